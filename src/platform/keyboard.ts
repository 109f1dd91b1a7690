// The soft keyboard.

export interface KeyboardService {
  hideKeyboard(): void
}

export const webKeyboard: KeyboardService = {
  hideKeyboard() {
    // A browser closes its keyboard when the field that has it loses the focus.
    const active = document.activeElement
    if (active instanceof HTMLElement && active !== document.body) active.blur()
  },
}

let keyboard: KeyboardService = webKeyboard

/** Swaps the implementation (a test double); without an argument the web one is back. */
export function setKeyboard(impl: KeyboardService = webKeyboard): void {
  keyboard = impl
}

export function hideKeyboard(): void {
  keyboard.hideKeyboard()
}
