// Hooks that run around every call of a navigation operation.
import type { BackOptions, NavError, NavInterceptor, NavOperation, NavResult, UrlOptions } from './types'

export class Interceptors {
  private readonly byOperation = new Map<NavOperation, NavInterceptor[]>()

  add<O extends NavOperation>(operation: O, interceptor: NavInterceptor<O>): void {
    const list = this.byOperation.get(operation) ?? []
    list.push(interceptor)
    this.byOperation.set(operation, list)
  }

  remove(operation: NavOperation): void {
    this.byOperation.delete(operation)
  }

  /** False as soon as one interceptor refuses; a throwing interceptor fails the operation. */
  invoke(operation: NavOperation, options: UrlOptions | BackOptions): boolean {
    return [...(this.byOperation.get(operation) ?? [])].every((interceptor) => interceptor.invoke?.(options) !== false)
  }

  complete(operation: NavOperation, outcome: NavResult | NavError): void {
    for (const interceptor of [...(this.byOperation.get(operation) ?? [])]) {
      try {
        interceptor.complete?.(outcome)
      } catch (error) {
        console.error(`a ${operation} interceptor failed on completion:`, error)
      }
    }
  }
}
