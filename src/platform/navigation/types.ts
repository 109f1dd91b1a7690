// Public shapes of the page stack: operations, their options and outcomes, the page records.
import type { Component } from 'vue'

export type NavOperation = 'navigateTo' | 'redirectTo' | 'switchTab' | 'navigateBack' | 'reLaunch'

/** Outcome of a finished operation; `errMsg` is "<operation>:ok". */
export interface NavResult {
  operation: NavOperation
  errMsg: string
}

/** A failed or refused operation; `errMsg` is "<operation>:fail <reason>". */
export class NavError extends Error implements NavResult {
  readonly operation: NavOperation
  readonly errMsg: string

  constructor(operation: NavOperation, reason: string) {
    const errMsg = `${operation}:fail ${reason}`
    super(errMsg)
    this.name = 'NavError'
    this.operation = operation
    this.errMsg = errMsg
  }
}

export interface NavCallbacks {
  success?(result: NavResult): void
  fail?(error: NavError): void
  complete?(outcome: NavResult | NavError): void
}

/** Options of the operations that open a page. */
export interface UrlOptions extends NavCallbacks {
  /** Route path, absolute ("/pages/..." or "pages/...") or relative to the top page ("./x", "../a/b"), with an optional query. */
  url: string
}

export interface BackOptions extends NavCallbacks {
  /** Pages to close, default 1; more than the stack holds stops at its root. */
  delta?: number
}

export type OptionsOf<O extends NavOperation> = O extends 'navigateBack' ? BackOptions : UrlOptions

export interface NavInterceptor<O extends NavOperation = NavOperation> {
  /** Runs before the operation; returning false refuses it. May change the options' `url`. */
  invoke?(options: OptionsOf<O>): void | boolean
  /** Runs once the operation finished, whatever its outcome. */
  complete?(outcome: NavResult | NavError): void
}

export type PageQuery = Record<string, string>

/** One page of the stack as `getCurrentPages` reports it. */
export interface PageInfo {
  /** Route path without its leading "/", e.g. "pages/message/push". */
  route: string
  query: PageQuery
  id: number
}

export interface TitleBarButtonTap {
  index: number
  text: string
}

/** Loads the component of the page file at a route path ("/pages/a/b/b"); rejects when there is none. */
export type PageLoader = (path: string) => Promise<Component>
