// Which route table, tab bar, sub-windows and page files the page stack works with. The app uses
// the defaults; tests configure their own.
import type { Component } from 'vue'
import { entryPage, routes, subWindows, tabBar } from '@/app.config'
import { Navigator, type NavigationConfig } from './navigator'
import type { PageLoader } from './types'

/**
 * A loader over a map of lazily imported page files (`import.meta.glob`): route "/pages/a/b/b"
 * is the file "/src/pages/a/b/b.vue".
 */
export function pageLoaderFromGlob(files: Record<string, () => Promise<unknown>>): PageLoader {
  async function importPage(path: string): Promise<Component> {
    const file = path.startsWith('/pages/') ? `/src${path}.vue` : undefined
    const importFile = file === undefined ? undefined : files[file]
    if (!importFile) throw new Error(`no page file for "${path}"`)
    const module = await importFile()
    const component = typeof module === 'object' && module !== null ? (module as { default?: Component }).default : undefined
    if (!component) throw new Error(`${file} has no default export`)
    return component
  }
  // Each import() of a page, even one long evaluated, walks the chunk's dependency list to add
  // preload links and resolves only in a later task, after the browser has drawn a frame of
  // the half-done navigation: a page fetched once is handed over at once from then on. A failed
  // fetch is not kept, so the next opening tries again.
  const loaded = new Map<string, Promise<Component>>()
  return (path) => {
    let component = loaded.get(path)
    if (!component) {
      component = importPage(path)
      loaded.set(path, component)
      component.catch(() => loaded.delete(path))
    }
    return component
  }
}

function defaultConfig(): NavigationConfig {
  return {
    routes,
    entryPage,
    tabBar,
    subWindows,
    // One chunk per page, fetched the first time the page opens. A page's parts in a components/
    // folder beside it are no pages: they go into the chunk of the page that imports them.
    loadPage: pageLoaderFromGlob(import.meta.glob(['/src/pages/**/*.vue', '!/src/pages/**/components/**'])),
  }
}

let active: Navigator | undefined

/**
 * Replaces the page stack with a fresh one on the given settings (the defaults for the rest).
 * Call it before the page host mounts.
 */
export function configureNavigation(settings: Partial<NavigationConfig> = {}): void {
  active?.detach()
  active = new Navigator({ ...defaultConfig(), ...settings })
}

/** The page stack the operations and the shell components work on. */
export function activeNavigator(): Navigator {
  active ??= new Navigator(defaultConfig())
  return active
}
