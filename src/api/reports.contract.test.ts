// Lab reports, critical values and inspections: the contract rows of this part of the facade.
import { expect, vi } from 'vitest'
import { MOTHER, PATIENT, contractTable, num, text, type ContractCase } from '@/testing/contract'
import * as api from './index'

vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)

const labRow = expect.objectContaining({ repNo: text, repName: text, repType: num, orderDoctorName: text, orderTime: text })
/**
 * `expect.any(String)` accepts an empty `repNo` too, so an inspection row without a report number
 * still matches.
 */
const inspectionRow = expect.objectContaining({ context: text, repNo: expect.any(String), orderDoctor: text, execDeptName: text })

const cases: Record<string, ContractCase> = {
  assayReportManage: {
    // Asks for the second page: `current` and `size` turn into text in the query string. An empty
    // `date` counts as a value and stays in the query.
    call: () => api.assayReportManage({ ...PATIENT, date: '', current: 2, size: 10 }),
    method: 'GET',
    path: '/api/mobileDoctor/assay/assayReport',
    token: true,
    sent: { ...PATIENT, date: '', current: '2', size: '10' },
    result: { records: expect.arrayContaining([labRow]), total: expect.any(Number) },
  },
  assayReportResult: {
    // `result` is text while its bounds are numbers: '6.80' against 3.5 to 5.3. The row is
    // compared whole, so all seven fields have to agree.
    call: () => api.assayReportResult({ repNo: 'JY2026120001' }),
    method: 'GET',
    path: '/api/mobileDoctor/assay/assayResult',
    token: true,
    sent: { repNo: 'JY2026120001' },
    result: expect.arrayContaining([{ itemName: '血钾', result: '6.80', unit: 'mmol/L', upbound: 5.3, downbound: 3.5, normal: 1, danger: 1 }]),
  },
  assayGermResult: {
    // The reply is an object keyed by germ name, with a list of rows under the name. `itemMic` is
    // text because it can carry a sign, as in '≤2'.
    call: () => api.assayGermResult({ repNo: 'JY2650000014' }),
    method: 'GET',
    path: '/api/mobileDoctor/assay/germResult',
    token: true,
    sent: { repNo: 'JY2650000014' },
    result: expect.objectContaining({ 肺炎克雷伯菌: expect.arrayContaining([{ itemName: '阿莫西林/克拉维酸', result: 'S', itemMic: '≤2' }]) }),
  },
  getDeptCritical: {
    // Expects `isRead` 0 on the same report number that the next case passes to `readCrirical`, so
    // a change to that report in the demo data affects both cases.
    call: () => api.getDeptCritical('E1001'),
    method: 'GET',
    path: '/api/mobileDoctor/assay/deptAllCritical',
    token: true,
    sent: { doctor: 'E1001' },
    result: expect.arrayContaining([{ sickName: text, repName: '血清电解质', repDate: text, repNo: 'JY2026120001', isRead: 0 }]),
  },
  readCrirical: {
    call: () => api.readCrirical({ repNo: 'JY2026120001' }),
    method: 'GET',
    path: '/api/mobileDoctor/assay/doctorRead',
    token: true,
    sent: { repNo: 'JY2026120001' },
    result: true,
  },
  getPatientInspectList: {
    // `total` may be any number, but `records` must hold at least one row that fits
    // `inspectionRow`; an empty page fails.
    call: () => api.getPatientInspectList({ babyId: '0', ...MOTHER, date: '', current: 1, size: 10 }),
    method: 'GET',
    path: '/api/mobileDoctor/test/patientList',
    token: true,
    sent: { babyId: '0', ...MOTHER, date: '', current: '1', size: '10' },
    result: { records: expect.arrayContaining([inspectionRow]), total: expect.any(Number) },
  },
  getPatientInspectDetails: {
    call: () => api.getPatientInspectDetails('JC2670000001'),
    method: 'GET',
    path: '/api/mobileDoctor/test/detail',
    token: true,
    sent: { repNo: 'JC2670000001' },
    result: expect.objectContaining({ reportDiagnosis: text, testPosition: text, picturesDisplay: text, diagnosisResult: text, trialDoctorName: text }),
  },
  getInspectConfig: {
    // `mode` is the text '0', not a number. The port in the address is left open to any digits,
    // and the closing slash is required.
    call: () => api.getInspectConfig(),
    method: 'GET',
    path: '/api/mobileDoctor/test/pacsConfig',
    token: true,
    sent: {},
    result: { mode: '0', url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/pacs\/report\/$/) },
  },
  getTestReportBase64: {
    // This path lies directly under `/api`, without the `mobileDoctor` part of the other cases.
    // Only the start of `data` is checked, not its length or the rest of its text.
    call: () => api.getTestReportBase64('JC2670000001'),
    method: 'GET',
    path: '/api/patientInfo/getTestReportBase64',
    token: true,
    sent: { repNo: 'JC2670000001' },
    result: { data: expect.stringMatching(/^\/9j\//) },
  },
}

contractTable(cases)
