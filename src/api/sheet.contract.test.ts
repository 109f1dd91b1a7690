// The vital-signs sheet: the contract row of its call.
import { expect, vi } from 'vitest'
import { contractTable, num, text, today, type ContractCase } from '@/testing/contract'
import { getEmrSheetChart } from './records'

vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)

// Re-operated this week: the stay has a week before this one.
const PATIENT = { deptId: '102', sickId: '100018', sickNo: 'ZY202612018', babyId: '0' }

const cases: Record<string, ContractCase> = {
  getEmrSheetChart: {
    call: () => getEmrSheetChart({ ...PATIENT, date: today, pageNo: -1 }),
    method: 'POST',
    path: '/api/mobileDoctor/emr/scdChart',
    token: true,
    sent: { ...PATIENT, date: today, pageNo: -1 },
    result: expect.objectContaining({
      inDate: text,
      totalPage: 2,
      pageNo: 2,
      dateList: expect.arrayContaining([today]),
      scdInSub: expect.objectContaining({ [today]: expect.arrayContaining([expect.objectContaining({ recordDate: today, checkType: num })]) }),
    }),
  },
}

contractTable(cases)
