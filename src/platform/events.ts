// The app-wide event bus: pages and components talk through named events without holding
// references to each other.

interface Entry {
  /** What the bus calls. */
  call: (...args: unknown[]) => void
  /** What the subscriber passed, so that `off(name, handler)` finds `once` handlers too. */
  handler: unknown
}

const listeners = new Map<string, Entry[]>()

function add(name: string, entry: Entry): void {
  listeners.set(name, [...(listeners.get(name) ?? []), entry])
}

function removeWhere(name: string, matches: (entry: Entry) => boolean): void {
  const remaining = (listeners.get(name) ?? []).filter((entry) => !matches(entry))
  if (remaining.length) listeners.set(name, remaining)
  else listeners.delete(name)
}

export function on<A extends unknown[]>(name: string, handler: (...args: A) => void): void {
  add(name, { handler, call: (...args) => handler(...(args as A)) })
}

export function once<A extends unknown[]>(name: string, handler: (...args: A) => void): void {
  const entry: Entry = {
    handler,
    call: (...args) => {
      removeWhere(name, (other) => other === entry)
      handler(...(args as A))
    },
  }
  add(name, entry)
}

/** Removes every handler of the event, or only the one given. */
export function off<A extends unknown[]>(name: string, handler?: (...args: A) => void): void {
  if (handler) removeWhere(name, (entry) => entry.handler === handler)
  else listeners.delete(name)
}

export function emit(name: string, ...args: unknown[]): void {
  // A snapshot: handlers may subscribe or unsubscribe while the event is delivered.
  for (const entry of listeners.get(name) ?? []) {
    try {
      entry.call(...args)
    } catch (error) {
      // One failing listener must not keep the event from the others.
      console.error(`event "${name}": a listener failed:`, error)
    }
  }
}
