/*
 * Checks the marks of one lab result and its reference range: codes sent as numbers or text give a
 * tone and an arrow, and two bounds are put in order only when both read as numbers.
 */
import { describe, expect, it } from 'vitest'
import { referenceRange, resultArrow, resultTone } from './lab-result'

describe('result marks', () => {
  it.each([
    ['within the range', 0, 0, '', ''],
    ['above the range', 1, 0, 'high', '↑'],
    ['below the range', 5, 0, 'low', '↓'],
    ['critical within the range', 0, 1, 'high', ''],
    ['critical below the range: low wins', 5, 1, 'low', '↓'],
    ['critical above the range', 1, 1, 'high', '↑'],
    ['marks sent as text', '5', '1', 'low', '↓'],
    ['blank marks', '', '', '', ''],
    ['an unknown mark', 3, 0, '', ''],
  ])('%s', (_label, normal, danger, tone, arrow) => {
    // The tone weighs both marks but the arrow reads only normal, so a critical value within the
    // range (0, 1) is 'high' without an arrow.
    expect(resultTone({ normal, danger })).toBe(tone)
    expect(resultArrow({ normal })).toBe(arrow)
  })
})

describe('referenceRange', () => {
  it.each([
    ['upper bound first, as the demo sends it', 9.5, 3.5, '3.5~9.5'],
    ['lower bound first', 3.5, 9.5, '3.5~9.5'],
    ['a zero bound stays 0', 8, 0, '0~8'],
    ['bounds as text', '10', '4', '4~10'],
    ['a text bound keeps the order sent', '阴性', '', '阴性~'],
    ['no bounds', '', '', '~'],
    ['one number, one blank', 5, '', '5~'],
  ])('%s', (_label, upbound, downbound, expected) => {
    expect(referenceRange({ upbound, downbound })).toBe(expected)
  })
})
