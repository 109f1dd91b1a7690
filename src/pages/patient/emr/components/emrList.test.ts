/*
 * Mounts the section list and the section cell on their own and drives them with props, taps,
 * scroll events and a fake clock. The list reports its index with a load event 400 ms after
 * entries arrive, and a cell refuses to toggle until its own number is among the reported ones.
 * Longer lists grow by pages of five, again with a 400 ms delay. The timing cases therefore move
 * the clock by hand and look at the rows, the footer or the emitted events afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installRecordingUi } from '@/testing/doubles'
import type { CatalogItem } from '@/types'
import EmrCollapseItem from './emrCollapseItem.vue'
import EmrList from './emrList.vue'

const { toast } = installRecordingUi()

/**
 * Entry n gets the title 文书n and day n of March, so an expected row such as "03-01文书1" can be
 * worked out from its position. The fields argument is spread last and overrides the same field in
 * all entries.
 */
const entries = (count: number, fields: Partial<CatalogItem> = {}): CatalogItem[] =>
  Array.from({ length: count }, (_, n) => ({
    blNo: `B${n + 1}`,
    catalog: `文书${n + 1}`,
    fileName: '',
    sickId: '1',
    sickNo: '1',
    blType: 1,
    recordDate: `2026-03-${String(n + 1).padStart(2, '0')} 08:00:00`,
    ...fields,
  }))

// The fake clock must be in place before a list is mounted, or its 400 ms timers would run in real
// time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Mounts with an empty list and fills it afterwards, the way entries reach the component once a
 * reply has come. The awaited setProps also lets Vue render before the caller looks at the rows.
 */
async function listOf(list: CatalogItem[]): Promise<VueWrapper> {
  const wrapper = mount(EmrList, { props: { emrList: [], bolt: 'catalog', index: 2 } })
  await wrapper.setProps({ emrList: list })
  return wrapper
}

const rows = (wrapper: VueWrapper) => wrapper.findAll('.emr-list__row').map((row) => row.find('.emr-list__text').text())
const footer = (wrapper: VueWrapper) => wrapper.find('.emr-list__footer')

/**
 * Sets the sizes by hand so that the position is exactly the end: scrollTop 100 plus clientHeight
 * 200 equals scrollHeight 300. The properties go on the element itself and hide the inherited
 * ones.
 */
async function scrollToEnd(wrapper: VueWrapper): Promise<void> {
  const box = wrapper.find('.emr-list__box')
  Object.defineProperties(box.element, { scrollHeight: { value: 300, configurable: true }, clientHeight: { value: 200, configurable: true } })
  box.element.scrollTop = 100
  await box.trigger('scroll')
}

describe('a section list', () => {
  it('shows up to five entries whole, without a box or footer, and reports 400 ms after its entries arrive', async () => {
    const wrapper = await listOf(entries(5))
    expect(rows(wrapper)).toEqual(['03-01文书1', '03-02文书2', '03-03文书3', '03-04文书4', '03-05文书5'])
    expect(wrapper.find('.emr-list__box').exists()).toBe(false)
    // 399 ms and then 1 ms pin the delay from both sides. The result [[2]] means one event whose
    // single argument is the index given at mount.
    vi.advanceTimersByTime(399)
    expect(wrapper.emitted('load')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('load')).toEqual([[2]])
  })

  it('does not report the empty list it starts with', () => {
    const wrapper = mount(EmrList, { props: { emrList: [], bolt: 'catalog', index: 1 } })
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('load')).toBeUndefined()
  })

  it('shows six entries as five in a box, and the sixth 400 ms after the box is scrolled to its end', async () => {
    const wrapper = await listOf(entries(6))
    expect(rows(wrapper)).toHaveLength(5)
    expect(footer(wrapper).text()).toBe('上拉加载更多')
    await scrollToEnd(wrapper)
    expect(footer(wrapper).text()).toBe('加载中 ...')
    // The async form also lets pending promises settle between timers, so the sixth row is
    // rendered by the next line.
    await vi.advanceTimersByTimeAsync(400)
    expect(rows(wrapper)).toHaveLength(6)
    expect(footer(wrapper).text()).toBe('没有更多了')
  })

  it('pages eleven entries by five, ignoring a scroll while a page is coming and after the last', async () => {
    const wrapper = await listOf(entries(11))
    await scrollToEnd(wrapper)
    // The second scroll falls within the 400 ms of the first. Were it counted, two pages would
    // arrive and all eleven rows would show instead of ten.
    await scrollToEnd(wrapper)
    await vi.advanceTimersByTimeAsync(400)
    expect(rows(wrapper)).toHaveLength(10)
    expect(footer(wrapper).text()).toBe('上拉加载更多')
    await scrollToEnd(wrapper)
    await vi.advanceTimersByTimeAsync(400)
    expect(rows(wrapper)).toHaveLength(11)
    expect(footer(wrapper).text()).toBe('没有更多了')
    await scrollToEnd(wrapper)
    expect(footer(wrapper).text()).toBe('没有更多了')
  })

  it('starts again from five entries when new ones arrive', async () => {
    const wrapper = await listOf(entries(11))
    await scrollToEnd(wrapper)
    await vi.advanceTimersByTimeAsync(400)
    // Ten rows were showing before this change. With the page count kept, all eight new entries
    // would fit, so five rows prove that the count was reset.
    await wrapper.setProps({ emrList: entries(8) })
    expect(rows(wrapper)).toHaveLength(5)
    expect(footer(wrapper).text()).toBe('上拉加载更多')
  })

  // The empty view depends on the number of entries and not on the number of rows, so three
  // untitled entries give a blank list without the message.
  it('gives untitled entries no row but counts them, and says "无数据" only for no entries', async () => {
    const wrapper = await listOf(entries(3, { catalog: '' }))
    expect(rows(wrapper)).toEqual([])
    expect(wrapper.text()).not.toContain('无数据')
    await wrapper.setProps({ emrList: [] })
    expect(wrapper.text()).toBe('无数据')
  })

  it('hands a tapped row to the page with its key and the whole list', async () => {
    const list = entries(2)
    const wrapper = await listOf(list)
    await wrapper.findAll('.emr-list__row')[1].trigger('click')
    // One event with two arguments: the choice, made of the title field's name and the tapped
    // entry, and then the full list.
    expect(wrapper.emitted('fun')).toEqual([[{ key: 'catalog', value: list[1] }, list]])
  })

  it('shows nurse bills by name, without a date, with the red mark of an unreviewed one', async () => {
    const wrapper = mount(EmrList, { props: { emrList: [], bolt: 'billName', index: 7 } })
    // The bill carries a recordDate on purpose: the row must show the name alone, since dates
    // belong to documents.
    await wrapper.setProps({ emrList: [{ billName: '一般护理记录单', billCode: 'Y', blFlag: 0, recordDate: '2026-03-05 08:00:00' }] })
    expect(rows(wrapper)).toEqual(['一般护理记录单'])
    expect(wrapper.find('.emr-list__mark--open').text()).toBe('未审阅')
  })

  it('in a closed cell draws no rows, yet reports its entries and keeps its page for the next opening', async () => {
    const wrapper = mount(EmrList, { props: { emrList: [], bolt: 'catalog', index: 3, open: false } })
    await wrapper.setProps({ emrList: entries(11) })
    expect(wrapper.find('.emr-list').exists()).toBe(false)
    // The report has to come while the cell is closed, because a cell does not open before its
    // list has reported. Waiting for the opening would leave it shut for good.
    vi.advanceTimersByTime(400)
    expect(wrapper.emitted('load')).toEqual([[3]])
    await wrapper.setProps({ open: true })
    await scrollToEnd(wrapper)
    vi.advanceTimersByTime(400)
    // Closing removes the rows but not the page state: of eleven entries, ten are still showing
    // after reopening.
    await wrapper.setProps({ open: false })
    await wrapper.setProps({ open: true })
    expect(rows(wrapper)).toHaveLength(10)
  })

  it('lets no timer run after it is gone', async () => {
    const wrapper = await listOf(entries(3))
    // Unmounts before the 400 ms are over. The wrapper's record of events stays readable, so a
    // late report would be seen here.
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('load')).toBeUndefined()
  })
})

describe('a section cell', () => {
  it('answers a tap before its list reported with "数据正在加载中", and toggles after', async () => {
    const wrapper = mount(EmrCollapseItem, { props: { title: '入院记录', name: 1, emrListLoading: [], open: false } })
    await wrapper.find('button').trigger('click')
    // Looks at the latest call because the toast double is shared by the whole test module and is
    // not cleared between cases.
    expect(toast).toHaveBeenLastCalledWith('数据正在加载中', 'fail', undefined)
    expect(wrapper.emitted('toggle')).toBeUndefined()
    await wrapper.setProps({ emrListLoading: [3, 1] })
    await wrapper.find('button').trigger('click')
    // The recorded events cover both taps, so a single entry also confirms that the first tap
    // toggled nothing.
    expect(wrapper.emitted('toggle')).toEqual([[1]])
  })

  // The front page has no list that could report, so its tap must work while emrListLoading is
  // still empty.
  it('asks for the front page instead of opening', async () => {
    const wrapper = mount(EmrCollapseItem, { props: { title: '病案首页', name: 0, emrListLoading: [], open: false } })
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('sonEmit')).toEqual([['病案首页']])
    expect(wrapper.find('svg').exists()).toBe(false)
  })
})
