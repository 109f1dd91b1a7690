/*
 * Drives the report list with a mocked fetch and a controller of spies, on fake time. A load that
 * gets a reply is started without awaiting it, then the clock is advanced through the 500 ms wait;
 * awaiting it first would hang, since nothing else moves the clock. The assertions look at the
 * rows and at which ending the controller was told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { PageRequest, PagedListController } from '@/components'
import { pageRows, useReportList } from './report-list'

function controller(): PagedListController {
  return {
    endByTotal: vi.fn(),
    endByCount: vi.fn(),
    endFailed: vi.fn(),
    reload: vi.fn(),
    scrollTo: vi.fn(),
    showEmpty: vi.fn(),
    hideFooter: vi.fn(),
    lockPullDown: vi.fn(),
    startPullDown: vi.fn(),
  }
}

/**
 * `isStale` is passed as a function so that a test can change the answer while its load is under
 * way.
 */
function request(num: number, stale = () => false): PageRequest {
  return { num, size: 10, isStale: stale }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('pageRows', () => {
  // A text total goes through `Number`, so '3' becomes 3. A reply that is neither an array nor an
  // object with a `records` array yields no rows instead of throwing.
  it.each([
    ['a page', { records: [1, 2], total: 12 }, { records: [1, 2], total: 12 }],
    ['a page with a text total', { records: [1], total: '3' }, { records: [1], total: 3 }],
    ['a plain list', [1, 2], { records: [1, 2] }],
    ['a blank reply', '', { records: [] }],
    ['an object of another shape', { rows: [1] }, { records: [] }],
  ])('reads %s', (_label, reply, expected) => {
    expect(pageRows(reply)).toEqual(expected)
  })
})

describe('useReportList', () => {
  it('applies a reply 500 ms after it came, page 1 replacing and later pages appending', async () => {
    const fetch = vi.fn().mockResolvedValueOnce({ records: ['a', 'b'], total: 3 }).mockResolvedValueOnce({ records: ['c'], total: 3 })
    const list = useReportList<string>({ fetch })
    const control = controller()
    list.onReady(control)
    const first = list.onLoad(request(1))
    await vi.advanceTimersByTimeAsync(499)
    expect(list.rows.value).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await first
    expect(list.rows.value).toEqual(['a', 'b'])
    // The first argument counts the rows of this page, not those gathered so far.
    expect(control.endByTotal).toHaveBeenCalledWith(2, 3)
    const second = list.onLoad(request(2))
    await vi.advanceTimersByTimeAsync(500)
    await second
    expect(list.rows.value).toEqual(['a', 'b', 'c'])
    expect(fetch).toHaveBeenLastCalledWith({ current: 2, size: 10 }, '')
  })

  it('drops a reply whose load was replaced during the 500 ms wait', async () => {
    let stale = false
    const list = useReportList<string>({ fetch: vi.fn().mockResolvedValue(['old']) })
    const control = controller()
    list.onReady(control)
    const load = list.onLoad(request(1, () => stale))
    await vi.advanceTimersByTimeAsync(100)
    // The reply is already in hand by now; staleness is checked after the wait, so a change at 100
    // ms still discards it.
    stale = true
    await vi.advanceTimersByTimeAsync(400)
    await load
    expect(list.rows.value).toEqual([])
    // A plain array carries no total, so this is the ending the load would have reached had its
    // reply been applied.
    expect(control.endByCount).not.toHaveBeenCalled()
  })

  it('ends a whole-list reply after its rows, and a failure as failed', async () => {
    const list = useReportList<string>({ fetch: vi.fn().mockResolvedValueOnce(['a']).mockRejectedValueOnce(new Error('offline')), whole: true })
    const control = controller()
    list.onReady(control)
    const load = list.onLoad(request(1))
    await vi.advanceTimersByTimeAsync(500)
    await load
    expect(control.endByTotal).toHaveBeenCalledWith(1, 1)
    // A rejected fetch skips the wait, so this load can be awaited without moving the clock.
    await list.onLoad(request(1))
    expect(control.endFailed).toHaveBeenCalledTimes(1)
  })

  it('sends the day and starts again from page 1 when it changes', async () => {
    const fetch = vi.fn().mockResolvedValue([])
    const list = useReportList<string>({ fetch })
    const control = controller()
    list.onReady(control)
    list.rows.value = ['kept']
    list.filter.value = '2026-12-01'
    // The filter's watcher runs in Vue's next flush, not on the assignment.
    await nextTick()
    expect(list.rows.value).toEqual([])
    expect(control.reload).toHaveBeenCalledWith(true)
    // The fetch is called before the load first waits, so the assertion needs neither the reply
    // nor the clock.
    void list.onLoad(request(1))
    expect(fetch).toHaveBeenCalledWith({ current: 1, size: 10 }, '2026-12-01')
  })
})
