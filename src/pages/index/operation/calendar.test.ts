/*
 * Checks the calendar's date functions with plain values first, then the mounted month calendar
 * that reports days and draws dots. The function tests fix the edge cases: zero-padded day values,
 * days that do not exist, short months and year changes. The component tests read its behaviour
 * from the emitted "change" events and from the day attributes of dotted and pressed cells.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { dayOf, monthGrid, needsDots, operationDaySet, parseDay, shiftMonth, spotShow, type CalendarCell } from './calendar'
import MonthCalendar from './components/MonthCalendar.vue'

/**
 * Number drops the padding, so "2026-12-05" gives month 12 and date 5, the unpadded numbers
 * spotShow builds its lookup texts from. It does not read isDay, which can stay false.
 */
const cell = (fullDate: string, inMonth = true): CalendarCell => {
  const [year, month, date] = fullDate.split('-').map(Number)
  return { year, month, date, fullDate, inMonth, isDay: false }
}

describe('which day values mark a cell', () => {
  it.each([
    [[5], '2026-12-05', true],
    [['5'], '2026-12-05', true],
    [['05'], '2026-12-05', true],
    [['2026-12-05'], '2026-12-05', true],
    [['2026-12-5'], '2026-12-05', true],
    [['2026-11-05'], '2026-12-05', false],
    [[15], '2026-12-05', false],
    [[50], '2026-12-05', false],
    [[], '2026-12-05', false],
    [[null, ''], '2026-12-05', false],
    [[10], '2026-12-10', true],
    [['010'], '2026-12-10', true],
  ])('%j on %s: %s', (values, day, marked) => {
    // 5, "5" and "05" all become "5" and match by day of the month; "2026-12-05" becomes
    // "2026-12-5" and matches by whole date. Only leading zeros go, so 50 stays "50" and does not
    // mark day 5, while "010" becomes "10".
    expect(spotShow(cell(day), operationDaySet(values))).toBe(marked)
  })

  it('a neighbour month\'s day in the grid carries no dot of the month shown', () => {
    // The day number 5 is in the set, so inMonth alone keeps the dot off this cell.
    expect(spotShow(cell('2027-01-05', false), operationDaySet([5]))).toBe(false)
  })
})

describe('when the month dots are asked', () => {
  const december = dayOf(2026, 12, 28)
  it.each([
    ['none arrived yet (first show, or a tab switch)', undefined, december, true],
    ['another day of the month', december, dayOf(2026, 12, 3), false],
    ['a day of another month', december, dayOf(2027, 1, 3), true],
    ['the same month of another year', december, dayOf(2025, 12, 28), true],
  ])('%s', (_case, loaded, day, asked) => {
    // Year and month are both compared and the day is not: 2026-12-03 needs nothing new after
    // 2026-12-28, but 2025-12-28 does.
    expect(needsDots(loaded, day)).toBe(asked)
  })
})

describe('the day the calendar first shows', () => {
  it.each([
    ['2026-02-28', '2026-02-28'],
    ['2024-02-29', '2024-02-29'],
    ['2026-02-29', undefined],
    ['2026-13-01', undefined],
    ['2026-1-5', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s names %s', (text, day) => {
    // "2026-1-5" fails the two-digit pattern, while "2026-02-29" passes it and fails on the length
    // of that February, 28 days.
    expect(parseDay(text)?.fulldate).toBe(day)
  })

  it('a month arrow keeps the day within the next month', () => {
    // Months are counted through from year 0: 2026 * 12 + 0 + 1 = 24313 is February 2026, and day
    // 31 is cut to 28. One step back gives 24311, which is 2025 with remainder 11, so December.
    expect(shiftMonth(dayOf(2026, 1, 31), 1).fulldate).toBe('2026-02-28')
    expect(shiftMonth(dayOf(2026, 1, 15), -1).fulldate).toBe('2025-12-15')
  })

  it('the grid holds whole weeks from Sunday around the month', () => {
    const grid = monthGrid(2026, 12, '2026-12-28')
    // 1 December 2026 is a Tuesday, weekday 2, so 2 leading days and 31 days need 33 / 7 rounded
    // up, 5 weeks, and the first Sunday is 29 November.
    expect(grid).toHaveLength(5)
    expect(grid[0][0].fullDate).toBe('2026-11-29')
    expect(grid.flat().filter((day) => day.inMonth)).toHaveLength(31)
    expect(grid.flat().find((day) => day.isDay)?.fullDate).toBe('2026-12-28')
  })
})

describe('the month calendar', () => {
  it('reports the day given on first show, then each day chosen and each month arrow', async () => {
    const wrapper = mount(MonthCalendar, { props: { date: '2026-03-31', dateOperation: [2, '2026-03-31'] } })
    expect(wrapper.emitted('change')).toEqual([[{ year: 2026, month: 3, fulldate: '2026-03-31' }]])
    expect(wrapper.findAll('[data-test="operation-dot"]')).toHaveLength(2)
    await wrapper.get('[data-day="2026-03-02"]').trigger('click')
    await wrapper.get('[aria-label="下个月"]').trigger('click')
    // The arrow moves on from the day chosen last, the 2nd, and not from the 31st given at first.
    expect(wrapper.emitted('change')?.slice(1)).toEqual([[{ year: 2026, month: 3, fulldate: '2026-03-02' }], [{ year: 2026, month: 4, fulldate: '2026-04-02' }]])
    expect(wrapper.get('[data-test="calendar-title"]').text()).toBe('2026年4月')
  })

  it('moves its dots with each list of days received, and the selection with each day chosen', async () => {
    const wrapper = mount(MonthCalendar, { props: { date: '2026-03-31', dateOperation: [2] } })
    const dotted = () => wrapper.findAll('[data-test="operation-dot"]').map((dot) => dot.element.parentElement?.dataset.day)
    const checked = () => wrapper.findAll('[aria-pressed="true"]').map((cell) => cell.attributes('data-day'))
    expect(dotted()).toEqual(['2026-03-02'])
    // A new array, as a new list brings: operationDaySet remembers its result per array object, so
    // days pushed into the old one would not show.
    await wrapper.setProps({ dateOperation: [5, '2026-03-09'] })
    expect(dotted()).toEqual(['2026-03-05', '2026-03-09'])
    await wrapper.get('[data-day="2026-03-05"]').trigger('click')
    expect(checked()).toEqual(['2026-03-05'])
    await wrapper.get('[aria-label="下个月"]').trigger('click')
    expect(checked()).toEqual(['2026-04-05'])
  })

  it('reports today on first show without a real day', () => {
    // Date months count from 0, so 11 is December. The date prop names 30 February, which parseDay
    // rejects, and the faked today is reported in its place.
    vi.useFakeTimers({ now: new Date(2026, 11, 28, 9), toFake: ['Date'] })
    const wrapper = mount(MonthCalendar, { props: { date: '2026-02-30', dateOperation: [] } })
    expect(wrapper.emitted('change')).toEqual([[{ year: 2026, month: 12, fulldate: '2026-12-28' }]])
    vi.useRealTimers()
  })
})
