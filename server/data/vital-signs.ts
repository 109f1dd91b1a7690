// The vital-signs sheets of the stays: temperatures, pulses and breaths at the measuring slots,
// the events of the stay and the daily totals, laid out from the patient lists (admission,
// operations, transfers, allergy, latest temperature) and the newborns' births.
import { DAY_MS, HOUR_MS, MINUTE_MS, formatDate, formatDateTime } from './dates'
import type { DemoPatient } from './patients'
import { createRandom, type Random } from './random'
import type { BabyRecord, DailyTotals, EventRow, MeasurementRow, SheetData, SlotKey } from '../../src/types'

const SHEET_SEED = 20261303

const SLOTS: readonly { key: SlotKey; hour: number }[] = [
  { key: 'morningTwo', hour: 2 },
  { key: 'morningSix', hour: 6 },
  { key: 'morningTen', hour: 10 },
  { key: 'afternoonFourteen', hour: 14 },
  { key: 'afternoonEighteen', hour: 18 },
  { key: 'afternoonTwentytwo', hour: 22 },
]

const KIND = { oral: 0, axillary: 1, anal: 2, pulse: 3, breath: 4, heartRate: 5, event: 8 } as const

/** Where the sheets show the features a doctor checks on them; indexes into the patient list. */
export const SHEET_PATIENTS = {
  /** Re-operated this week, a fever retest, a refusal, 34.6 °C after anaesthesia, an outing, heart-rate rows. */
  showcase: 17,
  /** Paroxysmal atrial fibrillation: pulses of 188 and 36. */
  arrhythmia: 16,
  /** Out for an afternoon. */
  outing: 30,
} as const

/** Operations done by the time the day's 10:00 round is charted. */
const CHARTED_UNTIL_HOUR = 10

interface DemoEvent {
  slot: SlotKey
  name: string
  /** "yyyy-MM-dd HH:mm" of the event itself; "" for an event noted without its time. */
  at: string
}

interface DayRecord {
  measurements: MeasurementRow[]
  events: DemoEvent[]
  totals?: DailyTotals
}

/** One stay's sheet: a patient's, or a newborn's own. */
export interface DemoSheet {
  sickId: string
  babyId: string
  sickName: string
  sickNo: string
  deptName: string
  bedNo: string
  inDate: string
  outDate: string
  timeConfig: string
  allergyDrugs: string
  /** 00:00 hospital time of the first and the last day of the sheet. */
  firstDay: number
  lastDay: number
  days: Map<string, DayRecord>
}

function sheetKey(sickId: string, babyId: string): string {
  return `${sickId}/${babyId}`
}

function instantOf(dateTime: string): number {
  return Date.parse(`${dateTime.replace(' ', 'T')}+08:00`)
}

function hospitalHour(instant: number): number {
  return Number(formatDateTime(instant).slice(11, 13))
}

/** The slot an event at this instant is charted in: the first not before its hour, the last one late at night. */
function slotOf(instant: number): SlotKey {
  const hour = hospitalHour(instant)
  return (SLOTS.find((slot) => slot.hour >= hour) ?? SLOTS[SLOTS.length - 1]).key
}

function minutesText(instant: number): string {
  return formatDateTime(instant).slice(0, 16)
}

function dayStart(instant: number, today: number): number {
  return today + Math.floor((instant - today) / DAY_MS) * DAY_MS
}

function oneDecimal(value: number): string {
  return value.toFixed(1)
}

interface StayPlan {
  random: Random
  admittedAt: number
  /** The last charted moment: the list's latest temperature. */
  lastAt: number
  /** The list's latest temperature, the last point of the curve. */
  latest?: { at: number; value: string }
  operations: number[]
  baseKind: number
  newborn: boolean
  cardiology: boolean
}

function dayOfStay(plan: StayPlan, instant: number, today: number): number {
  return Math.round((dayStart(instant, today) - dayStart(plan.admittedAt, today)) / DAY_MS)
}

/** Days charted every four hours: admission, the operation and the two days after it, fever. */
function intensive(plan: StayPlan, day: number, today: number, febrile: boolean): boolean {
  if (plan.newborn || febrile) return true
  if (dayStart(plan.admittedAt, today) === day) return true
  return plan.operations.some((at) => {
    const after = Math.round((day - dayStart(at, today)) / DAY_MS)
    return after >= 0 && after <= 2
  })
}

function temperatureAt(plan: StayPlan, at: number): number {
  const { random } = plan
  let value = plan.newborn ? 36.8 : 36.5
  value += (random.int(-3, 3) / 10) * (plan.newborn ? 0.5 : 1)
  // The afternoon runs a little warmer.
  if (hospitalHour(at) >= 14) value += 0.2
  for (const operated of plan.operations) {
    const hours = (at - operated) / HOUR_MS
    if (hours > 0 && hours < 72) value += 1.2 * (1 - hours / 72)
  }
  // Patients who are febrile now warmed up over the last day.
  if (plan.latest && Number(plan.latest.value) >= 38 && plan.latest.at - at < DAY_MS) value += 1.1
  return Math.round(value * 10) / 10
}

function temperatureText(plan: StayPlan, value: number): string {
  // Above 38.5 °C the nurse cools the patient and measures again half an hour later.
  if (value >= 38.5) return `${oneDecimal(value)}<br/>${oneDecimal(value - plan.random.int(6, 10) / 10)}`
  return oneDecimal(value)
}

function measurementKind(plan: StayPlan): number {
  if (plan.baseKind !== KIND.axillary) return plan.baseKind
  const draw = plan.random.int(1, 20)
  return draw === 1 ? KIND.oral : draw === 2 ? KIND.anal : KIND.axillary
}

function rowOf(rows: MeasurementRow[], recordDate: string, checkType: number): MeasurementRow {
  let row = rows.find((candidate) => candidate.checkType === checkType)
  if (!row) {
    row = { recordDate, checkType }
    rows.push(row)
  }
  return row
}

/** The charted slots of one day, each with its temperature, pulse and breath. */
function chartDay(plan: StayPlan, day: number, today: number): MeasurementRow[] {
  const recordDate = formatDate(day)
  const rows: MeasurementRow[] = []
  const febrile = plan.latest !== undefined && Number(plan.latest.value) >= 38 && plan.latest.at - day < 2 * DAY_MS
  const everyFour = intensive(plan, day, today, febrile)
  for (const { key, hour } of SLOTS) {
    const at = day + hour * HOUR_MS
    if (at < plan.admittedAt || at > plan.lastAt) continue
    const isLatest = plan.latest?.at === at
    if (!isLatest && !everyFour && hour !== 6 && hour !== 14) continue
    if (!isLatest && plan.random.chance(0.06)) continue
    const value = isLatest && plan.latest ? Number(plan.latest.value) : temperatureAt(plan, at)
    const kind = measurementKind(plan)
    const temperatures = rowOf(rows, recordDate, kind)
    temperatures[key] = isLatest && plan.latest ? plan.latest.value : temperatureText(plan, value)
    const restingPulse = plan.newborn ? 132 : 74
    rowOf(rows, recordDate, KIND.pulse)[key] = String(restingPulse + Math.round((value - 37) * 10) + plan.random.int(-6, 6))
    rowOf(rows, recordDate, KIND.breath)[key] = String((plan.newborn ? 44 : 18) + plan.random.int(-2, 2))
  }
  return rows
}

function dailyTotals(plan: StayPlan, day: number, today: number): DailyTotals {
  const { random } = plan
  const first = day === dayStart(plan.admittedAt, today)
  const operatedToday = plan.operations.some((at) => dayStart(at, today) === day)
  const afterOperation = plan.operations.some((at) => day - dayStart(at, today) >= 0 && day - dayStart(at, today) <= 2 * DAY_MS)
  const totals: DailyTotals = {
    shit: operatedToday ? 0 : random.int(0, 2),
    urinate: plan.newborn ? String(random.int(6, 9)) : String(random.int(9, 20) * 100),
  }
  if (first) totals.height = plan.newborn ? '50' : String(random.int(152, 182))
  if (first || dayOfStay(plan, day, today) % 7 === 0) totals.sign = plan.newborn ? '3.25' : oneDecimal(random.int(450, 850) / 10)
  if (!plan.newborn) {
    totals.bloodPresAm = `${random.int(110, 145)}/${random.int(68, 92)}`
    if (plan.cardiology || random.chance(0.6)) totals.bloodPresPm = `${random.int(110, 145)}/${random.int(68, 92)}`
  }
  if (afterOperation) {
    totals.totalIamount = random.int(18, 32) * 100
    totals.totalOamount = operatedToday ? 0 : random.int(8, 20) * 100
  }
  return totals
}

function stayEvents(patient: DemoPatient, plan: StayPlan, today: number, index: number): { day: number; event: DemoEvent }[] {
  const { summary } = patient
  const events: { day: number; event: DemoEvent }[] = []
  const add = (at: number, name: string, withTime = true) =>
    events.push({ day: dayStart(at, today), event: { slot: slotOf(at), name, at: withTime ? minutesText(at) : '' } })
  add(plan.admittedAt, '入院')
  if (patient.transfer === 'in') add(today - DAY_MS + 14 * HOUR_MS + 5 * MINUTE_MS, '转入')
  for (const at of plan.operations) add(at, '手术')
  if (index === SHEET_PATIENTS.showcase || index === SHEET_PATIENTS.outing) add(today - 2 * DAY_MS + 13 * HOUR_MS + 20 * MINUTE_MS, '外出')
  if (summary.dischargeTime) add(instantOf(summary.dischargeTime), summary.death ? '死亡' : '出院')
  return events
}

/** What the showcase and the arrhythmia patient show beyond an ordinary stay. */
function addFeatures(sheet: DemoSheet, index: number, today: number): void {
  const on = (offset: number) => {
    const record = sheet.days.get(formatDate(today + offset * DAY_MS))
    if (!record) throw new Error(`the sheet of patient ${index} has no day ${offset}`)
    return record
  }
  const temperatureKinds: number[] = [KIND.oral, KIND.axillary, KIND.anal]
  const set = (offset: number, kind: number, slot: SlotKey, value: string) => {
    const record = on(offset)
    // One temperature per slot: the one set here replaces whichever kind was drawn.
    if (temperatureKinds.includes(kind)) for (const row of record.measurements) if (temperatureKinds.includes(Number(row.checkType))) delete row[slot]
    rowOf(record.measurements, formatDate(today + offset * DAY_MS), kind)[slot] = value
  }
  if (index === SHEET_PATIENTS.showcase) {
    // Cold after the anaesthesia of yesterday's operation, feverish in the evening and cooled.
    set(-1, KIND.axillary, 'morningTen', '34.6')
    set(-1, KIND.axillary, 'afternoonEighteen', '38.6<br/>37.8')
    set(-1, KIND.heartRate, 'morningTen', '96')
    set(-1, KIND.heartRate, 'afternoonEighteen', '104')
    set(-3, KIND.axillary, 'afternoonFourteen', '拒测')
    // Out at the afternoon round: nothing measured while away.
    for (const row of on(-2).measurements) delete row.afternoonFourteen
  }
  if (index === SHEET_PATIENTS.arrhythmia) {
    set(-1, KIND.pulse, 'morningSix', '188')
    set(-1, KIND.pulse, 'afternoonFourteen', '36')
  }
  if (index === SHEET_PATIENTS.outing) for (const row of on(-2).measurements) delete row.afternoonFourteen
}

function buildSheet(
  identity: Pick<DemoSheet, 'sickId' | 'babyId' | 'sickName' | 'sickNo' | 'deptName' | 'bedNo' | 'inDate' | 'outDate' | 'timeConfig' | 'allergyDrugs'>,
  plan: StayPlan,
  events: { day: number; event: DemoEvent }[],
  today: number,
): DemoSheet {
  const firstDay = dayStart(plan.admittedAt, today)
  const lastDay = identity.outDate ? dayStart(instantOf(identity.outDate), today) : today
  const days = new Map<string, DayRecord>()
  for (let day = firstDay; day <= lastDay; day += DAY_MS) {
    const record: DayRecord = { measurements: plan.latest || plan.newborn ? chartDay(plan, day, today) : [], events: [] }
    // A day's totals are added up when it is over.
    if (day < today) record.totals = dailyTotals(plan, day, today)
    days.set(formatDate(day), record)
  }
  for (const { day, event } of events) days.get(formatDate(day))?.events.push(event)
  return { ...identity, firstDay, lastDay, days }
}

function patientSheet(patient: DemoPatient, index: number, today: number): DemoSheet {
  const { summary } = patient
  const random = createRandom(SHEET_SEED + index)
  const admittedAt = instantOf(summary.admissionTime)
  const latest = summary.temperature ? { at: instantOf(summary.temperature.tcheckDate), value: summary.temperature.temperature } : undefined
  const charted = today + CHARTED_UNTIL_HOUR * HOUR_MS
  const plan: StayPlan = {
    random,
    admittedAt,
    lastAt: latest?.at ?? charted,
    latest,
    operations: (summary.operation ?? []).map((operation) => instantOf(operation.operationTime)).filter((at) => at <= charted).sort((a, b) => a - b),
    baseKind: index % 5 === 0 ? KIND.oral : KIND.axillary,
    newborn: false,
    cardiology: summary.deptId === '101',
  }
  const sheet = buildSheet(
    {
      sickId: summary.sickId,
      babyId: '0',
      sickName: summary.sickName,
      sickNo: summary.sickNo,
      deptName: summary.deptName,
      bedNo: summary.bedNo,
      inDate: summary.admissionTime,
      outDate: summary.dischargeTime,
      // The cardiology ward charts at 3, 7, 11, 15, 19 and 23 o'clock.
      timeConfig: summary.deptId === '101' ? '1' : '',
      allergyDrugs: summary.allergyDrugs,
    },
    plan,
    stayEvents(patient, plan, today, index),
    today,
  )
  addFeatures(sheet, index, today)
  return sheet
}

function newbornSheet(mother: DemoPatient, baby: BabyRecord, today: number): DemoSheet {
  const bornAt = instantOf(baby.birthday)
  const plan: StayPlan = {
    random: createRandom(SHEET_SEED + Number(baby.babyId)),
    admittedAt: bornAt,
    lastAt: today + CHARTED_UNTIL_HOUR * HOUR_MS,
    operations: [],
    baseKind: KIND.anal,
    newborn: true,
    cardiology: false,
  }
  const events = [{ day: dayStart(bornAt, today), event: { slot: slotOf(bornAt), name: '出生', at: minutesText(bornAt) } }]
  const { summary } = mother
  return buildSheet(
    {
      sickId: summary.sickId,
      babyId: baby.babyId,
      sickName: baby.babyName,
      sickNo: summary.sickNo,
      deptName: summary.deptName,
      bedNo: summary.bedNo,
      inDate: baby.birthday,
      outDate: '',
      timeConfig: '',
      allergyDrugs: '',
    },
    plan,
    events,
    today,
  )
}

/** Every stay's sheet, and each newborn's own, by patient id and `babyId` ("0" the patient). */
export function createSheets(patients: readonly DemoPatient[], babies: ReadonlyMap<string, BabyRecord[]>, today: number): Map<string, DemoSheet> {
  const sheets = new Map<string, DemoSheet>()
  patients.forEach((patient, index) => {
    sheets.set(sheetKey(patient.summary.sickId, '0'), patientSheet(patient, index, today))
    for (const baby of babies.get(patient.summary.sickId) ?? []) sheets.set(sheetKey(patient.summary.sickId, baby.babyId), newbornSheet(patient, baby, today))
  })
  return sheets
}

export function findSheet(sheets: ReadonlyMap<string, DemoSheet>, sickId: string, babyId: string): DemoSheet | undefined {
  return sheets.get(sheetKey(sickId, babyId || '0'))
}

export function totalPages(sheet: DemoSheet): number {
  return Math.floor((sheet.lastDay - sheet.firstDay) / DAY_MS / 7) + 1
}

/** The page holding a day "yyyy-MM-dd" (the first before the stay, the last after it). */
export function pageHolding(sheet: DemoSheet, date: string): number {
  const day = instantOf(`${date} 00:00:00`)
  const page = Math.floor(Math.round((day - sheet.firstDay) / DAY_MS) / 7) + 1
  return Math.min(Math.max(page, 1), totalPages(sheet))
}

function slotsOf(events: readonly DemoEvent[], recordDate: string, withTimes: boolean): EventRow {
  const row: EventRow = { recordDate }
  for (const event of events) {
    const text = withTimes && event.at ? `${event.name}&${event.at}` : event.name
    // Two events in one slot share it, as a ward's sheet writes them one after the other.
    row[event.slot] = row[event.slot] ? `${String(row[event.slot])}${text}` : text
  }
  return row
}

/**
 * One week of the sheet. Odd weeks carry their events in the event map only; even weeks also
 * as measurement rows of kind 8, which the chart reads instead.
 */
export function sheetPage(sheet: DemoSheet, pageNo: number): SheetData {
  const total = totalPages(sheet)
  const page = Math.min(Math.max(pageNo, 1), total)
  const dateList = Array.from({ length: 7 }, (_, offset) => formatDate(sheet.firstDay + ((page - 1) * 7 + offset) * DAY_MS))
  const scdInMain: Record<string, DailyTotals[]> = {}
  const scdInSub: Record<string, MeasurementRow[]> = {}
  const event: Record<string, EventRow[]> = {}
  const allergy: Record<string, { allergyDrugs: string }[]> = {}
  for (const date of dateList) {
    const record = sheet.days.get(date)
    if (!record) continue
    if (record.totals) scdInMain[date] = [structuredClone(record.totals)]
    const rows = structuredClone(record.measurements)
    if (record.events.length) {
      event[date] = [slotsOf(record.events, date, true)]
      if (page % 2 === 0) rows.push({ ...slotsOf(record.events, date, false), checkType: KIND.event })
    }
    if (rows.length) scdInSub[date] = rows
    if (sheet.allergyDrugs) allergy[date] = [{ allergyDrugs: sheet.allergyDrugs }]
  }
  const orNull = <T extends object>(map: T): T | null => (Object.keys(map).length ? map : null)
  return {
    sickName: sheet.sickName,
    sickNo: sheet.sickNo,
    deptName: sheet.deptName,
    bedNo: sheet.bedNo,
    inDate: sheet.inDate,
    outDate: sheet.outDate,
    timeConfig: sheet.timeConfig,
    signConfig: null,
    allergy: orNull(allergy),
    scdInMain: orNull(scdInMain),
    scdInSub: orNull(scdInSub),
    totalPage: total,
    pageNo: page,
    dateList,
    event: orNull(event),
  }
}
