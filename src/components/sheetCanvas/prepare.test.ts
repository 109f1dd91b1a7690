/*
 * Feeds small hand-made weeks to prepareSheet, and single dates or times to dateLabels and
 * dateChina, then compares the plain strings and lists they give, so no canvas is needed. A test
 * names only the sheet fields it is about; sheetOf fills in the rest around the first shown date,
 * and week and row supply dates and measurement rows. The one settings object is shared and only
 * read. Its kind numbers come from the defaults (temperature 0, 1 and 2, pulse 3, breath 4), which
 * is what the checkType values below refer to.
 */
import { describe, expect, it } from 'vitest'
import type { MeasurementRow, SheetData } from '@/types'
import { createSettings } from './layout'
import { dateChina, dateLabels, emptySheet, footerLabels, prepareSheet } from './prepare'

const settings = createSettings({ id: 'canvas1', columnNumber: 7, canvasWidth: 370 })

/**
 * Date carries a day past the month's end into the next month or year, so '2026-12-28' runs on to
 * '2027-01-03'. The parts are read back in local time, since going through a UTC string could
 * shift the day.
 */
function week(first: string): string[] {
  const [year, month, day] = first.split('-').map(Number)
  return Array.from({ length: 7 }, (_, offset) => {
    const date = new Date(year, month - 1, day + offset)
    return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
  })
}

/**
 * Admission falls on the first shown date unless a test sets inDate, so hospital days start at 1.
 * The fields are spread last and therefore replace the defaults.
 */
function sheetOf(fields: Partial<SheetData>): SheetData {
  const dateList = fields.dateList ?? week('2026-12-21')
  return { inDate: `${dateList[0]} 09:30:00`, totalPage: 1, pageNo: 1, dateList, scdInMain: {}, ...fields }
}

/**
 * checkType may be a number or a numeric string, because buildPoints passes it through Number
 * before the series are picked.
 */
function row(recordDate: string, checkType: number | string, slots: Partial<MeasurementRow>): MeasurementRow {
  return { recordDate, checkType, ...slots }
}

describe('date labels', () => {
  it.each([
    ['2026-12-28', ['12-28', '29', '30', '31', '2027-01-01', '02', '03']],
    ['2027-01-29', ['01-29', '30', '31', '2-01', '02', '03', '04']],
    ['2027-01-01', ['2027-01-01', '02', '03', '04', '05', '06', '07']],
    ['2026-10-27', ['10-27', '28', '29', '30', '31', '11-01', '02']],
    ['2028-02-26', ['02-26', '27', '28', '29', '3-01', '02', '03']],
  ])('a week from %s', (first, labels) => {
    // For '2026-12-28' the fifth column is 28 + 4 = 32, one past the 31 days of December, so it
    // becomes day 1 and carries the new year. In other months day 1 carries just the month,
    // unpadded: '2-01'. The 2028 week covers 29 February.
    expect(dateLabels(first, 7)).toEqual(labels)
  })

  it('keeps only as many labels as the week has dates', () => {
    // prepareSheet asks dateLabels for seven labels whatever the week holds, then cuts them to the
    // number of dates.
    const model = prepareSheet(sheetOf({ dateList: ['2026-12-30', '2026-12-31'] }), settings)
    expect(model.headerRows[0]).toEqual(['日期', '12-30', '31'])
  })
})

describe('header rows', () => {
  it('counts days in hospital from the admission date, backwards too', () => {
    // The clock time is dropped before counting, so 23:50 still makes 23 December day 1. The 21st
    // lies two days before: -2 + 1 = -1.
    const model = prepareSheet(sheetOf({ inDate: '2026-12-23 23:50:00' }), settings)
    expect(model.headerRows[1]).toEqual(['住院天数', '-1', '0', '1', '2', '3', '4', '5'])
  })

  // Operations fall on the 23rd, 25th and 26th. A date's value is worked out before its own
  // operation becomes the latest, so the 25th still reads 2 from the 23rd, and the 26th reads 1
  // from the 25th. The numbered names still count as operations because the match is on containing
  // the word.
  it('numbers operations and counts post-operative days within the week', () => {
    const dates = week('2026-12-21')
    const sheet = sheetOf({
      event: {
        [dates[2]]: [{ recordDate: dates[2], morningTen: '手术&2026-12-23 09:10' }],
        [dates[4]]: [{ recordDate: dates[4], morningTwo: '手术' }],
        [dates[5]]: [{ recordDate: dates[5], afternoonFourteen: '手术' }],
      },
    })
    const model = prepareSheet(sheet, settings)
    expect(model.events.map((event) => event.value)).toEqual(['手术', '手术2', '手术3'])
    expect(model.headerRows[2]).toEqual(['术后天数', '', '', '', '1', '2', '1', '1'])
  })

  it('reads blank, blank, blank, 1, 2, 3, 1 with operations on the third and sixth day', () => {
    const dates = week('2026-12-21')
    const operation = (date: string) => ({ [date]: [{ recordDate: date, morningTen: '手术' }] })
    const model = prepareSheet(sheetOf({ event: { ...operation(dates[2]), ...operation(dates[5]) } }), settings)
    expect(model.headerRows[2].slice(1)).toEqual(['', '', '', '1', '2', '3', '1'])
  })
})

describe('footer rows', () => {
  const dates = week('2026-12-21')

  // The three blank cases differ: an empty string on the second day, an empty entry list on the
  // third, and no entry at all from the fourth on. With only one blood pressure recorded, no comma
  // is written.
  it('shows recorded zeros, joins the blood pressures and leaves missing values blank', () => {
    const sheet = sheetOf({
      scdInMain: {
        [dates[0]]: [{ shit: 0, urinate: '1200', height: 172, sign: '68.5', bloodPresAm: '120/80', bloodPresPm: '130/85', totalIamount: 2100, totalOamount: 0 }],
        [dates[1]]: [{ shit: '', bloodPresPm: '125/82' }],
        [dates[2]]: [],
      },
      allergy: { [dates[0]]: [{ allergyDrugs: '青霉素' }], [dates[1]]: [{ allergyDrugs: null }] },
    })
    const rows = prepareSheet(sheet, settings).footerRows
    expect(rows.map((footer) => footer[0])).toEqual([...footerLabels])
    expect(rows.map((footer) => footer[1])).toEqual(['0', '1200', '172', '68.5', '120/80,130/85', '2100', '0', '青霉素'])
    expect(rows.map((footer) => footer[2])).toEqual(['', '', '', '', '125/82', '', '', ''])
    expect(rows.map((footer) => footer[3]).every((value) => value === '')).toBe(true)
  })

  it.each<SheetData['scdInMain']>([null, '', undefined])('counts a daily-totals map %j as empty', (scdInMain) => {
    const rows = prepareSheet(sheetOf({ scdInMain }), settings).footerRows
    expect(rows.every((footer) => footer.slice(1).every((value) => value === ''))).toBe(true)
  })
})

describe('points and series', () => {
  const dates = week('2026-12-21')

  // The temperature points are built as 02:00, 18:00, then 10:00, because the axillary row comes
  // first, so the expected order depends on the sort by time. Breath is not sorted: slot order
  // alone puts '20' before '18', whatever the key order in the row. Kind 5 stays in points but
  // enters no series.
  it('builds points whatever the daily totals hold, and ignores kinds it does not know', () => {
    const sheet = sheetOf({
      scdInMain: '',
      scdInSub: {
        [dates[0]]: [
          row(dates[0], 1, { afternoonEighteen: '37.2', morningTwo: '36.8' }),
          row(dates[0], '0', { morningTen: ' 37.0 ' }),
          row(dates[0], 3, { morningTwo: '80' }),
          row(dates[0], 4, { morningSix: '18', morningTwo: '20' }),
          row(dates[0], 5, { morningTwo: '72' }),
        ],
      },
    })
    const model = prepareSheet(sheet, settings)
    expect(model.temperature.map((point) => point.time)).toEqual([`${dates[0]} 02:00:00`, `${dates[0]} 10:00:00`, `${dates[0]} 18:00:00`])
    expect(model.pulse.map((point) => point.value)).toEqual(['80'])
    expect(model.breath.map((point) => point.value)).toEqual(['20', '18'])
    expect(model.points.filter((point) => point.type === 5)).toHaveLength(1)
  })

  // buildPoints walks dateList and looks each date up, so a map key outside the week is not
  // visited.
  it('takes only the rows of the shown dates', () => {
    const sheet = sheetOf({ scdInSub: { '2026-12-20': [row('2026-12-20', 1, { morningTwo: '37' })] } })
    expect(prepareSheet(sheet, settings).points).toEqual([])
  })
})

describe('events', () => {
  const dates = week('2026-12-21')

  // The event's date is its slot's time, 10:00, while the text carries the noted 09:30. Slot order
  // puts the admission first although the row lists it second, and its date and time are joined
  // without a blank on purpose.
  it('writes event-map names with their time in words, and egress times from 外出', () => {
    const sheet = sheetOf({
      event: {
        [dates[0]]: [{ recordDate: dates[0], afternoonFourteen: '转入&2026-12-21 14:05', morningTen: '入院&2026-12-2109:30' }],
        [dates[1]]: [{ recordDate: dates[1], afternoonFourteen: '外出' }],
      },
    })
    const model = prepareSheet(sheet, settings)
    expect(model.events.map((event) => [event.value, event.date])).toEqual([
      ['入院上午九时三十分', `${dates[0]} 10:00:00`],
      ['转入下午二时五分', `${dates[0]} 14:00:00`],
      ['外出', `${dates[1]} 14:00:00`],
    ])
    expect(model.egressTimes).toEqual([`${dates[1]} 14:00:00`])
  })

  // One row of kind 8 anywhere in the week turns the event map off for all its dates. Here egress
  // needs the exact word, so '外出返回' adds no break; events from the map need only contain it.
  it('reads only the rows of kind 8 when the week has one, not the event map', () => {
    const sheet = sheetOf({
      scdInSub: { [dates[1]]: [row(dates[1], 8, { morningTen: '外出', afternoonEighteen: '外出返回' })] },
      event: { [dates[0]]: [{ recordDate: dates[0], morningTen: '入院&2026-12-21 09:30' }] },
    })
    const model = prepareSheet(sheet, settings)
    expect(model.events.map((event) => event.value)).toEqual(['外出', '外出返回'])
    expect(model.egressTimes).toEqual([`${dates[1]} 10:00:00`])
  })
})

describe('Chinese times', () => {
  // Hours from 12 on are reduced by 12, so 12:30 reads as hour zero of the afternoon and 20:45 as
  // eight in the evening. The periods change at 6, 12 and 18. Without a blank, '2026-12-2118:21'
  // splits after the two day digits.
  it.each([
    ['2026-12-21 14:05', '下午二时五分'],
    ['2026-12-21 00:00', '凌晨零时零分'],
    ['2026-12-21 12:30', '下午零时三十分'],
    ['2026-12-21 20:45', '晚上八时四十五分'],
    ['2026-12-21 05:59', '凌晨五时五十九分'],
    ['2026-12-21 11:10', '上午十一时十分'],
    ['2026-12-2118:21', '晚上六时二十一分'],
    ['not a time', ''],
  ])('%s reads %s', (dateTime, words) => {
    expect(dateChina(dateTime)).toBe(words)
  })
})

describe('the empty week', () => {
  // With no dates, each row shrinks to its label alone, hence the length of 1.
  it('has no dates, no values and no measurements', () => {
    const model = prepareSheet(emptySheet(), settings)
    expect(model.headerRows).toEqual([['日期'], ['住院天数'], ['术后天数']])
    expect(model.footerRows.every((footer) => footer.length === 1)).toBe(true)
    expect(model.points).toEqual([])
  })
})
