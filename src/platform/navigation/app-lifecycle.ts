// The app's own show and hide: the app comes to the foreground or goes to the background, which a
// browser reports as the document's visibility.

type Handler = () => void

const showHandlers = new Set<Handler>()
const hideHandlers = new Set<Handler>()
const visibilityWatchers = new Set<(visible: boolean) => void>()
let visible = true
let listening = false

function isVisible(): boolean {
  return document.visibilityState !== 'hidden'
}

function run(handlers: ReadonlySet<Handler>, kind: string): void {
  for (const handler of [...handlers]) {
    try {
      handler()
    } catch (error) {
      console.error(`an app ${kind} handler failed:`, error)
    }
  }
}

function onVisibilityChange(): void {
  const now = isVisible()
  if (now === visible) return
  visible = now
  // The app hears of its return before the page does, and of its leaving after it.
  if (now) run(showHandlers, 'show')
  for (const watcher of [...visibilityWatchers]) watcher(now)
  if (!now) run(hideHandlers, 'hide')
}

function listen(): void {
  if (listening) return
  listening = true
  visible = isVisible()
  document.addEventListener('visibilitychange', onVisibilityChange)
}

function subscribe<T>(set: Set<T>, item: T): () => void {
  listen()
  set.add(item)
  return () => {
    set.delete(item)
  }
}

/**
 * Runs each time the app comes back to the foreground, and once right after launch (handlers
 * registered by then). The returned function unregisters the handler.
 */
export function onAppShow(handler: Handler): () => void {
  return subscribe(showHandlers, handler)
}

/** Runs each time the app goes to the background. The returned function unregisters the handler. */
export function onAppHide(handler: Handler): () => void {
  return subscribe(hideHandlers, handler)
}

/** Called by the page host once the app has launched: the app's show handlers run at launch too. */
export function announceAppLaunch(): void {
  listen()
  run(showHandlers, 'show')
}

/** For the page stack: the top page is hidden and shown again with the app. */
export function watchAppVisibility(watcher: (visible: boolean) => void): () => void {
  return subscribe(visibilityWatchers, watcher)
}
