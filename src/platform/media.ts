// Pictures from the phone: the image picker and the full-screen preview. A picked photo's
// "local path" is an object URL of its file; the file itself stays reachable by that path until
// the owner of the path revokes it.

export interface MediaService {
  /**
   * Lets the doctor pick up to `count` photos from the album or the camera. Resolves with their
   * local paths, the first `count` when more were picked; a cancelled pick resolves with none.
   */
  chooseImage(count: number): Promise<string[]>
  /** Shows the pictures full screen, starting at `current` (an entry of `urls`). */
  previewImage(urls: string[], current: string): void
}

const pickedFiles = new Map<string, Blob>()

/** The file behind a local path; fetched for a path the picker did not give (a download). */
export async function fileOfPath(path: string): Promise<Blob> {
  const picked = pickedFiles.get(path)
  if (picked) return picked
  const response = await fetch(path)
  if (!response.ok) throw new Error(`cannot read ${path}`)
  return response.blob()
}

/** Frees a local path the picker gave; other paths are left alone. */
export function releasePath(path: string): void {
  if (!pickedFiles.delete(path)) return
  URL.revokeObjectURL(path)
}

function pathOf(file: File): string {
  const path = URL.createObjectURL(file)
  pickedFiles.set(path, file)
  return path
}

export const webMedia: MediaService = {
  chooseImage(count) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      // No `capture`: with it most phones offer a single camera photo and no album.
      input.multiple = count > 1
      input.style.display = 'none'
      let settled = false
      const finish = (files: File[]) => {
        if (settled) return
        settled = true
        input.remove()
        window.removeEventListener('focus', onFocusBack)
        resolve(files.slice(0, Math.max(0, count)).map(pathOf))
      }
      // Browsers without the input's cancel event: the window gets the focus back when the
      // picker closes, and a pick is reported by `change` soon after, if at all.
      const onFocusBack = () => setTimeout(() => finish([...(input.files ?? [])]), 1000)
      input.addEventListener('change', () => finish([...(input.files ?? [])]))
      input.addEventListener('cancel', () => finish([]))
      window.addEventListener('focus', onFocusBack)
      document.body.append(input)
      input.click()
    })
  },
  previewImage(urls, current) {
    void import('./media-preview').then(({ showPreview }) => showPreview(urls, Math.max(0, urls.indexOf(current))))
  },
}

let media: MediaService = webMedia

/** Swaps the implementation (a test double); without an argument the web one is back. */
export function setMedia(impl: MediaService = webMedia): void {
  media = impl
}

export function chooseImage(count: number): Promise<string[]> {
  return media.chooseImage(count)
}

export function previewImage(urls: string[], current: string): void {
  media.previewImage(urls, current)
}
