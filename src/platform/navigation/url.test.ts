/*
 * Checks the URL helpers as plain functions, without a mounted host. Queries are built, split and
 * parsed back to show that text survives the trip, and malformed input is expected to give a
 * usable result rather than an exception. Paths are resolved against an optional current page,
 * with undefined as the answer when that is impossible.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseQuery, resolvePath, splitUrl } from './url'

describe('buildUrl and parseQuery', () => {
  // The samples hold characters that have a meaning in a query, and one text that already looks
  // escaped and must not come back decoded.
  it.each(['血常规+CRP', 'A&B #1', '30%', 'a=b?c', ' spaced ', '%E5%BC%A0'])('carries %j through unchanged', (text) => {
    const { queryText } = splitUrl(buildUrl('/pages/patient/details/details', { name: text }))
    expect(parseQuery(queryText)).toEqual({ name: text })
  })

  it('writes numbers, booleans and empty values, and appends to an existing query', () => {
    // Zero and false are written out as values, while null and undefined keep their key with
    // nothing after the "=".
    expect(buildUrl('/p', { n: 0, on: false, none: null, missing: undefined })).toBe('/p?n=0&on=false&none=&missing=')
    expect(buildUrl('/p?a=1', { b: 2 })).toBe('/p?a=1&b=2')
    expect(buildUrl('/p', {})).toBe('/p')
  })

  it('decodes exactly once', () => {
    // "%2541" is an encoded "%41"; decoding twice would give "A".
    expect(parseQuery('v=%2541')).toEqual({ v: '%41' })
  })

  it('keeps the raw text of a value whose "%" starts no valid escape', () => {
    // The fallback works per value: "%E5%BC" is a cut-off UTF-8 sequence and stays raw, while
    // `name` beside it still decodes.
    expect(parseQuery('rate=30%&name=%E5%BC%A0&bad=%E5%BC')).toEqual({ rate: '30%', name: '张', bad: '%E5%BC' })
  })

  it('reads keys without values, skips empty parts and lets the last repeat win', () => {
    // The part "=x" has an empty key and is dropped, just like the empty part between the two "&".
    expect(parseQuery('a&&b=1&b=2&=x')).toEqual({ a: '', b: '2' })
  })

  it('keeps "__proto__" as a plain key', () => {
    // Plain assignment of this key on an ordinary object would reach the prototype setter and
    // create no own key, so both the prototype and the keys are checked.
    const query = parseQuery('__proto__=x')
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
    expect(Object.keys(query)).toEqual(['__proto__'])
  })
})

describe('splitUrl', () => {
  it('splits at the first "?" only', () => {
    expect(splitUrl('/p?a=1?b')).toEqual({ path: '/p', queryText: 'a=1?b' })
    expect(splitUrl('/p')).toEqual({ path: '/p', queryText: '' })
  })
})

describe('resolvePath', () => {
  it.each([
    ['/pages/login/register', undefined, '/pages/login/register'],
    ['pages/login/register', undefined, '/pages/login/register'],
    ['./register', '/pages/login/login', '/pages/login/register'],
    ['../login/register', '/pages/index/index', '/pages/login/register'],
    ['/pages/login/./x/../register', undefined, '/pages/login/register'],
    // Without "./" a path is absolute, whatever page is on top.
    ['register', '/pages/login/login', '/register'],
  ])('resolves %j (from %j) to %j', (path, from, expected) => {
    expect(resolvePath(path, from)).toBe(expected)
  })

  it('refuses a relative path with no page to start from, or one that climbs above the root', () => {
    expect(resolvePath('./register')).toBeUndefined()
    // From "/pages/a" the start is "/pages"; the first ".." reaches the root and the second would
    // leave it.
    expect(resolvePath('../../../x', '/pages/a')).toBeUndefined()
  })
})
