// Keeps the browser's session history in step with the page stack, so that the browser's back
// button acts as the phone's back key. The address never changes: entries differ only by their
// state, so a reload starts the app afresh at its entry page.
//
// Each entry of the current stack carries its depth (0 for the first page) and a stamp of this
// app start and of the stack's generation. A switch of tab or a relaunch rebuilds the stack from
// its root and starts a new generation, so the entries of the pages it closed read as "below the
// first page" and back can never return to them.

interface EntryState {
  navSession: string
  navGeneration: number
  navIndex: number
}

export class HistorySync {
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  private generation = 0
  /** Depth of the entry the browser is on; -1 for any entry below the first page. */
  private index = -1
  private started = false
  private arrival: (() => void) | undefined

  /** `onMove` hears every move the user made (back, forward, or a jump), with the depth reached. */
  constructor(private readonly onMove: (index: number) => void) {}

  start(): void {
    if (this.started) return
    this.started = true
    window.addEventListener('popstate', this.onPopState)
    // The entry the app opened on stays below the first page, so a back key there lands on it
    // (and is answered) instead of leaving the app.
    history.replaceState(this.state(-1), '')
    this.index = -1
  }

  stop(): void {
    this.started = false
    window.removeEventListener('popstate', this.onPopState)
    // Nothing will report the end of a traversal any more; let its waiter go on.
    this.arrival?.()
    this.arrival = undefined
  }

  /** The stack was rebuilt from one root page. */
  restart(): void {
    if (!this.started) return
    this.generation += 1
    // Never overwrite an entry below the first page: it is what keeps a back key inside the app.
    if (this.index < 0) history.pushState(this.state(0), '')
    else history.replaceState(this.state(0), '')
    this.index = 0
  }

  /** Brings the browser's entry to the top of a stack of `depth` pages. */
  async reconcile(depth: number): Promise<void> {
    if (!this.started) return
    const target = depth - 1
    if (target < this.index) await this.traverse(target - this.index)
    while (this.started && this.index < target) {
      this.index += 1
      history.pushState(this.state(this.index), '')
    }
  }

  private traverse(delta: number): Promise<void> {
    return new Promise((resolve) => {
      this.arrival = resolve
      history.go(delta)
    })
  }

  private state(index: number): EntryState {
    return { navSession: this.session, navGeneration: this.generation, navIndex: index }
  }

  private indexOf(state: unknown): number {
    if (typeof state !== 'object' || state === null) return -1
    const { navSession, navGeneration, navIndex } = state as Partial<EntryState>
    const current = navSession === this.session && navGeneration === this.generation
    return current && typeof navIndex === 'number' && Number.isInteger(navIndex) ? navIndex : -1
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    this.index = this.indexOf(event.state)
    const arrival = this.arrival
    if (arrival) {
      this.arrival = undefined
      arrival()
      return
    }
    this.onMove(this.index)
  }
}
