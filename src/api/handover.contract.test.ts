// Shift handovers and their discussions: the contract rows of this part of the facade.
import { expect, vi } from 'vitest'
import { contractTable, DEMO_PHONE, PATIENT, num, text, type ContractCase } from '@/testing/contract'
import * as api from './index'

vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)

/**
 * Counts and times depend on the server's data, so only their kind is checked here;
 * `objectContaining` lets the record have further fields.
 */
const handoverRecord = expect.objectContaining({ id: text, state: num, applyUser: text, applyTime: text, deptCount: num, curCount: num })

const cases: Record<string, ContractCase> = {
  queryUserWorkHandoverRecord: {
    // The ids are passed as numbers but expected as strings, since a query string carries only
    // text. `arrayContaining` lets other handovers be listed beside 6004.
    call: () => api.queryUserWorkHandoverRecord(101, 1001),
    method: 'GET',
    path: '/api/mobileDoctor/workHandoverRecord/queryUserWorkHandoverRecord',
    token: true,
    sent: { deptId: '101', userId: '1001' },
    result: expect.arrayContaining([{ id: '6004', workTime: text, workState: 2, workFlag: false, readFlag: 0, userName: '林澜', acceptUserName: '周晓' }]),
  },
  getWorkTodayDeptCount: {
    // The caller passes nothing: the department and user ids in `sent` are filled in by the
    // facade.
    call: () => api.getWorkTodayDeptCount(),
    method: 'GET',
    path: '/api/mobileDoctor/doctorPatient/workTodayDeptCount',
    token: true,
    sent: { deptId: '101', userId: '1001' },
    result: { deptCount: num, outCount: num, transferOut: num, inCount: num, transferIn: num, deathCount: num, curCount: num, heavyCount: num, dangerCount: num },
  },
  saveRecord: {
    // A new handover has an empty `id`, and the reply is the id the server gave it, digits only.
    // The figures agree: 20 in the department, less 1 out, plus 2 in and 1 transferred in, make
    // 22. `curCount` is a string among numbers and must arrive as one, so `sent` names it
    // explicitly.
    call: () =>
      api.saveRecord({
        data: {
          id: '', state: 1, applyUser: '1001', applyUserName: '林澜', applyPhone: DEMO_PHONE, applyDept: '101', applyDeptName: '心内科', applyTime: '',
          acceptUser: '1002', acceptUserName: '陈思远', acceptPhone: '13900001002', acceptTime: '',
          deptCount: 20, outCount: 1, transferOut: 0, inCount: 2, transferIn: 1, deathCount: 0, curCount: '22', heavyCount: 2, dangerCount: 1, note: '', operationCount: '',
        },
        patient: [{ id: '', recordId: '', ...PATIENT, sickName: '张伟', bedNo: '1', diagnosis: '冠心病', sex: '男', age: '60岁', note: '夜间注意血压', focus: false }],
      }),
    method: 'POST',
    path: '/api/mobileDoctor/workHandoverRecord/saveRecord',
    token: true,
    sent: {
      data: expect.objectContaining({ id: '', state: 1, acceptUser: '1002', curCount: '22', note: '', operationCount: '' }),
      patient: [expect.objectContaining({ ...PATIENT, note: '夜间注意血压', focus: false })],
    },
    result: expect.stringMatching(/^\d+$/),
  },
  getHandoverDetail: {
    // The patient row 60011 belongs to record 6001 through `recordId`. The discussion rows below
    // use the same 60011 as their `recordPatientId`, so these ids have to change together.
    call: () => api.getHandoverDetail('6001'),
    method: 'GET',
    path: '/api/mobileDoctor/workHandoverRecord/detail',
    token: true,
    sent: { id: '6001' },
    result: {
      patient: expect.arrayContaining([expect.objectContaining({ id: '60011', recordId: '6001', sickId: text, note: text, readFlag: 0 })]),
      record: handoverRecord,
      reject: [],
    },
  },
  handoverApply: {
    // Handover 6002 is the one `getStayData` lists with 1001 as its accepting user, so 1001
    // answers it here and 1002 is the applicant. The empty `note` is still sent.
    call: () => api.handoverApply({ id: '6002', note: '', phone: DEMO_PHONE, type: 1, userId: '1001', userName: '林澜', applyUserId: '1002' }),
    method: 'POST',
    path: '/api/mobileDoctor/workHandoverRecord/optApply',
    token: true,
    sent: { id: '6002', note: '', phone: DEMO_PHONE, type: 1, userId: '1001', userName: '林澜', applyUserId: '1002' },
    result: true,
  },
  getRecordProcess: {
    // A plain array fixes the order of the steps as well as their number: type 1 first, then type
    // 0 with its note.
    call: () => api.getRecordProcess('6004'),
    method: 'GET',
    path: '/api/mobileDoctor/workHandoverRecord/recordProcess',
    token: true,
    sent: { id: '6004' },
    result: [
      { recordTime: text, type: 1, userName: '林澜', note: '' },
      { recordTime: text, type: 0, userName: '周晓', note: expect.stringContaining('补充') },
    ],
  },
  getStayData: {
    // Only the department is sent, not the user, although the expected entry is one that waits for
    // user 1001.
    call: () => api.getStayData(),
    method: 'GET',
    path: '/api/mobileDoctor/workHandoverRecord/stayData',
    token: true,
    sent: { deptId: '101' },
    result: expect.arrayContaining([expect.objectContaining({ id: '6002', state: 1, acceptUser: '1001', readFlag: 0 })]),
  },
  getPageCommentData: {
    // The outer list may hold other patients in any order, but the comments are a plain array:
    // exactly two, 8002 before 8001. A comment without files has an empty `attach` list, not a
    // missing one.
    call: () => api.getPageCommentData({ current: 1, ...PATIENT, size: 20 }),
    method: 'POST',
    path: '/api/mobileDoctor/workHandoverRecord/pageCommentData',
    token: true,
    sent: { current: 1, ...PATIENT, size: 20 },
    result: expect.arrayContaining([
      expect.objectContaining({ recordPatientId: '60011', applyUserName: '林澜', acceptUserName: '陈思远', comment: [expect.objectContaining({ id: '8002', attach: [] }), expect.objectContaining({ id: '8001' })] }),
    ]),
  },
  saveComment: {
    // `id` and `commentTime` go out empty and come back filled by the server. The request names
    // files by `fileId`, while the reply lists them under `attach`.
    call: () =>
      api.saveComment({ comment: '已复查', commentTime: '', commentUser: '1001', commentUserName: '林澜', fileId: '', id: '', receiveUser: '1002', receiveUserName: '陈思远', recordPatientId: '60011' }),
    method: 'POST',
    path: '/api/mobileDoctor/workHandoverRecord/saveComment',
    token: true,
    sent: { comment: '已复查', commentTime: '', commentUser: '1001', commentUserName: '林澜', fileId: '', id: '', receiveUser: '1002', receiveUserName: '陈思远', recordPatientId: '60011' },
    result: expect.objectContaining({ id: text, comment: '已复查', commentTime: text, commentUserName: '林澜', attach: [] }),
  },
  getUnread: {
    // This call and `getStayUnRead` send the same ids and both answer `true`; only the path tells
    // them apart, so the two rows would expose swapped addresses.
    call: () => api.getUnread(),
    method: 'GET',
    path: '/api/mobileDoctor/workHandoverRecord/unread',
    token: true,
    sent: { deptId: '101', userId: '1001' },
    result: true,
  },
  getStayUnRead: {
    call: () => api.getStayUnRead(),
    method: 'GET',
    path: '/api/mobileDoctor/workHandoverRecord/stayUnread',
    token: true,
    sent: { deptId: '101', userId: '1001' },
    result: true,
  },
  saveReadRecord: {
    // `false` and the empty strings must reach the server as they are; a request step that dropped
    // falsy fields would break this row.
    call: () => api.saveReadRecord({ deptFlag: false, id: '6002', sickId: '', sickNo: '', type: 1 }),
    method: 'POST',
    path: '/api/mobileDoctor/workHandoverRecord/readRecord',
    token: true,
    sent: { deptFlag: false, id: '6002', sickId: '', sickNo: '', type: 1 },
    result: true,
  },
}

// Called at the top level because Vitest collects tests while the module loads.
contractTable(cases)
