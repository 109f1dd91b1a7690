/*
 * Exercises the order-entry form without a page or server: the checks before a save, the effect of
 * dictionary picks, the request bodies, the resets and the save loop. Most cases start from a
 * fresh form, built by createForm or by the helpers that fill it through selectResult, and the
 * functions under test change that form in place. The save cases pass scripted replies and answers
 * to createSaver through deps, then compare the recorded bodies and log lines with what is left in
 * the form. The form carries progress between saves, so several cases save twice on one form.
 */
import { describe, expect, it, vi } from 'vitest'
import type { BabyRecord, OrderWriteBody, OrderWriteResult, PatientSummary } from '@/types'
import {
  addedCard,
  bedText,
  cleanParam,
  clearCardField,
  clearNewOrders,
  createForm,
  createSaver,
  newOrderBody,
  outHospitalBody,
  paramCheck,
  requestBody,
  selectResult,
  transferBody,
  type OrderForm,
  type SaveDeps,
  type Writer,
} from './order-add'

/**
 * localType 1 is what the checks treat as a drug, which makes frequency and usage required on a
 * long-term order. The row is shared by many cases; selectResult copies its fields into a card, so
 * a case may change its card without touching this object.
 */
const drug = { orderId: 'D0003', orderContent: '阿托伐他汀钙片', orderType: '01', orderTypeName: '西药', localType: 1, itemId: 'I0003', unit: 'mg', totalUnit: '盒', price: 18.2, spec: '20mg*7片', execDeptId: '113', execDeptName: '住院药房', sort: 3 }
/**
 * With localType 0 the frequency and usage checks do not apply, so this row gives a non-drug order
 * that needs only a dosage.
 */
const nursing = { ...drug, orderId: 'D0100', orderContent: '一级护理', localType: 0, spec: null }
const assayItem = (name: string, orderId: string) => ({ ...drug, orderId, orderContent: name, localType: 2, orderType: '04', spec: null, execDeptId: '201', execDeptName: '检验科' })

/**
 * A babyId of '0' (or an empty one) means no newborn is selected, so bodies take name, sex and age
 * from the patient.
 */
const mother = { babyId: '0', babyName: '', sex: '', birthday: '' } as BabyRecord
const patient = { bedNo: '7', sickId: '100013', sickName: '王芳', sickNo: 'ZY1', sickGender: '女', sickAge: '62岁', deptId: '101', deptName: '心内科' } as PatientSummary
const writer = (baby: BabyRecord = mother): Writer => ({ patient, baby, user: { empId: 'E1', name: '林澜', deptId: '101', curDeptName: '心内科' } })

/**
 * The content has to be picked first: it replaces the whole card with the row and an empty dosage,
 * so a dosage or frequency set earlier would be lost. The changes go on last and reach only the
 * form's own fields; with frequency ' ', for example, the card still holds 每晚一次.
 */
function drugForm(changes: Partial<OrderForm> = {}): OrderForm {
  const form = createForm()
  selectResult(form, 'orderContent', drug, 0)
  form.orderList[0].dosage = '20'
  selectResult(form, 'frequency', { name: '每晚一次', code: 'qn', execNum: 1, cycleday: 1, cycledw: '天' }, 0)
  selectResult(form, 'orderUsage', { name: '口服', code: 'po' }, 0)
  return Object.assign(form, changes)
}

function assayForm(cards: number): OrderForm {
  const form = createForm()
  form.tabIndex = 1
  Object.assign(form.assay, { diagnosis: '冠心病', mediHistory: '胸痛', note: '空腹' })
  for (let index = 0; index < cards; index += 1) {
    // Card 0 is the one createForm supplies, holding only num; the later ones come from addedCard,
    // as the add button would make them. Three cards thus get the order ids A1, A2 and A3.
    if (index > 0) form.assay.assayList.push(addedCard(1))
    selectResult(form, 'assayProject', assayItem(`项目${index + 1}`, `A${index + 1}`), index)
    selectResult(form, 'assayPecimen', { specimenName: '静脉血', specimenCode: 'S01' }, index)
  }
  return form
}

describe('paramCheck', () => {
  // Each row changes a fresh form, whose single card is empty, and names the first text paramCheck
  // should give. In the grouped and temporary rows the card keeps its own frequency and usage, yet
  // the check still fails because it reads the form's fields there. The temporary nursing order
  // passes with no usage since its localType is 0.
  it.each<[string, (form: OrderForm) => void, string]>([
    ['an empty card', () => undefined, '请选择医嘱内容'],
    ['no cards', (form) => (form.orderList = []), '请添加项目'],
    ['a dosage of spaces', (form) => { selectResult(form, 'orderContent', drug, 0); form.orderList[0].dosage = '  ' }, '请填写剂量'],
    ['a long-term drug without frequency', (form) => { selectResult(form, 'orderContent', drug, 0); form.orderList[0].dosage = '1' }, '请选择频次'],
    ['a long-term drug without usage', (form) => { Object.assign(form, drugForm()); clearCardField(form, 0, 'orderUsage') }, '请选择用法'],
    ['a grouped drug without the form frequency', (form) => { Object.assign(form, drugForm({ isGroup: true, frequency: ' ' })) }, '请选择频次'],
    ['a temporary drug without usage', (form) => { Object.assign(form, drugForm({ orderType: 1, orderUsage: '' })) }, '请选择用法'],
    ['a temporary non-drug order', (form) => { form.orderType = 1; selectResult(form, 'orderContent', nursing, 0); form.orderList[0].dosage = '1' }, '是否保存新开医嘱？'],
    ['a complete long-term drug', (form) => Object.assign(form, drugForm()), '是否保存新开医嘱？'],
  ])('new orders with %s: %s', (_case, change, expected) => {
    const form = createForm()
    change(form)
    // The result has one key, either error or question, so taking its first value lets one table
    // hold both failures and save questions.
    expect(Object.values(paramCheck(form, '7'))[0]).toBe(expected)
  })

  // Rows fill the fields in check order, so each expected text belongs to the first field still
  // empty. Tabs 1 and 2 end on the item name instead of 请添加项目, because a new form already has one
  // card there, without an orderId.
  it.each<[TabCase, string]>([
    [{ tab: 1, fields: {} }, '请输入诊断'],
    [{ tab: 1, fields: { diagnosis: '  ' } }, '请输入诊断'],
    [{ tab: 1, fields: { diagnosis: 'a' } }, '请输入简要病史'],
    [{ tab: 1, fields: { diagnosis: 'a', mediHistory: 'b' } }, '请输入备注'],
    [{ tab: 1, fields: { diagnosis: 'a', mediHistory: 'b', note: 'c' } }, '请选择项目名称'],
    [{ tab: 2, fields: { diagnosis: 'a' } }, '请输入主诉'],
    [{ tab: 2, fields: { diagnosis: 'a', mainTell: 'b' } }, '请输入体征'],
    [{ tab: 2, fields: { diagnosis: 'a', mainTell: 'b', sign: 'c', mediHistory: 'd' } }, '请输入备注'],
    [{ tab: 2, fields: { diagnosis: 'a', mainTell: 'b', sign: 'c', mediHistory: 'd', note: 'e' } }, '请选择项目名称'],
    [{ tab: 3, fields: {} }, '请选择所转科室'],
    [{ tab: 3, fields: { inDept: '102' } }, '请输入转科诊断'],
    [{ tab: 3, fields: { inDept: '102', diagnosis: 'a', treatmentInfo: 'b', currentInfo: 'c' } }, '请输入转科目的'],
    [{ tab: 3, fields: { inDept: '102', diagnosis: 'a', treatmentInfo: 'b', currentInfo: 'c', matterInfo: 'd' } }, '是否将7床患者进行转科'],
    [{ tab: 4, fields: { diagnosis: 'a' } }, '请输入出院情况'],
    [{ tab: 4, fields: { diagnosis: 'a', outInfo: 'b' } }, '请输入出院嘱咐'],
    [{ tab: 4, fields: { diagnosis: 'a', outInfo: 'b', outEnjoin: 'c' } }, '是否将7床患者进行出院'],
  ])('tab %j: %s', ({ tab, fields }, expected) => {
    const form = createForm()
    form.tabIndex = tab
    // Indexed by tab number; slot 0 is only a filler, as TabCase allows tabs 1 to 4.
    const record = [form.assay, form.assay, form.inspect, form.transferData, form.outHospital][tab]
    Object.assign(record, fields)
    expect(Object.values(paramCheck(form, '7'))[0]).toBe(expected)
  })

  it('asks for the specimen after the item, and passes with both', () => {
    const form = assayForm(1)
    form.assay.assayList[0].specimenCode = ''
    expect(paramCheck(form, '7')).toEqual({ error: '请选择标本' })
    expect(paramCheck(assayForm(2), '7')).toEqual({ question: '是否保存新开检验医嘱？' })
  })

  // 床 is appended only when the text does not contain it: '7' gains it, while '加3床' stays as it
  // is.
  it.each([
    ['7', '7床'],
    ['7床', '7床'],
    ['加3床', '加3床'],
  ])('bed %s reads %s', (bedNo, text) => {
    expect(bedText(bedNo)).toBe(text)
  })
})

type TabCase = { tab: 1 | 2 | 3 | 4; fields: Record<string, string> }

describe('selectResult', () => {
  it('a specimen before the item merges into the card and keeps 数量; the item then brings its own specimen', () => {
    const form = createForm()
    // A quantity other than the default 1 shows that the merges below leave num alone.
    form.assay.assayList[0].num = 3
    selectResult(form, 'assayPecimen', { specimenName: '尿液', specimenCode: 'S04' }, 0)
    // The card has no orderId key yet, so the whole specimen row is merged into it.
    expect(form.assay.assayList[0]).toEqual({ num: 3, specimenName: '尿液', specimenCode: 'S04' })
    selectResult(form, 'assayProject', { ...assayItem('血常规', 'A1'), specimenName: '静脉血', specimenCode: 'S01' }, 0)
    expect(form.assay.assayList[0]).toMatchObject({ num: 3, orderId: 'A1', specimenName: '静脉血', specimenCode: 'S01' })
    // Now that the card has an orderId key, only the specimen name and code are copied and extra
    // is dropped. The test is for the key, not its value, so an added card with a blank orderId
    // takes this path too.
    selectResult(form, 'assayPecimen', { specimenName: '末梢血', specimenCode: 'S03', extra: 1 }, 0)
    expect(form.assay.assayList[0]).toMatchObject({ orderId: 'A1', specimenName: '末梢血', specimenCode: 'S03' })
    expect(form.assay.assayList[0]).not.toHaveProperty('extra')
  })

  it('a content replaces the card, dosage and its own frequency included, and sets the form department', () => {
    const form = drugForm()
    selectResult(form, 'orderContent', nursing, 0)
    // The exact match proves that no frequency or usage key of the old card survives the
    // replacement.
    expect(form.orderList[0]).toEqual({ ...nursing, dosage: '' })
    expect(form.execDeptId).toBe('113')
  })

  it('frequency and usage go to the card only outside group mode', () => {
    const form = createForm()
    form.isGroup = true
    selectResult(form, 'frequency', { name: '每日一次', code: 'qd', execNum: 1, cycleday: 1, cycledw: '天' }, 0)
    expect(form).toMatchObject({ frequency: '每日一次', frequencyCode: 'qd', frequencyNum: 1, intervalPeriod: 1, intervalUnit: '天' })
    // In group mode the pick is held by the form alone, so the card stays empty.
    expect(form.orderList[0]).toEqual({})
    selectResult(form, 'dept', { deptId: '102', deptName: '呼吸内科' }, 0)
    expect(form.transferData).toMatchObject({ inDept: '102', inDeptName: '呼吸内科' })
  })

  it('a clear mark clears the card and the form frequency it stood for, codes and cycle included', () => {
    const form = drugForm()
    clearCardField(form, 0, 'frequency')
    expect(form).toMatchObject({ frequency: '', frequencyCode: null, frequencyNum: null, intervalPeriod: null, intervalUnit: null, orderUsage: '口服' })
    // The body reads frequency from the form, not the card, so clearing only the card would still
    // send the old code.
    expect(newOrderBody(form, writer())).toMatchObject({ frequency: '', frequencyCode: null })
  })
})

describe('bodies', () => {
  it('a new order: the form frequency and usage, one item per card with spec and a trimmed dosage', () => {
    const form = drugForm({ isUrgent: true })
    form.orderList[0].dosage = ' 20 '
    // addType and localType both come from the form's orderType, here 0, and not from the drug's
    // own localType of 1. The dosage ' 20 ' goes out as '20', and serialNo 3 is the row's sort.
    expect(newOrderBody(form, writer())).toEqual({
      bedNo: '7', sickId: '100013', sickName: '王芳', sickNo: 'ZY1', sex: '女', age: '62岁',
      addType: 0, localType: 0, babyId: '0', deptBr: '101', deptId: '101', orderDoctor: 'E1', orderDoctorName: '林澜',
      execDeptId: '113', execDeptName: '住院药房', firstNum: 1,
      frequency: '每晚一次', frequencyCode: 'qn', frequencyNum: 1, intervalPeriod: 1, intervalUnit: '天',
      orderUsage: '口服', orderUsageCode: 'po', urgent: true,
      item: [{ orderDictId: 'D0003', type: '01', typeName: '西药', serialNo: 3, itemId: 'I0003', context: '阿托伐他汀钙片', dosage: '20', unit: 'mg', totalUnit: '盒', spec: '20mg*7片' }],
    })
  })

  it('an assay card for a newborn: its name, sex and age, num and no dosage, the department given', () => {
    // The clock is fixed because a newborn's age depends on today. Months count from 0, so 11 is
    // December: from the 20th to the 28th gives 8天. The birthday's time part is cut off before the
    // age is worked out.
    vi.useFakeTimers({ now: new Date(2026, 11, 28, 10) })
    const form = assayForm(2)
    const baby = { babyId: 'B1', babyName: '王芳之子', sex: '男', birthday: '2026-12-20 08:00:00' }
    const body = requestBody(form, 1, form.assay.assayList[1], { execDeptId: '201', execDeptName: '检验科' }, writer(baby))
    // The real clock returns before the assertions, so a failing one cannot leave the fake clock
    // on for later cases.
    vi.useRealTimers()
    expect(body).toMatchObject({ sickName: '王芳之子', sex: '男', age: '8天', babyId: 'B1', addType: 1, localType: 2, confirmRes: null, firstNum: 1, specimenCode: 'S01', execDeptName: '检验科' })
    expect(body).not.toHaveProperty('mainTell')
    expect(body.item).toEqual([expect.objectContaining({ context: '项目2', num: 1 })])
    // The key itself must be absent, since itemOf adds dosage only when the card has one.
    expect((body.item as object[])[0]).not.toHaveProperty('dosage')
    expect((body.item as object[])[0]).not.toHaveProperty('spec')
  })

  it('transfer and discharge carry a newborn id only for a newborn; the first discharge has no confirmRes', () => {
    const form = createForm()
    expect(transferBody(form, writer())).not.toHaveProperty('babyId')
    const baby = { babyId: 'B1', babyName: '王芳之子', sex: '男', birthday: '2026-12-20' }
    expect(transferBody(form, writer(baby))).toMatchObject({ babyId: 'B1', sickName: '王芳之子', localType: 4, outDept: '101', outDeptName: '心内科', deptName: '心内科' })
    // confirmRes is sent only if the key exists on the discharge record. createForm leaves it out
    // and cleanParam puts it in as null, so the reset below is what makes it appear in the next
    // body.
    expect(outHospitalBody(form, writer())).not.toHaveProperty('confirmRes')
    cleanParam(form, 4)
    expect(outHospitalBody(form, writer())).toMatchObject({ confirmRes: null, localType: 5 })
  })
})

describe('cleanParam and the question resets', () => {
  it('resets the new orders, keeping type, urgency and group, with nothing of the cleared frequency left', () => {
    const form = drugForm({ orderType: 0, isUrgent: true, isGroup: true, firstNumber: 3 })
    cleanParam(form, 0)
    expect(form).toMatchObject({ orderType: 0, isUrgent: true, isGroup: true, firstNumber: 1, frequency: '', frequencyCode: null, frequencyNum: null, orderUsage: '', orderUsageCode: null, execDeptId: null })
    expect(form.orderList).toHaveLength(1)
    // The reset card keeps the old card's field names with empty values and gains num 1, even
    // though a drug card had no num before. The next line pins the 1 to num.
    expect(Object.values(form.orderList[0]).every((value) => value === '' || value === 1)).toBe(true)
    expect(form.orderList[0].num).toBe(1)
  })

  it('resets an assay tab to one card of empty fields', () => {
    const form = assayForm(3)
    form.assay.urgent = true
    cleanParam(form, 1)
    expect(form.assay).toMatchObject({ urgent: false, diagnosis: '', mediHistory: '', note: '' })
    // Only the first card's field names are carried over, so three cards shrink to one.
    expect(form.assay.assayList).toEqual([expect.objectContaining({ num: 1, orderId: '', execDeptId: '' })])
    clearNewOrders(form)
    expect(form.frequencyCode).toBeNull()
  })
})

/**
 * An Error makes the request fail, and 'never' leaves it pending so that a save can be caught
 * while running.
 */
type Reply = OrderWriteResult | Error | 'never'

/**
 * Replies and answers are used up in order, one per request and one per question. Once the replies
 * run out every request succeeds; once the answers run out a question counts as dismissed.
 */
function deps(replies: Reply[], answers: (boolean | undefined)[] = []) {
  const sent: OrderWriteBody[] = []
  const log: string[] = []
  const send = vi.fn(async (body: OrderWriteBody) => {
    // A deep copy records the body as it was at sending, whatever happens to the form's objects
    // afterwards.
    sent.push(structuredClone(body))
    const reply = replies.shift() ?? { code: 'success', msg: '', confirmKey: '' }
    if (reply === 'never') return new Promise<never>(() => undefined)
    if (reply instanceof Error) throw reply
    return reply
  })
  // The three write calls share one function, so sent keeps their bodies in a single sequence
  // whichever tab was saved.
  const double: SaveDeps = {
    addOrder: send,
    saveTransfer: send,
    saveOutHospital: send,
    ask: vi.fn(async (question: string) => {
      log.push(`ask ${question}`)
      return answers.shift()
    }),
    showMask: () => log.push('mask'),
    hideMask: () => log.push('unmask'),
    success: (text) => log.push(`success ${text}`),
    error: (text) => log.push(`error ${text}`),
    failed: () => log.push('failed'),
    successText: () => '医嘱写入成功',
  }
  return { double, sent, log }
}

const ok: OrderWriteResult = { code: 'success', msg: '', confirmKey: '' }
const question = (key: string): OrderWriteResult => ({ code: 'confirm', msg: `问${key}`, confirmKey: key })
const refused: OrderWriteResult = { code: 'error', msg: '不能开立', confirmKey: '' }

describe('the save', () => {
  it('new orders: two questions in a row, the second repeat carrying both answers, then the reset', async () => {
    const { double, sent, log } = deps([question('a'), question('b'), ok], [true, true])
    const form = drugForm()
    await createSaver(double).saveTab(form, writer())
    expect(sent.map((body) => body.confirm)).toEqual([{}, { a: true }, { a: true, b: true }])
    // The mask comes down before each question and goes up again for the repeated request, so it
    // never covers the question.
    expect(log).toEqual(['mask', 'unmask', 'ask 问a', 'mask', 'unmask', 'ask 问b', 'mask', 'unmask', 'success 医嘱写入成功'])
    expect(form.orderList[0].orderId).toBe('')
  })

  // The columns are the replies, the answers, the log without mask lines and the number of
  // requests. Declining is itself an answer: false is sent back under the key, making two
  // requests. Dismissing gives undefined and stops after one. A key already answered is shown as
  // an error instead of being asked again.
  it.each<[string, Reply[], (boolean | undefined)[], string[], number]>([
    ['a refusal', [refused], [], ['error 不能开立'], 1],
    ['a failed request', [new Error('500')], [], ['failed'], 1],
    ['an unknown code', [{ code: 'other', msg: '', confirmKey: '' } as unknown as OrderWriteResult], [], [], 1],
    ['a declined question, refused after', [question('a'), refused], [false], ['ask 问a', 'error 不能开立'], 2],
    ['a dismissed question', [question('a')], [undefined], ['ask 问a'], 1],
    ['a key asked twice', [question('a'), question('a')], [true], ['ask 问a', 'error 问a'], 2],
  ])('new orders end on %s, keeping the entries', async (_case, replies, answers, said, requests) => {
    const { double, sent, log } = deps(replies, answers)
    const form = drugForm()
    await createSaver(double).saveTab(form, writer())
    expect(log.filter((line) => line !== 'mask' && line !== 'unmask')).toEqual(said)
    expect(sent).toHaveLength(requests)
    // The reset runs only after an accepted write, so the drug must still be on the card here.
    expect(form.orderList[0].orderId).toBe('D0003')
  })

  it('three assay cards: each after the previous reply, answers fresh per card, the first card department on all', async () => {
    const { double, sent } = deps([ok, question('repeat'), ok, ok], [true])
    const form = assayForm(3)
    // A different department on card 2 shows that the save takes the first card's department once,
    // before its loop, and uses it for the rest.
    form.assay.assayList[1].execDeptName = '急诊检验'
    await createSaver(double).saveTab(form, writer())
    expect(sent.map((body) => [(body.item as { context: string }[])[0].context, body.confirm, body.execDeptName])).toEqual([
      ['项目1', {}, '检验科'],
      ['项目2', {}, '检验科'],
      ['项目2', { repeat: true }, '检验科'],
      ['项目3', {}, '检验科'],
    ])
    expect(form.assay.assayList).toEqual([expect.objectContaining({ orderId: '', num: 1 })])
    expect(form.assay.diagnosis).toBe('')
  })

  it.each<[string, Reply]>([
    ['a failed request', new Error('500')],
    ['a refusal', refused],
    ['an unknown code', { code: 'x', msg: '', confirmKey: '' } as unknown as OrderWriteResult],
  ])('an assay save stopped at card 2 by %s sends only cards 2 and 3 the next time', async (_case, stop) => {
    const form = assayForm(3)
    const first = deps([ok, stop])
    const saver = createSaver(first.double)
    await saver.saveTab(form, writer())
    expect(first.sent).toHaveLength(2)
    // Card 1 was removed from the form as soon as it was accepted, so only the unwritten cards
    // remain.
    expect(form.assay.assayList.map((card) => card.orderId)).toEqual(['A2', 'A3'])
    const second = deps([])
    // A new saver picks up at A2 because progress lives in the form's list, not in the saver.
    await createSaver(second.double).saveTab(form, writer())
    expect(second.sent.map((body) => (body.item as { orderDictId: string }[])[0].orderDictId)).toEqual(['A2', 'A3'])
  })

  it('an assay save interrupted, an inspection saved between, then the assay again: no card twice, none skipped', async () => {
    const form = assayForm(2)
    // The single undefined answer dismisses the question about A2, which stops the first save with
    // that card still in the list. The last two replies serve the inspection and the repeated A2.
    const { double, sent } = deps([ok, question('q'), ok, ok], [undefined])
    const saver = createSaver(double)
    await saver.saveTab(form, writer())
    form.tabIndex = 2
    Object.assign(form.inspect, { diagnosis: 'a', mainTell: 'b', sign: 'c', mediHistory: 'd', note: 'e' })
    selectResult(form, 'inspectProject', { ...assayItem('胸部CT', 'C1'), localType: 3 }, 0)
    await saver.saveTab(form, writer())
    form.tabIndex = 1
    await saver.saveTab(form, writer())
    expect(sent.map((body) => (body.item as { orderDictId: string }[])[0].orderDictId)).toEqual(['A1', 'A2', 'C1', 'A2'])
    // The body's localType follows the tab being saved: 2 for assay, 3 for inspection.
    expect(sent.map((body) => body.localType)).toEqual([2, 2, 3, 2])
  })

  it('ignores a second save while one runs; transfer goes without the mask', async () => {
    const { double, sent, log } = deps(['never'])
    const form = createForm()
    form.tabIndex = 3
    const saver = createSaver(double)
    // Not awaited, since this save never settles. It runs up to its pending request before
    // returning, so the running flag is already set when the second call comes. An empty transfer
    // form is enough because saveTab does not run paramCheck.
    void saver.saveTab(form, writer())
    expect(await saver.saveTab(form, writer())).toBe(false)
    expect(saver.isRunning()).toBe(true)
    expect(sent).toHaveLength(1)
    expect(log).not.toContain('mask')
  })
})
