import { getItem, removeItem, setItem } from '@/platform/storage'
import { getToken } from '@/session'

/** The app's key-value storage: synchronous, values come back with the type they were stored with. */
export const $db = {
  /** The stored value, or "" when the key is absent. */
  get: (key: string): unknown => getItem(key),
  /** False when the storage refused the value (full or disabled). */
  set: (key: string, value: unknown): boolean => setItem(key, value),
  del: (key: string): void => removeItem(key),
  /** The sign-in token: "" when none was stored, null after a sign-out. */
  getToken,
}

export default $db
