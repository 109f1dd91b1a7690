// Uploaded files, kept in groups (`fileId`) of images (`uid`), and the speech recognition tasks.
import type { ImageItem } from '../../src/types'
import { HOSPITAL_LOGO_JPEG_BASE64 } from './logo'

export interface StoredFile {
  uid: string
  nickName: string
  mimetype: string
  /** A plain byte array (an upload's Buffer is one), so that the store clones as it is. */
  bytes: Uint8Array
}

export interface SpeechTask {
  text: string
  /** Polls still answered "not ready". */
  pendingPolls: number
}

export interface FileStore {
  groups: Map<string, StoredFile[]>
  speech: Map<string, SpeechTask>
  /** Polls a new dictation answers "not ready" before its text. */
  speechPendingPolls: number
  nextId: number
}

export const SPEECH_PENDING_POLLS = 2

/** Seeded photos: the hospital's small JPEG stands in for a picture a doctor took. */
export function seedPhoto(uid: string, nickName: string): StoredFile {
  return { uid, nickName, mimetype: 'image/jpeg', bytes: Uint8Array.from(Buffer.from(HOSPITAL_LOGO_JPEG_BASE64, 'base64')) }
}

export function createFileStore(): FileStore {
  return { groups: new Map(), speech: new Map(), speechPendingPolls: SPEECH_PENDING_POLLS, nextId: 90000 }
}

/** A group id that was never handed out, and adds the group. */
export function newGroup(store: FileStore, files: StoredFile[] = []): string {
  store.nextId += 1
  const fileId = `F${store.nextId}`
  store.groups.set(fileId, files)
  return fileId
}

/** The images of a group as a record lists them. */
export function imageItems(store: FileStore, fileId: string): ImageItem[] {
  if (!fileId) return []
  return (store.groups.get(fileId) ?? []).map(({ uid, nickName }) => ({ fileId, uid, nickName }))
}
