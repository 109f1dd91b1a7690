// Work a page can put off until it has been drawn and has its first data.

/** Longest wait for an idle moment; a busy phone still gets the work done by then. */
const IDLE_TIMEOUT_MS = 1500

/**
 * Runs `action` once the browser is idle (at the latest after `IDLE_TIMEOUT_MS`), or after a
 * short time where the browser cannot tell. Gives a function that cancels it.
 */
export function whenIdle(action: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(() => action(), { timeout: IDLE_TIMEOUT_MS })
    return () => window.cancelIdleCallback(handle)
  }
  const timer = setTimeout(action, 300)
  return () => clearTimeout(timer)
}
