// The resend countdown of the code buttons: 60 down to 0 once a second, then the button offers
// a new code, 61 seconds after the code was sent. It stops with the page.
import { getCurrentScope, onScopeDispose, ref } from 'vue'

export function useCountdown(seconds = 60) {
  const counting = ref(false)
  const count = ref(seconds)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
    counting.value = false
    count.value = seconds
  }

  function tick(): void {
    if (count.value <= 0) stop()
    else count.value -= 1
  }

  function start(): void {
    if (counting.value) return
    counting.value = true
    count.value = seconds
    timer = setInterval(tick, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { counting, count, start, stop }
}
