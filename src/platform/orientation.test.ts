/*
 * Checks that a lock request reaches the browser's screen.orientation, and that a refusal stays
 * silent whether the lock rejects, throws or does not exist. Each test replaces the global screen
 * first, which takes effect because the implementation reads it on each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lockOrientation } from './orientation'

afterEach(() => {
  vi.unstubAllGlobals()
})

function stubOrientation(lock: unknown): void {
  vi.stubGlobal('screen', { orientation: { type: 'landscape-primary', lock } })
}

describe('the orientation lock', () => {
  it('asks the browser for the primary portrait', () => {
    const lock = vi.fn(() => Promise.resolve())
    stubOrientation(lock)
    lockOrientation('portrait-primary')
    expect(lock).toHaveBeenCalledWith('portrait-primary')
  })

  it.each<[string, unknown]>([
    ['rejects the lock', () => Promise.reject(new DOMException('not in full screen', 'NotSupportedError'))],
    ['throws at once', () => { throw new TypeError('lock is not supported') }],
    ['has no lock', undefined],
  ])('is a quiet no-op when the browser %s', async (_, lock) => {
    stubOrientation(lock)
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    expect(() => lockOrientation('portrait-primary')).not.toThrow()
    // Node reports a rejection only after pending microtasks have run, so the test waits one timer
    // turn; taking the listener off sooner would hide an unhandled one.
    await new Promise((resolve) => setTimeout(resolve, 0))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })
})
