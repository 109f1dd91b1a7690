/*
 * Checks user agent parsing as a pure function first, then the two async readers against stubbed
 * browser globals. The device module keeps the status bar height, window height and session uuid
 * in module variables. The later tests therefore import it inside each test, and the registry is
 * reset after each one, so no measured or generated value carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseUserAgent, type UserAgentFacts } from './device'

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant
 * bits 10.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

// Undoes the stubs and drops the loaded module, so the next dynamic import evaluates it again.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.resetModules()
})

describe('parseUserAgent', () => {
  // Words that sit where a model would be, such as K and Mobile, give an empty model. Underscores
  // in Apple versions become dots: 17_4_1 is read as 17.4.1. A system named without a version,
  // like Linux, gives an empty version.
  it.each<[string, string, UserAgentFacts]>([
    [
      'Android web view with a build number',
      'Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/116.0.0.0 Mobile Safari/537.36',
      { platform: 'android', osName: 'Android', osVersion: '13', model: 'SM-S9180' },
    ],
    [
      "Chrome's reduced Android user agent",
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
      { platform: 'android', osName: 'Android', osVersion: '10', model: '' },
    ],
    [
      'Firefox on Android',
      'Mozilla/5.0 (Android 14; Mobile; rv:125.0) Gecko/125.0 Firefox/125.0',
      { platform: 'android', osName: 'Android', osVersion: '14', model: '' },
    ],
    [
      'iPhone Safari',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4.1 Mobile/15E148 Safari/604.1',
      { platform: 'ios', osName: 'iOS', osVersion: '17.4.1', model: 'iPhone' },
    ],
    [
      'iPad',
      'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
      { platform: 'ios', osName: 'iOS', osVersion: '16.6', model: 'iPad' },
    ],
    [
      'desktop Chrome on Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
      { platform: 'web', osName: 'Windows', osVersion: '10.0', model: '' },
    ],
    [
      'Safari on a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      { platform: 'web', osName: 'macOS', osVersion: '10.15.7', model: '' },
    ],
    [
      'headless Chromium on Linux',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/124.0.0.0 Safari/537.36',
      { platform: 'web', osName: 'Linux', osVersion: '', model: '' },
    ],
    ['an empty user agent', '', { platform: 'web', osName: '', osVersion: '', model: '' }],
  ])('%s', (_label, ua, expected) => {
    expect(parseUserAgent(ua)).toEqual(expected)
  })
})

describe('getSystemInfo', () => {
  it('reads the real Android version and model from client hints where the user agent is frozen', async () => {
    vi.stubGlobal('navigator', {
      userAgent: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
      userAgentData: {
        // These hints replace the 10 and the empty model parsed from the user agent above.
        getHighEntropyValues: () => Promise.resolve({ platform: 'Android', platformVersion: '14.0.0', model: 'Pixel 7' }),
      },
    })
    const { getSystemInfo } = await import('./device')
    const info = await getSystemInfo()
    expect(info).toMatchObject({ platform: 'android', osVersion: '14.0.0', model: 'Pixel 7', brand: 'browser' })
  })

  it('falls back to the user agent when the client hints refuse', async () => {
    // The rejected hints are caught inside getSystemInfo, which then keeps the facts parsed from
    // the user agent.
    vi.stubGlobal('navigator', {
      userAgent: 'Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A.220624.014; wv) AppleWebKit/537.36',
      userAgentData: { getHighEntropyValues: () => Promise.reject(new Error('NotAllowedError')) },
    })
    const { getSystemInfo } = await import('./device')
    expect(await getSystemInfo()).toMatchObject({ osVersion: '13', model: 'SM-S9180' })
  })

  it('gives a 0 status bar when the page has no top inset, and leaves no probe behind', async () => {
    const { getSystemInfo } = await import('./device')
    // Counted before the call, because measuring the inset appends a hidden element to the body
    // and must remove it again.
    const before = document.body.childElementCount
    const info = await getSystemInfo()
    expect(info.statusBarHeight).toBe(0)
    expect(document.body.childElementCount).toBe(before)
    // This is the fallback version, so the check relies on VITE_APP_VERSION being unset, empty or
    // the same.
    expect(info.appVersion).toBe('1.0.0')
    expect(info.windowHeight).toBe(window.innerHeight)
  })
})

describe('getDeviceIds', () => {
  it('has no anonymous id in a browser and keeps one uuid for the session', async () => {
    const { getDeviceIds } = await import('./device')
    const first = await getDeviceIds()
    expect(first.anonymousId).toBeUndefined()
    expect(first.uuid).toMatch(uuidV4)
    // The second call returns the uuid stored by the first instead of drawing a new one.
    expect((await getDeviceIds()).uuid).toBe(first.uuid)
  })

  it('builds a version 4 uuid from random bytes where randomUUID is missing (plain http)', async () => {
    // With every bit set, the masks become visible: byte 6 turns from ff into 4f and byte 8 into
    // bf, while the other bytes stay ff.
    const bytes = new Uint8Array(16).fill(0xff)
    // This crypto has no randomUUID, which sends the code to the random bytes.
    vi.stubGlobal('crypto', {
      getRandomValues: (target: Uint8Array) => {
        target.set(bytes)
        return target
      },
    })
    // A fresh module holds no session uuid; one kept from the test before would be returned
    // instead.
    const { getDeviceIds } = await import('./device')
    const { uuid } = await getDeviceIds()
    expect(uuid).toMatch(uuidV4)
    expect(uuid).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff')
  })
})
