/*
 * Drives the shared request client, and separately built `RequestClient` instances, against a
 * stubbed `fetch` and checks what goes out, what comes back and which toasts and page changes
 * result. A typical case queues replies built by `respond` or `ok`, makes a call, then reads the
 * outgoing request through `sent`. Storage, store, fetch double, toast record and page stack are
 * shared by the cases, so they are set back before each one. Navigation finishes later than the
 * call that starts it, which is why `settleNavigation` is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, reLaunch } from '@/platform/navigation'
import { useAppStore } from '@/store'
import { installRecordingUi } from '@/testing/doubles'
import { pageStack } from '@/testing/navigation-mock'
import $db from '@/utils/db'
import client, {
  RequestClient,
  SessionExpiredError,
  blankEmptyFields,
  isSessionExpired,
  tokenFreePaths,
  type CallOptions,
} from './request'

vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)
const { toast } = installRecordingUi()

const fetchMock = vi.fn<typeof fetch>()

/**
 * Text goes out as it is, which lets a case answer with HTML or broken JSON; other values are
 * serialised. The default status 200 belongs to HTTP and is independent of a `code` inside the
 * body.
 */
function respond(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
}
const ok = (data: unknown) => respond({ code: 200, isSuccess: true, data, msg: '' })

/**
 * Reads the request recorded at position `call`, the first by default. It throws when `fetch` was
 * not called that often, because there is no entry to take apart.
 */
function sent(call = 0): { url: string; method: string; headers: Record<string, string>; body: unknown } {
  const [url, init] = fetchMock.mock.calls[call]
  return {
    url: String(url),
    method: init?.method ?? 'GET',
    headers: (init?.headers ?? {}) as Record<string, string>,
    body: init?.body,
  }
}

// Each toast as the platform received it: text, kind and duration (none given here).
const failureToasts = () => toast.mock.calls.filter(([, kind]) => kind === 'fail')

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.stubGlobal('fetch', fetchMock)
  // `mockReset` also drops the implementation and unused queued replies, so nothing set up by one
  // case answers the next; `mockClear` below forgets calls only.
  fetchMock.mockReset()
  toast.mockClear()
  vi.mocked(reLaunch).mockClear()
  pageStack.routes = ['pages/index/index']
})
afterEach(async () => {
  vi.unstubAllGlobals()
  // Lets a relaunch that is still under way finish, so it can't change the page stack or block a
  // relaunch in the next case.
  await settleNavigation()
})

/**
 * A zero timer fires after the pending promise callbacks, which gives the navigation double time
 * to put the new page on the stack.
 */
const settleNavigation = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('blankEmptyFields', () => {
  // Blanking goes one level deep. In the object row `a` becomes '' but `d.e` stays null; in the
  // list row the fields of object items count as that level, so `a` is blanked and `c.d` is not,
  // and the inner list [null] is left alone.
  it.each<[string, unknown, unknown]>([
    ['null data', null, ''],
    ['absent data', undefined, ''],
    ['NaN', Number.NaN, ''],
    ['text', 'abc', 'abc'],
    ['zero', 0, 0],
    ['false', false, false],
    [
      'an object: null, NaN and absent become "", 0 / false / "" stay, nested nulls stay',
      { a: null, b: 0, c: false, d: { e: null }, f: Number.NaN, g: '', h: undefined },
      { a: '', b: 0, c: false, d: { e: null }, f: '', g: '', h: '' },
    ],
    [
      'a list: null items and null fields of object items become "", other items stay',
      [null, { a: null, b: 0, c: { d: null } }, 5, 'x', [null]],
      ['', { a: '', b: 0, c: { d: null } }, 5, 'x', [null]],
    ],
  ])('%s', (_name, input, expected) => {
    expect(blankEmptyFields(input)).toEqual(expected)
  })

  it('changes the result in place', () => {
    const result = { a: null }
    // `toBe` compares identity: the function returns the object it was given, so whoever holds
    // that object sees the change.
    expect(blankEmptyFields(result)).toBe(result)
    expect(result.a).toBe('')
  })

  it('is applied to every successful reply', async () => {
    // `beds` keeps the null inside it because that sits one level below the fields of the reply
    // data; the second reply shows null data arriving as ''.
    fetchMock.mockResolvedValueOnce(ok({ name: null, beds: [null], count: 0 }))
    fetchMock.mockResolvedValueOnce(ok(null))
    await expect(client.request({ url: '/mobileDoctor/a' })).resolves.toEqual({ name: '', beds: [null], count: 0 })
    await expect(client.request({ url: '/mobileDoctor/b' })).resolves.toBe('')
  })
})

describe('headers', () => {
  beforeEach(() => {
    $db.set('doctor-user-token', 'tok-1')
    useAppStore().SET_TENANT('T01')
    // Builds a new Response for each call, since a response body can be read only once. A single
    // shared object would fail on the second read.
    fetchMock.mockImplementation(() => Promise.resolve(ok(1)))
  })

  // Text before or after `/bases/userLogin/login` still leaves the call without a token, as the
  // `/proxy` and `loginSomethingNew` rows show, while the neighbouring check addresses keep
  // theirs. Spreading `tokenFreePaths` tests a path added there without a new row.
  it.each<[string, boolean]>([
    ['/bases/userLogin/loginPhone', false],
    ['/bases/userLogin/checkLocationTenant', true],
    ['/bases/userLogin/checkVersion', true],
    ['/bases/userLogin/wxAppletLogin', false],
    ['/bases/userLogin/loginSomethingNew', false],
    ['/proxy/bases/userLogin/login/x', false],
    ['/mobileDoctor/doctor/getDoctorInfo', true],
    ...tokenFreePaths.map((path): [string, boolean] => [path, false]),
  ])('%s carries a token: %s', async (url, withToken) => {
    await client.request({ url })
    const expected: Record<string, string> = { 'Content-Type': 'application/json', tenant: 'T01' }
    if (withToken) expected.token = 'tok-1'
    expect(sent().headers).toEqual(expected)
    expect(sent().url).toBe(`/api${url}`)
  })

  it('lists the nine token-free paths', () => {
    // This count has to change along with the list itself, so a path can't be added or removed
    // unnoticed.
    expect(tokenFreePaths).toHaveLength(9)
  })

  it('reads the tenant and the token when the call is made, not when it is sent', async () => {
    const first = client.request({ url: '/mobileDoctor/x' })
    // Changed after the first call was made but before either is awaited; the first request must
    // still carry tok-1 and T01.
    $db.set('doctor-user-token', 'tok-2')
    useAppStore().SET_TENANT('T02')
    const second = client.request({ url: '/mobileDoctor/x' })
    await Promise.all([first, second])
    expect(sent(0).headers).toMatchObject({ token: 'tok-1', tenant: 'T01' })
    expect(sent(1).headers).toMatchObject({ token: 'tok-2', tenant: 'T02' })
  })

  it('sends an empty token after a sign-out stored null, and the empty tenant of a restart', async () => {
    $db.set('doctor-user-token', null)
    useAppStore().SET_TENANT('')
    await client.request({ url: '/mobileDoctor/x' })
    expect(sent().headers).toMatchObject({ token: '', tenant: '' })
  })
})

describe('what is sent', () => {
  beforeEach(() => {
    fetchMock.mockImplementation(() => Promise.resolve(ok('')))
  })

  it('a GET sends only the fields that have a value, as query parameters', async () => {
    await client.request({ url: '/mobileDoctor/q', method: 'GET', data: { sickId: '12', sickNo: undefined } })
    expect(sent().url).toBe('/api/mobileDoctor/q?sickId=12')
    expect(sent().body).toBeUndefined()
  })

  it('a POST sends its data as JSON without the absent fields and with null kept', async () => {
    // Absent and null differ here: `b` vanishes from the body, `c` is sent as null.
    await client.request({ url: '/mobileDoctor/p', method: 'POST', data: { a: 1, b: undefined, c: null } })
    expect(sent().method).toBe('POST')
    expect(JSON.parse(String(sent().body))).toEqual({ a: 1, c: null })
  })

  it('an option params is not sent', async () => {
    const options: CallOptions = { url: '/mobileDoctor/p', method: 'POST', params: { hidden: 1 } }
    await client.request(options)
    await client.request({ ...options, method: 'GET' })
    // With no `data` the POST still has a body, an empty object, and the GET address ends without
    // a question mark.
    expect(sent(0).body).toBe('{}')
    expect(sent(1).url).toBe('/api/mobileDoctor/p')
  })

  it('a call header replaces the client header and a call base address replaces the client one', async () => {
    // The call's `header` takes the place of the client's as a whole and isn't merged with it,
    // hence the missing Content-Type.
    await client.request({ url: '/x', baseUrl: 'https://other.example/api', header: { Accept: 'text/plain' } })
    expect(sent().url).toBe('https://other.example/api/x')
    expect(sent().headers).not.toHaveProperty('Content-Type')
    expect(sent().headers).toHaveProperty('Accept', 'text/plain')
  })
})

describe('failures', () => {
  // The number in the fallback text is the HTTP status, not the `code` of the body: `code: 500` in
  // a reply with status 200 gives 请求失败(200). A message of blanks counts as none. Each row has its
  // own Response, which is read once.
  it.each<[string, Response, string]>([
    ['isSuccess false with a message', respond({ code: 500, isSuccess: false, msg: '床位已满' }), '床位已满'],
    ['isSuccess false without a message', respond({ code: 500, isSuccess: false, msg: null }), '请求失败(200)'],
    ['an HTML error page', respond('<html><body>Internal Server Error</body></html>', 500), '请求失败(500)'],
    ['an empty body', respond('', 502), '请求失败(502)'],
    ['malformed JSON', respond('{"isSuccess": tr', 200), '请求失败(200)'],
    ['JSON that is no envelope', respond({ data: 1 }, 200), '请求失败(200)'],
    ['a blank message', respond({ isSuccess: false, msg: '  ' }, 404), '请求失败(404)'],
  ])('%s: one failure toast and a rejection with its text', async (_name, response, text) => {
    fetchMock.mockResolvedValueOnce(response)
    await expect(client.request({ url: '/mobileDoctor/x' })).rejects.toBe(text)
    expect(failureToasts()).toEqual([[text, 'fail', undefined]])
  })

  it.each([
    ['no network', new TypeError('Failed to fetch')],
    ['a time-out', new DOMException('signal timed out', 'TimeoutError')],
  ])('%s rejects with the platform error and no toast', async (_name, error) => {
    fetchMock.mockRejectedValueOnce(error)
    // The same error object has to come through, not a wrapper or a text, so a caller can tell a
    // transport failure from a refusal by type.
    await expect(client.request({ url: '/mobileDoctor/x' })).rejects.toBe(error)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('downloads', () => {
  it('resolve with the file for a 2xx reply and fail with the status otherwise', async () => {
    fetchMock.mockResolvedValueOnce(new Response('PK..', { status: 200 }))
    fetchMock.mockResolvedValueOnce(new Response('not here', { status: 404 }))
    // A download skips the envelope check: 'PK..' is no JSON, yet it resolves as a Blob. The 404
    // reply is judged by its status, and its text isn't shown.
    const file = await client.request<Blob>({ url: '/bases/file', type: 'download' })
    expect(await file.text()).toBe('PK..')
    await expect(client.request({ url: '/bases/file', type: 'download' })).rejects.toBe('请求失败(404)')
    expect(failureToasts()).toEqual([['请求失败(404)', 'fail', undefined]])
  })
})

describe('an expired sign-in (code 40001)', () => {
  // A function and not a constant, because the concurrent calls each need a Response with an
  // unread body.
  const expired = () => respond({ code: 40001, isSuccess: false, msg: '登录过期' })

  beforeEach(() => {
    // The token is kept in two places, storage and store; the first case checks that both survive
    // the expiry.
    $db.set('doctor-user-token', 'old-token')
    useAppStore().SET_TOKEN('old-token')
  })

  it('relaunches the sign-in page once for three concurrent replies, silently, keeping the token', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(expired()))
    const results = await Promise.allSettled([1, 2, 3].map(() => client.request({ url: '/mobileDoctor/x' })))
    for (const result of results) {
      expect(result.status).toBe('rejected')
      const reason: unknown = result.status === 'rejected' ? result.reason : undefined
      expect(reason).toBeInstanceOf(SessionExpiredError)
      expect(isSessionExpired(reason)).toBe(true)
    }
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(vi.mocked(reLaunch).mock.calls[0][0]).toMatchObject({ url: '/pages/login/login' })
    expect(toast).not.toHaveBeenCalled()
    expect($db.getToken()).toBe('old-token')
    expect(useAppStore().token).toBe('old-token')
  })

  it('does not relaunch while the sign-in page is on top or a relaunch is under way', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(expired()))
    const call = () => expect(client.request({ url: '/x' })).rejects.toBeInstanceOf(SessionExpiredError)

    pageStack.routes = ['pages/index/index', 'pages/login/login']
    await call()
    expect(reLaunch).not.toHaveBeenCalled()

    // Two calls follow with no wait for navigation between them: the second finds a relaunch
    // already started, so the count stays at 1.
    pageStack.routes = ['pages/index/index', 'pages/patient/details/details']
    await call()
    await call()
    expect(reLaunch).toHaveBeenCalledTimes(1)

    await settleNavigation()
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/login/login'])
    // Navigation is over, so now it is the sign-in page on top that holds the relaunch back.
    await call()
    expect(reLaunch).toHaveBeenCalledTimes(1)

    // Signed in again, the session expires again later: the sign-in page comes back.
    pageStack.routes = ['pages/index/index']
    await call()
    expect(reLaunch).toHaveBeenCalledTimes(2)
    expect(toast).not.toHaveBeenCalled()
  })

  // On the sign-in page the rejection is plain text and not a SessionExpiredError: the page to
  // open is already there, so the user gets the message, or the fallback when `msg` is absent.
  it.each<[string, unknown, string]>([
    ['with its message', { code: 40001, isSuccess: false, msg: '账号已停用' }, '账号已停用'],
    ['without a message', { code: 40001, isSuccess: false }, '登录失败，请稍后重试'],
  ])('ends a sign-in call made on the sign-in page with an error toast, %s', async (_name, body, text) => {
    fetchMock.mockImplementation(() => Promise.resolve(respond(body)))
    pageStack.routes = ['pages/login/login']
    await expect(client.request({ url: '/bases/userLogin/loginPhone' })).rejects.toBe(text)
    expect(failureToasts()).toEqual([[text, 'fail', undefined]])
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('a sign-in-free call answered 40001 on another page still opens the sign-in page silently', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(expired()))
    // Only the top page decides: sign-in lies lower in the stack, but `register` covers it, so the
    // relaunch takes place.
    pageStack.routes = ['pages/login/login', 'pages/login/register']
    await expect(client.request({ url: '/bases/userClientApply/sendCode' })).rejects.toBeInstanceOf(SessionExpiredError)
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
  })

  it('isSessionExpired is false for the other rejection values', () => {
    // A plain object with code 40001 is not enough; the check doesn't go by the code.
    expect([undefined, '请求失败(500)', new Error('x'), { code: 40001 }].map(isSessionExpired)).toEqual([
      false,
      false,
      false,
      false,
    ])
  })
})

describe('RequestClient', () => {
  beforeEach(() => {
    fetchMock.mockImplementation(() => Promise.resolve(respond({ value: 7 })))
  })

  const passThrough = (reply: { statusCode: number }) => reply

  it('refuses a call whose interceptor throws or gives no object: its cancelReject, no toast', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // No client text is given here, so the built-in refusal text applies; the second client shows
    // its own `cancelReject` taking precedence.
    const throwing = new RequestClient({}, () => {
      throw new Error('broken')
    }, passThrough)
    const empty = new RequestClient({ cancelReject: { text: '未登录' } }, () => null as never, passThrough)
    await expect(throwing.request({ url: '/x' })).rejects.toEqual({ text: '请求未通过验证,检查是否登录或者数据正确' })
    await expect(empty.request({ url: '/x' })).rejects.toEqual({ text: '未登录' })
    expect(fetchMock).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('a cancelled call toasts its own cancelReject text and rejects with the whole result', async () => {
    // An interceptor cancels by returning this marker. Unlike a refusal, that shows a toast, and
    // the caller is rejected with the marker itself and not just its `cancelReject`.
    const marker = { mypReqToCancel: true as const, cancelReject: { text: '已取消' } }
    const cancelling = new RequestClient({}, () => marker, passThrough)
    await expect(cancelling.request({ url: '/x' })).rejects.toEqual(marker)
    expect(failureToasts()).toEqual([['已取消', 'fail', undefined]])
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('runs the client observers before the call observers, and rejects with failReject on a transport failure', async () => {
    const order: string[] = []
    // After the two interceptors come the observers for success, failure and completion, in that
    // order; `request` takes its own in the same order.
    const observing = new RequestClient(
      { baseUrl: 'http://h', failReject: { text: 'client' } },
      (options) => options,
      (reply) => ('data' in reply ? reply.data : undefined),
      () => order.push('success'),
      () => order.push('fail'),
      () => order.push('complete'),
    )
    const note = (name: string) => () => {
      order.push(name)
    }
    await expect(observing.request({ url: '/x' }, note('onSuccess'), note('onFail'), note('onComplete'))).resolves.toEqual({
      value: 7,
    })
    expect(order).toEqual(['success', 'onSuccess', 'complete', 'onComplete'])

    order.length = 0
    fetchMock.mockRejectedValueOnce(new TypeError('offline'))
    fetchMock.mockRejectedValueOnce(new TypeError('offline'))
    await expect(observing.request({ url: '/x' }, undefined, note('onFail'))).rejects.toEqual({ text: 'client' })
    // The call's `failReject` wins over the client's. Completion observers run after a failure
    // too, so each of the two failed calls adds 'complete'.
    await expect(observing.request({ url: '/x', failReject: { text: 'call' } })).rejects.toEqual({ text: 'call' })
    expect(order).toEqual(['fail', 'onFail', 'complete', 'fail', 'complete'])
  })

  it('gives the request interceptor the full address, the header, reqUri and a copy without absent fields', async () => {
    const seen: unknown[] = []
    const inspecting = new RequestClient(
      { baseUrl: 'http://h/api' },
      (options) => {
        seen.push(options)
        return options
      },
      passThrough,
    )
    const data = { a: 1, b: undefined }
    await inspecting.request({ url: '/p', data, method: 'POST' })
    expect(seen[0]).toEqual({
      url: 'http://h/api/p',
      reqUri: '/p',
      method: 'POST',
      data: { a: 1 },
      header: { 'Content-Type': 'application/json;charset=UTF-8' },
    })
    // `toEqual` treats an undefined field as missing, so the keys are listed to prove that `b` is
    // gone. The next check shows the caller's own object isn't the one handed on.
    expect(Object.keys((seen[0] as { data: object }).data)).toEqual(['a'])
    expect((seen[0] as { data: object }).data).not.toBe(data)
  })

  it('an upload drops the Content-Type header and sends the file as multipart', async () => {
    // The Content-Type set here must not survive: `fetch` writes its own for a FormData body, with
    // the boundary the server needs to split the parts.
    const uploading = new RequestClient({ header: { 'Content-Type': 'multipart/form-data', token: 't' } }, (o) => o, passThrough)
    await uploading.request({
      url: '/up',
      type: 'upload',
      file: new Blob(['abc']),
      name: 'file',
      formData: { tenantCode: 'T01' },
    })
    expect(sent().method).toBe('POST')
    expect(sent().headers).toEqual({ token: 't' })
    const form = sent().body as FormData
    expect(form.get('tenantCode')).toBe('T01')
    expect(form.get('file')).toBeInstanceOf(Blob)
  })

  // A page asks for its data while it is being drawn; the call must leave then, not after.
  it('a call whose interceptor answers at once is sent within the call itself', () => {
    const immediate = new RequestClient({ baseUrl: 'http://h' }, (o) => o, passThrough)
    void immediate.request({ url: '/now' })
    // Checked with no `await` in between, so even one promise turn before sending would fail it.
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(sent().url).toBe('http://h/now')
  })

  it('waits for an interceptor that answers later, and refuses the call when it rejects', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let release: (options: never) => void = () => undefined
    // The interceptor stores its resolver in `release`, which leaves the call pending until the
    // case lets it go. The changed address proves that the later options are used.
    const later = new RequestClient({ baseUrl: 'http://h' }, (o) => new Promise((resolve) => (release = () => resolve({ ...o, url: 'http://h/late' }))), passThrough)
    const call = later.request({ url: '/x' })
    await Promise.resolve()
    expect(fetchMock).not.toHaveBeenCalled()
    release(undefined as never)
    await expect(call).resolves.toMatchObject({ statusCode: 200 })
    expect(sent().url).toBe('http://h/late')

    const refusing = new RequestClient({}, () => Promise.reject(new Error('no session')), passThrough)
    await expect(refusing.request({ url: '/x' })).rejects.toEqual({ text: '请求未通过验证,检查是否登录或者数据正确' })
    // Still the one call from the first half, so the refused request was never sent.
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('an upload without a file is rejected before anything is sent', async () => {
    const uploading = new RequestClient({}, (o) => o, passThrough)
    await expect(uploading.request({ url: '/up', type: 'upload', name: 'file' })).rejects.toBeInstanceOf(TypeError)
    expect(fetchMock).not.toHaveBeenCalled()
  })
})
