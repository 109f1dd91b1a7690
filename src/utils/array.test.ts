/*
 * Checks how the list helpers order, share and change what they are given. The plain helpers are
 * compared by value, and by identity where the caller's own list must come back. The two grouping
 * functions run through tables of small lists, so their different rules for numeric, textual,
 * empty and absent keys can be read side by side.
 */
import { describe, expect, it } from 'vitest'
import { bolPush, extract, getObjectLength, groupBy, groupInOrder } from './array'

describe('list helpers', () => {
  it('extract takes one field of each item, in order', () => {
    expect(extract([{ id: 3, name: 'a' }, { id: 1, name: 'b' }], 'id')).toEqual([3, 1])
    expect(extract([] as { id: number }[], 'id')).toEqual([])
  })

  it('bolPush clears the flag of every item and gives the same list', () => {
    // The third item has no flag at all, so this also shows that the field is created, not just
    // reset.
    const list = [{ bol: true }, { bol: false }, {}]
    expect(bolPush(list)).toBe(list)
    expect(list).toEqual([{ bol: false }, { bol: false }, { bol: false }])
    expect(bolPush([{ checked: true }], 'checked')).toEqual([{ checked: false }])
  })

  it('getObjectLength counts the keys', () => {
    // A key whose value is undefined still counts, because Object.keys lists it.
    expect(getObjectLength({ a: 1, b: undefined })).toBe(2)
    expect(getObjectLength({})).toBe(0)
  })
})

describe('groupBy', () => {
  const ids = (groups: { id: string }[][]) => groups.map((group) => group.map((item) => item.id))

  // Keys 5, 2, 5 collect as 5: a, c and 2: b, then sort to b before a, c. Of 1.5, -1 and 0 only 0
  // is a non-negative whole number, so it alone moves to the front.
  it.each<[string, { id: string; g?: unknown }[], string[][]]>([
    ['number keys come first, ascending', [{ id: 'a', g: 5 }, { id: 'b', g: 2 }, { id: 'c', g: 5 }], [['b'], ['a', 'c']]],
    ['text keys keep their first occurrence', [{ id: 'a', g: 'b' }, { id: 'b', g: 'a' }, { id: 'c', g: 'b' }], [['a', 'c'], ['b']]],
    ['the number 3 and the text 3 are two keys', [{ id: 'a', g: '3' }, { id: 'b', g: 3 }, { id: 'c', g: '3' }], [['b'], ['a', 'c']]],
    ['items without the field share one group', [{ id: 'a' }, { id: 'b', g: 'x' }, { id: 'c' }], [['a', 'c'], ['b']]],
    ['negative and fractional numbers keep list order', [{ id: 'a', g: 1.5 }, { id: 'b', g: -1 }, { id: 'c', g: 0 }], [['c'], ['a'], ['b']]],
    ['each empty text forms its own group in place', [{ id: 'a', g: '' }, { id: 'b', g: 'x' }, { id: 'c', g: '' }], [['a'], ['b'], ['c']]],
    ['months of a handover list', [{ id: 'a', g: '2024-03' }, { id: 'b', g: '2024-02' }, { id: 'c', g: '2024-03' }], [['a', 'c'], ['b']]],
  ])('%s', (_label, list, expected) => {
    expect(ids(groupBy(list, 'g'))).toEqual(expected)
  })

  it('leaves the items as they were (an empty group id is not replaced)', () => {
    const rows = [{ id: 'a', g: '' }, { id: 'b', g: 7 }]
    // The key 7 puts the second row in the first group, ahead of the empty text.
    const groups = groupBy(rows, 'g')
    expect(rows).toEqual([{ id: 'a', g: '' }, { id: 'b', g: 7 }])
    expect(groups[0][0]).toBe(rows[1])
  })

  it('gives no group for an empty list', () => {
    expect(groupBy([], 'g')).toEqual([])
  })
})

describe('groupInOrder', () => {
  const ids = (groups: { id: string }[][]) => groups.map((group) => group.map((item) => item.id))

  // Keys are compared as text here, and an absent, null or empty key is never remembered, so no
  // later item can join it.
  it.each<[string, { id: string; g?: unknown }[], string[][]]>([
    ['number keys stay where they first came', [{ id: 'a', g: 5 }, { id: 'b', g: 2 }, { id: 'c', g: 5 }], [['a', 'c'], ['b']]],
    ['the number 3 and the text 3 are one key', [{ id: 'a', g: '3' }, { id: 'b', g: 3 }], [['a', 'b']]],
    ['items without the field, or with it empty, stand alone', [{ id: 'a' }, { id: 'b', g: '' }, { id: 'c' }, { id: 'd', g: null }], [['a'], ['b'], ['c'], ['d']]],
  ])('%s', (_label, list, expected) => {
    expect(ids(groupInOrder(list, 'g'))).toEqual(expected)
  })
})
