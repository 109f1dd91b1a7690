/*
 * Exercises the loaders behind the patient and doctor pickers against a stubbed API and a new
 * store per test. The cases change a stamp, the switch mark, the owner or the reply between loads,
 * then count the requests and look at what the store and $db hold. Both loaders share the
 * freshness check and the sharing of running requests, but the patient loader alone removes the
 * switch mark.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deptDoctorData, getDoctorPatientTypeMap } from '@/api'
import { useAppStore } from '@/store'
import { storageKeys } from '@/storage-keys'
import { demoDoctor, fillDoctor } from '@/testing/fixtures'
import type { PatientSummary } from '@/types'
import $db from '@/utils/db'
import { loadDeptDoctorList, loadPatientTypeMap, pickListMaxAgeMs } from './pick-lists'

vi.mock('@/api', () => ({ getDoctorPatientTypeMap: vi.fn(), deptDoctorData: vi.fn() }))

const typeMap = vi.mocked(getDoctorPatientTypeMap)
const doctors = vi.mocked(deptDoctorData)
/**
 * Equal ids give equal but separate objects, which is enough for toEqual, as it compares by
 * content.
 */
const patient = (sickId: string) => ({ sickId, sickNo: `ZY${sickId}`, sickName: `患者${sickId}` }) as PatientSummary

let store: ReturnType<typeof useAppStore>

beforeEach(() => {
  localStorage.clear()
  // A new store does not reset the loaders' own module state. The running requests there clear
  // themselves on settling, so a test has to await its loads.
  setActivePinia(createPinia())
  store = useAppStore()
  // An empId unlike the user id lets the assertion tell which of the two was sent.
  fillDoctor(store, { ...demoDoctor, empId: 'E1001' })
  // Key '3' is left out on purpose; the loader has to fill it with an empty list.
  typeMap.mockReset().mockResolvedValue({ '1': [patient('1')], '2': [patient('1'), patient('2')] })
  doctors.mockReset().mockResolvedValue([
    { userId: 1001, account: 'D1001', name: '林澜', phone: '' },
    { userId: '1002', account: 'D1002', name: '周航', phone: '' },
  ])
})
afterEach(() => vi.useRealTimers())

describe('the patient lists', () => {
  it('asks for the doctor by empId, fills the missing keys, stamps a number and deletes afterSwitchDept', async () => {
    $db.set(storageKeys.afterSwitchDept, 'true')
    await loadPatientTypeMap()
    expect(typeMap).toHaveBeenCalledWith('E1001')
    expect(store.patientTypeMap).toEqual({ '1': [patient('1')], '2': [patient('1'), patient('2')], '3': [] })
    // The type matters: a stamp that is not a number never counts as fresh.
    expect(typeof $db.get(storageKeys.patientTypeMapTime)).toBe('number')
    expect($db.get(storageKeys.afterSwitchDept)).toBe('')
  })

  // The last column counts requests beyond the first. The old stamp is exactly 300000 ms old, and
  // since the age test is >=, that already means a reload. The last two rows keep stamp and list
  // but change the owner text, for example from '1001|101' to '1001|102'.
  it.each([
    ['a fresh stamp', () => undefined, 0],
    ['an old stamp', () => $db.set(storageKeys.patientTypeMapTime, Date.now() - pickListMaxAgeMs), 1],
    ['no stamp', () => $db.del(storageKeys.patientTypeMapTime), 1],
    ['a stamp stored as text', () => $db.set(storageKeys.patientTypeMapTime, String(Date.now())), 1],
    ['an emptied store list (sign-out)', () => store.SET_PATIENTTYPEMAP({}), 1],
    ['a department switch', () => $db.set(storageKeys.afterSwitchDept, 'true'), 1],
    ['another department', () => store.SET_USER({ ...store.user, deptId: '102' }), 1],
    ['another doctor', () => store.SET_USER({ ...store.user, userId: '1009' }), 1],
  ])('a second picker after %s asks %i more time(s)', async (_case, change, asks) => {
    await loadPatientTypeMap()
    change()
    await loadPatientTypeMap()
    expect(typeMap).toHaveBeenCalledTimes(1 + asks)
  })

  it('shares one request between pickers created together', async () => {
    // The second call starts before the first has settled, finds the promise under
    // 'patients|1001|101' and returns that one.
    await Promise.all([loadPatientTypeMap(), loadPatientTypeMap()])
    expect(typeMap).toHaveBeenCalledTimes(1)
  })

  // An array is an object too, so it needs its own check; the empty text fails the type test; the
  // rejection is caught and becomes undefined. In none of the cases does the loader's promise
  // reject.
  it.each([
    ['a list', () => Promise.resolve([patient('1')])],
    ['a blanked reply', () => Promise.resolve('')],
    ['a failure', () => Promise.reject(new Error('500'))],
  ])('stores nothing and no stamp after %s', async (_case, reply) => {
    typeMap.mockImplementation(reply as never)
    // Put in without a stamp or an owner, this list is not fresh, so the request does go out and
    // the list must outlive the bad reply.
    store.SET_PATIENTTYPEMAP({ '1': [patient('9')] })
    await loadPatientTypeMap()
    expect(store.patientTypeMap).toEqual({ '1': [patient('9')] })
    expect($db.get(storageKeys.patientTypeMapTime)).toBe('')
  })

  it('drops a reply that comes after the department was switched', async () => {
    let answer: (value: unknown) => void = () => undefined
    // The loader calls the API before its first await, so answer already holds the real resolve
    // function when the test uses it.
    typeMap.mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never)
    const load = loadPatientTypeMap()
    // The owner is now '1001|102' while the running load still carries '1001|101', so its reply is
    // dropped before anything is stored.
    store.SET_USER({ ...store.user, deptId: '102' })
    answer({ '1': [patient('1')] })
    await load
    expect(store.patientTypeMap).toEqual({})
    expect($db.get(storageKeys.patientTypeMapTime)).toBe('')
  })
})

describe('the doctor list', () => {
  it('leaves out the signed-in doctor, whether the reply gives the id as text or number', async () => {
    await loadDeptDoctorList()
    expect(doctors).toHaveBeenCalledWith('101')
    expect(store.deptDoctorList.map((doctor) => doctor.name)).toEqual(['周航'])
    expect(typeof $db.get(storageKeys.deptDoctorListTime)).toBe('number')
  })

  it('reloads after a department switch even when the patient picker took the mark first', async () => {
    await loadDeptDoctorList()
    await loadPatientTypeMap()
    $db.set(storageKeys.afterSwitchDept, 'true')
    store.SET_USER({ ...store.user, deptId: '102' })
    // This load removes the mark, so the doctor list can't learn of the switch from it. Its reload
    // rests on the owner comparison alone.
    await loadPatientTypeMap()
    expect($db.get(storageKeys.afterSwitchDept)).toBe('')
    await loadDeptDoctorList()
    expect(doctors).toHaveBeenLastCalledWith('102')
    expect(doctors).toHaveBeenCalledTimes(2)
  })

  it('leaves afterSwitchDept for the patient picker and asks again while its list is empty', async () => {
    // The sole row is the signed-in doctor, so the filtered list is empty and stays unfresh in
    // spite of its new stamp.
    doctors.mockResolvedValue([{ userId: '1001', account: 'D1001', name: '林澜', phone: '' }])
    $db.set(storageKeys.afterSwitchDept, 'true')
    await loadDeptDoctorList()
    expect($db.get(storageKeys.afterSwitchDept)).toBe('true')
    // With the mark gone, the second request can be due to the empty list alone.
    $db.del(storageKeys.afterSwitchDept)
    await loadDeptDoctorList()
    expect(doctors).toHaveBeenCalledTimes(2)
  })

  it('keeps the list when the reply is no list', async () => {
    await loadDeptDoctorList()
    // Without the stamp the next load has to ask again, which brings the misshapen reply into
    // play.
    $db.del(storageKeys.deptDoctorListTime)
    doctors.mockResolvedValue({ records: [] } as never)
    await loadDeptDoctorList()
    expect(store.deptDoctorList).toHaveLength(1)
    // No new stamp was written, so a later picker would ask again instead of trusting the old
    // list.
    expect($db.get(storageKeys.deptDoctorListTime)).toBe('')
  })
})
