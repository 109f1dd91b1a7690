import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as api from '@/api'
import { SessionExpiredError } from '@/api/request'
import { checkVersion } from '@/api/version'
import { $config } from '@/config'
import { setDevice, webDevice } from '@/platform/device'
import { emit, on } from '@/platform/events'
import { addInterceptor, redirectTo, removeInterceptor, showSubWindow, switchTab, type NavInterceptor } from '@/platform/navigation'
import * as navigation from '@/platform/navigation'
import { useAppStore } from '@/store'
import { installRecordingUi } from '@/testing/doubles'
import { demoDoctor, fillDoctor } from '@/testing/fixtures'
import type { DeptStatistics, DoctorUser, MyPatientStatistics, VersionInfo } from '@/types'
import $db from '@/utils/db'
import { getLocationConfig } from '@/utils/location'
import { setPermissions } from '@/utils/prower'
import { noticeVersion } from './updateTip/notice'
import { orderDrugList, statisticsValues, useWorkbench, watermarkText, type Workbench } from './workbench'

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  bindUserClient: vi.fn(),
  getUnReadCount: vi.fn(),
  getUnread: vi.fn(),
  doctorIndexStatisticsData: vi.fn(),
  doctorPatientStatistics: vi.fn(),
  getOrderDrugs: vi.fn(),
  getWaterMarkConfig: vi.fn(),
}))
vi.mock('@/api/version', () => ({ checkVersion: vi.fn() }))
vi.mock('@/utils/location', () => ({ getLocationConfig: vi.fn() }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  redirectTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn((options: { complete?: (outcome: unknown) => void }) => {
    options.complete?.({ operation: 'navigateTo', errMsg: 'navigateTo:ok' })
    return Promise.resolve()
  }),
  showSubWindow: vi.fn(() => Promise.resolve(true)),
  // Each registration gives its own remover, as the page stack's does.
  addInterceptor: vi.fn(() => vi.fn()),
  removeInterceptor: vi.fn(),
  showTabBarRedDot: vi.fn(),
  hideTabBarRedDot: vi.fn(),
}))
const { hideLoading, showLoading, toast } = installRecordingUi()

const tiles: DeptStatistics = {
  beInBed: 21,
  admissionToday: 3,
  dischargeToday: 2,
  toChangeInto: 1,
  turnOut: 0,
  criticalReportCount: 4,
  operationToday: 5,
  tomorrowOperation: 6,
  criticallyIll: 2,
  beCriticallyIll: 3,
  emptyBedCount: 7,
}
const counts: MyPatientStatistics = { total: 12, critically: 2, operationToday: 1, tomorrowOperation: 3, admissionToday: 0, dischargeToday: 1, allergy: 4, consultation: 5 }
const release: VersionInfo = { version: '1.1.0', releaseDate: '2026-12-01 09:30:00', updateContent: '', apkPath: 'a.wgt', fileSize: 9 }

/** What the workbench asked for, in order. */
let calls: string[] = []

function record<A extends unknown[], R>(name: string, result: (...args: A) => R) {
  return (...args: A): R => {
    calls.push(name)
    return result(...args)
  }
}

let store: ReturnType<typeof useAppStore>
let workbench: Workbench

function doctorLoads(user: Partial<DoctorUser> = demoDoctor): void {
  vi.spyOn(store, 'reqUserInfo').mockImplementation(record('reqUserInfo', async () => fillDoctor(store, user)))
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  calls = []
  setActivePinia(createPinia())
  store = useAppStore()
  setPermissions({})
  $db.set('doctor-user-token', 'token-101')
  $db.set('tenant', 'lanyu')
  $db.set('deviceNo', 'device-1')
  setDevice({ getSystemInfo: async () => ({ ...(await webDevice.getSystemInfo()), platform: 'android', brand: 'browser' }), getDeviceIds: webDevice.getDeviceIds })
  doctorLoads()
  vi.mocked(getLocationConfig).mockImplementation(record('getLocationConfig', () => Promise.resolve()))
  vi.mocked(api.bindUserClient).mockImplementation(record('bindUserClient', () => Promise.resolve('')))
  vi.mocked(api.getUnReadCount).mockImplementation(record('getUnReadCount', () => Promise.resolve(2)))
  vi.mocked(api.getUnread).mockImplementation(record('getUnread', () => Promise.resolve(true)))
  vi.mocked(api.doctorIndexStatisticsData).mockImplementation(record('doctorIndexStatisticsData', () => Promise.resolve({ ...tiles })))
  vi.mocked(api.doctorPatientStatistics).mockImplementation(record('doctorPatientStatistics', () => Promise.resolve({ ...counts })))
  vi.mocked(api.getOrderDrugs).mockImplementation(record('getOrderDrugs', () => Promise.resolve('01,,02, ')))
  vi.mocked(api.getWaterMarkConfig).mockImplementation(record('getWaterMarkConfig', () => Promise.resolve('0')))
  vi.mocked(checkVersion).mockImplementation(record('checkVersion', (callback: (info: VersionInfo | null) => void) => callback(null)))
  workbench = useWorkbench()
})

afterEach(() => {
  vi.useRealTimers()
  setDevice()
  workbench.unload()
})

describe('the start sequence', () => {
  it('loads the doctor first, then the counts side by side, then the drug types, the version check and the watermark', async () => {
    await workbench.start()
    await vi.waitFor(() => expect(calls).toContain('bindUserClient'))
    expect(calls.filter((call) => call !== 'bindUserClient')).toEqual([
      'reqUserInfo',
      'getLocationConfig',
      'getUnReadCount',
      'getUnread',
      'doctorIndexStatisticsData',
      'doctorPatientStatistics',
      'getOrderDrugs',
      'checkVersion',
      'getWaterMarkConfig',
    ])
    expect(workbench.statisticsData.value).toEqual([21, '3/2', '1/0', 4, 5, 6, '2/3', 7])
    expect(workbench.myPatientData.value.map((row) => row.number)).toEqual([12, 2, 1, 3, 0, 1, 4, 5])
    expect(workbench.readFlag.value).toBe(true)
    expect(navigation.showTabBarRedDot).toHaveBeenCalledWith({ index: 2 })
    expect(store.orderDrugs).toEqual(['01', '02'])
    expect(showLoading).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(hideLoading).toHaveBeenCalled())
    expect(redirectTo).not.toHaveBeenCalled()
    expect(showSubWindow).not.toHaveBeenCalled()
  })

  it.each([
    ['fail', () => Promise.reject('统计失败')],
    ['time out', () => Promise.reject(new Error('timeout'))],
  ])('keeps "--" in the tiles and the rows whose figures %s, and shows a 0 the server gave', async (_, failing) => {
    vi.mocked(api.doctorIndexStatisticsData).mockImplementation(failing)
    await workbench.start()
    await vi.waitFor(() => expect(hideLoading).toHaveBeenCalled())
    expect(workbench.statisticsData.value).toEqual(Array(8).fill('--'))
    expect(workbench.statisticsLoaded.value).toBe(false)
    // "今日入院" is 0 in the reply: a real 0.
    expect(workbench.myPatientData.value.map((row) => row.number)).toEqual([12, 2, 1, 3, 0, 1, 4, 5])
  })

  it('binds the device with the demoDoctor, the stored ids and the platform, without a push client id in a browser', async () => {
    await workbench.start()
    await vi.waitFor(() => expect(api.bindUserClient).toHaveBeenCalled())
    expect(vi.mocked(api.bindUserClient).mock.calls[0][0]).toEqual({
      userId: '1001',
      productId: 3,
      osName: 'android',
      phone: '13800000000',
      deviceNo: 'device-1',
      brand: 'browser',
      deptId: '101',
      tenantCode: 'lanyu',
      deviceType: 1,
    })
    $db.set('pushClient', 'cid-9')
    vi.spyOn(store, 'refreshToken').mockResolvedValue('token-102')
    await workbench.switchDepartment('普外科')
    await vi.waitFor(() => expect(api.bindUserClient).toHaveBeenCalledTimes(2))
    expect(vi.mocked(api.bindUserClient).mock.calls[1][0]).toMatchObject({ clientId: 'cid-9' })
  })

  it('announces a newer version over the workbench', async () => {
    vi.mocked(checkVersion).mockImplementation((callback) => callback(release))
    await workbench.start()
    expect(store.versionInfo).toEqual(release)
    expect(noticeVersion.value).toEqual(release)
    expect(showSubWindow).toHaveBeenCalledWith('updateTip')
  })

  it('without a stored token goes to sign-in and asks nothing', async () => {
    $db.set('doctor-user-token', null)
    await workbench.start()
    expect(redirectTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/login/login' }))
    expect(calls).toEqual([])
  })

  it.each<[string, () => void]>([
    ['the doctor cannot be loaded', () => vi.spyOn(store, 'reqUserInfo').mockRejectedValue(undefined)],
    ['the doctor comes without a user id', () => doctorLoads({ ...demoDoctor, userId: '' })],
  ])('stops on the network-error page when %s: no binding, counts, notice or watermark', async (_, arrange) => {
    arrange()
    vi.mocked(checkVersion).mockImplementation((callback) => callback(release))
    await workbench.start()
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(redirectTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/index/networkCatch/networkCatch' }))
    expect(calls.filter((call) => call !== 'reqUserInfo')).toEqual([])
    expect(showSubWindow).not.toHaveBeenCalled()
    expect(addInterceptor).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(hideLoading).toHaveBeenCalled())
  })

  it('stays silent when the sign-in has expired: the sign-in page is on top already', async () => {
    vi.spyOn(store, 'reqUserInfo').mockRejectedValue(new SessionExpiredError())
    await workbench.start()
    expect(redirectTo).not.toHaveBeenCalled()
    expect(calls).toEqual([])
  })

  it('goes on without the drug types when they cannot be read', async () => {
    vi.mocked(api.getOrderDrugs).mockRejectedValue('配置读取失败')
    vi.mocked(api.getWaterMarkConfig).mockResolvedValue('1')
    vi.mocked(checkVersion).mockImplementation((callback) => callback(release))
    await workbench.start()
    expect(store.orderDrugs).toBe('')
    expect(showSubWindow).toHaveBeenCalledWith('updateTip')
    expect(addInterceptor).toHaveBeenCalled()
    await vi.waitFor(() => expect(hideLoading).toHaveBeenCalled())
  })

  it('does nothing more for a page that closed while the doctor was loading', async () => {
    let finish: () => void = () => undefined
    vi.spyOn(store, 'reqUserInfo').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = () => {
            store.SET_USER(demoDoctor)
            resolve()
          }
        }),
    )
    const started = workbench.start()
    workbench.unload()
    finish()
    await started
    expect(calls).toEqual([])
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it.each([
    ['a doctor whose menu 40 grants the whole department', { 40: ['allDept'] }, false],
    ['any other doctor', { 40: ['view'] }, true],
  ])('asks the tiles of %s with deptFlag %s', async (_, permissions, deptFlag) => {
    setPermissions(permissions)
    await workbench.getStatisticsData()
    expect(api.doctorIndexStatisticsData).toHaveBeenCalledWith({ deptFlag })
  })

  it('keeps the figures of the later request when an earlier one answers last', async () => {
    let answerFirst: (value: DeptStatistics) => void = () => undefined
    vi.mocked(api.doctorIndexStatisticsData).mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
    const first = workbench.getStatisticsData()
    await workbench.getStatisticsData()
    answerFirst({ ...tiles, beInBed: 99 })
    await first
    expect(workbench.statisticsData.value[0]).toBe(21)
  })

  it('keeps the tiles as they were for a reply that is not the figures', async () => {
    vi.mocked(api.doctorIndexStatisticsData).mockResolvedValue('')
    await workbench.getStatisticsData()
    expect(workbench.statisticsData.value).toEqual(Array(8).fill('--'))
    expect(workbench.statisticsLoaded.value).toBe(false)
  })
})

describe('the watermark', () => {
  it('hooks every navigation when the hospital asks for it, draws 100 ms later, and lets go when the page closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.mocked(api.getWaterMarkConfig).mockResolvedValue('1')
    store.SET_USER(demoDoctor)
    const heard: unknown[] = []
    on('generateWaterMark', (payload: unknown) => heard.push(payload))
    on('drawImg', () => heard.push('drawImg'))
    await workbench.isOpenWaterMark()
    expect(vi.mocked(addInterceptor).mock.calls.map(([operation]) => operation)).toEqual(['navigateTo', 'switchTab', 'redirectTo', 'navigateBack', 'reLaunch'])
    const hooks = vi.mocked(addInterceptor).mock.calls[0][1] as NavInterceptor
    hooks.invoke?.({ url: '/pages/index/operation/operation' })
    hooks.invoke?.({ delta: 1 })
    hooks.complete?.({ operation: 'navigateBack', errMsg: 'navigateBack:ok' })
    hooks.complete?.({ operation: 'navigateTo', errMsg: 'navigateTo:ok' })
    // A navigation that failed leaves the page on top to decide.
    hooks.complete?.({ operation: 'navigateTo', errMsg: 'navigateTo:fail page not found' })
    expect(heard).toEqual([{ str: '心内科 林澜(D1001)', url: '/pages/index/operation/operation' }, { str: '心内科 林澜(D1001)' }, { str: '心内科 林澜(D1001)' }])
    await vi.advanceTimersByTimeAsync(100)
    expect(heard.at(-1)).toBe('drawImg')
    workbench.unload()
    // Its own five hooks go, and nobody else's.
    for (const { value: remove } of vi.mocked(addInterceptor).mock.results) expect(remove).toHaveBeenCalledOnce()
    expect(removeInterceptor).not.toHaveBeenCalled()
    heard.length = 0
    emit('generateWaterMark', { str: 'x' })
    emit('drawImg')
    expect(heard).toEqual([])
  })

  it.each(['0', '', 0])('stays off for the setting %j', async (setting) => {
    vi.mocked(api.getWaterMarkConfig).mockResolvedValue(setting)
    await workbench.isOpenWaterMark()
    workbench.unload()
    expect(addInterceptor).not.toHaveBeenCalled()
    expect(removeInterceptor).not.toHaveBeenCalled()
  })

  it.each([
    [{ curDeptName: '心内科', name: '林澜', account: 'D1001' }, '心内科 林澜(D1001)'],
    [{}, ' ()'],
  ])('writes the doctor line %j as %j', (user, text) => {
    expect(watermarkText(user)).toBe(text)
  })
})

describe('the department switch', () => {
  beforeEach(async () => {
    await workbench.start()
    vi.clearAllMocks()
    calls = []
  })

  it('offers the other departments, and nothing for a doctor with one', () => {
    workbench.operation()
    expect(workbench.deptSheet).toEqual({ shown: true, names: ['普外科'] })
    workbench.deptSheet.shown = false
    store.SET_DEPTLIST(['心内科'])
    workbench.operation()
    expect(workbench.deptSheet.shown).toBe(false)
  })

  it('takes a token for the department, loads the demoDoctor, binds again, refreshes and tells the pickers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let answerToken: (token: string) => void = () => undefined
    vi.spyOn(store, 'refreshToken').mockImplementation(
      record('refreshToken', () => new Promise<string>((resolve) => (answerToken = resolve))),
    )
    doctorLoads({ ...demoDoctor, curDeptName: '普外科', deptId: '102' })
    const switching = workbench.switchDepartment('普外科')
    expect(store.refreshToken).toHaveBeenCalledWith({ deptId: '102', jobId: 'J2' })
    // The header keeps the department the doctor works in until the switch has succeeded.
    expect(store.user.curDeptName).toBe('心内科')
    answerToken('token-102')
    await switching
    expect(store.user.curDeptName).toBe('普外科')
    expect($db.get('afterSwitchDept')).toBe('true')
    await vi.advanceTimersByTimeAsync(500)
    await vi.waitFor(() => expect(calls).toContain('getOrderDrugs'))
    expect(calls.filter((call) => call !== 'bindUserClient')).toEqual([
      'refreshToken',
      'reqUserInfo',
      'getUnread',
      'doctorPatientStatistics',
      'doctorIndexStatisticsData',
      'getOrderDrugs',
    ])
    expect(calls).toContain('bindUserClient')
  })

  it('keeps the department when no token comes, and says so', async () => {
    vi.spyOn(store, 'refreshToken').mockRejectedValue('科室不存在')
    await workbench.switchDepartment('普外科')
    expect(store.user.curDeptName).toBe('心内科')
    expect(toast).toHaveBeenCalledWith('切换科室失败', 'fail', undefined)
    expect($db.get('afterSwitchDept')).toBe('')
    expect(calls).toEqual([])
    await vi.waitFor(() => expect(hideLoading).toHaveBeenCalled())
  })

  it.each<[string, 'refreshToken' | 'reqUserInfo']>([
    ['the token', 'refreshToken'],
    ['the doctor', 'reqUserInfo'],
  ])('says "网络异常，请稍后重试" once, after the mask is gone, when %s gets no answer', async (_name, step) => {
    vi.spyOn(store, 'refreshToken').mockResolvedValue('token-102')
    vi.spyOn(store, step).mockRejectedValue(new DOMException('signal timed out', 'TimeoutError'))
    await workbench.switchDepartment('普外科')
    expect(toast.mock.calls).toEqual([['网络异常，请稍后重试', 'fail', undefined]])
    expect(hideLoading.mock.invocationCallOrder[0]).toBeLessThan(toast.mock.invocationCallOrder[0])
    expect(store.user.curDeptName).toBe('心内科')
  })

  it('goes back to the previous token when the doctor cannot be loaded for the new department', async () => {
    vi.spyOn(store, 'refreshToken').mockImplementation(async () => {
      $db.set('doctor-user-token', 'token-102')
      store.SET_TOKEN('token-102')
      return 'token-102'
    })
    vi.spyOn(store, 'reqUserInfo').mockRejectedValue(undefined)
    await workbench.switchDepartment('普外科')
    expect([$db.getToken(), store.token, store.user.curDeptName]).toEqual(['token-101', 'token-101', '心内科'])
    expect(toast).toHaveBeenCalledWith('切换科室失败', 'fail', undefined)
    expect(api.bindUserClient).not.toHaveBeenCalled()
  })
})

describe('the message socket setting', () => {
  const setting = $config as { messageSocket: boolean }
  afterEach(() => {
    setting.messageSocket = false
  })

  it.each([
    [false, 0],
    [true, 2],
  ])('on %s, opens the socket once the doctor is known and again after a department switch: %i times', async (on, times) => {
    setting.messageSocket = on
    const open = vi.spyOn(store, 'INIT_WEBSOCKET').mockResolvedValue()
    await workbench.start()
    vi.spyOn(store, 'refreshToken').mockResolvedValue('token-102')
    doctorLoads({ ...demoDoctor, curDeptName: '普外科', deptId: '102' })
    await workbench.switchDepartment('普外科')
    expect(open).toHaveBeenCalledTimes(times)
  })

  it('is not opened for a doctor who could not be loaded', async () => {
    setting.messageSocket = true
    const open = vi.spyOn(store, 'INIT_WEBSOCKET').mockResolvedValue()
    vi.spyOn(store, 'reqUserInfo').mockRejectedValue(undefined)
    await workbench.start()
    expect(open).not.toHaveBeenCalled()
  })
})

describe('the refresh', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    store.SET_USER(demoDoctor)
    workbench.pullDown.refreshing = true
  })

  it('asks four things one after another, 500 ms after the pull, and ends normally', async () => {
    const done = workbench.downCallback()
    await vi.advanceTimersByTimeAsync(499)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(calls).toEqual(['getUnread', 'doctorPatientStatistics', 'doctorIndexStatisticsData', 'getOrderDrugs'])
    expect(workbench.pullDown).toEqual({ refreshing: false, endText: '' })
  })

  it('ends with "刷新失败" when one request fails, while the others still update', async () => {
    vi.mocked(api.doctorPatientStatistics).mockRejectedValue(new TypeError('offline'))
    const done = workbench.downCallback()
    await vi.advanceTimersByTimeAsync(500)
    await done
    expect(workbench.pullDown).toEqual({ refreshing: false, endText: '刷新失败' })
    expect(workbench.readFlag.value).toBe(true)
    expect(workbench.statisticsData.value[0]).toBe(21)
    expect(store.orderDrugs).toEqual(['01', '02'])
    // Never given: no figure.
    expect(workbench.myPatientData.value[0].number).toBe('--')
    // The doctor pulled: a request that got no answer is said, once.
    expect(toast.mock.calls).toEqual([['网络异常，请稍后重试', 'fail', undefined]])
  })

  it('adds nothing to what the server said when it refused', async () => {
    vi.mocked(api.getUnread).mockRejectedValue('请求失败(500)')
    vi.mocked(api.doctorPatientStatistics).mockRejectedValue('请求失败(500)')
    const done = workbench.downCallback()
    await vi.advanceTimersByTimeAsync(500)
    await done
    expect(workbench.pullDown.endText).toBe('刷新失败')
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('taps', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  // The guarded navigation ignores a second opening of a page for 600 ms.
  afterEach(() => vi.advanceTimersByTime(600))

  it.each([
    [0, true],
    [6, true],
    [7, false],
  ])('tile %i opens the department dynamics: %s', (index, opens) => {
    workbench.dynamics(index)
    if (opens) expect(navigation.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: `/pages/index/deptPatientDynamics/deptPatientDynamics?index=${index}` }))
    else expect(navigation.navigateTo).not.toHaveBeenCalled()
  })

  it('a my-patient row without patients says so and stays', () => {
    workbench.jumpMyPatient({ name: '过敏', number: 0, key: 'allergy' })
    expect(toast).toHaveBeenCalledWith('过敏中没有患者', 'fail', undefined)
    expect(switchTab).not.toHaveBeenCalled()
    expect($db.get('patientScreen')).toBe('')
  })

  it('a my-patient row whose count has not come opens the patient tab on its category', () => {
    workbench.jumpMyPatient({ name: '今日入院', number: '--', key: 'toDayIn' })
    expect(toast).not.toHaveBeenCalled()
    expect(JSON.parse(String($db.get('patientScreen')))).toMatchObject({ key: 'toDayIn' })
    expect(switchTab).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/patient/patient' }))
  })

  it('a my-patient row with patients hands its category to the patient tab', () => {
    workbench.jumpMyPatient({ name: '危重', number: 2, key: 'heavy_dangerous' })
    expect(JSON.parse(String($db.get('patientScreen')))).toEqual({ name: '危重', number: 2, key: 'heavy_dangerous' })
    expect(switchTab).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/patient/patient' }))
  })
})

it.each<[unknown, string[]]>([
  ['01,02', ['01', '02']],
  ['', []],
  [',,', []],
  [' 03 ,', ['03']],
  [7, ['7']],
  [null, []],
])('the drug types %j are %j', (reply, list) => {
  expect(orderDrugList(reply)).toEqual(list)
})

it('shows a pair with a missing value as blank, not as a word', () => {
  expect(statisticsValues({ ...tiles, turnOut: undefined, toChangeInto: 0 })[2]).toBe('0/')
})
