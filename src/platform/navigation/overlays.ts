// Overlay views: pictures over the whole screen, above the pages and every dialog, that never
// take a touch and are hidden from assistive technology. Each is shown, replaced and closed by
// its id.
import { markRaw, reactive, type Component } from 'vue'

export interface OverlayView {
  /** What the overlay draws, with its props. */
  component: Component
  props: Record<string, unknown>
  /** The overlay's box on the screen (position, size, opacity); it is clipped to it. */
  style: Record<string, string>
}

const views = reactive(new Map<string, OverlayView>())

/** Shows the overlay `id`, replacing one of that id already shown. */
export function showOverlay(id: string, view: OverlayView): void {
  views.set(id, { ...view, component: markRaw(view.component) })
}

export function closeOverlay(id: string): void {
  views.delete(id)
}

export function isOverlayShown(id: string): boolean {
  return views.has(id)
}

/** The overlays shown, by id, for the layer that draws them. */
export function shownOverlays(): ReadonlyMap<string, OverlayView> {
  return views
}
