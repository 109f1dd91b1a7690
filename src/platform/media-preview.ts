// The full-screen preview on Vant's image preview, fetched on first use.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function showPreview(urls: string[], startPosition: number): void {
  showImagePreview({ images: urls, startPosition, closeable: true })
}
