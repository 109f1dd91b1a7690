import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getDeviceIds } from '@/platform/device'
import {
  addInterceptor,
  hideTabBarRedDot,
  navigateTo as openPage,
  removeInterceptor,
  setTitleButton,
  showTabBarRedDot,
} from '@/platform/navigation'
import { hideLoading, showLoading, showModal, toast } from '@/platform/ui'
import $db from './db'
import $common from './common'

vi.mock('@/platform/navigation', () => ({
  navigateTo: vi.fn(),
  addInterceptor: vi.fn(),
  removeInterceptor: vi.fn(),
  setTitleButton: vi.fn(),
  showTabBarRedDot: vi.fn(),
  hideTabBarRedDot: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))
vi.mock('@/platform/device', () => ({ getDeviceIds: vi.fn() }))

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  localStorage.clear()
})
afterEach(() => {
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('loading mask', () => {
  it('shows with the default text and hides 100 ms after the hide call', () => {
    $common.loadToShow()
    expect(showLoading).toHaveBeenCalledWith('加载中')
    $common.loadToHide()
    vi.advanceTimersByTime(99)
    expect(hideLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('a show while a hide is pending cancels that hide', () => {
    $common.loadToShow('保存中')
    $common.loadToHide()
    vi.advanceTimersByTime(50)
    $common.loadToShow('提交中')
    vi.advanceTimersByTime(500)
    expect(hideLoading).not.toHaveBeenCalled()
    expect(showLoading).toHaveBeenLastCalledWith('提交中')
    $common.loadToHide()
    vi.advanceTimersByTime(100)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('two hide calls hide once, 100 ms after the later one', () => {
    $common.loadToShow()
    $common.loadToHide()
    vi.advanceTimersByTime(60)
    $common.loadToHide()
    vi.advanceTimersByTime(60)
    expect(hideLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(40)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('guarded navigateTo', () => {
  /** Completes the n-th navigation the guard started. */
  const complete = (n: number) =>
    vi.mocked(openPage).mock.calls[n][0].complete?.({ operation: 'navigateTo', errMsg: 'navigateTo:ok' })

  it('ignores the same page with another query until 600 ms after the navigation completed', () => {
    $common.navigateTo('/pages/patient/details/details?sickId=1&sickNo=A')
    $common.navigateTo('/pages/patient/details/details?sickId=2&sickNo=B')
    expect(openPage).toHaveBeenCalledTimes(1)
    expect(vi.mocked(openPage).mock.calls[0][0].url).toBe('/pages/patient/details/details?sickId=1&sickNo=A')

    vi.advanceTimersByTime(5000)
    $common.navigateTo('/pages/patient/details/details')
    expect(openPage).toHaveBeenCalledTimes(1)

    complete(0)
    vi.advanceTimersByTime(599)
    $common.navigateTo('/pages/patient/details/details?sickId=2')
    expect(openPage).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    $common.navigateTo('/pages/patient/details/details?sickId=2')
    expect(openPage).toHaveBeenCalledTimes(2)
  })

  it('opens a different page at once', () => {
    $common.navigateTo('/pages/patient/search/search')
    $common.navigateTo('/pages/index/operation/operation?date=2024-05-01')
    expect(vi.mocked(openPage).mock.calls.map(([options]) => options.url)).toEqual([
      '/pages/patient/search/search',
      '/pages/index/operation/operation?date=2024-05-01',
    ])
  })

  it('a failed navigation also frees the page 600 ms later', () => {
    $common.navigateTo('/pages/message/message')
    vi.mocked(openPage).mock.calls[0][0].complete?.({ operation: 'navigateTo', errMsg: 'navigateTo:fail page not found' })
    vi.advanceTimersByTime(600)
    $common.navigateTo('/pages/message/message')
    expect(openPage).toHaveBeenCalledTimes(2)
  })

  it('an earlier navigation completing clears the guard even after a later one replaced it', () => {
    $common.navigateTo('/pages/a/a')
    $common.navigateTo('/pages/b/b')
    complete(0)
    vi.advanceTimersByTime(600)
    $common.navigateTo('/pages/b/b')
    expect(openPage).toHaveBeenCalledTimes(3)
  })
})

describe('feedback', () => {
  it('successToShow runs its follow-up once the toast has been shown', () => {
    const then = vi.fn()
    $common.successToShow('保存成功', then)
    expect(toast).toHaveBeenCalledWith('保存成功', 'success', 1500)
    vi.advanceTimersByTime(1499)
    expect(then).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(then).toHaveBeenCalledTimes(1)
  })

  it('errorToShow shows a failure toast', () => {
    $common.errorToShow('请求失败(500)')
    expect(toast).toHaveBeenCalledWith('请求失败(500)', 'fail')
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('modelShow runs onConfirm only when confirmed (%s)', async (confirmed, calls) => {
    vi.mocked(showModal).mockResolvedValueOnce(confirmed)
    const onConfirm = vi.fn()
    $common.modelShow('提示', '确定删除吗?', onConfirm)
    await Promise.resolve()
    expect(showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '确定删除吗?',
      showCancel: true,
      cancelText: '取消',
      confirmText: '确定',
    })
    expect(onConfirm).toHaveBeenCalledTimes(calls)
  })
})

describe('navigation hooks and title bar', () => {
  it('adds the same hooks to all five operations and removes them from all five', () => {
    const hooks = { invoke: vi.fn(), complete: vi.fn() }
    $common.addRouterInterceptor(hooks)
    $common.removeRouterInterceptor()
    const operations = ['navigateTo', 'switchTab', 'redirectTo', 'navigateBack', 'reLaunch']
    expect(vi.mocked(addInterceptor).mock.calls).toEqual(operations.map((operation) => [operation, hooks]))
    expect(vi.mocked(removeInterceptor).mock.calls).toEqual(operations.map((operation) => [operation]))
  })

  it.each<['left' | 'right' | undefined, number]>([
    [undefined, 0],
    ['left', 0],
    ['right', 1],
  ])('setButtonTitle on side %s sets button %i', (side, index) => {
    $common.setButtonTitle('全部', side)
    expect(setTitleButton).toHaveBeenCalledWith(index, { text: '全部' })
  })

  it('isShowRedDot shows and hides the dot of the message tab', () => {
    $common.isShowRedDot(true)
    $common.isShowRedDot(false)
    expect(showTabBarRedDot).toHaveBeenCalledWith({ index: 2 })
    expect(hideTabBarRedDot).toHaveBeenCalledWith({ index: 2 })
  })
})

describe('getDeviceNo', () => {
  it.each([
    [{ anonymousId: 'OAID-1', uuid: 'U-1' }, 'OAID-1'],
    [{ anonymousId: '', uuid: 'U-2' }, 'U-2'],
    [{ uuid: 'U-3' }, 'U-3'],
  ])('stores and gives the device number of %j', async (ids, expected) => {
    vi.mocked(getDeviceIds).mockResolvedValueOnce(ids)
    await expect($common.getDeviceNo()).resolves.toBe(expected)
    expect($db.get('deviceNo')).toBe(expected)
  })

  it('stores nothing when the device cannot tell', async () => {
    vi.mocked(getDeviceIds).mockRejectedValueOnce(new Error('unavailable'))
    await expect($common.getDeviceNo()).rejects.toThrow('unavailable')
    expect($db.get('deviceNo')).toBe('')
  })
})
