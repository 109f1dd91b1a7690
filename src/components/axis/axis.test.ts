/*
 * Mounts the rounds timeline over a mocked query and checks what it asks for, how it pages and
 * when it reloads. Tests queue replies on `rounds`, start a load by a prop change, `resetUpScroll`
 * or the `roundsAdd` event, then let `settle` carry the reply through the component's wait.
 * `reachEnd` stands for scrolling to the bottom. Mounted wrappers collect in one shared list that
 * is emptied after each test, so that no timeline lives on into the next.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineAsyncComponent } from 'vue'
import { List } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getRoundsPage } from '@/api'
import PagedList from '@/components/pagedList/PagedList.vue'
import { emit } from '@/platform/events'
import { useAppStore } from '@/store'
import { fillDoctor } from '@/testing/fixtures'
import type { RoundsEntry, RoundsPage } from '@/types'
import Split from '../split/split.vue'
import Axis from './axis.vue'

vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)
vi.mock('@/api', () => ({ getRoundsPage: vi.fn(), imageDownload: vi.fn() }))

const rounds = vi.mocked(getRoundsPage)
const patient = { sickId: '100001', sickNo: 'ZY1' }
const wrappers: VueWrapper[] = []

/**
 * The day is 2 followed by the last digit of n, so entry(1) is dated 2026-12-21 and entry(20)
 * 2026-12-20. The bed number is empty on purpose: the note test checks what is shown in its place.
 */
function entry(n: number): RoundsEntry {
  return { item: { title: `标题${n}`, content: `记录${n}`, bedNo: '', sickName: '张伟', roundsTime: `2026-12-2${n % 10} 09:00:00`, userName: '林澜' }, attachInfos: [] }
}
/**
 * Numbers records upward from `from`: pageOf(11, 2, 12) holds records 11 and 12 of 12. `total`
 * counts the whole list, not this page.
 */
function pageOf(from: number, count: number, total: number): RoundsPage {
  return { record: Array.from({ length: count }, (_, index) => entry(from + index)), total }
}

/**
 * With autoLoad off, mounting sends no query, so a test decides what triggers the first one.
 * `props` is spread last and can override the defaults. The returned `successes` array fills up
 * later, as the component reports its refresh texts.
 */
function mountAxis(props: Record<string, unknown>) {
  const successes: string[] = []
  const wrapper = mount(Axis, {
    props: { upOption: { autoLoad: false, pageSize: 5 }, height: '400', onSuccess: (text: string) => successes.push(text), ...props },
    attachTo: document.body,
    global: { components: { 'v-pagedList': PagedList, 'v-split': Split, vImageFile: { template: '<div class="grid" />' } } },
  })
  wrappers.push(wrapper)
  return { wrapper, successes }
}

const records = (wrapper: VueWrapper) => wrapper.findAll('[data-test="rounds-record"]').map((row) => row.text())
/**
 * The first flush lets the mocked reply arrive and the component start its timer; without it there
 * would be nothing to advance yet. The last flush renders what the timer released. The default of
 * 500 ms is exactly the wait after a reply.
 */
async function settle(ms = 500): Promise<void> {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
/**
 * Emits the list's load event directly, since the test DOM has no layout to scroll.
 */
async function reachEnd(wrapper: VueWrapper): Promise<void> {
  wrapper.findComponent(List).vm.$emit('load')
  await settle()
}

beforeEach(() => {
  // Just the two timeout functions are faked; the clock and other schedulers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  fillDoctor(useAppStore())
  // A reset also drops queued one-time replies, which could otherwise answer the next test's
  // query.
  rounds.mockReset()
})
afterEach(() => {
  // A timeline left mounted would still react to `roundsAdd` and add to later call counts.
  while (wrappers.length) wrappers.pop()?.unmount()
  vi.useRealTimers()
})

describe('what a page asks', () => {
  // Details mode asks by patient and sends no doctor, while note mode asks by doctor and day and
  // adds the patient if there is one. The newborn's id comes from the store, not from a prop, and
  // size is the pageSize given at mounting.
  it.each([
    ['details by patient and newborn', { mode: 'details', sickObj: patient }, { babyId: '7', ...patient, current: 1, size: 5 }],
    ['note by doctor and day', { mode: 'note', date: '2026-12-28' }, { babyId: '7', userId: '1001', date: '2026-12-28', current: 1, size: 5 }],
    ['note with a patient', { mode: 'note', date: '2026-12-28', sickObj: patient }, { babyId: '7', userId: '1001', date: '2026-12-28', ...patient, current: 1, size: 5 }],
  ])('%s', async (_case, props, query) => {
    useAppStore().SET_BABYDATA({ babyId: '7', babyName: '之子', sex: '男', birthday: '' })
    rounds.mockResolvedValue(pageOf(1, 0, 0))
    const { wrapper } = mountAxis(props)
    ;(wrapper.vm as unknown as { resetUpScroll(): void }).resetUpScroll()
    await settle()
    expect(rounds).toHaveBeenCalledWith(query)
  })

  // Each mode has one value it can't do without. In note mode a patient doesn't make up for the
  // missing day. The explicit reset must then neither query nor report a refresh.
  it.each([
    ['details without a patient', { mode: 'details' }],
    ['note without a day', { mode: 'note', sickObj: patient }],
  ])('asks nothing in %s', async (_case, props) => {
    const { wrapper, successes } = mountAxis(props)
    ;(wrapper.vm as unknown as { resetUpScroll(): void }).resetUpScroll()
    await settle()
    expect(rounds).not.toHaveBeenCalled()
    expect(successes).toEqual([])
  })
})

describe('paging', () => {
  it('shows 5, 5 and 2 records 500 ms after each reply, then the end point', async () => {
    // Three replies of 5, 5 and 2 records add up to the total of 12, so the end is reached with
    // the third.
    rounds.mockResolvedValueOnce(pageOf(1, 5, 12)).mockResolvedValueOnce(pageOf(6, 5, 12)).mockResolvedValueOnce(pageOf(11, 2, 12))
    const { wrapper, successes } = mountAxis({ mode: 'details' })
    // The patient arrives after mounting, and this change alone starts the first load.
    await wrapper.setProps({ sickObj: patient })
    // Stops 1 ms short of the wait; the following settle(1) completes it.
    await settle(499)
    expect(records(wrapper)).toHaveLength(0)
    await settle(1)
    expect(records(wrapper)).toHaveLength(5)
    expect(successes).toEqual(['刷新成功'])
    await reachEnd(wrapper)
    // 10 of 12 records are in, so the end point must not show yet.
    expect(wrapper.text()).not.toContain('没有更多数据了')
    await reachEnd(wrapper)
    expect(records(wrapper)).toHaveLength(12)
    expect(wrapper.find('.axis__point--end').text()).toBe('没有更多数据了')
    expect(rounds.mock.calls.map(([query]) => query.current)).toEqual([1, 2, 3])
    // Further pages add no text: a successful refresh is reported for page 1 alone.
    expect(successes).toEqual(['刷新成功'])
  })

  it('in note mode shows title, bed, name and the time cut to minutes, a reply without record as empty', async () => {
    rounds.mockResolvedValueOnce(pageOf(1, 2, 2)).mockResolvedValueOnce({ total: 0 } as RoundsPage)
    const { wrapper } = mountAxis({ mode: 'note' })
    await wrapper.setProps({ date: '2026-12-28' })
    await settle()
    // The empty bed number reads 无, two non-breaking spaces separate it from the name, and
    // 09:00:00 loses its seconds.
    expect(records(wrapper)[0]).toBe('标题1无\u00a0\u00a0张伟2026-12-21 09:00记录1')
    expect(wrapper.findAll('.split')).toHaveLength(1)
    // A new day replaces the old list, so the two earlier records must go although the reply has
    // no `record` array.
    await wrapper.setProps({ date: '2026-12-27' })
    await settle()
    expect(records(wrapper)).toEqual([])
  })

  it('drops a reply superseded by a new patient, also one that arrives during the wait', async () => {
    let answerFirst: (page: RoundsPage) => void = () => undefined
    // Keeps the first query pending until the test calls `answerFirst`.
    rounds.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)) as never)
    rounds.mockResolvedValueOnce(pageOf(20, 1, 1))
    const { wrapper } = mountAxis({ mode: 'details', sickObj: patient })
    // The copy has the same ids but is a new object, which is enough to start the first query.
    await wrapper.setProps({ sickObj: { ...patient } })
    await flushPromises()
    await wrapper.setProps({ sickObj: { sickId: '2', sickNo: 'ZY2' } })
    // The old reply comes after the second patient was set. Its five records must not appear
    // before or beside record 20.
    answerFirst(pageOf(1, 5, 12))
    await settle()
    expect(records(wrapper)).toEqual([expect.stringContaining('记录20')])
  })

  it('ends a failed page as failed and says 刷新失败', async () => {
    rounds.mockResolvedValueOnce(pageOf(1, 5, 12)).mockRejectedValueOnce(new Error('500'))
    const { wrapper, successes } = mountAxis({ mode: 'details' })
    await wrapper.setProps({ sickObj: patient })
    await settle()
    await reachEnd(wrapper)
    expect(successes).toEqual(['刷新成功', '刷新失败'])
    expect(records(wrapper)).toHaveLength(5)
    // While `error` is set, vant's List asks for no further page on scrolling, so a failing query
    // isn't repeated in a loop.
    expect(wrapper.findComponent(List).props('error')).toBe(true)
  })
})

it('reloads on roundsAdd, and a destroyed timeline stops listening without silencing the other', async () => {
  rounds.mockResolvedValue(pageOf(1, 1, 1))
  const first = mountAxis({ mode: 'details', sickObj: patient })
  const second = mountAxis({ mode: 'note', date: '2026-12-28' })
  emit('roundsAdd', { data: {} })
  await settle()
  // One event reaches both timelines, giving one query each. After the first is unmounted, the
  // same event adds a single query, making 3.
  expect(rounds).toHaveBeenCalledTimes(2)
  first.wrapper.unmount()
  // Already unmounted, so it leaves the list before afterEach would unmount it again.
  wrappers.splice(wrappers.indexOf(first.wrapper), 1)
  emit('roundsAdd', { data: {} })
  await settle()
  expect(rounds).toHaveBeenCalledTimes(3)
  expect(records(second.wrapper)).toHaveLength(1)
})

it('a new patient given before the list body has arrived loads once it is there', async () => {
  rounds.mockResolvedValue(pageOf(1, 1, 1))
  let arrive: (component: typeof PagedList) => void = () => undefined
  // The loader runs when the component is first rendered, so `arrive` does nothing until the mount
  // below has replaced it.
  const late = defineAsyncComponent(() => new Promise<typeof PagedList>((resolve) => (arrive = resolve)))
  const wrapper = mount(Axis, {
    props: { mode: 'details', upOption: { autoLoad: false, pageSize: 5 }, height: '400' },
    attachTo: document.body,
    global: { components: { 'v-pagedList': late, 'v-split': Split, vImageFile: { template: '<div />' } } },
  })
  wrappers.push(wrapper)
  await wrapper.setProps({ sickObj: patient })
  expect(rounds).not.toHaveBeenCalled()
  arrive(PagedList)
  await settle()
  // The load asked for while the list was absent must be made up for once, neither lost nor
  // doubled.
  expect(rounds).toHaveBeenCalledTimes(1)
  expect(records(wrapper)).toHaveLength(1)
})
