// The read acknowledgement of a message the socket delivered.
import { useAppStore } from '@/store'
import type { MessageRecord } from '@/types'
import { markReadLocally } from '@/utils/local-messages'

/**
 * Marks the message read in the signed-in doctor's stored list and tells the server over the
 * store's socket client; without a client it is only marked here. The red dot follows `list`,
 * the messages shown. A failed acknowledgement is neither reported nor repeated.
 */
export function readMessage(message: MessageRecord, list: readonly MessageRecord[]): void {
  markReadLocally(message, list)
  useAppStore()
    .webSocketCon?.sendMessage(JSON.stringify(message))
    .catch(() => undefined)
}
