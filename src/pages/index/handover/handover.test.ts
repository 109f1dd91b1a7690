/*
 * Drives the handover rules with plain objects, with no page mounted and nothing mocked. The clock
 * and the doctor's id are passed in as arguments, so each case fixes its own "now" and its own
 * reader. Small builders fill in valid defaults, and a case overrides just the values under test.
 * Ids appear both as numbers and as text, because the rules compare them as text.
 */
import { describe, expect, it } from 'vitest'
import type { HandoverListRow, HandoverPatient, HandoverRecord } from '@/types'
import { classCells, countText, deptCells, groupByMonth, isUnseenRefusal, modeOfRow, parseDiscussData, receiverOf, sortPending, submissionProblem, telHref } from './handover'

const row = (id: string, workTime: string): HandoverListRow => ({ id, workTime, workState: 1, workFlag: 0, readFlag: 1, userName: '', acceptUserName: '' })

describe('groupByMonth', () => {
  it('puts January of this year ("本月") before December of the last, keeping the server order within a month', () => {
    const rows = [row('a', '2026-12-03 08:00:00'), row('b', '2027-01-05 08:00:00'), row('c', '2026-12-20 08:00:00'), row('d', '2027-01-02 08:00:00')]
    const groups = groupByMonth(rows, new Date(2027, 0, 10))
    expect(groups.map((group) => group.title)).toEqual(['本月', '2026年12月'])
    expect(groups.map((group) => group.rows.map((entry) => entry.id))).toEqual([['b', 'd'], ['a', 'c']])
  })

  // With now in June 2027 no group becomes "本月". The padded key "2026-10" sorts above "2026-02";
  // an unpadded "2026-2" would wrongly come out newer than October.
  it('sorts months by their key as text, not as numbers, and drops the leading zero of a month', () => {
    const rows = [row('a', '2026-02-01 08:00:00'), row('b', '2026-10-01 08:00:00'), row('c', '2025-11-01 08:00:00')]
    expect(groupByMonth(rows, new Date(2027, 5, 1)).map((group) => group.title)).toEqual(['2026年10月', '2026年2月', '2025年11月'])
  })
})

describe('modeOfRow', () => {
  // State 3 is decided before workFlag is looked at, so both flags give the same mode. The last
  // row shows that false counts as 0 and '2' as 2.
  it.each([
    [0, 1, 'waitExtend'],
    [0, 2, 'refuse'],
    [0, 3, 'alreadyExtend'],
    [1, 3, 'alreadyExtend'],
    // Never the editable form for a handover someone else gave.
    [1, 1, 'waitExtend'],
    [1, 2, 'waitExtend'],
    [0, 9, 'waitExtend'],
    [false, '2', 'refuse'],
  ] as const)('workFlag %s, state %s opens %s', (workFlag, workState, mode) => {
    expect(modeOfRow({ workFlag: workFlag as never, workState: workState as never })).toBe(mode)
  })

  // Each false row changes one field of the true row, so all three conditions are needed.
  it.each([
    [0, 2, 0, true],
    [0, 2, 1, false],
    [1, 2, 0, false],
    [0, 1, 0, false],
  ])('workFlag %s, state %s, readFlag %s: unseen refusal %s', (workFlag, workState, readFlag, unseen) => {
    expect(isUnseenRefusal({ workFlag, workState, readFlag })).toBe(unseen)
  })
})

describe('submissionProblem', () => {
  const patient = (sickName: string, note: string) => ({ sickName, note }) as HandoverPatient
  // Cells not named get the valid '1'. The ?? keeps an explicit '' blank, which || would replace.
  const cells = (values: Record<string, string> = {}) => ({
    dept: deptCells.map((cell) => ({ ...cell, value: values[cell.name] ?? '1' })),
    shift: classCells.map((cell) => ({ ...cell, value: values[cell.name] ?? '1' })),
  })
  const check = (values: Record<string, string>, patients = [patient('张三', '注意血压')]) => {
    const { dept, shift } = cells(values)
    return submissionProblem(patients, dept, shift)
  }

  it('asks for a patient first', () => {
    expect(check({ 原有: '' }, [])).toBe('请选择患者')
  })

  // The first three shift cells are interleaved after the department cells of the same index: 病重
  // follows 出院 and so is reported before 转出.
  it('checks the cells in the order 原有, 现有, 出院, 病重, …', () => {
    expect(check({ 病重: '', 转出: '' })).toBe('请输入病重的数据')
    expect(check({ 出院: '', 现有: '' })).toBe('请输入现有的数据')
    expect(check({ 死亡: '' })).toBe('请输入死亡的数据')
  })

  // Values are trimmed before the pattern runs, so ' 12 ' passes while '12345' exceeds four
  // digits.
  it.each([
    ['0', ''],
    ['9999', ''],
    [' 12 ', ''],
    ['', '请输入病危的数据'],
    ['  ', '请输入病危的数据'],
    ['-1', '请输入病危的数据'],
    ['1.5', '请输入病危的数据'],
    ['1e3', '请输入病危的数据'],
    ['12345', '请输入病危的数据'],
  ])('a 病危 cell of %j gives %j', (value, problem) => {
    expect(check({ 病危: value })).toBe(problem)
  })

  it('names the first patient with a blank note once the counts are right', () => {
    expect(check({}, [patient('张三', '注意血压'), patient('李四', '  '), patient('王五', '')])).toBe('请输入李四的注意事项')
  })
})

// Zero must stay "0": a blank cell would fail submissionProblem.
describe('countText', () => {
  it.each([
    [0, '0'],
    [12, '12'],
    ['7', '7'],
    [undefined, ''],
    [null, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(countText(value)).toBe(shown)
  })
})

describe('sortPending', () => {
  const record = (id: string, applyUser: string | number, acceptUser: string | number) =>
    ({ id, applyUser, acceptUser, applyTime: '2026-12-28 08:00:00' }) as HandoverRecord
  const now = new Date('2026-12-28T10:30:00')

  // Row 3 names another taker and row 4 is the doctor's own without a taker, so both land in
  // neither tab.
  it('keeps rows for the doctor and undesignated rows of others, ids as text or numbers', () => {
    const rows = [record('1', '1002', 1001), record('2', 1003, ''), record('3', '1003', '1002'), record('4', 1001, ''), record('5', 1002, '1001')]
    const [mine, others] = sortPending(rows, '1001', now)
    expect(mine.map((entry) => entry.id)).toEqual(['1', '5'])
    expect(others.map((entry) => entry.id)).toEqual(['2'])
    expect(sortPending(rows, 1001, now)[0].map((entry) => entry.id)).toEqual(['1', '5'])
  })

  // From 08:00 to 10:30 is two and a half hours; the expected text carries the whole hours only.
  it('adds the time gone since the handover', () => {
    expect(sortPending([record('1', '1002', '1001')], '1001', now)[0][0].pastTime).toBe('2时')
  })
})

describe('receiverOf', () => {
  const card = { applyUser: 1001, applyUserName: '林澜', acceptUser: '1002', acceptUserName: '陈思远' }
  // Ids are compared as text but returned unchanged, hence the numeric 1001. Doctor 1003 is on
  // neither side and falls to the applicant.
  it.each([
    ['1001', { receiveUser: '1002', receiveUserName: '陈思远' }],
    [1002, { receiveUser: 1001, receiveUserName: '林澜' }],
    ['1003', { receiveUser: 1001, receiveUserName: '林澜' }],
  ])('the doctor %j replies to %j', (userId, receiver) => {
    expect(receiverOf(card, userId)).toEqual(receiver)
  })
})

describe('telHref', () => {
  // Letters, colon and brackets are dropped, so the digits 139 and the later 1 join into 1391.
  it.each([
    ['139 0000-1002', 'tel:1390000-1002'],
    ['+86 139', 'tel:+86139'],
    ['139;javascript:alert(1)', 'tel:1391'],
    ['', ''],
    [undefined, ''],
    ['abc', ''],
  ])('%j dials %j', (phone, href) => {
    expect(telHref(phone)).toBe(href)
  })
})

describe('parseDiscussData', () => {
  const good = { sickId: 'S1', sickNo: 'N1', recordId: '60011', applyUser: '1001', acceptUser: 1002 }
  it('reads the fields as text', () => {
    expect(parseDiscussData(JSON.stringify(good))).toEqual({ ...good, acceptUser: '1002' })
  })
  // The empty recordId passes the type check and is rejected at the end; the object sickNo is
  // rejected before it could become text.
  it.each([['{broken'], [''], ['null'], ['[]'], ['"text"'], [JSON.stringify({ ...good, recordId: '' })], [JSON.stringify({ ...good, sickNo: { x: 1 } })], [undefined]])(
    '%j is no page data',
    (raw) => {
      expect(parseDiscussData(raw)).toBeNull()
    },
  )
})
