/*
 * Checks the display rules of the order list as plain function calls: rows come from `orderRow`
 * and `noteRecord` with just the fields a case is about changed, and the returned value is
 * compared directly. No component is mounted and no store is filled, so settings such as the list
 * kind or the drug codes are passed in as arguments. Most rules read a single row or group, while
 * the memo rules get a whole list because their result depends on the neighbouring groups.
 */
import { describe, expect, it } from 'vitest'
import {
  badges,
  closesPatientRun,
  doseText,
  drugCodes,
  groupNotes,
  isGreyRow,
  orDash,
  removesInPlace,
  shown,
  swipeActions,
  typeLines,
  type ActionRule,
} from './order-view'
import { noteRecord, orderRow } from './test-rows'

const row = orderRow
const note = noteRecord

describe('swipe actions', () => {
  // The base rule is one under which actions are possible: a long-term order list, `orderConfig`
  // on, no consultation. Each case then changes what should block or alter them.
  const rule = (change: Partial<ActionRule> = {}): ActionRule => ({ mode: 'order', orderKind: 0, orderConfig: true, isConsultation: false, ...change })

  // The memo case sets both `orderConfig` and `isConsultation` against it and still expects
  // "delete", because `swipeActions` answers for memos before it looks at either. The group
  // stopped here keeps status 2, so `isStop` alone takes its "stop" away.
  it.each([
    ['an unverified long-term group', rule(), row({ orderStatus: 0 }), ['delete']],
    ['an unverified temporary group', rule({ orderKind: 1 }), row({ orderStatus: 0 }), ['delete']],
    ['a running long-term group', rule(), row({ orderStatus: 2 }), ['stop']],
    ['a running temporary group', rule({ orderKind: 1 }), row({ orderStatus: 2 }), []],
    ['a group stopped here', rule(), row({ orderStatus: 2, isStop: true }), []],
    ['a stopped group', rule(), row({ orderStatus: 4 }), []],
    ['orders while the hospital keeps memos', rule({ orderConfig: false }), row({ orderStatus: 0 }), []],
    ['a consultation patient', rule({ isConsultation: true }), row({ orderStatus: 2 }), []],
    ['a memo', rule({ mode: 'note', orderConfig: false, isConsultation: true }), note(), ['delete']],
  ])('%s', (_, given, first, expected) => {
    expect(swipeActions([first], given)).toEqual(expected)
  })

  it('offers nothing on an empty group', () => {
    expect(swipeActions([], rule())).toEqual([])
  })
})

describe('group display', () => {
  // The expected texts are in drawing order, which `toEqual` checks too. A last-day count of 0
  // gives "末次:0" but null gives no badge, so a plain truthiness test on the count would break the
  // second case.
  it.each([
    ['new on a long-term list with a first-day count', row({ isNew: true, firstTimes: 2 }), 0, ['新开', '首次:2']],
    ['stopped with a last-day count of 0', row({ isStop: true, lastTimes: 0 }), 0, ['末次:0']],
    ['stopped without a recorded count', row({ isStop: true, lastTimes: null as unknown as number }), 0, []],
    ['urgent and unverified', row({ urgent: true, orderStatus: 0 }), 0, ['加急', '未核对']],
    ['executed on a temporary list', row({ execFlag: 1 }), 1, ['已执行']],
    ['not executed on a temporary list', row({ execFlag: 0, orderStatus: 0 }), 1, ['未核对', '未执行']],
  ])('badges: %s', (_, first, kind, expected) => {
    expect(badges(first, 'order', kind as 0 | 1).map((badge) => badge.text)).toEqual(expected)
  })

  it('gives a memo only its new and urgent badges', () => {
    expect(badges(note({ urgent: true }), 'note', 0).map((badge) => badge.text)).toEqual(['新开', '加急'])
  })

  // The two kinds use different signs: `isStop` counts on long-term lists and status 5 on
  // temporary ones, so a stopped row on a temporary list stays ungreyed.
  it.each([
    ['a stopped row on a long-term list', row({ isStop: true }), 0, true],
    ['a running row on a long-term list', row(), 0, false],
    ['status 5 on a temporary list', row({ orderStatus: 5 }), 1, true],
    ['a stopped row on a temporary list', row({ isStop: true }), 1, false],
  ])('grey: %s', (_, given, kind, expected) => {
    expect(isGreyRow(given, 'order', kind as 0 | 1)).toBe(expected)
  })

  // The second row has type "06" but the same type name, so the two rows share one line; the drug
  // mark comes from the first row's "01".
  it('draws one type line for one type name, with the drug mark and "已停" on it', () => {
    expect(typeLines([row({ isStop: true }), row({ type: '06', context: '心电监护' })], 'order', ['01'])).toEqual([{ drug: true, stopped: true, name: '西药' }])
  })

  it('draws a line per row when the type names differ, the drug mark on the first only', () => {
    const group = [row({ type: '02', typeName: '中成药' }), row({ typeName: '西药' })]
    expect(typeLines(group, 'order', ['01', '02'])).toEqual([
      { drug: true, stopped: false, name: '中成药' },
      { drug: false, stopped: false, name: '西药' },
    ])
  })

  // The limit is `localType` 3, included. Kind 4 keeps its line but with an empty name.
  it('names a memo\'s type only for kinds up to inspections', () => {
    expect(typeLines([note({ localType: 4, orderTypeName: '转科出院' })], 'note', [])).toEqual([{ drug: false, stopped: false, name: '' }])
    expect(typeLines([note({ localType: 3, orderTypeName: '检查' })], 'note', [])).toEqual([{ drug: false, stopped: false, name: '检查' }])
  })

  it.each([
    ['dose and unit, line breaks out of the unit', row({ dosage: '0.5', unit: 'g\n' }), '0.5g'],
    ['no dose', row({ dosage: '' }), ''],
    ['a missing dose', row({ dosage: null as unknown as string }), ''],
    ['a dose of 0', row({ dosage: 0 as unknown as string, unit: 'ml' }), '0ml'],
  ])('dose: %s', (_, given, expected) => {
    expect(doseText(given)).toBe(expected)
  })

  it('shows a missing value blank and a 0 as "0", "--" for nothing given', () => {
    expect([shown(null), shown(undefined), shown(0)]).toEqual(['', '', '0'])
    expect([orDash(''), orDash(null), orDash(' '), orDash('口服')]).toEqual(['--', '--', '--', '口服'])
  })

  it.each([
    ['""', '', []],
    ['a list', ['01', '02'], ['01', '02']],
    ['one code', '01', ['01']],
  ])('drug codes from %s', (_, given, expected) => {
    expect(drugCodes(given)).toEqual(expected)
  })
})

describe('memos', () => {
  // Groups stand where their first memo stood: "d" joins "a" under "7" although "b" and "c" lie
  // between, and "7" stays ahead of "3".
  it('groups by group id in the server\'s order, a memo without one on its own', () => {
    const records = [note({ id: 'a', groupId: '7', sickId: 'S1' }), note({ id: 'b', groupId: '' }), note({ id: 'c', groupId: '3' }), note({ id: 'd', groupId: '7' })]
    expect(groupNotes(records).map((group) => group.map((record) => record.id))).toEqual([['a', 'd'], ['b'], ['c']])
  })

  // Index 0 is followed by the same patient, index 1 by patient B, and index 2 by nothing, which
  // also closes a run.
  it('closes each run of one patient\'s groups with a patient line', () => {
    const groups = [[note({ sickId: 'A' })], [note({ sickId: 'A' })], [note({ sickId: 'B' })]]
    expect(groups.map((_, index) => closesPatientRun(groups, index))).toEqual([false, true, true])
  })
})

describe('a deleted group leaves the list in place', () => {
  it.each([
    [10, 10, true],
    [3, 3, true],
    [8, 23, false],
    [10, 23, false],
    [23, 23, true],
  ])('holding %i of %i: %s', (held, total, expected) => {
    expect(removesInPlace(held, total)).toBe(expected)
  })
})
