// The request pipeline: every call to the hospital server goes through the one client built
// here, which adds the `tenant` and `token` headers, unwraps the reply envelope and reports
// failures, so that callers only see the result or the reason it failed.
import { $config } from '@/config'
import * as http from '@/platform/http'
import type { DownloadProgress, DownloadReply, Header, HttpReply } from '@/platform/http'
import { getCurrentPages, reLaunch } from '@/platform/navigation'
import { errorToShow } from '@/platform/ui'
import { paths } from '@/app.config'
import { getTenant, getToken } from '@/session'

export type RequestKind = 'request' | 'upload' | 'download'

/** What a cancelled or refused call rejects with. */
export interface CancelReject {
  text: string
  [key: string]: unknown
}

/** The options of one call; every key but `url` is optional. Keys not listed here are not sent. */
export interface CallOptions {
  /** Server path: prefix + path. */
  url: string
  baseUrl?: string
  /** Replaces (does not extend) the client's header. */
  header?: Header
  method?: string
  data?: unknown
  dataType?: string
  responseType?: string
  type?: RequestKind
  /** Uploads: the file, its form field and the extra form fields. */
  file?: Blob
  name?: string
  formData?: Record<string, unknown>
  /** Downloads: progress reports while the body arrives. */
  onProgress?: (progress: DownloadProgress) => void
  /** What this call rejects with on a transport failure. */
  failReject?: object
  [key: string]: unknown
}

/** The options as the request interceptor sees them: a JSON copy with the full address. */
export interface InterceptedOptions extends CallOptions {
  header: Header
  /** The server path without the base address. */
  reqUri: string
}

/** A request-interceptor result that cancels the call. */
export interface CancelMarker {
  mypReqToCancel: true
  cancelReject?: CancelReject
}

/** A response-interceptor result that makes the call toast `msg` and reject with it. */
export interface RejectMarker {
  mypReqToReject: true
  msg: string
}

export type PlatformReply = HttpReply | DownloadReply

export type RequestInterceptor = (
  options: InterceptedOptions,
) => InterceptedOptions | CancelMarker | Promise<InterceptedOptions | CancelMarker>

/** Turns a reply into the call's result or a reject marker; what it throws, the call rejects with, silently. */
export type ResponseInterceptor = (reply: PlatformReply, options: InterceptedOptions) => unknown

export type Observer = (outcome: unknown) => void

export interface ClientSettings {
  baseUrl?: string
  header?: Header
  cancelReject?: CancelReject
  failReject?: object
}

interface PlatformBase {
  url: string
  header: Header
  reqUri: string
  failReject?: object
}

/** Everything the platform needs to send one call. */
export type PlatformOptions = PlatformBase &
  (
    | { kind: 'request'; method: string; data: unknown; dataType: string; responseType: string }
    | { kind: 'upload'; method: string; file: Blob; name: string; formData: Record<string, unknown> }
    | { kind: 'download'; onProgress?: (progress: DownloadProgress) => void }
  )

export type ConfigOutcome = { config: PlatformOptions; raw: InterceptedOptions } | CancelMarker | false

/** The session is over (reply code 40001): the sign-in page has been put on top. */
export class SessionExpiredError extends Error {
  constructor() {
    super('session expired')
    this.name = 'SessionExpiredError'
  }
}

export function isSessionExpired(value: unknown): boolean {
  return value instanceof SessionExpiredError
}

/**
 * True for what a call rejects with when no reply came: the platform's error of a time-out
 * (a DOMException), a lost network or a refused connection (a TypeError of fetch).
 */
export function isNoAnswer(value: unknown): boolean {
  return value instanceof TypeError || (typeof DOMException === 'function' && value instanceof DOMException)
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (!isObject(value)) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

function isBlank(value: unknown): boolean {
  return value === null || value === undefined || Number.isNaN(value)
}

// Plain loops: a long list reply is blanked in the task that draws its first rows, and
// `for…in` over a plain object costs a fraction of `Object.keys` and a callback per item.
function blankFields(record: Record<string, unknown>): void {
  for (const key in record) if (isBlank(record[key])) record[key] = ''
}

/**
 * Turns the empty values of a result into "" one level deep, in place: the result itself, the
 * fields of an object, the items of a list and the fields of object items. Deeper nulls stay.
 */
export function blankEmptyFields(result: unknown): unknown {
  if (isBlank(result)) return ''
  if (Array.isArray(result)) {
    for (let index = 0; index < result.length; index++) {
      const item: unknown = result[index]
      if (isBlank(item)) result[index] = ''
      else if (isPlainObject(item)) blankFields(item)
    }
  } else if (isPlainObject(result)) blankFields(result)
  return result
}

function isCancel(value: unknown): value is CancelMarker {
  return isObject(value) && value.mypReqToCancel === true
}

function isRejectMarker(value: unknown): value is RejectMarker {
  return isObject(value) && value.mypReqToReject === true
}

function isThenable<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function'
}

function refusedByInterceptor(error: unknown): false {
  console.warn('request refused by its interceptor:', error)
  return false
}

/**
 * Builds the platform options of a call. The request interceptor runs at once, so it reads the
 * store and the storage at the moment the call is made; when it answers at once, so does this,
 * and a call made while a page is being drawn goes out then rather than after the drawing.
 */
export function requestConfig(client: RequestClient, options: CallOptions): ConfigOutcome | Promise<ConfigOutcome> {
  const header = { ...(options.header ?? client.header) }
  const base = options.baseUrl ?? client.baseUrl
  // Through JSON: the interceptor sees no functions and no field without a value, and such
  // fields are never sent.
  const copy = JSON.parse(
    JSON.stringify({ ...options, file: undefined, url: base + options.url, header, reqUri: options.url }),
  ) as InterceptedOptions
  let raw: InterceptedOptions | CancelMarker | Promise<InterceptedOptions | CancelMarker>
  try {
    raw = client.requestInterceptor(copy)
  } catch (error) {
    return refusedByInterceptor(error)
  }
  if (isThenable(raw)) return raw.then((settled) => configFrom(settled, options), refusedByInterceptor)
  return configFrom(raw, options)
}

function configFrom(raw: InterceptedOptions | CancelMarker, options: CallOptions): ConfigOutcome {
  if (!isObject(raw)) return false
  if (isCancel(raw)) return raw
  const shared: PlatformBase = {
    url: raw.url,
    header: { ...raw.header },
    reqUri: options.url,
    failReject: isObject(raw.failReject) ? raw.failReject : undefined,
  }
  const kind = options.type ?? 'request'
  if (kind === 'download') return { config: { ...shared, kind, onProgress: options.onProgress }, raw }
  if (kind === 'upload') {
    // The platform upload drops any Content-Type: the browser writes the multipart one.
    if (!options.file || !raw.name) throw new TypeError('an upload needs a file and its form field name')
    const upload = { kind, method: raw.method || 'POST', file: options.file, name: raw.name, formData: raw.formData ?? {} }
    return { config: { ...shared, ...upload }, raw }
  }
  const fields = { method: raw.method || 'GET', data: raw.data ?? {}, dataType: raw.dataType || 'json', responseType: raw.responseType || 'text' }
  return { config: { ...shared, kind, ...fields }, raw }
}

function send(config: PlatformOptions): Promise<PlatformReply> {
  const { url, header } = config
  switch (config.kind) {
    case 'upload':
      return http.upload({ url, header, method: config.method, file: config.file, name: config.name, formData: config.formData })
    case 'download':
      return http.download({ url, header, onProgress: config.onProgress })
    case 'request':
      return http.request({
        url,
        header,
        method: config.method,
        data: config.data,
        dataType: config.dataType,
        responseType: config.responseType,
      })
  }
}

export const defaultCancelReject: CancelReject = { text: '请求未通过验证,检查是否登录或者数据正确' }

export class RequestClient {
  baseUrl: string
  header: Header
  cancelReject: CancelReject
  failReject?: object

  constructor(
    settings: ClientSettings,
    readonly requestInterceptor: RequestInterceptor,
    readonly responseInterceptor: ResponseInterceptor,
    readonly success?: Observer,
    readonly fail?: Observer,
    readonly complete?: Observer,
  ) {
    this.baseUrl = settings.baseUrl ?? ''
    this.header = isObject(settings.header) ? { ...settings.header } : { 'Content-Type': 'application/json;charset=UTF-8' }
    this.cancelReject = isObject(settings.cancelReject) ? { ...settings.cancelReject } : { ...defaultCancelReject }
    this.failReject = isObject(settings.failReject) ? { ...settings.failReject } : undefined
  }

  /**
   * Sends one call. Resolves with the blanked result; rejects with the server's message (already
   * toasted), with the platform's error on a transport failure (not toasted), or with what the
   * response interceptor threw (not toasted).
   */
  request<T = unknown>(options: CallOptions, onSuccess?: Observer, onFail?: Observer, onComplete?: Observer): Promise<T> {
    const observers = [onSuccess, onFail, onComplete] as const
    let outcome: ConfigOutcome | Promise<ConfigOutcome>
    try {
      outcome = requestConfig(this, options)
    } catch (error) {
      return Promise.reject(error)
    }
    if (isThenable(outcome)) return outcome.then((settled) => this.dispatch<T>(settled, ...observers))
    return this.dispatch<T>(outcome, ...observers)
  }

  private async dispatch<T>(outcome: ConfigOutcome, onSuccess?: Observer, onFail?: Observer, onComplete?: Observer): Promise<T> {
    if (outcome === false) throw this.cancelReject
    if (isCancel(outcome)) {
      const reason = outcome.cancelReject ? outcome : this.cancelReject
      errorToShow((outcome.cancelReject ?? this.cancelReject).text)
      throw reason
    }
    const { config, raw } = outcome
    let reply: PlatformReply
    try {
      reply = await send(config)
    } catch (error) {
      this.fail?.(error)
      onFail?.(error)
      this.complete?.(error)
      onComplete?.(error)
      throw config.failReject ?? this.failReject ?? error
    }
    this.success?.(reply)
    onSuccess?.(reply)
    this.complete?.(reply)
    onComplete?.(reply)
    const result = this.responseInterceptor(reply, raw)
    if (isRejectMarker(result)) {
      errorToShow(result.msg)
      throw result.msg
    }
    return blankEmptyFields(result) as T
  }
}

/** Calls that are made before or for a sign-in, and so carry no token. */
export const tokenFreePaths: readonly string[] = [
  '/bases/userLogin/loginTest',
  '/bases/userLogin/coordinateTenant',
  '/bases/userLogin/zyDept',
  '/bases/userLogin/loginPhoneCode',
  '/bases/userLogin/loginPhone',
  '/bases/userClientApply/sendCode',
  '/bases/userClientApply/verifyBindCode',
  '/bases/userClientApply/userClientApply',
  '/bases/userClientApply/applyResultList',
]

function needsToken(reqUri: string): boolean {
  return (
    reqUri !== '/bases/userLogin/wxAppletLogin' &&
    !reqUri.includes('/bases/userLogin/login') &&
    !tokenFreePaths.includes(reqUri)
  )
}

function addSessionHeaders(options: InterceptedOptions): InterceptedOptions {
  options.header.tenant = getTenant()
  if (needsToken(options.reqUri)) {
    // Sent also when empty: the server then answers 40001 and the doctor signs in again.
    options.header.token = getToken() ?? ''
  }
  return options
}

let signInOpening = false

function isSignInOnTop(): boolean {
  const pages = getCurrentPages()
  return `/${pages[pages.length - 1]?.route}` === paths.signIn
}

/**
 * Puts the sign-in page on top once, however many expired replies arrive together. The direct
 * calls (uploads, dictation) that read their envelope themselves come here on 40001 too.
 */
export function openSignIn(): void {
  if (signInOpening || isSignInOnTop()) return
  signInOpening = true
  void reLaunch({
    url: paths.signIn,
    complete: () => {
      signInOpening = false
    },
  })
}

function messageText(value: unknown): string {
  return typeof value === 'string' && value.trim() ? value : ''
}

/** What a refused sign-in says when the server gave no message. */
export const signInRefusedText = '登录失败，请稍后重试'

function unwrapEnvelope(reply: PlatformReply, options: InterceptedOptions): unknown {
  const failed = (): RejectMarker => ({ mypReqToReject: true, msg: `请求失败(${reply.statusCode})` })
  if ('blob' in reply) return reply.statusCode >= 200 && reply.statusCode < 300 ? reply.blob : failed()
  const body = reply.data
  if (isObject(body) && Number(body.code) === 40001) {
    // A sign-in call made on the sign-in page carries no token: the server refused the sign-in
    // itself. Opening the sign-in page again would do nothing, so the doctor is told instead.
    if (!needsToken(options.reqUri) && isSignInOnTop() && !signInOpening) {
      return { mypReqToReject: true, msg: messageText(body.msg) || signInRefusedText }
    }
    openSignIn()
    throw new SessionExpiredError()
  }
  if (isObject(body) && body.isSuccess === true) return body.data
  const msg = isObject(body) ? messageText(body.msg) : ''
  return msg ? { mypReqToReject: true, msg } : failed()
}

const client = new RequestClient(
  { baseUrl: $config.apiBaseUrl, header: { 'Content-Type': 'application/json' } },
  addSessionHeaders,
  unwrapEnvelope,
)

export default client
