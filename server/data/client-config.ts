// The hospital's client settings the app reads by name, and the area inside which the app may
// be used when "LocationMode" is "1".

export type ClientConfig = Record<string, string>

/** Order-type codes of drugs; the order types themselves are in the order dictionaries. */
export const DRUG_ORDER_TYPES = ['01', '02', '03']

export function createClientConfig(): ClientConfig {
  return {
    // Off by default, so that `npm start` asks no position of the phone.
    LocationMode: '0',
    doctorWatermark: '1',
    DoctorOrderOption: '1',
    DoctorOrderDrugs: DRUG_ORDER_TYPES.join(','),
  }
}

export interface HospitalArea {
  longitude: number
  latitude: number
  radiusMeters: number
}

export const HOSPITAL_AREA: HospitalArea = { longitude: 121.4737, latitude: 31.2304, radiusMeters: 2000 }

const EARTH_RADIUS_METERS = 6371000

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180
}

/** Great-circle distance (haversine) in metres. */
export function distanceMeters(fromLon: number, fromLat: number, toLon: number, toLat: number): number {
  const dLat = radians(toLat - fromLat)
  const dLon = radians(toLon - fromLon)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(fromLat)) * Math.cos(radians(toLat)) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(h)))
}

/**
 * The position of a "longitude,latitude" text, or null when it is not two numbers in range.
 */
export function parseCoordinate(text: string): { longitude: number; latitude: number } | null {
  const parts = text.split(',')
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return null
  const [longitude, latitude] = parts.map(Number)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null
  return { longitude, latitude }
}

export function insideArea(area: HospitalArea, longitude: number, latitude: number): boolean {
  return distanceMeters(area.longitude, area.latitude, longitude, latitude) <= area.radiusMeters
}
