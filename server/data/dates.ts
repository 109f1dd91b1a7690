// Demo dates are laid out around "today" in the hospital's time zone (China Standard Time,
// UTC+8, no daylight saving), whatever zone the server machine runs in.

const HOSPITAL_OFFSET_MS = 8 * 60 * 60 * 1000
export const DAY_MS = 24 * 60 * 60 * 1000
export const HOUR_MS = 60 * 60 * 1000
export const MINUTE_MS = 60 * 1000

/** The instant of 00:00 hospital time on the day that holds `now`. */
export function startOfHospitalDay(now: Date): number {
  const local = now.getTime() + HOSPITAL_OFFSET_MS
  return local - (((local % DAY_MS) + DAY_MS) % DAY_MS) - HOSPITAL_OFFSET_MS
}

function hospitalParts(instant: number): { date: string; time: string } {
  const iso = new Date(instant + HOSPITAL_OFFSET_MS).toISOString()
  return { date: iso.slice(0, 10), time: iso.slice(11, 19) }
}

/** "yyyy-MM-dd" in hospital time. */
export function formatDate(instant: number): string {
  return hospitalParts(instant).date
}

/** "yyyy-MM-dd HH:mm:ss" in hospital time. */
export function formatDateTime(instant: number): string {
  const { date, time } = hospitalParts(instant)
  return `${date} ${time}`
}
