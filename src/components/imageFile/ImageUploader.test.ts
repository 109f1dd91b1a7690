/*
 * Drives ImageUploader through a stubbed global `fetch`, so the requests it sends and the replies
 * it accepts are checked at the network edge. The one mock serves two kinds of call: a `blob:`
 * address gives back the bytes of a picked photo, and any other address counts as an upload and
 * takes the next queued reply. Tests queue their replies with `answerUploads`, run the uploader,
 * then find the sent requests with `uploads` and read their forms with `sentForm`. The mocks and
 * the token store are shared by the module, so `beforeEach` sets them up anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isSessionExpired } from '@/api/request'
import { setMedia } from '@/platform/media'
import { installRecordingUi } from '@/testing/doubles'
import navigation, { pageStack } from '@/testing/navigation-mock'
import $db from '@/utils/db'
import { ImageUploader } from './ImageUploader'

// Vitest lifts this call above the imports, so the factory loads the double itself instead of
// using the imported `navigation`, which is not yet set at that point.
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)

const ui = installRecordingUi()
const fetchMock = vi.fn<typeof fetch>()

/**
 * The HTTP status is separate from the `code` in the body, so a reply can fail in one and look
 * good in the other.
 */
const envelope = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
const accepted = (fileId: string, uid: string) =>
  envelope({ code: 200, isSuccess: true, msg: '', data: { fileId, fileList: [{ fileId, uid, nickName: `${uid}.jpg` }] } })

/**
 * `index` counts the reads of picked photos too, so take it from `uploads()`; the second upload is
 * not call 1.
 */
function sentForm(index: number): FormData {
  return fetchMock.mock.calls[index][1]?.body as FormData
}

const paths = (count: number) => Array.from({ length: count }, (_, index) => `blob:photo-${index + 1}`)

beforeEach(() => {
  vi.resetAllMocks()
  // `Date` stays real, so the time part of a photo's uid is the true clock, and promises settle
  // without the timers being moved on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  $db.set('doctor-user-token', 'tok-1')
  pageStack.routes = ['pages/index/index']
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
  // Picked photos stand in as small files the browser cannot decode, so they go as picked.
  fetchMock.mockImplementation((url) =>
    String(url).startsWith('blob:') ? Promise.resolve(new Response(new Blob(['photo'], { type: 'image/jpeg' }))) : Promise.reject(new Error('unset')),
  )
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  setMedia()
})

/** Answers the uploads (not the reads of the picked photos) in turn. */
function answerUploads(...replies: (() => Promise<Response>)[]): void {
  // The replies are functions: a Response body can be read once, and a rejected promise made ahead
  // of its use would be reported as unhandled.
  const queue = [...replies]
  fetchMock.mockImplementation((url) => {
    if (String(url).startsWith('blob:')) return Promise.resolve(new Response(new Blob(['photo'], { type: 'image/jpeg' })))
    const next = queue.shift()
    // An upload beyond the queue fails like a lost connection, so an unexpected extra request
    // shows up as a failed photo.
    return next ? next() : Promise.reject(new Error('no answer left'))
  })
}

/**
 * The index is taken before the filter, so it still points into `fetchMock.mock.calls`, as
 * `sentForm` needs.
 */
const uploads = () => fetchMock.mock.calls.map((call, index) => ({ url: String(call[0]), index })).filter(({ url }) => !url.startsWith('blob:'))

describe('upload', () => {
  it('sends each photo with the token alone and the group of the first reply, and sets the local paths', async () => {
    answerUploads(
      () => Promise.resolve(accepted('F7', 'u1')),
      () => Promise.resolve(accepted('F7', 'u2')),
    )
    const uploader = new ImageUploader()
    const results = await uploader.upload(paths(2))
    const [first, second] = uploads()
    expect(first.url).toBe('/api/bases/baseFileHandle/fileUploadClient/synchro')
    // The whole header set is compared: a content type set by hand would lack the boundary that
    // `fetch` writes for a form.
    expect(Object.fromEntries(new Headers(fetchMock.mock.calls[first.index][1]?.headers).entries())).toEqual({ token: 'tok-1' })
    const form = sentForm(first.index)
    // The group is still empty on the first photo; `upload_one` takes F7 from the reply, and the
    // second form carries it.
    expect([form.get('typeFile'), form.get('productId'), form.get('fileId')]).toEqual(['image', '3', ''])
    expect(form.get('uid')).toMatch(/^\d{13}_0\.\d+$/)
    expect(form.get('file')).toBeInstanceOf(File)
    expect(sentForm(second.index).get('fileId')).toBe('F7')
    expect(sentForm(second.index).get('uid')).not.toBe(form.get('uid'))
    // The replies hold no `url`; the uploader adds the local path to the first entry of each
    // `fileList`.
    expect(results.map((result) => result.fileList[0])).toEqual([
      { fileId: 'F7', uid: 'u1', nickName: 'u1.jpg', url: 'blob:photo-1' },
      { fileId: 'F7', uid: 'u2', nickName: 'u2.jpg', url: 'blob:photo-2' },
    ])
    expect(uploader.getFileId()).toBe('F7')
    expect(ui.showLoading.mock.calls.map(([text]) => text)).toEqual(['正在上传第1张', '正在上传第2张'])
    // Runs out the fake timers first, so that a hide put off by a timeout has happened before the
    // check.
    await vi.runAllTimersAsync()
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('keeps the group it was given and numbers its photos on across batches', async () => {
    answerUploads(...Array.from({ length: 3 }, (_, index) => () => Promise.resolve(accepted('F1', `u${index}`))))
    const uploader = new ImageUploader('F1')
    await uploader.upload(paths(2))
    await uploader.upload(paths(1))
    // `upload` does not reset the counter: the first batch uses 1 and 2, so the second starts at
    // 3.
    expect(ui.showLoading.mock.calls.map(([text]) => text)).toEqual(['正在上传第1张', '正在上传第2张', '正在上传第3张'])
    expect(uploads().map(({ index }) => sentForm(index).get('fileId'))).toEqual(['F1', 'F1', 'F1'])
  })

  it('stops a batch at its failed photo: the rest unsent, the group of the first kept', async () => {
    answerUploads(
      () => Promise.resolve(accepted('F9', 'u1')),
      () => Promise.resolve(new Response('', { status: 500 })),
    )
    const uploader = new ImageUploader()
    // The rejection is the bare number, not an Error: photo 1 succeeds and moves the counter to 2,
    // photo 2 fails with that number, and the loop never reaches photo 3.
    await expect(uploader.upload(paths(3))).rejects.toBe(2)
    expect(uploads()).toHaveLength(2)
    expect(uploader.getFileId()).toBe('F9')
    expect(ui.toast).toHaveBeenCalledWith('第2张上传失败', 'fail', undefined)
    await vi.runAllTimersAsync()
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  // Whatever goes wrong with the reply, `upload_one` turns it into the photo's number and one
  // fixed toast; the server's own `msg` is not what the doctor sees.
  it.each([
    ['a body that is no JSON', () => Promise.resolve(new Response('{"code":200,"isSu'))],
    ['no data.fileId', () => Promise.resolve(envelope({ code: 200, isSuccess: true, data: { fileList: [{ uid: 'u1' }] } }))],
    ['no fileList[0].uid', () => Promise.resolve(envelope({ code: 200, isSuccess: true, data: { fileId: 'F1', fileList: [{ nickName: 'a.jpg' }] } }))],
    ['an empty fileList', () => Promise.resolve(envelope({ code: 200, isSuccess: true, data: { fileId: 'F1', fileList: [] } }))],
    ['HTTP 500 with a good-looking body', () => Promise.resolve(envelope({ code: 200, isSuccess: true, data: { fileId: 'F1', fileList: [{ uid: 'u1' }] } }, 500))],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a refusal', () => Promise.resolve(envelope({ code: 500, isSuccess: false, data: null, msg: '请上传图片文件' }))],
  ])('counts %s as a failed photo', async (_, reply) => {
    answerUploads(reply)
    const uploader = new ImageUploader()
    await expect(uploader.upload_one('blob:photo-1')).rejects.toBe(1)
    expect(ui.toast).toHaveBeenCalledWith('第1张上传失败', 'fail', undefined)
    // The group is stored after the reply has been accepted, so a `fileId` in a rejected reply
    // leaves no trace.
    expect(uploader.getFileId()).toBe('')
  })

  it('on 40001 puts the sign-in page on top once, without a toast', async () => {
    answerUploads(
      () => Promise.resolve(envelope({ code: 40001, isSuccess: false, data: null, msg: '登录已失效' })),
      () => Promise.resolve(envelope({ code: 40001, isSuccess: false, data: null, msg: '登录已失效' })),
    )
    // Each call catches its own error, since `Promise.all` would otherwise stop at the first
    // rejection and hide the second.
    const errors = await Promise.all([new ImageUploader().upload(paths(1)), new ImageUploader().upload(paths(1))].map((call) => call.catch((error: unknown) => error)))
    expect(errors.every(isSessionExpired)).toBe(true)
    // Two uploaders are refused at the same time, yet the sign-in page may be opened just once.
    expect(navigation.reLaunch).toHaveBeenCalledTimes(1)
    expect(ui.toast).not.toHaveBeenCalled()
  })
})

describe('choose_and_upload', () => {
  it('uploads what was picked, and a cancelled pick sends nothing', async () => {
    const chooseImage = vi.fn<(count: number) => Promise<string[]>>()
    setMedia({ chooseImage, previewImage: vi.fn() })
    chooseImage.mockResolvedValueOnce([])
    const uploader = new ImageUploader()
    await expect(uploader.choose_and_upload(3)).resolves.toEqual([])
    expect(uploads()).toHaveLength(0)
    // Queued after the cancelled pick, so the single reply belongs to the second one.
    answerUploads(() => Promise.resolve(accepted('F2', 'u1')))
    chooseImage.mockResolvedValueOnce(['blob:photo-1'])
    await expect(uploader.choose_and_upload(3)).resolves.toHaveLength(1)
    expect(chooseImage).toHaveBeenLastCalledWith(3)
  })
})
