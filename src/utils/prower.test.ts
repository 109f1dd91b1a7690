/*
 * Checks the two permission questions: whether a menu grants the whole department, answered from a
 * module-level map, and whether a list of menus is open to the doctor, answered from the store.
 * Both sources are filled before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import checkPermissionDefault, { checkAllDept, checkPermission, setPermissions } from './prower'

vi.mock('@/platform/navigation', () => ({}))
vi.mock('@/platform/ui', () => ({}))

beforeEach(() => {
  // A new store undoes SET_DISTANCE(false) from an earlier test; the map lives outside the store
  // and needs its own reset.
  setActivePinia(createPinia())
  setPermissions({ 40: ['allDept', 'edit'], 41: ['edit'], 42: [] })
})

describe('checkAllDept', () => {
  it.each<[string | number, boolean]>([
    ['40', true],
    [40, true],
    ['41', false],
    ['42', false],
    ['99', false],
  ])('menu %j grants the whole department: %s', (menuId, expected) => {
    expect(checkAllDept(menuId)).toBe(expected)
  })

  it.each([null, undefined, '', ['allDept']])('a map of %j leaves no permissions', (map) => {
    setPermissions(map)
    expect(checkAllDept('40')).toBe(false)
  })

  it('a malformed entry (not a list) grants nothing', () => {
    // As text, "allDeptX" would pass an includes test for "allDept", so this fails unless the list
    // check comes first.
    setPermissions({ 40: 'allDeptX' })
    expect(checkAllDept('40')).toBe(false)
  })
})

describe('checkPermission', () => {
  beforeEach(() => {
    // Mixed types on purpose: entries are compared strictly, so 50 matches while 40 does not match
    // "40".
    useAppStore().SET_PERMISSIONS(['40', '41', 50])
  })

  it.each<[string, (string | number)[] | null | undefined, boolean]>([
    ['no list', undefined, false],
    ['null', null, false],
    ['an empty list', [], false],
    ['distance while allowed', ['distance'], true],
    ['menus the doctor has', ['40', 50], true],
    ['one menu missing', ['40', '99'], false],
    ['the number form of a text menu id', [40], false],
    ['distance and a menu', ['distance', '41'], true],
  ])('%s: %s', (_name, list, expected) => {
    expect(checkPermission(list)).toBe(expected)
  })

  it('distance no longer passes once the store forbids it', () => {
    useAppStore().SET_DISTANCE(false)
    expect(checkPermission(['distance'])).toBe(false)
  })

  it('is the default export', () => {
    expect(checkPermissionDefault).toBe(checkPermission)
  })
})
