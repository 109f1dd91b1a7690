/*
 * Drives `useSearchSelect` without a component, against mocked dictionary requests and faked
 * timeouts. A test gives the mocks their replies, builds a layer, calls `opened`, `search` or
 * `nextPage`, and lets the fetch delay run out before it looks at the rows, the paging or the
 * arguments sent. The cases cover where paging ends, how a failed page is retried, which fields a
 * request carries, and which late replies are dropped.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { getDeptList, getOrderType, searchFrequencyTime, searchFrequencys, searchOrder } from '@/api'
import { installRecordingUi } from '@/testing/doubles'
import type { OrderDictEntry } from '@/types'
import { useAppStore } from '@/store'
import { typeNameOf, useSearchSelect, type LayerParam } from './search-select'

vi.mock('@/api', () => ({
  getDeptList: vi.fn(),
  getOrderType: vi.fn(),
  searchFrequencyTime: vi.fn(),
  searchFrequencys: vi.fn(),
  searchOrder: vi.fn(),
  searchPecimen: vi.fn(),
  searchUsage: vi.fn(),
}))

installRecordingUi()
const frequencies = vi.mocked(searchFrequencys)
const dictionary = vi.mocked(searchOrder)
const types = vi.mocked(getOrderType)

/** A dictionary of `count` rows, paged as the server pages it. */
function dictionaryOf(count: number) {
  // Pages count from 1: with 45 rows and size 30, page 1 slices 0 to 30 and page 2 slices 30 to
  // 60, which yields the last 15.
  const all = Array.from({ length: count }, (_, n) => ({ name: `频次${n}`, code: `f${n}`, execNum: 1, cycleday: 1, cycledw: '天' }))
  return async ({ current, size }: { current: number; size: number }) => ({ records: all.slice((current - 1) * size, current * size), total: count })
}

function layer(param: Partial<LayerParam> = {}) {
  const full: LayerParam = { state: 'frequency', index: 0, execDeptId: null, frequencyCode: null, isGroup: false, ...param }
  // The effect scope gives the composable's computed values an owner outside a component. `run`
  // may return undefined by its type, hence the check below.
  const made = effectScope().run(() => useSearchSelect(() => full))
  if (!made) throw new Error('no layer')
  // `search` stops before fetching and `nextPage` does nothing while this flag is false, so the
  // layer has to count as open first.
  made.searchSelectFlag.value = true
  return made
}

async function afterDelay(): Promise<void> {
  // 500 equals `fetchDelayMs`, so the waiting fetch fires here; the flush then lets its reply
  // reach the rows.
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
}

beforeEach(() => {
  // The reset also removes replies set by the previous test, so the order types need their default
  // reply again below.
  vi.resetAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  types.mockResolvedValue([{ code: '01', name: '西药' }])
})
afterEach(() => {
  vi.useRealTimers()
})

describe('paging', () => {
  // Each case gives the row count, the requests expected and the list length after each page. For
  // 45, page 1 holds 30 of 45 and stays "more"; page 2 brings 15, and 45 equals the total, so
  // paging ends.
  it.each([
    [60, 2, [30, 60]],
    [45, 2, [30, 45]],
    [20, 1, [20]],
  ])('a dictionary of %i rows ends after %i pages', async (count, pages, held) => {
    frequencies.mockImplementation(dictionaryOf(count))
    const select = layer()
    select.opened()
    await afterDelay()
    const seen = [select.rows.value.length]
    // Three further pulls are more than any case needs. Once the status is "noMore", `nextPage`
    // returns early, so the request count must stop at `pages`.
    for (let page = 1; page < 4; page += 1) {
      select.nextPage()
      await afterDelay()
      if (select.rows.value.length !== seen[seen.length - 1]) seen.push(select.rows.value.length)
    }
    expect(frequencies).toHaveBeenCalledTimes(pages)
    expect(seen).toEqual(held)
    expect(select.paging.value.status).toBe('noMore')
  })

  it('pages a second search normally when its total equals the first search\'s list', async () => {
    // The first search ends at 30 of 30. The second starts again at page 1, so its 30 rows replace
    // the old ones instead of joining them; 30 of 65 leaves "more", and the next page makes 60.
    frequencies.mockImplementationOnce(dictionaryOf(30)).mockImplementation(dictionaryOf(30 + 30 + 5))
    const select = layer()
    select.opened()
    await afterDelay()
    select.search('每')
    await afterDelay()
    expect(select.paging.value).toMatchObject({ status: 'more', current: 2, total: 65 })
    select.nextPage()
    await afterDelay()
    expect(select.rows.value).toHaveLength(60)
  })

  it('leaves the list and "loading" after a failed next page, and tries that page again', async () => {
    frequencies.mockImplementation(dictionaryOf(45))
    const select = layer()
    select.opened()
    await afterDelay()
    // This rejection serves one call only, after which the 45-row dictionary answers again. The
    // failure leaves `current` at 2, and "loading" does not block `nextPage`, so the second pull
    // asks page 2 once more.
    frequencies.mockRejectedValueOnce(new Error('500'))
    select.nextPage()
    await afterDelay()
    expect(select.rows.value).toHaveLength(30)
    expect(select.paging.value.status).toBe('loading')
    select.nextPage()
    await afterDelay()
    expect(frequencies).toHaveBeenLastCalledWith({ current: 2, name: '', size: 30 })
    expect(select.rows.value).toHaveLength(45)
  })

  it('gets departments in one request without the patient\'s own, and never pages them', async () => {
    useAppStore().SET_PATIENT({ sickId: 'S1', sickNo: 'N1', deptId: '101' } as never)
    useAppStore().SET_TENANT('lanyu')
    vi.mocked(getDeptList).mockResolvedValue([{ deptId: '101', deptName: '心内科' }, { deptId: 102, deptName: '普外科' }])
    const select = layer({ state: 'dept' })
    select.opened()
    await afterDelay()
    select.nextPage()
    await afterDelay()
    expect(getDeptList).toHaveBeenCalledTimes(1)
    expect(getDeptList).toHaveBeenCalledWith({ tenantCode: 'lanyu' })
    expect(select.rows.value.map((row) => row.deptName)).toEqual(['普外科'])
    // The department reply carries no total, so the layer sets one: 1 * 30 + 1 = 31. The kind
    // itself ends the paging, whatever the counts say.
    expect(select.paging.value).toMatchObject({ status: 'noMore', total: 31 })
  })

  it('asks the times of the page\'s frequency', async () => {
    vi.mocked(searchFrequencyTime).mockResolvedValue([{ timeInfo: '08:00' }])
    const select = layer({ state: 'timeInfo', frequencyCode: 'qd' })
    select.opened()
    await afterDelay()
    expect(searchFrequencyTime).toHaveBeenCalledWith({ frequencyCode: 'qd' })
    expect(select.paging.value.status).toBe('noMore')
  })
})

describe('the order dictionary', () => {
  it('asks the order types once when two searches start together, and again after a failure', async () => {
    let answer: (rows: unknown) => void = () => undefined
    types.mockReset()
    // The first request for types fails; the second stays open until the test calls `answer`, so
    // that two fetches can wait on it together.
    types.mockRejectedValueOnce(new Error('500')).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve as never)))
    dictionary.mockResolvedValue({ records: [{ orderContent: '阿司匹林肠溶片', orderType: '01' } as OrderDictEntry], total: 1 })
    const first = layer({ state: 'orderContent', orderType: 1 })
    first.search('阿司')
    await afterDelay()
    // The types are loaded before the dictionary is asked, so their failure stops the search
    // itself.
    expect(dictionary).not.toHaveBeenCalled()
    first.search('阿司匹')
    await vi.advanceTimersByTimeAsync(500)
    // The search's request is already waiting for the types when this one starts. Both share the
    // stored promise, so the count stays at 2, one failed and one shared.
    first.nextPage()
    await vi.advanceTimersByTimeAsync(500)
    answer([{ code: '01', name: '西药' }])
    await flushPromises()
    expect(types).toHaveBeenCalledTimes(2)
    expect(typeNameOf(first.orderTypes.value, '01')).toBe('西药')
    // The type list is now filled, so a further search skips loading it.
    first.search('阿')
    await afterDelay()
    expect(types).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['in group mode with a department', { isGroup: true, execDeptId: '113' }, { execDeptId: '113' }],
    ['with 同组 off', { isGroup: false, execDeptId: '113' }, {}],
    ['before any content was chosen', { isGroup: true, execDeptId: null }, {}],
  ])('sends execDeptId only %s', async (_, param, extra) => {
    dictionary.mockResolvedValue({ records: [], total: 0 })
    const select = layer({ state: 'orderContent', orderType: 1, ...param })
    select.search('注射液')
    await afterDelay()
    // A stray `execDeptId`, even null, would fail this match; the field has to be left out.
    expect(dictionary).toHaveBeenCalledWith({ current: 1, orderName: '注射液', orderType: 1, size: 30, ...extra })
  })

  // Group mode and a department are both set here, yet only the `orderContent` kind passes the
  // department on.
  it('never sends execDeptId for items', async () => {
    dictionary.mockResolvedValue({ records: [], total: 0 })
    const select = layer({ state: 'assayProject', orderType: 2, isGroup: true, execDeptId: '109' })
    select.search('血')
    await afterDelay()
    expect(dictionary).toHaveBeenCalledWith({ current: 1, orderName: '血', orderType: 2, size: 30 })
  })

  it('drops the reply of a search a newer one replaced', async () => {
    const replies: ((page: unknown) => void)[] = []
    dictionary.mockImplementation(() => new Promise((resolve) => replies.push(resolve as never)))
    const select = layer({ state: 'orderContent', orderType: 1 })
    select.search('阿')
    await afterDelay()
    select.search('氯')
    await afterDelay()
    // The newer search is answered first and the older one last. If stale replies were applied,
    // the aspirin row would end up replacing the potassium chloride one.
    replies[1]({ records: [{ orderContent: '氯化钾注射液' }], total: 1 })
    replies[0]({ records: [{ orderContent: '阿司匹林肠溶片' }], total: 1 })
    await flushPromises()
    expect(select.rows.value.map((row) => row.orderContent)).toEqual(['氯化钾注射液'])
  })

  it('drops a reply on its way and a fetch still waiting when the layer shuts', async () => {
    let late: (page: unknown) => void = () => undefined
    dictionary.mockImplementationOnce(() => new Promise((resolve) => (late = resolve as never)))
    const select = layer({ state: 'orderContent', orderType: 1 })
    select.search('阿')
    await afterDelay()
    select.search('氯')
    // One request is in flight and a second still waits for its delay. `shut` has to clear that
    // timer and also mark the first reply stale.
    select.shut()
    await afterDelay()
    late({ records: [{ orderContent: '阿司匹林肠溶片' }], total: 1 })
    await flushPromises()
    expect(dictionary).toHaveBeenCalledTimes(1)
    expect(select.rows.value).toEqual([])
  })

  // Codes are compared as strings, so the number 4 finds "4". The loop runs through the whole
  // list, which is why the later of two "01" entries wins.
  it.each([
    ['the last of several matches', [{ code: '01', name: '西药' }, { code: '01', name: '西药(新)' }], '01', '西药(新)'],
    ['no match', [{ code: '01', name: '西药' }], '99', '无'],
    ['a number code', [{ code: '4', name: '检验' }], 4, '检验'],
  ])('type name: %s', (_, list, code, expected) => {
    expect(typeNameOf(list, code)).toBe(expected)
  })
})
