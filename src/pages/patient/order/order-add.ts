// The order-entry form: every tab's entries side by side, the checks a tab passes before its
// save question, the request bodies built from it, and the save with the server's questions.
import { isNull } from '@/utils/valiDate'
import { getAge } from '@/utils/common'
import type { BabyRecord, ConfirmAnswers, DoctorUser, OrderWriteBody, OrderWriteResult, PatientSummary } from '@/types'
import type { DictRow, SearchKind } from './components/search-select'

export type Card = Record<string, unknown>

export const tabNames = ['新开医嘱', '检验', '检查', '转科医嘱', '出院嘱咐'] as const
export type TabIndex = 0 | 1 | 2 | 3 | 4

export interface AssayForm {
  urgent: boolean
  diagnosis: string
  mediHistory: string
  note: string
  confirmRes: null
  assayList: Card[]
}

export interface InspectForm {
  urgent: boolean
  diagnosis: string
  mainTell: string
  sign: string
  mediHistory: string
  note: string
  confirmRes: null
  inspectList: Card[]
}

export interface TransferForm {
  inDept: string
  inDeptName: string
  diagnosis: string
  treatmentInfo: string
  currentInfo: string
  matterInfo: string
  confirmRes: null
}

export interface OutHospitalForm {
  diagnosis: string
  outInfo: string
  outEnjoin: string
  confirmRes?: null
}

export interface OrderForm {
  tabIndex: TabIndex
  orderType: 0 | 1
  isUrgent: boolean
  isGroup: boolean
  isGroupVariable: boolean
  firstNumber: number
  frequency: string
  frequencyCode: string | null
  frequencyNum: unknown
  intervalPeriod: unknown
  intervalUnit: unknown
  orderUsage: string
  orderUsageCode: string | null
  execDeptId: string | null
  orderList: Card[]
  assay: AssayForm
  inspect: InspectForm
  transferData: TransferForm
  outHospital: OutHospitalForm
}

const entryFields = [
  'orderContent',
  'orderId',
  'orderType',
  'itemId',
  'unit',
  'totalUnit',
  'price',
  'spec',
  'execDeptId',
  'execDeptName',
  'sort',
  'usage',
  'localType',
  'specimenCode',
  'orderTypeName',
] as const

function blankEntry(): Card {
  return Object.fromEntries(entryFields.map((field) => [field, '']))
}

/** The card the add button appends on a tab. */
export function addedCard(tab: 0 | 1 | 2): Card {
  if (tab === 0) return { ...blankEntry(), dosage: '', specimenName: null }
  if (tab === 1) return { num: 1, ...blankEntry(), specimenName: '' }
  return { num: 1, ...blankEntry(), specimenName: null }
}

/** After a save or a cleared form one card remains: the first card's field names, each "", and `num` 1. */
export function resetCards(cards: readonly Card[]): Card[] {
  const first = cards[0] ?? {}
  return [{ ...Object.fromEntries(Object.keys(first).map((field) => [field, ''])), num: 1 }]
}

function emptyAssay(): AssayForm {
  return { urgent: false, diagnosis: '', mediHistory: '', note: '', confirmRes: null, assayList: [{ num: 1 }] }
}

function emptyInspect(): InspectForm {
  return { urgent: false, diagnosis: '', mainTell: '', sign: '', mediHistory: '', note: '', confirmRes: null, inspectList: [{ num: 1 }] }
}

function emptyTransfer(): TransferForm {
  return { inDept: '', inDeptName: '', diagnosis: '', treatmentInfo: '', currentInfo: '', matterInfo: '', confirmRes: null }
}

export function createForm(): OrderForm {
  return {
    tabIndex: 0,
    orderType: 0,
    isUrgent: false,
    isGroup: false,
    isGroupVariable: false,
    firstNumber: 1,
    frequency: '',
    frequencyCode: null,
    frequencyNum: null,
    intervalPeriod: null,
    intervalUnit: null,
    orderUsage: '',
    orderUsageCode: null,
    execDeptId: null,
    orderList: [{}],
    assay: emptyAssay(),
    inspect: emptyInspect(),
    transferData: emptyTransfer(),
    outHospital: { diagnosis: '', outInfo: '', outEnjoin: '' },
  }
}

function missing(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

export function hasProject(card: Card): boolean {
  return !missing(card.orderId)
}

/** True when the form holds something a type change would clear. */
export function holdsContent(form: OrderForm): boolean {
  const first = form.orderList[0] ?? {}
  return Object.values(first).some((value) => value !== '' && value !== 0 && value !== null && value !== false && value !== undefined)
}

/** Clears the form's frequency and usage together with what was worked out from them. */
function clearFrequencyAndUsage(form: OrderForm): void {
  form.frequency = ''
  form.frequencyCode = null
  form.frequencyNum = null
  form.intervalPeriod = null
  form.intervalUnit = null
  form.orderUsage = ''
  form.orderUsageCode = null
}

/** "确定" of the type or group question: nothing cleared is sent later. */
export function clearNewOrders(form: OrderForm): void {
  form.firstNumber = 1
  clearFrequencyAndUsage(form)
  form.execDeptId = null
  form.orderList = resetCards(form.orderList)
}

/** A card's clear mark; outside group layout the card's frequency and usage are the form's too. */
export function clearCardField(form: OrderForm, index: number, field: 'frequency' | 'orderUsage'): void {
  const card = form.orderList[index]
  if (!card) return
  if (field === 'frequency') {
    card.frequency = ''
    card.frequencyCode = ''
    form.frequency = ''
    form.frequencyCode = null
    form.frequencyNum = null
    form.intervalPeriod = null
    form.intervalUnit = null
  } else {
    card.orderUsage = ''
    card.orderUsageCode = ''
    form.orderUsage = ''
    form.orderUsageCode = null
  }
}

/** Applies a pick of the dictionary layer to the form. */
export function selectResult(form: OrderForm, kind: SearchKind, row: DictRow, index: number): void {
  switch (kind) {
    case 'orderContent':
      form.orderList[index] = { ...row, dosage: '' }
      form.execDeptId = (form.orderList[0]?.execDeptId as string | null | undefined) ?? null
      return
    case 'frequency': {
      form.frequency = String(row.name ?? '')
      form.frequencyCode = (row.code as string | null | undefined) ?? null
      form.frequencyNum = row.execNum ?? null
      form.intervalPeriod = row.cycleday ?? null
      form.intervalUnit = row.cycledw ?? null
      const card = form.orderList[index]
      if (!form.isGroup && card) Object.assign(card, { frequency: form.frequency, frequencyCode: form.frequencyCode })
      return
    }
    case 'orderUsage': {
      form.orderUsage = String(row.name ?? '')
      form.orderUsageCode = (row.code as string | null | undefined) ?? null
      const card = form.orderList[index]
      if (!form.isGroup && card) Object.assign(card, { orderUsage: form.orderUsage, orderUsageCode: form.orderUsageCode })
      return
    }
    case 'dept':
      form.transferData.inDept = String(row.deptId ?? '')
      form.transferData.inDeptName = String(row.deptName ?? '')
      return
    case 'assayPecimen':
    case 'inspectPecimen': {
      const list = kind === 'assayPecimen' ? form.assay.assayList : form.inspect.inspectList
      const card = list[index]
      if (!card) return
      if ('orderId' in card) Object.assign(card, { specimenName: row.specimenName, specimenCode: row.specimenCode })
      else Object.assign(card, row)
      return
    }
    case 'assayProject':
    case 'inspectProject': {
      const list = kind === 'assayProject' ? form.assay.assayList : form.inspect.inspectList
      const card = list[index]
      if (card) Object.assign(card, row)
      return
    }
    case 'timeInfo':
      return
  }
}

/** "床" once after the bed number. */
export function bedText(bedNo: string): string {
  return bedNo.includes('床') ? bedNo : `${bedNo}床`
}

export type CheckResult = { error: string } | { question: string }

type Check = [failed: boolean, text: string]

function firstFailure(checks: readonly (() => Check)[], question: string): CheckResult {
  for (const check of checks) {
    const [failed, text] = check()
    if (failed) return { error: text }
  }
  return { question }
}

function newOrderChecks(form: OrderForm): (() => Check)[] {
  const cards = form.orderList
  const longDrug = () => form.orderType === 0 && Number(cards[0]?.localType) === 1
  return [
    () => [cards.length === 0, '请添加项目'],
    () => [cards.some((card) => missing(card.orderId)), '请选择医嘱内容'],
    () => [cards.some((card) => isNull(card.dosage)), '请填写剂量'],
    () => [!form.isGroup && longDrug() && cards.some((card) => missing(card.frequency)), '请选择频次'],
    () => [!form.isGroup && longDrug() && cards.some((card) => missing(card.orderUsage)), '请选择用法'],
    () => [form.isGroup && longDrug() && isNull(form.frequency), '请选择频次'],
    () => [form.isGroup && longDrug() && isNull(form.orderUsage), '请选择用法'],
    () => [form.orderType === 1 && cards.some((card) => Number(card.localType) === 1) && isNull(form.orderUsage), '请选择用法'],
  ]
}

/** The checks of a tab, in order: the first failure's text, or the tab's save question. */
export function paramCheck(form: OrderForm, bedNo: string): CheckResult {
  const text = (value: string, message: string) => (): Check => [isNull(value), message]
  switch (form.tabIndex) {
    case 0:
      return firstFailure(newOrderChecks(form), '是否保存新开医嘱？')
    case 1: {
      const { assay } = form
      return firstFailure(
        [
          text(assay.diagnosis, '请输入诊断'),
          text(assay.mediHistory, '请输入简要病史'),
          text(assay.note, '请输入备注'),
          () => [assay.assayList.length === 0, '请添加项目'],
          () => [assay.assayList.some((card) => missing(card.orderId)), '请选择项目名称'],
          () => [assay.assayList.some((card) => missing(card.specimenCode)), '请选择标本'],
        ],
        '是否保存新开检验医嘱？',
      )
    }
    case 2: {
      const { inspect } = form
      return firstFailure(
        [
          text(inspect.diagnosis, '请输入诊断'),
          text(inspect.mainTell, '请输入主诉'),
          text(inspect.sign, '请输入体征'),
          text(inspect.mediHistory, '请输入简要病史'),
          text(inspect.note, '请输入备注'),
          () => [inspect.inspectList.length === 0, '请添加项目'],
          () => [inspect.inspectList.some((card) => missing(card.orderId)), '请选择项目名称'],
        ],
        '是否保存新开检查医嘱？',
      )
    }
    case 3: {
      const data = form.transferData
      return firstFailure(
        [
          text(data.inDept, '请选择所转科室'),
          text(data.diagnosis, '请输入转科诊断'),
          text(data.treatmentInfo, '请输入诊疗经过'),
          text(data.currentInfo, '请输入目前情况'),
          text(data.matterInfo, '请输入转科目的'),
        ],
        `是否将${bedText(bedNo)}患者进行转科`,
      )
    }
    case 4: {
      const data = form.outHospital
      return firstFailure(
        [text(data.diagnosis, '请输入出院诊断'), text(data.outInfo, '请输入出院情况'), text(data.outEnjoin, '请输入出院嘱咐')],
        `是否将${bedText(bedNo)}患者进行出院`,
      )
    }
  }
}

/** Resets a tab after its save is complete. */
export function cleanParam(form: OrderForm, tab: TabIndex): void {
  switch (tab) {
    case 0:
      clearNewOrders(form)
      return
    case 1:
      form.assay = { ...emptyAssay(), assayList: resetCards(form.assay.assayList) }
      return
    case 2:
      form.inspect = { ...emptyInspect(), inspectList: resetCards(form.inspect.inspectList) }
      return
    case 3:
      form.transferData = emptyTransfer()
      return
    case 4:
      form.outHospital = { diagnosis: '', outInfo: '', outEnjoin: '', confirmRes: null }
      return
  }
}

export interface Writer {
  patient: PatientSummary
  baby: BabyRecord
  user: Partial<DoctorUser>
}

/** The fields of every body: a selected newborn's own name, sex and age. */
export function commonFields({ patient, baby }: Writer): Record<string, unknown> {
  const newborn = baby.babyId !== '0' && baby.babyId !== ''
  return {
    bedNo: patient.bedNo,
    sickId: patient.sickId,
    sickName: newborn ? baby.babyName : patient.sickName,
    sickNo: patient.sickNo,
    sex: newborn ? baby.sex : patient.sickGender,
    age: newborn ? getAge(String(baby.birthday ?? '').slice(0, 10)) : patient.sickAge,
  }
}

/** The item of a card: `spec` for new orders, `num` for assay and inspection, `dosage` only when there is one. */
export function itemOf(card: Card, kind: 'order' | 'request'): Record<string, unknown> {
  const item: Record<string, unknown> = {
    orderDictId: card.orderId,
    type: card.orderType,
    typeName: card.orderTypeName,
    serialNo: card.sort,
    itemId: card.itemId,
    context: card.orderContent,
    unit: card.unit,
    totalUnit: card.totalUnit,
  }
  if (!missing(card.dosage)) item.dosage = String(card.dosage).trim()
  if (kind === 'order') item.spec = card.spec
  else item.num = card.num
  return item
}

function ordering({ patient, user }: Writer): Record<string, unknown> {
  return { deptBr: patient.deptId, deptId: user.deptId, orderDoctor: user.empId, orderDoctorName: user.name }
}

export function newOrderBody(form: OrderForm, writer: Writer): Omit<OrderWriteBody, 'confirm'> {
  const first = form.orderList[0] ?? {}
  return {
    ...commonFields(writer),
    sickId: writer.patient.sickId,
    sickNo: writer.patient.sickNo,
    addType: form.orderType,
    localType: form.orderType,
    babyId: writer.baby.babyId,
    ...ordering(writer),
    execDeptId: first.execDeptId,
    execDeptName: first.execDeptName,
    firstNum: form.firstNumber,
    frequency: form.frequency,
    frequencyCode: form.frequencyCode,
    frequencyNum: form.frequencyNum,
    intervalPeriod: form.intervalPeriod,
    intervalUnit: form.intervalUnit,
    orderUsage: form.orderUsage,
    orderUsageCode: form.orderUsageCode,
    urgent: form.isUrgent,
    item: form.orderList.map((card) => itemOf(card, 'order')),
  }
}

export interface DeptOfSave {
  execDeptId: unknown
  execDeptName: unknown
}

/** The body of one assay (tab 1) or inspection (tab 2) card; `dept` is the first card's as the save began. */
export function requestBody(form: OrderForm, tab: 1 | 2, card: Card, dept: DeptOfSave, writer: Writer): Omit<OrderWriteBody, 'confirm'> {
  const texts =
    tab === 1
      ? { urgent: form.assay.urgent, diagnosis: form.assay.diagnosis, mediHistory: form.assay.mediHistory, note: form.assay.note }
      : {
          urgent: form.inspect.urgent,
          diagnosis: form.inspect.diagnosis,
          mediHistory: form.inspect.mediHistory,
          note: form.inspect.note,
          mainTell: form.inspect.mainTell,
          sign: form.inspect.sign,
        }
  return {
    ...commonFields(writer),
    sickId: writer.patient.sickId,
    sickNo: writer.patient.sickNo,
    addType: 1,
    localType: tab === 1 ? 2 : 3,
    babyId: writer.baby.babyId,
    confirmRes: null,
    ...ordering(writer),
    execDeptId: dept.execDeptId,
    execDeptName: dept.execDeptName,
    firstNum: 1,
    ...texts,
    item: [itemOf(card, 'request')],
    specimenName: card.specimenName,
    specimenCode: card.specimenCode,
  }
}

/** A newborn's transfer or discharge names the newborn, so the hospital can tell whose it is. */
function babyOf(writer: Writer): Record<string, unknown> {
  const { babyId } = writer.baby
  return babyId && babyId !== '0' ? { babyId } : {}
}

/** What a transfer and a discharge open with: the patient (or newborn) and the applying doctor. */
function applyFields(writer: Writer, localType: 4 | 5): Record<string, unknown> {
  return {
    ...commonFields(writer),
    ...babyOf(writer),
    localType,
    applyDoctor: writer.user.empId,
    applyDoctorName: writer.user.name,
  }
}

export function transferBody(form: OrderForm, writer: Writer): Omit<OrderWriteBody, 'confirm'> {
  const data = form.transferData
  return {
    ...applyFields(writer, 4),
    confirmRes: null,
    inDept: data.inDept,
    inDeptName: data.inDeptName,
    diagnosis: data.diagnosis,
    treatmentInfo: data.treatmentInfo,
    currentInfo: data.currentInfo,
    matterInfo: data.matterInfo,
    outDept: writer.user.deptId,
    outDeptName: writer.user.curDeptName,
    deptName: writer.patient.deptName,
  }
}

export function outHospitalBody(form: OrderForm, writer: Writer): Omit<OrderWriteBody, 'confirm'> {
  const data = form.outHospital
  return {
    ...applyFields(writer, 5),
    // The first discharge after the page opened goes without it, as the hospital expects.
    ...('confirmRes' in data ? { confirmRes: null } : {}),
    deptId: writer.user.deptId,
    diagnosis: data.diagnosis,
    outInfo: data.outInfo,
    outEnjoin: data.outEnjoin,
    deptName: writer.patient.deptName,
  }
}

/** What a save needs of the page: the server, the question modal and the toasts. */
export interface SaveDeps {
  addOrder(body: OrderWriteBody): Promise<OrderWriteResult | ''>
  saveTransfer(body: OrderWriteBody): Promise<OrderWriteResult | ''>
  saveOutHospital(body: OrderWriteBody): Promise<OrderWriteResult | ''>
  /** Puts a server question: true "确定", false "取消", undefined dismissed. */
  ask(question: string): Promise<boolean | undefined>
  showMask(): void
  hideMask(): void
  success(text: string): void
  error(text: string): void
  /** A failed request: the pipeline has shown the server's message; this tells the rest. */
  failed(error: unknown): void
  /** "医嘱写入成功" or "备忘写入成功" by the hospital's mode. */
  successText(): string
}

/** How one request ended: written, or the save stops. */
type Outcome = 'accepted' | 'stopped'

/**
 * Sends one write until it is accepted or refused, answering the server's questions on the way.
 * The answers belong to this write alone; a question asked again under a key already answered
 * ends the write, so a declined question is never put twice.
 */
async function writeOnce(deps: SaveDeps, send: (body: OrderWriteBody) => Promise<OrderWriteResult | ''>, body: Omit<OrderWriteBody, 'confirm'>, masked: boolean): Promise<Outcome> {
  const answers: ConfirmAnswers = {}
  for (;;) {
    let reply: OrderWriteResult | ''
    if (masked) deps.showMask()
    try {
      reply = await send({ ...body, confirm: { ...answers } } as OrderWriteBody)
    } catch (error) {
      if (masked) deps.hideMask()
      deps.failed(error)
      return 'stopped'
    }
    if (masked) deps.hideMask()
    // A reply of another shape is no code of the three: nothing more is done.
    const result: Partial<OrderWriteResult> = typeof reply === 'object' && reply !== null ? reply : {}
    const { code } = result
    const msg = typeof result.msg === 'string' ? result.msg : ''
    if (code === 'success') {
      deps.success(deps.successText())
      return 'accepted'
    }
    if (code === 'error') {
      deps.error(msg)
      return 'stopped'
    }
    if (code !== 'confirm') return 'stopped'
    const key = String(result.confirmKey ?? '')
    if (key in answers) {
      deps.error(msg)
      return 'stopped'
    }
    const answer = await deps.ask(msg)
    if (answer === undefined) return 'stopped'
    answers[key] = answer
  }
}

/** The save of one tab of the form; false while another save runs (and nothing is sent). */
export function createSaver(deps: SaveDeps) {
  let running = false

  async function saveCards(form: OrderForm, tab: 1 | 2, writer: Writer): Promise<void> {
    const list = () => (tab === 1 ? form.assay.assayList : form.inspect.inspectList)
    const first = list()[0] ?? {}
    const dept = { execDeptId: first.execDeptId, execDeptName: first.execDeptName }
    while (list().length > 0) {
      const card = list()[0]
      const outcome = await writeOnce(deps, deps.addOrder, requestBody(form, tab, card, dept, writer), true)
      if (outcome !== 'accepted') return
      // An accepted card leaves the form at once: a later save sends only what is unwritten.
      if (list().length === 1) {
        cleanParam(form, tab)
        return
      }
      list().splice(list().indexOf(card), 1)
    }
  }

  async function saveTab(form: OrderForm, writer: Writer): Promise<boolean> {
    if (running) return false
    running = true
    const tab = form.tabIndex
    try {
      switch (tab) {
        case 0:
          if ((await writeOnce(deps, deps.addOrder, newOrderBody(form, writer), true)) === 'accepted') cleanParam(form, 0)
          break
        case 1:
        case 2:
          await saveCards(form, tab, writer)
          break
        case 3:
          if ((await writeOnce(deps, deps.saveTransfer, transferBody(form, writer), false)) === 'accepted') cleanParam(form, 3)
          break
        case 4:
          if ((await writeOnce(deps, deps.saveOutHospital, outHospitalBody(form, writer), false)) === 'accepted') cleanParam(form, 4)
          break
      }
    } finally {
      running = false
    }
    return true
  }

  return { saveTab, isRunning: () => running }
}
