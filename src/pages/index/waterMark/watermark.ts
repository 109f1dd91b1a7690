// The watermark over every page but the tab pages and the sign-in page: the sub-window keeps the
// text and the stamp last drawn, and hears the workbench's two events. A browser cannot capture
// a view into a file, so the overlay draws the same texts itself.
import { reactive, type Component } from 'vue'
import { paths } from '@/app.config'
import { off, on } from '@/platform/events'
import { closeOverlay, getCurrentPages, isOverlayShown, showOverlay } from '@/platform/navigation'
import { formatDate } from '@/utils/date'

export const overlayId = 'watermark'

/** The pages that show no watermark. */
export const exemptRoutes: readonly string[] = [paths.patientTab, paths.workbench, paths.messageTab, paths.settingTab, paths.signIn]

/** Where the overlay lies: from 100px below the top to 50px above the bottom, full width. */
export const overlayStyle = { top: '100px', bottom: '50px', left: '0', right: '0', opacity: '0.9' } as const

export interface WatermarkPayload {
  str?: unknown
  url?: unknown
}

/** A route, or a route without its leading "/", that shows no watermark. A query never matches. */
export function isExempt(route: string): boolean {
  return exemptRoutes.includes(route) || exemptRoutes.includes(`/${route}`)
}

function topRoute(): string {
  return getCurrentPages().at(-1)?.route ?? ''
}

/** The sub-window's state and its event handling; `picture` draws the texts of the overlay. */
export function createWatermark(picture: Component, now: () => Date = () => new Date()) {
  const state = reactive({ str: '', currDate: '' })

  function closeIfShown(): void {
    if (isOverlayShown(overlayId)) closeOverlay(overlayId)
  }

  function generate(payload: WatermarkPayload = {}): void {
    const str = typeof payload.str === 'string' ? payload.str : ''
    // Without a url the doctor went back (or a navigation failed): the page on top decides.
    const route = typeof payload.url === 'string' && payload.url ? payload.url : topRoute()
    if (!str || isExempt(route)) {
      closeIfShown()
      return
    }
    const stamp = formatDate(now(), 'yyyy-MM-dd hh:mm')
    if (stamp === state.currDate && str === state.str && isOverlayShown(overlayId)) return
    state.str = str
    state.currDate = stamp
    showOverlay(overlayId, { component: picture, props: { str, currDate: stamp }, style: { ...overlayStyle } })
  }

  // Rendering writes no file here: what stays of it is that no overlay is left shown.
  const drawImg = (): void => closeIfShown()

  function listen(): void {
    on('generateWaterMark', generate)
    on('drawImg', drawImg)
  }

  /** The home page is gone (sign-out, an expired sign-in, any relaunch): so is the overlay. */
  function unload(): void {
    closeIfShown()
    off('generateWaterMark', generate)
    off('drawImg', drawImg)
  }

  return { state, generate, drawImg, listen, unload }
}
