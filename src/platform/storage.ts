// The device's key-value storage. Every value is kept as JSON so numbers, booleans and null
// come back with their type; the app's own web pages read the same keys the same way.

/** The stored value, or "" when the key is absent. */
export function getItem(key: string): unknown {
  const text = localStorage.getItem(key)
  if (text === null) return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    // Written by something that did not encode it: the text is the value.
    return text
  }
}

/** The stored JSON text itself, or null when the key is absent: for callers that keep what they parsed. */
export function getJson(key: string): string | null {
  return localStorage.getItem(key)
}

/** Stores a value the caller has already encoded as JSON text; false when the storage refused it. */
export function setJson(key: string, json: string): boolean {
  try {
    localStorage.setItem(key, json)
    return true
  } catch (error) {
    // Quota exceeded or storage disabled. The value may be a token: never log it.
    console.warn(`storage: could not store "${key}":`, error instanceof Error ? error.name : error)
    return false
  }
}

/** Stores the value at once; false when the storage refused it (full or disabled). */
export function setItem(key: string, value: unknown): boolean {
  if (value === undefined) {
    // JSON has no undefined; an absent value is an absent key.
    removeItem(key)
    return true
  }
  return setJson(key, JSON.stringify(value))
}

export function removeItem(key: string): void {
  localStorage.removeItem(key)
}
