/*
 * Exercises the saved-file cache on an in-memory store and a frozen clock: which photos still need
 * uploading, and which files makeRoom gives up. Test files are put both into the store and into
 * the fileCache list, since trimming must keep the two in step. The checks then read both sides,
 * the list through its keys and the store through its file count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryFileStore, setFiles, type FileStore } from '@/platform/files'
import type { ImageItem } from '@/types'
import $db from './db'
import { FileCacheManager } from './fileObject'

const now = new Date(2024, 5, 15, 12, 0, 0)
/**
 * File creation times are in seconds, while getTime counts milliseconds.
 */
const nowSeconds = now.getTime() / 1000
const hour = 3600
const day = 86400

let store: ReturnType<typeof createMemoryFileStore>
let cache: FileCacheManager

/** Saves a file of `size` bytes created `age` seconds ago, listed in `fileCache` under `key`. */
async function saved(key: string, size: number, age: number): Promise<string> {
  // The zero-filled array gives the blob exactly the size that makeRoom will add up.
  const path = await store.saveFile(new Blob([new Uint8Array(size)]))
  // Backdated by hand, because makeRoom judges age by createTime alone.
  store.files.get(path)!.createTime = Math.floor(nowSeconds - age)
  const list = JSON.parse(($db.get('fileCache') as string) || '[]') as Record<string, string>[]
  $db.set('fileCache', JSON.stringify([...list, { [key]: path }]))
  return path
}

function cachedKeys(): string[] {
  const stored = $db.get('fileCache')
  return stored === '' ? [] : (JSON.parse(stored as string) as Record<string, string>[]).flatMap((entry) => Object.keys(entry))
}

async function remaining(): Promise<number> {
  return (await store.getSavedFileList()).length
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(now)
  localStorage.clear()
  store = createMemoryFileStore()
  setFiles(store)
  cache = new FileCacheManager()
  // Replaces the default budget of 10485760 bytes, so that files of a few hundred bytes fill it.
  cache.maxCacheSize = 1000
})
afterEach(() => {
  setFiles()
  vi.useRealTimers()
})

describe('getUpdateImageList', () => {
  const item = (fileId: string, url?: string): ImageItem => ({ fileId, uid: '', nickName: '', url })

  // An empty fileId marks a photo as not uploaded; such a photo without an address is skipped, not
  // returned as an empty entry.
  it.each<[string, ImageItem[], string[]]>([
    ['all uploaded', [item('f1', 'blob:a'), item('f1', 'blob:b')], []],
    ['a mixed list keeps the order of the new ones', [item('', 'blob:1'), item('f1', 'blob:x'), item('', 'blob:2')], ['blob:1', 'blob:2']],
    ['a new photo without an address has nothing to upload', [item(''), item('', 'blob:3')], ['blob:3']],
    ['an empty list', [], []],
  ])('%s', (_label, list, expected) => {
    expect(cache.getUpdateImageList(list)).toEqual(expected)
  })
})

describe('makeRoom', () => {
  // The boundary case: 1000 - 400 leaves exactly 600, and only a budget left below the need starts
  // a removal.
  it('removes nothing when the need fits the budget', async () => {
    await saved('old', 400, 2 * day)
    await cache.makeRoom(600)
    expect(await remaining()).toBe(1)
    expect(cachedKeys()).toEqual(['old'])
  })

  it('removes files older than a day first, with their fileCache entries, and stops once the need fits', async () => {
    await saved('two-days', 300, 2 * day)
    await saved('two-hours', 300, 2 * hour)
    await saved('fresh', 300, 60)
    // 900 bytes are in use, so 100 are free. Dropping "two-days" frees 400 in all, which covers
    // 300 before the one-hour age is tried.
    await cache.makeRoom(300)
    expect(cachedKeys()).toEqual(['two-hours', 'fresh'])
    expect(await remaining()).toBe(2)
  })

  it('goes on to files older than an hour, then to every file', async () => {
    await saved('two-days', 300, 2 * day)
    await saved('two-hours', 300, 2 * hour)
    await saved('fresh', 300, 60)
    await cache.makeRoom(700)
    expect(cachedKeys()).toEqual(['fresh'])
    // 700 bytes are free and no file is older than an hour, so the first two ages remove nothing.
    // Age 0 then takes "fresh", saved 60 seconds ago.
    await cache.makeRoom(1000)
    expect(cachedKeys()).toEqual([])
    expect(await remaining()).toBe(0)
  })

  it('starts with the oldest age again on every run', async () => {
    await saved('two-days', 500, 2 * day)
    // A need of 2000 exceeds the whole budget, so all three ages are used up and frameIndex ends
    // at 3. Without the reset, the next run would remove nothing.
    await cache.makeRoom(2000)
    expect(cache.frameIndex).toBe(3)
    await saved('older', 500, 3 * day)
    await saved('recent', 500, 2 * hour)
    await cache.makeRoom(500)
    expect(cachedKeys()).toEqual(['recent'])
  })

  it('tolerates a fileCache that is no list', async () => {
    await saved('old', 900, 2 * day)
    $db.set('fileCache', '{broken')
    await cache.makeRoom(500)
    expect(await remaining()).toBe(0)
    // An unreadable list counts as empty, so no entry is dropped and the stored text is not
    // rewritten.
    expect($db.get('fileCache')).toBe('{broken')
  })

  it('empties the store and fileCache when anything fails', async () => {
    await saved('a', 600, 2 * day)
    await saved('b', 300, 60)
    // The first removal fails; the clean-up after it succeeds.
    let removals = 0
    // Deletes from the same file map as the spread store, so remaining() sees the result.
    const failing: FileStore = {
      ...store,
      async removeSavedFile(path) {
        removals += 1
        if (removals === 1) throw new Error('disk error')
        store.files.delete(path)
      },
    }
    setFiles(failing)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await cache.makeRoom(500)
    expect($db.get('fileCache')).toBe('')
    expect(await remaining()).toBe(0)
  })
})
