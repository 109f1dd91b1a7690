import type { ImageItem } from '@/types'

/** Photos one grid holds at most. */
export const maxLength = 8

/** A photo on the server is one picture whatever list it comes back in; "" for a photo only on the phone. */
export function imageKey(item: Pick<ImageItem, 'fileId' | 'uid'>): string {
  return item.fileId ? `${item.fileId}/${item.uid}` : ''
}
