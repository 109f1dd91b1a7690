// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoData } from '../data'
import { findSheet, pageHolding, sheetPage } from '../data/vital-signs'
import type { PatientDay } from '../../src/types'
import { apiPost, serverForEachTest, signIn } from '../test-support'

const VIEW = '/api/mobileDoctor/doctorPatient/doctorPatientView'
const DAY = '2026-12-28'
const server = serverForEachTest({ testMode: true })
/**
 * A second copy of the demo data, built in the test process, from which expected values are read.
 * It must be laid out around the same day as the reset below, or the two would disagree. The
 * "+08:00" fixes the moment at noon in China whatever the machine's time zone.
 */
const data = createDemoData(new Date(`${DAY}T12:00:00+08:00`))

let token = ''

// Laid out around the fixed day; the reset ends every session, so the doctor signs in after it.
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/__test/reset', payload: { day: DAY } })
  token = await signIn(server.app)
})

/**
 * The `babyId` "0" asks for the patient's own day; the newborn test overrides it and keeps the
 * mother's other fields.
 */
const FIRST = { deptId: '101', sickId: '100001', sickNo: 'ZY202612001', babyId: '0' }
const LONG = { deptId: '102', sickId: '100018', sickNo: 'ZY202612018', babyId: '0' }
const MOTHER = { deptId: '102', sickId: '100036', sickNo: 'ZY202612036', babyId: '0' }

/**
 * Success is checked before `data` is unwrapped, so an error envelope fails here with a clear
 * cause. The error cases below therefore call `apiPost` directly.
 */
async function dayOf(patient: object, date: string): Promise<PatientDay> {
  const reply = await apiPost<PatientDay>(server.app, VIEW, { ...patient, date }, token)
  expect(reply.isSuccess).toBe(true)
  return reply.data!
}

describe('the day view', () => {
  it('holds the week of the sheet that holds the day, as the sheet request gives it', async () => {
    // A day other than the fixed "today", so a route that ignored the date and gave today's page
    // could fail here.
    const day = await dayOf(LONG, '2026-12-20')
    const sheet = findSheet(data.sheets, LONG.sickId, '0')!
    // The expected page comes from the same helpers the route uses, so this checks which sheet and
    // page were picked, not how a page is built. The next line checks the week without relying on
    // them.
    expect(day.scdInfo).toEqual(sheetPage(sheet, pageHolding(sheet, '2026-12-20')))
    expect(day.scdInfo.dateList).toContain('2026-12-20')
    expect(day.scdInfo).toMatchObject({ sickName: expect.any(String), bedNo: expect.any(String), deptName: expect.any(String), inDate: '2026-12-17 08:21:00' })
  })

  it('lists the orders given that day in their groups, a quantity only where there is one', async () => {
    const { order } = await dayOf(FIRST, DAY)
    // The expected orders are worked out from the raw rows: same patient, not a newborn's, given
    // on the day, and not status 5, which the route treats as cancelled.
    const given = data.orders.orders.filter((row) => row.sickId === FIRST.sickId && row.babyId === '0' && row.orderTime.startsWith(DAY) && row.orderStatus !== 5)
    // Comparing whole arrays also pins the sequence: the route keeps the orders as the data holds
    // them.
    expect(order.map((row) => row.context)).toEqual(given.map((row) => row.context))
    for (const row of order) {
      // Name and group are matched together, because the same name may stand in more than one
      // group.
      const source = given.find((held) => held.context === row.context && held.groupId === row.groupId)!
      expect(row).toMatchObject({ groupId: source.groupId, unit: source.unit, orderUsage: source.orderUsage, frequency: source.frequency, orderType: source.type })
      // The field must be absent, not an empty string, when the order has no dosage.
      if (source.dosage === '') expect(row).not.toHaveProperty('num')
      else expect(row.num).toBe(source.dosage)
    }
    // Three days of the long stay are pooled to look for a group with several orders, so the check
    // does not depend on one day having it.
    const all = (await Promise.all(['2026-12-17', '2026-12-19', '2026-12-28'].map((date) => dayOf(LONG, date)))).flatMap((one) => one.order)
    const groupSizes = new Map<string, number>()
    // Counts rows per group: groups a, a, b give sizes 2 and 1, and the size of 2 is enough to
    // pass below.
    for (const row of all) groupSizes.set(row.groupId, (groupSizes.get(row.groupId) ?? 0) + 1)
    expect([...groupSizes.values()].some((size) => size > 1)).toBe(true)
  })

  it("lists the day's inspections and lab tests with their report numbers: a critical one, one not out, a name with \"+\"", async () => {
    const yesterday = await dayOf(FIRST, '2026-12-27')
    // An exact match: one inspection that day and no further fields. Just the report number is
    // matched by pattern.
    expect(yesterday.test).toEqual([{ context: '心电图', danger: 0, repNo: expect.stringMatching(/^JC26\d+$/), execDeptName: '心电图室' }])
    expect(yesterday.assay.map((row) => row.context)).toContain('肝功能+血脂')
    // `danger` must be the number 1; the route converts the lab report's value, and a text "1"
    // would fail here.
    expect(yesterday.assay.find((row) => row.context === 'cTnI')).toMatchObject({ danger: 1, repNo: expect.stringMatching(/^JY26/) })
    const today = await dayOf(FIRST, DAY)
    expect(today.test.find((row) => row.context === 'CT')?.danger).toBe(1)
    // A lab test that is not out is recognised by its empty `reportDate`, and is listed all the
    // same.
    expect(today.assay.filter((row) => !row.reportDate).map((row) => row.context)).toEqual(['血常规', 'CRP'])
    // An inspection that is not out stays in the list with an empty report number.
    const notOut = (await dayOf(LONG, '2026-12-19')).test.find((row) => row.context === 'MRI')
    expect(notOut).toMatchObject({ repNo: '' })
    // Every number given is one the report pages find.
    const lab = new Set(data.reports.lab.map((report) => report.row.repNo))
    expect(yesterday.assay.every((row) => lab.has(row.repNo!))).toBe(true)
  })

  it('lists the operations of the day, and has quiet days in a long stay', async () => {
    const operated = await dayOf(LONG, '2026-12-27')
    // `toEqual` allows just these four fields, so passing the stored row through whole, with its
    // `operateTime`, would fail.
    expect(operated.operation).toEqual([{ diagnosis: expect.any(String), operateName: expect.any(String), operateLevel: expect.any(String), masterDoctorName: expect.any(String) }])
    const quiet = await dayOf(LONG, '2026-12-20')
    // A quiet day gives empty arrays, not missing fields, and still carries its week of the sheet.
    expect(quiet).toMatchObject({ order: [], test: [], assay: [], operation: [] })
    expect(quiet.scdInfo.dateList).toContain('2026-12-20')
  })

  it('gives a newborn its own sheet, orders and inspections, and none of the mother\'s tests or operations', async () => {
    // Newborns are held under the mother's `sickId`; the first one is taken.
    const [baby] = data.babies.get(MOTHER.sickId)!
    const day = await dayOf({ ...MOTHER, babyId: baby.babyId }, '2026-12-27')
    expect(day.scdInfo).toMatchObject({ sickName: baby.babyName, inDate: baby.birthday })
    expect(day.test.map((row) => row.context)).toEqual(['超声', '心电图'])
    // Lab tests are left out for a newborn as an empty array; the last check of this test shows
    // that the mother does have some, on another day.
    expect(day.assay).toEqual([])
    // The first ten characters of the birth time are its date, the form the route accepts.
    const born = await dayOf({ ...MOTHER, babyId: baby.babyId }, baby.birthday.slice(0, 10))
    expect(born.order.length).toBeGreaterThan(0)
    expect((await dayOf(MOTHER, DAY)).assay.length).toBeGreaterThan(0)
  })

  // The route looks for the sheet before it checks the date, so the last case needs a real patient
  // to reach the date check.
  it.each([
    ['an unknown patient', { ...FIRST, sickId: '999', date: DAY }],
    ['an unknown newborn', { ...FIRST, babyId: '77', date: DAY }],
    ['a date that is no day', { ...FIRST, date: '28.12.2026' }],
  ])('answers an error envelope for %s', async (_, body) => {
    expect(await apiPost(server.app, VIEW, body, token)).toMatchObject({ isSuccess: false, data: null })
  })
})
