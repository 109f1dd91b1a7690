/*
 * Checks how a browser position, or the failure to get one, comes out of webLocation, and how
 * getLocation adds an address to it. The mocked getCurrentPosition calls one of its callbacks at
 * once, so a test picks the outcome by replacing its implementation. The geocoder is module state
 * in the code under test, so it is removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LocationError, getLocation, setGeocoder, webLocation } from './location'

const getCurrentPosition = vi.fn<(ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) => void>()

beforeEach(() => {
  vi.clearAllMocks()
  vi.stubGlobal('isSecureContext', true)
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } })
  getCurrentPosition.mockImplementation((ok) => ok({ coords: { longitude: 121.4737, latitude: 31.2304 } } as GeolocationPosition))
})
afterEach(() => {
  vi.unstubAllGlobals()
  setGeocoder()
})

describe('web location', () => {
  it('takes a fresh, precise fix', async () => {
    await expect(webLocation.getLocation()).resolves.toEqual({ longitude: 121.4737, latitude: 31.2304 })
    // `maximumAge: 0` keeps the browser from answering with a cached position.
    expect(getCurrentPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 })
  })

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('a failure with code %i rejects as %s', async (code, reason) => {
    // The error carries its own constants because the code compares `error.code` with them;
    // without them, codes 1 and 3 would also end in the default branch, "unavailable".
    getCurrentPosition.mockImplementation((_ok, fail) => fail({ code, message: 'x', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }))
    await expect(webLocation.getLocation()).rejects.toMatchObject({ name: 'LocationError', reason })
  })

  it('a page that is not secure gets no position at all', async () => {
    vi.stubGlobal('isSecureContext', false)
    // One promise is kept for both assertions, so the call is made only once.
    const failure = webLocation.getLocation()
    await expect(failure).rejects.toBeInstanceOf(LocationError)
    await expect(failure).rejects.toMatchObject({ reason: 'unsupported' })
    // The check for a secure page comes before the browser is asked for anything.
    expect(getCurrentPosition).not.toHaveBeenCalled()
  })
})

describe('getLocation', () => {
  it('comes without an address while no geocoder is installed', async () => {
    await expect(getLocation()).resolves.toEqual({ longitude: 121.4737, latitude: 31.2304 })
  })

  it('adds the address an installed geocoder gives for the position', async () => {
    const reverse = vi.fn(async () => ({ city: '上海市', street: '人民大道' }))
    setGeocoder({ reverse })
    await expect(getLocation()).resolves.toEqual({ longitude: 121.4737, latitude: 31.2304, address: { city: '上海市', street: '人民大道' } })
    expect(reverse).toHaveBeenCalledWith({ longitude: 121.4737, latitude: 31.2304 })
  })
})
