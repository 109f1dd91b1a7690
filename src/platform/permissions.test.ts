/*
 * Checks how the web implementation arrives at granted, denied or unavailable. It first asks the
 * Permissions API; only when that gives no decision does it probe by opening the microphone or
 * camera or by reading the position, and the error of a failed probe picks the state. The shared
 * mocks stand for those devices, and each test overrides just the answer it is about before
 * calling authorize.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { canOpenAppSettings, webPermissions } from './permissions'

type Query = (descriptor: { name: string }) => Promise<{ state: PermissionState }>

const getUserMedia = vi.fn<(constraints: MediaStreamConstraints) => Promise<MediaStream>>()
const getCurrentPosition = vi.fn<(ok: PositionCallback, fail: PositionErrorCallback) => void>()
const stop = vi.fn()

/**
 * Installs a navigator whose Permissions API gives the listed states. A name left out throws just
 * as 'throws' does, which the code takes as "does not say", so an empty record sends each query on
 * to the probe.
 */
function permissionsSay(states: Record<string, PermissionState | 'throws'>): void {
  const query: Query = async ({ name }) => {
    const state = states[name]
    if (state === 'throws' || state === undefined) throw new TypeError(`'${name}' is not a valid permission name`)
    return { state }
  }
  vi.stubGlobal('navigator', { ...navigator, permissions: { query }, mediaDevices: { getUserMedia }, geolocation: { getCurrentPosition } })
}

function mediaFails(name: string): void {
  getUserMedia.mockRejectedValue(new DOMException('no', name))
}

/**
 * The error carries the named constants as well as the code, because the probe compares error.code
 * with error.PERMISSION_DENIED on the same object.
 */
function positionFails(code: number): void {
  getCurrentPosition.mockImplementation((_ok, fail) => fail({ code, message: 'no', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }))
}

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations, so the succeeding device
  // answers are set again below; otherwise a failure set by one test would carry over into the
  // next.
  vi.clearAllMocks()
  vi.stubGlobal('isSecureContext', true)
  getUserMedia.mockResolvedValue({ getTracks: () => [{ stop }] } as unknown as MediaStream)
  getCurrentPosition.mockImplementation((ok) => ok({} as GeolocationPosition))
  permissionsSay({})
})
afterEach(() => vi.unstubAllGlobals())

describe('web permissions', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('takes the Permissions API at its word (%s) without opening the device', async (state, expected) => {
    // The capabilities are queried under the browser's own names: 'record' asks for microphone and
    // 'location' for geolocation.
    permissionsSay({ camera: state, microphone: state, geolocation: state })
    for (const capability of ['camera', 'record', 'location'] as const) {
      await expect(webPermissions.authorize(capability)).resolves.toBe(expected)
    }
    expect(getUserMedia).not.toHaveBeenCalled()
    expect(getCurrentPosition).not.toHaveBeenCalled()
  })

  it('probes the camera when the browser has not decided, and closes it again', async () => {
    permissionsSay({ camera: 'prompt' })
    await expect(webPermissions.authorize('camera')).resolves.toBe('granted')
    expect(getUserMedia).toHaveBeenCalledWith({ audio: false, video: true })
    // The fake stream has a single track, so one stop call means the device was closed again.
    expect(stop).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'unavailable'],
    ['NotReadableError', 'granted'],
  ])('a probe of the microphone failing with %s means %s', async (name, expected) => {
    // Firefox does not know the name "microphone": the probe decides.
    permissionsSay({ microphone: 'throws' })
    // NotReadableError counts as granted because the device was allowed but could not be read,
    // whereas NotFoundError means there is none to allow.
    mediaFails(name)
    await expect(webPermissions.authorize('record')).resolves.toBe(expected)
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true, video: false })
  })

  it.each([
    [1, 'denied'],
    [2, 'granted'],
    [3, 'granted'],
  ])('a probe of the position failing with code %i means %s', async (code, expected) => {
    permissionsSay({ geolocation: 'prompt' })
    positionFails(code)
    await expect(webPermissions.authorize('location')).resolves.toBe(expected)
  })

  it('the photo library needs no permission in a browser', async () => {
    await expect(webPermissions.authorize('photoLibrary')).resolves.toBe('granted')
  })

  it('a page that is not secure has no camera, microphone or position', async () => {
    // The empty states from beforeEach leave the query undecided, so the probes run and their
    // secure-context check answers before a device is touched.
    vi.stubGlobal('isSecureContext', false)
    for (const capability of ['camera', 'record', 'location'] as const) {
      await expect(webPermissions.authorize(capability)).resolves.toBe('unavailable')
    }
  })

  it('cannot open the phone settings', () => {
    expect(canOpenAppSettings()).toBe(false)
  })
})
