// The phone's position: a WGS-84 fix and, where a geocoder is installed, its address.

/** An address as a reverse geocoder gives it; a missing part counts as empty. */
export interface AddressParts {
  province?: string
  city?: string
  district?: string
  poiName?: string
  street?: string
  streetNum?: string
}

export interface PositionFix {
  /** WGS-84 degrees. */
  longitude: number
  latitude: number
  /** Absent when no geocoder could name the place. */
  address?: AddressParts
}

export type LocationFailure = 'denied' | 'unavailable' | 'timeout' | 'unsupported'

/** Why no fix could be taken. */
export class LocationError extends Error {
  readonly reason: LocationFailure

  constructor(reason: LocationFailure, message: string) {
    super(message)
    this.name = 'LocationError'
    this.reason = reason
  }
}

/** Turns a position into an address; rejecting or giving nothing leaves the fix without one. */
export interface Geocoder {
  reverse(position: { longitude: number; latitude: number }): Promise<AddressParts | undefined>
}

export interface LocationService {
  /** One fresh fix; rejects with a LocationError. */
  getLocation(): Promise<{ longitude: number; latitude: number }>
}

const fixTimeoutMs = 15000

function failureOf(error: GeolocationPositionError): LocationError {
  switch (error.code) {
    case error.PERMISSION_DENIED:
      return new LocationError('denied', 'position permission denied')
    case error.TIMEOUT:
      return new LocationError('timeout', 'no position within the time allowed')
    default:
      return new LocationError('unavailable', `position unavailable: ${error.message}`)
  }
}

export const webLocation: LocationService = {
  getLocation() {
    // Browsers give the position only to secure pages; elsewhere it is not there at all.
    if (!window.isSecureContext || !('geolocation' in navigator)) {
      return Promise.reject(new LocationError('unsupported', 'position unavailable: the browser offers none here (it needs an https address)'))
    }
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ longitude: coords.longitude, latitude: coords.latitude }),
        (error) => reject(failureOf(error)),
        { enableHighAccuracy: true, timeout: fixTimeoutMs, maximumAge: 0 },
      )
    })
  },
}

let service: LocationService = webLocation
// A browser has no reverse geocoding of its own; a native shell or a test may install one.
let geocoder: Geocoder | undefined

/** Swaps the implementation (a test double); without an argument the web one is back. */
export function setLocation(impl: LocationService = webLocation): void {
  service = impl
}

/** Installs a geocoder; without an argument fixes come without an address again. */
export function setGeocoder(impl?: Geocoder): void {
  geocoder = impl
}

/** A fix with its address when a geocoder can name it; a geocoder failure only loses the address. */
export async function getLocation(): Promise<PositionFix> {
  const position = await service.getLocation()
  if (!geocoder) return position
  try {
    const address = await geocoder.reverse(position)
    return address ? { ...position, address } : position
  } catch (error) {
    console.warn('address of the position unavailable:', error instanceof Error ? error.message : error)
    return position
  }
}
