// Toasts, the loading mask and modal dialogs on Vant's function APIs.
import { allowMultipleToast, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
// The preview's sheets one by one: Node, running the unit tests, cannot load a style module.
import 'vant/es/style/base.css'
import 'vant/es/icon/index.css'
import 'vant/es/image/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'
import './ui-vant.css'
import type { ModalOptions, UiService } from './ui'

// Server replies end up here untyped more often than not; a missing `msg` must not be shown
// as the word "undefined".
function asText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

// A failure toast shown while the loading mask is up must not replace the mask or be replaced
// by it, so every toast gets its own instance and the mask is closed through its own handle.
allowMultipleToast()

type ToastHandle = ReturnType<typeof showLoadingToast>
let loading: ToastHandle | undefined
// A mask closed a moment ago fades out for a while. A mask wanted again meanwhile (the next
// search right after the last one) is that same one brought back, so there is never a second
// mask beside a fading one.
let leaving: ToastHandle | undefined

// The kit's first loading toast takes three times as long to draw as the later ones: its code
// is compiled on first use. The kit arrives while the entry page waits, so one is drawn then,
// unseen and closed a frame later, and the first mask of the workbench comes as fast as any.
function warmUpMask(): void {
  const unseen = showLoadingToast({ message: '', duration: 0, className: 'ui-warm-up', transition: 'ui-warm-up' })
  requestAnimationFrame(() => unseen.close())
}
warmUpMask()

// Vant keeps a single dialog instance: opening a second one would take over the first one's
// buttons and leave its promise unsettled forever. Questions are therefore asked one after
// another.
let modalQueue: Promise<unknown> = Promise.resolve()

function openDialog(options: ModalOptions): Promise<boolean> {
  return new Promise((resolve) => {
    // The browser's back button is the phone's back key: Vant closes the dialog on it without
    // settling its promise, which counts as a dismissal here.
    const onBack = (): void => settle(false)
    const settle = (confirmed: boolean): void => {
      window.removeEventListener('popstate', onBack)
      resolve(confirmed)
    }
    window.addEventListener('popstate', onBack)
    showDialog({
      title: asText(options.title),
      message: asText(options.content),
      allowHtml: false,
      showCancelButton: options.showCancel ?? true,
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonText: options.confirmText ?? '确定',
    }).then(
      () => settle(true),
      () => settle(false),
    )
  })
}

export const vantUi: UiService = {
  toast(message, kind, durationMs) {
    const text = asText(message)
    // A text toast without text would be an empty black box; success and failure still have
    // their icon to show.
    if (kind === 'text' && !text) return
    // Keep words and numbers such as "(500)" whole when a message wraps.
    showToast({ type: kind, message: text, wordBreak: 'break-word', ...(durationMs === undefined ? {} : { duration: durationMs }) })
  },

  showLoading(text) {
    const message = asText(text)
    if (loading) {
      loading.message = message
      return
    }
    const options = {
      message,
      // A see-through overlay takes the taps under the mask. The kit's own way (a class on the
      // body that turns every element's touches off) has the whole document's style worked out
      // again each time the mask comes and goes.
      overlay: true,
      overlayClass: 'ui-mask-shield',
      duration: 0,
      onClose: () => {
        if (loading === handle) loading = undefined
      },
      onClosed: () => {
        if (leaving === handle) leaving = undefined
      },
    }
    const fading = leaving
    leaving = undefined
    fading?.open({ ...options, type: 'loading' })
    const handle = fading ?? showLoadingToast(options)
    loading = handle
  },

  hideLoading() {
    const handle = loading
    loading = undefined
    if (!handle) return
    leaving = handle
    handle.close()
  },

  showModal(options) {
    const shown = modalQueue.then(() => openDialog(options))
    modalQueue = shown
    return shown
  },

  previewImage(urls, start) {
    // Vant types the instance loosely; it closes like every popup of the kit.
    const preview = showImagePreview({ images: urls, startPosition: start, closeable: true }) as { close(): void } | undefined
    return { close: () => preview?.close() }
  },
}
