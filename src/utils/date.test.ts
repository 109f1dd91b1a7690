/*
 * Checks the date helpers on fixed inputs: texts read into dates, dates written through patterns,
 * and days and durations worked out from both. The helpers that need the current day read a faked
 * clock, set before each test and released after it. Expected dates are built from local fields,
 * so they shift with the process's zone just as the parsed ones do.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { calendarDay, diffTime, formatDate, getBeforeDate, getDateNear, getToday, isToDay, str2Date } from './date'

/** A local moment, so the tests mean the same in every zone. */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms)

beforeEach(() => {
  vi.useFakeTimers()
  // Both getToday and the "全部" cases of getDateNear take their day from this clock. March 5 has a
  // one-digit month and day, so missing zero padding would show.
  vi.setSystemTime(local(2024, 3, 5, 9, 30))
})
afterEach(() => vi.useRealTimers())

describe('today', () => {
  it('getToday writes month and day with two digits', () => {
    expect(getToday()).toBe('2024-03-05')
  })

  // isToDay compares the first ten characters with getToday as text and parses nothing. "2024-3-5
  // 08:00:00" is cut to "2024-3-5 0", so an unpadded form of today gives false.
  it.each([
    ['2024-03-05 08:07:06', true],
    ['2024-03-05', true],
    ['2024-03-04 23:59:59', false],
    ['2024-3-5 08:00:00', false],
    ['', false],
  ])('isToDay(%j) is %s', (text, expected) => {
    expect(isToDay(text)).toBe(expected)
  })
})

describe('str2Date', () => {
  it.each([
    ['2024-05-01 14:05:09', local(2024, 5, 1, 14, 5, 9)],
    ['2024-05-01', local(2024, 5, 1)],
    ['2024-05-01T14:05:09', local(2024, 5, 1, 14, 5, 9)],
    // The zone and the fraction are dropped: the clock time the text shows is kept.
    ['2024-05-01T14:05:09.123+08:00', local(2024, 5, 1, 14, 5, 9)],
    ['2024-05-01T14:05:09.000Z', local(2024, 5, 1, 14, 5, 9)],
  ])('reads %j as local time', (text, expected) => {
    expect(str2Date(text)).toEqual(expected)
  })

  it('gives "" for an empty text', () => {
    expect(str2Date('')).toBe('')
  })

  // The text fits no slashed form and falls through to the Date constructor, which gives an
  // invalid date instead of throwing. The comparison with "" narrows the type so that getTime can
  // be called.
  it('gives an invalid date for a text that is no date', () => {
    const date = str2Date('昨天')
    expect(date !== '' && Number.isNaN(date.getTime())).toBe(true)
  })
})

describe('calendarDay', () => {
  it.each<[string, Date | undefined]>([
    ['2026-12-17 08:21:00', new Date(2026, 11, 17)],
    ['2026-12-17', new Date(2026, 11, 17)],
    ['', undefined],
    ['unbekannt', undefined],
  ])('of %j is %j', (text, day) => {
    expect(calendarDay(text)).toEqual(day)
  })
})

describe('formatDate', () => {
  const moment = local(2024, 3, 5, 14, 5, 9, 42)

  // "yy" cuts 2024 to its last two digits, March gives quarter floor((2 + 3) / 3) = 1, and "S"
  // writes 42 without padding.
  it.each([
    ['hh:mm', '14:05'],
    ['MM-dd hh:mm', '03-05 14:05'],
    ['yyyy-MM-dd hh:mm:ss', '2024-03-05 14:05:09'],
    ['yy/M/d h:m:s', '24/3/5 14:5:9'],
    ['yyyy年MM月dd日 第q季度', '2024年03月05日 第1季度'],
    ['hh:mm:ss.S', '14:05:09.42'],
  ])('fills %j as %j', (pattern, expected) => {
    expect(formatDate(moment, pattern)).toBe(expected)
  })

  it('uses "yyyy-MM-dd" by default and takes a millisecond count', () => {
    expect(formatDate(moment.getTime())).toBe('2024-03-05')
  })

  // formatDate uses local getters, so this expectation needs a process zone of UTC+8: 16:30 plus 8
  // hours is 00:30.
  it('writes a server\'s millisecond count in the hospital\'s time, as on the ward\'s phones', () => {
    // 2026-12-28 16:30 UTC: already the next day in Shanghai.
    expect(formatDate(Date.UTC(2026, 11, 28, 16, 30), 'yyyy-MM-dd hh:mm')).toBe('2026-12-29 00:30')
  })

  it('"hh" is the 24-hour hour, also at midnight', () => {
    expect(formatDate(local(2024, 12, 31, 0, 0), 'MM-dd hh:mm')).toBe('12-31 00:00')
  })

  it('fills only the first run of each letter', () => {
    expect(formatDate(moment, 'MM MM')).toBe('03 MM')
  })
})

describe('neighbouring days', () => {
  it.each([
    ['2024-03-01', 'pre', '2024-02-29'],
    ['2023-03-01', 'pre', '2023-02-28'],
    ['2024-12-31', 'next', '2025-01-01'],
    ['2024-01-01', 'pre', '2023-12-31'],
    ['全部', 'next', '2024-03-06'],
    ['全部', 'pre', '2024-03-04'],
  ])('getDateNear(%j, %j) is %j', (text, direction, expected) => {
    expect(getDateNear(text, direction)).toBe(expected)
  })

  it.each([
    ['2024-02-28', 1, local(2024, 2, 29)],
    ['2024-03-01 08:00:00', -1, local(2024, 2, 29, 8)],
    ['2024-03-01', 0, local(2024, 3, 1)],
  ])('getBeforeDate(%j, %i) moves by whole days', (text, days, expected) => {
    expect(getBeforeDate(text, days)).toEqual(expected)
  })
})

describe('diffTime', () => {
  const start = local(2024, 3, 5, 8, 0, 0)
  const after = (ms: number) => new Date(start.getTime() + ms)

  // Smaller units are dropped: 90 minutes is one hour with 30 minutes left over, shown as "1时".
  // Seconds alone are rounded, after the minutes were floored, so 59600 ms has 0 minutes and
  // round(59.6) = 60 seconds.
  it.each([
    [90 * 60000, '1时'],
    [59600, '60秒'],
    [(2 * 24 + 3) * 3600000, '2天'],
    [5 * 60000 + 10000, '5分钟'],
    [400, '0秒'],
    [0, '0秒'],
  ])('%i ms apart gives %j', (ms, expected) => {
    expect(diffTime(start, after(ms))).toBe(expected)
  })

  it('reads date-time texts as local time', () => {
    expect(diffTime('2024-03-05 08:00:00', '2024-03-05 09:30:00', 'one')).toBe('1时')
    expect(diffTime('2024-03-04 08:00:00', local(2024, 3, 5, 9))).toBe('1天')
  })

  it('counts an end before the start as no time', () => {
    expect(diffTime(start, after(-30000))).toBe('0秒')
  })

  // Here an empty text goes on to the Date constructor, unlike in str2Date, and ends as NaN just
  // as "不详" does.
  it.each([
    ['', '2024-03-05 08:00:00'],
    ['2024-03-05 08:00:00', '不详'],
  ])('gives "" when a time cannot be read (%j, %j)', (from, to) => {
    expect(diffTime(from, to)).toBe('')
  })
})
