// File utilities: writing a picture given as base64 data into the app's private storage.
import { writeFile } from '@/platform/files'

const base64DataUrl = /^data:([^;,]*)(?:;[^;,]*)*;base64,(.*)$/s

function dataUrlToBlob(dataUrl: string): Blob | undefined {
  const match = base64DataUrl.exec(dataUrl.trim())
  if (!match) return undefined
  try {
    const binary = atob(match[2].replace(/\s/g, ''))
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0))
    return new Blob([bytes], { type: match[1] })
  } catch {
    return undefined
  }
}

/** Whether the data decodes as a picture; the decoded bitmap is released at once. */
async function isPicture(data: Blob): Promise<boolean> {
  if (typeof createImageBitmap !== 'function') return false
  try {
    const bitmap = await createImageBitmap(data)
    bitmap.close()
    return true
  } catch {
    return false
  }
}

/**
 * Writes the picture of a base64 data URL to `path` in the app's private storage, replacing any
 * file there. Resolves with the written path, or "" when the data is no picture or the file
 * cannot be written.
 */
export async function base64ToImg(dataUrl: string, path: string): Promise<string> {
  const data = typeof dataUrl === 'string' ? dataUrlToBlob(dataUrl) : undefined
  if (!data || !(await isPicture(data))) return ''
  try {
    return await writeFile(path, data)
  } catch (error) {
    console.warn(`picture could not be written to ${path}:`, error instanceof Error ? error.message : error)
    return ''
  }
}
