// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PatientSummary } from '../data'
import { apiGet, apiPost, serverForEachTest } from '../test-support'
import { departmentStatistics, myPatientStatistics } from './workbench'
import { createDemoData } from '../data'

const PAGE = '/api/mobileDoctor/doctorPatient/page'

const server = serverForEachTest({ signedIn: true })

/**
 * The defaults come first so that a test can override them. A size of 100 is meant to hold a whole
 * list on one page. A refused request turns into an empty list, on which `every` passes, so the
 * totals are what show that something came back.
 */
async function list(query: Record<string, unknown>): Promise<{ records: PatientSummary[]; total: number }> {
  const reply = await apiPost<{ records: PatientSummary[]; total: number }>(server.app, PAGE, { current: 1, size: 100, sort: 1, ...query }, server.token)
  return reply.data ?? { records: [], total: 0 }
}

/**
 * With `deptFlag` false the list narrows to patients this doctor attends; `ward` sets it and needs
 * no doctor.
 */
const mine = { deptFlag: false, doctor: 'E1001', deptId: '101' }
const ward = { deptFlag: true, deptId: '101' }

describe('patient lists', () => {
  it('lists the doctor\'s own, the department\'s and the consultation patients', async () => {
    const own = await list(mine)
    const department = await list(ward)
    // No department is given: consultation requests are chosen by the consulted doctor alone. Sort
    // 6 is consultation time, latest first.
    const consultation = await list({ doctor: 'E1001', consultation: true, sort: 6 })
    expect(own.records.every((patient) => patient.doctorMainName === '林澜' && patient.deptId === '101')).toBe(true)
    expect(department.records.every((patient) => patient.deptId === '101')).toBe(true)
    // Strictly less, so the department must also hold patients of other doctors; otherwise a list
    // that ignored `doctor` would pass.
    expect(own.total).toBeLessThan(department.total)
    expect(consultation.total).toBeGreaterThan(0)
    expect(consultation.records.every((patient) => patient.cstaConDoctor === 'E1001')).toBe(true)
  })

  it('pages with current and size, and the pages add up to the list', async () => {
    const all = await list(ward)
    // Three pages of 8 cover at most 24 patients, so the comparison below holds while the
    // department has no more than that. With 20 patients the pages hold 8, 8 and 4.
    const pages = await Promise.all([1, 2, 3].map((current) => list({ ...ward, current, size: 8 })))
    expect(all.total).toBeGreaterThan(8)
    expect(pages.flatMap((page) => page.records)).toEqual(all.records)
    // `total` counts the whole list, not the rows of the page.
    expect(pages.every((page) => page.total === all.total)).toBe(true)
  })

  // Equal neighbours are allowed, since two patients may share a value. Beds are compared as
  // numbers, so "10" follows "9"; admission times compare correctly as text.
  it.each([
    [1, (a: PatientSummary, b: PatientSummary) => Number(a.bedNo) <= Number(b.bedNo)],
    [2, (a: PatientSummary, b: PatientSummary) => Number(a.bedNo) >= Number(b.bedNo)],
    [3, (a: PatientSummary, b: PatientSummary) => a.admissionTime <= b.admissionTime],
    [4, (a: PatientSummary, b: PatientSummary) => a.admissionTime >= b.admissionTime],
  ])('sorts by key %i', async (sort, inOrder) => {
    const { records } = await list({ ...ward, sort })
    // After `slice(1)`, `index` points one place back in `records`: the first pair is `records[0]`
    // and `records[1]`.
    expect(records.slice(1).every((patient, index) => inOrder(records[index], patient))).toBe(true)
  })

  it('lists a chosen category, and two chips together list both', async () => {
    const critical = await list({ ...ward, dangerous: true })
    const serious = await list({ ...ward, heavy: true })
    const both = await list({ ...ward, dangerous: true, heavy: true })
    expect(critical.records.every((patient) => patient.critical === '危')).toBe(true)
    expect(serious.records.every((patient) => patient.critical === '重')).toBe(true)
    // The totals add up because `critical` holds one value per patient, so no one is in both
    // lists. Chips that narrowed each other would give 0.
    expect(both.total).toBe(critical.total + serious.total)
  })

  it('gives every tile the length of the list it opens', async () => {
    // The tile counts are worked out in the test process on freshly built data, while the lists
    // come from the server. They agree because both are laid out around the current day.
    const tiles = departmentStatistics(createDemoData(new Date()), { userId: '1001', deptId: '101' }, true)
    // Each pair is the list flag a tile opens with and the count the tile shows. A new tile needs
    // its pair here to be covered.
    const pairs: [string, number][] = [
      ['all', tiles.beInBed],
      ['toDayIn', tiles.admissionToday],
      ['toDayOut', tiles.dischargeToday],
      ['inDept', tiles.toChangeInto],
      ['outDept', tiles.turnOut],
      ['danger', tiles.criticalReportCount],
      ['toDayOperation', tiles.operationToday],
      ['tomorrowOperation', tiles.tomorrowOperation],
      ['dangerous', tiles.criticallyIll],
      ['heavy', tiles.beCriticallyIll],
    ]
    // The key is passed as the message, so a failure names the tile.
    for (const [key, count] of pairs) expect((await list({ ...ward, [key]: true })).total, key).toBe(count)
  })

  it('gives every "我的患者" row the length of its list', async () => {
    const counts = myPatientStatistics(createDemoData(new Date()), { userId: '1001', deptId: '101' }, 'E1001')
    expect((await list(mine)).total).toBe(counts.total)
    expect((await list({ ...mine, allergy: true })).total).toBe(counts.allergy)
    // `critically` counts both grades, so its list needs both flags together.
    expect((await list({ ...mine, dangerous: true, heavy: true })).total).toBe(counts.critically)
  })
})

describe('one patient', () => {
  // The bed must match exactly, so "3" does not bring up bed 13, and a closing "床" is dropped
  // before comparing. A name matches on any part.
  it.each([
    ['a bed number', '3', (patient: PatientSummary) => patient.bedNo === '3'],
    ['a bed with 床', '3床', (patient: PatientSummary) => patient.bedNo === '3'],
    ['part of a name', '张', (patient: PatientSummary) => patient.sickName.includes('张')],
  ])('is found by %s in the doctor\'s department', async (_, search, test) => {
    const reply = await apiGet<PatientSummary[]>(server.app, `/api/mobileDoctor/doctorPatient/search?search=${encodeURIComponent(search)}`, server.token)
    // Checked first because `every` is true for an empty list.
    expect(reply.data?.length).toBeGreaterThan(0)
    expect(reply.data?.every((patient) => test(patient) && patient.deptId === '101')).toBe(true)
  })

  it('gives the full record with the cost fields', async () => {
    const reply = await apiGet<Record<string, string>>(server.app, '/api/mobileDoctor/doctorPatient/info?sickId=100001&sickNo=ZY202612001', server.token)
    const { advanceAmount, consumeAmount, reimbursement, blance } = reply.data ?? {}
    // The amounts are sent as text and converted here. A precision of 1 accepts a difference below
    // 0.05: 5000 - 3200.4 + 1000 must give about 2799.6.
    expect(Number(advanceAmount) - Number(consumeAmount) + Number(reimbursement)).toBeCloseTo(Number(blance), 1)
    // A real `sickId` with a different `sickNo` is refused: the two must belong to the same
    // patient.
    expect((await apiGet(server.app, '/api/mobileDoctor/doctorPatient/info?sickId=100001&sickNo=ZY202612002', server.token)).isSuccess).toBe(false)
  })

  it('gives the mother two newborns, and other patients none', async () => {
    const twins = await apiGet<{ babyId: string }[]>(server.app, '/api/mobileDoctor/doctorPatient/baby?deptId=102&sickId=100036&sickNo=ZY202612036', server.token)
    expect(twins.data).toHaveLength(2)
    // A known patient without newborns gets an empty list; the error is kept for an unknown
    // patient.
    expect((await apiGet(server.app, '/api/mobileDoctor/doctorPatient/baby?deptId=101&sickId=100001&sickNo=ZY202612001', server.token)).data).toEqual([])
  })

  it('fills the picker lists of the current department', async () => {
    // No department is sent: the route takes it from the session. Lists "1", "2" and "3" are the
    // doctor's own patients, the department's and the consultation requests.
    const reply = await apiGet<Record<string, PatientSummary[]>>(server.app, '/api/mobileDoctor/doctorPatient/typeMap?doctor=E1001', server.token)
    expect(reply.data?.['1'].every((patient) => patient.deptId === '101')).toBe(true)
    expect(reply.data?.['2'].length).toBeGreaterThan(reply.data?.['1'].length ?? 0)
    expect(reply.data?.['3'].length).toBeGreaterThan(0)
  })
})

describe('operation schedule', () => {
  // The Swedish locale writes dates as yyyy-MM-dd, the form the routes take. The fixed time zone
  // matters on a machine elsewhere: 18:00 UTC on the 5th is already the 6th in Shanghai.
  const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())
  // As numbers the month loses its leading zero, so "03" is sent as 3 and the server has to pad it
  // again.
  const [year, month] = today.split('-').map(Number)

  it('marks each operation\'s day of the month, and lists that day\'s operations', async () => {
    const days = await apiGet<number[]>(server.app, `/api/mobileDoctor/doctorPatient/getDoctorDayOperations?year=${year}&month=${month}&deptId=102`, server.token)
    expect(days.data).toContain(Number(today.slice(8)))
    const rows = await apiGet<{ operateTime: string }[]>(server.app, `/api/mobileDoctor/doctorPatient/getDoctorOperationsList?date=${today}&deptId=102`, server.token)
    // The month list has one entry per operation, not per day. If today is the 5th and the days
    // are 3, 5, 5, the day's list must have two rows.
    expect(rows.data?.length).toBe(days.data?.filter((day) => day === Number(today.slice(8))).length)
    expect(rows.data?.every((row) => row.operateTime.startsWith(today))).toBe(true)
  })

  it('lists the doctor\'s own operations apart from the department\'s', async () => {
    // With a `doctor` given, operations are chosen by the operating doctor, and the department is
    // not looked at.
    const own = await apiGet<{ masterDoctor: string }[]>(server.app, `/api/mobileDoctor/doctorPatient/getDoctorOperationsList?date=${today}&doctor=E1001`, server.token)
    expect(own.data?.every((row) => row.masterDoctor === 'E1001')).toBe(true)
  })

  // Month 13 is out of range and "x" is no number. With an empty query both fields count as 0, and
  // the month fails for being below 1. `deptId` is added to each, so the month is what gets
  // refused.
  it.each(['year=2026&month=13', 'year=x&month=1', ''])('refuses the month %j', async (query) => {
    expect((await apiGet(server.app, `/api/mobileDoctor/doctorPatient/getDoctorDayOperations?${query}&deptId=101`, server.token)).isSuccess).toBe(false)
  })
})
