/* eslint-disable vue/one-component-per-file -- a page and the popup inside it, side by side */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, onBackPress, onHide, onLoad, onShow, pressBack } from './index'
import { fixtureLoader, fixturePages, mountHost, stackRoutes } from './test-fixtures'

/**
 * Kept at module level so that afterEach can unmount the host even when an expectation in the
 * middle of a test throws.
 */
let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Popup and page push into this one array, so the order in which their hooks ran can be compared
 * directly.
 */
const log: string[] = []

/** A component used inside a page: its hooks belong to that page. */
const Popup = defineComponent({
  props: { open: { type: Boolean, required: true } },
  emits: ['close'],
  setup(props, { emit }) {
    onShow(() => log.push('popup:show'))
    onHide(() => log.push('popup:hide'))
    onBackPress(() => {
      log.push('popup:backPress')
      // A closed popup must answer false: callBackPress stops at the first hook that returns
      // exactly true, so true here would keep the page from ever being asked.
      if (!props.open) return false
      emit('close')
      return true
    })
    return () => h('div', { class: 'popup' }, props.open ? 'open' : 'closed')
  },
})

const withPopup = ref(true)
const popupOpen = ref(true)
/**
 * The page's setup registers its back hook before its render sets up Popup, so Popup's hook stands
 * later in the list and is asked first.
 */
const PageWithPopup = defineComponent({
  setup() {
    onBackPress(() => {
      log.push('page:backPress')
      return false
    })
    return () =>
      h('div', { class: 'fixture', 'data-page': 'withPopup' }, [
        withPopup.value ? h(Popup, { open: popupOpen.value, onClose: () => (popupOpen.value = false) }) : null,
      ])
  },
})

async function openPageWithPopup(): Promise<VueWrapper> {
  // The log and both refs outlive a test, so they are reset before mounting; otherwise the test
  // that removes the popup would leave it missing for the next one.
  log.length = 0
  withPopup.value = true
  popupOpen.value = true
  const host = await mountHost({ loadPage: fixtureLoader({ ...fixturePages, '/pages/login/register': PageWithPopup }) })
  await navigateTo({ url: '/pages/login/register' })
  return host
}

describe('page hooks in components inside a page', () => {
  it('bind to that page', async () => {
    wrapper = await openPageWithPopup()
    await navigateTo({ url: '/pages/login/iphoneCheck' })
    await navigateBack()
    // Opening gives the first show, being covered by the second page gives the hide, and going
    // back gives the second show.
    expect(log).toEqual(['popup:show', 'popup:hide', 'popup:show'])
  })

  it('are asked first on the back key, so an open popup closes before the page does', async () => {
    wrapper = await openPageWithPopup()
    log.length = 0
    await pressBack()
    // Popup sees `open` as false only after the page has rendered again, which the second press
    // relies on.
    await flushPromises()
    expect(stackRoutes()).toEqual(['pages/index/loadPage/loadPage', 'pages/login/register'])
    expect(log).toEqual(['popup:backPress'])
    await pressBack()
    // On the second press the closed popup declines, then the page declines too, so nothing
    // consumes the key and the page closes.
    expect(log).toEqual(['popup:backPress', 'popup:backPress', 'page:backPress'])
    expect(stackRoutes()).toEqual(['pages/index/loadPage/loadPage'])
  })

  it('leave with their component', async () => {
    wrapper = await openPageWithPopup()
    withPopup.value = false
    // The flush unmounts Popup, and its onUnmounted callbacks take its hooks out of the page's
    // lists.
    await flushPromises()
    log.length = 0
    await navigateTo({ url: '/pages/login/iphoneCheck' })
    // Covering the page runs its hide hooks, so a hook left behind would have logged "popup:hide"
    // here.
    expect(log).toEqual([])
  })
})

describe('page hooks outside a page', () => {
  it('refuse to register', () => {
    // Vue warns about the inject outside a page; the error is what counts.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const Stray = defineComponent({
      setup() {
        onLoad(() => undefined)
        return () => h('div')
      },
    })
    // Two different guards are checked: Stray has a component instance but no page context to
    // inject, while the bare call below has no instance at all.
    expect(() => mount(Stray)).toThrow('onLoad was called outside any page')
    expect(() => onShow(() => undefined)).toThrow('onShow must be called during the setup')
  })
})
