// Date helpers (`$date`). The server's date texts carry no zone: every text is read and written
// in the phone's local time.

export const dayMs = 86400000
const hourMs = 3600000
const minuteMs = 60000

/** A date value, a millisecond count or a server date text. */
export type DateInput = Date | number | string

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value)
}

const localDateTime = /^(\d{1,4})\/(\d{1,2})\/(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * Reads a text whose dashes have become slashes as local time. The common "yyyy/MM/dd HH:mm:ss"
 * form is read field by field, so no engine's own guess at a zone comes into it.
 */
function readSlashed(text: string): Date {
  const match = localDateTime.exec(text.trim())
  if (!match) return new Date(text)
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map((part) => Number(part ?? 0))
  // Through setFullYear: the Date constructor would read a year below 100 as 19xx.
  const date = new Date(0)
  date.setFullYear(year, month - 1, day)
  date.setHours(hours, minutes, seconds, 0)
  return date
}

/** A date or date-time text read as local time, its dashes taken as slashes. */
function readLocal(text: string): Date {
  return readSlashed(text.replace(/-/g, '/'))
}

function toDate(value: DateInput): Date {
  if (value instanceof Date) return value
  if (typeof value === 'number') return new Date(value)
  return readLocal(value)
}

export function getToday(): string {
  return formatDate(new Date(), 'yyyy-MM-dd')
}

/**
 * A server date or date-time text as a date value; "" for an empty text. An ISO text keeps the
 * clock time it shows: its fraction of seconds and its zone are dropped.
 */
export function str2Date(text: string): Date | '' {
  if (!text) return ''
  return readSlashed(text.replace('T', ' ').replace(/-/g, '/').slice(0, 19))
}

/** The day a date or date-time text begins with, at midnight; undefined when it names none. */
export function calendarDay(text: string): Date | undefined {
  const parsed = str2Date(text.slice(0, 10))
  return parsed === '' || Number.isNaN(parsed.getTime()) ? undefined : parsed
}

/** The moment `days` × 24 hours after the one the text names (negative: before it). */
export function getBeforeDate(text: string, days: number): Date {
  return new Date(readLocal(text).getTime() + days * dayMs)
}

/** The day before ("pre") or after (any other direction) a date text; "全部" counts as today. */
export function getDateNear(text: string, direction: string): string {
  const day = readLocal(text === '全部' ? getToday() : text).getTime()
  return formatDate(day + (direction === 'pre' ? -dayMs : dayMs), 'yyyy-MM-dd')
}

/**
 * Fills a pattern: "y" year (as many trailing digits as the run is long), "M" month, "d" day,
 * "h" hour (0-23), "m" minute, "s" second, "q" quarter, "S" milliseconds. A run of one letter
 * gives the bare number, a longer run two digits. Only the first run of each letter is filled.
 */
export function formatDate(value: Date | number, pattern = 'yyyy-MM-dd'): string {
  const date = value instanceof Date ? value : new Date(value)
  let text = pattern.replace(/y+/, (run) => String(date.getFullYear()).slice(Math.max(0, 4 - run.length)))
  const fields: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor((date.getMonth() + 3) / 3)],
  ]
  for (const [letters, number] of fields) {
    text = text.replace(letters, (run) => (run.length === 1 ? String(number) : twoDigits(number)))
  }
  return text.replace('S', String(date.getMilliseconds()))
}

export function isToDay(text: string): boolean {
  return typeof text === 'string' && text.slice(0, 10) === getToday()
}

/**
 * The time from `start` to `end` in its largest unit that is not zero: "2天", "1时", "5分钟",
 * "30秒". An end before the start counts as no time ("0秒"); a time that cannot be read gives "".
 * Callers pass no mode or "one": both give this single-unit form.
 */
export function diffTime(start: DateInput, end: DateInput, _mode?: 'one'): string {
  const from = toDate(start).getTime()
  const to = toDate(end).getTime()
  if (Number.isNaN(from) || Number.isNaN(to)) return ''
  const difference = Math.max(0, to - from)
  const days = Math.floor(difference / dayMs)
  const hours = Math.floor((difference % dayMs) / hourMs)
  const minutes = Math.floor((difference % hourMs) / minuteMs)
  const seconds = Math.round((difference % minuteMs) / 1000)
  if (days) return `${days}天`
  if (hours) return `${hours}时`
  if (minutes) return `${minutes}分钟`
  return `${seconds}秒`
}

export const $date = { getToday, str2Date, getBeforeDate, getDateNear, formatDate, isToDay, diffTime }

export default $date
