/*
 * Covers the two nurse-bill pages: the list of recorded forms, and the page that displays one
 * form. Navigation and record requests are mocks, so a page's load hook does not run by itself;
 * the helper calls it with the query after mounting. From there a case follows the request made
 * for that query, the rendered rows or fields, and the next step, be it a navigation, a retry or a
 * tap on a choice. The store supplies the patient for the list's request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as records from '@/api/records'
import PagedList from '@/components/pagedList/PagedList.vue'
import NoData from '@/components/noData/noData.vue'
import { navigateTo, onLoad } from '@/platform/navigation'
import { emptyPatient, useAppStore } from '@/store'
import { installRecordingUi } from '@/testing/doubles'
import type { NurseBillDetail } from '@/types'
import Detail from './detail.vue'
import List from './index.vue'

// With navigation mocked, onLoad merely records the hook that a page registers, and openPage picks
// it up from those calls.
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)
vi.mock('@/api/records', () => ({ getNurseList: vi.fn(), getNurseBillDetail: vi.fn() }))
const { showLoading } = installRecordingUi()

let wrapper: VueWrapper | undefined

/** Mounts a page and runs its load hook with the query, as the page stack would. */
async function openPage(page: typeof List | typeof Detail, query: Record<string, string>): Promise<VueWrapper> {
  // Mounting comes first because the page registers its hook during setup. The loop runs all
  // recorded hooks, so it relies on beforeEach having cleared those of earlier pages. The real
  // list and empty-view components are registered under their global names.
  wrapper = mount(page, { global: { components: { 'v-pagedList': PagedList, 'v-noData': NoData } } })
  for (const [hook] of vi.mocked(onLoad).mock.calls) hook(query)
  await flushPromises()
  return wrapper
}

/**
 * The same shape that the catalogue page puts into its address: the title field's name and the
 * chosen bill.
 */
const billData = JSON.stringify({ key: 'billName', value: { billName: '一般护理记录单', billCode: 'YBHLJL', blFlag: 0 } })

// The calls must be cleared for each case, as openPage would otherwise also run the hooks of pages
// already unmounted.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useAppStore().SET_PATIENT({ ...emptyPatient(), sickId: '100001', sickNo: 'ZY1', bedNo: '12', sickName: '张三' })
})
afterEach(() => wrapper?.unmount())

describe('the nurse-bill list', () => {
  it('asks the recorded forms of the bill for the store patient and opens one with its id and code', async () => {
    vi.mocked(records.getNurseList).mockResolvedValue([
      { recordId: 'r2', billCode: 'YBHLJL', recordDate: '2026-03-06 08:10:00', nurseName: '许静' },
      { recordId: 'r1', billCode: 'YBHLJL', recordDate: '2026-03-05 08:00:00', nurseName: '何晓燕' },
    ])
    await openPage(List, { data: billData })
    expect(records.getNurseList).toHaveBeenCalledWith({ sickId: '100001', sickNo: 'ZY1', billCode: 'YBHLJL' })
    const rows = wrapper!.findAll('.nurse-bill__row')
    // The time is cut to minutes, "08:10:00" becoming "08:10", and the rows keep the order of the
    // reply. The tap below is on the second row and must therefore carry r1.
    expect(rows.map((row) => row.text())).toEqual(['2026-03-06 08:10许静', '2026-03-05 08:00何晓燕'])
    await rows[1].trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toBe('/pages/patient/emr/nurseBill/detail?recordId=r1&billCode=YBHLJL')
  })

  // The last case passes "{", which is not valid JSON. The page has to survive the parse error and
  // show the same empty view as for a bill without forms.
  it.each([
    ['no forms', () => vi.mocked(records.getNurseList).mockResolvedValue([]), billData],
    ['a reply of another shape', () => vi.mocked(records.getNurseList).mockResolvedValue(''), billData],
    ['data that names no bill', () => undefined, '{'],
  ])('shows the empty view for %s', async (_, arrange, data) => {
    arrange()
    await openPage(List, { data })
    expect(wrapper!.text()).toContain('还没有数据哦')
  })

  it('shows the failure with a way to try again', async () => {
    // The first request fails and the second succeeds, so the row at the end can only come from
    // the tap on the list's error text.
    vi.mocked(records.getNurseList).mockRejectedValueOnce('服务不可用').mockResolvedValueOnce([{ recordId: 'r1', billCode: 'YBHLJL', recordDate: '2026-03-05 08:00:00', nurseName: '许静' }])
    await openPage(List, { data: billData })
    expect(wrapper!.text()).toContain('加载失败，点击重新加载')
    await wrapper!.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(wrapper!.findAll('.nurse-bill__row')).toHaveLength(1)
  })
})

describe('the nursing-form page', () => {
  // Four tags, of which the type 8 one has no view although a value is recorded for it. The ids 1,
  // 11 and 12 would expose a choice matched by prefix, and the recorded 0 would expose a value
  // tested for truthiness.
  const form: NurseBillDetail = {
    nurseBillFormDeptDTO: {
      form: [
        { tagCode: 'chuliang', tagName: '出量(mL)', tagType: 2 },
        { tagCode: 'yishi', tagName: '意识', tagType: 9 },
        { tagCode: 'gms', tagName: '过敏史', tagType: 10 },
        { tagCode: 'pic', tagName: '签名图片', tagType: 8 },
      ],
      selectContent: {
        yishi: [{ contentId: 1, content: '清醒' }, { contentId: 2, content: '嗜睡' }],
        gms: [{ contentId: 1, content: '无' }, { contentId: 11, content: '药物' }, { contentId: 12, content: '食物' }],
      },
      templateTag: {},
    },
    recordRes: { chuliang: 0, yishi: '1', gms: '11,12', pic: 'x' },
  }

  it('shows the heading and each known field with its recorded value; choices can be tapped and nothing is sent', async () => {
    vi.mocked(records.getNurseBillDetail).mockResolvedValue(form)
    await openPage(Detail, { recordId: 'r1', billCode: 'YBHLJL' })
    expect(records.getNurseBillDetail).toHaveBeenCalledWith({ recordId: 'r1', billCode: 'YBHLJL' })
    expect(wrapper!.find('.nurse-form__heading').text()).toBe('护理记录单')
    expect(wrapper!.find('.nurse-form__icon').attributes('src')).toBe('/static/image/patient/ben.png')
    expect(wrapper!.findAll('.nurse-form__name').map((name) => name.text())).toEqual(['出量(mL)', '意识', '过敏史'])
    expect(wrapper!.find('.nurse-form__box').text()).toBe('0')
    // A function and not a stored result, because the boxes must be read again after the tap.
    const checked = () => wrapper!.findAll('[role="checkbox"][aria-checked="true"]').map((box) => box.text())
    expect(checked()).toEqual(['药物', '食物'])
    expect(wrapper!.find('[role="radio"][aria-checked="true"]').text()).toBe('清醒')
    await wrapper!.findAll('[role="checkbox"]')[0].trigger('click')
    // The tapped choice joins the recorded ones in option order, so 无 comes first. The request
    // count below shows that the tap stayed on the page.
    expect(checked()).toEqual(['无', '药物', '食物'])
    expect(records.getNurseBillDetail).toHaveBeenCalledTimes(1)
  })

  // An empty query carries no record id, so the page has nothing to ask for and no fields to draw.
  it('asks nothing without a record id and keeps only its heading', async () => {
    await openPage(Detail, {})
    expect(records.getNurseBillDetail).not.toHaveBeenCalled()
    expect(wrapper!.findAll('.nurse-form__field')).toHaveLength(0)
  })

  it('keeps its heading after a failure, under the mask until then, and loads on a retry', async () => {
    vi.mocked(records.getNurseBillDetail).mockRejectedValueOnce('记录单不存在').mockResolvedValueOnce(form)
    await openPage(Detail, { recordId: 'r1', billCode: 'YBHLJL' })
    // The loading mask must have been requested by now. The heading is checked separately because
    // it does not depend on the reply.
    expect(showLoading).toHaveBeenCalled()
    expect(wrapper!.find('.nurse-form__heading').exists()).toBe(true)
    expect(wrapper!.findAll('.nurse-form__field')).toHaveLength(0)
    await wrapper!.find('.nurse-form__retry').trigger('click')
    await flushPromises()
    // Three fields for four tags, as the type 8 one is left out.
    expect(wrapper!.findAll('.nurse-form__field')).toHaveLength(3)
  })
})
