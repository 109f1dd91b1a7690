import { onBeforeUnmount } from 'vue'

/** A touch held this long is a long press. */
export const longPressMs = 500

export interface LongPress {
  /** On touchstart: `action` runs once the touch has been held long enough. */
  start(action: () => void): void
  /** On touchmove, touchend and touchcancel: a touch let go or moved early is no long press. */
  cancel(): void
  /** On click: true when the click only ends a long press, so the entry's own tap must not run. */
  swallowsClick(): boolean
}

/** A long press on an entry; where the entry has a tap of its own, the press takes the tap that ends it. */
export function useLongPress(): LongPress {
  let timer: ReturnType<typeof setTimeout> | undefined
  let pressed = false

  function cancel(): void {
    clearTimeout(timer)
    timer = undefined
  }

  onBeforeUnmount(cancel)

  return {
    start(action) {
      cancel()
      // A new touch: whatever an earlier press left over no longer holds.
      pressed = false
      timer = setTimeout(() => {
        timer = undefined
        pressed = true
        action()
      }, longPressMs)
    },
    cancel,
    swallowsClick() {
      const swallowed = pressed
      pressed = false
      return swallowed
    },
  }
}
