/*
 * Checks the photo and dictation calls without a server: `fetch` is a mock, and kept copies go to
 * an in-memory file store. A test sets the mock's reply, calls the function, then reads what was
 * sent through `request()` and `headers()` and what was listed under `fileCache`. The setup before
 * each test renews this shared state, so a test starts with the token `tok-1`, an empty list and
 * no recorded calls. Nested setup, such as the tenant for dictation, runs after it and relies on
 * the new store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryFileStore, setFiles } from '@/platform/files'
import { useAppStore } from '@/store'
import { installRecordingUi } from '@/testing/doubles'
import navigation, { pageStack } from '@/testing/navigation-mock'
import $db from '@/utils/db'
import { fileCacheKeyOf, imageDelete, imageDownload, recordUpload } from './files'
import { isSessionExpired } from './request'

// The last test asserts on `navigation.reLaunch` from this same module, so the code under test
// must be given that very object.
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)
installRecordingUi()

const fetchMock = vi.fn<typeof fetch>()
const photo = { fileId: 'F1', uid: '1700_0.1', nickName: 'IMG_0001.jpg' }
/**
 * A function, because a response body can be read only once. The blob's type becomes the reply's
 * content type, which `imageDownload` checks to tell a picture from an envelope.
 */
const picture = () => new Response(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }))
/**
 * The status defaults to 200, so a refusal built with this shows in the body alone. The JSON
 * content type is what makes `imageDownload` turn it down.
 */
const envelope = (body: object, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

function request(index = 0): { url: string; init: RequestInit | undefined } {
  const [url, init] = fetchMock.mock.calls[index]
  return { url: String(url), init }
}

/**
 * `Headers` lowercases the names, and all of them are returned, so comparing with `{ token:
 * 'tok-1' }` also proves that no other header was set.
 */
function headers(index = 0): Record<string, string> {
  return Object.fromEntries(new Headers(request(index).init?.headers).entries())
}

let files: ReturnType<typeof createMemoryFileStore>

// The new Pinia must be active before a test touches the store. `mockReset` drops the recorded
// calls as well as the reply, which keeps `request(0)` pointing at the current test's first call.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  $db.set('doctor-user-token', 'tok-1')
  files = createMemoryFileStore()
  setFiles(files)
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
  // A fixed address lets the tests tell a temporary result from a saved path.
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:temporary')
})
afterEach(() => {
  vi.unstubAllGlobals()
  setFiles()
})

describe('imageDownload', () => {
  it('downloads with the token alone, the values encoded, and gives a temporary address', async () => {
    fetchMock.mockResolvedValue(picture())
    await expect(imageDownload({ fileId: 'F 1&x', uid: 'a/b', nickName: 'n' }, 'preview')).resolves.toBe('blob:temporary')
    // `URLSearchParams` writes a space as `+`, so "F 1&x" becomes `F+1%26x`. Unencoded, the `&`
    // would cut the id short and start another parameter.
    expect(request().url).toBe('/api/bases/baseFileHandle/thumb/download?fileId=F+1%26x&uid=a%2Fb&type=preview')
    expect(headers()).toEqual({ token: 'tok-1' })
    expect($db.get('fileCache')).toBe('')
  })

  it('keeps a copy under the picture\'s own key and gives its saved path', async () => {
    fetchMock.mockResolvedValue(picture())
    const saved = await imageDownload(photo, '', true)
    expect(files.files.has(saved)).toBe(true)
    // The list is stored as JSON text, one single-key object per copy. With the size '' the key
    // ends in a slash: `F1/1700_0.1/`.
    expect(JSON.parse($db.get('fileCache') as string)).toEqual([{ [fileCacheKeyOf(photo, '')]: saved }])
  })

  it('gives a kept copy again without a download', async () => {
    // The key is spelled out instead of built with `fileCacheKeyOf`, so a changed key format fails
    // here; such a change would orphan the copies already listed. The first entry shows that the
    // search passes over keys that don't match.
    $db.set('fileCache', JSON.stringify([{ other: 'x' }, { 'F1/1700_0.1/': '_saved/abc' }]))
    await expect(imageDownload(photo, '', true)).resolves.toBe('_saved/abc')
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('never gives the copy of another photo that has the same name, nor another size', async () => {
    // Two near misses for the wanted key `F1/1700_0.1/`: a different photo in the same size, and
    // the same photo with `thumb` at the end.
    $db.set('fileCache', JSON.stringify([{ [fileCacheKeyOf({ fileId: 'F2', uid: 'u9' }, '')]: '_saved/other' }, { 'F1/1700_0.1/thumb': '_saved/thumb' }]))
    fetchMock.mockResolvedValue(picture())
    const saved = await imageDownload({ ...photo, nickName: 'IMG_0001.jpg' }, '', true)
    expect(saved).not.toBe('_saved/other')
    expect(saved).not.toBe('_saved/thumb')
    expect(fetchMock).toHaveBeenCalledOnce()
  })

  it('downloads again without keep, even when a copy is kept, and leaves the list as it was', async () => {
    // `imageDownload(photo)` defaults to `thumb`, so this entry does match its key; only the
    // absent `keep` makes it download.
    const list = JSON.stringify([{ 'F1/1700_0.1/thumb': '_saved/abc' }])
    $db.set('fileCache', list)
    fetchMock.mockResolvedValue(picture())
    await expect(imageDownload(photo)).resolves.toBe('blob:temporary')
    expect($db.get('fileCache')).toBe(list)
  })

  // The replies are functions, so the rejected promise comes into being only when `fetch` is
  // called. The envelope row has status 200 and is caught by its JSON type; its 40001 gets no
  // special treatment in a download and gives `false` like the rest.
  it.each([
    ['a 404', () => Promise.resolve(new Response('not found', { status: 404 }))],
    ['a 500', () => Promise.resolve(new Response('<html></html>', { status: 500 }))],
    ['an envelope instead of a picture', () => Promise.resolve(envelope({ code: 40001, isSuccess: false, data: null, msg: '登录已失效' }))],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects with false on %s', async (_, reply) => {
    fetchMock.mockImplementation(reply)
    await expect(imageDownload(photo, 'thumb', true)).rejects.toBe(false)
    expect($db.get('fileCache')).toBe('')
  })

  it('rejects with the temporary address when the copy cannot be saved', async () => {
    fetchMock.mockResolvedValue(picture())
    // The download has succeeded by now, so the rejection carries an address that can still be
    // shown. The list is written only after a save, hence it stays empty.
    setFiles({ ...files, saveFile: () => Promise.reject(new Error('quota')) })
    await expect(imageDownload(photo, '', true)).rejects.toBe('blob:temporary')
    expect($db.get('fileCache')).toBe('')
  })
})

describe('imageDelete', () => {
  it('deletes with the token alone and resolves with the reply when the server confirms', async () => {
    fetchMock.mockResolvedValue(envelope({ code: 200, isSuccess: true, data: true, msg: '' }))
    const reply = await imageDelete('F1', 'u 1')
    expect(reply.statusCode).toBe(200)
    // Here the space becomes `%20`, not `+`: the parameters go as `data` to the platform client,
    // which builds the query itself.
    expect(request().url).toBe('/api/bases/baseFileHandle/delete?fileId=F1&uid=u%201')
    expect(request().init?.method).toBe('GET')
    expect(headers()).toEqual({ token: 'tok-1' })
  })

  // A deletion counts only with both a 2xx status and `isSuccess === true`; the first two rows
  // each break just one of these.
  it.each([
    ['a refusal in the envelope', () => Promise.resolve(envelope({ code: 500, isSuccess: false, data: null, msg: '文件不存在' }))],
    ['an HTTP error with a success envelope', () => Promise.resolve(envelope({ code: 200, isSuccess: true, data: true, msg: '' }, 500))],
    ['a body that is no envelope', () => Promise.resolve(new Response('<html></html>'))],
  ])('rejects %s with the reply', async (_, reply) => {
    fetchMock.mockImplementation(reply)
    await expect(imageDelete('F1', 'u1')).rejects.toMatchObject({ statusCode: expect.any(Number) })
  })

  it('rejects a transport failure with its error', async () => {
    // `imageDelete` doesn't catch transport errors, unlike the download and the uploads, so the
    // original `TypeError` reaches the caller.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(imageDelete('F1', 'u1')).rejects.toBeInstanceOf(TypeError)
  })
})

describe('recordUpload', () => {
  beforeEach(() => {
    useAppStore().SET_TENANT('lanyu')
  })

  // The blob's type or the file name decides the service. The last row has an empty type, and its
  // name matches `.mp3` only after lowercasing; the file is still sent as `record.mp3`.
  it.each([
    ['WAV', new Blob(['RIFF'], { type: 'audio/wav' }), '/api/bases/speech/xfyun', 'record.wav'],
    ['MP3', new Blob(['ID3'], { type: 'audio/mpeg' }), '/api/bases/speech/xfyunAz', 'record.mp3'],
    ['an MP3 file without a type', new File(['ID3'], 'dictation.MP3'), '/api/bases/speech/xfyunAz', 'record.mp3'],
  ])('sends %s to its service with the tenant and the token, the multipart type left to the browser', async (_, recording, url, name) => {
    fetchMock.mockResolvedValue(envelope({ code: 200, isSuccess: true, data: 'T42', msg: '' }))
    await expect(recordUpload(recording)).resolves.toBe('T42')
    expect(request().url).toBe(url)
    // A content type set by hand would lack the multipart boundary that the browser generates, and
    // the server could not split the form.
    expect(headers()).toEqual({ token: 'tok-1' })
    const form = request().init?.body as FormData
    expect(form.get('tenantCode')).toBe('lanyu')
    expect((form.get('file') as File).name).toBe(name)
  })

  // The format is checked before anything is sent, so no reply needs to be set up.
  it('rejects a format no service takes, without sending it', async () => {
    await expect(recordUpload(new Blob(['x'], { type: 'audio/webm' }))).rejects.toBeUndefined()
    expect(fetchMock).not.toHaveBeenCalled()
  })

  // The refusal carries a task id, `T1`, to show that an id alone is not enough; the next row is
  // the reverse, success with an empty id.
  it.each([
    ['a 404', () => Promise.resolve(new Response('', { status: 404 }))],
    ['a refusal', () => Promise.resolve(envelope({ code: 500, isSuccess: false, data: 'T1', msg: '服务繁忙' }))],
    ['a success without a task id', () => Promise.resolve(envelope({ code: 200, isSuccess: true, data: '', msg: '' }))],
    ['a body that is no JSON', () => Promise.resolve(new Response('<html></html>'))],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects with no value on %s', async (_, reply) => {
    fetchMock.mockImplementation(reply)
    await expect(recordUpload(new Blob(['RIFF'], { type: 'audio/wav' }))).rejects.toBeUndefined()
  })

  it('on 40001 puts the sign-in page on top and rejects with the session error', async () => {
    pageStack.routes = ['pages/index/index']
    fetchMock.mockResolvedValue(envelope({ code: 40001, isSuccess: false, data: null, msg: '登录已失效' }))
    // Turns the rejection into a value for `isSessionExpired`. Were the upload to resolve, the
    // task id would land here and the check would fail.
    const error: unknown = await recordUpload(new Blob(['RIFF'], { type: 'audio/wav' })).catch((reason: unknown) => reason)
    expect(isSessionExpired(error)).toBe(true)
    expect(navigation.reLaunch).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/login/login' }))
  })
})
