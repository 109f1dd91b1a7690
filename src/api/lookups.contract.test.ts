// Pharmacopoeia, department doctors and pathology: the contract rows of this part of the facade.
import { expect, vi } from 'vitest'
import { contractTable, num, text, type ContractCase } from '@/testing/contract'
import * as api from './index'

vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)

const cases: Record<string, ContractCase> = {
  getMedicineSearch: {
    // The list is compared whole, so an extra row or another order fails. `text` and `num` stand
    // where the exact value is left open.
    call: () => api.getMedicineSearch('阿司匹林'),
    method: 'GET',
    path: '/api/mobileDoctor/medicineDian/search',
    token: true,
    sent: { search: '阿司匹林' },
    result: [
      { name: '阿司匹林', source: text, page: num, detailId: 'M001' },
      { name: '阿司匹林肠溶片', source: text, page: num, detailId: 'M002' },
    ],
  },
  getMedicineDetail: {
    // Uses the detailId of the first search hit above. The pattern is anchored at the start only,
    // so the text after the heading may change freely.
    call: () => api.getMedicineDetail('M001'),
    method: 'GET',
    path: '/api/mobileDoctor/medicineDian/detail',
    token: true,
    sent: { detailId: 'M001' },
    result: expect.stringMatching(/^<h3>阿司匹林<\/h3>/),
  },
  deptDoctorData: {
    // The number 101 goes in and the text "101" is sent. Other doctors may be in the list, but
    // this one must match in all four fields.
    call: () => api.deptDoctorData(101),
    method: 'GET',
    path: '/api/bases/userInfo/getDeptDoctor',
    token: true,
    sent: { deptId: '101' },
    result: expect.arrayContaining([{ userId: '1002', account: 'D1002', name: '陈思远', phone: '13900001002' }]),
  },
  getPathologyData: {
    // The empty date is still sent as a field, not dropped. The reply is pinned as a plain list
    // with exactly one report holding two pictures, although the return type also allows a page.
    call: () => api.getPathologyData({ sickNo: 'ZY202612002', date: '' }),
    method: 'GET',
    path: '/api/mobileDoctor/assay/getPatientData',
    token: true,
    sent: { sickNo: 'ZY202612002', date: '' },
    result: [expect.objectContaining({ repNo: 'BL202600001', sampleName: text, repDiag: text, imgStr: [text, text] })],
  },
  getPathologyDetail: {
    // Opens the report that the list row above returns, by the same repNo.
    call: () => api.getPathologyDetail({ repNo: 'BL202600001' }),
    method: 'GET',
    path: '/api/mobileDoctor/assay/getRepData',
    token: true,
    sent: { repNo: 'BL202600001' },
    result: expect.objectContaining({ repNo: 'BL202600001', applyDoc: text, applyDept: '普外科', recordDocName: text }),
  },
}

contractTable(cases)
