// Rounds records: the contract rows of the rounds request module.
import { expect, vi } from 'vitest'
import { contractTable, PATIENT, any, text, today, type ContractCase } from '@/testing/contract'
import * as api from './index'

// Vitest hoists this call above the imports, so the request client, which takes `getCurrentPages`
// and `reLaunch` from this module, loads with the mock.
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)

/**
 * `item` may carry further fields, since `objectContaining` checks just the named ones; the outer
 * object is spelled out key by key.
 */
const entry = { item: expect.objectContaining({ title: text, content: text, bedNo: text, sickName: text, roundsTime: text, userName: text }), attachInfos: any(Array) }

const cases: Record<string, ContractCase> = {
  getRoundsPage: {
    // Page 3 of size 5 starts after 10 records, so a total of 12 leaves exactly two entries.
    call: () => api.getRoundsPage({ babyId: '0', ...PATIENT, current: 3, size: 5 }),
    method: 'POST',
    path: '/api/mobileDoctor/rounds/page',
    token: true,
    sent: { babyId: '0', ...PATIENT, current: 3, size: 5 },
    result: { record: [entry, entry], total: 12 },
  },
  'getRoundsPage of a doctor\'s day': {
    // Leaves out the patient fields and filters by `userId` and `date` instead; both records fit
    // on page 1, so the total equals the entries listed.
    call: () => api.getRoundsPage({ babyId: '0', userId: '1001', date: today, current: 1, size: 5 }),
    method: 'POST',
    path: '/api/mobileDoctor/rounds/page',
    token: true,
    sent: { babyId: '0', userId: '1001', date: today, current: 1, size: 5 },
    result: { record: [entry, entry], total: 2 },
  },
  roundsSave: {
    // `id` and `roundsTime` are absent from the record sent and must come back in the reply. A
    // null `fileId` would match too, because the client blanks it to "".
    call: () =>
      api.roundsSave({
        title: '日常查房', content: '患者一般情况可。', fileId: '', ...PATIENT, sickName: '张伟', bedNo: '1', deptId: '101', deptName: '心内科',
        babyId: '0', userId: '1001', userName: '林澜', empId: 'E1001',
      }),
    method: 'POST',
    path: '/api/mobileDoctor/rounds/save',
    token: true,
    sent: {
      title: '日常查房', content: '患者一般情况可。', fileId: '', ...PATIENT, sickName: '张伟', bedNo: '1', deptId: '101', deptName: '心内科',
      babyId: '0', userId: '1001', userName: '林澜', empId: 'E1001',
    },
    result: expect.objectContaining({ id: text, title: '日常查房', roundsTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /), fileId: '' }),
  },
  getRoundsTitleDict: {
    // The call passes no data, and the client fills in `{}`.
    call: () => api.getRoundsTitleDict(),
    method: 'GET',
    path: '/api/mobileDoctor/rounds/getRoundsTitleDict',
    token: true,
    sent: {},
    result: expect.arrayContaining([{ id: text, title: '日常查房' }]),
  },
}

contractTable(cases)
