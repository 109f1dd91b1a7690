// Toasts, the loading mask and modal dialogs. The Vant implementation (with its icon font) is
// fetched on first use, so start-up does not pay for it.

export type ToastKind = 'success' | 'fail' | 'text'

export interface ModalOptions {
  title?: string
  content: string
  /** Default true. */
  showCancel?: boolean
  /** Default "取消". */
  cancelText?: string
  /** Default "确定". */
  confirmText?: string
}

/** A full-screen picture preview on show; `close` takes it away (a no-op once it is gone). */
export interface PreviewHandle {
  close(): void
}

export interface UiService {
  toast(message: string, kind: ToastKind, durationMs?: number): void
  showLoading(text: string): void
  hideLoading(): void
  /** True only when the user confirms; cancel or dismissal gives false. Never rejects. */
  showModal(options: ModalOptions): Promise<boolean>
  /** Shows the pictures full screen, the one at `start` first. */
  previewImage(urls: string[], start: number): PreviewHandle
}

let loaded: Promise<UiService> | undefined

function vant(): Promise<UiService> {
  loaded ??= import('./ui-vant').then(
    (module) => module.vantUi,
    (error: unknown) => {
      // Not fetched (the network is gone): the next call tries again.
      loaded = undefined
      throw error
    },
  )
  return loaded
}

/**
 * Fetches the kit ahead of its first use, so that a dialog can still be shown once the network
 * is lost (the lost-network dialog itself is one).
 */
export function preloadUi(): void {
  vant().catch(() => undefined)
}

// Every call waits for the same promise, so calls made before the module arrived still run in
// the order they were made (a hide after a show stays a hide).
export const webUi: UiService = {
  toast: (message, kind, durationMs) => void vant().then((ui) => ui.toast(message, kind, durationMs)),
  showLoading: (text) => void vant().then((ui) => ui.showLoading(text)),
  hideLoading: () => void vant().then((ui) => ui.hideLoading()),
  showModal: (options) => vant().then((ui) => ui.showModal(options)),
  previewImage(urls, start) {
    let shown: PreviewHandle | undefined
    let closed = false
    void vant().then((ui) => {
      if (!closed) shown = ui.previewImage(urls, start)
    })
    return {
      close() {
        closed = true
        shown?.close()
      },
    }
  },
}

let ui: UiService = webUi

/** Swaps the implementation (a test double); without an argument the web one is back. */
export function setUi(impl: UiService = webUi): void {
  ui = impl
}

export function toast(message: string, kind: ToastKind = 'text', durationMs?: number): void {
  ui.toast(message, kind, durationMs)
}

/** A mask with the text that blocks touches until `hideLoading`; toasts still show above it. */
export function showLoading(text: string): void {
  ui.showLoading(text)
}

export function hideLoading(): void {
  ui.hideLoading()
}

export function showModal(options: ModalOptions): Promise<boolean> {
  return ui.showModal(options)
}

export function previewImage(urls: string[], start = 0): PreviewHandle {
  return ui.previewImage(urls, start)
}

/** How long a success toast stays before its follow-up runs. */
const successToastMs = 1500
/** The loading mask goes this long after the hide call, so a quick next step does not flicker. */
const hideDelayMs = 100

let pendingHide: ReturnType<typeof setTimeout> | undefined

function cancelPendingHide(): void {
  clearTimeout(pendingHide)
  pendingHide = undefined
}

/** The loading mask (default text "加载中"). */
export function loadToShow(text = '加载中'): void {
  // A show right after a hide means the page is busy again: the mask must stay.
  cancelPendingHide()
  showLoading(text)
}

/** Hides the loading mask a moment later. */
export function loadToHide(): void {
  cancelPendingHide()
  pendingHide = setTimeout(() => {
    pendingHide = undefined
    hideLoading()
  }, hideDelayMs)
}

export function successToShow(text = '操作成功', then?: () => void): void {
  toast(text, 'success', successToastMs)
  if (then) setTimeout(then, successToastMs)
}

/**
 * A failure toast. A failure ends what the loading mask stood for, so the mask goes first, at
 * once: the doctor reads the reason on the page, not over a spinner.
 */
export function errorToShow(text: string): void {
  cancelPendingHide()
  hideLoading()
  toast(text, 'fail')
}
