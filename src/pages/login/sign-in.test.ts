/*
 * Covers the sign-in rules as pure functions: input checks, demo account, logo and token. The
 * functions that read a reply or a stored value take `unknown`, so their tables also feed wrong
 * types and expect "" or false rather than an exception. Inputs are passed in directly, without a
 * page or a request.
 */
import { describe, expect, it } from 'vitest'
import { codeRequestError, isDemoAccount, isStoredLogo, logoFromReply, signInError, tokenOf } from './sign-in'

describe('sign-in checks, in their order', () => {
  // The phone is judged before the code, so a row with both wrong expects the phone's message. The
  // code "0" counts as filled in: the emptiness check must not treat it as missing.
  it.each([
    ['an empty phone', '', '123456', '请填写手机号码'],
    ['a phone of blanks', '   ', '', '请填写手机号码'],
    ['10 digits', '1380000000', '123456', '电话号码格式不正确'],
    ['12 digits', '138000000000', '123456', '电话号码格式不正确'],
    ['a phone beginning with 12', '12800000000', '123456', '电话号码格式不正确'],
    ['a phone with a comma', '1380000,000', '123456', '电话号码格式不正确'],
    ['a phone with a letter', '1380000000a', '123456', '电话号码格式不正确'],
    ['a wrong phone and no code: the phone is told first', '12800000000', '', '电话号码格式不正确'],
    ['an empty code', '13800000000', '', '验证码不能为空'],
    ['a code of blanks', '13800000000', '  ', '验证码不能为空'],
    ['a good phone and a code', '13800000000', '123456', ''],
    ['a code "0"', '19912345678', '0', ''],
  ])('%s: %j', (_, phone, code, text) => {
    expect(signInError(phone, code)).toBe(text)
  })

  it.each([
    ['', '请填写手机号码'],
    ['12800000000', '电话号码格式不正确'],
    ['13800000000', ''],
  ])('a code request for %j: %j', (phone, text) => {
    expect(codeRequestError(phone)).toBe(text)
  })
})

describe('demo account', () => {
  const demo = { phone: '907381', code: '7' }

  // The account is passed explicitly, which keeps the result independent of the
  // `$config.demoAccount` default. Matching is exact, without trimming: "7 " is not "7".
  it.each([
    ['the demo phone and code', '907381', '7', demo, true],
    ['the demo phone with another code', '907381', '8', demo, false],
    ['the demo phone with a blank after the code', '907381', '7 ', demo, false],
    ['a real phone with the demo code', '13800000000', '7', demo, false],
    ['the demo phone when the build sets no demo account', '907381', '7', { phone: '', code: '' }, false],
    ['empty inputs when the build sets only a phone', '', '', { phone: '907381', code: '' }, false],
  ])('%s: %s', (_, phone, code, account, expected) => {
    expect(isDemoAccount(phone, code, account)).toBe(expected)
  })

  it('the demo phone is no mobile number, so without the demo account it is refused', () => {
    // `signInError` knows nothing of the demo account, so a caller has to ask `isDemoAccount`
    // separately.
    expect(signInError(demo.phone, demo.code)).toBe('电话号码格式不正确')
  })
})

describe('hospital logo', () => {
  it('turns the reply into a JPEG data URL without its line breaks', () => {
    // The line breaks must go before the base64 test, whose pattern admits no whitespace and would
    // otherwise turn this reply into "".
    expect(logoFromReply('/9j/4AAQ\r\nSkZJRg==\n')).toBe('data:image/jpeg;base64,/9j/4AAQSkZJRg==')
  })

  // The empty string fails because the pattern needs at least one character, the last one because
  // of its blanks and angle brackets.
  it.each([[''], [null], [{ logo: 'x' }], ['not base64 <script>']])('has no logo for the reply %j', (reply) => {
    expect(logoFromReply(reply)).toBe('')
  })

  it.each([
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['', false],
    ['javascript:alert(1)', false],
    ['data:text/html;base64,PGgxPg==', false],
    [42, false],
  ])('takes the stored %j as a logo: %s', (value, expected) => {
    expect(isStoredLogo(value)).toBe(expected)
  })
})

// A numeric token such as 12 is not converted to text; it counts as no token.
it.each([
  [{ token: 'abc', tenant: 'lanyu' }, 'abc'],
  [{ token: '' }, ''],
  [{ tenant: 'lanyu' }, ''],
  ['', ''],
  [{ token: 12 }, ''],
])('the token of the reply %j is %j', (reply, token) => {
  expect(tokenOf(reply)).toBe(token)
})
