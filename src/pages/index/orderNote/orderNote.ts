// The order memo page's request: the signed-in doctor's memos of one day, of one type and,
// when a bed is chosen, of one patient.
import type { RoundsPatientRef } from '@/components/axis/axis.vue'
import type { DoctorUser, NoteFilter } from '@/types'

export const memoTypes = [
  { text: '全部类型', addType: '' },
  { text: '长嘱', addType: 0 },
  { text: '临嘱', addType: 1 },
] as const satisfies readonly { text: string; addType: NoteFilter['addType'] }[]

export type MemoType = (typeof memoTypes)[number]

export function memoRequest(user: Partial<DoctorUser>, type: MemoType, day: string): NoteFilter {
  return {
    addType: type.addType,
    babyId: '0',
    deptId: user.deptId ?? '',
    doctorEmp: String(user.empId ?? ''),
    doctorName: String(user.name ?? ''),
    startDate: day,
    endDate: day,
  }
}

/** A bed's patient, or "" for both after "全部" so that every patient's memos come again. */
export function withBed(request: NoteFilter, patient: RoundsPatientRef): NoteFilter {
  return { ...request, sickId: 'sickId' in patient ? patient.sickId : '', sickNo: 'sickNo' in patient ? patient.sickNo : '' }
}
