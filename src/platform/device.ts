// Device information and identifiers, read from the browser.

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  osName: string
  osVersion: string
  brand: string
  model: string
  /** Height of the area covered by the status bar, in px; 0 when the page is not drawn under it. */
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowHeight: number
  appVersion: string
}

export interface DeviceIds {
  /** The platform's anonymous device id; a browser has none. */
  anonymousId?: string
  uuid: string
}

export interface DeviceService {
  getSystemInfo(): Promise<SystemInfo>
  getDeviceIds(): Promise<DeviceIds>
}

export type UserAgentFacts = Pick<SystemInfo, 'platform' | 'osName' | 'osVersion' | 'model'>

// Chrome's reduced user agent, Firefox and Huawei's browsers put other words where the model
// would be.
const placeholderModels = new Set(['K', 'Mobile', 'Tablet', 'wv', 'HarmonyOS'])

export function parseUserAgent(ua: string): UserAgentFacts {
  const android = /Android(?:\s+([\d.]+))?/.exec(ua)
  if (android) {
    const model = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(ua)?.[1] ?? ''
    return {
      platform: 'android',
      osName: 'Android',
      osVersion: android[1] ?? '',
      model: placeholderModels.has(model) ? '' : model,
    }
  }
  const apple = /(iPhone|iPad|iPod)/.exec(ua)
  if (apple) {
    const version = /OS (\d+(?:[._]\d+)*) like Mac OS X/.exec(ua)?.[1] ?? ''
    return { platform: 'ios', osName: 'iOS', osVersion: version.replace(/_/g, '.'), model: apple[1] }
  }
  const desktop: [RegExp, string][] = [
    [/Windows NT ([\d.]+)/, 'Windows'],
    [/CrOS \S+ ([\d.]+)/, 'ChromeOS'],
    [/Mac OS X (\d+(?:[._]\d+)*)/, 'macOS'],
    [/Linux/, 'Linux'],
  ]
  for (const [pattern, osName] of desktop) {
    const match = pattern.exec(ua)
    if (match) return { platform: 'web', osName, osVersion: (match[1] ?? '').replace(/_/g, '.'), model: '' }
  }
  return { platform: 'web', osName: '', osVersion: '', model: '' }
}

// Chromium freezes the Android version ("10") and the model ("K") in its user agent; the
// real values are only given through client hints.
interface HighEntropyHints {
  platform?: string
  platformVersion?: string
  model?: string
}
interface NavigatorWithHints extends Navigator {
  userAgentData?: { getHighEntropyValues(hints: string[]): Promise<HighEntropyHints> }
}

async function refineFromHints(facts: UserAgentFacts): Promise<UserAgentFacts> {
  const hintSource: NavigatorWithHints = navigator
  if (facts.platform !== 'android' || !hintSource.userAgentData) return facts
  try {
    const hints = await hintSource.userAgentData.getHighEntropyValues(['platformVersion', 'model'])
    return {
      ...facts,
      osVersion: hints.platformVersion || facts.osVersion,
      model: hints.model || facts.model,
    }
  } catch {
    return facts
  }
}

let statusBarHeight: number | undefined

/**
 * The top inset of the screen. The app stands upright, so the inset of a run does not change:
 * it is measured once, at launch, while the page is small. Measured again on every call, it
 * would make the browser lay out the whole workbench in the middle of its start.
 */
function statusBar(): number {
  statusBarHeight ??= measureStatusBar()
  return statusBarHeight
}

function measureStatusBar(): number {
  // The inset is only reachable through CSS, so a hidden probe takes its height.
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:env(safe-area-inset-top, 0px);visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(height) && height > 0 ? height : 0
}

const builtVersion: unknown = import.meta.env.VITE_APP_VERSION
const appVersion = typeof builtVersion === 'string' && builtVersion ? builtVersion : '1.0.0'

function randomUuid(): string {
  // randomUUID exists only on secure origins; the app may be served over plain http on a ward
  // network.
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

// Kept up to date by the resize events rather than read on each call: reading it makes the
// browser lay out a page whose drawing has changed there and then, in the middle of its start.
let windowHeight = window.innerHeight
window.addEventListener('resize', () => {
  windowHeight = window.innerHeight
})

// One device, one uuid for the life of the page, however many callers ask.
let sessionUuid: string | undefined

export const webDevice: DeviceService = {
  async getSystemInfo() {
    const facts = await refineFromHints(parseUserAgent(navigator.userAgent))
    return {
      ...facts,
      brand: 'browser',
      statusBarHeight: statusBar(),
      screenWidth: window.screen.width,
      screenHeight: window.screen.height,
      windowHeight,
      appVersion,
    }
  },

  async getDeviceIds() {
    sessionUuid ??= randomUuid()
    return { uuid: sessionUuid }
  },
}

let device: DeviceService = webDevice

/** Swaps the implementation (a test double); without an argument the web one is back. */
export function setDevice(impl: DeviceService = webDevice): void {
  device = impl
}

export function getSystemInfo(): Promise<SystemInfo> {
  return device.getSystemInfo()
}

export function getDeviceIds(): Promise<DeviceIds> {
  return device.getDeviceIds()
}
