// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoData } from '../data'
import { apiGet, serverForEachTest } from '../test-support'
import { departmentStatistics, myPatientStatistics } from './workbench'

const server = serverForEachTest({ testMode: true, signedIn: true })

describe('hospital settings', () => {
  // "constructor" is a name every plain object inherits, so a bare property lookup would answer
  // with a function. It has to give null, like any unknown setting.
  it.each([
    ['LocationMode', '0'],
    ['doctorWatermark', '1'],
    ['DoctorOrderOption', '1'],
    ['DoctorOrderDrugs', '01,02,03'],
    ['noSuchSetting', null],
    ['constructor', null],
  ])('answers %s with %j', async (name, value) => {
    expect((await apiGet(server.app, `/api/bases/systemConfig/getClientConfig?name=${name}`, server.token)).data).toBe(value)
  })

  // Reading the value back through the public route shows that the change reaches callers without
  // a restart.
  it('follows a change made through the test control', async () => {
    await server.app.inject({ method: 'POST', url: '/__test/config', payload: { name: 'LocationMode', value: '1' } })
    expect((await apiGet(server.app, '/api/bases/systemConfig/getClientConfig?name=LocationMode', server.token)).data).toBe('1')
  })
})

describe('the hospital area', () => {
  const check = (query: string) => apiGet(server.app, `/api/bases/userLogin/checkLocationTenant?${query}`, server.token)

  // Coordinates are longitude first, then latitude. The street differs by 0.0135 degrees of
  // latitude, at about 111 km a degree roughly 1.5 km. The far point differs by 0.1 degrees of
  // longitude.
  it.each([
    ['the hospital itself', '121.4737,31.2304', true],
    ['a street 1.5 km away', '121.4737,31.2439', true],
    ['the other side of the city, 10 km away', '121.5737,31.2304', false],
  ])('places %s', async (_, coordinate, inside) => {
    expect(await check(`tenantCode=lanyu&coordinate=${coordinate}`)).toMatchObject({ isSuccess: true, data: inside })
  })

  // "121.47," has an empty second half, which Number would turn into 0, so it needs its own
  // refusal. A longitude of 200 is out of range, and the swapped pair gives a latitude above 90.
  it.each(['', 'abc', '121.47', '121.47,', '200,31', '31.2304,121.4737'])('refuses the coordinate %j', async (coordinate) => {
    expect(await check(`tenantCode=lanyu&coordinate=${coordinate}`)).toMatchObject({ isSuccess: false, msg: '定位坐标不正确' })
  })

  // The coordinate is the hospital's own point from the first case, so only the tenant code can
  // cause the refusal.
  it('refuses another hospital', async () => {
    expect(await check('tenantCode=lanyu-tcm&coordinate=121.4737,31.2304')).toMatchObject({ isSuccess: false })
  })
})

describe('workbench counts', () => {
  const data = createDemoData(new Date())
  const cardiology = { userId: '1001', deptId: '101' }

  it('counts the department\'s tiles, each category non-empty, beds adding up', () => {
    const tiles = departmentStatistics(data, cardiology, true)
    const ward = data.patients.filter((patient) => patient.summary.deptId === '101')
    // The ward is counted again from the patient list, where a patient without a discharge time
    // occupies a bed. Occupied and empty beds must then add up to the ward's size.
    expect(tiles.beInBed).toBe(ward.filter((patient) => !patient.summary.dischargeTime).length)
    expect(tiles.beInBed + tiles.emptyBedCount).toBe(data.bedsPerWard)
    // The field name is passed as the message, so a failure tells which tile is empty.
    for (const [field, value] of Object.entries(tiles)) expect(value, field).toBeGreaterThan(0)
  })

  // The same doctor is tried in both wards, because the rows depend on the department in the
  // session as well as on the employee id.
  it.each(['101', '102'])('gives the demo doctor someone in every "我的患者" row in ward %s', (deptId) => {
    const rows = myPatientStatistics(data, { userId: '1001', deptId }, 'E1001')
    for (const [field, value] of Object.entries(rows)) expect(value, field).toBeGreaterThan(0)
  })

  // The sum works because wards 101 and 102 together make up the whole count. Patients in a third
  // ward would break it.
  it('counts every ward when deptFlag is off', () => {
    const all = departmentStatistics(data, cardiology, false)
    const surgery = departmentStatistics(data, { userId: '1001', deptId: '102' }, true)
    const own = departmentStatistics(data, cardiology, true)
    expect(all.beInBed).toBe(own.beInBed + surgery.beInBed)
    expect(all.operationToday).toBe(own.operationToday + surgery.operationToday)
  })

  it('counts the doctor\'s own patients of the current department only', () => {
    const mine = myPatientStatistics(data, cardiology, 'E1001')
    // Both conditions are needed: the doctor also attends patients in ward 102, and those must not
    // enter the total.
    const expected = data.patients.filter((patient) => patient.attendingEmpId === 'E1001' && patient.summary.deptId === '101')
    expect(mine.total).toBe(expected.length)
    expect(mine.consultation).toBeGreaterThan(0)
    expect(myPatientStatistics(data, cardiology, 'E1002').total).toBeLessThan(data.patients.length / 2)
  })

  // The flag arrives as the text "false", which is truthy in JavaScript. The reply must still
  // match the count over all wards.
  it('answers the tiles over HTTP with deptFlag as the app sends it', async () => {
    const reply = await apiGet<{ beInBed: number }>(server.app, '/api/mobileDoctor/doctor/doctorIndexStatisticsData?deptFlag=false', server.token)
    expect(reply.data?.beInBed).toBe(departmentStatistics(data, cardiology, false).beInBed)
  })
})
