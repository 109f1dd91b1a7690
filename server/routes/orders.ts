// Doctor orders, order memos and the order dictionaries ("/mobileDoctor/doctorOrder",
// "/mobileDoctor/doctorAddOrderRecord", "/bases/hisDict"). Every order write answers an
// `OrderWriteResult`; questions are asked one at a time and answered in the write's repeat.
import type { FastifyPluginAsync } from 'fastify'
import { pinyin } from 'pinyin-pro'
import { sessionOf } from '../auth'
import type { DemoData, DemoPatient } from '../data'
import { formatDate, formatDateTime } from '../data/dates'
import { ALLERGY_CLASSES, FREQUENCIES, ORDER_TYPES, SPECIMENS, USAGES, type DemoDictEntry } from '../data/dictionaries'
import { OrderWriter, addDisposition, orderDay, type DemoNote, type DemoOrder } from '../data/orders'
import { flagField } from '../data/patient-filters'
import { failure, ok, textField } from '../envelope'
import { pageOf } from '../paging'
import type { RouteOptions } from './options'
import type { OrderWriteResult } from '../../src/types'

/**
 * The key comes back as a property name in the client's answers map, so it has to be the same
 * string when the write is repeated. Keys that concern one dictionary entry carry its id, which
 * lets several entries in one write be answered separately.
 */
interface Question {
  key: string
  msg: string
}

const success = (msg = '操作成功'): OrderWriteResult => ({ code: 'success', msg, confirmKey: '' })
const error = (msg: string): OrderWriteResult => ({ code: 'error', msg, confirmKey: '' })

type Body = Record<string, unknown>

/**
 * Null, arrays and primitives all become an empty object, so later field reads find nothing
 * instead of throwing. The answers map goes through here too, which makes a missing map mean that
 * nothing is answered yet.
 */
function bodyOf(value: unknown): Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {}
}

/**
 * The first question the answers map has not settled: a declined one ends the write, an open
 * one is asked. Null when every question was confirmed.
 */
export function nextQuestion(questions: readonly Question[], answers: unknown): OrderWriteResult | null {
  const map = bodyOf(answers)
  // Order matters, since the first unsettled question decides the reply. With questions A and B,
  // {A: true} asks B and {A: true, B: false} cancels, but {B: false} alone still asks A first.
  // Just the booleans count: the string "true" leaves a question open.
  for (const question of questions) {
    if (map[question.key] === false) return error('已取消本次操作')
    if (map[question.key] !== true) return { code: 'confirm', msg: question.msg, confirmKey: question.key }
  }
  return null
}

/**
 * Numbers become strings so that an id sent as 12 equals a stored "12". Items of other types are
 * dropped, and anything but an array gives an empty list.
 */
function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.filter((item): item is string | number => typeof item === 'string' || typeof item === 'number').map(String)
}

/**
 * Both numbers must match the same patient; a right sickId with a wrong sickNo finds nobody.
 */
function findPatient(data: DemoData, source: unknown): DemoPatient | undefined {
  const sickId = textField(source, 'sickId')
  const sickNo = textField(source, 'sickNo')
  return data.patients.find(({ summary }) => summary.sickId === sickId && summary.sickNo === sickNo)
}

/**
 * "0" stands for the patient and other values for a newborn. A missing field therefore selects the
 * patient's own orders, not those of everybody under that sickId.
 */
function babyIdOf(source: unknown): string {
  return textField(source, 'babyId') || '0'
}

/**
 * A Map keeps insertion order, so groups come out in the order of their first row and rows keep
 * their order inside a group. No group is ever empty, which the sort in the order list relies on
 * when it reads element 0.
 */
function groupsOf(rows: readonly DemoOrder[]): DemoOrder[][] {
  const groups = new Map<string, DemoOrder[]>()
  for (const row of rows) groups.set(row.groupId, [...(groups.get(row.groupId) ?? []), row])
  return [...groups.values()]
}

/** The rows a stop or delete names: every row of the group, all of the patient. */
function namedGroup(data: DemoData, body: Body): DemoOrder[] | string {
  // A string result is the refusal text and an array is the group, so callers must test typeof
  // before using it. The rows are the stored objects themselves, not copies.
  const patient = findPatient(data, body)
  if (!patient) return '患者不存在'
  const groupId = textField(body, 'groupId')
  const ids = textList(body.orderId)
  const rows = data.orders.orders.filter(
    (row) => row.groupId === groupId && row.sickId === patient.summary.sickId && row.babyId === babyIdOf(body),
  )
  // The client must name exactly the rows stored now. For a group of A and B, [B, A] passes, [A]
  // fails on length, and [A, C] and [A, A] fail because B is not named. This keeps a stale screen
  // from changing rows the doctor has not seen.
  if (rows.length === 0 || ids.length !== rows.length || rows.some((row) => !ids.includes(row.orderId))) return '医嘱不存在或已变更，请刷新后重试'
  return rows
}

function dictEntry(data: DemoData, item: unknown): DemoDictEntry | undefined {
  const id = textField(item, 'orderDictId')
  return data.dictionary.find((row) => row.entry.orderId === id)
}

function allergyQuestion(patient: DemoPatient, entry: DemoDictEntry): Question[] {
  const allergy = ALLERGY_CLASSES[entry.allergyClass]
  // The first two characters of the class text are searched for in the patient's allergies, so a
  // class text of 青霉素 would be looked up as 青霉. An entry without a known class, or a patient
  // without the allergy flag, raises no question.
  if (!allergy || !patient.summary.allergyFlag || !patient.summary.allergyDrugs.includes(allergy.slice(0, 2))) return []
  return [
    {
      key: `allergy:${entry.entry.orderId}`,
      msg: `患者对${patient.summary.allergyDrugs}过敏，「${entry.entry.orderContent}」可能引起过敏反应，是否继续开立？`,
    },
  ]
}

/**
 * Returns stored rows, so passing the result to stopRows changes the store. Patient and newborn
 * are kept apart by babyId: stopping one's orders leaves the other's running.
 */
function runningLongTerm(data: DemoData, patient: DemoPatient, babyId: string): DemoOrder[] {
  return data.orders.orders.filter(
    (row) => row.sickId === patient.summary.sickId && row.babyId === babyId && row.addType === 0 && !row.isStop && row.orderStatus !== 5,
  )
}

/**
 * Shared by all requests and kept while the process runs, since each search walks the dictionary
 * and would otherwise convert the same names again.
 */
const initialsOf = new Map<string, string>()

/** "0.9%氯化钠注射液" → "0.9%lhnzsy": the pinyin code a doctor types in place of the name. */
export function pinyinInitials(text: string): string {
  let initials = initialsOf.get(text)
  // Compared with undefined and not by truthiness, so that an empty result is cached as well.
  if (initials === undefined) {
    initials = pinyin(text, { pattern: 'first', toneType: 'none', type: 'array', nonZh: 'consecutive' }).join('').toLowerCase()
    initialsOf.set(text, initials)
  }
  return initials
}

/** A dictionary name matches its text or its pinyin initials, in either case. */
function nameMatches(name: string, search: string): boolean {
  // The plain text is tried first, so a direct hit needs no pinyin. Only the second test ignores
  // case: "LHN" is lowered and found in "0.9%lhnzsy". An empty search matches every name, so
  // callers must rule it out themselves.
  return name.includes(search) || pinyinInitials(name).includes(search.toLowerCase())
}

/**
 * Changes the rows in place with one shared timestamp. Setting isStop takes them out of
 * runningLongTerm and makes stopOrder refuse them from then on.
 */
function stopRows(rows: readonly DemoOrder[], lastNum: number): void {
  const now = formatDateTime(Date.now())
  for (const row of rows) {
    row.isStop = true
    row.orderStatus = 4
    row.stopTime = now
    row.lastTimes = lastNum
  }
}

export const orderRoutes: FastifyPluginAsync<RouteOptions> = async (app, { state }) => {
  // The doctor comes from the session, not from the request body, so orders and memos are signed
  // by whoever is logged in. The result can be undefined, and the write routes check it before
  // using it.
  const doctorOf = (request: Parameters<typeof sessionOf>[0]) => state.doctor(sessionOf(request).userId)

  app.get('/mobileDoctor/doctorOrder/orderType', async () => ok(ORDER_TYPES.map((row) => ({ ...row }))))

  app.get('/mobileDoctor/doctorOrder/doctorFilter', async (request) => {
    const patient = findPatient(state.data, request.query)
    if (!patient) return failure('患者不存在')
    // An empty orderType turns into 0, because Number('') is 0, and so lists the doctors of
    // long-term orders.
    const addType = Number(textField(request.query, 'orderType'))
    // Keyed by doctor id, so a doctor with many orders appears once, at the position of the first
    // matching order.
    const doctors = new Map<string, string>()
    for (const row of state.data.orders.orders) {
      if (row.sickId === patient.summary.sickId && row.addType === addType) doctors.set(row.orderDoctor, row.orderDoctorName)
    }
    return ok([...doctors].map(([empId, name]) => ({ name, empId })))
  })

  // Groups newest first. `correct`: long-term orders still running, temporary orders of today.
  app.post('/mobileDoctor/doctorOrder/data', async (request) => {
    const body = bodyOf(request.body)
    const patient = findPatient(state.data, body)
    if (!patient) return failure('患者不存在')
    const addType = Number(textField(body, 'orderType'))
    const types = textList(body.orderItemType)
    const doctors = textList(body.doctor)
    const execFlag = textField(body, 'execFlag')
    const startDate = textField(body, 'startDate')
    const endDate = textField(body, 'endDate')
    const today = formatDate(state.data.today)
    const correct = flagField(body, 'correct')
    // An empty filter lets every row through, and both date bounds are inclusive. Days are
    // compared as text, which matches calendar order only while both sides use the same
    // year-first, zero-padded form.
    const rows = state.data.orders.orders.filter(
      (row) =>
        row.sickId === patient.summary.sickId &&
        row.babyId === babyIdOf(body) &&
        row.addType === addType &&
        (types.length === 0 || types.includes(row.type)) &&
        (doctors.length === 0 || doctors.includes(row.orderDoctor)) &&
        (execFlag === '' || String(row.execFlag) === execFlag) &&
        (startDate === '' || orderDay(row) >= startDate) &&
        (endDate === '' || orderDay(row) <= endDate) &&
        (!correct || (addType === 0 ? !row.isStop && row.orderStatus !== 5 : orderDay(row) === today)),
    )
    // A group is dated by its first row. Comparing b with a puts the latest first, and groups with
    // equal times keep their stored order because the sort is stable.
    const groups = groupsOf(rows).sort((a, b) => b[0].orderTime.localeCompare(a[0].orderTime))
    // Paging works on groups, not rows, so a group is never split between pages and the total
    // counts groups.
    const page = pageOf(groups, body)
    // The clone detaches the reply from the stored rows, which stopRows edits in place.
    return ok({ orderData: structuredClone(page.records), total: page.total })
  })

  app.post('/mobileDoctor/doctorAddOrderRecord/findPage', async (request) => {
    const body = bodyOf(request.body)
    const addType = textField(body, 'addType')
    const sickId = textField(body, 'sickId')
    const startDate = textField(body, 'startDate')
    const endDate = textField(body, 'endDate')
    // doctorEmp is always compared, while the other filters are skipped when empty. sickNo takes
    // part only when a sickId is given.
    const rows = state.data.orders.notes.filter(
      (note) =>
        note.doctorEmp === textField(body, 'doctorEmp') &&
        (addType === '' || String(note.addType) === addType) &&
        (sickId === '' || (note.sickId === sickId && note.sickNo === textField(body, 'sickNo'))) &&
        (startDate === '' || orderDay(note) >= startDate) &&
        (endDate === '' || orderDay(note) <= endDate),
    )
    const page = pageOf(rows, body)
    return ok({ record: structuredClone(page.records), total: page.total })
  })

  app.get('/mobileDoctor/doctorAddOrderRecord/removeRecord', async (request) => {
    const notes = state.data.orders.notes
    // Removes the single memo with this id; other memos written in the same group stay.
    const index = notes.findIndex((note) => note.id === textField(request.query, 'id'))
    if (index === -1) return failure('备忘不存在')
    notes.splice(index, 1)
    return ok(true)
  })

  // Runs in three stages: validate, ask, write. Nothing is stored before the last question is
  // confirmed, and the repeat sends the whole request again, so all checks and questions are
  // worked out afresh against the current data.
  app.post('/mobileDoctor/doctorOrder/addOrder', async (request) => {
    const body = bodyOf(request.body)
    const doctor = doctorOf(request)
    const patient = findPatient(state.data, body)
    if (!patient || !doctor) return ok(error('患者不存在'))
    const localType = Number(textField(body, 'localType'))
    // An empty localType becomes 0 and passes, while text such as "abc" becomes NaN and is
    // refused. The values 4 and 5 are refused here because the transfer and discharge routes write
    // them.
    if (![0, 1, 2, 3].includes(localType)) return ok(error('医嘱类别不正确'))
    const rawItems = Array.isArray(body.item) ? body.item : []
    const entries = rawItems.map((item) => dictEntry(state.data, item))
    if (entries.length === 0) return ok(error('请选择医嘱内容'))
    // One unknown id refuses the whole set. This check is what makes the cast on the next line
    // true, and since nothing is filtered out, chosen[index] still belongs to rawItems[index]
    // further down.
    if (entries.some((entry) => !entry)) return ok(error('医嘱内容不存在，请重新选择'))
    const chosen = entries as DemoDictEntry[]
    const babyId = babyIdOf(body)
    const today = formatDate(state.data.today)
    const questions: Question[] = []
    for (const entry of chosen) {
      const { orderId, orderContent } = entry.entry
      if (entry.highAlert) questions.push({ key: `highAlert:${orderId}`, msg: `「${orderContent}」为高警示药品，请核对剂量与用法，是否继续开立？` })
      questions.push(...allergyQuestion(patient, entry))
      // Earlier orders are matched by their content text, not by dictionary id, and only within
      // the same patient or newborn.
      const same = state.data.orders.orders.filter(
        (row) => row.sickId === patient.summary.sickId && row.babyId === babyId && row.context === orderContent && row.orderStatus !== 5,
      )
      // Only a new long-term order is checked against running long-term ones. Types 2 and 3 are
      // checked against anything ordered today with the same content, and type 1 raises neither
      // question.
      if (localType === 0 && same.some((row) => row.addType === 0 && !row.isStop)) {
        questions.push({ key: `duplicate:${orderId}`, msg: `患者已有有效长期医嘱「${orderContent}」，是否重复开立？` })
      }
      if (localType >= 2 && same.some((row) => orderDay(row) === today)) {
        questions.push({ key: `repeat:${orderId}`, msg: `今日已申请「${orderContent}」，是否再次申请？` })
      }
    }
    // Must stay ahead of both write branches, or an order would be stored while its question is
    // still open.
    const asked = nextQuestion(questions, body.confirm)
    if (asked) return ok(asked)

    const items = rawItems.map((item, index) => ({ entry: chosen[index], dosage: textField(item, 'dosage') }))
    // Types 1, 2 and 3 all become addType 1. The finer localType is passed on to memos but not to
    // addGroup.
    const addType = localType === 0 ? 0 : 1
    const orderTime = formatDateTime(Date.now())
    // Any value other than "1", a missing one included, writes memos in place of orders.
    if (state.data.clientConfig.DoctorOrderOption !== '1') {
      writeMemos(state.data, patient, body, items.map(({ entry, dosage }) => memoLine(entry, dosage)), { addType, localType, orderTime, doctorEmp: doctor.empId, doctorName: doctor.name })
      return ok(success('备忘写入成功'))
    }
    // firstTimes counts only for long-term orders: "2" gives 2, while an empty or non-numeric
    // firstNum falls back to 0. Temporary orders get 0 whatever was sent.
    new OrderWriter(state.data.orders).addGroup({ sickId: patient.summary.sickId, sickNo: patient.summary.sickNo, babyId }, items, {
      addType,
      orderUsage: textField(body, 'orderUsage'),
      frequency: textField(body, 'frequency'),
      orderDoctor: doctor.empId,
      orderDoctorName: doctor.name,
      orderTime,
      urgent: flagField(body, 'urgent'),
      orderStatus: 0,
      isNew: true,
      firstTimes: addType === 0 ? Number(textField(body, 'firstNum')) || 0 : 0,
    })
    return ok(success('医嘱写入成功'))
  })

  app.post('/mobileDoctor/doctorOrder/stopOrder', async (request) => {
    const body = bodyOf(request.body)
    const rows = namedGroup(state.data, body)
    if (typeof rows === 'string') return ok(error(rows))
    // One unsuitable row refuses the whole group, so a group is never half stopped. The isStop
    // test also refuses a repeated stop.
    if (rows.some((row) => row.addType !== 0 || row.isStop || row.orderStatus !== 2)) return ok(error('该医嘱当前状态不能停止'))
    const lastNum = Number(textField(body, 'lastNum'))
    // Accepts whole numbers from 0 to 9. "2.5" and "abc" are refused, but an empty value becomes
    // 0, passes, and then meets the question below.
    if (!Number.isInteger(lastNum) || lastNum < 0 || lastNum > 9) return ok(error('末次数量不正确'))
    const questions = lastNum === 0 ? [{ key: 'stopLastZero', msg: '末次为0，今日剩余的执行将全部取消，是否确认停嘱？' }] : []
    // Stop and delete read their answers from confirmRes, whereas the routes that add an order, a
    // transfer or a discharge read confirm.
    const asked = nextQuestion(questions, body.confirmRes)
    if (asked) return ok(asked)
    stopRows(rows, lastNum)
    return ok(success('停嘱成功'))
  })

  app.post('/mobileDoctor/doctorOrder/delOrder', async (request) => {
    const body = bodyOf(request.body)
    const rows = namedGroup(state.data, body)
    if (typeof rows === 'string') return ok(error(rows))
    if (rows.some((row) => row.orderStatus !== 0)) return ok(error('已核对的医嘱不能删除'))
    // A single row is deleted without asking; a group of three asks once and names the 3.
    const questions = rows.length > 1 ? [{ key: 'deleteGroup', msg: `该组共有${rows.length}条医嘱，将一并删除，是否继续？` }] : []
    const asked = nextQuestion(questions, body.confirmRes)
    if (asked) return ok(asked)
    // Puts a new array in place of the old one, so code that kept a reference to the earlier array
    // would still see the deleted rows. Read state.data.orders.orders anew each time.
    state.data.orders.orders = state.data.orders.orders.filter((row) => !rows.includes(row))
    return ok(success('删除成功'))
  })

  app.post('/mobileDoctor/doctorOrder/saveTransfer', async (request) => {
    const body = bodyOf(request.body)
    const doctor = doctorOf(request)
    const patient = findPatient(state.data, body)
    if (!patient || !doctor) return ok(error('患者不存在'))
    const target = state.data.registry[0].departments.find((dept) => dept.deptId === textField(body, 'inDept'))
    // An unknown department and the one the patient is already in get the same refusal.
    if (!target || target.deptId === patient.summary.deptId) return ok(error('请选择转入科室'))
    if (!textField(body, 'diagnosis').trim()) return ok(error('请填写转科诊断'))
    const babyId = babyIdOf(body)
    const running = runningLongTerm(state.data, patient, babyId)
    // The transfer question is asked even when no long-term order is running, and then names 0
    // orders.
    const asked = nextQuestion(
      [{ key: 'transfer', msg: `转入${target.deptName}后，患者${running.length}条有效长期医嘱将全部停止，是否确认转科？` }],
      body.confirm,
    )
    if (asked) return ok(asked)
    const context = `转入${target.deptName}`
    const orderTime = formatDateTime(Date.now())
    // A hospital that takes memos keeps the patient where they are until a doctor writes the order.
    if (state.data.clientConfig.DoctorOrderOption !== '1') {
      writeMemos(state.data, patient, body, [dispositionLine(context)], { addType: 1, localType: 4, orderTime, doctorEmp: doctor.empId, doctorName: doctor.name })
      return ok(success('备忘写入成功'))
    }
    addDisposition(state.data.orders, patient, doctor, 4, context, orderTime, babyId)
    // The list was taken before the disposition was added, so the new row cannot be among those
    // stopped. A last count of 0 is applied without the separate question that stopOrder asks.
    stopRows(running, 0)
    // Moving a newborn leaves the transfer mark of the patient record untouched.
    if (babyId === '0') patient.transfer = 'out'
    return ok(success('医嘱写入成功'))
  })

  app.post('/mobileDoctor/doctorOrder/saveOutHospital', async (request) => {
    const body = bodyOf(request.body)
    const doctor = doctorOf(request)
    const patient = findPatient(state.data, body)
    if (!patient || !doctor) return ok(error('患者不存在'))
    if (!textField(body, 'diagnosis').trim()) return ok(error('请填写出院诊断'))
    const babyId = babyIdOf(body)
    const running = runningLongTerm(state.data, patient, babyId)
    // With nothing running the list is empty, nextQuestion returns null and the discharge is
    // written at once.
    const questions = running.length
      ? [{ key: 'discharge', msg: `患者尚有${running.length}条未停止的长期医嘱，出院后将全部停止，是否继续？` }]
      : []
    const asked = nextQuestion(questions, body.confirm)
    if (asked) return ok(asked)
    const advice = textField(body, 'outEnjoin').trim()
    // Advice of 两周后复诊 gives 今日出院（两周后复诊）. Blank advice is trimmed to nothing and leaves no empty
    // brackets.
    const context = advice ? `今日出院（${advice}）` : '今日出院'
    const orderTime = formatDateTime(Date.now())
    if (state.data.clientConfig.DoctorOrderOption !== '1') {
      writeMemos(state.data, patient, body, [dispositionLine(context)], { addType: 1, localType: 5, orderTime, doctorEmp: doctor.empId, doctorName: doctor.name })
      return ok(success('备忘写入成功'))
    }
    addDisposition(state.data.orders, patient, doctor, 5, context, orderTime, babyId)
    stopRows(running, 0)
    return ok(success('医嘱写入成功'))
  })

  // `orderName` is required for order contents, assay and inspection items, as the layer asks.
  app.get('/mobileDoctor/doctorOrder/orderDictPage', async (request) => {
    const kind = Number(textField(request.query, 'orderType'))
    const name = textField(request.query, 'orderName').trim()
    const execDeptId = textField(request.query, 'execDeptId')
    // An empty name yields no rows. Without that test nameMatches would accept everything and
    // return all entries of the kind.
    const rows = state.data.dictionary
      .filter((row) => row.kind === kind && name !== '' && nameMatches(row.entry.orderContent, name))
      .filter((row) => execDeptId === '' || row.entry.execDeptId === execDeptId)
      .map((row) => ({ ...row.entry }))
    return ok(pageOf(rows, request.query))
  })

  // Builds a handler around a fixed list. Unlike the order dictionary search, an empty name here
  // lists all rows.
  const named = <T>(rows: readonly T[], text: (row: T) => string) =>
    async (request: { query: unknown }) => {
      const name = textField(request.query, 'name').trim()
      return ok(pageOf(rows.filter((row) => text(row).includes(name)), request.query))
    }

  // The times are stripped once, at registration, and are served by getFrequencyTime instead.
  // Joining name and code lets one search box match either.
  app.get('/bases/hisDict/frequencys', named(FREQUENCIES.map(({ times: _times, ...row }) => row), (row) => `${row.name}${row.code}`))
  app.get('/bases/hisDict/hisUsage', named(USAGES, (row) => `${row.name}${row.code}`))
  app.get('/bases/hisDict/assaySpecimenDictPage', named(SPECIMENS, (row) => row.specimenName))
  app.get('/bases/hisDict/getFrequencyTime', async (request) => {
    const frequency = FREQUENCIES.find((row) => row.code === textField(request.query, 'frequencyCode'))
    // An unknown code answers an empty list, not a failure.
    return ok(frequency ? frequency.times.map((timeInfo) => ({ timeInfo })) : [])
  })
}

/** What a memo says of one order. */
interface MemoLine {
  context: string
  dosage: string
  unit: string
  spec: string
  orderTypeName: string
  orderTypeId: string
}

function memoLine({ entry }: DemoDictEntry, dosage: string): MemoLine {
  // The unit is dropped when there is no dosage, so a memo never shows a unit without an amount.
  // An absent unit or spec becomes an empty string.
  return { context: entry.orderContent, dosage, unit: dosage ? (entry.unit ?? '') : '', spec: entry.spec ?? '', orderTypeName: entry.orderTypeName, orderTypeId: entry.orderType }
}

/** A transfer or discharge written as a memo, named as its order would be. */
function dispositionLine(context: string): MemoLine {
  return { context, dosage: '', unit: '', spec: '', orderTypeName: '转科出院', orderTypeId: '10' }
}

function writeMemos(
  data: DemoData,
  patient: DemoPatient,
  body: Body,
  lines: MemoLine[],
  fields: { addType: number; localType: number; orderTime: string; doctorEmp: string; doctorName: string },
): void {
  const writer = new OrderWriter(data.orders)
  // Drawn once before the loop, so three items give three memos with their own ids under one
  // groupId.
  const groupId = writer.id('N')
  const { summary } = patient
  for (const line of lines) {
    // Name, sex and age sent by the client win over the stored summary, which fills in when they
    // are empty. Patient numbers, bed and department come only from the summary.
    const note: DemoNote = {
      id: writer.id('M'),
      groupId,
      ...line,
      localType: fields.localType,
      addType: fields.addType,
      orderUsage: textField(body, 'orderUsage'),
      frequency: textField(body, 'frequency'),
      orderTime: fields.orderTime,
      isNew: true,
      urgent: flagField(body, 'urgent'),
      sickId: summary.sickId,
      sickNo: summary.sickNo,
      babyId: babyIdOf(body),
      bedNo: summary.bedNo,
      sickName: textField(body, 'sickName') || summary.sickName,
      sex: textField(body, 'sex') || summary.sickGender,
      age: textField(body, 'age') || summary.sickAge,
      deptId: summary.deptId,
      doctorEmp: fields.doctorEmp,
      doctorName: fields.doctorName,
    }
    data.orders.notes.push(note)
  }
}
