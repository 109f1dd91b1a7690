/*
 * Runs the permission authorizer against a fake device and recorded dialogs. A test sets the
 * device's answers, starts a check and looks at three things: whether the promise completed, which
 * capabilities were asked for and in what order, and what the user was shown. Because a refused
 * check never settles, results are read through a helper that reports "pending" instead of
 * waiting. The fake device and the dialog recorders are shared state, so they are set up again
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setPermissions, type AuthorizationState, type DeviceCapability, type PermissionService } from '@/platform/permissions'
import { installRecordingUi } from '@/testing/doubles'
import { PermissionAuthorizer, type PermissionName } from './authorize'

const { showModal, toast } = installRecordingUi()

/** A device whose answers are set per capability; everything asked is recorded. */
function device(states: Partial<Record<DeviceCapability, AuthorizationState>>, settings?: () => void) {
  const asked: DeviceCapability[] = []
  const service: PermissionService = {
    authorize: async (capability) => {
      asked.push(capability)
      // A capability left out of the table counts as granted, so a test names just the refusals it
      // needs.
      return states[capability] ?? 'granted'
    },
    ...(settings ? { openAppSettings: settings } : {}),
  }
  // Must run before the check starts, since the authorizer takes its answers from the installed
  // service.
  setPermissions(service)
  return asked
}

/** Settles the check's promise, or reports it still pending. */
async function outcome(check: Promise<true>): Promise<true | 'pending'> {
  // A refused check never settles, and awaiting it directly would hang until the test times out.
  // The flush loses the race to a granted check, even one that asks for two capabilities in turn.
  const result = await Promise.race([check, flushPromises().then(() => 'pending' as const)])
  await flushPromises()
  return result
}

let authorizer: PermissionAuthorizer
beforeEach(() => {
  vi.clearAllMocks()
  authorizer = new PermissionAuthorizer()
  // By default the user dismisses the dialog; a test that needs a confirmation queues a true
  // answer of its own.
  showModal.mockResolvedValue(false)
})
afterEach(() => setPermissions())

describe('check', () => {
  // "camera" stands for two capabilities, asked in the order of its "|" list, while "photograph"
  // needs the camera alone.
  it.each<[PermissionName, DeviceCapability[]]>([
    ['record', ['record']],
    ['camera', ['camera', 'photoLibrary']],
    ['photograph', ['camera']],
    ['photoLibrary', ['photoLibrary']],
    ['location', ['location']],
  ])('%s asks for %j and completes with true when granted', async (name, capabilities) => {
    const asked = device({})
    await expect(outcome(authorizer.check(name))).resolves.toBe(true)
    expect(asked).toEqual(capabilities)
    expect(showModal).not.toHaveBeenCalled()
  })

  it.each<[PermissionName, Partial<Record<DeviceCapability, AuthorizationState>>, string]>([
    ['record', { record: 'denied' }, '请允许我们访问您的麦克风'],
    ['camera', { photoLibrary: 'denied' }, '请允许我们访问您的相机和相册'],
    ['camera', { camera: 'denied' }, '请允许我们访问您的相机和相册'],
    ['photograph', { camera: 'denied' }, '请允许我们访问您的相机'],
    ['photoLibrary', { photoLibrary: 'denied' }, '请允许我们访问您的相册'],
    ['location', { location: 'denied' }, '请允许我们访问您的定位'],
  ])('a refused %s shows its dialog and stays pending', async (name, states, text) => {
    device(states)
    await expect(outcome(authorizer.check(name))).resolves.toBe('pending')
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(showModal.mock.calls[0][0]).toMatchObject({ title: '提示' })
    // This device offers no way into the settings, so the browser hint follows the text after a
    // line break; only the beginning is compared here.
    expect(showModal.mock.calls[0][0].content.startsWith(text)).toBe(true)
  })

  it('stops asking at the first refusal, so prompts never pile up', async () => {
    const asked = device({ camera: 'denied' })
    await outcome(authorizer.check('camera'))
    expect(asked).toEqual(['camera'])
  })

  it('says so when the device has no such capability, and stays pending', async () => {
    device({ camera: 'unavailable' })
    await expect(outcome(authorizer.check('photograph'))).resolves.toBe('pending')
    // The authorizer passes no duration, hence the undefined third argument.
    expect(toast).toHaveBeenCalledWith('当前设备无法使用相机', 'text', undefined)
    expect(showModal).not.toHaveBeenCalled()
  })
})

describe('getIosAuthorize', () => {
  // Unlike check, this settles for a refusal too: both "denied" and "unavailable" come back as
  // false.
  it.each<[string, Partial<Record<DeviceCapability, AuthorizationState>>, boolean]>([
    ['camera|photoLibrary', {}, true],
    ['camera|photoLibrary', { photoLibrary: 'denied' }, false],
    ['camera|photoLibrary', { camera: 'unavailable' }, false],
    ['record', {}, true],
  ])('%s with %j gives %s', async (names, states, expected) => {
    device(states)
    await expect(authorizer.getIosAuthorize(names)).resolves.toBe(expected)
  })

  // The name is looked up inside an async method, so the error arrives as a rejection and not as a
  // synchronous throw.
  it('refuses a name it does not know', async () => {
    device({})
    await expect(authorizer.getIosAuthorize('bluetooth')).rejects.toThrow('unknown authorisation')
  })
})

describe('refusal dialog', () => {
  it('where the settings can be opened, "去授权" opens them', async () => {
    const openSettings = vi.fn()
    device({}, openSettings)
    showModal.mockResolvedValueOnce(true)
    authorizer.showModal('请允许我们访问您的定位')
    // The authorizer's showModal returns nothing to await, so the dialog's answer is handled only
    // after this flush.
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '请允许我们访问您的定位',
      showCancel: true,
      cancelText: '取消',
      confirmText: '去授权',
    })
    expect(openSettings).toHaveBeenCalledTimes(1)
  })

  it('cancelling it opens nothing', async () => {
    const openSettings = vi.fn()
    device({}, openSettings)
    authorizer.showModal('请允许我们访问您的定位')
    await flushPromises()
    expect(openSettings).not.toHaveBeenCalled()
  })

  it('in a browser, which cannot open the settings, tells where to allow the site', async () => {
    device({ record: 'denied' })
    await outcome(authorizer.check('record'))
    expect(showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '请允许我们访问您的麦克风\n请点击浏览器地址栏旁的网站信息图标，在网站设置中允许使用麦克风，然后重试。',
      showCancel: false,
      confirmText: '知道了',
    })
  })
})
