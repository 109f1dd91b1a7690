// What the memo pages' bed filter shows and asks for after a choice in the bed picker.
import type { PatientSummary } from '@/types'
import type { RoundsPatientRef } from '../axis/axis.vue'

export const allBeds = '全部床位'

export interface BedFilter {
  bedInfo: string
  /** The chosen patient's name; empty for every bed. */
  name: string
  /** Empty for every bed. */
  patient: RoundsPatientRef
}

export function bedFilterOf(choice: PatientSummary | '全部'): BedFilter {
  if (choice === '全部') return { bedInfo: allBeds, name: '', patient: {} }
  return { bedInfo: String(choice.bedNo ?? ''), name: String(choice.sickName ?? ''), patient: { sickId: String(choice.sickId), sickNo: String(choice.sickNo) } }
}
