// The pull-down gesture of a page's scroll area: pulled from its very top by more than the
// threshold and let go, it starts the page's refresh.
import { ref, type Ref } from 'vue'

/** Pull distance, after damping, that starts a refresh; also the indicator's height while refreshing. */
export const pullThreshold = 50
const maxPull = 80

export interface PullDownOptions {
  /** Whether a pull may start now (the page listens for it and is not refreshing already). */
  enabled(): boolean
  refresh(): void
}

export function usePullDown(scroller: Ref<HTMLElement | undefined>, options: PullDownOptions) {
  const distance = ref(0)
  let startY: number | undefined

  function onTouchStart(event: TouchEvent): void {
    const touch = event.touches[0]
    startY = touch && options.enabled() && scroller.value?.scrollTop === 0 ? touch.clientY : undefined
  }

  function onTouchMove(event: TouchEvent): void {
    const touch = event.touches[0]
    if (startY === undefined || !touch) return
    const pulled = touch.clientY - startY
    distance.value = pulled > 0 ? Math.min(maxPull, pulled / 2) : 0
    // While pulling, the page must not scroll, nor the browser start its own reload gesture.
    if (distance.value > 0 && event.cancelable) event.preventDefault()
  }

  function onTouchEnd(): void {
    if (startY === undefined) return
    startY = undefined
    if (distance.value >= pullThreshold) options.refresh()
    distance.value = 0
  }

  return { distance, onTouchStart, onTouchMove, onTouchEnd }
}
