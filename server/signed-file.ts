// Short-lived file addresses: the server hands out an address whose query carries the file's
// id, its expiry and a signature, and serves the file to whoever holds the address, without a
// token (a PDF viewer fetches it as a plain address).
import { createHmac, timingSafeEqual } from 'node:crypto'

export const SIGNED_ADDRESS_LIFETIME_MS = 10 * 60 * 1000

function signature(key: Buffer, id: string, expires: string): string {
  return createHmac('sha256', key).update(`${id}\n${expires}`).digest('hex')
}

/** The query of a signed address: "id=…&exp=…&sig=…". */
export function signedQuery(key: Buffer, id: string, now: number): string {
  const expires = String(now + SIGNED_ADDRESS_LIFETIME_MS)
  return new URLSearchParams({ id, exp: expires, sig: signature(key, id, expires) }).toString()
}

/** The file id of a signed query that is genuine and not yet expired, else undefined. */
export function verifiedId(key: Buffer, query: { id?: unknown; exp?: unknown; sig?: unknown }, now: number): string | undefined {
  const { id, exp, sig } = query
  if (typeof id !== 'string' || typeof exp !== 'string' || typeof sig !== 'string') return undefined
  if (!/^\d+$/.test(exp) || Number(exp) < now) return undefined
  const expected = Buffer.from(signature(key, id, exp), 'hex')
  const given = Buffer.from(sig, 'hex')
  return given.length === expected.length && timingSafeEqual(given, expected) ? id : undefined
}
