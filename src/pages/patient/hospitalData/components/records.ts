// The small rules of the outside documents' records that do not need the component.
import type { ExtramuralRecord, ImageItem } from '@/types'

/** Photos one pick of the outside documents takes at most. */
export const photosPerPick = 8

/** Picker codes that mean the doctor closed it: no permission check follows. */
const cancelCodes = new Set([0, -2, 12])

export function isPickCancelled(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? Number((error as { code?: unknown }).code) : NaN
  return cancelCodes.has(code)
}

/** Deleting this photo deletes the record: it is the record's only photo and on the server. */
export function wholeRecordGoes(record: ExtramuralRecord, image: ImageItem): boolean {
  return record.fileList.length === 1 && record.fileList[0] === image && Boolean(image.fileId)
}

/** A reply that confirms nothing: no value, "", false, or an empty list or object. */
export function isEmptyReply(reply: unknown): boolean {
  if (reply === undefined || reply === null || reply === '' || reply === false) return true
  if (Array.isArray(reply)) return reply.length === 0
  return typeof reply === 'object' && Object.keys(reply).length === 0
}
