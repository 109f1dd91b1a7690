// Reading loosely typed server values for display and as flags.

/** A server value as text: a recorded 0 stays 0, only a missing value is blank. */
export function cellText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A server flag: set unless missing, false, 0, "0", "" or not a number. */
export function isSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === '' || value === '0' || value === 0 || Number.isNaN(value))
}
