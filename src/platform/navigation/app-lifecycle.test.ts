/*
 * Fakes the document's visibility and checks when the app's show and hide handlers run, first by
 * themselves and then through a mounted page host. The module under test keeps its handlers and
 * the last visibility it saw between tests, so tests put their unregister functions in a shared
 * list, and the cleanup empties it and returns the document to visible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { announceAppLaunch, onAppHide, onAppShow } from './app-lifecycle'
import { events, mountHost } from './test-fixtures'

let visibility: DocumentVisibilityState = 'visible'
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })

function becomes(state: DocumentVisibilityState): void {
  visibility = state
  document.dispatchEvent(new Event('visibilitychange'))
}

const unsubscribe: (() => void)[] = []
let wrapper: VueWrapper | undefined

afterEach(() => {
  unsubscribe.splice(0).forEach((stop) => stop())
  wrapper?.unmount()
  wrapper = undefined
  // Comes after the handlers are unregistered, so none of them hears it. Without it a test that
  // ends hidden would make the next test's first hide look like no change.
  becomes('visible')
})

describe('app show and hide', () => {
  it('follow the document visibility, once per change', () => {
    const shown = vi.fn()
    const hidden = vi.fn()
    unsubscribe.push(onAppShow(shown), onAppHide(hidden))
    becomes('hidden')
    // A second event with the same state: the listener compares it with the last one and returns
    // early.
    becomes('hidden')
    expect(hidden).toHaveBeenCalledOnce()
    expect(shown).not.toHaveBeenCalled()
    becomes('visible')
    expect(shown).toHaveBeenCalledOnce()
  })

  it('stop after unregistering', () => {
    const hidden = vi.fn()
    onAppHide(hidden)()
    becomes('hidden')
    expect(hidden).not.toHaveBeenCalled()
  })

  it('run the show handlers at launch too', () => {
    const shown = vi.fn()
    unsubscribe.push(onAppShow(shown))
    announceAppLaunch()
    expect(shown).toHaveBeenCalledOnce()
  })

  it('run the show handlers once the page host has launched, after the launch handler', async () => {
    const calls: string[] = []
    unsubscribe.push(onAppShow(() => calls.push('show')))
    const launched = mountHost()
    // Pushed while the mount is still pending, so the order proves that show handlers wait for the
    // launch.
    calls.push('launch')
    wrapper = await launched
    expect(calls).toEqual(['launch', 'show'])
  })

  it('hide the top page with the app, and show it again on return', async () => {
    wrapper = await mountHost()
    becomes('hidden')
    becomes('visible')
    await flushPromises()
    expect(events).toEqual(['entry:hide', 'entry:show'])
  })
})
