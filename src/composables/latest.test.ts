/*
 * Checks that the function a request gets answers true once something later has superseded it, and
 * false while it is the newest.
 */
import { describe, expect, it } from 'vitest'
import { createLatest } from './latest'

describe('createLatest', () => {
  it('keeps only the newest request current', () => {
    const latest = createLatest()
    const first = latest.begin()
    const second = latest.begin()
    expect(first()).toBe(true)
    expect(second()).toBe(false)
  })

  it('drop supersedes everything on its way, later requests apply again', () => {
    const latest = createLatest()
    const before = latest.begin()
    // Uses up number 2 without handing it out: `before` holds 1 and is stale, `after` gets 3 and
    // is current.
    latest.drop()
    const after = latest.begin()
    expect(before()).toBe(true)
    expect(after()).toBe(false)
  })

  it('kinds are independent', () => {
    const tiles = createLatest()
    const counts = createLatest()
    const tile = tiles.begin()
    counts.begin()
    expect(tile()).toBe(false)
  })
})
