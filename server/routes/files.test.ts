// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiGet, apiPost, serverForEachTest } from '../test-support'
import { SPEECH_PENDING_POLLS } from '../data/files'

/**
 * Drives the photo, dictation and message routes with hand-built multipart bodies and tiny byte
 * samples. The samples carry just enough bytes to pass the server's format checks and hold no real
 * picture or sound. Ids from one reply, such as a group or a speech task, feed the next request,
 * which shows what the server has kept. Test mode supplies the control route that sets how long a
 * dictation stays pending.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9])
/**
 * 16 bytes: RIFF, a four-byte size, then WAVE at offset 8 where the server looks for it. The
 * latin1 encoding keeps one byte per character.
 */
const WAV = Buffer.from('RIFF\x24\x00\x00\x00WAVEfmt ', 'latin1')
const MP3 = Buffer.from([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0])

const server = serverForEachTest({ signedIn: true, testMode: true })

/**
 * Fields come first and the file last. Its bytes stay a Buffer, because joining them into a string
 * could alter binary content. In the body each delimiter is the boundary with two more dashes in
 * front, and the closing one has two behind it as well.
 */
function multipart(fields: Record<string, string>, file: { name: string; type: string; bytes: Buffer }): { payload: Buffer; contentType: string } {
  const boundary = '----demo-boundary'
  const parts: Buffer[] = Object.entries(fields).map(
    ([name, value]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  )
  parts.push(
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`),
    file.bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  )
  return { payload: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` }
}

/**
 * The data type is both a record and a string because a photo upload answers an object and a
 * dictation upload answers a bare task id.
 */
async function upload(url: string, fields: Record<string, string>, file: { name: string; type: string; bytes: Buffer }) {
  const { payload, contentType } = multipart(fields, file)
  const reply = await server.app.inject({ method: 'POST', url, payload, headers: { 'content-type': contentType, token: server.token } })
  return reply.json<{ isSuccess: boolean; data: Record<string, string> & string; msg: string }>()
}

const photo = (bytes = JPEG) => ({ name: 'ward.jpg', type: 'image/jpeg', bytes })
const UPLOAD = '/api/bases/baseFileHandle/fileUploadClient/synchro'

describe('photos', () => {
  it('keeps photos of one group apart by uid, serves each and deletes one', async () => {
    // An empty fileId asks for a new group; the second upload sends the id it got back to join
    // that group.
    const first = await upload(UPLOAD, { typeFile: 'image', productId: '3', fileId: '', uid: 'u1' }, photo())
    const fileId = first.data.fileId
    // One extra byte makes this photo 15 bytes long against 14, so the length alone tells which
    // picture a download returned.
    const second = await upload(UPLOAD, { typeFile: 'image', productId: '3', fileId, uid: 'u2' }, photo(Buffer.concat([JPEG, Buffer.from([1])])))
    expect(second.data.fileId).toBe(fileId)
    const download = (uid: string) => server.app.inject({ url: `/api/bases/baseFileHandle/thumb/download?fileId=${fileId}&uid=${uid}&type=thumb`, headers: { token: server.token } })
    const one = await download('u1')
    expect(one.headers['content-type']).toBe('image/jpeg')
    expect(one.rawPayload.length).toBe(JPEG.length)
    expect((await download('u2')).rawPayload.length).toBe(JPEG.length + 1)
    expect((await apiGet(server.app, `/api/bases/baseFileHandle/delete?fileId=${fileId}&uid=u1`, server.token)).data).toBe(true)
    // A missing photo is a real HTTP 404 on download, while deleting it again is refused inside
    // the envelope.
    expect((await download('u1')).statusCode).toBe(404)
    expect((await download('u2')).statusCode).toBe(200)
    expect((await apiGet(server.app, `/api/bases/baseFileHandle/delete?fileId=${fileId}&uid=u1`, server.token)).isSuccess).toBe(false)
  })

  // The second row sends a valid picture, since the picture check runs before the group check and
  // would otherwise hide it.
  it.each([
    ['a file that is no picture', { typeFile: 'image', fileId: '', uid: 'x' }, { name: 'a.txt', type: 'text/plain', bytes: Buffer.from('hello') }, '请上传图片文件'],
    ['a group that does not exist', { typeFile: 'image', fileId: 'F1', uid: 'x' }, photo(), '文件组不存在'],
  ])('refuses %s', async (_, fields, file, msg) => {
    expect(await upload(UPLOAD, fields, file)).toMatchObject({ isSuccess: false, msg })
  })

  it('needs the token for a download', async () => {
    const first = await upload(UPLOAD, { fileId: '', uid: 'u1' }, photo())
    // No token header is sent although the photo exists, so the refusal is about the token and not
    // the file.
    const reply = await server.app.inject({ url: `/api/bases/baseFileHandle/thumb/download?fileId=${first.data.fileId}&uid=u1&type=` })
    expect(reply.json()).toMatchObject({ code: 40001 })
  })
})

describe('dictation', () => {
  it.each([
    ['/api/bases/speech/xfyun', { name: 'record.wav', type: 'audio/wav', bytes: WAV }],
    ['/api/bases/speech/xfyunAz', { name: 'record.mp3', type: 'audio/mpeg', bytes: MP3 }],
  ])('%s answers "not ready" to the first polls, then the text', async (url, file) => {
    const task = await upload(url, { tenantCode: 'lanyu' }, file)
    expect(task.data).toMatch(/^T\d+$/)
    const poll = () => apiGet<{ code: string; result: string }>(server.app, `/api/bases/speech/getSpeechRes?taskId=${task.data}`, server.token)
    // Every poll uses up one pending answer, so this loop spends them all and the next poll has to
    // bring the text.
    for (let n = 0; n < SPEECH_PENDING_POLLS; n += 1) expect((await poll()).data).toEqual({ code: '1', result: '' })
    const done = await poll()
    expect(done.data?.code).toBe('0')
    expect(done.data?.result.length).toBeGreaterThan(5)
  })

  it.each([0, 5])('answers "not ready" to as many polls as the test setting says (%i)', async (polls) => {
    // Set before the upload, because a task takes over the pending count when it is created.
    const setting = await server.app.inject({ method: 'POST', url: '/__test/speech', payload: { pendingPolls: polls } })
    expect(setting.statusCode).toBe(200)
    const task = await upload('/api/bases/speech/xfyun', { tenantCode: 'lanyu' }, { name: 'record.wav', type: 'audio/wav', bytes: WAV })
    const codes: string[] = []
    // Runs polls + 1 times to include the first ready answer: 0 expects just '0', 5 expects five
    // '1' and then '0'.
    for (let n = 0; n <= polls; n += 1) {
      codes.push((await apiGet<{ code: string }>(server.app, `/api/bases/speech/getSpeechRes?taskId=${task.data}`, server.token)).data?.code ?? '')
    }
    expect(codes).toEqual([...Array<string>(polls).fill('1'), '0'])
  })

  // Format is checked before the hospital, so the last row sends a valid WAV to reach the hospital
  // check.
  it.each([
    ['MP3 to the WAV service', '/api/bases/speech/xfyun', MP3, 'lanyu', '请上传WAV格式的录音'],
    ['WAV to the MP3 service', '/api/bases/speech/xfyunAz', WAV, 'lanyu', '请上传MP3格式的录音'],
    ['another hospital', '/api/bases/speech/xfyun', WAV, 'elsewhere', '医院不存在'],
  ])('refuses %s', async (_, url, bytes, tenantCode, msg) => {
    expect(await upload(url, { tenantCode }, { name: 'r', type: 'audio/x', bytes })).toMatchObject({ isSuccess: false, msg })
  })

  it('does not know a task it never started', async () => {
    expect(await apiGet(server.app, '/api/bases/speech/getSpeechRes?taskId=T1', server.token)).toMatchObject({ isSuccess: false })
  })
})

describe('messages', () => {
  const inbox = { deptId: '101', sysType: 'mobileDoctorApp', tenantCode: 'lanyu', userId: '1001' }
  type Message = { id: string; receiveId: string; status: number; sendTime: string }

  it('pages the inbox newest first across more than one page', async () => {
    const first = await apiPost<{ records: Message[]; total: number }>(server.app, '/api/bases/msg/messageInfo/userPageData', { ...inbox, current: 1, size: 10, id: '' }, server.token)
    const second = await apiPost<{ records: Message[]; total: number }>(server.app, '/api/bases/msg/messageInfo/userPageData', { ...inbox, current: 2, size: 10, id: '' }, server.token)
    const all = [...(first.data?.records ?? []), ...(second.data?.records ?? [])]
    // Holds only while the inbox fits into two pages of ten; with more messages the total would
    // exceed what was fetched.
    expect(first.data?.total).toBe(all.length)
    expect(first.data?.records).toHaveLength(10)
    // slice(1) shifts the index by one, so each message is compared with the one before it. Equal
    // times are allowed.
    expect(all.slice(1).every((message, index) => message.sendTime <= all[index].sendTime)).toBe(true)
  })

  it('gives the messages newer than the newest shown', async () => {
    const newer = await apiPost<Message[]>(server.app, '/api/bases/msg/messageInfo/newestUserData', { ...inbox, id: '5003' }, server.token)
    // The message named by id is itself left out, and the newer ones come newest first.
    expect(newer.data?.map((message) => message.id)).toEqual(['5005', '5004'])
  })

  it('marks a message read and answers the unread count left', async () => {
    const read = (id: string) => apiPost(server.app, '/api/bases/msg/messageInfo/userReadMsg', { ...inbox, id }, server.token)
    expect((await read('9004')).data).toBe(2)
    // Reading the same message again leaves the count at 2, so a message is not counted off twice.
    expect((await read('9004')).data).toBe(2)
    expect((await read('9003')).data).toBe(1)
    expect((await read('0000')).isSuccess).toBe(false)
  })
})
