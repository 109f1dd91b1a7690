// From one week of the sheet to what the chart draws: the header and footer rows, the
// measurement points and their series, the events and the times the patient was out.
import { dayMs, formatDate, getBeforeDate, str2Date } from '@/utils/date'
import type { DailyTotals, DateMap, EventRow, MeasurementRow, SheetData, SlotValues } from '@/types'
import { nodeDictionary, slotHours, slotKeys, type SheetSettings } from './layout'

/** One measured (or, for kind 8, noted) slot value. */
export interface SheetPoint {
  value: string
  /** "yyyy-MM-dd HH:mm:ss": the row's date and the slot's clock time. */
  time: string
  type: number
  date: string
}

export interface SheetEvent {
  /** The text written on the chart. */
  value: string
  /** The date-time of its slot. */
  date: string
  recordDate: string
}

export interface SheetModel {
  /** The shown dates: the first seven of the week's. */
  dates: string[]
  /** The labels of the time row. */
  hours: number[]
  /** "日期", "住院天数", "术后天数": each the label, then one value per day. */
  headerRows: string[][]
  /** The eight rows of daily totals, label first. */
  footerRows: string[][]
  points: SheetPoint[]
  temperature: SheetPoint[]
  pulse: SheetPoint[]
  breath: SheetPoint[]
  events: SheetEvent[]
  /** Date-times at which the patient was out: the curves break there. */
  egressTimes: string[]
}

export const headerLabels = ['日期', '住院天数', '术后天数'] as const
export const footerLabels = ['大便次数', '小便', '身高', '体重', '血压(mmHg)', '总入量(mL)', '总出量(mL)', '药物过敏'] as const

const shownDays = 7
const egressWord = '外出'
const operationWord = '手术'
const eventKind = 8

/** A week with no dates: the empty grid, every header and footer value blank. */
export function emptySheet(): SheetData {
  return { inDate: '', totalPage: -1, pageNo: -1, dateList: [], scdInMain: {}, scdInSub: null, event: null, allergy: null }
}

/** The entries of a date map for one date; an empty map, or a date it lacks, gives none. */
export function entriesOf<T>(map: DateMap<T>, date: string): T[] {
  if (!map || typeof map !== 'object') return []
  const entries = map[date]
  return Array.isArray(entries) ? entries : []
}

/** Whether a date map holds at least one date. */
export function holdsDates(map: DateMap<unknown>): boolean {
  return !!map && typeof map === 'object' && Object.keys(map).length > 0
}

/** Temperature and pulse values are read with every whitespace character removed. */
export function cleanValue(value: string): string {
  return value.replace(/\s/g, '')
}

/** A value the curves plot: it reads as a number, and that number is not 0. */
export function isPlottable(value: string): boolean {
  const text = cleanValue(value)
  if (text === '') return false
  const number = Number(text)
  return Number.isFinite(number) && number !== 0
}

export const retestSeparator = '<br/>'

function slotText(row: SlotValues, key: keyof SlotValues): string {
  const value = row[key]
  return value === null || value === undefined ? '' : String(value)
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** The date labels of the seven columns, counted from the first date: "12-28", "29", … "2027-01-01". */
export function dateLabels(first: string, count: number): string[] {
  const [year, month, day] = first.slice(0, 10).split('-').map(Number)
  const monthDays = daysInMonth(year, month)
  const labels = [month === 1 && day === 1 ? `${year}-01-01` : `${twoDigits(month)}-${twoDigits(day)}`]
  for (let column = 1; column < count; column++) {
    const inMonth = day + column <= monthDays
    const shown = inMonth ? day + column : day + column - monthDays
    const firstOfNext = !inMonth && day + column - monthDays === 1
    if (!firstOfNext) labels.push(twoDigits(shown))
    else if (month === 12) labels.push(`${year + 1}-01-${twoDigits(shown)}`)
    else labels.push(`${month + 1}-${twoDigits(shown)}`)
  }
  return labels
}

/** Whole days from the first date to the second (negative when it lies before), by the calendar. */
function daysBetween(from: string, to: string): number {
  const start = str2Date(from.slice(0, 10))
  const end = str2Date(to.slice(0, 10))
  if (start === '' || end === '') return Number.NaN
  // Rounded: a day with a clock change is not 24 hours long.
  return Math.round((end.getTime() - start.getTime()) / dayMs)
}

/** Days in hospital: the admission day is 1. */
export function hospitalDays(inDate: string, dates: readonly string[]): string[] {
  return dates.map((date) => {
    const days = daysBetween(inDate, date)
    return Number.isNaN(days) ? '' : String(days + 1)
  })
}

const numerals = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十']
const tens = ['', '十', '二十', '三十', '四十', '五十']

function chineseNumber(value: number): string {
  if (value <= 10) return numerals[value]
  const unit = value % 10
  return tens[Math.floor(value / 10)] + (unit === 0 ? '' : numerals[unit])
}

/**
 * A date-time as the chart writes it beside an event: "下午二时五分" for 14:05. The date may be
 * followed by the time with or without a blank; a time that cannot be read gives "".
 */
export function dateChina(dateTime: string): string {
  const match = /^\s*\d{4}-\d{1,2}-\d{1,2}\s*(\d{1,2}):(\d{1,2})/.exec(dateTime)
  if (!match) return ''
  const hour = Number(match[1])
  const minute = Number(match[2])
  if (hour > 23 || minute > 59) return ''
  const period = hour < 6 ? '凌晨' : hour < 12 ? '上午' : hour < 18 ? '下午' : '晚上'
  return `${period}${chineseNumber(hour < 12 ? hour : hour - 12)}时${chineseNumber(minute)}分`
}

function slotTime(recordDate: string, key: keyof typeof nodeDictionary): string {
  return `${recordDate} ${nodeDictionary[key]}`
}

/** Every non-empty slot value of the week's measurement rows, date by date, row by row, slot by slot. */
export function buildPoints(sheet: SheetData, dates: readonly string[]): SheetPoint[] {
  const points: SheetPoint[] = []
  for (const date of dates) {
    for (const row of entriesOf<MeasurementRow>(sheet.scdInSub, date)) {
      for (const key of slotKeys) {
        const value = slotText(row, key)
        if (value === '') continue
        points.push({ value, time: slotTime(row.recordDate, key), type: Number(row.checkType), date: row.recordDate })
      }
    }
  }
  return points
}

/** The text of an event-map value: "转入" and its time in words; an operation "手术" alone. */
function eventText(value: string): string {
  const cut = value.indexOf('&')
  if (cut === -1) return value
  const name = value.slice(0, cut)
  return name === operationWord ? name : name + dateChina(value.slice(cut + 1))
}

/**
 * The week's events and egress times: from the rows of kind 8 when the week has any, otherwise
 * from the event map. The second and later operations are numbered (手术2, 手术3).
 */
export function buildEvents(sheet: SheetData, dates: readonly string[], points: readonly SheetPoint[]): { events: SheetEvent[]; egressTimes: string[] } {
  const eventRows = dates.flatMap((date) => entriesOf<MeasurementRow>(sheet.scdInSub, date).filter((row) => Number(row.checkType) === eventKind))
  const events: SheetEvent[] = []
  let egressTimes: string[]
  if (eventRows.length === 0) {
    for (const date of dates) {
      for (const row of entriesOf<EventRow>(sheet.event, date)) {
        for (const key of slotKeys) {
          const value = slotText(row, key)
          if (value !== '') events.push({ value: eventText(value), date: slotTime(row.recordDate, key), recordDate: row.recordDate })
        }
      }
    }
    egressTimes = events.filter((event) => event.value.includes(egressWord)).map((event) => event.date)
  } else {
    for (const row of eventRows) {
      for (const key of slotKeys) {
        const value = slotText(row, key)
        if (value !== '') events.push({ value, date: slotTime(row.recordDate, key), recordDate: row.recordDate })
      }
    }
    egressTimes = points.filter((point) => point.type === eventKind && point.value === egressWord).map((point) => point.time)
  }
  let operations = 0
  for (const event of events) {
    if (!event.value.includes(operationWord)) continue
    operations++
    if (operations > 1) event.value += String(operations)
  }
  return { events, egressTimes }
}

/** Days after the latest operation of the week before each date; blank before the first. */
export function postOperativeDays(events: readonly SheetEvent[], dates: readonly string[]): string[] {
  const operationDates = new Set(events.filter((event) => event.value.includes(operationWord)).map((event) => event.recordDate))
  let latest: string | undefined
  return dates.map((date) => {
    const value = latest === undefined ? '' : String(daysBetween(latest, date))
    if (operationDates.has(date)) latest = date
    return value
  })
}

/** A value of the footer rows: a recorded 0 is "0", only a missing or empty value is blank. */
function totalText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

function bloodPressure(totals: DailyTotals | undefined): string {
  return [totalText(totals?.bloodPresAm), totalText(totals?.bloodPresPm)].filter((part) => part !== '').join(',')
}

export function footerValues(sheet: SheetData, dates: readonly string[]): string[][] {
  const totals = dates.map((date) => entriesOf<DailyTotals>(sheet.scdInMain, date)[0])
  const allergies = dates.map((date) => totalText(entriesOf<{ allergyDrugs?: string | null }>(sheet.allergy, date)[0]?.allergyDrugs))
  return [
    totals.map((day) => totalText(day?.shit)),
    totals.map((day) => totalText(day?.urinate)),
    totals.map((day) => totalText(day?.height)),
    totals.map((day) => totalText(day?.sign)),
    totals.map(bloodPressure),
    totals.map((day) => totalText(day?.totalIamount)),
    totals.map((day) => totalText(day?.totalOamount)),
    allergies,
  ]
}

function byTime(points: SheetPoint[]): SheetPoint[] {
  // Array sort is stable: points of one time keep the order they were built in.
  return points.sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0))
}

/**
 * The drawing model of one week. The measurements, events and post-operative days are built
 * whenever the week holds them, whatever its daily totals hold: a patient admitted tonight has
 * temperatures before any totals.
 */
export function prepareSheet(sheet: SheetData, settings: SheetSettings): SheetModel {
  const dates = (Array.isArray(sheet.dateList) ? sheet.dateList : []).slice(0, shownDays)
  const points = buildPoints(sheet, dates)
  const { events, egressTimes } = buildEvents(sheet, dates, points)
  const temperatureKinds = [settings.oralTemperature, settings.axilTemperature, settings.anusTemperature]
  const footers = footerValues(sheet, dates)
  return {
    dates,
    hours: slotHours(sheet.timeConfig),
    headerRows: [
      [headerLabels[0], ...(dates.length ? dateLabels(dates[0], shownDays).slice(0, dates.length) : [])],
      [headerLabels[1], ...hospitalDays(String(sheet.inDate ?? ''), dates)],
      [headerLabels[2], ...postOperativeDays(events, dates)],
    ],
    footerRows: footerLabels.map((label, index) => [label, ...footers[index]]),
    points,
    temperature: byTime(points.filter((point) => temperatureKinds.includes(point.type))),
    pulse: byTime(points.filter((point) => point.type === settings.pulse)),
    breath: points.filter((point) => point.type === settings.breath),
    events,
    egressTimes,
  }
}

/** The date after a "yyyy-MM-dd" date. */
export function nextDate(date: string): string {
  return formatDate(getBeforeDate(date, 1), 'yyyy-MM-dd')
}
