// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DAY_MS, formatDate, formatDateTime, startOfHospitalDay } from './dates'
import { createDepartments, createDoctors } from './hospital'
import { createDemoData } from './index'
import { unreadCount } from './messages'
import { createPatients } from './patients'

// 10:30 on 2 December 2026 in the hospital (UTC+8).
const NOW = new Date('2026-12-02T02:30:00Z')

describe('hospital dates', () => {
  // The first two cases share one midnight, because 16:30Z on 1 December is 00:30 on the 2nd at
  // UTC+8 and that day began at 16:00Z. The third is 23:59 on the 1st, so its day began at 16:00Z
  // on 30 November.
  it.each([
    ['late evening UTC, already the next day in the hospital', '2026-12-01T16:30:00Z', '2026-12-01T16:00:00.000Z'],
    ['hospital midnight itself', '2026-12-01T16:00:00Z', '2026-12-01T16:00:00.000Z'],
    ['a minute before hospital midnight', '2026-12-01T15:59:00Z', '2026-11-30T16:00:00.000Z'],
  ])('puts %s on the right day', (_, instant, midnight) => {
    expect(new Date(startOfHospitalDay(new Date(instant))).toISOString()).toBe(midnight)
  })

  it('writes dates and times in hospital time', () => {
    // Adding eight hours gives 00:05:09 on 1 January, so day, month and year all roll over in one
    // sample.
    const instant = Date.parse('2026-12-31T16:05:09Z')
    expect(formatDate(instant)).toBe('2027-01-01')
    expect(formatDateTime(instant)).toBe('2027-01-01 00:05:09')
  })
})

describe('demo data', () => {
  // Built once and shared by the tests of this block, so they may only read it; a test that
  // changed it would disturb the ones after it.
  const data = createDemoData(NOW)
  const summaries = data.patients.map((patient) => patient.summary)
  const today = startOfHospitalDay(NOW)

  it('is the same for any moment of the same day', () => {
    // One second past hospital midnight on 2 December, against 10:30 the same day in NOW. Deep
    // equality holds only if the data depends on the start of the day and on nothing random.
    expect(createDemoData(new Date('2026-12-01T16:00:01Z'))).toEqual(data)
    expect(createDemoData(new Date(NOW))).toEqual(data)
  })

  it('follows the calendar: dates move with the day the server starts', () => {
    const later = createDemoData(new Date(NOW.getTime() + 3 * DAY_MS))
    expect(later.patients[0].summary.admissionTime).not.toBe(summaries[0].admissionTime)
    // The texts carry no zone, so "+08:00" is appended before parsing. Without it they would be
    // read in the machine's zone, where a daylight-saving change could spoil the exact three-day
    // difference.
    expect(Date.parse(later.patients[0].summary.admissionTime + '+08:00') - Date.parse(summaries[0].admissionTime + '+08:00')).toBe(3 * DAY_MS)
  })

  it('spreads the patients over both wards with unique ids, numbers and beds', () => {
    expect(new Set(summaries.map((patient) => patient.sickId)).size).toBe(summaries.length)
    expect(new Set(summaries.map((patient) => patient.sickNo)).size).toBe(summaries.length)
    // A bed number has to be unique only within its ward, so the key joins ward and bed.
    expect(new Set(summaries.map((patient) => `${patient.deptId}/${patient.bedNo}`)).size).toBe(summaries.length)
    for (const department of data.departments) {
      // `every` also passes on an empty list; the `some` check after it is what proves that the
      // ward has patients.
      expect(summaries.filter((patient) => patient.deptId === department.deptId).every((patient) => patient.deptName === department.deptName)).toBe(true)
      expect(summaries.some((patient) => patient.deptId === department.deptId)).toBe(true)
    }
    expect(summaries[0].sickNo).toBe('ZY202612001')
  })

  it('writes the summary fields the way the app reads them', () => {
    for (const patient of summaries) {
      expect(patient.sickAge).toMatch(/^\d+(岁|月|天)$/)
      expect(['男', '女']).toContain(patient.sickGender)
      expect(['危', '重', '']).toContain(patient.critical)
      expect(patient.admissionTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      // Comparing the two booleans checks both directions: a flag without a text fails, and so
      // does a text without a flag.
      expect(patient.allergyDrugs !== '').toBe(patient.allergyFlag)
      if (patient.nurseLevel !== null) expect(patient.nurseLevel).toMatch(/^(特级|I{1,3} ?级|一级)护理$/)
      // Admissions lie in a half-open window, from midnight fourteen days ago up to, but not
      // including, tomorrow's midnight.
      expect(Date.parse(patient.admissionTime + '+08:00')).toBeLessThan(today + DAY_MS)
      expect(Date.parse(patient.admissionTime + '+08:00')).toBeGreaterThanOrEqual(today - 14 * DAY_MS)
    }
    // Comparing sets demands that each of the three values occurs and that no other does.
    expect(new Set(summaries.map((patient) => patient.critical))).toEqual(new Set(['危', '重', '']))
    expect(summaries.map((patient) => patient.nurseLevel)).toEqual(expect.arrayContaining(['II 级护理', '一级护理']))
    expect(new Set(summaries.map((patient) => patient.sickAge.slice(-1)))).toEqual(new Set(['岁', '月', '天']))
    expect(summaries.some((patient) => patient.admissionTime.startsWith(formatDate(today)))).toBe(true)
  })

  it('has operations today and tomorrow, flagged to match their dates', () => {
    const day = (offset: number) => formatDate(today + offset * DAY_MS)
    for (const patient of summaries) {
      const days = (patient.operation ?? []).map((operation) => operation.operationTime.slice(0, 10))
      // `toBe` against `includes` also catches a flag left set when no operation falls on that
      // day.
      expect(patient.toDayOperation).toBe(days.includes(day(0)))
      expect(patient.tomorrowOperation).toBe(days.includes(day(1)))
    }
    expect(summaries.some((patient) => patient.toDayOperation)).toBe(true)
    expect(summaries.some((patient) => patient.tomorrowOperation)).toBe(true)
  })

  it('gives the demo doctor patients of their own and a consultation request', () => {
    const { demoDoctor } = data
    expect(data.patients.some((patient) => patient.attendingEmpId === demoDoctor.empId)).toBe(true)
    const consultations = summaries.filter((patient) => patient.cstaConDoctor === demoDoctor.empId)
    expect(consultations.length).toBeGreaterThan(0)
    expect(consultations.every((patient) => patient.doctorMainName !== demoDoctor.name)).toBe(true)
  })

  it('names as attending doctor only doctors of the patient\'s ward', () => {
    for (const patient of data.patients) {
      const doctor = data.doctors.find((entry) => entry.empId === patient.attendingEmpId)
      // An unknown `attendingEmpId` fails here as well, since `doctor?.posts` is then undefined
      // and contains nothing.
      expect(doctor?.posts.map((post) => post.deptId)).toContain(patient.summary.deptId)
      expect(patient.summary.doctorMainName).toBe(doctor?.name)
    }
  })

  it('keeps the existing patients unchanged when the ward grows', () => {
    const departments = createDepartments()
    const doctors = createDoctors()
    const grown = createPatients(40, today, departments, doctors)
    // Growing the list to 40 must only append, so a patient's data may not depend on the requested
    // count.
    expect(grown.slice(0, data.patients.length)).toEqual(data.patients)
  })

  it('gives the demo doctor three unread messages whose context is JSON', () => {
    expect(unreadCount(data.messages, data.demoDoctor.userId)).toBe(3)
    // The parse is wrapped in a function so that `expect` can catch the exception itself.
    for (const message of data.messages) expect(() => JSON.parse(message.record.context)).not.toThrow()
    expect(new Set(data.messages.map((message) => message.record.receiveId)).size).toBe(data.messages.length)
  })
})
