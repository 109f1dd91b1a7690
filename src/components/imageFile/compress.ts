// Photos from a phone camera are often several MB: before an upload, a large one is redrawn
// smaller so that it arrives within the upload time-out on a ward's network.

/** The one place of the bounds: beyond either, a photo is redrawn before its upload. */
export const uploadImageBounds = {
  /** px of the longer side. */
  maxSide: 1920,
  maxBytes: 1024 * 1024,
  /** JPEG quality of a redrawn photo. */
  quality: 0.85,
} as const

/** The size a picture is redrawn at: at most `maxSide` on its longer side, proportions kept. */
export function fittedSize(width: number, height: number, maxSide = uploadImageBounds.maxSide): { width: number; height: number } {
  const longer = Math.max(width, height)
  if (longer <= maxSide) return { width, height }
  const scale = maxSide / longer
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

function fileName(file: Blob): string {
  return file instanceof File ? file.name : 'image.jpg'
}

/**
 * The photo as it is uploaded: redrawn as JPEG under the same name when it is larger than the
 * bounds, else as picked. A picture the browser cannot decode also goes as picked.
 */
export async function prepareForUpload(file: Blob): Promise<Blob> {
  let bitmap: ImageBitmap
  try {
    // The camera's orientation tag is applied, so the redrawn photo stands as it was taken.
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  } catch {
    return file
  }
  try {
    const tooLarge = Math.max(bitmap.width, bitmap.height) > uploadImageBounds.maxSide || file.size > uploadImageBounds.maxBytes
    if (!tooLarge) return file
    const { width, height } = fittedSize(bitmap.width, bitmap.height)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (!context) return file
    context.drawImage(bitmap, 0, 0, width, height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', uploadImageBounds.quality))
    return blob ? new File([blob], fileName(file), { type: 'image/jpeg' }) : file
  } finally {
    bitmap.close()
  }
}
