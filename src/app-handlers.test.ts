/*
 * Drives the show, hide and scan handlers with a mocked location check and a replaced scanner. The
 * handlers keep their "was hidden" flag in module state, which `beforeEach` does not reset, so the
 * order of `show` and `hide` calls matters across the file.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setScanner } from '@/platform/scanner'
import { useAppStore } from '@/store'
import { checkLocation } from '@/utils/location'
import $db from '@/utils/db'
import { hide, scanPatient, show as showApp } from './app-handlers'

vi.mock('@/utils/location', () => ({ checkLocation: vi.fn() }))

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('location re-check on show', () => {
  it('runs once per return from the background, only with a token and the rule on, never at launch', async () => {
    // The check's module is fetched on the first return that needs it.
    const show = async () => {
      showApp()
      // `show` does not return the promise of its dynamic import, so the test waits here for the
      // module to load and the check to run.
      await vi.dynamicImportSettled()
    }
    const store = useAppStore()
    $db.set('doctor-user-token', 'T')
    store.SET_LOCATIONCONFIG(true)

    // Depends on no earlier `hide` in this file: the flag still has its launch value.
    await show()
    expect(checkLocation).not.toHaveBeenCalled()

    hide()
    await show()
    await show()
    // Two shows after one hide give one check, because the first show sets the flag again.
    expect(vi.mocked(checkLocation).mock.calls).toEqual([[true]])

    hide()
    store.SET_LOCATIONCONFIG(false)
    await show()
    expect(checkLocation).toHaveBeenCalledTimes(1)
    // The return that was skipped is made good by the next show that qualifies.
    store.SET_LOCATIONCONFIG(true)
    await show()
    expect(checkLocation).toHaveBeenCalledTimes(2)

    hide()
    $db.set('doctor-user-token', null)
    await show()
    expect(checkLocation).toHaveBeenCalledTimes(2)
  })
})

describe('scan button', () => {
  it('a failed scan checks the camera permission and does nothing else', async () => {
    // Spied on so that the real permission check does not run.
    const check = vi.spyOn(useAppStore().authorizeObject, 'check').mockResolvedValue(true)
    setScanner({ scanCode: () => Promise.reject(new Error('permission-denied')) })
    await scanPatient()
    await flushPromises()
    expect(check).toHaveBeenCalledWith('photograph')
    setScanner()
  })
})
