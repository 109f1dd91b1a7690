// Where the clinical-reference page looks a text up, and what its frame may do.
import { isWebAddress } from '@/utils/web-address'

/** The frame's permissions: the service's own scripts, forms and pop-ups, never the top page. */
export const referenceAllow = ['allow-scripts', 'allow-forms', 'allow-popups'] as const

/**
 * The service's search page for `search`, percent-encoded so that "&", "#" or "%" stay part of
 * the text; undefined when the base is no http(s) address (a path counts from `appOrigin`).
 */
export function referenceAddress(base: string, search: string | undefined, appOrigin: string): string | undefined {
  if (!base) return undefined
  let resolved: string
  try {
    resolved = new URL(base, appOrigin).href
  } catch {
    return undefined
  }
  if (!isWebAddress(resolved)) return undefined
  return `${resolved.replace(/\/+$/, '')}/contents/search?search=${encodeURIComponent(search ?? '')}`
}
