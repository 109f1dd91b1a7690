// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiGet, apiPost, serverForEachTest } from '../test-support'
import { nextQuestion } from './orders'

/**
 * Runs the order calls against a demo server: lists, new orders, stopping, deleting, transfer,
 * discharge, memos and dictionaries. Writes that need consent take two calls: the first answers
 * `confirm` with a key, the second repeats the body with that key set to true. Most write tests
 * then read the list again through `groups`, because the reply alone does not prove what was
 * stored. The order tests work on one patient; the long stay at the end uses another.
 */
const PATIENT = { sickId: '100001', sickNo: 'ZY202612001', babyId: '0' }
const ORDERS = '/api/mobileDoctor/doctorOrder/data'
const ADD = '/api/mobileDoctor/doctorOrder/addOrder'

/**
 * Rows that share a `groupId` form one group and are handled together. In these tests `addType` 0
 * is long-term and 1 temporary, and `orderStatus` 0 is unverified and 2 verified.
 */
interface Row {
  orderId: string
  groupId: string
  context: string
  orderStatus: number
  isStop: boolean
  addType: number
  type: string
  orderTime: string
  execFlag: number
  orderDoctor: string
}

/**
 * Test mode provides the `/__test/config` call used below. `server.app` and `server.token` are
 * read inside the tests and helpers, not while the file loads.
 */
const server = serverForEachTest({ testMode: true, signedIn: true })

/**
 * The widest filter: empty lists, an empty text and `correct: false` leave nothing out. Size 100
 * is meant to fit all groups on one page; comparisons with "all" hold only up to 100 groups.
 */
const filter = { ...PATIENT, orderItemType: [], doctor: [], execFlag: '', correct: false, current: 1, size: 100 }

/**
 * `change` is spread last, so `{ orderType: 1 }` replaces the default 0. A reply without data
 * becomes an empty list, which is why tests using `every` also check that rows came back.
 */
async function groups(change: Record<string, unknown> = {}): Promise<Row[][]> {
  const reply = await apiPost<{ orderData: Row[][]; total: number }>(server.app, ORDERS, { ...filter, orderType: 0, ...change }, server.token)
  return reply.data?.orderData ?? []
}

describe('the orders list', () => {
  it('pages whole groups and counts groups in total', async () => {
    const all = await groups()
    const first = await apiPost<{ orderData: Row[][]; total: number }>(server.app, ORDERS, { ...filter, orderType: 0, current: 1, size: 2 }, server.token)
    const second = await apiPost<{ orderData: Row[][]; total: number }>(server.app, ORDERS, { ...filter, orderType: 0, current: 2, size: 2 }, server.token)
    expect(first.data?.total).toBe(all.length)
    // Two pages of 2 must equal the first four groups in the same order, so no group is split,
    // repeated or skipped at the page border.
    expect([...(first.data?.orderData ?? []), ...(second.data?.orderData ?? [])]).toEqual(all.slice(0, 4))
    for (const group of all) expect(new Set(group.map((row) => row.groupId)).size).toBe(1)
  })

  // Each entry holds a name, the change to the filter and the condition that every returned row
  // must meet.
  it.each([
    ['long-term orders still running', { orderType: 0, correct: true }, (row: Row) => row.addType === 0 && !row.isStop],
    ['long-term orders of one type', { orderType: 0, orderItemType: ['07'] }, (row: Row) => row.type === '07'],
    ['executed temporary orders', { orderType: 1, execFlag: '1' }, (row: Row) => row.addType === 1 && row.execFlag === 1],
    ['orders of one doctor', { orderType: 0, doctor: ['E1001'] }, (row: Row) => row.orderDoctor === 'E1001'],
  ])('filters %s', async (_, change, test) => {
    const rows = (await groups(change)).flat()
    // `every` is true for an empty list, so without this line a filter that returns nothing would
    // pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(test)).toBe(true)
  })

  it('keeps orders within the chosen days, either end alone too', async () => {
    const all = (await groups()).flat()
    // The day comes from the middle row, so that with orders on several days either bound has
    // something to cut off. The first ten characters are the date part, which compares correctly
    // as text.
    const day = all[Math.floor(all.length / 2)].orderTime.slice(0, 10)
    expect((await groups({ startDate: day })).flat().every((row) => row.orderTime.slice(0, 10) >= day)).toBe(true)
    expect((await groups({ endDate: day })).flat().every((row) => row.orderTime.slice(0, 10) <= day)).toBe(true)
    const both = (await groups({ startDate: day, endDate: day })).flat()
    // The two one-sided checks above would also pass on empty lists; this one shows that the
    // chosen day itself is kept.
    expect(both.length).toBeGreaterThan(0)
    expect(both.every((row) => row.orderTime.startsWith(day))).toBe(true)
  })

  it('lists today\'s temporary orders only with correct', async () => {
    const today = (await groups({ orderType: 1, correct: true })).flat()
    const all = (await groups({ orderType: 1 })).flat()
    expect(today.length).toBeGreaterThan(0)
    // Fewer rows than the full list shows that the filter removed something; the single distinct
    // date below shows that one day is left.
    expect(today.length).toBeLessThan(all.length)
    expect(new Set(today.map((row) => row.orderTime.slice(0, 10))).size).toBe(1)
  })
})

describe('confirmation questions', () => {
  // Each entry holds a name, the questions, the answers sent and the expected result; null means
  // the write may go ahead. Questions are taken in order, so declining `a` cancels at once and `b`
  // is never asked. An answer to a question not posed, such as `stale`, is ignored even when
  // false, and answers that are no map count as none given.
  it.each([
    ['no question', [], {}, null],
    ['an open question', [{ key: 'a', msg: 'A?' }], {}, { code: 'confirm', msg: 'A?', confirmKey: 'a' }],
    ['the second question once the first is answered', [{ key: 'a', msg: 'A?' }, { key: 'b', msg: 'B?' }], { a: true }, { code: 'confirm', msg: 'B?', confirmKey: 'b' }],
    ['a declined question', [{ key: 'a', msg: 'A?' }, { key: 'b', msg: 'B?' }], { a: false }, { code: 'error', msg: '已取消本次操作', confirmKey: '' }],
    ['every question confirmed', [{ key: 'a', msg: 'A?' }], { a: true, stale: false }, null],
    ['answers that are no map', [{ key: 'a', msg: 'A?' }], 'yes', { code: 'confirm', msg: 'A?', confirmKey: 'a' }],
  ])('asks after %s', (_, questions, answers, expected) => {
    expect(nextQuestion(questions, answers)).toEqual(expected)
  })

  it('asks about a high-alert drug, writes nothing then, and writes it once confirmed', async () => {
    // Leaves out `confirm`, so the three calls below differ only in their answer: none, declined,
    // confirmed.
    const body = { ...PATIENT, addType: 0, localType: 0, frequency: '每日一次', orderUsage: '静脉滴注', item: [{ orderDictId: 'D0013', dosage: '1.5' }] }
    const before = (await groups()).length
    const asked = await apiPost(server.app, ADD, { ...body, confirm: {} }, server.token)
    expect(asked.data).toEqual({ code: 'confirm', msg: expect.stringContaining('氯化钾注射液'), confirmKey: 'highAlert:D0013' })
    // An unchanged number of groups proves that asking wrote nothing.
    expect((await groups()).length).toBe(before)
    const declined = await apiPost(server.app, ADD, { ...body, confirm: { 'highAlert:D0013': false } }, server.token)
    expect(declined.data).toMatchObject({ code: 'error' })
    const written = await apiPost(server.app, ADD, { ...body, confirm: { 'highAlert:D0013': true } }, server.token)
    expect(written.data).toEqual({ code: 'success', msg: '医嘱写入成功', confirmKey: '' })
    // A new order starts unverified, so status 0 tells it apart from an older, verified order of
    // the same drug. If nothing is found, the length check fails on undefined.
    const added = (await groups()).find((group) => group[0].context === '氯化钾注射液' && group[0].orderStatus === 0)
    expect(added).toHaveLength(1)
  })

  it('asks a repeated long-term order a second question after the first', async () => {
    const body = { ...PATIENT, addType: 0, localType: 0, item: [{ orderDictId: 'D0013', dosage: '1' }] }
    // The first call writes the order, so the second finds it already there. Both answer the
    // high-alert question, which leaves the duplicate question as the one still open.
    await apiPost(server.app, ADD, { ...body, confirm: { 'highAlert:D0013': true } }, server.token)
    const again = await apiPost(server.app, ADD, { ...body, confirm: { 'highAlert:D0013': true } }, server.token)
    expect(again.data).toMatchObject({ code: 'confirm', confirmKey: 'duplicate:D0013' })
  })

  it('refuses an item that is not in the dictionary', async () => {
    // The refusal arrives as a normal reply with code `error` and an empty key, the same shape as
    // a question.
    const reply = await apiPost(server.app, ADD, { ...PATIENT, localType: 2, item: [{ orderDictId: 'NOPE' }], confirm: {} }, server.token)
    expect(reply.data).toEqual({ code: 'error', msg: '医嘱内容不存在，请重新选择', confirmKey: '' })
  })

  it('writes an order memo instead of an order when the hospital asks for memos', async () => {
    // Switches the hospital setting so that adding an order stores a memo.
    await server.app.inject({ method: 'POST', url: '/__test/config', payload: { name: 'DoctorOrderOption', value: '0' } })
    const before = (await groups({ orderType: 1 })).length
    const reply = await apiPost(server.app, ADD, { ...PATIENT, localType: 2, item: [{ orderDictId: 'D0057' }], confirm: {} }, server.token)
    expect(reply.data).toMatchObject({ code: 'success', msg: '备忘写入成功' })
    // The temporary orders must not grow; the memo list read next must hold the content instead.
    expect((await groups({ orderType: 1 })).length).toBe(before)
    const memos = await apiPost<{ record: { context: string }[] }>(server.app, '/api/mobileDoctor/doctorAddOrderRecord/findPage', { doctorEmp: 'E1001', size: 100 }, server.token)
    expect(memos.data?.record.map((memo) => memo.context)).toContain('凝血四项')
  })
})

describe('the memo list', () => {
  const MEMOS = '/api/mobileDoctor/doctorAddOrderRecord/findPage'
  interface Memo {
    id: string
    addType: number
    orderTime: string
    sickId: string
    sickNo: string
  }
  // Defaults to all memos of E1001 on one page: an empty `addType` and no dates filter nothing.
  // `filter` is spread last and can replace each default.
  const memos = async (filter: Record<string, unknown>) =>
    (await apiPost<{ record: Memo[]; total: number }>(server.app, MEMOS, { doctorEmp: 'E1001', addType: '', size: 100, current: 1, ...filter }, server.token)).data

  it('gives the doctor\'s memos of one day, of one type and of one patient', async () => {
    const all = (await memos({}))?.record ?? []
    const days = [...new Set(all.map((memo) => memo.orderTime.slice(0, 10)))]
    // With memos on a single day, the day filter below could do nothing and still pass.
    expect(days.length).toBeGreaterThan(1)
    for (const day of days) {
      const ofDay = (await memos({ startDate: day, endDate: day }))?.record ?? []
      // Ids are sorted on both sides because this compares which memos come back, not their order.
      expect(ofDay.map((memo) => memo.id).sort()).toEqual(all.filter((memo) => memo.orderTime.startsWith(day)).map((memo) => memo.id).sort())
    }
    // 0 is a real type here, so it must filter and not be taken for the empty "all types" value.
    for (const addType of [0, 1]) {
      const ofType = (await memos({ addType }))?.record ?? []
      expect(ofType.length).toBe(all.filter((memo) => memo.addType === addType).length)
    }
    const [one] = all
    const ofPatient = (await memos({ sickId: one.sickId, sickNo: one.sickNo }))?.record ?? []
    expect(ofPatient.length).toBeGreaterThan(0)
    expect(ofPatient.every((memo) => memo.sickId === one.sickId)).toBe(true)
    // "" for both patient fields is every patient again.
    expect((await memos({ sickId: '', sickNo: '' }))?.total).toBe(all.length)
    // The memos belong to E1001, so asking for another employee number finds none.
    expect((await memos({ doctorEmp: 'E1002' }))?.total).toBe(0)
  })

  it('pages the memos by current and size', async () => {
    const total = (await memos({}))?.total ?? 0
    const first = await memos({ size: 2, current: 1 })
    // Rounding up gives the number of the last page: 5 memos at 2 a page make page 3.
    const last = await memos({ size: 2, current: Math.ceil(total / 2) })
    expect(first?.record).toHaveLength(2)
    expect(first?.total).toBe(total)
    // The last page holds the remainder, or a full 2 when nothing remains: 5 memos leave 1, while
    // 6 give 0 and so 2.
    expect(last?.record).toHaveLength(total % 2 || 2)
  })
})

describe('stop and delete', () => {
  // Names a group by its `groupId` and all its order ids, since a call naming only some of them is
  // refused. `change` comes last and can replace the empty `confirmRes`.
  const fields = (group: Row[], change: Record<string, unknown>) => ({
    ...PATIENT,
    groupId: group[0].groupId,
    orderId: group.map((row) => row.orderId),
    confirmRes: {},
    ...change,
  })

  it('stops a running group after asking about a last count of 0', async () => {
    // Takes a group that is both running and verified. If there is none, the empty fallback makes
    // `group[0].groupId` throw and the test fails.
    const group = (await groups({ correct: true })).find((rows) => rows[0].orderStatus === 2) ?? []
    // A `lastNum` of 0 is what triggers the question; the calls differ only in the answers.
    const stop = (answers: Record<string, boolean>) =>
      apiPost(server.app, '/api/mobileDoctor/doctorOrder/stopOrder', fields(group, { lastNum: 0, confirmRes: answers, stopDoctor: 'E1001', stopTime: '' }), server.token)
    expect((await stop({})).data).toMatchObject({ code: 'confirm', confirmKey: 'stopLastZero' })
    expect((await stop({ stopLastZero: true })).data).toMatchObject({ code: 'success', msg: '停嘱成功' })
    // Read without `correct`, because that filter lists running long-term orders and would hide
    // the group just stopped.
    const stopped = (await groups()).find((rows) => rows[0].groupId === group[0].groupId)
    expect(stopped?.every((row) => row.isStop)).toBe(true)
    // The same confirmed call now fails: a stopped group cannot be stopped twice.
    expect((await stop({ stopLastZero: true })).data).toMatchObject({ code: 'error', msg: '该医嘱当前状态不能停止' })
  })

  it('deletes an unverified two-order group as one after asking, and refuses a verified one', async () => {
    // Two items in one call become one group of two rows, which is the group deleted below.
    await apiPost(server.app, ADD, { ...PATIENT, localType: 0, item: [{ orderDictId: 'D0029' }, { orderDictId: 'D0032' }], confirm: {} }, server.token)
    // Two rows with status 0 pick out an unverified group like the one just written.
    const fresh = (await groups()).find((rows) => rows.length === 2 && rows[0].orderStatus === 0) ?? []
    const remove = (group: Row[], answers: Record<string, boolean>) =>
      apiPost(server.app, '/api/mobileDoctor/doctorOrder/delOrder', fields(group, { addType: 0, delDoctor: 'E1001', confirmRes: answers }), server.token)
    expect((await remove(fresh, {})).data).toMatchObject({ code: 'confirm', confirmKey: 'deleteGroup' })
    expect((await remove(fresh, { deleteGroup: true })).data).toMatchObject({ code: 'success' })
    // Looks for the `groupId`, so it also fails if just one of the two rows was deleted.
    expect((await groups()).some((rows) => rows[0].groupId === fresh[0].groupId)).toBe(false)
    const verified = (await groups()).find((rows) => rows[0].orderStatus === 2) ?? []
    // The question is already answered with yes, so the refusal comes from the verified state and
    // not from a missing answer.
    expect((await remove(verified, { deleteGroup: true })).data).toMatchObject({ code: 'error', msg: '已核对的医嘱不能删除' })
  })

  it('refuses a stop that names only part of a group', async () => {
    await apiPost(server.app, ADD, { ...PATIENT, localType: 0, item: [{ orderDictId: 'D0029' }, { orderDictId: 'D0032' }], confirm: {} }, server.token)
    const group = (await groups()).find((rows) => rows.length === 2) ?? []
    // Sends one of the group's two ids, replacing the full list from `fields`. A `lastNum` of 1
    // keeps the question about a last count of 0 out of the way.
    const reply = await apiPost(server.app, '/api/mobileDoctor/doctorOrder/stopOrder', { ...fields(group, {}), orderId: [group[0].orderId], lastNum: 1 }, server.token)
    expect(reply.data).toMatchObject({ code: 'error', msg: '医嘱不存在或已变更，请刷新后重试' })
  })
})

describe('transfer and discharge', () => {
  it('asks before a transfer, then writes it and stops the running long-term orders', async () => {
    const body = { ...PATIENT, localType: 4, inDept: '103', inDeptName: '呼吸内科', diagnosis: '肺部感染' }
    expect((await apiPost(server.app, '/api/mobileDoctor/doctorOrder/saveTransfer', { ...body, confirm: {} }, server.token)).data).toMatchObject({ code: 'confirm', confirmKey: 'transfer' })
    expect((await apiPost(server.app, '/api/mobileDoctor/doctorOrder/saveTransfer', { ...body, confirm: { transfer: true } }, server.token)).data).toMatchObject({ code: 'success' })
    // No running long-term order may be left once the transfer is written.
    expect(await groups({ correct: true })).toEqual([])
    // The transfer is itself stored as a temporary order, its text made of "转入" and the
    // department's name.
    const temporary = (await groups({ orderType: 1 })).flat()
    expect(temporary.some((row) => row.context === '转入呼吸内科')).toBe(true)
  })

  // Each entry holds the endpoint, its fields with the question already confirmed, and the text
  // expected in the memo.
  it.each([
    ['saveTransfer', { localType: 4, inDept: '103', inDeptName: '呼吸内科', diagnosis: '肺部感染', confirm: { transfer: true } }, '转入呼吸内科'],
    ['saveOutHospital', { localType: 5, diagnosis: '冠心病', outEnjoin: '', confirm: { discharge: true } }, '今日出院'],
  ])('in memo mode %s writes a memo and leaves the orders running', async (endpoint, fields, context) => {
    await server.app.inject({ method: 'POST', url: '/__test/config', payload: { name: 'DoctorOrderOption', value: '0' } })
    // Counted before the call, since outside memo mode a transfer would stop these orders.
    const running = (await groups({ correct: true })).length
    const reply = await apiPost(server.app, `/api/mobileDoctor/doctorOrder/${endpoint}`, { ...PATIENT, ...fields }, server.token)
    expect(reply.data).toMatchObject({ code: 'success', msg: '备忘写入成功' })
    expect((await groups({ correct: true })).length).toBe(running)
    // The text must be missing from the orders and present in the memos, so the call wrote to one
    // place and not both.
    expect((await groups({ orderType: 1 })).flat().some((row) => row.context === context)).toBe(false)
    const memos = await apiPost<{ record: { context: string; localType: number }[] }>(server.app, '/api/mobileDoctor/doctorAddOrderRecord/findPage', { doctorEmp: 'E1001', size: 100 }, server.token)
    expect(memos.data?.record).toContainEqual(expect.objectContaining({ context, localType: fields.localType }))
  })

  // The first case names the patient's own ward, the second a diagnosis of one blank, which counts
  // as none.
  it.each([
    ['the patient\'s own ward', { inDept: '101' }, '请选择转入科室'],
    ['no diagnosis', { diagnosis: ' ' }, '请填写转科诊断'],
  ])('refuses a transfer to %s', async (_, change, msg) => {
    // `change` is spread last to spoil one field of an otherwise valid body. `confirm` is empty,
    // so getting `error` and not `confirm` shows that the fields are checked before the question
    // is asked.
    const body = { ...PATIENT, localType: 4, inDept: '103', diagnosis: '肺部感染', confirm: {}, ...change }
    expect((await apiPost(server.app, '/api/mobileDoctor/doctorOrder/saveTransfer', body, server.token)).data).toMatchObject({ code: 'error', msg })
  })
})

describe('dictionaries', () => {
  it('pages order contents by 30 and needs a search text', async () => {
    const page = (query: string) => apiGet<{ records: { orderContent: string }[]; total: number }>(server.app, `/api/mobileDoctor/doctorOrder/orderDictPage?${query}`, server.token)
    const first = await page('current=1&size=30&orderType=1&orderName=%E6%B3%A8')
    expect(first.data?.records.length).toBeGreaterThan(0)
    expect(first.data?.records.every((row) => row.orderContent.includes('注'))).toBe(true)
    // An empty search answers an empty page, unlike the memo filters, where an empty value means
    // everything.
    expect((await page('current=1&size=30&orderType=1&orderName=')).data).toEqual({ records: [], total: 0 })
    const all = await page('current=1&size=30&orderType=2&orderName=%E8%A1%80')
    const second = await page('current=2&size=3&orderType=2&orderName=%E8%A1%80')
    // Page 2 at size 3 covers rows 4 to 6 of the same search, hence the slice from 3 to 6.
    expect(second.data?.records).toEqual(all.data?.records.slice(3, 6))
  })

  it('restricts contents to an executing department', async () => {
    const reply = await apiGet<{ records: { execDeptId: string }[] }>(server.app, '/api/mobileDoctor/doctorOrder/orderDictPage?current=1&size=30&orderType=3&orderName=%E5%BD%A9&execDeptId=111', server.token)
    expect(reply.data?.records.length).toBeGreaterThan(0)
    // Every row must name department 111; the length check before it rules out an empty result.
    expect(reply.data?.records.every((row) => row.execDeptId === '111')).toBe(true)
  })

  // A code without fixed times and an unknown code both give an empty list, not a failure.
  it.each([
    ['qd', ['08:00']],
    ['tid', ['08:00', '12:00', '16:00']],
    ['st', []],
    ['nope', []],
  ])('gives the times of %s', async (code, times) => {
    const reply = await apiGet<{ timeInfo: string }[]>(server.app, `/api/bases/hisDict/getFrequencyTime?frequencyCode=${code}`, server.token)
    expect(reply.data?.map((row) => row.timeInfo)).toEqual(times)
  })
})

describe('the long stay and the dictionary\'s size', () => {
  const LONG_STAY = { sickId: '100013', babyId: '0' }

  it('gives the long stay three pages of long-term and two of temporary orders, with unverified and mixed-type groups', async () => {
    // Admission numbers follow the patient ids.
    const sickNo = PATIENT.sickNo.replace(/001$/, '013')
    const page = (orderType: number, current: number) =>
      apiPost<{ orderData: Row[][]; total: number }>(server.app, ORDERS, { ...filter, ...LONG_STAY, sickNo, orderType, current, size: 10 }, server.token)
    const long = (await page(0, 1)).data
    // Three pages of 10 mean 21 to 30 groups; the two pages of temporary orders below mean 11 to
    // 20.
    expect(Math.ceil((long?.total ?? 0) / 10)).toBe(3)
    expect(Math.ceil(((await page(1, 1)).data?.total ?? 0) / 10)).toBe(2)
    // Uses the size of 100 from `filter` to get every group at once. The cast adds `typeName`,
    // which `Row` does not declare.
    const all = (await groups({ ...LONG_STAY, sickNo })) as (Row & { typeName: string })[][]
    expect(all.some((group) => group.length === 2 && group[0].orderStatus === 0)).toBe(true)
    // At least one group must mix types, so a group cannot be labelled by its first row alone.
    expect(all.some((group) => new Set(group.map((row) => row.typeName)).size > 1)).toBe(true)
  })

  it('finds order contents by pinyin initials and pages a common search past 30', async () => {
    const page = (query: string) => apiGet<{ records: { orderContent: string }[]; total: number }>(server.app, `/api/mobileDoctor/doctorOrder/orderDictPage?${query}`, server.token)
    // More than 30 hits mean that a client paging by 30 needs a second page.
    expect((await page(`current=1&size=30&orderType=1&orderName=${encodeURIComponent('注射液')}`)).data?.total).toBeGreaterThan(30)
    // The letters are the pinyin initials of the first four characters of the drug's name, so a
    // partial match from the start is enough.
    const initials = (await page('current=1&size=30&orderType=1&orderName=ASPL')).data?.records.map((row) => row.orderContent)
    expect(initials).toContain('阿司匹林肠溶片')
  })

  it('has more frequencies than one page of 30, not a multiple of it', async () => {
    const total = (await apiGet<{ total: number }>(server.app, '/api/bases/hisDict/frequencys?current=1&size=30&name=', server.token)).data?.total ?? 0
    expect(total).toBeGreaterThan(30)
    // A remainder makes the last page shorter than 30: a total of 40, for instance, would leave 10
    // on page 2.
    expect(total % 30).not.toBe(0)
  })
})
