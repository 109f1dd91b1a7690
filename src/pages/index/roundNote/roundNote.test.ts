/*
 * Opens the rounds memo page in a navigation host and checks the day and patient it hands to the
 * timeline. The timeline is a stub that writes its props into attributes, so a test acts on the
 * page's arrows, button or picker and then reads the result from the DOM. Patient pickers are
 * stubs too, and choices are emitted from them directly. Timers stay real here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateTo, switchTab } from '@/platform/navigation'
import { fixtureLoader, fixturePages, mountHost, recordingPage } from '@/platform/navigation/test-fixtures'
import { useAppStore } from '@/store'
import { fillDoctor } from '@/testing/fixtures'
import type { PatientSummary } from '@/types'
import { formatDate, getToday } from '@/utils/date'
import RoundNote from './roundNote.vue'

// The timeline shows what it was handed: its day and its patient.
vi.mock('@/components/axis/axis.vue', async () => {
  // Imported inside the factory because vi.mock is moved above the file's imports, which cannot be
  // relied on there.
  const vue = await import('vue')
  return {
    default: vue.defineComponent({
      props: { mode: String, date: String, sickObj: Object, height: [String, Number], upOption: Object },
      // The props are read inside the render function, so the attributes follow each change. The
      // patient is written as JSON, which makes "{}" the mark of every bed.
      setup: (props) => () => vue.h('div', { class: 'axis-stub', 'data-date': props.date, 'data-patient': JSON.stringify(props.sickObj) }),
    }),
  }
})

const picker = defineComponent({
  props: { mode: { type: String, default: 'bottom' } },
  emits: ['choois'],
  // The comma expression exposes open and close first and then returns the render function as the
  // result of setup.
  setup: (_, { expose }) => (expose({ open: vi.fn(), close: vi.fn() }), () => h('div')),
})
config.global.components = { 'v-switchPatient': picker }

const route = '/pages/index/roundNote/roundNote'
/**
 * This bed number already ends in "床", and the filter must show it once: "4床邓志强".
 */
const bedPatient = { sickId: '100004', sickNo: 'ZY202612004', bedNo: '4床', sickName: '邓志强' } as PatientSummary
let wrapper: VueWrapper | undefined
let store: ReturnType<typeof useAppStore>

const page = () => wrapper!.find(`[data-route="${route}"]`)
const timeline = () => page().find('.axis-stub')
/**
 * Looked up by its text on each call; undefined means the page does not offer the button at the
 * moment.
 */
const todayButton = () => page().findAll('button').find((button) => button.text() === '回到今天')
const arrow = (label: '前一天' | '后一天') => page().find(`[aria-label="${label}"]`).trigger('click')
/**
 * Counts in steps of 24 hours from now: day(-1) is yesterday and day(1) is tomorrow, formatted
 * like the timeline's date.
 */
const day = (offset: number) => formatDate(Date.now() + offset * 86400000)

beforeEach(async () => {
  setActivePinia(createPinia())
  store = useAppStore()
  fillDoctor(store)
  // A recording page takes the place of the rounds page, so the last test checks the navigation
  // without mounting the real one.
  wrapper = await mountHost({ loadPage: fixtureLoader({ ...fixturePages, [route]: RoundNote, '/pages/patient/rounds/rounds': recordingPage('rounds') }) })
  await switchTab({ url: '/pages/index/index' })
  // Set before the page opens, so that the first test can show the page clears the current
  // patient.
  store.SET_PATIENT({ sickId: '100036', sickNo: 'ZY036', sickName: '王芳' } as PatientSummary)
  await navigateTo({ url: route })
  await flushPromises()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the rounds memo page', () => {
  it('opens on today for every bed, with no current patient', () => {
    expect(store.patient.sickId).toBeFalsy()
    expect(timeline().attributes('data-date')).toBe(getToday())
    expect(timeline().attributes('data-patient')).toBe('{}')
    expect(todayButton()).toBeUndefined()
  })

  it('offers "回到今天" on any other day, past today too, and goes back with it', async () => {
    await arrow('前一天')
    expect(timeline().attributes('data-date')).toBe(day(-1))
    expect(todayButton()).toBeDefined()
    // From -1 the arrow leads to 0, today, where the button goes away; the next press leads to +1,
    // where it must come back.
    await arrow('后一天')
    expect(todayButton()).toBeUndefined()
    await arrow('后一天')
    expect(timeline().attributes('data-date')).toBe(day(1))
    await todayButton()!.trigger('click')
    expect(timeline().attributes('data-date')).toBe(getToday())
    expect(todayButton()).toBeUndefined()
  })

  it('hands the timeline the chosen bed and every bed again', async () => {
    const bedPicker = page().findAllComponents(picker).find((entry: VueWrapper) => (entry.props() as { mode?: string }).mode === 'right')!
    bedPicker.vm.$emit('choois', bedPatient)
    await flushPromises()
    // Only the two identifiers reach the timeline; the bed number and the name stay with the
    // filter's label.
    expect(JSON.parse(timeline().attributes('data-patient')!)).toEqual({ sickId: '100004', sickNo: 'ZY202612004' })
    expect(page().find('[data-test="bed-filter"]').text()).toBe('4床邓志强')
    bedPicker.vm.$emit('choois', '全部')
    await flushPromises()
    expect(timeline().attributes('data-patient')).toBe('{}')
    expect(page().find('[data-test="bed-filter"]').text()).toBe('全部床位')
  })

  it('opens the rounds page for the patient of a new entry', async () => {
    page().findAllComponents(picker).find((entry: VueWrapper) => (entry.props() as { mode?: string }).mode === 'bottom')!.vm.$emit('choois', bedPatient)
    // Polls until the new page is on top, since the choice starts an asynchronous navigation that
    // the emit does not wait for.
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/patient/rounds/rounds'))
    expect(store.patient).toEqual(bedPatient)
  })
})
