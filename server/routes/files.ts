// Files and speech ("/bases/baseFileHandle", "/bases/speech"): photo upload into groups,
// download by group and image, deletion, dictation upload and the polling of its text.
import multipart from '@fastify/multipart'
import type { FastifyPluginAsync } from 'fastify'
import { imageItems, newGroup, type StoredFile } from '../data/files'
import { failure, ok, textField } from '../envelope'
import type { RouteOptions } from './options'

/** How a multipart file arrives in the body. */
interface UploadedFile {
  filename: string
  mimetype: string
  bytes: Buffer
}

/**
 * 10,485,760 bytes for each file, enforced by the multipart plugin while the upload is read.
 */
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

const DICTATIONS = [
  '患者今日精神可，饮食睡眠可，二便正常，无胸闷胸痛。',
  '查体：神志清楚，双肺呼吸音清，心律齐，腹软无压痛。',
  '继续目前治疗方案，明日复查血常规及电解质。',
  '切口敷料干燥，无渗血渗液，引流管通畅。',
]

/**
 * Accepts what onFile stores under the field name "file": an object with a Buffer in bytes. A
 * missing body, or a text field of that name, gives undefined, which the callers turn into their
 * own refusal.
 */
function uploadedFile(body: unknown): UploadedFile | undefined {
  const file = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).file : undefined
  if (typeof file !== 'object' || file === null) return undefined
  const candidate = file as Partial<UploadedFile>
  return Buffer.isBuffer(candidate.bytes) ? (candidate as UploadedFile) : undefined
}

/**
 * Bytes 4 to 7 hold a size that differs between recordings, so they are skipped. A bare 12-byte
 * header is refused.
 */
function isWav(bytes: Buffer): boolean {
  return bytes.length > 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WAVE'
}

/**
 * Accepts an ID3 tag or a frame sync of eleven set bits. FF FB passes, since FB & E0 is E0; the FF
 * D8 that opens a JPEG does not, since D8 & E0 is C0.
 */
function isMp3(bytes: Buffer): boolean {
  if (bytes.length < 3) return false
  return bytes.toString('latin1', 0, 3) === 'ID3' || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0)
}

/** The picture type of the bytes, or "" when they are no picture the app can show. */
function imageType(bytes: Buffer): string {
  // Short input needs no length check: an index past the end is undefined and toString returns a
  // shorter string, so an empty buffer falls through to "".
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg'
  // The letters start at offset 1, because a PNG opens with a non-ASCII byte.
  if (bytes.toString('latin1', 1, 4) === 'PNG') return 'image/png'
  if (bytes.toString('latin1', 0, 3) === 'GIF') return 'image/gif'
  if (bytes.toString('latin1', 8, 12) === 'WEBP') return 'image/webp'
  return ''
}

// The app calls these directly, with the `token` header alone (the hospital travels as the
// `tenantCode` form field of an upload, where there is one).
const direct = { config: { tenantFree: true } }

export const fileRoutes: FastifyPluginAsync<RouteOptions> = async (app, { state }) => {
  // With keyValues the body holds plain values, which lets textField read the form fields as it
  // reads a query.
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 },
    async onFile(part) {
      // The file stream has to be consumed here, or the request would not get past body parsing.
      const bytes = await part.toBuffer()
      // What the body (and the test control's record) carries for the file.
      ;(part as unknown as { value: UploadedFile }).value = { filename: part.filename, mimetype: part.mimetype, bytes }
    },
  })

  app.post('/bases/baseFileHandle/fileUploadClient/synchro', direct, async (request) => {
    const file = uploadedFile(request.body)
    // The type comes from the bytes, not from what the client declared, and downloads later send
    // it as the content type.
    const mimetype = file ? imageType(file.bytes) : ''
    if (!file || !mimetype) return failure('请上传图片文件')
    const { files } = state.data
    const uid = textField(request.body, 'uid') || `${Date.now()}_${files.nextId}`
    const askedGroup = textField(request.body, 'fileId')
    // Checked before anything is stored, so a refused upload leaves no new group behind.
    if (askedGroup && !files.groups.has(askedGroup)) return failure('文件组不存在')
    const stored: StoredFile = { uid, nickName: file.filename || `${uid}.jpg`, mimetype, bytes: file.bytes }
    const fileId = askedGroup || newGroup(files)
    files.groups.get(fileId)?.push(stored)
    return ok({ fileId, uid, nickName: stored.nickName, fileList: imageItems(files, fileId).filter((item) => item.uid === uid) })
  })

  // Every size gives the same picture: the demo keeps no scaled copies.
  app.get('/bases/baseFileHandle/thumb/download', direct, async (request, reply) => {
    const fileId = textField(request.query, 'fileId')
    const uid = textField(request.query, 'uid')
    const file = state.data.files.groups.get(fileId)?.find((entry) => entry.uid === uid)
    if (!file) return reply.code(404).send(failure('文件不存在', 404))
    // Sends a copy, so the stored bytes are not shared with the reply.
    return reply.type(file.mimetype).header('cache-control', 'private, no-store').send(Buffer.from(file.bytes))
  })

  app.get('/bases/baseFileHandle/delete', direct, async (request) => {
    const group = state.data.files.groups.get(textField(request.query, 'fileId'))
    const uid = textField(request.query, 'uid')
    // A missing group gives undefined, which becomes -1 like a missing photo.
    const index = group?.findIndex((entry) => entry.uid === uid) ?? -1
    if (!group || index === -1) return failure('文件不存在')
    // Removes the entry from the stored array itself. The group stays even when empty, so its id
    // remains usable for further uploads.
    group.splice(index, 1)
    return ok(true)
  })

  // Makes the handler for one recording format. The task is created only after the format and
  // hospital checks, so a refusal uses up no id.
  const speech = (accepts: (bytes: Buffer) => boolean, format: string) => async (request: { body: unknown }) => {
    const file = uploadedFile(request.body)
    if (!file || !accepts(file.bytes)) return failure(`请上传${format}格式的录音`)
    if (textField(request.body, 'tenantCode') !== state.data.hospital.tenant) return failure('医院不存在')
    const { files } = state.data
    files.nextId += 1
    const taskId = `T${files.nextId}`
    // No speech is recognised: the byte length picks the sentence, so 16 bytes give 16 % 4 = 0,
    // the first one. The pending count is copied, so a later change of the setting leaves this
    // task as it was.
    files.speech.set(taskId, { text: DICTATIONS[file.bytes.length % DICTATIONS.length], pendingPolls: files.speechPendingPolls })
    return ok(taskId)
  }
  app.post('/bases/speech/xfyun', direct, speech(isWav, 'WAV'))
  app.post('/bases/speech/xfyunAz', direct, speech(isMp3, 'MP3'))

  app.get('/bases/speech/getSpeechRes', async (request) => {
    const task = state.data.files.speech.get(textField(request.query, 'taskId'))
    if (!task) return failure('识别任务不存在')
    // With 2 pending, two polls answer '1' and the third answers '0' with the text. The task is
    // kept, so further polls repeat that text.
    if (task.pendingPolls > 0) {
      task.pendingPolls -= 1
      return ok({ code: '1', result: '' })
    }
    return ok({ code: '0', result: task.text })
  })
}
