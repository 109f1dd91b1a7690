/** One page the list asks its owner for. */
export interface PageRequest {
  /** From 1. */
  num: number
  /** Rows per page, sent to the server as `size`. */
  size: number
  /** True once a newer request (a reload, another page) has replaced this one: drop its reply. */
  isStale(): boolean
}

/** What the owner of a paged list calls on it; handed out through the list's `ready` event. */
export interface PagedListController {
  /** Ends the load with the rows of this page and the total on the server. */
  endByTotal(count: number, total: number): void
  /** Ends the load of a reply without a total: a full page means there may be more. */
  endByCount(count: number): void
  /** Ends the load as failed; the same page is asked again on the next try. */
  endFailed(): void
  /** Starts again from page 1; `showLoading` shows the refresh indicator meanwhile. */
  reload(showLoading?: boolean): void
  scrollTo(position: number, durationMs?: number): void
  showEmpty(): void
  /** Hides the text under the list until the next reload. */
  hideFooter(): void
  /** A locked list ignores pull-down. */
  lockPullDown(locked: boolean): void
  /** Refreshes as if the doctor had pulled the list down. */
  startPullDown(): void
}
