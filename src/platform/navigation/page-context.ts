// What a page's hooks bind to: one context per open page (and per sub-window), provided to the
// page component and everything inside it.
import type { InjectionKey } from 'vue'
import type { PageQuery, TitleBarButtonTap } from './types'

export interface PageHookMap {
  load: (query: PageQuery) => void
  show: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
  /** True consumes the back key. */
  backPress: () => boolean | void
  navigationBarButtonTap: (button: TitleBarButtonTap) => void
}

export type PageHookKind = keyof PageHookMap

type HookLists = { [K in PageHookKind]: PageHookMap[K][] }

export interface PageContext {
  readonly id: number
  /** Route path of the page file, with its leading "/". */
  readonly path: string
  readonly query: PageQuery
  readonly hooks: HookLists
  /** Settles once the page component has mounted, so its hooks are registered. */
  readonly mounted: Promise<void>
  markMounted(): void
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page')

export function createPageContext(id: number, path: string, query: PageQuery): PageContext {
  let markMounted = (): void => undefined
  const mounted = new Promise<void>((resolve) => {
    markMounted = resolve
  })
  const hooks: HookLists = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    backPress: [],
    navigationBarButtonTap: [],
  }
  return { id, path, query, hooks, mounted, markMounted }
}

/** Registers a hook; the returned function removes it again. */
export function addHook<K extends PageHookKind>(context: PageContext, kind: K, hook: PageHookMap[K]): () => void {
  const list = context.hooks[kind]
  list.push(hook)
  return () => {
    const at = list.indexOf(hook)
    if (at >= 0) list.splice(at, 1)
  }
}

/** Runs every hook of a kind in registration order; one failing hook does not stop the others or the navigation. */
export function callHooks<K extends Exclude<PageHookKind, 'backPress'>>(context: PageContext, kind: K, ...args: Parameters<PageHookMap[K]>): void {
  for (const hook of [...context.hooks[kind]]) {
    try {
      ;(hook as (...hookArgs: Parameters<PageHookMap[K]>) => void)(...args)
    } catch (error) {
      reportHookError(context, kind, error)
    }
  }
}

/**
 * Asks the back-key hooks, newest first (an open popup inside the page registers after the page
 * itself), until one consumes the key.
 */
export function callBackPress(context: PageContext): boolean {
  for (const hook of [...context.hooks.backPress].reverse()) {
    try {
      if (hook() === true) return true
    } catch (error) {
      reportHookError(context, 'backPress', error)
    }
  }
  return false
}

function reportHookError(context: PageContext, kind: PageHookKind, error: unknown): void {
  console.error(`the ${kind} hook of page "${context.path}" failed:`, error)
}
