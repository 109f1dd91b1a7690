// List helpers (`$Array`) for filter chips, image lists and grouped lists.

type Row = Record<string, unknown>

/** The field of each item, in order. */
export function extract<T extends object, K extends keyof T>(list: readonly T[], field: K): T[K][] {
  return list.map((item) => item[field])
}

/** Sets the flag field (default `bol`) of every item to false; gives back the same list. */
export function bolPush<T extends object>(list: T[], field = 'bol'): T[] {
  for (const item of list) (item as Row)[field] = false
  return list
}

export function getObjectLength(value: object): number {
  return Object.keys(value).length
}

function isIndexKey(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0
}

/**
 * Groups the items by a field, keeping list order within each group. Groups come in the order
 * their keys first occur, except that groups keyed by a non-negative whole number (a number,
 * not a text) come first in ascending order. Values are told apart by their JSON form, so 3 and
 * "3" are different keys and all items without the field share one group. An item whose field
 * is the empty text forms a group of its own; the items themselves are left as they are.
 */
export function groupBy<T extends object>(list: readonly T[], field: string): T[][] {
  const numbered = new Map<number, T[]>()
  const others: T[][] = []
  const byKey = new Map<string, T[]>()
  for (const item of list) {
    const value = (item as Row)[field]
    if (value === '') {
      others.push([item])
      continue
    }
    if (isIndexKey(value)) {
      const group = numbered.get(value)
      if (group) group.push(item)
      else numbered.set(value, [item])
      continue
    }
    const key = String(JSON.stringify(value))
    const group = byKey.get(key)
    if (group) {
      group.push(item)
      continue
    }
    const fresh = [item]
    byKey.set(key, fresh)
    others.push(fresh)
  }
  const ascending = [...numbered.entries()].sort(([a], [b]) => a - b).map(([, group]) => group)
  return [...ascending, ...others]
}

/**
 * Groups the items by a field in the order the list gives them: each group stands where its
 * first item stood, whatever its key. An item without the field, or with it empty, is a group of
 * its own. Keys are compared as text.
 */
export function groupInOrder<T extends object>(list: readonly T[], field: string): T[][] {
  const groups: T[][] = []
  const byKey = new Map<string, T[]>()
  for (const item of list) {
    const value = (item as Row)[field]
    const key = value === undefined || value === null ? '' : String(value)
    const group = key === '' ? undefined : byKey.get(key)
    if (group) {
      group.push(item)
      continue
    }
    const fresh = [item]
    if (key !== '') byKey.set(key, fresh)
    groups.push(fresh)
  }
  return groups
}

export const $Array = { extract, bolPush, getObjectLength, groupBy }

export default $Array
