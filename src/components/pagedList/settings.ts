// The settings of a paged list: the app-wide defaults, and what each list may override. Every
// list hands its own pull-down and pull-up settings to the list body, which fills in the rest.
import { emptyStateDefaults } from '../noData/empty-state'

export interface PullDownSettings {
  /** Default true; false: the list cannot be pulled down. */
  enabled?: boolean
  /** Shown while pulled less than the trigger distance. */
  pullingText?: string
  /** Shown while pulled beyond the trigger distance. */
  releaseText?: string
  /** Shown while the refresh runs. */
  loadingText?: string
  /** px pulled that starts a refresh when let go. */
  triggerDistance?: number
  /** Picture of the refresh indicator. */
  indicatorImage?: string
}

export interface BackToTopSettings {
  /** "": no back-to-top button. */
  image?: string
  /** px scrolled down before the button shows. */
  showAfter?: number
  right?: number
  bottom?: number
  width?: number
}

export interface EmptyViewSettings {
  /** Default true: page 1 without rows shows the empty view. */
  enabled?: boolean
  image?: string
  tip?: string
}

export interface PullUpSettings {
  /** Default true; false: no further pages on reaching the end. */
  enabled?: boolean
  /** Default true: page 1 is asked once the list is ready; otherwise its page or tab starts it. */
  autoLoad?: boolean
  /** Rows per page, sent to the server as `size`. */
  pageSize?: number
  /** Shown under the list while a further page loads. */
  loadingText?: string
  /** Shown under the list when no page is left. */
  endText?: string
  /** The end text shows only when the list holds at least this many rows. */
  endTextMinRows?: number
  /** px from the end at which the next page is asked. */
  loadDistance?: number
  backToTop?: BackToTopSettings
  empty?: EmptyViewSettings
}

export type ResolvedPullDown = Required<PullDownSettings>
export type ResolvedPullUp = Required<Omit<PullUpSettings, 'backToTop' | 'empty'>> & {
  backToTop: Required<BackToTopSettings>
  empty: Required<EmptyViewSettings>
}

export const pullDownDefaults: ResolvedPullDown = {
  enabled: true,
  pullingText: '下拉刷新',
  releaseText: '释放更新',
  loadingText: '加载中 ...',
  triggerDistance: 80,
  indicatorImage: '/static/image/common/loading-w.gif',
}

export const pullUpDefaults: ResolvedPullUp = {
  enabled: true,
  autoLoad: true,
  pageSize: 10,
  loadingText: '加载中 ...',
  endText: '没有更多啦~',
  endTextMinRows: 4,
  loadDistance: 80,
  backToTop: { image: '/static/image/common/backTop.png', showAfter: 1000, right: 20, bottom: 120, width: 72 },
  empty: { enabled: true, image: emptyStateDefaults.image, tip: emptyStateDefaults.tip },
}

/** Drops the keys a caller left undefined, so they do not hide the defaults. */
function given<T extends object>(settings: T | undefined): Partial<T> {
  return Object.fromEntries(Object.entries(settings ?? {}).filter(([, value]) => value !== undefined)) as Partial<T>
}

export function resolvePullDown(settings?: PullDownSettings): ResolvedPullDown {
  return { ...pullDownDefaults, ...given(settings) }
}

export function resolvePullUp(settings?: PullUpSettings): ResolvedPullUp {
  const { backToTop, empty, ...rest } = settings ?? {}
  const resolved: ResolvedPullUp = {
    ...pullUpDefaults,
    ...given(rest),
    backToTop: { ...pullUpDefaults.backToTop, ...given(backToTop) },
    empty: { ...pullUpDefaults.empty, ...given(empty) },
  }
  // A page size below one would never end a page.
  if (!(resolved.pageSize >= 1)) resolved.pageSize = pullUpDefaults.pageSize
  return resolved
}
