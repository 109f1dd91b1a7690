/*
 * Drives the page stack through the browser's session history and through pressBack, and checks
 * that both act as the phone's back key. After each move the tests compare the stack with the
 * depth written in the current history entry, since the two must agree for the next press to close
 * the right page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, onBackPress, pressBack, reLaunch, switchTab } from './index'
import { events, fixtureLoader, fixturePages, mountHost, pageEvents, stackRoutes, visiblePage } from './test-fixtures'

const entry = 'pages/index/loadPage/loadPage'
let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function browserBack(): Promise<void> {
  history.back()
  // history.back() only schedules the step. The popstate event and the stack's answer to it come
  // later, so a check made at once would see the old stack.
  await flushPromises()
}

/** Depth of the history entry the browser is on, as the page stack wrote it. */
function entryDepth(): unknown {
  return (history.state as { navIndex?: number } | null)?.navIndex
}

describe('the browser back button as the back key', () => {
  it('closes the top page', async () => {
    wrapper = await mountHost()
    await navigateTo({ url: '/pages/login/login' })
    events.length = 0
    await browserBack()
    expect(stackRoutes()).toEqual([entry])
    expect(events).toEqual(['login:backPress', 'login:unload', 'entry:show'])
    expect(entryDepth()).toBe(0)
  })

  it('stays when the top page consumes it, and keeps a history entry for the next press', async () => {
    // The hook reads this variable at each press, so the same page first holds the back key and
    // later lets it through.
    let consume = true
    const guarded = defineComponent({
      setup() {
        onBackPress(() => consume)
        return () => h('div', { class: 'fixture', 'data-page': 'guarded' })
      },
    })
    wrapper = await mountHost({ loadPage: fixtureLoader({ ...fixturePages, '/pages/patient/order/orderAdd': guarded }) })
    await navigateTo({ url: '/pages/patient/order/orderAdd' })
    await browserBack()
    expect(stackRoutes()).toEqual([entry, 'pages/patient/order/orderAdd'])
    // The browser had already stepped to depth 0 when the hook consumed the press. Two pages need
    // their top at depth 1, so an entry was pushed again.
    expect(entryDepth()).toBe(1)
    consume = false
    await browserBack()
    expect(stackRoutes()).toEqual([entry])
  })

  it('stays on a quit page, press after press', async () => {
    wrapper = await mountHost()
    await switchTab({ url: '/pages/index/index' })
    events.length = 0
    await browserBack()
    await browserBack()
    await pressBack()
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(visiblePage(wrapper)).toBe('home')
    expect(pageEvents()).toEqual(['home:backPress', 'home:backPress', 'home:backPress'])
    // Each browser back lands below the first page, at depth -1, and an entry of depth 0 is pushed
    // again, so a further press still has an entry to leave.
    expect(entryDepth()).toBe(0)
  })

  it('never returns to the pages a relaunch closed', async () => {
    wrapper = await mountHost()
    await navigateTo({ url: '/pages/login/login' })
    await navigateTo({ url: '/pages/login/register' })
    await reLaunch({ url: '/pages/login/iphoneCheck' })
    events.length = 0
    // The relaunch rewrites the entry of depth 2 as depth 0 of a new generation. A back then lands
    // on the old entry of depth 1, whose generation no longer matches, so it reads as -1 and a new
    // entry goes on top of it. Later presses repeat this.
    for (let press = 0; press < 4; press += 1) await browserBack()
    expect(stackRoutes()).toEqual(['pages/login/iphoneCheck'])
    expect(visiblePage(wrapper)).toBe('iphoneCheck')
    expect(events).toEqual(Array(4).fill('iphoneCheck:backPress'))
  })

  it('never returns to the pages a switch of tab closed', async () => {
    wrapper = await mountHost()
    await switchTab({ url: '/pages/index/index' })
    await navigateTo({ url: '/pages/patient/details/details' })
    await switchTab({ url: '/pages/message/push' })
    // Lands on the entry the home tab had before the switch. It belongs to an older generation, so
    // it does not bring the home tab back.
    await browserBack()
    await browserBack()
    expect(stackRoutes()).toEqual(['pages/message/push'])
  })

  it('undoes a forward step: a phone has no forward key', async () => {
    wrapper = await mountHost()
    await navigateTo({ url: '/pages/login/login' })
    await browserBack()
    // The entry of the closed page is still ahead in the history with a valid depth of 1, but the
    // stack has one page, so the browser is sent back to depth 0.
    history.forward()
    await flushPromises()
    expect(stackRoutes()).toEqual([entry])
    expect(entryDepth()).toBe(0)
  })

  it('follows a page closed by navigateBack, so the next back closes the right page', async () => {
    wrapper = await mountHost()
    for (const url of ['/pages/login/login', '/pages/login/register', '/pages/login/iphoneCheck']) await navigateTo({ url })
    await navigateBack({ delta: 2 })
    // Four pages take depths 0 to 3. Closing two leaves the top at depth 1, reached by one step of
    // -2 that must not count as a back press of the user.
    expect(entryDepth()).toBe(1)
    await browserBack()
    expect(stackRoutes()).toEqual([entry])
  })

  it('keeps the address of the app', async () => {
    const address = location.href
    wrapper = await mountHost()
    await navigateTo({ url: '/pages/login/login?x=1' })
    await browserBack()
    // The query reaches the page through the stack; history entries are written with a state and
    // no address.
    expect(location.href).toBe(address)
  })
})

describe('pressBack', () => {
  it('closes the top page like the back key, after asking its hook', async () => {
    wrapper = await mountHost()
    await navigateTo({ url: '/pages/login/login' })
    events.length = 0
    await pressBack()
    expect(stackRoutes()).toEqual([entry])
    expect(events).toEqual(['login:backPress', 'login:unload', 'entry:show'])
    // This press does not begin in the browser, so the history has to be moved back to match the
    // shorter stack.
    expect(entryDepth()).toBe(0)
  })

  it('stays on the first page of the stack even when it is no quit page', async () => {
    wrapper = await mountHost()
    await reLaunch({ url: '/pages/setting/location' })
    await pressBack()
    await browserBack()
    expect(stackRoutes()).toEqual(['pages/setting/location'])
  })
})
