// Fixture pages and a mounted page host for the page stack's tests.
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { entryPage } from '@/app.config'
import { configureNavigation, getCurrentPages, type NavigationConfig } from './index'
import { onBackPress, onHide, onLoad, onNavigationBarButtonTap, onPullDownRefresh, onReachBottom, onShow, onUnload } from './page-hooks'
import PageHost from './PageHost.vue'

/** What the fixture pages report, in order: "<label>:<hook>" (load adds the query as JSON). */
export const events: string[] = []

/**
 * A page that reports every hook and keeps a tap counter, so a test can see that a page kept
 * its state. `consumeBack` makes its back hook consume the key; `onSetup` sees each drawing of it.
 */
export function recordingPage(label: string, options: { consumeBack?: () => boolean; onSetup?: () => void } = {}): Component {
  return defineComponent({
    name: `Fixture-${label}`,
    setup() {
      options.onSetup?.()
      const taps = ref(0)
      onLoad((query) => events.push(`${label}:load:${JSON.stringify(query)}`))
      onShow(() => events.push(`${label}:show`))
      onHide(() => events.push(`${label}:hide`))
      onUnload(() => events.push(`${label}:unload`))
      onPullDownRefresh(() => events.push(`${label}:pullDownRefresh`))
      onReachBottom(() => events.push(`${label}:reachBottom`))
      onNavigationBarButtonTap(({ index, text }) => events.push(`${label}:tap:${index}:${text}`))
      onBackPress(() => {
        events.push(`${label}:backPress`)
        return options.consumeBack?.() ?? false
      })
      return () =>
        h('div', { class: 'fixture', 'data-page': label }, [
          h('button', { class: 'fixture__taps', onClick: () => taps.value++ }, `${label} ${taps.value}`),
        ])
    },
  })
}

/** Page files by route path; any other route has no file. */
export const fixturePages: Record<string, Component> = {
  [entryPage]: recordingPage('entry'),
  '/pages/index/index': recordingPage('home'),
  '/pages/patient/patient': recordingPage('patients'),
  '/pages/message/push': recordingPage('messages'),
  '/pages/setting/setting': recordingPage('settings'),
  '/pages/login/login': recordingPage('login'),
  '/pages/login/register': recordingPage('register'),
  '/pages/login/iphoneCheck': recordingPage('iphoneCheck'),
  '/pages/patient/details/details': recordingPage('details'),
  '/pages/patient/info/info': recordingPage('info'),
  '/pages/patient/order/orderAdd': recordingPage('orderAdd'),
  '/pages/index/roundNote/roundNote': recordingPage('roundNote'),
  '/pages/setting/location': recordingPage('location'),
  '/pages/index/updateTip/updateTip': recordingPage('updateTip'),
  '/pages/index/waterMark/waterMark': recordingPage('waterMark'),
}

export function fixtureLoader(pages: Record<string, Component> = fixturePages): NavigationConfig['loadPage'] {
  return (path) => {
    const page = pages[path]
    return page ? Promise.resolve(page) : Promise.reject(new Error(`no file for ${path}`))
  }
}

/** Mounts the page host on the real route table with the fixture pages, and waits for the entry page. */
export async function mountHost(settings: Partial<NavigationConfig> = {}): Promise<VueWrapper> {
  events.length = 0
  configureNavigation({ loadPage: fixtureLoader(), ...settings })
  const wrapper = mount(PageHost, { attachTo: document.body })
  await flushPromises()
  events.length = 0
  return wrapper
}

/** The label of the page that is showing. */
export function visiblePage(wrapper: VueWrapper): string | undefined {
  const shown = wrapper.findAll('.nav-page').filter((page) => page.isVisible())
  if (shown.length > 1) throw new Error('more than one page is showing')
  return shown[0]?.find('.fixture').attributes('data-page')
}

/** The events of the stack's pages, leaving out those of the home page's sub-windows. */
export function pageEvents(): string[] {
  return events.filter((event) => !/^(updateTip|waterMark):/.test(event))
}

/** The stack's routes, bottom to top. */
export function stackRoutes(): string[] {
  return getCurrentPages().map((page) => page.route)
}
