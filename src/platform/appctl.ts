// Leaving the app.

export interface AppControl {
  /** Ends the app; the next start begins afresh. */
  quit(): void
}

/** What stays on the screen of a window the browser would not close. */
export const closedText = '应用已关闭，刷新页面即可重新打开'

/** One centred line in place of the app's pages, so the screen does not look broken. */
function showClosed(): void {
  const line = document.createElement('p')
  line.textContent = closedText
  line.style.cssText = 'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;margin:0;padding:0 24px;text-align:center;font-size:var(--app-font-base);color:var(--app-text-muted);background:var(--app-surface)'
  document.body.replaceChildren(line)
}

export const webAppControl: AppControl = {
  quit() {
    // A browser lets a page close only a window that a script opened. Everywhere else the
    // app's pages give way to that one line, and a reload starts the app again.
    window.close()
    if (!window.closed) showClosed()
  },
}

let control: AppControl = webAppControl

/** Swaps the implementation (a test double); without an argument the web one is back. */
export function setAppControl(impl: AppControl = webAppControl): void {
  control = impl
}

export function quitApp(): void {
  control.quit()
}
