import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { checkLocationTenant } from '@/api/hospital-settings'
import { setAppControl } from '@/platform/appctl'
import { setLocation } from '@/platform/location'
import { buildUrl, reLaunch } from '@/platform/navigation'
import { setSocketService } from '@/platform/socket'
import { fixtureLoader, fixturePages, mountHost, stackRoutes } from '@/platform/navigation/test-fixtures'
import { useAppStore } from '@/store'
import { installRecordingUi } from '@/testing/doubles'
import { installSocketDouble } from '@/testing/socket-double'
import LocationPage from './location.vue'

vi.mock('@/api/hospital-settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/hospital-settings')>()),
  checkLocationTenant: vi.fn(),
}))
installRecordingUi()

const quit = vi.fn()
let wrapper: VueWrapper

async function openWith(data: string): Promise<void> {
  await reLaunch({ url: buildUrl('/pages/setting/location', { data }) })
  await flushPromises()
}

const page = () => wrapper.find('.out-of-range')
const button = (text: string) => page().findAll('button').find((candidate) => candidate.text() === text)!

beforeEach(async () => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  setAppControl({ quit })
  setLocation({ getLocation: async () => ({ longitude: 121.6, latitude: 31.23 }) })
  wrapper = await mountHost({ loadPage: fixtureLoader({ ...fixturePages, '/pages/setting/location': LocationPage }) })
})
afterEach(() => {
  wrapper.unmount()
  setAppControl()
  setLocation()
})

describe('the out-of-range page', () => {
  it('shows the address after "我的位置："', async () => {
    await openWith('上海市浦东新区张江路100号')
    expect(page().text()).toContain('当前位置不在该医院范围哦')
    expect(page().text()).toContain('我的位置：上海市浦东新区张江路100号')
    expect(page().find('img').attributes('src')).toBe('/static/image/common/location.png')
  })

  it('hides the address line without an address', async () => {
    await openWith('')
    expect(page().text()).toContain('当前位置不在该医院范围哦')
    expect(page().text()).not.toContain('我的位置')
  })

  it('"重新定位" inside the area opens the workbench afresh', async () => {
    await openWith('')
    vi.mocked(checkLocationTenant).mockResolvedValue(true)
    await button('重新定位').trigger('click')
    await flushPromises()
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it('"重新定位" still outside leaves the page as it is', async () => {
    await openWith('')
    vi.mocked(checkLocationTenant).mockResolvedValue(false)
    await button('重新定位').trigger('click')
    await flushPromises()
    expect(checkLocationTenant).toHaveBeenCalledTimes(1)
    expect(stackRoutes()).toEqual(['pages/setting/location'])
  })

  it('"退出" closes the message socket, forgets it and quits', async () => {
    await openWith('')
    const sockets = installSocketDouble()
    const store = useAppStore()
    await store.INIT_WEBSOCKET()
    await button('退出').trigger('click')
    expect(sockets.last.closed).toBe(true)
    expect(store.webSocketCon).toBeNull()
    setSocketService()
    expect(quit).toHaveBeenCalledTimes(1)
  })

  it('"退出" without a socket just quits', async () => {
    await openWith('')
    await button('退出').trigger('click')
    expect(quit).toHaveBeenCalledTimes(1)
  })
})
