/*
 * Runs $db against localStorage, emptied before each test, to pin down what comes back for each
 * kind of stored value and for a key that holds nothing. Values go in through $db, or straight
 * into localStorage to play another writer. A refused write and the sign-in token are covered as
 * well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import $db from './db'

beforeEach(() => {
  localStorage.clear()
})

// Texts that look like JSON are the delicate cases: "true" has to come back as a text, not as the
// boolean.
describe('$db', () => {
  it.each<[string, unknown]>([
    ['a number', 1700000000000],
    ['zero', 0],
    ['a boolean', false],
    ['null', null],
    ['a text', 'true'],
    ['a text holding JSON', '[{"a.jpg":"/saved/a.jpg"}]'],
    ['an empty text', ''],
    ['an object', { name: '我的患者', number: 3, key: 'mine' }],
  ])('gives %s back with its type', (_name, value) => {
    $db.set('key', value)
    expect($db.get('key')).toEqual(value)
  })

  it('gives "" for an absent key and after del', () => {
    expect($db.get('nothing')).toBe('')
    $db.set('deviceNo', 'D1')
    $db.del('deviceNo')
    expect($db.get('deviceNo')).toBe('')
  })

  it('reads a value another writer left unencoded as its text', () => {
    localStorage.setItem('render', 'plain')
    expect($db.get('render')).toBe('plain')
  })

  // Asks localStorage itself, because $db.get gives "" for a stored empty text as well as for an
  // absent key.
  it('storing undefined removes the key', () => {
    $db.set('userId', 'u1')
    $db.set('userId', undefined)
    expect(localStorage.getItem('userId')).toBeNull()
  })

  it('survives a full storage and never logs the value', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    try {
      expect(() => $db.set('doctor-user-token', 'secret-token')).not.toThrow()
    } finally {
      // Restored even if the expectation throws, so that later tests can write again.
      full.mockRestore()
    }
    expect(warn).toHaveBeenCalled()
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token')
  })

  it.each<[string, unknown, string | null]>([
    ['a stored token', 'tok', 'tok'],
    ['null after a sign-out', null, null],
  ])('getToken gives %s', (_name, stored, expected) => {
    $db.set('doctor-user-token', stored)
    expect($db.getToken()).toBe(expected)
  })

  it('getToken gives "" when no token was ever stored', () => {
    expect($db.getToken()).toBe('')
  })
})
