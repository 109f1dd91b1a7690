/*
 * Checks the update code from version query to restart, with `fetch`, the device, the package
 * installer and the UI replaced by doubles. Each test starts on empty storage with an Android
 * device running 1.0.0. The checks return no promise, so tests wait for a callback or for the
 * recorded `fetch` call. The install tests hand `install` a file directly, and the stored token,
 * update flag and version then show which way it went.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setAppPackage, type AppPackageService } from '@/platform/app-package'
import { setDevice, webDevice, type SystemInfo } from '@/platform/device'
import { installRecordingUi } from '@/testing/doubles'
import type { VersionInfo } from '@/types'
import $db from '@/utils/db'
import {
  AppVersionManager,
  DownloadState,
  checkVersion,
  downloadPercent,
  storeLink,
  toAPPMarket,
  type DownloadReport,
  type DownloadedFile,
} from './version'

// Vitest hoists this call above the imports, so the empty module is already in place when
// './version' and its dependencies load.
vi.mock('@/platform/navigation', () => ({}))
const { hideLoading, showLoading, showModal, toast } = installRecordingUi()

const fetchMock = vi.fn<typeof fetch>()
/**
 * Builds a new Response on each call because a body can be read only once, and some tests send two
 * requests.
 */
const reply = (data: unknown) => Promise.resolve(new Response(JSON.stringify({ code: 200, isSuccess: true, data, msg: '' })))
/**
 * The size of 10 matches the ten-byte bodies and files built below, so a file counts as intact
 * unless a test changes something.
 */
const release: VersionInfo = { version: '1.1.0', releaseDate: '2026-01-02 10:00:00', updateContent: '修复', apkPath: 'app/update.wgt', fileSize: 10 }

const packages = { install: vi.fn<AppPackageService['install']>(), restart: vi.fn(), openExternal: vi.fn() }

/**
 * Each call replaces the whole device, with `info` laid over the web values. A later `useSystem({
 * platform: 'ios' })` therefore drops the version 1.0.0 set before each test.
 */
function useSystem(info: Partial<SystemInfo>): void {
  setDevice({
    getSystemInfo: async () => ({ ...(await webDevice.getSystemInfo()), ...info }),
    getDeviceIds: webDevice.getDeviceIds,
  })
}

/**
 * Reads the first recorded call, so a test that sends a second request must clear `fetchMock` in
 * between. The base address is there because the requested address is relative, which `new URL`
 * rejects on its own.
 */
function sentQuery(): URLSearchParams {
  return new URL(String(fetchMock.mock.calls[0][0]), 'http://app').searchParams
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  // Clearing the mocks empties their records but keeps their implementations; the reset also drops
  // the reply set by the previous test.
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
  // Only the timeout functions are faked, so promises still settle by themselves and
  // `runAllTimersAsync` can drain whatever is pending.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  packages.install.mockReset().mockResolvedValue(undefined)
  setAppPackage(packages)
  useSystem({ appVersion: '1.0.0', platform: 'android' })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  setAppPackage()
  setDevice()
})

describe('checkVersion', () => {
  // A record is passed on whole, while a null version and a null reply both end as null: the
  // callback still runs when there is nothing newer.
  it.each<[string, unknown, VersionInfo | null]>([
    ['a record with a version', release, release],
    ['a record without a version', { ...release, version: null }, null],
    ['an empty reply', null, null],
  ])('calls back for %s', async (_, data, expected) => {
    fetchMock.mockImplementation(() => reply(data))
    const callback = vi.fn()
    checkVersion(callback)
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(expected))
  })

  it('sends the product and the stored installed version, else the running one', async () => {
    fetchMock.mockImplementation(() => reply(null))
    const callback = vi.fn()
    checkVersion(callback)
    await vi.waitFor(() => expect(callback).toHaveBeenCalled())
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/^\/api\/bases\/userLogin\/checkVersion\?/)
    expect(Object.fromEntries(sentQuery())).toEqual({ productId: '3', version: '1.0.0' })
    // Only the fetch record is cleared, so that `sentQuery` reads the second request; `callback`
    // keeps its count, hence the wait for two calls.
    fetchMock.mockClear()
    $db.set('system_Current_Version', '1.0.5')
    checkVersion(callback)
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(2))
    expect(sentQuery().get('version')).toBe('1.0.5')
  })

  it('calls back nothing when the check fails', async () => {
    fetchMock.mockRejectedValue(new TypeError('offline'))
    const callback = vi.fn()
    checkVersion(callback)
    // Nothing signals a failed check, so the test waits for the request and then drains timers and
    // promises before asserting that no callback came.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled())
    await vi.runAllTimersAsync()
    expect(callback).not.toHaveBeenCalled()
  })
})

describe('checkUpdate', () => {
  it.each<[string, unknown, boolean, VersionInfo | null]>([
    ['a newer version', release, true, release],
    // Only a version number makes an update: anything else must not nag the doctor.
    ['a reply without a version', { ...release, version: '' }, false, null],
    ['no newer version', null, false, null],
  ])('remembers whether an update is due after %s', async (_, data, due, expected) => {
    fetchMock.mockImplementation(() => reply(data))
    const callback = vi.fn()
    new AppVersionManager().checkUpdate(callback)
    // Waiting for the callback is enough to read the flag too, because `checkUpdate` stores it
    // before calling back.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(expected))
    expect($db.get('appMustUpdate')).toBe(due)
  })

  it('changes nothing when the check fails', async () => {
    // Starts from true so that a failure which cleared the flag would show.
    $db.set('appMustUpdate', true)
    fetchMock.mockRejectedValue(new TypeError('offline'))
    const callback = vi.fn()
    new AppVersionManager().checkUpdate(callback)
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled())
    await vi.runAllTimersAsync()
    expect(callback).not.toHaveBeenCalled()
    expect($db.get('appMustUpdate')).toBe(true)
  })
})

// The result is written / size * 100 * 100 / 107, rounded and capped at 100: 10 of 10 gives 93.46,
// so 93; 5 of 10 gives 46.73, so 47; 12 of 10 gives 112, so 100. A numeric string counts as its
// number, while 0, '', undefined and 'abc' become 0 or NaN, fail the `size > 0` test and give 0.
it.each<[number, unknown, number]>([
  [10, 10, 93],
  [5, 10, 47],
  [0, 10, 0],
  [1, 1070, 0],
  [12, 10, 100],
  [5, '10', 47],
  [5, 0, 0],
  [5, '', 0],
  [5, undefined, 0],
  [5, 'abc', 0],
])('downloadPercent(%i, %s) is %i', (written, size, expected) => {
  expect(downloadPercent(written, size)).toBe(expected)
})

// These rows expect the default build settings. Every platform other than Android takes the store
// id branch, so 'web' gives the same empty link as 'ios' while no id is set.
it.each([
  ['android', 'https://play.google.com/store/apps/details?id=com.lanyu.mobiledoctor'],
  ['ios', ''],
  ['web', ''],
])('the store link on %s is %s', (platform, link) => {
  expect(storeLink(platform)).toBe(link)
})

it('toAPPMarket opens the store page, or says that the build names none', async () => {
  await toAPPMarket()
  expect(packages.openExternal).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=com.lanyu.mobiledoctor')
  useSystem({ platform: 'ios' })
  await toAPPMarket()
  // Still the one call from the Android run, so the iOS run opened nothing.
  expect(packages.openExternal).toHaveBeenCalledTimes(1)
  expect(toast).toHaveBeenCalledWith('未设置应用商店地址', 'fail', undefined)
})

describe('downloading', () => {
  function body(bytes: number, status = 200): Response {
    // The length header is set by hand because a Response built from bytes does not add one.
    return new Response(new Uint8Array(bytes), { status, headers: { 'content-length': String(bytes) } })
  }

  // Collects every report and resolves `finished` on the last state. The promise executor runs at
  // once, so `done` is the real resolver before `downloadBase` sends its first report, which
  // happens synchronously.
  function start(manager: AppVersionManager, apkPath = release.apkPath): { reports: DownloadReport[]; finished: Promise<DownloadReport> } {
    const reports: DownloadReport[] = []
    let done: (report: DownloadReport) => void = () => undefined
    const finished = new Promise<DownloadReport>((resolve) => (done = resolve))
    manager.downloadBase(apkPath, (report) => {
      reports.push(report)
      if (report.state === DownloadState.finished) done(report)
    })
    return { reports, finished }
  }

  it('fetches the package without session headers and reports it received, then finished', async () => {
    // A token is stored so that the missing headers prove something: the download leaves them out
    // even while the doctor is signed in.
    $db.set('doctor-user-token', 'secret')
    fetchMock.mockResolvedValue(body(10))
    const { reports, finished } = start(new AppVersionManager(), 'app/a&b.wgt')
    const last = await finished
    const [url, init] = fetchMock.mock.calls[0]
    // The "/" and "&" of the path arrive encoded, so "&" cannot start a new parameter. The file
    // name checked below is cut from the raw path and keeps its "&".
    expect(String(url)).toBe('/api/bases/userLogin/downloadEastApk?path=app%2Fa%26b.wgt&productId=3')
    expect(init?.headers).toBeUndefined()
    expect(reports.map((report) => report.state)).toEqual([1, 3, 4])
    expect(reports[1]).toEqual({ state: 3, downloadedSize: 10, totalSize: 10 })
    expect(last.file).toMatchObject({ name: 'a&b.wgt', statusCode: 200 })
    expect(last.file?.blob.size).toBe(10)
  })

  it('starts one download however often it is asked', async () => {
    fetchMock.mockResolvedValue(body(10))
    const manager = new AppVersionManager()
    const { finished } = start(manager)
    // Refused because the state became 'downloading' synchronously. After `finished` it is
    // 'installing', which refuses as well; only a failed installation sets it back to idle.
    expect(manager.downloadBase(release.apkPath, vi.fn())).toBe(false)
    expect(toast).toHaveBeenCalledWith('下载任务已经存在', 'text', undefined)
    await finished
    // Finished and installing: still the one task.
    expect(manager.downloadBase(release.apkPath, vi.fn())).toBe(false)
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('finishes a download that never got a reply with no file content, status 0', async () => {
    fetchMock.mockRejectedValue(new TypeError('offline'))
    const { finished } = start(new AppVersionManager())
    // A rejected download still reaches the finished state, carrying an empty blob, so the page is
    // not left waiting and `install` then turns the file down as not intact.
    expect((await finished).file).toMatchObject({ statusCode: 0 })
  })
})

describe('installing', () => {
  const file = (name: string, bytes = 10, statusCode = 200): DownloadedFile => ({ name, statusCode, blob: new Blob([new Uint8Array(bytes)]) })

  // Runs after the outer `beforeEach`, which empties storage, so these values survive into the
  // test.
  beforeEach(() => {
    $db.set('doctor-user-token', 'secret')
    $db.set('system_Current_Version', '1.0.0')
    $db.set('appMustUpdate', true)
  })

  it('installs a resource package and restarts signed out', async () => {
    await new AppVersionManager().install(file('update.wgt'), 10)
    expect(showLoading).toHaveBeenCalledWith('升级中...')
    expect(packages.install).toHaveBeenCalledWith(expect.objectContaining({ name: 'update.wgt' }))
    // The stored version is wiped so that the next check sends the version the running app
    // reports.
    expect([$db.get('doctor-user-token'), $db.get('appMustUpdate'), $db.get('system_Current_Version')]).toEqual([null, false, null])
    expect(packages.restart).toHaveBeenCalledTimes(1)
    await vi.runAllTimersAsync()
    expect(hideLoading).toHaveBeenCalled()
  })

  // Each row breaks a condition of `isIntact`: the 404 has the right size, nine and eleven bytes
  // both miss the exact ten, and '' converts to 0, which is no valid size. The last row shows that
  // the check comes before the application package branch.
  it.each<[string, DownloadedFile, unknown]>([
    ['a reply other than 200', file('update.wgt', 10, 404), 10],
    ['a download that never arrived', file('update.wgt', 0, 0), 10],
    ['a short file', file('update.wgt', 9), 10],
    ['a long file', file('update.wgt', 11), 10],
    ['a record without a size', file('update.wgt'), ''],
    ['an application package of the wrong size', file('app.apk', 3), 10],
  ])('never installs %s, says so and lets the download start again', async (_, downloaded, size) => {
    fetchMock.mockResolvedValue(new Response(new Uint8Array(10)))
    const manager = new AppVersionManager()
    // Takes the manager out of idle first; otherwise the final `downloadBase` would return true
    // without `install` having reset anything.
    manager.downloadBase(release.apkPath, vi.fn())
    await manager.install(downloaded, size)
    expect(packages.install).not.toHaveBeenCalled()
    expect(packages.restart).not.toHaveBeenCalled()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '询问', content: '升级失败，我要反馈？' }))
    expect([$db.get('doctor-user-token'), $db.get('system_Current_Version')]).toEqual(['secret', '1.0.0'])
    expect(manager.downloadBase(release.apkPath, vi.fn())).toBe(true)
  })

  it('asks after a failed installation, and a confirmation marks the update as still due', async () => {
    packages.install.mockRejectedValue(new Error('disk full'))
    showModal.mockResolvedValue(true)
    // Set to false here so that the true expected below can only come from the confirmed dialog.
    $db.set('appMustUpdate', false)
    await new AppVersionManager().install(file('update.wgt'), 10)
    await vi.runAllTimersAsync()
    expect(hideLoading).toHaveBeenCalled()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '升级失败，我要反馈？' }))
    expect($db.get('appMustUpdate')).toBe(true)
    expect([$db.get('doctor-user-token'), packages.restart.mock.calls.length]).toEqual(['secret', 0])
  })

  it('says when an application package cannot be installed here, and keeps the sign-in', async () => {
    // Uses the real web installer for this test. Its rejection of the application package is what
    // leads to the toast, and the token and update flag stay as they were.
    setAppPackage({ ...packages, install: (pkg) => import('@/platform/app-package').then((m) => m.webAppPackage.install(pkg)) })
    const manager = new AppVersionManager()
    await manager.install(file('lanyu.apk'), 10)
    expect(toast).toHaveBeenCalledWith('当前环境无法安装应用，请到应用商店更新', 'fail', undefined)
    expect([$db.get('doctor-user-token'), $db.get('appMustUpdate')]).toEqual(['secret', true])
    expect(packages.restart).not.toHaveBeenCalled()
  })

  it('installs an application package where the phone can, and restarts signed out', async () => {
    // The size is passed as a string, which `isIntact` converts. Unlike a resource package, this
    // one shows no loading box and leaves the stored version alone.
    await new AppVersionManager().install(file('lanyu.apk'), '10')
    expect(showLoading).not.toHaveBeenCalled()
    expect([$db.get('doctor-user-token'), $db.get('appMustUpdate'), $db.get('system_Current_Version')]).toEqual([null, false, '1.0.0'])
    expect(packages.restart).toHaveBeenCalledTimes(1)
  })
})
