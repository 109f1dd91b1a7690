// Keeping a picture on the phone. A browser cannot write to the photo album: where the phone
// can share files, its share sheet offers to save the picture; elsewhere it is downloaded.

export type AlbumWay = 'share' | 'download'

/** How a picture is kept here: shared where files can be shared, else downloaded. */
export function albumWay(share: Pick<Navigator, 'canShare'> | undefined, file: File): AlbumWay {
  try {
    return typeof share?.canShare === 'function' && share.canShare({ files: [file] }) ? 'share' : 'download'
  } catch {
    return 'download'
  }
}

/**
 * Resolves true once the picture was shared or its download started, false when the doctor
 * cancelled the share sheet; rejects when it could not be kept.
 */
export async function saveImageToPhotosAlbum(picture: Blob, name: string): Promise<boolean> {
  const file = new File([picture], name, { type: picture.type || 'image/jpeg' })
  if (albumWay(navigator, file) === 'share') {
    try {
      await navigator.share({ files: [file] })
      return true
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return false
      throw error
    }
  }
  const address = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = address
  link.download = name
  link.rel = 'noopener'
  document.body.append(link)
  link.click()
  link.remove()
  // The download has taken the data by the next task.
  setTimeout(() => URL.revokeObjectURL(address), 1000)
  return true
}
