// Orders, order memos and the order dictionaries: the contract rows of this part of the facade.
import { expect, vi } from 'vitest'
import { contractTable, PATIENT, num, post, text, today, type ContractCase } from '@/testing/contract'
import * as api from './index'

vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)

/**
 * The fields an order row must have. Further fields are allowed, so the server may add some
 * without failing the table.
 */
const orderRow = expect.objectContaining({ orderId: text, groupId: text, context: text, orderStatus: num, isStop: expect.any(Boolean) })

/**
 * Names only the fields the helpers here read. `orderData` is a list of groups, and each group is
 * a list of its order rows.
 */
interface OrderGroupReply {
  orderData: { orderId: string; groupId: string; orderStatus: number; isStop: boolean; babyId: string }[][]
}

/** The first group of the patient's long-term orders that passes `test`. */
async function longTermGroup(test: (first: OrderGroupReply['orderData'][number][number]) => boolean) {
  // Asks the server through `post` instead of the facade, as this is preparation and not the call
  // being checked. Only the first 100 results are searched; a group beyond them is not found.
  const page = await post<OrderGroupReply>('/api/mobileDoctor/doctorOrder/data', {
    ...PATIENT, babyId: '0', orderType: 0, orderItemType: [], doctor: [], execFlag: '', correct: false, current: 1, size: 100,
  })
  // The condition sees only the first row of each group, which stands for the whole group here. A
  // group therefore needs at least one row.
  const group = page.orderData.find((rows) => test(rows[0]))
  // Stops with a clear message when the demo data has no fitting group; otherwise the caller would
  // fail on `group[0]` of undefined.
  if (!group) throw new Error('no such order group in the demo data')
  return group
}

/**
 * Each `call` is a function, so nothing is requested while the table is built. Rows that need a
 * real id look it up inside `call`, just before the facade call, and match it loosely in `sent`.
 */
const cases: Record<string, ContractCase> = {
  getDoctorFilter: {
    // The number 0 becomes the text "0" in the query string; the POST rows below keep it as a
    // number.
    call: () => api.getDoctorFilter(0, PATIENT.sickId, PATIENT.sickNo),
    method: 'GET',
    path: '/api/mobileDoctor/doctorOrder/doctorFilter',
    token: true,
    sent: { orderType: '0', ...PATIENT },
    result: expect.arrayContaining([{ name: '林澜', empId: 'E1001' }]),
  },
  getOrderType: {
    call: () => api.getOrderType(),
    method: 'GET',
    path: '/api/mobileDoctor/doctorOrder/orderType',
    token: true,
    sent: {},
    result: expect.arrayContaining([{ code: '01', name: '西药' }]),
  },
  getDoctorOrder: {
    // The nested matchers ask for at least one group that contains at least one row of the right
    // form, so an empty `orderData` fails. Empty lists, the empty `execFlag` and the boolean have
    // to arrive in the body as they were given.
    call: () =>
      api.getDoctorOrder({ ...PATIENT, babyId: '0', orderType: 0, orderItemType: [], doctor: [], execFlag: '', correct: true, current: 1, size: 10 }),
    method: 'POST',
    path: '/api/mobileDoctor/doctorOrder/data',
    token: true,
    sent: { ...PATIENT, babyId: '0', orderType: 0, orderItemType: [], doctor: [], execFlag: '', correct: true, current: 1, size: 10 },
    result: { orderData: expect.arrayContaining([expect.arrayContaining([orderRow])]), total: num },
  },
  getFindPage: {
    // Both dates are today, so the range covers a single day. The rows come under `record`,
    // whereas the dictionary searches below answer with `records`.
    call: () =>
      api.getFindPage({ addType: '', babyId: '0', deptId: '101', doctorEmp: 'E1001', doctorName: '林澜', startDate: today, endDate: today, current: 1, size: 10 }),
    method: 'POST',
    path: '/api/mobileDoctor/doctorAddOrderRecord/findPage',
    token: true,
    sent: { addType: '', babyId: '0', deptId: '101', doctorEmp: 'E1001', doctorName: '林澜', startDate: today, endDate: today, current: 1, size: 10 },
    result: {
      record: expect.arrayContaining([expect.objectContaining({ id: text, groupId: text, context: text, orderTypeId: text, sickId: text, bedNo: text })]),
      total: num,
    },
  },
  removeRecord: {
    // The memo's id isn't known beforehand, so one memo of this doctor is fetched first and then
    // removed. With no memo left, reading `record[0].id` throws before the facade is called. As
    // the row deletes data, `sent` checks only the form of the id: M followed by digits.
    call: async () => {
      const page = await post<{ record: { id: string }[] }>('/api/mobileDoctor/doctorAddOrderRecord/findPage', { doctorEmp: 'E1001', current: 1, size: 1 })
      return api.removeRecord(page.record[0].id)
    },
    method: 'GET',
    path: '/api/mobileDoctor/doctorAddOrderRecord/removeRecord',
    token: true,
    sent: { id: expect.stringMatching(/^M\d+$/) },
    result: true,
  },
  addOrder: {
    // The order is written at once: the code is "success" and `confirmKey` is empty, although
    // `confirm` was sent as an empty object. Compare the discharge and transfer rows, where the
    // same empty object brings back a question.
    call: () =>
      api.addOrder({
        ...PATIENT,
        addType: 1,
        localType: 2,
        babyId: '0',
        confirm: {},
        item: [{ orderDictId: 'D0057', type: '04', context: '凝血四项', num: 1 }],
      }),
    method: 'POST',
    path: '/api/mobileDoctor/doctorOrder/addOrder',
    token: true,
    sent: { ...PATIENT, addType: 1, localType: 2, babyId: '0', confirm: {}, item: [{ orderDictId: 'D0057', type: '04', context: '凝血四项', num: 1 }] },
    result: { code: 'success', msg: '医嘱写入成功', confirmKey: '' },
  },
  delOrder: {
    call: async () => {
      // Writes a long-term order with two items first, so that the row has something to delete and
      // doesn't rely on what the demo data holds.
      await post('/api/mobileDoctor/doctorOrder/addOrder', {
        ...PATIENT,
        addType: 0,
        localType: 0,
        babyId: '0',
        confirm: {},
        item: [{ orderDictId: 'D0029' }, { orderDictId: 'D0032' }],
      })
      // Takes the first long-term group with status 0, which need not be the one just written.
      const group = await longTermGroup((first) => first.orderStatus === 0)
      // `orderId` lists every row of the group, so a group of two sends two ids along with the one
      // `groupId`. `deleteGroup` is already answered in `confirmRes`, and the reply is a plain
      // success without a further question.
      return api.delOrder({
        addType: 0,
        babyId: '0',
        confirmRes: { deleteGroup: true },
        delDoctor: 'E1001',
        groupId: group[0].groupId,
        orderId: group.map((row) => row.orderId),
        ...PATIENT,
      })
    },
    method: 'POST',
    path: '/api/mobileDoctor/doctorOrder/delOrder',
    token: true,
    sent: expect.objectContaining({ addType: 0, babyId: '0', confirmRes: { deleteGroup: true }, delDoctor: 'E1001', groupId: text, orderId: expect.arrayContaining([text]), ...PATIENT }),
    result: { code: 'success', msg: '删除成功', confirmKey: '' },
  },
  saveOutHospital: {
    // The call resolves even though nothing is finished yet: the code "confirm" asks the doctor
    // about the long-term orders, and `confirmKey` names the question. A caller must check `code`
    // and not take a resolved promise for success.
    call: () => api.saveOutHospital({ ...PATIENT, localType: 5, applyDoctor: 'E1001', applyDoctorName: '林澜', deptId: '101', diagnosis: '冠心病', outInfo: '好转', outEnjoin: '低盐饮食', deptName: '心内科', confirm: {} }),
    method: 'POST',
    path: '/api/mobileDoctor/doctorOrder/saveOutHospital',
    token: true,
    sent: { ...PATIENT, localType: 5, applyDoctor: 'E1001', applyDoctorName: '林澜', deptId: '101', diagnosis: '冠心病', outInfo: '好转', outEnjoin: '低盐饮食', deptName: '心内科', confirm: {} },
    result: { code: 'confirm', msg: expect.stringContaining('长期医嘱'), confirmKey: 'discharge' },
  },
  saveTransfer: {
    // `inDept` is the receiving department and `outDept` the one the patient leaves: here from 101
    // to 103. The question that comes back names the receiving department.
    call: () =>
      api.saveTransfer({ ...PATIENT, localType: 4, inDept: '103', inDeptName: '呼吸内科', diagnosis: '肺部感染', outDept: '101', outDeptName: '心内科', confirm: {} }),
    method: 'POST',
    path: '/api/mobileDoctor/doctorOrder/saveTransfer',
    token: true,
    sent: { ...PATIENT, localType: 4, inDept: '103', inDeptName: '呼吸内科', diagnosis: '肺部感染', outDept: '101', outDeptName: '心内科', confirm: {} },
    result: { code: 'confirm', msg: expect.stringContaining('呼吸内科'), confirmKey: 'transfer' },
  },
  stopOrder: {
    call: async () => {
      // Needs a group with status 2 that isn't stopped yet. Unlike the deletion row, nothing is
      // written beforehand, so the demo data must still hold such a group when this runs.
      const group = await longTermGroup((first) => first.orderStatus === 2 && !first.isStop)
      // All rows of the group are stopped together through their ids. The empty `stopTime` is sent
      // as it is and accepted.
      return api.stopOrder({
        babyId: '0',
        confirmRes: {},
        groupId: group[0].groupId,
        lastNum: 1,
        orderId: group.map((row) => row.orderId),
        ...PATIENT,
        stopDoctor: 'E1001',
        stopDoctorName: '林澜',
        stopTime: '',
      })
    },
    method: 'POST',
    path: '/api/mobileDoctor/doctorOrder/stopOrder',
    token: true,
    sent: expect.objectContaining({ babyId: '0', confirmRes: {}, lastNum: 1, stopDoctor: 'E1001', stopDoctorName: '林澜', stopTime: '', ...PATIENT }),
    result: { code: 'success', msg: '停嘱成功', confirmKey: '' },
  },
  searchOrder: {
    // A full second page of 5 means that at least 10 entries match. Each hit must contain the
    // searched word and carry localType 1, the same number as the requested orderType.
    call: () => api.searchOrder({ current: 2, orderName: '注射', orderType: 1, size: 5 }),
    method: 'GET',
    path: '/api/mobileDoctor/doctorOrder/orderDictPage',
    token: true,
    sent: { current: '2', orderName: '注射', orderType: '1', size: '5' },
    result: {
      records: Array.from({ length: 5 }, () => expect.objectContaining({ orderId: text, orderContent: expect.stringContaining('注射'), localType: 1, sort: num })),
      total: expect.any(Number),
    },
  },
  searchFrequencys: {
    // The entry reads as 2 times in a cycle of 1 day. The total of 4 is exact, so adding a
    // matching frequency to the demo data changes this row.
    call: () => api.searchFrequencys({ current: 1, name: '每日', size: 30 }),
    method: 'GET',
    path: '/api/bases/hisDict/frequencys',
    token: true,
    sent: { current: '1', name: '每日', size: '30' },
    result: { records: expect.arrayContaining([{ name: '每日两次', code: 'bid', execNum: 2, cycleday: 1, cycledw: '天' }]), total: 4 },
  },
  searchUsage: {
    // The empty name is sent as an empty field and still yields entries, so the list can be shown
    // before anything is typed.
    call: () => api.searchUsage({ current: 1, name: '', size: 30 }),
    method: 'GET',
    path: '/api/bases/hisDict/hisUsage',
    token: true,
    sent: { current: '1', name: '', size: '30' },
    result: { records: expect.arrayContaining([{ name: '口服', code: 'po' }]), total: num },
  },
  searchPecimen: {
    // Specimens use `specimenName` and `specimenCode`, not the `name` and `code` of the two
    // dictionaries above.
    call: () => api.searchPecimen({ current: 1, name: '血', size: 30 }),
    method: 'GET',
    path: '/api/bases/hisDict/assaySpecimenDictPage',
    token: true,
    sent: { current: '1', name: '血', size: '30' },
    result: { records: expect.arrayContaining([{ specimenName: '静脉血', specimenCode: 'S01' }]), total: 3 },
  },
  searchFrequencyTime: {
    // Two times come back for "bid", in keeping with its execNum of 2 in the frequency row. The
    // list is compared in order, so 08:00 must come before 16:00.
    call: () => api.searchFrequencyTime({ frequencyCode: 'bid' }),
    method: 'GET',
    path: '/api/bases/hisDict/getFrequencyTime',
    token: true,
    sent: { frequencyCode: 'bid' },
    result: [{ timeInfo: '08:00' }, { timeInfo: '16:00' }],
  },
}

contractTable(cases)
