/*
 * Runs request, upload and download against one shared fetch mock, so nothing goes over the
 * network. A test queues a Response or takes the suite's default one, makes the call, then checks
 * either the address and init that reached the mock or the reply built from the Response. The mock
 * is emptied and stubbed before each test, because the helpers below look at its first recorded
 * call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { download, request, upload } from './http'

const fetchMock = vi.fn<typeof fetch>()

beforeEach(() => {
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Both helpers read the first recorded call, so they work only after the client has called fetch;
 * a second request in the same test has to be read from `mock.calls[1]`.
 */
const sentUrl = () => String(fetchMock.mock.calls[0][0])
const sentInit = () => fetchMock.mock.calls[0][1] ?? {}

describe('request', () => {
  beforeEach(() => {
    // A function rather than one fixed Response: a body can be read only once, and the POST test
    // makes two requests. This hook runs after the outer one, so the reset there does not wipe it.
    fetchMock.mockImplementation(() => Promise.resolve(new Response('{}')))
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['drops undefined fields', { a: 1, b: undefined }, '/api/x?a=1'],
    ['sends null as an empty value', { a: null, b: 'x' }, '/api/x?a=&b=x'],
    ['encodes every value', { name: '血常规+CRP', q: 'A&B', p: '30%' }, `/api/x?name=${encodeURIComponent('血常规+CRP')}&q=A%26B&p=30%25`],
    ['keeps 0 and false', { current: 0, flag: false }, '/api/x?current=0&flag=false'],
    ['sends objects as JSON text', { ids: [1, 2] }, `/api/x?ids=${encodeURIComponent('[1,2]')}`],
    ['leaves the address alone without fields', {}, '/api/x'],
  ])('GET %s', async (_name, data, url) => {
    await request({ url: '/api/x', data })
    expect(sentUrl()).toBe(url)
    // A real fetch throws on a GET with a body, but the mock would accept it, so this has to be
    // checked here.
    expect(sentInit().body).toBeUndefined()
  })

  it('GET appends to an address that already has a query', async () => {
    await request({ url: '/api/x?fixed=1', data: { a: 2 } })
    // The address already holds a "?", so the field is joined with "&"; a second "?" would become
    // part of the value of `fixed`.
    expect(sentUrl()).toBe('/api/x?fixed=1&a=2')
  })

  it('other methods send the data as a JSON body, and a text as it is', async () => {
    await request({ url: '/api/x', method: 'POST', data: { a: 1, b: null }, header: { token: 't' } })
    await request({ url: '/api/x', method: 'POST', data: '13800000000' })
    // null survives in a JSON body, while the query string above turns it into an empty value.
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: 'POST', body: '{"a":1,"b":null}', headers: { token: 't' } })
    // JSON.stringify would have wrapped the text in quotes, and the server would receive those
    // too.
    expect(fetchMock.mock.calls[1][1]?.body).toBe('13800000000')
  })

  it.each<[string, Response, unknown]>([
    ['JSON', new Response('{"isSuccess":true,"data":[1]}', { status: 200 }), { isSuccess: true, data: [1] }],
    ['an HTML page', new Response('<h1>Bad Gateway</h1>', { status: 502 }), '<h1>Bad Gateway</h1>'],
    ['an empty body', new Response('', { status: 500 }), ''],
    ['malformed JSON', new Response('{"a":', { status: 200 }), '{"a":'],
  ])('replies with any status; the body as %s', async (_name, response, data) => {
    // Takes precedence over the default reply for one call. Each row owns its Response, whose body
    // the call uses up.
    fetchMock.mockResolvedValueOnce(response)
    const reply = await request({ url: '/api/x' })
    // The 502 and 500 rows resolve like the 200 ones: the caller has to look at `statusCode`. For
    // '{"a":' JSON.parse throws, and the text already read is given instead.
    expect(reply).toMatchObject({ statusCode: response.status, data })
  })

  it('gives the reply headers', async () => {
    fetchMock.mockResolvedValueOnce(new Response('1', { headers: { 'X-Trace': 'abc' } }))
    expect((await request({ url: '/api/x' })).header['x-trace']).toBe('abc')
  })

  it('rejects with the browser error on a transport failure', async () => {
    const offline = new TypeError('Failed to fetch')
    fetchMock.mockRejectedValueOnce(offline)
    // `toBe` compares identity: the caller gets the very error fetch rejected with, not a copy or
    // a wrapper.
    await expect(request({ url: '/api/x' })).rejects.toBe(offline)
  })

  it('sets a time-out signal', async () => {
    await request({ url: '/api/x' })
    expect(sentInit().signal).toBeInstanceOf(AbortSignal)
  })
})

describe('upload', () => {
  it('posts the file and the fields as multipart and never sets Content-Type by hand', async () => {
    fetchMock.mockResolvedValueOnce(new Response('{"isSuccess":true,"data":"task-1"}'))
    const file = new File(['RIFF'], 'voice.wav', { type: 'audio/wav' })
    const reply = await upload({
      url: '/api/up',
      header: { 'Content-Type': 'multipart/form-data', token: 't' },
      file,
      name: 'file',
      formData: { tenantCode: 'T01', absent: undefined },
    })
    expect(reply).toMatchObject({ statusCode: 200, data: { isSuccess: true, data: 'task-1' } })
    expect(sentInit()).toMatchObject({ method: 'POST', headers: { token: 't' } })
    const form = sentInit().body as FormData
    // Also fixes the order: the form fields are appended first and the file last. `absent` is
    // undefined, so it is skipped and not sent as the text "undefined".
    expect([...form.keys()]).toEqual(['tenantCode', 'file'])
    // No `fileName` was passed, so the name comes from the File itself.
    expect((form.get('file') as File).name).toBe('voice.wav')
  })
})

describe('download', () => {
  function streamed(chunks: string[], headers: Record<string, string>): Response {
    const encoder = new TextEncoder()
    const body = new ReadableStream<Uint8Array>({
      // Queues every chunk and closes at once, so the reader gets one chunk per string and then
      // `done`.
      start(controller) {
        for (const chunk of chunks) controller.enqueue(encoder.encode(chunk))
        controller.close()
      },
    })
    return new Response(body, { headers })
  }

  it('streams the body, reporting progress, and gives the blob', async () => {
    // The length is set by hand to match the two 4-byte chunks: after the first, 4 of 8 gives 50,
    // after the second, 8 of 8 gives 100.
    fetchMock.mockResolvedValueOnce(streamed(['abcd', 'efgh'], { 'content-length': '8', 'content-type': 'image/png' }))
    const onProgress = vi.fn()
    const { statusCode, blob } = await download({ url: '/api/file', header: { token: 't' }, onProgress })
    expect(statusCode).toBe(200)
    expect(await blob.text()).toBe('abcdefgh')
    // The chunks carry no type; it is copied from the content-type header when the blob is put
    // together.
    expect(blob.type).toBe('image/png')
    expect(onProgress.mock.calls.map((call) => call[0] as unknown)).toEqual([
      { totalBytesWritten: 4, totalBytesExpectedToWrite: 8, progress: 50 },
      { totalBytesWritten: 8, totalBytesExpectedToWrite: 8, progress: 100 },
    ])
    expect(sentInit().headers).toEqual({ token: 't' })
  })

  it('reports progress 0 while the size is unknown', async () => {
    // Without a content-length the expected size is 0. The client tests for that before dividing,
    // since 3 / 0 is Infinity and the cap would turn it into 100.
    fetchMock.mockResolvedValueOnce(streamed(['abc'], {}))
    const onProgress = vi.fn()
    await download({ url: '/api/file', onProgress })
    expect(onProgress).toHaveBeenCalledWith({ totalBytesWritten: 3, totalBytesExpectedToWrite: 0, progress: 0 })
  })
})
