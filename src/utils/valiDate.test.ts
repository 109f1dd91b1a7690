/*
 * Pins down the three form checks with tables of inputs, covering the edges where a value counts
 * as missing, as a wrong number or as white space. isPhoneNumber answers the opposite of what its
 * name suggests, so its accepted rows expect false.
 */
import { describe, expect, it } from 'vitest'
import { clearSpace, isNull, isPhoneNumber } from './valiDate'

describe('isNull', () => {
  it.each([
    ['an empty text', '', true],
    ['a text of blanks', '  \t ', true],
    ['undefined', undefined, true],
    ['null', null, true],
    ['the text "0"', '0', false],
    ['the number 0', 0, false],
    ['a name', '张三', false],
  ])('%s gives %s', (_label, value, expected) => {
    expect(isNull(value)).toBe(expected)
  })
})

// Inverted on purpose: the forms ask "is this NOT a mobile number?" and show
// "电话号码格式不正确" when the answer is true.
describe('isPhoneNumber answers true when the text is NOT a mobile number', () => {
  // The last row is a number: the check converts its input with String first, so numeric input
  // passes as well.
  it.each([
    ['13800000000', false],
    ['19912345678', false],
    [13800000000, false],
  ])('a mobile number %j: false (accepted)', (text, expected) => {
    expect(isPhoneNumber(text)).toBe(expected)
  })

  it.each([
    ['12800000000', 'second digit 2'],
    ['10800000000', 'second digit 0'],
    ['1380000000', '10 digits'],
    ['138000000001', '12 digits'],
    ['138,0000000', 'a comma'],
    ['1380000000a', 'a letter'],
    [' 13800000000', 'a leading blank'],
    ['', 'empty'],
  ])('%j (%s): true (refused)', (text) => {
    expect(isPhoneNumber(text)).toBe(true)
  })
})

describe('clearSpace', () => {
  // Blanks inside the text go too, not just those at its ends.
  it.each([
    [' 138 0000\t0000 ', '13800000000'],
    ['血 常 规', '血常规'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(clearSpace(text)).toBe(expected)
  })
})
