// The page stack's operations and run-time settings as plain functions, for pages and helpers.
//
// An operation's promise resolves with its result once the page has loaded and shown. On a
// failure it rejects with a NavError, unless the caller gave a `fail` or `complete` callback:
// then the callback has the error and the promise resolves with that same NavError, so a
// callback-style caller has no rejection left unhandled.
import { activeNavigator } from './config'
import type { BackOptions, NavInterceptor, NavOperation, NavResult, PageInfo, UrlOptions } from './types'

/** Opens a page on top of the stack. */
export function navigateTo(options: UrlOptions): Promise<NavResult> {
  return activeNavigator().navigateTo(options)
}

/** Closes the top page and opens another in its place. */
export function redirectTo(options: UrlOptions): Promise<NavResult> {
  return activeNavigator().redirectTo(options)
}

/** Closes every page that is not a tab page and shows the tab page (created afresh when it was closed). */
export function switchTab(options: UrlOptions): Promise<NavResult> {
  return activeNavigator().switchTab(options)
}

/** Closes the top `delta` pages (default 1), never the first. */
export function navigateBack(options: BackOptions = {}): Promise<NavResult> {
  return activeNavigator().navigateBack(options)
}

/** Closes every page, tab pages too, and opens one. */
export function reLaunch(options: UrlOptions): Promise<NavResult> {
  return activeNavigator().reLaunch(options)
}

/** Adds hooks around an operation; the function it gives removes these hooks and no others. */
export function addInterceptor<O extends NavOperation>(operation: O, interceptor: NavInterceptor<O>): () => void {
  return activeNavigator().addInterceptor(operation, interceptor)
}

/** Removes every interceptor of the operation, whoever added it. */
export function removeInterceptor(operation: NavOperation): void {
  activeNavigator().removeInterceptor(operation)
}

/**
 * Fetches a page's script, and its sub-windows', ahead of its first opening, so that it opens at once (and still
 * opens when the network is gone by then). A page that cannot be fetched now is fetched again
 * when it opens.
 */
export function preloadPage(path: string): void {
  activeNavigator().preload(path)
}

/**
 * Draws a page, unseen, ahead of its first opening (the workbench while the entry page waits),
 * so that the opening only loads and shows it: its layout, fonts and pictures are done by then.
 * Its load and show hooks run only when an operation opens it; a relaunch drops it.
 */
export function preparePage(path: string): void {
  activeNavigator().prepare(path)
}

/** The stack, bottom to top. */
export function getCurrentPages(): PageInfo[] {
  return activeNavigator().getCurrentPages()
}

/** Acts as the phone's back key (the browser's back button does the same). */
export function pressBack(): Promise<void> {
  return activeNavigator().pressBack()
}

/** Sets the title of the top page's title bar. */
export function setNavigationBarTitle(options: { title: string }): void {
  activeNavigator().setNavigationBarTitle(options.title)
}

/** Changes the text or width of a button of the top page's title bar. */
export function setTitleButton(index: number, change: { text?: string; width?: string }): void {
  activeNavigator().setTitleButton(index, change)
}

/** Ends the pull-down refresh of the top page. */
export function stopPullDownRefresh(): void {
  activeNavigator().stopPullDownRefresh()
}

/** Shows the red dot of a tab; only the message tab ever shows one, other indexes are ignored. */
export function showTabBarRedDot(options: { index: number }): void {
  activeNavigator().setTabBarRedDot(options.index, true)
}

export function hideTabBarRedDot(options: { index: number }): void {
  activeNavigator().setTabBarRedDot(options.index, false)
}

/** The tab bar's centre button runs this handler; a later registration replaces it. */
export function onTabBarMidButtonTap(handler: () => void): void {
  activeNavigator().onTabBarMidButtonTap(handler)
}

/**
 * Shows a sub-window by id, creating it first when needed. Resolves false (with the reason
 * logged) when it cannot: an unknown id, its page not open, or its page file missing.
 */
export function showSubWindow(id: string): Promise<boolean> {
  return activeNavigator().subWindows.show(id)
}

/** Hides a sub-window; it keeps its state. */
export function hideSubWindow(id: string): void {
  activeNavigator().subWindows.hide(id)
}

/** Closes a sub-window; a later show creates it afresh. */
export function closeSubWindow(id: string): void {
  activeNavigator().subWindows.close(id)
}
