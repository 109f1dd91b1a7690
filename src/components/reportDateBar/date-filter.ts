// The report lists' day filter: "全部" or one day "yyyy-MM-dd".
import { getDateNear, getToday } from '@/utils/date'

export const allDays = '全部'

/** What the server is sent as `date`: "" for every day. */
export function queryDate(filter: string): string {
  return filter === allDays ? '' : filter
}

/** The day before or after; from "全部" both count from today. Today is no limit. */
export function stepDay(filter: string, direction: 'pre' | 'next'): string {
  return getDateNear(filter, direction)
}

/** "回到今天" shows on any day but today, and not on "全部". */
export function offersToday(filter: string, today = getToday()): boolean {
  return filter !== allDays && filter !== today
}

/** "查询全部" shows on any day. */
export function offersAll(filter: string): boolean {
  return filter !== allDays
}
