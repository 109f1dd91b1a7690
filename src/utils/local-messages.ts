// The messages the socket delivered, kept on the device per user for 24 hours, in the key-value
// storage the app's own web pages share: "LOCAL_MESSAGES_USERIDS" lists the users, and
// "LOCAL_MESSAGES_" + user id holds that user's list.
import { getItem, getJson, setItem, setJson } from '@/platform/storage'
import { getDoctorIds } from '@/session'
import { storageKeys } from '@/storage-keys'
import type { MessageRecord } from '@/types'
import { dayMs, formatDate, str2Date } from '@/utils/date'
import { isShowRedDot } from '@/utils/red-dot'

export function localMessagesKey(userId: string): string {
  return `${storageKeys.localMessagesPrefix}${userId}`
}

/** Delivered over the socket, not read yet. */
export const deliveredStatus = 2
export const readStatus = 3

/** True while `sendTime` is set and less than 24 hours before `now` (ms); the status plays no part. */
export function messageValid(now: number, sendTime: unknown, _status?: unknown): boolean {
  if (typeof sendTime !== 'string' || !sendTime) return false
  const sent = str2Date(sendTime)
  return sent !== '' && now - sent.getTime() < dayMs
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isMessage(value: unknown): value is MessageRecord {
  return isObject(value)
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A user's list as it was last read or written, with its JSON text. */
interface KnownList {
  json: string | null
  list: MessageRecord[]
  /** The text holds exactly these messages and nothing else, so more can be appended to it. */
  appendable: boolean
  /** The ids of `list` as text, made when a frame first needs them. */
  ids?: Set<string>
}

function idsOf(known: KnownList): Set<string> {
  return (known.ids ??= new Set(known.list.map((message) => textOf(message.id))))
}

// A frame of messages then parses only itself, not the hundreds stored before it.
const knownLists = new Map<string, KnownList>()

function readList(userId: string): KnownList {
  const json = getJson(localMessagesKey(userId))
  const known = knownLists.get(userId)
  if (known && known.json === json) return known
  let stored: unknown = []
  try {
    stored = json === null ? [] : JSON.parse(json)
  } catch {
    // Not JSON: no list of messages.
  }
  const list = Array.isArray(stored) ? stored.filter(isMessage) : []
  const read = { json, list, appendable: Array.isArray(stored) && list.length === stored.length && json !== null }
  knownLists.set(userId, read)
  return read
}

/** A user's stored list; whatever is not a list of messages reads as none. Not to be changed. */
function storedList(userId: string): readonly MessageRecord[] {
  return readList(userId).list
}

/** Reads the signed-in doctor's stored list ahead, so that filing the next frame need not. */
export function readStoredMessages(): void {
  idsOf(readList(signedInUser()))
}

const canonicalTime = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/**
 * `messageValid` for many messages at once: a "yyyy-MM-dd HH:mm:ss" text is compared as text
 * with the moment 24 hours ago, which gives the same answer without reading every date.
 */
function validNow(now: number): (message: MessageRecord) => boolean {
  const cutoff = formatDate(now - dayMs, 'yyyy-MM-dd hh:mm:ss')
  return (message) => {
    const sent = message.sendTime
    return typeof sent === 'string' && canonicalTime.test(sent) ? sent > cutoff : messageValid(now, sent)
  }
}

/**
 * Stores a user's list without the messages that have expired, `added` after the kept ones;
 * false when the storage refused it. When nothing expired, the new messages are appended to
 * the stored text instead of writing every message out again.
 */
function storeList(userId: string, list: readonly MessageRecord[], now: number, added: readonly MessageRecord[] = []): boolean {
  const valid = validNow(now)
  const kept = list.filter(valid)
  const fresh = added.filter(valid)
  const known = knownLists.get(userId)
  const unchanged = kept.length === list.length && known?.list === list
  const appendTo = unchanged && known.appendable ? known.json : null
  const json =
    appendTo !== null
      ? fresh.length
        ? `${appendTo.slice(0, appendTo.lastIndexOf(']'))}${kept.length ? ',' : ''}${fresh.map((message) => JSON.stringify(message)).join(',')}]`
        : appendTo
      : JSON.stringify([...kept, ...fresh])
  if (json === appendTo) return true
  if (!setJson(localMessagesKey(userId), json)) return false
  // The ids known so far stay right while nothing was dropped: only the new ones join them.
  const ids = unchanged ? known.ids : undefined
  fresh.forEach((message) => ids?.add(textOf(message.id)))
  knownLists.set(userId, { json, list: [...kept, ...fresh], appendable: true, ids })
  return true
}

function signedInUser(): string {
  return textOf(getDoctorIds().userId)
}

/** Read (3); every other status counts as not read. */
export function isRead(message: MessageRecord): boolean {
  return Number(message.status) === readStatus
}

function hasUnread(list: readonly MessageRecord[]): boolean {
  return list.some((message) => !isRead(message))
}

export interface FiledBatch {
  /** The messages whose list was stored, in the batch's order. */
  stored: MessageRecord[]
  /** How many messages the signed-in doctor's list held before (another user's, when only theirs came). */
  mesLen: number
}

/**
 * Files a batch of received messages, each under its own `receiveUser` (the signed-in doctor's
 * when it has none). A message whose `id` is stored already keeps the stored one. A user whose
 * list the storage refuses has none of the batch stored.
 */
export function fileReceived(batch: readonly MessageRecord[], now = Date.now()): FiledBatch {
  const byUser = new Map<string, MessageRecord[]>()
  for (const message of batch) {
    const user = textOf(message.receiveUser) || signedInUser()
    const messages = byUser.get(user)
    if (messages) messages.push(message)
    else byUser.set(user, [message])
  }
  const knownUsers = getItem(storageKeys.localMessageUsers)
  const users: Record<string, unknown> = isObject(knownUsers) ? { ...knownUsers } : {}
  // Written only when it gains a user: every frame would otherwise rewrite the same list.
  const newUser = [...byUser.keys()].some((user) => users[user] !== true)
  for (const user of byUser.keys()) users[user] = true
  const filed: FiledBatch = { stored: [], mesLen: 0 }
  if (!byUser.size || (newUser && !setItem(storageKeys.localMessageUsers, users))) return filed
  const me = byUser.has(signedInUser()) ? signedInUser() : [...byUser.keys()][0]
  for (const [user, messages] of byUser) {
    const known = readList(user)
    const list = known.list
    const storedIds = idsOf(known)
    const ids = new Set<string>()
    const fresh = messages.filter((message) => {
      const id = textOf(message.id)
      if (storedIds.has(id) || ids.has(id)) return false
      ids.add(id)
      return true
    })
    if (!storeList(user, list, now, fresh)) continue
    filed.stored.push(...messages)
    if (user === me) filed.mesLen = list.length
  }
  return filed
}

function sentAt(message: MessageRecord): number {
  const sent = str2Date(textOf(message.sendTime))
  return sent === '' ? 0 : sent.getTime()
}

/**
 * The signed-in doctor's messages to show: the unread ones newest first, then the read ones
 * oldest first. Expired messages are dropped from the storage on the way; the red dot follows.
 */
export function getValidMessageList(now = Date.now()): MessageRecord[] {
  const user = signedInUser()
  storeList(user, storedList(user), now)
  // Filtered again: a list the storage refused to shorten still holds the expired ones.
  const kept = storedList(user).filter(validNow(now))
  isShowRedDot(hasUnread(kept))
  // Copies: the page marks the ones it shows read, the stored list changes only by a write.
  const withStatus = (status: number) => kept.filter((message) => Number(message.status) === status).map((message) => ({ ...message }))
  return [
    ...withStatus(deliveredStatus).sort((a, b) => sentAt(b) - sentAt(a)),
    ...withStatus(readStatus).sort((a, b) => sentAt(a) - sentAt(b)),
  ]
}

/**
 * Marks one message read in the signed-in doctor's stored list, leaving every other message
 * as stored (the shown list holds only some of them). The red dot follows the shown list.
 */
export function markReadLocally(message: MessageRecord, shown: readonly MessageRecord[], now = Date.now()): void {
  const user = signedInUser()
  const id = textOf(message.id)
  const list = storedList(user).map((stored) => (textOf(stored.id) === id ? { ...stored, status: readStatus } : stored))
  storeList(user, list, now)
  isShowRedDot(hasUnread(shown))
}
