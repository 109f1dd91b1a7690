// The page stack: its operations, the pages it keeps alive, the back key, and the state of the
// title bars, the tab bar and the sub-windows that the shell components draw.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { RouteConfig, SubWindowConfig, TabItem, TitleButton } from '@/app.config'
import { toast } from '../ui'
import { watchAppVisibility } from './app-lifecycle'
import { describeError } from './errors'
import { HistorySync } from './history-sync'
import { Interceptors } from './interceptors'
import { callBackPress, callHooks, createPageContext, type PageContext } from './page-context'
import { SubWindows } from './sub-windows'
import { NavError } from './types'
import type { BackOptions, NavCallbacks, NavInterceptor, NavOperation, NavResult, OptionsOf, PageInfo, PageLoader, PageQuery, UrlOptions } from './types'
import { parseQuery, resolvePath, splitUrl } from './url'

export interface TabBarConfig {
  list: readonly TabItem[]
  midButton: { text: string; iconPath: string; iconWidth: string; height: string }
  /** The only tab that ever shows the red dot. */
  redDotIndex: number
}

export interface NavigationConfig {
  routes: readonly RouteConfig[]
  /** Route path of the page opened at launch. */
  entryPage: string
  tabBar: TabBarConfig
  subWindows: Readonly<Record<string, SubWindowConfig>>
  loadPage: PageLoader
}

/** What a page's title bar shows; the page may change it while it is open. */
export interface PageView {
  title: string
  buttons: TitleButton[]
  /** The pull-down refresh indicator is showing. */
  refreshing: boolean
}

export interface PageEntry extends PageContext {
  readonly route: RouteConfig
  readonly component: Component
  readonly view: PageView
}

interface Target {
  route: RouteConfig
  query: PageQuery
  /** The resolved route text, for messages. */
  url: string
  hasQuery: boolean
}

const isTab = (route: RouteConfig): boolean => route.tabIndex !== undefined

/** Said when a page the doctor opens cannot be fetched (the network is gone). */
export const pageNotFetchedText = '页面加载失败，请检查网络后重试'

/** Runs tasks one after another, so an operation always starts from the stack the previous one left. */
class TaskQueue {
  private tail: Promise<unknown> = Promise.resolve()

  run<T>(task: () => Promise<T> | T): Promise<T> {
    const next = this.tail.then(task)
    this.tail = next.catch(() => undefined)
    return next
  }
}

function guard(what: string, call: () => void): void {
  try {
    call()
  } catch (error) {
    console.error(`${what} failed:`, error)
  }
}

export class Navigator {
  /** The page stack, bottom to top. */
  readonly stack = shallowReactive<PageEntry[]>([])
  /** Every mounted page: the stack and the tab pages kept alive beside it. */
  readonly alive = shallowReactive<PageEntry[]>([])
  /**
   * Pages drawn ahead, unseen and not yet loaded, for the operation that opens them next: the
   * first opening then finds its page laid out, its fonts and pictures fetched.
   */
  readonly prepared = shallowReactive<PageEntry[]>([])
  readonly tabBar = reactive({ redDot: false })
  readonly subWindows: SubWindows
  private midButtonHandler: (() => void) | undefined
  private readonly routesByPath: ReadonlyMap<string, RouteConfig>
  private readonly interceptors = new Interceptors()
  private readonly queue = new TaskQueue()
  private readonly history = new HistorySync((index) => this.onHistoryMove(index))
  private stopWatchingApp: (() => void) | undefined
  private attached = false
  private lastId = 0

  constructor(readonly config: NavigationConfig) {
    this.routesByPath = new Map(config.routes.map((route) => [route.path, route]))
    this.subWindows = new SubWindows(config.subWindows, {
      ownerOf: (id) => [...this.alive].reverse().find((page) => page.route.subWindows?.includes(id)),
      nextId: () => ++this.lastId,
      loadPage: config.loadPage,
    })
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** What the page host draws: the pages alive, then those prepared ahead. */
  get mounted(): PageEntry[] {
    return [...this.alive, ...this.prepared]
  }

  /** The page host mounted: take over the back button and open the entry page. */
  attach(): void {
    if (this.attached) return
    this.attached = true
    this.history.start()
    this.stopWatchingApp = watchAppVisibility((visible) => {
      const top = this.top
      if (top) callHooks(top, visible ? 'show' : 'hide')
    })
    void this.queue.run(async () => {
      try {
        await this.relaunchTo('reLaunch', this.config.entryPage)
      } catch (error) {
        console.error(`the entry page could not be opened: ${describeError(error)}`)
      }
    })
  }

  detach(): void {
    this.attached = false
    this.history.stop()
    this.stopWatchingApp?.()
  }

  navigateTo(options: UrlOptions): Promise<NavResult> {
    const from = this.top?.path
    return this.run('navigateTo', options, () => this.push(options.url, from))
  }

  redirectTo(options: UrlOptions): Promise<NavResult> {
    const from = this.top?.path
    return this.run('redirectTo', options, () => this.replaceTop(options.url, from))
  }

  switchTab(options: UrlOptions): Promise<NavResult> {
    const from = this.top?.path
    return this.run('switchTab', options, () => this.showTab(options.url, from))
  }

  navigateBack(options: BackOptions = {}): Promise<NavResult> {
    return this.run('navigateBack', options, () => this.pop(options.delta))
  }

  reLaunch(options: UrlOptions): Promise<NavResult> {
    const from = this.top?.path
    return this.run('reLaunch', options, () => this.relaunchTo('reLaunch', options.url, from))
  }

  addInterceptor<O extends NavOperation>(operation: O, interceptor: NavInterceptor<O>): () => void {
    return this.interceptors.add(operation, interceptor)
  }

  removeInterceptor(operation: NavOperation): void {
    this.interceptors.remove(operation)
  }

  /** Fetches a page's script and its sub-windows' ahead of the page's first opening. */
  preload(path: string): void {
    const route = this.routesByPath.get(path)
    const files = [path, ...(route?.subWindows ?? []).flatMap((id) => this.config.subWindows[id]?.page ?? [])]
    for (const file of files) this.config.loadPage(file).catch(() => undefined)
  }

  /**
   * Draws a page, unseen, before anything opens it; the next operation that opens its route
   * without a query takes it, and only then does it load and show. Once prepared it stays so
   * until opened or a relaunch. A page that cannot be fetched now is fetched again when it opens.
   */
  prepare(path: string): void {
    this.preload(path)
    const route = this.routesByPath.get(path)
    if (!route) return
    void this.queue.run(async () => {
      const kept = isTab(route) && this.alive.some((page) => page.route === route)
      if (!this.attached || kept || this.prepared.some((page) => page.route === route)) return
      try {
        this.prepared.push(await this.entryFor(route, {}))
      } catch {
        // Said when the page opens and cannot be fetched then either.
      }
    })
  }

  getCurrentPages(): PageInfo[] {
    return this.stack.map((page) => ({ route: page.path.slice(1), query: { ...page.query }, id: page.id }))
  }

  /**
   * The phone's back key: the top page's back hooks may consume it; otherwise it closes the top
   * page, except on a quit page or the first page, where a phone would leave the app and a
   * browser stays.
   */
  async pressBack(): Promise<void> {
    const close = await this.queue.run(async () => {
      const top = this.top
      const goesBack = top !== undefined && !callBackPress(top) && this.stack.length > 1 && !top.route.quit
      // The browser may already have stepped back; when the page stays, step forward again.
      if (!goesBack) await this.history.reconcile(this.stack.length)
      return goesBack
    })
    // A refused or failed back has been reported by the operation itself.
    if (close) await this.navigateBack().catch(() => undefined)
  }

  setNavigationBarTitle(title: string): void {
    if (this.top) this.top.view.title = title
  }

  setTitleButton(index: number, change: { text?: string; width?: string }): void {
    const top = this.top
    const button = top?.view.buttons[index]
    if (!button) {
      console.warn(`page "${top?.path ?? ''}" has no title-bar button ${index}`)
      return
    }
    if (change.text !== undefined) button.text = change.text
    if (change.width !== undefined) button.width = change.width
  }

  tapTitleButton(page: PageEntry, index: number): void {
    const button = page.view.buttons[index]
    if (button) callHooks(page, 'navigationBarButtonTap', { index, text: button.text })
  }

  startPullDownRefresh(page: PageEntry): void {
    page.view.refreshing = true
    callHooks(page, 'pullDownRefresh')
  }

  stopPullDownRefresh(): void {
    if (this.top) this.top.view.refreshing = false
  }

  setTabBarRedDot(index: number, shown: boolean): void {
    if (index === this.config.tabBar.redDotIndex) this.tabBar.redDot = shown
  }

  onTabBarMidButtonTap(handler: () => void): void {
    this.midButtonHandler = handler
  }

  tapMidButton(): void {
    this.midButtonHandler?.()
  }

  private run<O extends NavOperation>(operation: O, options: OptionsOf<O>, perform: () => Promise<void>): Promise<NavResult> {
    const outcome = this.queue.run(async (): Promise<NavResult | NavError> => {
      try {
        if (!this.attached) throw new NavError(operation, 'the page host is not mounted')
        // A refusal is the interceptor's decision, not a fault: it is not logged.
        if (!this.interceptors.invoke(operation, options)) return new NavError(operation, 'refused by an interceptor')
        await perform()
        return { operation, errMsg: `${operation}:ok` }
      } catch (error) {
        const failure = error instanceof NavError ? error : new NavError(operation, describeError(error))
        console.error(failure.errMsg)
        return failure
      } finally {
        await this.history.reconcile(this.stack.length)
      }
    })
    return outcome.then((result) => this.settle(options, result))
  }

  private settle(options: NavCallbacks, outcome: NavResult | NavError): Promise<NavResult> {
    this.interceptors.complete(outcome.operation, outcome)
    const failed = outcome instanceof NavError
    guard('a navigation callback', () => (failed ? options.fail?.(outcome) : options.success?.(outcome)))
    guard('a navigation callback', () => options.complete?.(outcome))
    // Callers that take the outcome through callbacks get no rejection to handle as well.
    return failed && !options.fail && !options.complete ? Promise.reject(outcome) : Promise.resolve(outcome)
  }

  private resolve(operation: NavOperation, url: unknown, from: string | undefined): Target {
    if (typeof url !== 'string' || url === '') throw new NavError(operation, 'no url given')
    const { path, queryText } = splitUrl(url)
    const resolved = resolvePath(path, from)
    const route = resolved === undefined ? undefined : this.routesByPath.get(resolved)
    if (!route) throw new NavError(operation, `page "${url}" is not found`)
    return { route, query: parseQuery(queryText), url: queryText ? `${route.path}?${queryText}` : route.path, hasQuery: queryText !== '' }
  }

  private async load(operation: NavOperation, target: Target): Promise<PageEntry> {
    const ready = this.takePrepared(target)
    if (ready) return ready
    try {
      return await this.entryFor(target.route, target.query)
    } catch (error) {
      // The doctor asked for the page: the tap must not end in silence.
      toast(pageNotFetchedText, 'fail')
      throw new NavError(operation, `page "${target.url}" could not be loaded (${describeError(error)})`)
    }
  }

  /** The page prepared for the target's route, which the opening takes over (`adopt`); else none. */
  private takePrepared(target: Target): PageEntry | undefined {
    const index = this.prepared.findIndex((page) => page.route === target.route)
    if (index < 0) return undefined
    // It was drawn without a query: an opening with one gets a page of its own.
    if (target.hasQuery) {
      this.prepared.splice(index, 1)
      return undefined
    }
    return this.prepared[index]
  }

  /**
   * Counts the page among the alive ones. A prepared page moves over in the same step, so the
   * host keeps its drawing rather than drawing it again.
   */
  private adopt(page: PageEntry): void {
    const index = this.prepared.indexOf(page)
    if (index >= 0) this.prepared.splice(index, 1)
    this.alive.push(page)
  }

  private async entryFor(route: RouteConfig, query: PageQuery): Promise<PageEntry> {
    const component = await this.config.loadPage(route.path)
    return {
      ...createPageContext(++this.lastId, route.path, query),
      route,
      component: markRaw(component),
      view: reactive({ title: route.title, buttons: (route.buttons ?? []).map((button) => ({ ...button })), refreshing: false }),
    }
  }

  /** Waits for the page to mount, then runs its load and show hooks and creates its sub-windows. */
  private async start(page: PageEntry): Promise<void> {
    await page.mounted
    callHooks(page, 'load', { ...page.query })
    callHooks(page, 'show')
    this.subWindows.createFor(page, page.route.subWindows ?? [])
  }

  private hide(page: PageEntry): void {
    page.view.refreshing = false
    callHooks(page, 'hide')
  }

  private close(page: PageEntry): void {
    callHooks(page, 'unload')
    this.subWindows.closeOwnedBy(page)
    this.alive.splice(this.alive.indexOf(page), 1)
  }

  private async push(url: string, from: string | undefined): Promise<void> {
    const target = this.resolve('navigateTo', url, from)
    if (isTab(target.route)) throw new NavError('navigateTo', `page "${target.route.path}" is a tab page; switch to it with switchTab`)
    const page = await this.load('navigateTo', target)
    const covered = this.top
    this.stack.push(page)
    this.adopt(page)
    if (covered) this.hide(covered)
    await this.start(page)
  }

  private async replaceTop(url: string, from: string | undefined): Promise<void> {
    const target = this.resolve('redirectTo', url, from)
    if (isTab(target.route)) throw new NavError('redirectTo', `page "${target.route.path}" is a tab page; switch to it with switchTab`)
    const page = await this.load('redirectTo', target)
    const replaced = this.stack.pop()
    if (replaced) this.close(replaced)
    this.stack.push(page)
    this.adopt(page)
    // The history entry stays: it carries only the depth, which the new page takes over.
    await this.start(page)
  }

  private async showTab(url: string, from: string | undefined): Promise<void> {
    const target = this.resolve('switchTab', url, from)
    if (!isTab(target.route)) throw new NavError('switchTab', `page "${target.route.path}" is not a tab page`)
    // A kept-alive tab page would never see it, so a query is refused rather than lost.
    if (target.hasQuery) throw new NavError('switchTab', `a tab page takes no query ("${target.url}")`)
    const kept = this.alive.find((page) => page.route === target.route)
    const page = kept ?? (await this.load('switchTab', target))
    const previous = this.top
    for (const closing of [...this.stack].reverse()) if (!isTab(closing.route)) this.close(closing)
    if (previous && previous !== page && isTab(previous.route)) this.hide(previous)
    this.stack.splice(0, this.stack.length, page)
    this.history.restart()
    if (!kept) {
      this.adopt(page)
      await this.start(page)
    } else if (previous !== page) {
      callHooks(page, 'show')
    }
  }

  private async pop(delta: number | undefined): Promise<void> {
    if (this.stack.length < 2) throw new NavError('navigateBack', 'the top page is the first page')
    const count = delta !== undefined && Number.isFinite(delta) ? Math.max(1, Math.floor(delta)) : 1
    const closing = this.stack.splice(Math.max(1, this.stack.length - count))
    for (const page of closing.reverse()) this.close(page)
    const revealed = this.top
    if (revealed) callHooks(revealed, 'show')
  }

  private async relaunchTo(operation: NavOperation, url: string, from?: string): Promise<void> {
    const page = await this.load(operation, this.resolve(operation, url, from))
    for (const closing of [...this.stack].reverse()) this.close(closing)
    for (const closing of [...this.alive].reverse()) this.close(closing)
    this.stack.splice(0, this.stack.length, page)
    this.adopt(page)
    // The others were drawn for a start that is not coming (an expired sign-in relaunches to the sign-in page).
    this.prepared.splice(0)
    this.history.restart()
    await this.start(page)
  }

  /** The user moved in the browser's history to the entry at depth `index`. */
  private onHistoryMove(index: number): void {
    // A phone has no forward key: go back to where the stack is.
    if (index >= this.stack.length) void this.queue.run(() => this.history.reconcile(this.stack.length))
    else if (index < this.stack.length - 1) void this.pressBack()
  }
}
