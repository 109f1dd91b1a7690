// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { apiGet, apiPost, serverForEachTest } from '../test-support'

/**
 * Takes shift handovers through their life over HTTP: taking, refusing, saving, sending again, the
 * unread marks and the discussion. Requests are made as the demo doctor, 1001, whose token is
 * fetched before each test. The tests lean on demo records with fixed ids and on the state those
 * start in. A write mostly answers just a flag or an id, so its effect is confirmed by reading the
 * detail, the steps or the cards afterwards.
 */
const BASE = '/api/mobileDoctor/workHandoverRecord'

const server = serverForEachTest({ testMode: true })
let demo: string
// Uses server.app, so it has to run after the server for the test is up. A failed sign-in leaves
// an empty token, and the test's own calls are then refused.
beforeEach(async () => {
  demo = (await apiGet<{ token: string }>(server.app, '/api/bases/userLogin/loginTest')).data?.token ?? ''
})


describe('taking over and refusing', () => {
  it('takes over a handover addressed to the doctor once; a second take is refused', async () => {
    // A function and not a stored reply, so the identical request can be sent a second time. Type
    // 1 takes a handover over and type 0 refuses it.
    const take = () => apiPost(server.app, `${BASE}/optApply`, { id: '6002', type: 1, note: '' }, demo)
    expect((await take()).data).toBe(true)
    const detail = await apiGet<{ record: { state: number; acceptUser: string; acceptTime: string } }>(server.app, `${BASE}/detail?id=6002`, demo)
    // State 3 means taken over. The time is set by the server during the test, so only its leading
    // year is matched.
    expect(detail.data?.record).toMatchObject({ state: 3, acceptUser: '1001', acceptTime: expect.stringMatching(/^\d{4}-/) })
    expect((await take())).toMatchObject({ isSuccess: false, msg: '该交班已被处理或不属于您' })
    const steps = await apiGet<{ type: number }[]>(server.app, `${BASE}/recordProcess?id=6002`, demo)
    // Step 1 is the handing over and step 2 the taking. The refused second attempt must not add a
    // third.
    expect(steps.data?.map((step) => step.type)).toEqual([1, 2])
  })

  it.each([
    ['a handover addressed to another doctor', '6007'],
    ['the doctor\'s own handover', '6008'],
  ])('refuses to take %s', async (_, id) => {
    expect(await apiPost(server.app, `${BASE}/optApply`, { id, type: 1 }, demo)).toMatchObject({ isSuccess: false })
  })

  it('refuses only with a reason, and the refusal becomes a step with it', async () => {
    // A note of blanks counts as no reason. The failed attempt must leave the handover waiting, or
    // the proper refusal after it would not succeed.
    expect(await apiPost(server.app, `${BASE}/optApply`, { id: '6003', type: 0, note: '  ' }, demo)).toMatchObject({ isSuccess: false, msg: '请填写拒绝理由' })
    expect((await apiPost(server.app, `${BASE}/optApply`, { id: '6003', type: 0, note: '病情交代不清' }, demo)).data).toBe(true)
    const steps = await apiGet<{ type: number; note: string }[]>(server.app, `${BASE}/recordProcess?id=6003`, demo)
    // Steps run from oldest to newest, so the refusal is the last one.
    expect(steps.data?.at(-1)).toMatchObject({ type: 0, note: '病情交代不清' })
  })
})

describe('handing over', () => {
  const patient = { id: '', recordId: '', sickId: '100001', sickNo: 'ZY202612001', sickName: '张三', bedNo: '1', diagnosis: '冠心病', sex: '男', age: '60岁', note: '注意血压' }
  // curCount is sent as text while the other counts are numbers; the saved record has to give it
  // back as the number 22.
  const counts = { deptCount: 20, outCount: 1, transferOut: 0, inCount: 2, transferIn: 1, deathCount: 0, curCount: '22', heavyCount: 2, dangerCount: 1 }
  // An empty id asks for a new handover. The tests that send an existing one again put its id
  // here.
  const record = { id: '', state: 1, acceptUser: '1002', ...counts, note: '', operationCount: '' }

  it('saves a handover that then waits for its taker, counts as entered', async () => {
    const saved = await apiPost<string>(server.app, `${BASE}/saveRecord`, { data: record, patient: [patient] }, demo)
    expect(saved.isSuccess).toBe(true)
    const detail = await apiGet<{ record: Record<string, unknown>; patient: { note: string }[] }>(server.app, `${BASE}/detail?id=${saved.data}`, demo)
    // The request names only the taker's id: the server adds the taker's name and takes applyUser
    // from the session.
    expect(detail.data?.record).toMatchObject({ state: 1, applyUser: '1001', acceptUser: '1002', acceptUserName: '陈思远', curCount: 22 })
    expect(detail.data?.patient.map((entry) => entry.note)).toEqual(['注意血压'])
  })

  // Each row swaps one part of an otherwise valid request, so its message can be traced to that
  // part. The limits are hit just outside: 51 characters against 50, and 10000 against 9999.
  it.each([
    ['no patient', { patient: [] }, '请添加交班患者'],
    ['a patient without a note', { patient: [{ ...patient, note: ' ' }] }, '请填写交班患者的治疗措施及注意事项（不超过50字）'],
    ['a note over 50 characters', { patient: [{ ...patient, note: '注'.repeat(51) }] }, '请填写交班患者的治疗措施及注意事项（不超过50字）'],
    ['a count of five digits', { data: { ...record, curCount: '10000' } }, '交班数据须为0至9999的整数'],
    ['a taker of another ward', { data: { ...record, acceptUser: '1004' } }, '接班医生不存在'],
    ['the doctor as taker', { data: { ...record, acceptUser: '1001' } }, '不能交班给自己'],
    ['a waiting handover sent again', { data: { ...record, id: '6008' } }, '只有被拒绝的交班可以修改后重新提交'],
  ])('refuses %s', async (_, change, msg) => {
    const reply = await apiPost(server.app, `${BASE}/saveRecord`, { data: record, patient: [patient], ...change }, demo)
    expect(reply).toMatchObject({ isSuccess: false, msg })
  })

  it('sends a refused handover again: it waits once more and its history grows', async () => {
    const reply = await apiPost(server.app, `${BASE}/saveRecord`, { data: { ...record, id: '6004', acceptUser: '1003' }, patient: [patient] }, demo)
    // Sending again keeps the id, so the history continues on the same record and no second
    // handover appears.
    expect(reply.data).toBe('6004')
    const steps = await apiGet<{ type: number }[]>(server.app, `${BASE}/recordProcess?id=6004`, demo)
    // Handed over, refused, handed over again.
    expect(steps.data?.map((step) => step.type)).toEqual([1, 0, 1])
  })
})

describe('red dots', () => {
  const unread = async () => (await apiGet(server.app, `${BASE}/unread`, demo)).data

  it('clears once the refusal is seen, the waiting handover opened and the discussion read', async () => {
    expect(await unread()).toBe(true)
    // This flag covers the waiting handovers alone, while the one above also covers refusals and
    // discussions.
    expect((await apiGet(server.app, `${BASE}/stayUnread`, demo)).data).toBe(true)
    // Type 2 marks a refusal as seen, type 1 a waiting handover as opened, and type 3 below a
    // discussion as read.
    await apiPost(server.app, `${BASE}/readRecord`, { type: 2, id: '6004', sickId: '', sickNo: '', deptFlag: false }, demo)
    await apiPost(server.app, `${BASE}/readRecord`, { type: 1, id: '6002', sickId: '', sickNo: '', deptFlag: false }, demo)
    await apiPost(server.app, `${BASE}/readRecord`, { type: 1, id: '6003', sickId: '', sickNo: '', deptFlag: true }, demo)
    expect((await apiGet(server.app, `${BASE}/stayUnread`, demo)).data).toBe(false)
    // The two flags part here: nothing waiting is unopened, but the discussion on 60011 is still
    // unread.
    expect(await unread()).toBe(true)
    await apiPost(server.app, `${BASE}/readRecord`, { type: 3, id: '60011', sickId: '100001', sickNo: 'ZY202612001', deptFlag: false }, demo)
    expect(await unread()).toBe(false)
    const rows = await apiGet<{ id: string; readFlag: number }[]>(server.app, `${BASE}/queryUserWorkHandoverRecord?deptId=101&userId=1001`, demo)
    expect(rows.data?.find((row) => row.id === '6004')?.readFlag).toBe(1)
  })
})

describe('discussion', () => {
  it('puts a new reply in front, addressed to the other doctor of the card', async () => {
    const saved = await apiPost<{ receiveUser: string }>(server.app, `${BASE}/saveComment`, { comment: '今日复查', recordPatientId: '60011', fileId: '' }, demo)
    // The request names no receiver; the server works it out as the other side of the handover.
    expect(saved.data?.receiveUser).toBe('1002')
    const cards = await apiPost<{ recordPatientId: string; comment: { comment: string }[] }[]>(
      server.app,
      `${BASE}/pageCommentData`,
      { current: 1, size: 20, sickId: '100001', sickNo: 'ZY202612001' },
      demo,
    )
    // Replies within a card are newest first, so the new one sits at index 0.
    expect(cards.data?.find((card) => card.recordPatientId === '60011')?.comment[0].comment).toBe('今日复查')
  })

  // The row is spread over a valid comment, so only the second row replaces the text, with 53
  // characters against a limit of 52. Entry 60091 exists, but its handover is between two other
  // doctors.
  it.each([
    ['a patient entry that does not exist', { recordPatientId: 'nope' }, '交班患者不存在'],
    ['a reply over 52 characters', { recordPatientId: '60011', comment: '字'.repeat(53) }, '回复内容不能超过52字'],
    ['a doctor who is neither side', { recordPatientId: '60091' }, '只有交接班双方可以回复'],
  ])('refuses %s', async (_, body, msg) => {
    expect(await apiPost(server.app, `${BASE}/saveComment`, { comment: '好', ...body }, demo)).toMatchObject({ isSuccess: false, msg })
  })

  it('pages the long stay\'s discussion: 20 cards, then the rest, newest first', async () => {
    const detail = await apiGet<{ patient: { sickId: string; sickNo: string }[] }>(server.app, `${BASE}/detail?id=6101`, demo)
    // If the detail has no patient, this destructuring throws, so the test stops here and does not
    // page with undefined ids.
    const [{ sickId, sickNo }] = detail.data?.patient ?? []
    const page = async (current: number) =>
      (await apiPost<{ applyTime: string }[]>(server.app, `${BASE}/pageCommentData`, { current, size: 20, sickId, sickNo }, demo)).data ?? []
    const first = await page(1)
    const second = await page(2)
    expect(first).toHaveLength(20)
    expect(second.length).toBeGreaterThan(0)
    // A second page that is neither empty nor full means the stay has between 21 and 39 cards.
    expect(second.length).toBeLessThan(20)
    const times = [...first, ...second].map((card) => card.applyTime)
    // Sorted on a copy, because sort and reverse change an array in place and would make the
    // comparison pass whatever the order was. The times are text that sorts by date.
    expect(times).toEqual([...times].sort().reverse())
    // The first seven characters are year and month, so the cards must span at least two months.
    expect(new Set(times.map((time) => time.slice(0, 7))).size).toBeGreaterThanOrEqual(2)
  })
})

describe('demo handovers', () => {
  it('hold a newborn entry', async () => {
    const detail = await apiGet<{ patient: { babyFlag?: number; sickName: string }[] }>(server.app, `${BASE}/detail?id=6010`, demo)
    // Comparing with a one-element array also requires that exactly one entry carries the newborn
    // flag.
    expect(detail.data?.patient.filter((entry) => entry.babyFlag === 1).map((entry) => entry.sickName)).toEqual([expect.stringMatching(/之子$/)])
  })
})
