// The saved-file cache (the store's `fileObject`): which photos still wait for upload, and the
// trimming of the saved-file store, whose kept preview images are listed under `fileCache`.
import type { SavedFileInfo } from '@/platform/files'
import type { ImageItem } from '@/types'
import $db from './db'
import { storageKeys } from '@/storage-keys'

// The store is created at start-up; the saved-file store is fetched only when room is made.
const savedFiles = () => import('@/platform/files')

const fileCacheKey = storageKeys.fileCache

/** The `fileCache` list: one-key objects, each naming a kept image and its saved path. */
type FileCacheList = Record<string, unknown>[]

function readFileCache(): FileCacheList {
  const stored = $db.get(fileCacheKey)
  let list: unknown = stored
  if (typeof stored === 'string') {
    try {
      list = stored ? JSON.parse(stored) : []
    } catch {
      list = []
    }
  }
  return Array.isArray(list) ? list.filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null) : []
}

/** Drops every entry that names the removed file. */
function forgetCachedPath(filePath: string): void {
  const list = readFileCache()
  const kept = list.filter((entry) => !Object.values(entry).includes(filePath))
  if (kept.length !== list.length) $db.set(fileCacheKey, JSON.stringify(kept))
}

function totalSize(files: readonly SavedFileInfo[]): number {
  return files.reduce((sum, file) => sum + file.size, 0)
}

export class FileCacheManager {
  /** Byte budget of the saved-file store. */
  maxCacheSize = 10485760
  /** Ages in seconds, oldest first, tried one after the other when room is needed. */
  frame: readonly number[] = [86400, 3600, 0]
  /** The next age to try. */
  frameIndex = 0

  /** The address of every photo picked on the phone and not uploaded yet, in list order. */
  getUpdateImageList(list: readonly ImageItem[]): string[] {
    return list.flatMap((item) => (!item.fileId && item.url ? [item.url] : []))
  }

  /**
   * Makes room for `neededBytes` in the saved-file store: while the budget left is smaller than
   * the need, removes the files older than the next age (and their `fileCache` entries), until
   * the need fits or every age was tried. Any failure empties the store and `fileCache`.
   */
  async makeRoom(neededBytes: number): Promise<void> {
    // Every run starts again with the oldest files; a run that used up the ages must not leave
    // the next one with nothing to try.
    this.frameIndex = 0
    // Offline before the saved-file store was ever fetched: nothing is trimmed this time, and
    // nothing is forgotten either.
    const store = await savedFiles().catch(() => undefined)
    if (!store) return
    const { getSavedFileList, removeSavedFile } = store
    try {
      let files = await getSavedFileList()
      while (this.maxCacheSize - totalSize(files) < neededBytes && this.frameIndex < this.frame.length) {
        const oldest = Date.now() / 1000 - this.frame[this.frameIndex]
        const expired = files.filter((file) => file.createTime < oldest)
        for (const file of expired) {
          await removeSavedFile(file.filePath)
          forgetCachedPath(file.filePath)
        }
        files = files.filter((file) => !expired.includes(file))
        this.frameIndex += 1
      }
    } catch (error) {
      console.warn('saved files could not be trimmed, removing them all:', error instanceof Error ? error.message : error)
      await this.clear()
    }
  }

  /** Removes every saved file and the `fileCache` list. */
  private async clear(): Promise<void> {
    try {
      const { getSavedFileList, removeSavedFile } = await savedFiles()
      for (const file of await getSavedFileList()) await removeSavedFile(file.filePath).catch(() => undefined)
    } catch {
      // The store cannot even be listed: what it holds stays, but nothing points at it any more.
    }
    $db.del(fileCacheKey)
  }
}
