import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryFileStore, setFiles, type FileStore } from '@/platform/files'
import { base64ToImg } from './file-utils'

// A 1×1 PNG; the bytes only need to reach the decoder, which the tests stand in for.
const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
const target = '_doc/inspection/inspection.jpg'

let store: ReturnType<typeof createMemoryFileStore>
const close = vi.fn()

/** A decoder that reads only data starting with the PNG signature as a picture. */
async function decoder(data: ImageBitmapSource): Promise<ImageBitmap> {
  // The cast holds because base64ToImg passes a Blob to createImageBitmap. Only the first two
  // signature bytes, 0x89 and 0x50, are compared.
  const bytes = new Uint8Array(await (data as Blob).arrayBuffer())
  if (bytes[0] !== 0x89 || bytes[1] !== 0x50) throw new DOMException('not an image', 'InvalidStateError')
  return { width: 1, height: 1, close } as ImageBitmap
}

beforeEach(() => {
  close.mockClear()
  store = createMemoryFileStore()
  setFiles(store)
  vi.stubGlobal('createImageBitmap', vi.fn(decoder))
})
afterEach(() => {
  setFiles()
  vi.unstubAllGlobals()
})

describe('base64ToImg', () => {
  it('writes the picture to the path, releases the bitmap and gives the path', async () => {
    await expect(base64ToImg(`data:image/png;base64,${png}`, target)).resolves.toBe(target)
    const written = await store.readFile(target)
    expect(written?.type).toBe('image/png')
    expect(written?.size).toBe(atob(png).length)
    expect(close).toHaveBeenCalledTimes(1)
    // A file written to a chosen path does not appear in the saved-file list.
    expect(await store.getSavedFileList()).toEqual([])
  })

  it('a second call with the same path replaces the file', async () => {
    await base64ToImg(`data:image/png;base64,${png}`, target)
    // The text starts with 0x89 and "P", so the decoder accepts it although the URL says JPEG. The
    // type is taken from the URL, which lets the changed type prove the replacement.
    const second = `data:image/jpeg;base64,${btoa('\x89PNG-second')}`
    await expect(base64ToImg(second, target)).resolves.toBe(target)
    expect((await store.readFile(target))?.type).toBe('image/jpeg')
    expect(store.files.size).toBe(1)
  })

  // Each row stops at a different step: "hello" decodes but the decoder rejects it, "%%%" makes
  // atob throw, and the last two do not match the data URL pattern.
  it.each([
    ['data that is no picture', `data:image/png;base64,${btoa('hello')}`],
    ['broken base64', 'data:image/png;base64,%%%'],
    ['no data URL', png],
    ['an empty text', ''],
  ])('%s gives "" and writes nothing', async (_label, dataUrl) => {
    await expect(base64ToImg(dataUrl, target)).resolves.toBe('')
    expect(store.files.size).toBe(0)
  })

  it('gives "" when the file cannot be written, after releasing the bitmap', async () => {
    // The picture check closes the bitmap before writing starts, so a rejected write still leaves
    // exactly one close.
    const full: FileStore = { ...store, writeFile: () => Promise.reject(new Error('quota exceeded')) }
    setFiles(full)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(base64ToImg(`data:image/png;base64,${png}`, target)).resolves.toBe('')
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('gives "" where the browser cannot decode pictures', async () => {
    vi.stubGlobal('createImageBitmap', undefined)
    await expect(base64ToImg(`data:image/png;base64,${png}`, target)).resolves.toBe('')
  })
})
