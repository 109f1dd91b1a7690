// The lists of the patient and doctor pickers: kept in the store for five minutes across pages,
// and only for the doctor and department they were loaded for.
import { toRaw } from 'vue'
import { deptDoctorData, getDoctorPatientTypeMap } from '@/api'
import { useAppStore } from '@/store'
import { storageKeys } from '@/storage-keys'
import type { DeptDoctor, PatientSummary, PatientTypeMap } from '@/types'
import $db from '@/utils/db'

export const pickListMaxAgeMs = 300000

const listKeys = ['1', '2', '3'] as const

/** Who a list was loaded for: the doctor and the department, as text. */
function ownerNow(): string {
  const { userId, deptId } = useAppStore().user
  return `${String(userId ?? '')}|${String(deptId ?? '')}`
}

// Beside each stored list, whom it belongs to. A list the store holds without an entry here
// (the app restarted, or someone else stored it) is never reused.
const owners = new WeakMap<object, string>()
// One load per kind and owner at a time: pickers created together share it.
const loading = new Map<string, Promise<void>>()

function isFresh(stampKey: string, list: object, hasRows: boolean): boolean {
  const stamp = $db.get(stampKey)
  if (typeof stamp !== 'number' || Date.now() - stamp >= pickListMaxAgeMs) return false
  if ($db.get(storageKeys.afterSwitchDept)) return false
  return hasRows && owners.get(toRaw(list)) === ownerNow()
}

function shared(kind: string, load: (owner: string) => Promise<void>): Promise<void> {
  const owner = ownerNow()
  const key = `${kind}|${owner}`
  const running = loading.get(key)
  if (running) return running
  const call = load(owner).finally(() => loading.delete(key))
  loading.set(key, call)
  return call
}

function listOf(value: unknown): PatientSummary[] {
  return Array.isArray(value) ? value.filter((row): row is PatientSummary => typeof row === 'object' && row !== null) : []
}

/** The patient picker's lists; a failed or misshapen reply changes nothing. */
export function loadPatientTypeMap(): Promise<void> {
  const store = useAppStore()
  if (isFresh(storageKeys.patientTypeMapTime, store.patientTypeMap, Object.keys(store.patientTypeMap).length > 0)) return Promise.resolve()
  return shared('patients', async (owner) => {
    const reply: unknown = await getDoctorPatientTypeMap(String(store.user.empId ?? '')).catch(() => undefined)
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return
    // A reply for the doctor or department of before the switch belongs to nobody now.
    if (owner !== ownerNow()) return
    const lists: PatientTypeMap = {}
    for (const key of listKeys) lists[key] = listOf((reply as Record<string, unknown>)[key])
    owners.set(lists, owner)
    $db.set(storageKeys.patientTypeMapTime, Date.now())
    store.SET_PATIENTTYPEMAP(lists)
    $db.del(storageKeys.afterSwitchDept)
  })
}

/** The doctor picker's list: the department's doctors but the signed-in one. */
export function loadDeptDoctorList(): Promise<void> {
  const store = useAppStore()
  if (isFresh(storageKeys.deptDoctorListTime, store.deptDoctorList, store.deptDoctorList.length > 0)) return Promise.resolve()
  return shared('doctors', async (owner) => {
    const reply: unknown = await deptDoctorData(store.user.deptId ?? '').catch(() => undefined)
    if (!Array.isArray(reply) || owner !== ownerNow()) return
    const me = String(store.user.userId ?? '')
    const doctors = reply.filter(
      (row): row is DeptDoctor => typeof row === 'object' && row !== null && String((row as DeptDoctor).userId) !== me,
    )
    owners.set(doctors, owner)
    $db.set(storageKeys.deptDoctorListTime, Date.now())
    store.SET_DEPTDOCTORLIST(doctors)
  })
}
