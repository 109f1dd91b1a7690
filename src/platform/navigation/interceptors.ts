// Hooks that run around every call of a navigation operation.
import type { BackOptions, NavError, NavInterceptor, NavOperation, NavResult, UrlOptions } from './types'

/** One registration: the same hooks added twice are two entries, each removed by its own function. */
interface Entry {
  hooks: NavInterceptor
}

export class Interceptors {
  private readonly byOperation = new Map<NavOperation, Entry[]>()

  /** Adds hooks; the function it gives removes this registration alone, whoever else added hooks. */
  add<O extends NavOperation>(operation: O, interceptor: NavInterceptor<O>): () => void {
    const entry: Entry = { hooks: interceptor as NavInterceptor }
    const list = this.byOperation.get(operation) ?? []
    list.push(entry)
    this.byOperation.set(operation, list)
    return () => {
      const current = this.byOperation.get(operation) ?? []
      const index = current.indexOf(entry)
      if (index >= 0) current.splice(index, 1)
    }
  }

  /** Removes every hook of the operation. */
  remove(operation: NavOperation): void {
    this.byOperation.delete(operation)
  }

  private entries(operation: NavOperation): Entry[] {
    // A copy: a hook that removes hooks while they run changes nothing of this run.
    return [...(this.byOperation.get(operation) ?? [])]
  }

  /** False as soon as one interceptor refuses; a throwing interceptor fails the operation. */
  invoke(operation: NavOperation, options: UrlOptions | BackOptions): boolean {
    return this.entries(operation).every(({ hooks }) => hooks.invoke?.(options) !== false)
  }

  complete(operation: NavOperation, outcome: NavResult | NavError): void {
    for (const { hooks } of this.entries(operation)) {
      try {
        hooks.complete?.(outcome)
      } catch (error) {
        console.error(`a ${operation} interceptor failed on completion:`, error)
      }
    }
  }
}
