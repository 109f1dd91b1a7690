// The sign-in session: the token, the hospital (tenant) and the doctor's ids that server calls
// carry. This module is their one owner: the store writes through it (its fields are the
// views' copy), the request pipeline and the facade read it at the moment a call is made.
import { getItem, setItem } from '@/platform/storage'
import { storageKeys } from '@/storage-keys'

export type DoctorId = string | number

export interface DoctorIds {
  userId?: DoctorId
  deptId?: DoctorId
}

// Not restored from the storage at start: a sign-in or the doctor's information sets them.
let tenant = ''
let doctor: DoctorIds = {}

/** Forgets the tenant and the doctor of this run; the stored token stays. */
export function startSession(): void {
  tenant = ''
  doctor = {}
}

/** The sign-in token: "" when none was stored, null after a sign-out. */
export function getToken(): string | null {
  const token = getItem(storageKeys.token)
  return typeof token === 'string' || token === null ? token : String(token)
}

/** Stores the token (null: signed out); every call made from now on carries it. */
export function setToken(token: string | null): void {
  setItem(storageKeys.token, token)
}

/** The tenant of this run: "" until a sign-in or the doctor's information has set it. */
export function getTenant(): string {
  return tenant
}

export function setTenant(value: string): void {
  tenant = value
}

/** The signed-in doctor's ids of this run; absent before the doctor's information and after sign-out. */
export function getDoctorIds(): DoctorIds {
  return { ...doctor }
}

export function setDoctorIds(ids: DoctorIds): void {
  doctor = { userId: ids.userId, deptId: ids.deptId }
}

/** Remembers the doctor's tenant, user id and department for the next start of the app. */
export function rememberSession(ids: { tenant?: string; userId?: DoctorId; deptId?: DoctorId }): void {
  for (const key of ['tenant', 'userId', 'deptId'] as const) {
    if (key in ids) setItem(storageKeys[key], ids[key])
  }
}

/** A remembered value of an earlier run, "" when none. */
export function remembered(key: 'tenant' | 'userId' | 'deptId'): unknown {
  return getItem(storageKeys[key])
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/**
 * The ids of this run, each falling back to the remembered one while this run has not set it
 * (right after a restart, before the doctor's information has arrived).
 */
export function currentOrRemembered(): { tenant: unknown; userId: unknown; deptId: unknown } {
  const now = { tenant, userId: doctor.userId, deptId: doctor.deptId }
  return {
    tenant: isEmpty(now.tenant) ? remembered('tenant') : now.tenant,
    userId: isEmpty(now.userId) ? remembered('userId') : now.userId,
    deptId: isEmpty(now.deptId) ? remembered('deptId') : now.deptId,
  }
}
