/*
 * Checks the navigation bar's title in its two forms: plain text, or a switch that opens the
 * patient picker. The picker is a separately loaded chunk that fetches its patient lists through
 * the mocked API, so tests import the same module to wait for it. Choosing a row changes the
 * patient in the store and then reports `choois` to the page.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { getDoctorPatientTypeMap } from '@/api'
import { globalComponents } from '@/components'
import { useAppStore } from '@/store'
import { fillDoctor } from '@/testing/fixtures'
import CustNavBar from './custNavBar.vue'

vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)
vi.mock('@/api', () => ({ getDoctorPatientTypeMap: vi.fn(), deptDoctorData: vi.fn() }))

let wrapper: VueWrapper | undefined
const other = { sickId: '2', sickNo: 'ZY2', bedNo: '2', sickName: '赵敏', sickAge: '40岁', sickGender: '女', babyFlag: 0 }

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  fillDoctor(useAppStore())
  // One patient in one group leaves a single row, so the first `.pick-row` is this patient.
  vi.mocked(getDoctorPatientTypeMap).mockResolvedValue({ '1': [other], '2': [], '3': [] } as never)
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

/**
 * The returned array gains one entry for each `choois` event.
 */
function mountBar(props: Record<string, unknown>) {
  const switched: unknown[] = []
  wrapper = mount(CustNavBar, {
    props: { title: '1床 病历文书', onChoois: () => switched.push(true), ...props },
    global: { components: { 'v-noData': globalComponents['v-noData'] } },
    attachTo: document.body,
  })
  return switched
}

// Either prop set to false is enough to turn the switch off, and then no patient lists are
// fetched.
it.each([
  ['titleArrow unset', { titleArrow: false }],
  ['titleClick unset', { titleClick: false }],
])('with %s shows a plain title and loads no picker', async (_case, props) => {
  mountBar(props)
  await flushPromises()
  expect(document.querySelector('.cust-nav-bar__switch')).toBeNull()
  expect(getDoctorPatientTypeMap).not.toHaveBeenCalled()
})

it('by default switches the patient from the title, then reports choois', async () => {
  const store = useAppStore()
  // Starts with a newborn selected, to show that switching the patient puts babyId back to '0'.
  store.SET_BABYDATA({ babyId: '9', babyName: '之子', sex: '男', birthday: '' })
  const switched = mountBar({})
  // The picker comes in its own chunk: a tap before it has arrived opens it as it arrives.
  document.querySelector<HTMLElement>('.cust-nav-bar__switch')?.click()
  await import('../switchPatient/switchPatient.vue')
  await flushPromises()
  await vi.waitFor(() => expect(document.querySelector('.pick-row')).not.toBeNull())
  document.querySelector<HTMLElement>('.pick-row')?.click()
  await flushPromises()
  expect(switched).toEqual([true])
  expect(store.patient).toMatchObject({ sickId: '2', isConsultation: false })
  expect(store.babyData.babyId).toBe('0')
})

it('fetches the picker and its patient lists only once the page is idle', async () => {
  // beforeEach sets the reply but doesn't clear the call count, and earlier tests have already
  // fetched.
  vi.mocked(getDoctorPatientTypeMap).mockClear()
  // Must come before mounting, so that the wait for idle time runs on the fake clock.
  vi.useFakeTimers()
  try {
    mountBar({})
    await flushPromises()
    expect(getDoctorPatientTypeMap).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    await import('../switchPatient/switchPatient.vue')
    await vi.waitFor(() => expect(getDoctorPatientTypeMap).toHaveBeenCalledTimes(1))
  } finally {
    // In `finally`, because a failed expectation would otherwise leave fake timers on for later
    // tests.
    vi.useRealTimers()
  }
})
