import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as api from '@/api'
import { globalComponents } from '@/components'
import { SessionExpiredError } from '@/api/request'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { fixtureLoader, fixturePages, mountHost, recordingPage } from '@/platform/navigation/test-fixtures'
import { useAppStore } from '@/store'
import { installRecordingUi } from '@/testing/doubles'
import { fillDoctor, demoDoctor } from '@/testing/fixtures'
import type { CriticalValueRow } from '@/types'
import CriticalList from './critical-list.vue'

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getDeptCritical: vi.fn(),
  readCrirical: vi.fn(),
}))
const ui = installRecordingUi()
// The app registers its global components at start; the page host of the tests does not.
config.global.components = { ...config.global.components, ...globalComponents }

const row = (n: number, isRead: CriticalValueRow['isRead'] = 1): CriticalValueRow => ({
  sickName: `病人${n}`,
  repName: '电解质',
  repDate: `2026-12-2${n} 08:00:00`,
  repNo: `R${n}`,
  isRead,
})

let wrapper: VueWrapper | undefined

/** Lets the page's timers run `ms` on, with every reply and re-render in between. */
async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

async function open() {
  fillDoctor(useAppStore(), { ...demoDoctor, empId: 'E1001' })
  wrapper = await mountHost({
    loadPage: fixtureLoader({ ...fixturePages, '/pages/patient/assay/critical-list': CriticalList, '/pages/patient/assay/assay-result': recordingPage('result') }),
  })
  await navigateTo({ url: '/pages/patient/assay/critical-list' })
  await pass(0)
  return () => wrapper!.find('[data-route="/pages/patient/assay/critical-list"]')
}

const tab = (page: () => ReturnType<VueWrapper['find']>, name: string) => page().findAll('[role="tab"]').find((node) => node.text() === name)!
// An unread row carries the class that draws its dot.
const unreadRows = (page: () => ReturnType<VueWrapper['find']>) => page().findAll('[data-test="critical-row"].critical-list__row--unread')
const rowsOf = (page: () => ReturnType<VueWrapper['find']>, index: number) => page().findAll(`[data-test="critical-tab-${index}"] [data-test="critical-row"]`)

// The list body is fetched on first use; have it ready before the clock is faked.
beforeAll(() => import('@/components/pagedList/PagedList.vue'))

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  setActivePinia(createPinia())
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the critical-value list', () => {
  it('asks for the doctor\'s own after 600 ms, and the department\'s only when its tab is first tapped, once', async () => {
    vi.mocked(api.getDeptCritical).mockResolvedValue([row(1)])
    const page = await open()
    await pass(590)
    expect(api.getDeptCritical).not.toHaveBeenCalled()
    await pass(20)
    expect(api.getDeptCritical).toHaveBeenCalledExactlyOnceWith('E1001')
    expect(rowsOf(page, 0)).toHaveLength(1)

    await tab(page, '科室').trigger('click')
    await pass(700)
    // The tap and the list's own first start came together: one request.
    expect(vi.mocked(api.getDeptCritical).mock.calls).toEqual([['E1001'], ['']])
  })

  it('reloads the selected tab when it is tapped again, dropping what a quick second tap superseded', async () => {
    vi.mocked(api.getDeptCritical).mockResolvedValue([row(1)])
    const page = await open()
    await pass(700)
    await tab(page, '我的').trigger('click')
    await pass(5)
    await tab(page, '我的').trigger('click')
    expect(rowsOf(page, 0)).toHaveLength(0)
    await pass(700)
    expect(api.getDeptCritical).toHaveBeenCalledTimes(2)
    expect(rowsOf(page, 0)).toHaveLength(1)
  })

  it.each([
    [3, false],
    [4, true],
  ])('with %i rows shows the end text: %s', async (count, shown) => {
    vi.mocked(api.getDeptCritical).mockResolvedValue(Array.from({ length: count }, (_, n) => row(n)))
    const page = await open()
    await pass(700)
    expect(rowsOf(page, 0)).toHaveLength(count)
    expect(page().text().includes('没有更多数据了')).toBe(shown)
  })

  it('shows a failed load as a failure to retry, never as an empty list', async () => {
    vi.mocked(api.getDeptCritical).mockRejectedValueOnce('危急值服务不可用').mockResolvedValue([row(1)])
    const page = await open()
    await pass(700)
    expect(page().text()).toContain('加载失败，点击重新加载')
    expect(page().text()).not.toContain('还没有数据哦')
    await page().find('.van-list__error-text').trigger('click')
    await pass(700)
    expect(rowsOf(page, 0)).toHaveLength(1)
  })

  it('turns a row read only once the read mark was accepted, one request at a time, and opens the report at once', async () => {
    let accept: (value: unknown) => void = () => undefined
    vi.mocked(api.readCrirical).mockReturnValue(new Promise((resolve) => (accept = resolve)))
    vi.mocked(api.getDeptCritical).mockResolvedValue([row(1, '0'), row(2, 0)])
    const page = await open()
    await pass(700)
    expect(unreadRows(page)).toHaveLength(2)
    await rowsOf(page, 0)[0].trigger('click')
    await pass(0)
    expect(getCurrentPages().at(-1)?.query).toEqual({ repNo: 'R1', repName: '电解质', repDate: '2026-12-21 08:00:00' })
    await rowsOf(page, 0)[0].trigger('click')
    expect(api.readCrirical).toHaveBeenCalledExactlyOnceWith({ repNo: 'R1' })
    expect(unreadRows(page)).toHaveLength(2)
    accept(true)
    await pass(0)
    expect(unreadRows(page)).toHaveLength(1)
    expect(rowsOf(page, 0)[0].classes()).toEqual(expect.arrayContaining(['critical-list__row--read']))
    expect(rowsOf(page, 0)[0].classes()).not.toContain('critical-list__row--unread')
  })

  it('leaves a row unread when its read mark failed, silently for an expired sign-in', async () => {
    vi.mocked(api.readCrirical).mockRejectedValue(new SessionExpiredError())
    vi.mocked(api.getDeptCritical).mockResolvedValue([row(1, 0)])
    const page = await open()
    await pass(700)
    await rowsOf(page, 0)[0].trigger('click')
    await pass(0)
    expect(unreadRows(page)).toHaveLength(1)
    expect(ui.toast).not.toHaveBeenCalled()
  })
})

describe('a long critical-value list', () => {
  it('shows the rows its screen holds at once and the rest a frame later', async () => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(460)
    vi.mocked(api.getDeptCritical).mockResolvedValue(Array.from({ length: 45 }, (_, n) => row(n)))
    const page = await open()
    await pass(600)
    await flushPromises()
    // 460 px below the panel's top (0 here) hold the column heads and nine rows of 46 px.
    expect(rowsOf(page, 0)).toHaveLength(9)
    // The list's end lies below the first screen: it comes with the rest.
    expect(page().text()).not.toContain('没有更多数据了')
    await vi.waitFor(() => expect(rowsOf(page, 0)).toHaveLength(45))
    expect(page().text()).toContain('没有更多数据了')
  })
})
