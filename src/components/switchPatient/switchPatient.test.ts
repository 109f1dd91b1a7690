/*
 * Drives the patient picker through its two modes with stubbed lists, checking the rows shown, the
 * choice handed on and the effect on the store. Tests seed the store or the props first, then
 * mount and open the picker, tap by selector and index, and compare the collected events. Bottom
 * mode works with tabs and may commit the choice to the store; right mode shows headings in one
 * list and leaves the store alone.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getDoctorPatientTypeMap } from '@/api'
import { globalComponents } from '@/components'
import { useAppStore } from '@/store'
import { fillDoctor } from '@/testing/fixtures'
import type { PatientSummary } from '@/types'
import SwitchPatient from './switchPatient.vue'

vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)
vi.mock('@/api', () => ({ getDoctorPatientTypeMap: vi.fn(), deptDoctorData: vi.fn() }))

/**
 * The extra fields are spread last, so they can override a default, even the id.
 */
const row = (sickId: string, extra: Partial<PatientSummary> = {}) =>
  ({ sickId, sickNo: `ZY${sickId}`, bedNo: sickId, sickName: `患者${sickId}`, sickAge: '40岁', sickGender: '男', babyFlag: 0, outFlag: 0, ...extra }) as PatientSummary

let wrapper: VueWrapper | undefined
let store: ReturnType<typeof useAppStore>

async function mountPicker(props: Record<string, unknown> = {}) {
  const events: unknown[] = []
  wrapper = mount(SwitchPatient, {
    props: { onChoois: (choice: unknown) => events.push(choice), ...props },
    global: { components: { 'v-noData': globalComponents['v-noData'] } },
    attachTo: document.body,
  })
  ;(wrapper.vm as unknown as { open(): void }).open()
  await flushPromises()
  return events
}

/**
 * Whitespace is stripped, so the expected texts don't depend on the template's line breaks.
 */
const rows = () => [...document.querySelectorAll('.pick-row')].map((element) => element.textContent?.replace(/\s+/g, ''))
/**
 * The index counts matches in document order; with no match the click throws and the test fails
 * there.
 */
const tap = async (selector: string, index = 0) => {
  ;(document.querySelectorAll(selector)[index] as HTMLElement).click()
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  store = useAppStore()
  fillDoctor(store)
  // Patient 1 is in two lists, with outFlag as text in one and as a number in the other. Patients
  // 2 and 7 keep the default 0, and patient 3 has 2, which also has to count as having left.
  vi.mocked(getDoctorPatientTypeMap).mockResolvedValue({
    '1': [row('1', { outFlag: '1' }), row('2')],
    '2': [row('1', { outFlag: 1 }), row('3', { outFlag: 2 })],
    '3': [row('7', { cstaApplyDeptName: '普外科' })],
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('bottom mode', () => {
  it('sets patient and consultation flag and hands a copy on', async () => {
    const events = await mountPicker()
    // Tab index 2 shows the list under key '3', the one whose choice sets the consultation flag.
    await tap('.switch-patient__tab', 2)
    expect(rows()).toEqual(['7床患者7(普外科)'])
    await tap('.pick-row')
    expect(events).toEqual([{ ...row('7', { cstaApplyDeptName: '普外科' }), isConsultation: true }])
    expect(store.patient).toEqual(events[0])
    expect(store.isConsultation).toBe(true)
  })

  it('with inFlag picks the first patient still in hospital, outFlag as text or number', async () => {
    const events = await mountPicker({ inFlag: true })
    // Patient 1 has outFlag '1' and is filtered out, so row 0 is patient 2.
    expect(rows()).toEqual(['2床患者2'])
    await tap('.pick-row')
    expect(events).toEqual([{ ...row('2'), isConsultation: false }])
  })

  it('with inFlag shows the empty view on a tab whose patients have all left', async () => {
    await mountPicker({ inFlag: true })
    // The second tab holds patients 1 and 3 with outFlag 1 and 2, so nothing is left to show.
    await tap('.switch-patient__tab', 1)
    expect(rows()).toEqual([])
    expect(document.querySelector('.no-data')).not.toBeNull()
  })

  it('with updatePatient and consultation left out commits nothing and hands the flag on, always false', async () => {
    // Patient 1 and a true flag are set beforehand, so any commit by the picker would show: the
    // tap picks patient 2 and hands on false.
    store.SET_PATIENT(row('1'))
    store.SET_ISCONSULTATION(true)
    const events = await mountPicker({ updatePatient: true, consultation: true })
    expect([...document.querySelectorAll('.switch-patient__tab')].map((tab) => tab.textContent?.trim())).toEqual(['我的患者', '科室患者'])
    await tap('.pick-row', 1)
    expect(events).toEqual([{ ...row('2'), isConsultation: false }])
    expect(store.patient.sickId).toBe('1')
    expect(store.isConsultation).toBe(true)
  })

  it('highlights the current patient (id compared as text) and the custom ones', async () => {
    // The stored id is the number 1 while the row has '1'. This row and patient 2 from
    // customActive make up the two highlights.
    store.SET_PATIENT(row('1', { sickId: 1 as unknown as string }))
    await mountPicker({ customActive: ['2'] })
    expect(document.querySelectorAll('.pick-row--active')).toHaveLength(2)
  })
})

describe('right mode', () => {
  it('lists my and the department patients under headings, offers 全部 and leaves the store alone', async () => {
    const events = await mountPicker({ mode: 'right' })
    expect([...document.querySelectorAll('.switch-patient__heading')].map((heading) => heading.textContent?.trim())).toEqual([
      '全部患者',
      '我的患者',
      '科室患者',
    ])
    // Two rows of my patients plus two of the department; patient 1 is listed twice and patient 7
    // not at all.
    expect(rows()).toHaveLength(4)
    await tap('.switch-patient__heading--all')
    ;(wrapper?.vm as unknown as { open(): void }).open()
    await flushPromises()
    // Index 3 runs across both groups, so it is the department's second row, patient 3.
    await tap('.pick-row', 3)
    // Unlike in bottom mode, the row is handed on without a consultation flag.
    expect(events).toEqual(['全部', row('3', { outFlag: 2 })])
    expect(store.patient.sickId).toBe('')
  })
})
