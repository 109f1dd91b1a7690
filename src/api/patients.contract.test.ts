// Patient lists, details and operations: the contract rows of this part of the facade.
import { expect, vi } from 'vitest'
import { contractTable, MOTHER, PATIENT, num, text, today, type ContractCase } from '@/testing/contract'
import * as api from './index'

// Runs before the imports above despite its place, since Vitest hoists it; `./index` therefore
// gets the double and not the real navigation module.
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)

/**
 * Year and month of a "yyyy-MM-dd" date as numbers: "2026-03-07" gives 2026 and 3, the leading
 * zero being lost. The day part is ignored here.
 */
const [year, month] = today.split('-').map(Number)
/**
 * Lists the fields a patient row must have; `objectContaining` lets the row carry others as well.
 */
const summary = expect.objectContaining({ sickId: text, sickNo: text, bedNo: text, sickName: text, sickAge: text, sickGender: text, diagnosis: text })

const cases: Record<string, ContractCase> = {
  getDoctorPatient: {
    // Sent as JSON, so the numbers and `deptFlag: false` must arrive with their types unchanged,
    // unlike the query fields of the GET cases.
    call: () => api.getDoctorPatient({ current: 1, size: 10, sort: 1, deptFlag: false, doctor: 'E1001', deptId: '101' }),
    method: 'POST',
    path: '/api/mobileDoctor/doctorPatient/page',
    token: true,
    sent: { current: 1, size: 10, sort: 1, deptFlag: false, doctor: 'E1001', deptId: '101' },
    result: { records: expect.arrayContaining([summary]), total: num },
  },
  getSearchPatient: {
    // The array has one element, so the search has to find this patient alone and not other beds
    // whose number contains a 1.
    call: () => api.getSearchPatient('1床'),
    method: 'GET',
    path: '/api/mobileDoctor/doctorPatient/search',
    token: true,
    sent: { search: '1床' },
    result: [expect.objectContaining({ ...PATIENT, bedNo: '1' })],
  },
  getDoctorPatientInfo: {
    call: () => api.getDoctorPatientInfo(PATIENT.sickId, PATIENT.sickNo),
    method: 'GET',
    path: '/api/mobileDoctor/doctorPatient/info',
    token: true,
    sent: PATIENT,
    result: expect.objectContaining({
      ...PATIENT,
      phone: text,
      diet: text,
      doctorName: '林澜',
      advanceAmount: text,
      guarantAmount: text,
      reimbursement: text,
      consumeAmount: text,
      blance: text,
    }),
  },
  getDoctorPatientBaby: {
    // Order counts: the son has to come before the daughter, as the array is compared position by
    // position.
    call: () => api.getDoctorPatientBaby('102', MOTHER.sickId, MOTHER.sickNo),
    method: 'GET',
    path: '/api/mobileDoctor/doctorPatient/baby',
    token: true,
    sent: { deptId: '102', ...MOTHER },
    result: [
      { babyId: text, babyName: expect.stringMatching(/之子$/), sex: '男', birthday: text },
      { babyId: text, babyName: expect.stringMatching(/之女$/), sex: '女', birthday: text },
    ],
  },
  getDoctorPatientTypeMap: {
    call: () => api.getDoctorPatientTypeMap('E1001'),
    method: 'GET',
    path: '/api/mobileDoctor/doctorPatient/typeMap',
    token: true,
    sent: { doctor: 'E1001' },
    result: { '1': expect.arrayContaining([summary]), '2': expect.arrayContaining([summary]), '3': expect.arrayContaining([summary]) },
  },
  getDoctorDayOperations: {
    // The numeric year and month are expected as query text. The result must include today's day
    // as a number: "2026-03-07" sliced from index 8 is "07", which becomes 7.
    call: () => api.getDoctorDayOperations({ year, month, deptId: '102' }),
    method: 'GET',
    path: '/api/mobileDoctor/doctorPatient/getDoctorDayOperations',
    token: true,
    sent: { year: String(year), month: String(month), deptId: '102' },
    result: expect.arrayContaining([Number(today.slice(8))]),
  },
  getDoctorOperationsList: {
    // The pattern is anchored only at the start, so `operateTime` may go on with a time of day
    // after today's date.
    call: () => api.getDoctorOperationsList({ date: today, deptId: '102' }),
    method: 'GET',
    path: '/api/mobileDoctor/doctorPatient/getDoctorOperationsList',
    token: true,
    sent: { date: today, deptId: '102' },
    result: expect.arrayContaining([
      expect.objectContaining({ sickName: text, operateTime: expect.stringMatching(new RegExp(`^${today}`)), operateName: text, masterDoctorName: text }),
    ]),
  },
}

contractTable(cases)
