/*
 * Mounts the network-error page inside a navigation host and presses its title-bar and refresh
 * buttons, with sign-out mocked and toasts recorded. Setup builds a fresh store and redirects from
 * the workbench tab, so the page stack holds just the error page. What a refresh did is then read
 * from the recorded toasts and from the routes left on the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, redirectTo, switchTab } from '@/platform/navigation'
import { fixtureLoader, fixturePages, mountHost } from '@/platform/navigation/test-fixtures'
import { useAppStore } from '@/store'
import { installRecordingUi } from '@/testing/doubles'
import { confirmSignOut } from '@/utils/sign-out'
import NetworkCatch from './networkCatch.vue'

const { toast } = installRecordingUi()
vi.mock('@/utils/sign-out', () => ({ confirmSignOut: vi.fn() }))

const route = '/pages/index/networkCatch/networkCatch'
let wrapper: VueWrapper | undefined
let store: ReturnType<typeof useAppStore>

const routes = () => getCurrentPages().map((page) => page.route)

beforeEach(async () => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  store = useAppStore()
  wrapper = await mountHost({ loadPage: fixtureLoader({ ...fixturePages, [route]: NetworkCatch }) })
  await switchTab({ url: '/pages/index/index' })
  await redirectTo({ url: route })
  await flushPromises()
  // Faked after mounting and navigation have settled, so those run on real timers and the test
  // steps through the delays that follow a tap.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
  wrapper?.unmount()
  wrapper = undefined
})

const page = () => wrapper!.find(`[data-route="${route}"]`)

describe('the network-error page', () => {
  it.each([0, 1])('asks before signing out from title-bar button %i', async (index) => {
    await page().findAll('.nav-titlebar__button')[index].trigger('click')
    expect(confirmSignOut).toHaveBeenCalledTimes(1)
  })

  it('loads the doctor again, says so, and returns to the workbench tab when the toast is done', async () => {
    // The stub has to store a doctor: resolving by itself is not success, as the second case of
    // the table below shows.
    vi.spyOn(store, 'reqUserInfo').mockImplementation(async () => store.SET_USER({ userId: '1001' }))
    await page().find('.network-catch__refresh').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('刷新成功', 'success', 1500)
    expect(routes()).toEqual(['pages/index/networkCatch/networkCatch'])
    // The toast lasts 1500 ms and the route has not changed while it shows; the return is due when
    // the same time has passed.
    await vi.advanceTimersByTimeAsync(1500)
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index/index']))
  })

  it.each<[string, () => void]>([
    ['the doctor cannot be loaded', () => vi.spyOn(store, 'reqUserInfo').mockRejectedValue(undefined)],
    ['the doctor has no entry of the current department', () => vi.spyOn(store, 'reqUserInfo').mockResolvedValue(undefined)],
  ])('stays for another try when %s, without a success toast', async (_, arrange) => {
    arrange()
    await page().find('.network-catch__refresh').trigger('click')
    await flushPromises()
    // 2000 ms outlasts the 1500 ms a successful refresh waits, so a return scheduled by mistake
    // would have happened before the route is checked.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toast).not.toHaveBeenCalledWith('刷新成功', expect.anything(), expect.anything())
    expect(routes()).toEqual(['pages/index/networkCatch/networkCatch'])
  })
})
