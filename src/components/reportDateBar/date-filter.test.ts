/*
 * Checks the day filter under a clock frozen on the last day of 2026, so a step from "全部" has a
 * known today and crosses the year end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { allDays, offersAll, offersToday, queryDate, stepDay } from './date-filter'

beforeEach(() => {
  vi.useFakeTimers()
  // 10:00+08:00 is 02:00 UTC, so the local date is 2026-12-31 from UTC-2 eastward, whatever zone
  // the tests run in.
  vi.setSystemTime(new Date('2026-12-31T10:00:00+08:00'))
})
// Without this the frozen clock would outlive the test.
afterEach(() => vi.useRealTimers())

describe('the report date filter', () => {
  it.each([
    [allDays, 'pre', '2026-12-30'],
    [allDays, 'next', '2027-01-01'],
    ['2026-12-31', 'next', '2027-01-01'],
    ['2027-01-01', 'next', '2027-01-02'],
    ['2026-03-01', 'pre', '2026-02-28'],
  ] as const)('from %s the %s arrow gives %s', (filter, direction, expected) => {
    expect(stepDay(filter, direction)).toBe(expected)
  })

  it.each([
    [allDays, false, false, ''],
    ['2026-12-31', false, true, '2026-12-31'],
    ['2026-12-30', true, true, '2026-12-30'],
    ['2027-01-02', true, true, '2027-01-02'],
  ])('on %s: 回到今天 %s, 查询全部 %s, sent as "%s"', (filter, today, all, sent) => {
    expect(offersToday(filter)).toBe(today)
    expect(offersAll(filter)).toBe(all)
    expect(queryDate(filter)).toBe(sent)
  })
})
