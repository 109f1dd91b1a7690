// Photos and dictation. The downloads, the photo deletion and the dictation upload go to the
// platform's HTTP client directly, with the `token` header alone; the polling of the dictated
// text goes through the pipeline.
import { $config } from '@/config'
import * as http from '@/platform/http'
import { saveFile } from '@/platform/files'
import { getItem, setItem } from '@/platform/storage'
import { getTenant, getToken } from '@/session'
import { storageKeys } from '@/storage-keys'
import type { ImageItem, ImageSize, ImageUploadResult, SpeechResult } from '@/types'
import type { Reply } from './reply'
import client, { openSignIn, SessionExpiredError } from './request'

const { apiBaseUrl, baseServer } = $config
const fileCacheKey = storageKeys.fileCache

type FileCacheEntry = Record<string, string>

function tokenHeader(): http.Header {
  return { token: getToken() ?? '' }
}

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/** An envelope that says the sign-in is over has put the sign-in page on top. */
function expiredSession(body: unknown): SessionExpiredError | undefined {
  if (!isObject(body) || Number(body.code) !== 40001) return undefined
  openSignIn()
  return new SessionExpiredError()
}

function nonEmptyId(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

/** Fields of one photo's upload into a group ("" for a new group). */
export interface ImageUploadFields {
  fileId: string
  uid: string
}

/**
 * Uploads one photo into a file group. Resolves only when the server's envelope names the group
 * and the photo (`data.fileId`, `fileList[0].uid`); a photo without them could neither be shown
 * nor deleted. Rejects with a `SessionExpiredError` on 40001 (sign-in is on top), and with no
 * value on any other failure.
 */
export async function imageUpload(file: Blob, fields: ImageUploadFields): Promise<ImageUploadResult> {
  let reply: http.HttpReply
  try {
    reply = await http.upload({
      url: `${apiBaseUrl}${baseServer}/baseFileHandle/fileUploadClient/synchro`,
      header: tokenHeader(),
      file,
      name: 'file',
      formData: { typeFile: 'image', productId: $config.productId, fileId: fields.fileId, uid: fields.uid },
    })
  } catch {
    throw undefined
  }
  const body = reply.data
  const expired = expiredSession(body)
  if (expired) throw expired
  if (!isSuccess(reply.statusCode) || !isObject(body) || !isObject(body.data)) throw undefined
  const { fileId, fileList } = body.data
  const first: unknown = Array.isArray(fileList) ? fileList[0] : undefined
  if (!nonEmptyId(fileId) || !isObject(first) || !nonEmptyId(first.uid)) throw undefined
  const photo: ImageItem = {
    fileId: String(fileId),
    uid: String(first.uid),
    nickName: typeof first.nickName === 'string' ? first.nickName : '',
  }
  return { ...body.data, fileId: String(fileId), fileList: [photo] }
}

/** The kept copy's key: one picture in one size, never a display name two photos may share. */
export function fileCacheKeyOf(item: Pick<ImageItem, 'fileId' | 'uid'>, type: ImageSize): string {
  return `${item.fileId}/${item.uid}/${type}`
}

function readFileCache(): FileCacheEntry[] {
  let value = getItem(fileCacheKey)
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown
    } catch {
      return []
    }
  }
  if (!Array.isArray(value)) return []
  return value.filter((entry): entry is FileCacheEntry => typeof entry === 'object' && entry !== null)
}

/**
 * Downloads one picture of a record. Resolves with a local address: a temporary object URL, or
 * with `keep` the saved path of a copy listed under `fileCache` (an earlier copy is reused).
 * Rejects with false when the download failed, and with the temporary address when the copy
 * could not be saved.
 */
export async function imageDownload(item: ImageItem, type: ImageSize = 'thumb', keep = false): Promise<string> {
  const key = fileCacheKeyOf(item, type)
  if (keep) {
    const cached = readFileCache().find((entry) => typeof entry[key] === 'string' && entry[key] !== '')
    if (cached) return cached[key]
  }
  const query = new URLSearchParams({ fileId: item.fileId, uid: item.uid, type })
  let reply: http.DownloadReply
  try {
    reply = await http.download({ url: `${apiBaseUrl}${baseServer}/baseFileHandle/thumb/download?${query}`, header: tokenHeader() })
  } catch {
    throw false
  }
  // An envelope instead of a picture is a refusal (an expired sign-in, an unknown photo).
  if (!isSuccess(reply.statusCode) || reply.blob.type.includes('json')) throw false
  const temporary = URL.createObjectURL(reply.blob)
  if (!keep) return temporary
  let saved: string
  try {
    saved = await saveFile(reply.blob)
  } catch {
    throw temporary
  }
  setItem(fileCacheKey, JSON.stringify([...readFileCache(), { [key]: saved }]))
  return saved
}

/**
 * Deletes one photo of a group. Resolves with the platform's reply only when the server
 * confirmed the deletion; any other reply rejects with itself, a transport failure with its error.
 */
export async function imageDelete(fileId: string, uid: string): Promise<http.HttpReply> {
  const reply = await http.request({
    url: `${apiBaseUrl}${baseServer}/baseFileHandle/delete`,
    method: 'GET',
    header: tokenHeader(),
    data: { fileId, uid },
  })
  const body = reply.data
  const confirmed = typeof body === 'object' && body !== null && (body as { isSuccess?: unknown }).isSuccess === true
  if (!isSuccess(reply.statusCode) || !confirmed) throw reply
  return reply
}

/** The recognition service for the recording's format: WAV and MP3 have one each. */
function speechPath(recording: Blob): { path: string; fileName: string } | undefined {
  const name = recording instanceof File ? recording.name.toLowerCase() : ''
  const type = recording.type.toLowerCase()
  if (type.includes('wav') || name.endsWith('.wav')) return { path: '/speech/xfyun', fileName: 'record.wav' }
  if (type.includes('mpeg') || type.includes('mp3') || name.endsWith('.mp3')) return { path: '/speech/xfyunAz', fileName: 'record.mp3' }
  return undefined
}

/**
 * Uploads a dictation for recognition and resolves with the recognition task id. Rejects with a
 * `SessionExpiredError` on 40001 (sign-in is on top), and with no value when the format has no
 * service, the upload fails, or the server did not accept it.
 */
export async function recordUpload(recording: Blob): Promise<string | number> {
  const target = speechPath(recording)
  if (!target) throw undefined
  let reply: http.HttpReply
  try {
    reply = await http.upload({
      url: `${apiBaseUrl}${baseServer}${target.path}`,
      header: tokenHeader(),
      // As a named file: the services tell the formats apart by the name too.
      file: new File([recording], target.fileName, { type: recording.type }),
      name: 'file',
      formData: { tenantCode: getTenant() },
    })
  } catch {
    throw undefined
  }
  const body = reply.data
  const expired = expiredSession(body)
  if (expired) throw expired
  if (!isSuccess(reply.statusCode) || typeof body !== 'object' || body === null) throw undefined
  const { isSuccess: accepted, data } = body as { isSuccess?: unknown; data?: unknown }
  if (accepted !== true || (typeof data !== 'string' && typeof data !== 'number') || data === '') throw undefined
  return data
}

/** The text of a dictation, once `code` is "0". */
export function getSpeechRes(taskId: string | number): Reply<SpeechResult> {
  return client.request({ url: `${baseServer}/speech/getSpeechRes`, method: 'GET', data: { taskId } })
}
