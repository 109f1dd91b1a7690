import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { checkLocationTenant, getLocationConfig as readLocationMode } from '@/api/hospital-settings'
import { SessionExpiredError } from '@/api/request'
import { LocationError, setGeocoder, setLocation, type AddressParts } from '@/platform/location'
import { reLaunch } from '@/platform/navigation'
import { useAppStore } from '@/store'
import { installRecordingUi } from '@/testing/doubles'
import { addressText, checkLocation, getCurLocation, getLocationConfig } from './location'

vi.mock('@/api/hospital-settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/hospital-settings')>()),
  checkLocationTenant: vi.fn(),
  getLocationConfig: vi.fn(),
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  reLaunch: vi.fn(() => Promise.resolve({ operation: 'reLaunch', errMsg: 'reLaunch:ok' })),
}))
const { showModal } = installRecordingUi()
// Every dialog here is confirmed.
showModal.mockResolvedValue(true)

const hospital = { longitude: 121.4737, latitude: 31.2304 }
const fixes = vi.fn<() => Promise<{ longitude: number; latitude: number }>>()

/** The location permission as the authorizer reports it: granted, or refused (pending for good). */
function permission(granted: boolean) {
  return vi.spyOn(useAppStore().authorizeObject, 'check').mockImplementation(() => (granted ? Promise.resolve(true) : new Promise(() => undefined)))
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useAppStore().SET_TENANT('lanyu')
  fixes.mockReset().mockResolvedValue(hospital)
  setLocation({ getLocation: fixes })
})
afterEach(() => {
  setLocation()
  setGeocoder()
})

describe('getLocationConfig', () => {
  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    ['0', false],
    ['', false],
    ['true', false],
    [0, false],
  ])('the setting %j turns the rule %s and takes a position only when on', async (mode, on) => {
    vi.mocked(readLocationMode).mockResolvedValueOnce(mode as string)
    vi.mocked(checkLocationTenant).mockResolvedValue(true)
    await getLocationConfig()
    await flushPromises()
    expect(useAppStore().locationConfig).toBe(on)
    expect(fixes).toHaveBeenCalledTimes(on ? 1 : 0)
  })

  it('a failed read keeps the rule as it was and takes no position', async () => {
    useAppStore().SET_LOCATIONCONFIG(true)
    vi.mocked(readLocationMode).mockRejectedValueOnce('服务器拒绝了请求')
    await getLocationConfig()
    await flushPromises()
    expect(useAppStore().locationConfig).toBe(true)
    expect(fixes).not.toHaveBeenCalled()
  })
})

describe('checkLocation', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with the flag %s takes %i position', async (flag, count) => {
    vi.mocked(checkLocationTenant).mockResolvedValue(true)
    checkLocation(flag)
    await flushPromises()
    expect(fixes).toHaveBeenCalledTimes(count)
  })
})

describe('getCurLocation', () => {
  it('asks the server with the tenant and "longitude,latitude"', async () => {
    vi.mocked(checkLocationTenant).mockResolvedValue(true)
    await getCurLocation()
    expect(checkLocationTenant).toHaveBeenCalledWith('lanyu', '121.4737,31.2304')
  })

  it.each<[string, unknown]>([
    ['true', true],
    ['a non-empty text', 'ok'],
    ['a number', 1],
  ])('inside (%s): the callback runs and nothing else happens', async (_label, answer) => {
    vi.mocked(checkLocationTenant).mockResolvedValue(answer)
    const inside = vi.fn()
    await getCurLocation(inside)
    expect(inside).toHaveBeenCalledTimes(1)
    await getCurLocation()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it.each<[string, unknown]>([
    ['false', false],
    ['a blanked null', ''],
    ['0', 0],
  ])('outside (%s) without a callback: every page closes for the out-of-range page', async (_label, answer) => {
    vi.mocked(checkLocationTenant).mockResolvedValue(answer)
    await getCurLocation()
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(vi.mocked(reLaunch).mock.calls[0][0].url).toBe('/pages/setting/location?data=')
  })

  it('outside with a callback: the page stays, the callback does not run', async () => {
    vi.mocked(checkLocationTenant).mockResolvedValue(false)
    const inside = vi.fn()
    await getCurLocation(inside)
    expect(inside).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('hands the address of the fix to the out-of-range page, encoded', async () => {
    setGeocoder({ reverse: async () => ({ province: '上海市', city: '上海市', district: '黄浦区', street: '人民大道', streetNum: '200号' }) })
    vi.mocked(checkLocationTenant).mockResolvedValue(false)
    await getCurLocation()
    const url = vi.mocked(reLaunch).mock.calls[0][0].url
    expect(decodeURIComponent(url.split('data=')[1])).toBe('上海市上海市黄浦区人民大道200号')
  })

  it('a geocoder failure only loses the address', async () => {
    setGeocoder({ reverse: () => Promise.reject(new Error('no network')) })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.mocked(checkLocationTenant).mockResolvedValue(false)
    await getCurLocation()
    expect(vi.mocked(reLaunch).mock.calls[0][0].url).toBe('/pages/setting/location?data=')
  })

  it.each<[string, unknown]>([
    ['a server refusal', '医院不存在'],
    ['an expired sign-in', new SessionExpiredError()],
    ['a transport failure', new TypeError('Failed to fetch')],
  ])('a failed area check (%s) never opens the out-of-range page', async (_label, reason) => {
    vi.mocked(checkLocationTenant).mockRejectedValue(reason)
    const inside = vi.fn()
    await getCurLocation()
    await getCurLocation(inside)
    expect(reLaunch).not.toHaveBeenCalled()
    expect(inside).not.toHaveBeenCalled()
  })

  it('without a fix but with the permission, asks for location services and tries again with the same callback', async () => {
    permission(true)
    fixes
      .mockRejectedValueOnce(new LocationError('unavailable', 'no signal'))
      .mockRejectedValueOnce(new LocationError('timeout', 'no signal'))
      .mockResolvedValue(hospital)
    vi.mocked(checkLocationTenant).mockResolvedValue(true)
    const inside = vi.fn()
    await getCurLocation(inside)
    expect(showModal).toHaveBeenCalledTimes(2)
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '请在系统设置中打开定位服务', showCancel: false, confirmText: '确定' })
    expect(fixes).toHaveBeenCalledTimes(3)
    expect(inside).toHaveBeenCalledTimes(1)
  })

  it('the retry after the prompt also opens the out-of-range page when outside', async () => {
    permission(true)
    fixes.mockRejectedValueOnce(new LocationError('unavailable', 'no signal')).mockResolvedValue(hospital)
    vi.mocked(checkLocationTenant).mockResolvedValue(false)
    await getCurLocation()
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })

  it('without a fix and with the permission refused, makes no further attempt', async () => {
    const check = permission(false)
    fixes.mockRejectedValue(new LocationError('denied', 'refused'))
    void getCurLocation()
    await flushPromises()
    expect(check).toHaveBeenCalledWith('location')
    expect(showModal).not.toHaveBeenCalled()
    expect(fixes).toHaveBeenCalledTimes(1)
    expect(checkLocationTenant).not.toHaveBeenCalled()
  })
})

describe('addressText', () => {
  it.each<[AddressParts | undefined, string]>([
    [{ province: '上海市', city: '上海市', district: '黄浦区', poiName: '澜屿医院', street: '人民大道', streetNum: '200号' }, '上海市上海市黄浦区澜屿医院人民大道200号'],
    [{ city: '上海市', street: '人民大道' }, '上海市人民大道'],
    [undefined, ''],
  ])('%j reads %j', (address, expected) => {
    expect(addressText(address)).toBe(expected)
  })
})
