/*
 * Checks how a configured base and a search text become the frame's address, and which sandbox
 * tokens that address then gets. The app's origin matters to both: it completes a path base and
 * decides whether the frame counts as same-origin.
 */
import { describe, expect, it } from 'vitest'
import { frameSandbox } from '@/utils/web-address'
import { referenceAddress, referenceAllow } from './reference'

const app = 'https://app.example.cn'

describe('the clinical-reference address', () => {
  // An empty base must be refused before parsing, since it would resolve to the app's own address.
  // The "javascript:" and "file:" bases do parse, so only the scheme check turns them away.
  it.each([
    ['no search', 'https://ref.example.org', undefined, 'https://ref.example.org/contents/search?search='],
    ['a text with "&", "#" and "%"', 'https://ref.example.org/', 'A&B #1 30%', 'https://ref.example.org/contents/search?search=A%26B%20%231%2030%25'],
    ['a diagnosis', 'https://ref.example.org/uptodate', '急性阑尾炎', 'https://ref.example.org/uptodate/contents/search?search=%E6%80%A5%E6%80%A7%E9%98%91%E5%B0%BE%E7%82%8E'],
    ['a path base', '/reference', '肺炎', 'https://app.example.cn/reference/contents/search?search=%E8%82%BA%E7%82%8E'],
    ['a non-http base', 'javascript:alert(1)//', 'x', undefined],
    ['a file base', 'file:///etc', 'x', undefined],
    ['no base', '', 'x', undefined],
  ])('%s', (_case, base, search, address) => {
    expect(referenceAddress(base, search, app)).toBe(address)
  })

  it.each([
    ['another origin', 'https://ref.example.org/contents/search?search=', 'allow-scripts allow-same-origin allow-forms allow-popups'],
    ['the app\'s own origin', 'https://app.example.cn/reference/contents/search?search=', 'allow-scripts allow-forms allow-popups'],
  ])('the frame on %s is sandboxed without top navigation', (_case, address, sandbox) => {
    // `referenceAllow` holds no allow-same-origin; `frameSandbox` adds it for another origin only,
    // because a same-origin frame that also runs scripts could remove its own sandbox.
    const tokens = frameSandbox(address, app, referenceAllow)
    expect(tokens).toBe(sandbox)
    expect(tokens).not.toContain('top-navigation')
  })
})
