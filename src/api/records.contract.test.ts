// Medical records: the contract rows of the record request module.
import { expect, vi } from 'vitest'
import { contractTable, num, PATIENT, text, type ContractCase } from '@/testing/contract'
import * as records from './records'

vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)

const cases: Record<string, ContractCase> = {
  getEmrConfig: {
    call: () => records.getEmrConfig(),
    method: 'GET',
    path: '/api/mobileDoctor/emr/emrConfig',
    token: true,
    sent: {},
    result: { show: 1, template: 0 },
  },
  getPatientCatalog: {
    // Under key '1' exactly one entry is accepted, while `objectContaining` leaves room for
    // further keys in the catalogue. The nurse bill row is compared whole, so a field beyond the
    // three shown would fail it.
    call: () => records.getPatientCatalog(PATIENT.sickId, PATIENT.sickNo),
    method: 'GET',
    path: '/api/mobileDoctor/emr/getPatientCatalog',
    token: true,
    sent: PATIENT,
    result: {
      emrCatalog: expect.objectContaining({
        '1': [expect.objectContaining({ catalog: '入院记录', blNo: text, fileName: text, blType: num, recordDate: text, sickId: PATIENT.sickId })],
      }),
      nurseBill: expect.arrayContaining([{ billName: '一般护理记录单', billCode: 'YBHLJL', blFlag: num }]),
    },
  },
  getMedicalPatientUrl: {
    // Only the form of the host, `exp` and `sig` is checked (digits for `exp`, 64 lowercase
    // hexadecimal digits for `sig`); the path and the id must match literally.
    call: () => records.getMedicalPatientUrl(PATIENT.sickId, PATIENT.sickNo),
    method: 'GET',
    path: '/api/mobileDoctor/emr/medicalPatientUrl',
    token: true,
    sent: PATIENT,
    result: { url: expect.stringMatching(/^http:\/\/[^/]+\/emrFiles\/frontPage\.pdf\?id=100001&exp=\d+&sig=[0-9a-f]{64}$/) },
  },
  getNurseList: {
    // One record is expected, and its `recordId` is the one the next case opens, so the two cases
    // depend on the same demo record.
    call: () => records.getNurseList({ ...PATIENT, billCode: 'RYHLPG' }),
    method: 'POST',
    path: '/api/mobileDoctor/emr/nurseBillRecord',
    token: true,
    sent: { ...PATIENT, billCode: 'RYHLPG' },
    result: [{ recordId: '100001-RYHLPG-1', billCode: 'RYHLPG', recordDate: text, nurseName: text }],
  },
  getNurseBillDetail: {
    // The form must contain the `gms` row exactly as written, whereas `recordRes` may hold more
    // than `yishi`.
    call: () => records.getNurseBillDetail({ recordId: '100001-RYHLPG-1', billCode: 'RYHLPG' }),
    method: 'GET',
    path: '/api/mobileDoctor/emr/nurseBillRecord/detail',
    token: true,
    sent: { recordId: '100001-RYHLPG-1', billCode: 'RYHLPG' },
    result: {
      nurseBillFormDeptDTO: { form: expect.arrayContaining([{ tagCode: 'gms', tagName: '过敏史', tagType: 10 }]), selectContent: expect.any(Object), templateTag: expect.any(Object) },
      recordRes: expect.objectContaining({ yishi: 1 }),
    },
  },
}

contractTable(cases)
