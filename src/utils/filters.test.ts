/*
 * Checks the bed and time filters against tables of input and expected text, and the debounce
 * wrapper by stepping a fake clock. The time-dependent groups install fake timers before each test
 * and restore the real ones after it, so no test really waits or inherits another's clock. Waits
 * are tested to the millisecond: just short of the end, then on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce, handleBedNo, msgFormatDateFilter } from './filters'

describe('handleBedNo', () => {
  it.each([
    ['12', '12床'],
    [12, '12床'],
    [0, '0床'],
    ['加3床', '加3床'],
    ['', '无'],
    [null, '无'],
    [undefined, '无'],
  ])('%j shows %j', (bedNo, expected) => {
    expect(handleBedNo(bedNo)).toBe(expected)
  })
})

describe('msgFormatDateFilter', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0, so this is 5 March 2024, 20:00 local time. That day decides the format:
    // 2024-03-05 14:05:09 shows only 14:05, while 2024-03-04 23:59:00 keeps its date.
    vi.setSystemTime(new Date(2024, 2, 5, 20, 0))
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['2024-03-05 14:05:09', '14:05'],
    ['2024-03-05 08:07:00', '08:07'],
    ['2024-03-04 23:59:00', '03-04 23:59'],
    ['2023-12-25 00:30:00', '12-25 00:30'],
    ['2024-03-05T14:05:09.000+08:00', '14:05'],
    ['', ''],
    [null, ''],
    ['时间不详', ''],
  ])('%j shows %j', (text, expected) => {
    expect(msgFormatDateFilter(text, 'ignored')).toBe(expected)
  })
})

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs once, wait ms after the last call, with its arguments and on its object', () => {
    const seen: [unknown, number][] = []
    const page = {
      name: 'push',
      fetchNewer: debounce(function (this: { name: string }, id: number) {
        seen.push([this.name, id])
      }, 4000),
    }
    page.fetchNewer(1)
    vi.advanceTimersByTime(3999)
    // Restarts the wait at 3999 ms, which moves the run from 4000 to 7999: nothing has run at
    // 7998, and the next millisecond runs it with 2.
    page.fetchNewer(2)
    vi.advanceTimersByTime(3999)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual([['push', 2]])
    vi.advanceTimersByTime(10000)
    expect(seen).toHaveLength(1)
  })

  it('cancel drops the run still waiting; a later call waits afresh', () => {
    const action = vi.fn()
    const wrapped = debounce(action, 4000)
    wrapped()
    vi.advanceTimersByTime(3000)
    wrapped.cancel()
    vi.advanceTimersByTime(10000)
    expect(action).not.toHaveBeenCalled()
    wrapped()
    vi.advanceTimersByTime(4000)
    expect(action).toHaveBeenCalledTimes(1)
  })

  it('waits 5000 ms by default', () => {
    const action = vi.fn()
    const wrapped = debounce(action)
    wrapped()
    vi.advanceTimersByTime(4999)
    expect(action).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(action).toHaveBeenCalledTimes(1)
  })
})
