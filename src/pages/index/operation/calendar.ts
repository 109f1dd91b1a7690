// The month calendar of the operation schedule: its grid, the day it reports, and which cells
// carry an operation dot.

/** What the calendar reports for a chosen day. */
export interface CalendarDay {
  year: number
  /** 1 to 12. */
  month: number
  /** "yyyy-MM-dd". */
  fulldate: string
}

/** One cell of the month grid. */
export interface CalendarCell {
  year: number
  month: number
  /** Day of the month. */
  date: number
  fullDate: string
  /** The cell belongs to the month shown (not a leading or trailing day of its neighbours). */
  inMonth: boolean
  /** Today. */
  isDay: boolean
}

const two = (value: number) => String(value).padStart(2, '0')

export function fullDateOf(year: number, month: number, date: number): string {
  return `${year}-${two(month)}-${two(date)}`
}

export function dayOf(year: number, month: number, date: number): CalendarDay {
  return { year, month, fulldate: fullDateOf(year, month, date) }
}

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** The day a "yyyy-MM-dd" text names, when it names a real one. */
export function parseDay(text: unknown): CalendarDay | undefined {
  if (typeof text !== 'string') return undefined
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return undefined
  const [year, month, date] = match.slice(1).map(Number)
  if (month < 1 || month > 12 || date < 1 || date > daysIn(year, month)) return undefined
  return dayOf(year, month, date)
}

export function today(now = new Date()): CalendarDay {
  return dayOf(now.getFullYear(), now.getMonth() + 1, now.getDate())
}

/** The same day of the month `step` months on, kept within that month's length. */
export function shiftMonth(day: CalendarDay, step: number): CalendarDay {
  const date = Number(day.fulldate.slice(8))
  const index = day.year * 12 + (day.month - 1) + step
  const year = Math.floor(index / 12)
  const month = (index % 12) + 1
  return dayOf(year, month, Math.min(date, daysIn(year, month)))
}

/** The weeks (Sunday first) that hold the month, with the neighbours' days filling them out. */
export function monthGrid(year: number, month: number, todayText = today().fulldate): CalendarCell[][] {
  const first = new Date(year, month - 1, 1)
  const start = new Date(year, month - 1, 1 - first.getDay())
  const weeks = Math.ceil((first.getDay() + daysIn(year, month)) / 7)
  const grid: CalendarCell[][] = []
  for (let week = 0; week < weeks; week++) {
    const row: CalendarCell[] = []
    for (let weekday = 0; weekday < 7; weekday++) {
      const at = new Date(start.getFullYear(), start.getMonth(), start.getDate() + week * 7 + weekday)
      const cell = { year: at.getFullYear(), month: at.getMonth() + 1, date: at.getDate() }
      const fullDate = fullDateOf(cell.year, cell.month, cell.date)
      row.push({ ...cell, fullDate, inMonth: cell.month === month, isDay: fullDate === todayText })
    }
    grid.push(row)
  }
  return grid
}

/** A day value as text without leading zeros: "05" and 5 are one day, "2026-01-05" is "2026-1-5". */
function plain(value: unknown): string {
  return String(value)
    .trim()
    .split('-')
    .map((part) => part.replace(/^0+(?=\d)/, ''))
    .join('-')
}

// Every cell of the month looks its day up in the same list: it is read once per list received.
const daySets = new WeakMap<readonly unknown[], ReadonlySet<string>>()

/** The operation days as texts a cell can look its own day up in. */
export function operationDaySet(values: readonly unknown[]): ReadonlySet<string> {
  let days = daySets.get(values)
  if (!days) {
    days = new Set(values.filter((value) => value !== null && value !== undefined && value !== '').map(plain))
    daySets.set(values, days)
  }
  return days
}

/** A cell of the month shown carries a dot when a value names its day of the month or its whole date. */
export function spotShow(cell: CalendarCell, days: ReadonlySet<string>): boolean {
  return cell.inMonth && (days.has(String(cell.date)) || days.has(`${cell.year}-${cell.month}-${cell.date}`))
}

/** The month dots are asked when the tab's have not arrived yet or the day is in another month. */
export function needsDots(loaded: CalendarDay | undefined, day: CalendarDay): boolean {
  return !loaded || loaded.year !== day.year || loaded.month !== day.month
}
