// A page stack for unit tests of code that navigates without a page host. vi.mock factories run
// before the file's imports, so a test installs it with
//   vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)
// and imports `pageStack` from here to set the pages the code sees.
import { vi } from 'vitest'
import type * as Navigation from '@/platform/navigation'
import { buildUrl } from '@/platform/navigation/url'

/** The open pages' routes, bottom to top, without the leading "/". */
export const pageStack = { routes: [] as string[] }

const navigationMock = {
  getCurrentPages: vi.fn<typeof Navigation.getCurrentPages>(() => pageStack.routes.map((route, id) => ({ route, query: {}, id }))),
  // As on the real stack, the relaunch completes a moment later, leaving only the new page.
  reLaunch: vi.fn<typeof Navigation.reLaunch>(({ url, complete }) => {
    const result = { operation: 'reLaunch', errMsg: 'reLaunch:ok' } as const
    setTimeout(() => {
      pageStack.routes = [url.replace(/^\//, '').split('?')[0]]
      complete?.(result)
    }, 0)
    return Promise.resolve(result)
  }),
  // Never completes by itself: a test completes a navigation through the options it was given.
  navigateTo: vi.fn<typeof Navigation.navigateTo>(),
  addInterceptor: vi.fn<typeof Navigation.addInterceptor>(),
  removeInterceptor: vi.fn<typeof Navigation.removeInterceptor>(),
  setNavigationBarTitle: vi.fn<typeof Navigation.setNavigationBarTitle>(),
  setTitleButton: vi.fn<typeof Navigation.setTitleButton>(),
  showTabBarRedDot: vi.fn<typeof Navigation.showTabBarRedDot>(),
  hideTabBarRedDot: vi.fn<typeof Navigation.hideTabBarRedDot>(),
  buildUrl,
  preloadPage: vi.fn<typeof Navigation.preloadPage>(),
  // Page hooks of a component mounted without a page: a test calls what it registered.
  onLoad: vi.fn<typeof Navigation.onLoad>(),
  onShow: vi.fn<typeof Navigation.onShow>(),
  onHide: vi.fn<typeof Navigation.onHide>(),
  onUnload: vi.fn<typeof Navigation.onUnload>(),
} satisfies Partial<typeof Navigation>

export default navigationMock
