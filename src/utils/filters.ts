// View filters, used in page templates by name, and the debounce wrapper.
import { formatDate, isToDay, str2Date } from './date'

/** "无" for a missing bed number; "床" appended unless the text already holds it. */
export function handleBedNo(bedNo: unknown): string {
  if (bedNo === undefined || bedNo === null || bedNo === '') return '无'
  const text = String(bedNo)
  return text.includes('床') ? text : `${text}床`
}

/**
 * A message time: "hh:mm" for today, "MM-dd hh:mm" otherwise ("hh" is the 24-hour hour). An
 * empty or unreadable time shows nothing. A second argument is ignored.
 */
export function msgFormatDateFilter(text: unknown, _unused?: unknown): string {
  if (typeof text !== 'string' || !text) return ''
  const date = str2Date(text)
  if (date === '' || Number.isNaN(date.getTime())) return ''
  return formatDate(date, isToDay(text) ? 'hh:mm' : 'MM-dd hh:mm')
}

/** A debounced function; `cancel()` drops a run that is still waiting. */
export type Debounced<A extends unknown[], This> = ((this: This, ...args: A) => void) & { cancel(): void }

/**
 * Runs `action` once the calls have paused for `wait` ms, with the arguments of the last call
 * and on the object it was called on.
 */
export function debounce<A extends unknown[], This>(action: (this: This, ...args: A) => void, wait = 5000): Debounced<A, This> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const debounced = function (this: This, ...args: A) {
    clearTimeout(timer)
    timer = setTimeout(() => action.apply(this, args), wait)
  }
  return Object.assign(debounced, { cancel: () => clearTimeout(timer) })
}
