/*
 * Runs the store's session actions and reads the outcome through the session module and raw local
 * storage, so both copies of the token, tenant and ids are compared. Tenant and ids live in module
 * variables that outlast a test; they are reset when a new Pinia's store builds its state, which
 * calls `startSession`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import { currentOrRemembered, getDoctorIds, getTenant, getToken } from './session'

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('the session', () => {
  it('is written through by the store: token to the storage, tenant and ids for the calls', () => {
    const store = useAppStore()
    store.SET_TOKEN('tok-9')
    store.SET_TENANT('lanyu')
    store.SET_USER({ userId: '1001', deptId: '101', name: '林澜' })
    expect(getToken()).toBe('tok-9')
    expect(localStorage.getItem('doctor-user-token')).toBe('"tok-9"')
    expect(getTenant()).toBe('lanyu')
    expect(getDoctorIds()).toEqual({ userId: '1001', deptId: '101' })
    store.SET_TOKEN(null)
    store.SET_USER({})
    expect(getToken()).toBeNull()
    expect(getDoctorIds()).toEqual({ userId: undefined, deptId: undefined })
  })

  it('starts anew with a new store: the stored token stays, tenant and doctor are forgotten', () => {
    const first = useAppStore()
    first.SET_TOKEN('tok-1')
    first.SET_TENANT('lanyu')
    first.SET_USER({ userId: '1001', deptId: '101' })
    setActivePinia(createPinia())
    const second = useAppStore()
    expect(second.token).toBe('tok-1')
    expect(getTenant()).toBe('')
    expect(getDoctorIds()).toEqual({})
  })

  it('falls back to the remembered ids of the last run, field by field, until this run sets them', () => {
    // Seeded as stored JSON: quoted "H01" reads back as a string, bare 7 and 12 as numbers.
    localStorage.setItem('tenant', '"H01"')
    localStorage.setItem('userId', '7')
    localStorage.setItem('deptId', '12')
    const store = useAppStore()
    expect(currentOrRemembered()).toEqual({ tenant: 'H01', userId: 7, deptId: 12 })
    // Leaves this run's `deptId` undefined, which counts as empty, so 12 still comes from storage
    // while 8 replaces the remembered 7.
    store.SET_USER({ userId: 8 })
    expect(currentOrRemembered()).toEqual({ tenant: 'H01', userId: 8, deptId: 12 })
  })
})
