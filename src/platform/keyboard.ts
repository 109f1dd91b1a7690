// The soft keyboard: hiding it, and its height as the visual viewport shows it. Browsers
// report no height when a field gets the focus, and a desktop or headless browser has no soft
// keyboard at all: there the height stays 0, the bottom edge of the screen.

export type KeyboardHeightListener = (height: number) => void

export interface KeyboardService {
  hideKeyboard(): void
  /** Reports every change of the keyboard's height in px; gives the function that stops it. */
  onKeyboardHeightChange(listener: KeyboardHeightListener): () => void
}

/** What the keyboard covers of the layout viewport's bottom. */
function coveredHeight(): number {
  const viewport = window.visualViewport
  if (!viewport) return 0
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
}

export const webKeyboard: KeyboardService = {
  hideKeyboard() {
    // A browser closes its keyboard when the field that has it loses the focus.
    const active = document.activeElement
    if (active instanceof HTMLElement && active !== document.body) active.blur()
  },
  onKeyboardHeightChange(listener) {
    const viewport = window.visualViewport
    if (!viewport) return () => undefined
    let last = coveredHeight()
    const report = () => {
      const height = coveredHeight()
      if (height === last) return
      last = height
      listener(height)
    }
    viewport.addEventListener('resize', report)
    viewport.addEventListener('scroll', report)
    return () => {
      viewport.removeEventListener('resize', report)
      viewport.removeEventListener('scroll', report)
    }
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

export function onKeyboardHeightChange(listener: KeyboardHeightListener): () => void {
  return keyboard.onKeyboardHeightChange(listener)
}

/** The keyboard's height now, in px; 0 where the browser has none. */
export function keyboardHeight(): number {
  return coveredHeight()
}
