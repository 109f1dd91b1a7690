import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setScanner } from '@/platform/scanner'
import { useAppStore } from '@/store'
import { checkLocation } from '@/utils/location'
import $db from '@/utils/db'
import { hide, scanPatient, show } from './app-handlers'

vi.mock('@/utils/location', () => ({ checkLocation: vi.fn() }))

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('location re-check on show', () => {
  it('runs once per return from the background, only with a token and the rule on, never at launch', () => {
    const store = useAppStore()
    $db.set('doctor-user-token', 'T')
    store.SET_LOCATIONCONFIG(true)

    show()
    expect(checkLocation).not.toHaveBeenCalled()

    hide()
    show()
    show()
    expect(vi.mocked(checkLocation).mock.calls).toEqual([[true]])

    hide()
    store.SET_LOCATIONCONFIG(false)
    show()
    expect(checkLocation).toHaveBeenCalledTimes(1)
    // The return that was skipped is made good by the next show that qualifies.
    store.SET_LOCATIONCONFIG(true)
    show()
    expect(checkLocation).toHaveBeenCalledTimes(2)

    hide()
    $db.set('doctor-user-token', null)
    show()
    expect(checkLocation).toHaveBeenCalledTimes(2)
  })
})

describe('scan button', () => {
  it('a failed scan checks the camera permission and does nothing else', async () => {
    const check = vi.spyOn(useAppStore().authorizeObject, 'check').mockResolvedValue(true)
    setScanner({ scanCode: () => Promise.reject(new Error('permission-denied')) })
    await scanPatient()
    await flushPromises()
    expect(check).toHaveBeenCalledWith('photograph')
    setScanner()
  })
})
