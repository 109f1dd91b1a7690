// The reply envelope every "/api" call answers with, and the few failures the server shares.

export interface Envelope<T = unknown> {
  code: number
  isSuccess: boolean
  data: T | null
  msg: string
}

export const SUCCESS_CODE = 200
export const FAILURE_CODE = 500
export const UNKNOWN_PATH_CODE = 404
export const SESSION_EXPIRED_CODE = 40001

export function ok<T>(data: T): Envelope<T> {
  return { code: SUCCESS_CODE, isSuccess: true, data, msg: '操作成功' }
}

export function failure(msg: string, code = FAILURE_CODE): Envelope<null> {
  return { code, isSuccess: false, data: null, msg }
}

export function sessionExpired(): Envelope<null> {
  return failure('登录已失效，请重新登录', SESSION_EXPIRED_CODE)
}

export function unknownPath(path: string): Envelope<null> {
  return failure(`接口不存在：${path}`, UNKNOWN_PATH_CODE)
}

/** The path of a request address, without its query. */
export function pathOf(url: string): string {
  const query = url.indexOf('?')
  return query === -1 ? url : url.slice(0, query)
}

/**
 * A field of a query or a JSON body as text: the app sends ids sometimes as numbers, sometimes
 * as text, and leaves absent fields out. Anything else (objects, lists, null) reads as "".
 */
export function textField(source: unknown, name: string): string {
  if (typeof source !== 'object' || source === null) return ''
  const value = (source as Record<string, unknown>)[name]
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
