/*
 * Drives the browser-backed network status through the module's exported functions: window events
 * must reach a registered handler until it is stopped, and the current status must mirror
 * navigator.onLine.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getNetworkStatus, onNetworkStatusChange } from './network'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('network status', () => {
  it('reports each online and offline event to the handler until unsubscribed', () => {
    const handler = vi.fn()
    const stop = onNetworkStatusChange(handler)
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    expect(handler.mock.calls).toEqual([[{ isConnected: false }], [{ isConnected: true }]])

    stop()
    window.dispatchEvent(new Event('offline'))
    expect(handler).toHaveBeenCalledTimes(2)
  })

  it('stopping one handler leaves the others listening', () => {
    const kept = vi.fn()
    const stopped = vi.fn()
    const stopKept = onNetworkStatusChange(kept)
    // The trailing call runs the returned stop function at once, so this handler's listeners are
    // gone before the event fires while the other's remain.
    onNetworkStatusChange(stopped)()
    window.dispatchEvent(new Event('offline'))
    expect(kept).toHaveBeenCalledWith({ isConnected: false })
    expect(stopped).not.toHaveBeenCalled()
    // The window outlives the test, so the listeners have to come off here.
    stopKept()
  })

  it.each([true, false])('reads the current status from navigator.onLine (%s)', (onLine) => {
    vi.stubGlobal('navigator', { onLine })
    expect(getNetworkStatus()).toEqual({ isConnected: onLine })
  })
})
