/*
 * Exercises the bus through its four functions: delivery by name, single runs, removal, and
 * handlers that change the list or throw during an emit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { emit, off, on, once } from './events'

// The handlers live in one map shared by the whole module, so any left here would also run in the
// next test.
afterEach(() => {
  off('e')
  off('other')
})

describe('events', () => {
  it('delivers the arguments to every handler of the name only', () => {
    const first = vi.fn()
    const second = vi.fn()
    const elsewhere = vi.fn()
    on('e', first)
    on('e', second)
    on('other', elsewhere)
    emit('e', { data: 1 }, 2)
    expect(first).toHaveBeenCalledWith({ data: 1 }, 2)
    expect(second).toHaveBeenCalledWith({ data: 1 }, 2)
    expect(elsewhere).not.toHaveBeenCalled()
  })

  it('once runs a single time', () => {
    const handler = vi.fn()
    once('e', handler)
    emit('e')
    emit('e')
    expect(handler).toHaveBeenCalledTimes(1)
  })

  it('off(name, handler) removes that handler, also a once one; off(name) removes all', () => {
    const kept = vi.fn()
    const removed = vi.fn()
    const removedOnce = vi.fn()
    on('e', kept)
    on('e', removed)
    once('e', removedOnce)
    off('e', removed)
    // once registers a wrapper, but off compares the function the subscriber passed, so the
    // original still finds it.
    off('e', removedOnce)
    emit('e')
    expect([kept.mock.calls.length, removed.mock.calls.length, removedOnce.mock.calls.length]).toEqual([1, 0, 0])
    off('e')
    emit('e')
    expect(kept).toHaveBeenCalledTimes(1)
  })

  it('a handler that unsubscribes or fails does not disturb the others', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const calls: string[] = []
    const leaving = () => {
      calls.push('leaving')
      // off stores a new array, so the emit under way continues over the old one and reaches the
      // later handlers.
      off('e', leaving)
    }
    on('e', leaving)
    on('e', () => {
      throw new Error('broken listener')
    })
    on('e', () => calls.push('last'))
    emit('e')
    emit('e')
    expect(calls).toEqual(['leaving', 'last', 'last'])
  })

  it('a once handler that emits the same event again is not run twice', () => {
    // The entry is removed before its handler runs; otherwise this nested emit would recurse
    // without end.
    const handler = vi.fn(() => emit('e'))
    once('e', handler)
    emit('e')
    expect(handler).toHaveBeenCalledTimes(1)
  })
})
