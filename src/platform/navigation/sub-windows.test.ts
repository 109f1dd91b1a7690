/*
 * Drives sub-windows through a mounted page host, from their hidden creation with the home page to
 * their closing with it. Each test starts on the home page, calls the public functions, and then
 * reads both the DOM box of a window and the shared `events` log of the fixture pages. Tests that
 * compare the log exactly empty it first, because creating the windows already writes load events.
 * Failures are expected as a false result plus a logged reason, not as a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { closeSubWindow, hideSubWindow, navigateBack, navigateTo, reLaunch, showSubWindow, switchTab } from './index'
import { events, fixtureLoader, fixturePages, mountHost } from './test-fixtures'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Searches the current DOM on each call, so a box that was removed and created again is found
 * afresh; `wrapper` must be assigned first.
 */
const box = (id: string) => wrapper!.find<HTMLElement>(`[data-subwindow="${id}"]`)

/**
 * mountHost stops at the entry page with an empty log, so what the home page and its windows
 * report while opening is still in `events` afterwards. The flush lets the windows finish loading
 * and mounting.
 */
async function onHome(pages = fixturePages): Promise<VueWrapper> {
  const host = await mountHost({ loadPage: fixtureLoader(pages) })
  await switchTab({ url: '/pages/index/index' })
  await flushPromises()
  return host
}

describe('sub-windows', () => {
  it('are created hidden with their page, so they listen before they are first shown', async () => {
    wrapper = await onHome()
    // Matched loosely because the home page reports its own hooks into the same log.
    expect(events).toEqual(expect.arrayContaining(['updateTip:load:{}', 'waterMark:load:{}']))
    expect(box('updateTip').exists()).toBe(true)
    expect(box('updateTip').isVisible()).toBe(false)
  })

  it('show in a fixed, transparent box that lets touches through', async () => {
    wrapper = await onHome()
    events.length = 0
    await expect(showSubWindow('updateTip')).resolves.toBe(true)
    await flushPromises()
    expect(box('updateTip').isVisible()).toBe(true)
    const style = box('updateTip').element.style
    expect([style.position, style.left, style.top, style.width, style.height, style.zIndex]).toEqual(['fixed', '0px', '15%', '100%', '70%', '99'])
    expect([style.background, style.pointerEvents]).toEqual(['transparent', 'none'])
    expect(box('updateTip').find('[data-page="updateTip"]').exists()).toBe(true)
    // No second load: create finds the existing window, so show only sets its flag and runs the
    // show hooks.
    expect(events).toEqual(['updateTip:show'])
  })

  it('hide keeps the window, close removes it, and a later show creates it afresh', async () => {
    wrapper = await onHome()
    await showSubWindow('updateTip')
    events.length = 0
    hideSubWindow('updateTip')
    await flushPromises()
    expect(box('updateTip').isVisible()).toBe(false)
    await showSubWindow('updateTip')
    // Closing a window that is showing runs unload directly, without a hide before it, as the
    // expected list below confirms.
    closeSubWindow('updateTip')
    await flushPromises()
    expect(box('updateTip').exists()).toBe(false)
    await showSubWindow('updateTip')
    await flushPromises()
    expect(box('updateTip').isVisible()).toBe(true)
    // The first show after the hide reuses the window, so it adds only a show; the one after the
    // close builds a new context and therefore loads again.
    expect(events).toEqual(['updateTip:hide', 'updateTip:show', 'updateTip:unload', 'updateTip:load:{}', 'updateTip:show'])
  })

  it('are invisible while another page covers theirs, and keep their layout', async () => {
    wrapper = await onHome()
    await showSubWindow('updateTip')
    await navigateTo({ url: '/pages/patient/details/details' })
    // Covering uses visibility rather than display, so the box keeps its size and position and
    // needs no new layout when the page returns.
    expect(box('updateTip').element.style.visibility).toBe('hidden')
    expect(box('updateTip').element.style.display).not.toBe('none')
    await navigateBack()
    expect(box('updateTip').element.style.visibility).toBe('')
  })

  it('close with the page they belong to', async () => {
    wrapper = await onHome()
    await showSubWindow('updateTip')
    events.length = 0
    await reLaunch({ url: '/pages/login/login' })
    await flushPromises()
    expect(events).toEqual(expect.arrayContaining(['home:unload', 'updateTip:unload', 'waterMark:unload']))
    expect(wrapper.find('.nav-subwindow').exists()).toBe(false)
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The owner page is gone from the stack, so show refuses and names the window in the log
    // instead of creating one without an owner.
    await expect(showSubWindow('updateTip')).resolves.toBe(false)
    expect(logged.mock.calls.flat().join(' ')).toContain('updateTip')
  })

  it('fail to show, with the page named, when their page file is missing', async () => {
    // The spy must be in place before the home page opens, because the failed creation is already
    // logged then.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    wrapper = await onHome(Object.fromEntries(Object.entries(fixturePages).filter(([path]) => path !== '/pages/index/updateTip/updateTip')))
    // A failed creation leaves no entry behind, so this call tries to load the page again and
    // fails for the same reason.
    await expect(showSubWindow('updateTip')).resolves.toBe(false)
    await flushPromises()
    expect(logged.mock.calls.flat().join(' ')).toContain('/pages/index/updateTip/updateTip')
    expect(box('updateTip').exists()).toBe(false)
    // The other window of the page is not affected.
    await expect(showSubWindow('waterMark')).resolves.toBe(true)
  })

  it('refuse an unknown id', async () => {
    wrapper = await onHome()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(showSubWindow('nowhere')).resolves.toBe(false)
    expect(logged.mock.calls.flat().join(' ')).toContain('"nowhere"')
  })

  it('a close during the creation wins', async () => {
    // The placeholder is replaced at once, since a promise runs its executor synchronously;
    // calling it later releases the held page load.
    let finishLoading: () => void = () => undefined
    const slow = new Promise<void>((resolve) => (finishLoading = resolve))
    const loader = fixtureLoader()
    wrapper = await mountHost({
      loadPage: async (path) => {
        // Only this page waits, so the home page and its other window open normally.
        if (path === '/pages/index/updateTip/updateTip') await slow
        return loader(path)
      },
    })
    await switchTab({ url: '/pages/index/index' })
    // Deliberately not awaited: the close has to arrive while the page is still loading.
    const shown = showSubWindow('updateTip')
    // Closing drops the pending ticket. When the load finishes, build finds its ticket gone and
    // returns undefined before any window is added, so show resolves to false.
    closeSubWindow('updateTip')
    finishLoading()
    await expect(shown).resolves.toBe(false)
    await flushPromises()
    expect(box('updateTip').exists()).toBe(false)
    expect(events).not.toContain('updateTip:load:{}')
  })
})
