// Leaving the app.

export interface AppControl {
  /** Ends the app; the next start begins afresh. */
  quit(): void
}

export const webAppControl: AppControl = {
  quit() {
    // A browser lets a page close only a window that a script opened. Everywhere else the
    // app's pages give way to a blank screen, from which a reload starts the app again.
    window.close()
    if (!window.closed) document.body.replaceChildren()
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
