// Sub-windows: overlays at the app root, addressed by id, each drawing a page of its own. They
// belong to the page whose route lists them and are created, hidden, when that page opens, so
// that a window can listen for events before it is first shown; they close with that page.
import { markRaw, shallowReactive, type Component } from 'vue'
import type { SubWindowConfig } from '@/app.config'
import { describeError } from './errors'
import { callHooks, createPageContext, type PageContext } from './page-context'
import type { PageLoader } from './types'

export interface SubWindow {
  readonly id: string
  readonly config: SubWindowConfig
  readonly owner: PageContext
  readonly context: PageContext
  readonly component: Component
  shown: boolean
}

export interface SubWindowHost {
  /** The open page that the window belongs to, if any. */
  ownerOf(id: string): PageContext | undefined
  nextId(): number
  loadPage: PageLoader
}

interface Ticket {
  owner: PageContext
}

export class SubWindows {
  /** Created windows by id; the layer at the app root renders them. */
  readonly windows = shallowReactive(new Map<string, SubWindow>())
  private readonly creating = new Map<string, { ticket: Ticket; done: Promise<SubWindow | undefined> }>()

  constructor(
    private readonly configs: Readonly<Record<string, SubWindowConfig>>,
    private readonly host: SubWindowHost,
  ) {}

  createFor(owner: PageContext, ids: readonly string[]): void {
    for (const id of ids) {
      this.create(id, owner).catch((error: unknown) =>
        console.error(`sub-window "${id}" of page "${owner.path}" could not be created: ${describeError(error)}`),
      )
    }
  }

  /** True once the window shows; false (with the reason logged) when it cannot. */
  async show(id: string): Promise<boolean> {
    const owner = this.host.ownerOf(id)
    if (!this.configs[id] || !owner) {
      console.error(this.configs[id] ? `sub-window "${id}" could not be shown: the page it belongs to is not open` : `there is no sub-window "${id}"`)
      return false
    }
    let subWindow: SubWindow | undefined
    try {
      subWindow = await this.create(id, owner)
    } catch (error) {
      console.error(`sub-window "${id}" could not be shown: ${describeError(error)}`)
      return false
    }
    // Closed while it was being created: the close wins.
    if (!subWindow) return false
    if (!subWindow.shown) {
      subWindow.shown = true
      callHooks(subWindow.context, 'show')
    }
    return true
  }

  hide(id: string): void {
    const subWindow = this.windows.get(id)
    if (!subWindow?.shown) return
    subWindow.shown = false
    callHooks(subWindow.context, 'hide')
  }

  close(id: string): void {
    this.creating.delete(id)
    const subWindow = this.windows.get(id)
    if (!subWindow) return
    callHooks(subWindow.context, 'unload')
    this.windows.delete(id)
    // A creation still waiting for the mount must not wait for ever.
    subWindow.context.markMounted()
  }

  closeOwnedBy(owner: PageContext): void {
    for (const [id, { ticket }] of this.creating) if (ticket.owner === owner) this.creating.delete(id)
    for (const [id, subWindow] of this.windows) if (subWindow.owner === owner) this.close(id)
  }

  private create(id: string, owner: PageContext): Promise<SubWindow | undefined> {
    const pending = this.creating.get(id)
    if (pending) return pending.done
    const existing = this.windows.get(id)
    if (existing) return Promise.resolve(existing)
    const config = this.configs[id]
    if (!config) return Promise.reject(new Error(`there is no sub-window "${id}"`))
    const ticket: Ticket = { owner }
    const done = this.build(id, config, ticket).finally(() => {
      if (this.creating.get(id)?.ticket === ticket) this.creating.delete(id)
    })
    this.creating.set(id, { ticket, done })
    return done
  }

  private async build(id: string, config: SubWindowConfig, ticket: Ticket): Promise<SubWindow | undefined> {
    let component: Component
    try {
      component = await this.host.loadPage(config.page)
    } catch (error) {
      throw new Error(`page "${config.page}" could not be loaded (${describeError(error)})`)
    }
    if (this.creating.get(id)?.ticket !== ticket) return undefined
    const subWindow: SubWindow = shallowReactive({
      id,
      config,
      owner: ticket.owner,
      context: createPageContext(this.host.nextId(), config.page, {}),
      component: markRaw(component),
      shown: false,
    })
    this.windows.set(id, subWindow)
    await subWindow.context.mounted
    if (this.windows.get(id) !== subWindow) return undefined
    callHooks(subWindow.context, 'load', {})
    return subWindow
  }
}
