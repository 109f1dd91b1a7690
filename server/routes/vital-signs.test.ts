// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoData, type DemoPatient } from '../data'
import { SHEET_PATIENTS, findSheet, sheetPage } from '../data/vital-signs'
import type { MeasurementRow, SheetData } from '../../src/types'
import { apiPost, serverForEachTest } from '../test-support'

const CHART = '/api/mobileDoctor/emr/scdChart'
const server = serverForEachTest({ signedIn: true })

// The data of a fixed day, so the dates below hold on every run.
const data = createDemoData(new Date('2026-12-28T10:30:00+08:00'))
/**
 * The assertion holds only for patients and newborns that have a sheet. Without a babyId the
 * patient's own sheet, stored under "0", is taken.
 */
const sheetOf = (patient: DemoPatient, babyId = '0') => findSheet(data.sheets, patient.summary.sickId, babyId)!
/**
 * Flattens the rows of a page into one list. A page without the map, or a day without rows, adds
 * nothing, so callers need no null checks.
 */
const rowsOf = (page: SheetData): MeasurementRow[] => Object.values(page.scdInSub || {}).flatMap((rows) => rows ?? [])

describe('the sheet request', () => {
  const showcase = { sickId: '100018', sickNo: 'ZY202612018', babyId: '0' }

  it('counts weeks from the admission day: page −1 finds the week of the date, any other page wins', async () => {
    // A date long before the stay still gets an answer: it lands on page 1, whose first day is the
    // admission day.
    const first = await apiPost<SheetData>(server.app, CHART, { ...showcase, date: '2000-01-01', pageNo: -1 }, server.token)
    expect(first.isSuccess).toBe(true)
    const week = first.data!
    expect(week.pageNo).toBe(1)
    expect(week.dateList).toHaveLength(7)
    expect(week.dateList[0]).toBe(week.inDate.slice(0, 10))
    // The date belongs to the first week while the page number asks for the last, so the reply
    // shows which of the two wins.
    const last = await apiPost<SheetData>(server.app, CHART, { ...showcase, date: week.dateList[0], pageNo: week.totalPage }, server.token)
    expect(last.data?.pageNo).toBe(week.totalPage)
    // The way back: the last day of the last page, sent with page −1, must lead to that same page.
    const today = await apiPost<SheetData>(server.app, CHART, { ...showcase, date: last.data!.dateList.at(-1), pageNo: -1 }, server.token)
    expect(today.data?.pageNo).toBe(week.totalPage)
  })

  // Each case changes one thing in an otherwise valid request. The malformed date needs page −1,
  // because with any other page the handler answers before it looks at the date.
  it.each([
    ['an unknown patient', { sickId: '999', sickNo: 'ZY0', babyId: '0', date: '2026-12-28', pageNo: -1 }],
    ['a page number of 0', { sickId: '100018', sickNo: 'ZY202612018', babyId: '0', date: '2026-12-28', pageNo: 0 }],
    ['a date that is no day', { sickId: '100018', sickNo: 'ZY202612018', babyId: '0', date: '28.12.2026', pageNo: -1 }],
    ['an unknown newborn', { sickId: '100018', sickNo: 'ZY202612018', babyId: '77', date: '2026-12-28', pageNo: -1 }],
  ])('answers an error envelope for %s', async (_, body) => {
    const reply = await apiPost(server.app, CHART, body, server.token)
    expect(reply).toMatchObject({ isSuccess: false, data: null })
  })
})

describe('the demo sheets', () => {
  const showcase = data.patients[SHEET_PATIENTS.showcase]

  it('agree with the patient lists: admission, stay length, allergy and the latest temperature', () => {
    for (const patient of data.patients) {
      const { summary } = patient
      const sheet = sheetOf(patient)
      // Page 99 lies beyond the end of every sheet, as the limit of 3 below confirms, and yields
      // the last page.
      const lastPage = sheetPage(sheet, 99)
      expect(lastPage.inDate).toBe(summary.admissionTime)
      expect(lastPage.dateList).toContain('2026-12-28')
      expect(lastPage.totalPage).toBeLessThanOrEqual(3)
      // Rows of kinds 0, 1 and 2 hold temperatures.
      const temperatures = rowsOf(lastPage).filter((row) => [0, 1, 2].includes(Number(row.checkType)))
      // A patient listed without a temperature must have none on the sheet either.
      if (!summary.temperature) {
        expect(temperatures).toEqual([])
        continue
      }
      const { tcheckDate, temperature } = summary.temperature
      // The hour of the check selects the column: "10" at positions 11 and 12 of the time gives
      // morningTen. Another hour gives no column, so the comparison below would find nothing and
      // fail.
      const slot = { '06': 'morningSix', '10': 'morningTen', '14': 'afternoonFourteen' }[tcheckDate.slice(11, 13)] as keyof MeasurementRow
      // A last page that has only just begun may not hold the latest measurement yet, so the week
      // before it is searched too.
      const pages = lastPage.totalPage > 1 ? [lastPage, sheetPage(sheet, lastPage.totalPage - 1)] : [lastPage]
      const atCheck = pages.flatMap(rowsOf).filter((row) => row.recordDate === tcheckDate.slice(0, 10) && [0, 1, 2].includes(Number(row.checkType)) && row[slot])
      // Comparing with a list of one value also fails when the same slot is filled in two rows.
      expect(atCheck.map((row) => row[slot])).toEqual([temperature])
      if (summary.allergyDrugs) expect(Object.values(lastPage.allergy || {})[0]?.[0]).toEqual({ allergyDrugs: summary.allergyDrugs })
      else expect(lastPage.allergy).toBeNull()
    }
  })

  it('give the showcase week two operations as rows of kind 8, an outing, a retest, a refusal and heart-rate rows', () => {
    const week = sheetPage(sheetOf(showcase), 2)
    const rows = rowsOf(week)
    const events = rows.filter((row) => row.checkType === 8)
    // Dropping the numbers and the texts that start with the year leaves only the event names.
    // Their order counts: operation, outing, operation.
    expect(events.flatMap((row) => Object.values(row).filter((value) => typeof value === 'string' && !value.startsWith('2026')))).toEqual(['手术', '外出', '手术'])
    const values = rows.flatMap((row) => Object.values(row))
    // A retest puts both readings into one cell, joined by a line break tag, and a refusal is
    // written as text in place of a number.
    expect(values).toEqual(expect.arrayContaining(['38.6<br/>37.8', '34.6', '拒测']))
    expect(rows.some((row) => row.checkType === 5)).toBe(true)
    const totals = Object.values(week.scdInMain || {}).flatMap((day) => day ?? [])
    // The strict comparison with 0 tells a recorded zero from a missing total.
    expect(totals.some((day) => day.shit === 0)).toBe(true)
    expect(totals.some((day) => day.totalOamount === 0)).toBe(true)
    expect(week.event).not.toBeNull()
  })

  it('write the events of odd weeks in the event map only, with their times', () => {
    const week = sheetPage(sheetOf(showcase), 1)
    expect(rowsOf(week).some((row) => row.checkType === 8)).toBe(false)
    // The entry joins the event name and its time with "&". The admission at 08:21 stands in the
    // morningTen column.
    expect(week.event && week.event['2026-12-17']?.[0]).toMatchObject({ morningTen: '入院&2026-12-17 08:21' })
  })

  // Without totals the whole map is null, not a map of empty days, while the measurement rows are
  // already there. The two patients also differ in timeConfig: "1" for the first and an empty text
  // for the second.
  it('chart a patient admitted tonight without daily totals yet, and a ward at 3, 7, 11 …', () => {
    const tonight = data.patients[1]
    const week = sheetPage(sheetOf(tonight), 1)
    expect(week.scdInMain).toBeNull()
    expect(rowsOf(week).length).toBeGreaterThan(0)
    expect(sheetPage(sheetOf(data.patients[0]), 1).timeConfig).toBe('1')
    expect(week.timeConfig).toBe('')
  })

  it('give each newborn a sheet of its own from its birth', () => {
    // Any patient with an entry in the newborn map will do, so the test does not depend on a
    // position in the list.
    const mother = data.patients.find((patient) => data.babies.has(patient.summary.sickId))!
    const [baby] = data.babies.get(mother.summary.sickId)!
    const week = sheetPage(sheetOf(mother, baby.babyId), 1)
    expect(week.inDate).toBe(baby.birthday)
    expect(week.sickName).toBe(baby.babyName)
    const [pulses] = rowsOf(week).filter((row) => row.checkType === 3)
    // The chart may start after the 14 o'clock slot, in which case the 18 o'clock value is used.
    // The cells hold text, hence the conversion.
    expect(Number(pulses.afternoonFourteen ?? pulses.afternoonEighteen)).toBeGreaterThan(110)
  })

  // The values are looked for as text in any column, so their day and slot may change without
  // failing the test.
  it('put pulses of 188 and 36 in the arrhythmia patient\'s week', () => {
    const week = sheetPage(sheetOf(data.patients[SHEET_PATIENTS.arrhythmia]), 1)
    expect(rowsOf(week).flatMap((row) => Object.values(row))).toEqual(expect.arrayContaining(['188', '36']))
  })

  it('are the same for the same day', () => {
    // Same day, but 18:00 and not 10:30: the sheets may depend on the date, but not on the hour or
    // on chance.
    const again = createDemoData(new Date('2026-12-28T18:00:00+08:00'))
    expect(sheetPage(findSheet(again.sheets, showcase.summary.sickId, '0')!, 2)).toEqual(sheetPage(sheetOf(showcase), 2))
  })
})
