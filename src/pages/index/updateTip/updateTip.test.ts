/*
 * Shows the update notice as a sub-window of a navigation host and follows its timing to the
 * millisecond. Setup hands over a version and opens the window under faked timers, leaving the
 * fade-in still pending when a test starts. The tests then tap a button and check three separate
 * states: the overlay's visible class, whether the window is shown, and whether it is still in the
 * DOM. Opening an external address is replaced by a mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setAppPackage } from '@/platform/app-package'
import { setDevice, webDevice } from '@/platform/device'
import { showSubWindow, switchTab } from '@/platform/navigation'
import { fixtureLoader, fixturePages, mountHost } from '@/platform/navigation/test-fixtures'
import { installRecordingUi } from '@/testing/doubles'
import { handVersionToNotice } from './notice'
import UpdateTip from './updateTip.vue'

installRecordingUi()

/**
 * Shared by all tests, so its calls are cleared in beforeEach; the last test relies on that to
 * prove it was not called.
 */
const openExternal = vi.fn()
let wrapper: VueWrapper | undefined

/**
 * The window's own element, with the overlay inside it. It is first hidden and later removed, so
 * isVisible and exists answer different questions.
 */
const box = () => wrapper!.find<HTMLElement>('[data-subwindow="updateTip"]')
const overlay = () => wrapper!.find('[data-test="update-tip"]')
const overlayShown = () => overlay().classes().includes('update-tip--visible')

beforeEach(async () => {
  vi.clearAllMocks()
  setAppPackage({ install: vi.fn(), restart: vi.fn(), openExternal })
  // Keeps what the web device reports and replaces only the platform.
  setDevice({ getSystemInfo: async () => ({ ...(await webDevice.getSystemInfo()), platform: 'android' }), getDeviceIds: webDevice.getDeviceIds })
  wrapper = await mountHost({ loadPage: fixtureLoader({ ...fixturePages, '/pages/index/updateTip/updateTip': UpdateTip }) })
  await switchTab({ url: '/pages/index/index' })
  await flushPromises()
  // Faked after the host has settled but before the window opens, so the notice's delays count
  // from its opening.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The version sits in one module-level ref that outlives a test, so it is handed over anew
  // before each opening.
  handVersionToNotice({ version: '2.3.0', releaseDate: '', updateContent: '', apkPath: '', fileSize: 0 })
  await showSubWindow('updateTip')
  await flushPromises()
})

afterEach(() => {
  vi.useRealTimers()
  wrapper?.unmount()
  wrapper = undefined
  setAppPackage()
  setDevice()
})

describe('the update notice', () => {
  it('names the handed version and fades its overlay in 100 ms after it is drawn', async () => {
    expect(box().isVisible()).toBe(true)
    expect(overlay().text()).toContain('发现新的版本V2.3.0')
    expect(overlayShown()).toBe(false)
    // Stepping 99 ms and then 1 ms pins the change to exactly 100 ms; the later tests split their
    // delays the same way.
    await vi.advanceTimersByTimeAsync(99)
    expect(overlayShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(overlayShown()).toBe(true)
  })

  it('"暂不更新" fades out, hides the window 210 ms after the tap and closes it 50 ms later', async () => {
    // Well past the 100 ms fade-in, so the tap meets a fully shown overlay.
    await vi.advanceTimersByTimeAsync(300)
    await wrapper!.find('.update-tip__button--later').trigger('click')
    expect(overlayShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(209)
    expect(box().isVisible()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(box().isVisible()).toBe(false)
    await vi.advanceTimersByTimeAsync(49)
    expect(box().exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(box().exists()).toBe(false)
  })

  it('tapped during the fade-in, still hides at 210 ms and closes at 260 ms, and the overlay never shows', async () => {
    // The tap comes halfway through the fade-in, which was due 50 ms later. The overlay still
    // being hidden 209 ms after the tap shows that the pending fade-in no longer takes effect.
    await vi.advanceTimersByTimeAsync(50)
    await wrapper!.find('.update-tip__button--later').trigger('click')
    await vi.advanceTimersByTimeAsync(209)
    expect(overlayShown()).toBe(false)
    expect(box().isVisible()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(box().isVisible()).toBe(false)
    await vi.advanceTimersByTimeAsync(50)
    expect(box().exists()).toBe(false)
  })

  it('"立即更新" opens the app store, then leaves like "暂不更新" 100 ms later', async () => {
    await vi.advanceTimersByTimeAsync(300)
    await wrapper!.find('.update-tip__button--now').trigger('click')
    await flushPromises()
    expect(openExternal).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=com.lanyu.mobiledoctor')
    expect(overlayShown()).toBe(true)
    // The store opens at once and leaving starts 100 ms later, so the window hides 310 ms and
    // closes 360 ms after the tap.
    await vi.advanceTimersByTimeAsync(100)
    expect(overlayShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(209)
    expect(box().isVisible()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(box().isVisible()).toBe(false)
    await vi.advanceTimersByTimeAsync(50)
    expect(box().exists()).toBe(false)
  })

  it('answers a second tap while it leaves with nothing', async () => {
    await vi.advanceTimersByTimeAsync(300)
    await wrapper!.find('.update-tip__button--later').trigger('click')
    // The window is still there after the first tap, so the button can be pressed, but leaving has
    // begun and the press must not open the store.
    await wrapper!.find('.update-tip__button--now').trigger('click')
    // 500 ms covers the 260 ms of leaving and also the 360 ms that the update button's way out
    // would take.
    await vi.advanceTimersByTimeAsync(500)
    expect(openExternal).not.toHaveBeenCalled()
    expect(box().exists()).toBe(false)
  })
})
