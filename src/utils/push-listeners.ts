// The app's two push listeners: a tapped notification opens the lab report or the operation
// schedule it names; an arriving message may raise a local notification and marks the message
// tab as having news. Registered once at start, before the app object exists.
import { paths } from '@/app.config'
import { buildUrl } from '@/platform/navigation'
import { createLocalNotification, onPushClick, onPushReceive } from '@/platform/push'
import { getSystemInfo } from '@/platform/device'
import { emit } from '@/platform/events'
import $common from '@/utils/common'
import $db from '@/utils/db'
import { storageKeys } from '@/storage-keys'

/** The custom payload of a push message. */
export interface PushPayload {
  /** 1: a lab report; 2: an operation. Compared as a number only. */
  serviceType?: number
  repNo?: string
  repName?: string
  repTime?: string
  /** "yyyy-MM-dd" followed by anything; only the date is used. */
  date?: string
  /** Android: 2 (or "2") asks for a local notification. */
  msgType?: number | string
  title?: string
  content?: string
}

function readPayload(raw: unknown): PushPayload | undefined {
  if (typeof raw === 'string') {
    try {
      const parsed: unknown = JSON.parse(raw)
      return typeof parsed === 'object' && parsed !== null ? (parsed as PushPayload) : undefined
    } catch {
      return undefined
    }
  }
  return typeof raw === 'object' && raw !== null ? (raw as PushPayload) : undefined
}

export function openFromPush(raw: unknown): void {
  const payload = readPayload(raw)
  if (payload?.serviceType === 1) {
    $common.navigateTo(
      buildUrl(paths.assayResult, { repNo: payload.repNo, repName: payload.repName, repDate: payload.repTime }),
    )
  } else if (payload?.serviceType === 2) {
    $common.navigateTo(buildUrl(paths.operation, { date: String(payload.date ?? '').slice(0, 10) }))
  }
}

function markNews(): void {
  $common.isShowRedDot(true)
  if ($common.isMessageTabOnTop()) emit('newMessage')
  else $db.set(storageKeys.hasNewMessage, 'true')
}

export interface ArrivalEvent {
  type: 'receive' | 'click'
  payload: unknown
  title?: string
  content?: string
}

export async function receivePush(event: ArrivalEvent): Promise<void> {
  const { platform } = await getSystemInfo()
  if (platform !== 'android') {
    if (event.type !== 'receive') return
    const payload = readPayload(event.payload) ?? {}
    createLocalNotification({ title: payload.title ?? '', content: payload.content ?? '', payload: JSON.stringify(payload) })
    markNews()
    return
  }
  if (typeof event.payload !== 'string' || !event.payload.includes('{')) return
  const payload = readPayload(event.payload)
  if (payload && String(payload.msgType) === '2') {
    createLocalNotification({ title: event.title ?? '', content: event.content ?? '', payload: event.payload })
  }
  markNews()
}

export function registerPushListeners(): void {
  onPushClick(openFromPush)
  onPushReceive((event) => void receivePush(event))
}
