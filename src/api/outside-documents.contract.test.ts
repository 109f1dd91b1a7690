// Outside documents: the contract rows of the categories, a patient's records, saving and deleting.
import { expect, vi } from 'vitest'
import { contractTable, PATIENT, num, text, type ContractCase } from '@/testing/contract'
import * as api from './index'

// Vitest lifts this call above the imports, so `./index` loads with the navigation double in
// place. The factory imports the double itself because the top-level imports are not yet available
// when it is registered.
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)

const photo = { fileId: text, uid: text, nickName: text }
/**
 * Expected record with a set number of photos: `record(3)` demands a `fileList` of three entries,
 * so a missing or extra photo fails the case.
 */
const record = (photos: number) => ({
  item: { id: text, uploadName: text, uploadTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), fileId: text },
  fileList: Array.from({ length: photos }, () => photo),
})
const saveBody = {
  babyId: '0', deptId: '101', deptName: '心内科', dictId: 6, fileId: 'F90001', ...PATIENT, sickName: '张伟', uploadDoctor: '1001', uploadName: '林澜',
}

const cases: Record<string, ContractCase> = {
  getOtherInformationDict: {
    call: () => api.getOtherInformationDict(),
    method: 'GET',
    path: '/api/mobileDoctor/otherInformation/dict',
    token: true,
    sent: {},
    result: expect.arrayContaining([{ id: num, name: '外院检查报告' }, { id: num, name: '其他' }]),
  },
  getPatientRecord: {
    // `dictId` goes in as the number 1 and is expected as '1', since a GET carries its fields in
    // the query string.
    call: () => api.getPatientRecord({ babyId: '0', dictId: 1, ...PATIENT }),
    method: 'GET',
    path: '/api/mobileDoctor/otherInformation/getPatientRecord',
    token: true,
    sent: { babyId: '0', dictId: '1', ...PATIENT },
    result: [record(3), record(1)],
  },
  dataSave: {
    // A POST body is JSON, so `dictId` stays the number 6 here.
    call: () => api.dataSave(saveBody),
    method: 'POST',
    path: '/api/mobileDoctor/otherInformation/save',
    token: true,
    sent: saveBody,
    result: text,
  },
  dataDelete: {
    call: () => api.dataDelete('3001'),
    method: 'GET',
    path: '/api/mobileDoctor/otherInformation/delete',
    token: true,
    sent: { id: '3001' },
    result: true,
  },
}

contractTable(cases)
