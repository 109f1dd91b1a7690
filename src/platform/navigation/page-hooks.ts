// Page hooks as composables. They bind to the page whose context the caller sits in: a page
// component, or any component rendered inside that page.
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { addHook, pageContextKey, type PageHookKind, type PageHookMap } from './page-context'

function bind<K extends PageHookKind>(name: string, kind: K, hook: PageHookMap[K]): void {
  if (!getCurrentInstance()) throw new Error(`${name} must be called during the setup of a page or of a component inside one`)
  const context = inject(pageContextKey, null)
  if (!context) throw new Error(`${name} was called outside any page`)
  // A component that leaves its page (v-if) takes its hooks with it.
  onUnmounted(addHook(context, kind, hook))
}

/** Runs once when the page opens, with its decoded query. */
export function onLoad(hook: PageHookMap['load']): void {
  bind('onLoad', 'load', hook)
}

/** Runs when the page opens (after load), when it is uncovered, and when the app returns to the foreground. */
export function onShow(hook: PageHookMap['show']): void {
  bind('onShow', 'show', hook)
}

/** Runs when another page covers this one, or when the app goes to the background. */
export function onHide(hook: PageHookMap['hide']): void {
  bind('onHide', 'hide', hook)
}

/** Runs when the page closes. */
export function onUnload(hook: PageHookMap['unload']): void {
  bind('onUnload', 'unload', hook)
}

/** Runs when the doctor pulls the page down from its top; end it with `stopPullDownRefresh`. */
export function onPullDownRefresh(hook: PageHookMap['pullDownRefresh']): void {
  bind('onPullDownRefresh', 'pullDownRefresh', hook)
}

/** Runs when the page's own scroll area comes within 50 px of its end. */
export function onReachBottom(hook: PageHookMap['reachBottom']): void {
  bind('onReachBottom', 'reachBottom', hook)
}

/** Asked on the back key; return true to consume it. The newest hook is asked first. */
export function onBackPress(hook: PageHookMap['backPress']): void {
  bind('onBackPress', 'backPress', hook)
}

/** Runs when a button of the standard title bar is tapped, with its index and current text. */
export function onNavigationBarButtonTap(hook: PageHookMap['navigationBarButtonTap']): void {
  bind('onNavigationBarButtonTap', 'navigationBarButtonTap', hook)
}
