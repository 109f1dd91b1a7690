/*
 * Exercises the page helpers of $common with faked navigation, device, dialogs and clock. Most of
 * them act later than they are called, so tests advance the fake clock to just before a deadline
 * and then onto it, to fix both the delay and the effect. The navigation guard keeps its
 * remembered page in a module variable that outlives a test. The remaining groups feed tables of
 * texts and dates to the patient helpers, with the current time fixed where it matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setDevice, type DeviceService, type SystemInfo } from '@/platform/device'
import {
  addInterceptor,
  getCurrentPages,
  hideTabBarRedDot,
  navigateTo as openPage,
  removeInterceptor,
  setNavigationBarTitle,
  setTitleButton,
  showTabBarRedDot,
} from '@/platform/navigation'
import { emptyPatient, useAppStore } from '@/store'
import { installRecordingUi } from '@/testing/doubles'
import $db from './db'
import $common from './common'

// Vitest lifts this call above the imports, so the factory loads its replacement with a dynamic
// import instead of using a name imported at the top.
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)
const device = { getDeviceIds: vi.fn<DeviceService['getDeviceIds']>(), getSystemInfo: vi.fn<DeviceService['getSystemInfo']>() }
// Installed once for all tests; each test that reaches the device queues its own single answer.
setDevice(device)
const { hideLoading, showLoading, showModal, toast } = installRecordingUi()

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // Tests that expect nothing to be stored look for "", so no value may be left from an earlier
  // test.
  localStorage.clear()
})
afterEach(() => {
  // Pending callbacks run before the real clock returns, so a scheduled reset of the remembered
  // page is not lost. A page whose complete was never called stays remembered, though, which is
  // why the navigation tests open with different paths.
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

  // The hide would be due at 100 ms and the new show comes at 50 ms. The 500 ms that follow prove
  // it was cancelled and not merely put off.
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

  // The second hide comes at 60 ms and moves the deadline from 100 to 160 ms: at 120 ms the mask
  // still shows, and 40 ms later it goes.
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

  // Paths are compared without their query. The 5000 ms wait shows that time alone does not free
  // the page: the 600 ms start to run only when complete is called.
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

  // Just the latest path is remembered, so a different one passes without any waiting.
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

  // There is one remembered path, not one per page. The reset that the first page's completion
  // schedules empties it even though it holds /pages/b/b by then, so the third call opens that
  // page again.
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
    expect(toast).toHaveBeenCalledWith('请求失败(500)', 'fail', undefined)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('modelShow runs onConfirm only when confirmed (%s)', async (confirmed, calls) => {
    showModal.mockResolvedValueOnce(confirmed)
    const onConfirm = vi.fn()
    $common.modelShow('提示', '确定删除吗?', onConfirm)
    // The confirm callback runs when the dialog's promise resolves, so one microtask must pass
    // before counting calls. Fake timers do not hold promises back.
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
  it('adds the same hooks to all five operations; what it gives removes just those', () => {
    const removers = Array.from({ length: 5 }, () => vi.fn())
    // Each addInterceptor call takes the next queued remover, which gives every operation its own
    // and lets the counts show that none was skipped or called twice.
    removers.forEach((remove) => vi.mocked(addInterceptor).mockReturnValueOnce(remove))
    const removeMine = $common.addRouterInterceptor({ invoke: vi.fn() })
    expect(removers.map((remove) => remove.mock.calls.length)).toEqual([0, 0, 0, 0, 0])
    removeMine()
    expect(removers.map((remove) => remove.mock.calls.length)).toEqual([1, 1, 1, 1, 1])
    // removeInterceptor would take away the hooks of other pages as well, so the returned function
    // must not use it.
    expect(removeInterceptor).not.toHaveBeenCalled()
  })

  it('removeRouterInterceptor removes every hook of all five operations', () => {
    const hooks = { invoke: vi.fn(), complete: vi.fn() }
    $common.addRouterInterceptor(hooks)
    $common.removeRouterInterceptor()
    // The order matters: the recorded calls are compared as a list, and the helper walks its
    // operations in this same sequence.
    const operations = ['navigateTo', 'switchTab', 'redirectTo', 'navigateBack', 'reLaunch']
    expect(vi.mocked(addInterceptor).mock.calls).toEqual(operations.map((operation) => [operation, hooks]))
    expect(vi.mocked(removeInterceptor).mock.calls).toEqual(operations.map((operation) => [operation]))
  })

  // An undefined side falls back to the parameter's default, "left", and so to button 0.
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
  // The second row has an empty anonymous id, which must give way to the uuid just as an absent
  // one does.
  it.each([
    [{ anonymousId: 'OAID-1', uuid: 'U-1' }, 'OAID-1'],
    [{ anonymousId: '', uuid: 'U-2' }, 'U-2'],
    [{ uuid: 'U-3' }, 'U-3'],
  ])('stores and gives the device number of %j', async (ids, expected) => {
    device.getDeviceIds.mockResolvedValueOnce(ids)
    await expect($common.getDeviceNo()).resolves.toBe(expected)
    expect($db.get('deviceNo')).toBe(expected)
  })

  // The rejection leaves the function before the store step, so the caller gets the error and no
  // half-known number is kept.
  it('stores nothing when the device cannot tell', async () => {
    device.getDeviceIds.mockRejectedValueOnce(new Error('unavailable'))
    await expect($common.getDeviceNo()).rejects.toThrow('unavailable')
    expect($db.get('deviceNo')).toBe('')
  })
})

describe('pageJumpAnimation', () => {
  // The 300 ms are the jump's own 200 ms plus the 100 ms by which every hide is delayed.
  it('shows the mask at once and hides it about 300 ms later', () => {
    $common.pageJumpAnimation()
    expect(showLoading).toHaveBeenCalledWith('加载中')
    vi.advanceTimersByTime(299)
    expect(hideLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('setBedTitle', () => {
  // The title helper compares the id of the last page in this list, taken once at the call and
  // again when the delay ends.
  const onTop = (id: number) => vi.mocked(getCurrentPages).mockReturnValue([{ route: 'pages/patient/details/details', query: {}, id }])

  // An existing "床" is removed before one is appended, so "12" and "12床" give the same title. A
  // null or empty bed drops out and leaves no leading "-".
  it.each<[unknown[], string]>([
    [['12', '张三', ''], '12床-张三'],
    [['12床', '张三'], '12床-张三'],
    [['', '张三', '入院记录'], '张三-入院记录'],
    [[null, '张三'], '张三'],
    [[7], '7床'],
  ])('%j gives the title %j 500 ms later', (args, title) => {
    onTop(1)
    const [bedNo, ...texts] = args
    $common.setBedTitle(bedNo, ...texts)
    vi.advanceTimersByTime(499)
    expect(setNavigationBarTitle).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title })
  })

  // Both pages have the same route and differ only in id, as when one patient's details give way
  // to another's.
  it('leaves the title alone when another page came on top meanwhile', () => {
    onTop(1)
    $common.setBedTitle('12', '张三')
    onTop(2)
    vi.advanceTimersByTime(500)
    expect(setNavigationBarTitle).not.toHaveBeenCalled()
  })
})

describe('patient texts', () => {
  // A fresh store for each test keeps one test's patient out of the next.
  beforeEach(() => setActivePinia(createPinia()))

  it.each([
    ['12', '12床'],
    ['加12床', '加12床'],
    ['', ''],
  ])('getBed_name of the bed %j is %j', (bedNo, expected) => {
    useAppStore().SET_PATIENT({ ...emptyPatient(), bedNo })
    expect($common.getBed_name()).toBe(expected)
  })

  // The first digit is the index of the first bound above the age in 13, 19, 37, 61, 999999, and
  // the second is 0 for "女" and 1 for any other sex. So 35 stops at 37 and gives 2-0, 60 gives
  // band 3 and 61 band 4. Neither 999999 nor an unreadable age lies below any bound, which leads
  // to the unknown picture 0. A newborn id is looked at only after age and sex are known to be
  // present.
  it.each<[unknown, unknown, unknown, string]>([
    ['35岁', '女', undefined, '2-0'],
    ['12', '男', undefined, '0-1'],
    [12, '未知', '0', '0-1'],
    ['13岁', '女', 0, '1-0'],
    ['60岁', '男', '0', '3-1'],
    ['61岁', '女', '0', '4-0'],
    ['1岁3月', '男', '0', '0-1'],
    // Ages under a year count as 0 years, whatever their number.
    ['28天', '女', '0', '0-0'],
    ['40周', '男', '0', '0-1'],
    ['3月', '女', '0', '0-0'],
    ['35岁', '女', '', '2-0'],
    // A newborn's picture whatever the age.
    ['35岁', '女', '2', '1'],
    ['35岁', '女', 7, '1'],
    // Missing age or sex, or an age that gives no band.
    [null, '女', '0', '0'],
    ['35岁', undefined, '0', '0'],
    ['', '女', '0', '0'],
    ['35岁', '', '0', '0'],
    ['999999', '男', '0', '0'],
    ['不详', '男', '0', '0'],
  ])('getImageName(%j, %j, %j) is picture %s', (age, sex, babyId, picture) => {
    expect($common.getImageName(age, sex, babyId)).toBe(`/static/image/patient/${picture}.png`)
  })

  // Only a text made up entirely of digits gets "岁"; one that already carries a unit passes
  // unchanged.
  it.each([
    ['45岁', '45岁'],
    ['45', '45岁'],
    [45, '45岁'],
    ['3月', '3月'],
    ['28天', '28天'],
    ['', ''],
    [null, ''],
  ])('getPatientAge(%j) is %j', (age, expected) => {
    expect($common.getPatientAge(age)).toBe(expected)
  })
})

describe('ages and day counts from dates', () => {
  // Runs after the outer hook has installed the fake clock, which it then sets to 15 June 2024,
  // 10:30 local time. The expected ages and day counts below hold for that moment only.
  beforeEach(() => vi.setSystemTime(new Date(2024, 5, 15, 10, 30)))

  // For 1990-06-16 the years differ by 34, less one because the birthday is tomorrow. For
  // 2023-12-01 the same step leaves 0 years, so calendar days are counted: 183 to the end of May
  // and 14 more make 197. Dates that do not exist, such as 2023-02-29, roll over to another day
  // when built and are recognised by that.
  it.each([
    ['1990-06-15', '34岁'],
    ['1990-06-16', '33岁'],
    ['1990-07-01', '33岁'],
    ['1990-05-31', '34岁'],
    ['2023-06-15', '1岁'],
    // Last year, birthday still to come: days.
    ['2023-12-01', '197天'],
    ['2024-06-01', '14天'],
    ['2024-06-15', '0天'],
    ['2024-02-29 08:00:00', '107天'],
    // Impossible dates and dates still to come.
    ['2023-02-29', '无'],
    ['2024-02-30', '无'],
    ['2024-13-01', '无'],
    ['2024-06-16', '无'],
    ['2030-01-01', '无'],
    ['生日', '无'],
    ['', ''],
  ])('getAge(%j) is %j', (birthDate, expected) => {
    expect($common.getAge(birthDate)).toBe(expected)
  })

  // Full 24-hour spans count here, not calendar days: 10:30:01 yesterday is one second short of a
  // day and gives 0. Cutting towards zero turns the roughly four and a half days until 2024-06-20
  // into -4, not -5.
  it.each<[unknown, number | '']>([
    ['2024-06-15 08:00:00', 0],
    ['2024-06-14 10:30:01', 0],
    ['2024-06-14 10:30:00', 1],
    ['2024-06-05', 10],
    ['2024-06-05T12:00:00', 9],
    ['2024-06-20', -4],
    ['', ''],
    [null, ''],
    ['入院时间不详', ''],
  ])('daysDistance(%j) is %j', (text, expected) => {
    expect($common.daysDistance(text)).toBe(expected)
  })
})

describe('getSystemVersion', () => {
  it('stores and gives the version of this app', async () => {
    // The cast allows a partial answer, since appVersion is the one field the helper reads.
    device.getSystemInfo.mockResolvedValueOnce({ appVersion: '1.4.2' } as SystemInfo)
    await expect($common.getSystemVersion()).resolves.toBe('1.4.2')
    expect($db.get('system_Current_Version')).toBe('1.4.2')
  })

  it('cannot tell the version of another app, and stores nothing', async () => {
    await expect($common.getSystemVersion('com.example.other')).rejects.toThrow('unavailable')
    expect($db.get('system_Current_Version')).toBe('')
    // The app id is refused before the device is asked, so no answer needs to be queued here.
    expect(device.getSystemInfo).not.toHaveBeenCalled()
  })
})
