// The page stack: operations, page hooks, title bar, tab bar, sub-windows and the app's show and hide.
export {
  navigateTo,
  redirectTo,
  switchTab,
  navigateBack,
  reLaunch,
  addInterceptor,
  removeInterceptor,
  preloadPage,
  preparePage,
  getCurrentPages,
  pressBack,
  setNavigationBarTitle,
  setTitleButton,
  stopPullDownRefresh,
  showTabBarRedDot,
  hideTabBarRedDot,
  onTabBarMidButtonTap,
  showSubWindow,
  hideSubWindow,
  closeSubWindow,
} from './api'
export { onLoad, onShow, onHide, onUnload, onPullDownRefresh, onReachBottom, onBackPress, onNavigationBarButtonTap } from './page-hooks'
export { onAppShow, onAppHide } from './app-lifecycle'
export { showOverlay, closeOverlay, isOverlayShown, type OverlayView } from './overlays'
export { preloadTabBar } from './tab-bar-wanted'
export { buildUrl, parseQuery, type QueryValue } from './url'
export { configureNavigation } from './config'
export { pageNotFetchedText } from './navigator'
export type { NavigationConfig, TabBarConfig } from './navigator'
export { NavError } from './types'
export type {
  NavOperation,
  NavResult,
  NavCallbacks,
  UrlOptions,
  BackOptions,
  NavInterceptor,
  PageQuery,
  PageInfo,
  PageLoader,
  TitleBarButtonTap,
} from './types'
export { default as PageHost } from './PageHost.vue'
