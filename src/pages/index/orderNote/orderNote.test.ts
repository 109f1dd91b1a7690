/*
 * Opens the order memo page in a navigation host and checks the request it hands to its list and
 * how often it tells the list to reload. The list and the patient picker are stubs: one records
 * requests and reloads, the other records openings and lets a test emit a choice. Timers are faked
 * before the page opens, so each test decides when the 100 ms wait before a reload has passed. The
 * filters, the date arrows and the new-entry buttons are all driven through the page itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { Picker } from 'vant'
import { getCurrentPages, navigateTo, switchTab } from '@/platform/navigation'
import { fixtureLoader, fixturePages, mountHost } from '@/platform/navigation/test-fixtures'
import { useAppStore } from '@/store'
import { demoDoctor, fillDoctor } from '@/testing/fixtures'
import type { NoteFilter, PatientSummary } from '@/types'
import { formatDate, getToday } from '@/utils/date'
import OrderNote from './orderNote.vue'

// The list records what it is handed and when it is told to reload.
const handed: { request: NoteFilter | undefined; reloads: number } = { request: undefined, reloads: 0 }
vi.mock('@/components/orderList/orderItem.vue', async () => {
  const vue = await import('vue')
  return {
    default: vue.defineComponent({
      // The page reaches the list through what it exposes: it puts the request into requesrArg and
      // calls resetPage to load. Both names must stay as the page uses them.
      setup(_, { expose }) {
        const requesrArg = vue.shallowRef<NoteFilter>()
        // The ref is shallow, so the watcher fires when the request object is replaced, not when a
        // field in it changes. It also runs a tick later, so flush before reading handed.request.
        vue.watch(requesrArg, (request) => (handed.request = request))
        expose({ requesrArg, resetPage: () => (handed.reloads += 1) })
        return () => vue.h('div', { class: 'order-item-stub' })
      },
    }),
  }
})

const opened: string[] = []
const picker = defineComponent({
  props: { mode: { type: String, default: 'bottom' } },
  emits: ['choois'],
  setup(props, { expose }) {
    // Records the mode of the picker that was opened, which tells the bed filter's picker from the
    // new-entry one.
    expose({ open: () => opened.push(props.mode), close: vi.fn() })
    return () => h('div', { class: `picker-stub picker-stub--${props.mode}` })
  },
})
// Registered under a global name before the host is mounted, so the page's tag of that name
// resolves to the stub.
config.global.components = { 'v-switchPatient': picker }

const route = '/pages/index/orderNote/orderNote'
const doctor = { ...demoDoctor, empId: 'E1001' }
/**
 * The bed number is bare here and the page adds "床" to it, giving "3床孙明" in the filter.
 */
const bedPatient = { sickId: '100003', sickNo: 'ZY202612003', bedNo: '3', sickName: '孙明' } as PatientSummary
let wrapper: VueWrapper | undefined
let store: ReturnType<typeof useAppStore>

const page = () => wrapper!.find(`[data-route="${route}"]`)
const pickers = () => page().findAllComponents(picker)
/**
 * The page holds two pickers of the same component: mode "right" filters by bed, mode "bottom"
 * picks the patient of a new entry.
 */
const bedPicker = () => pickers().find((entry: VueWrapper) => (entry.props() as { mode?: string }).mode === 'right')!
const entryPicker = () => pickers().find((entry: VueWrapper) => (entry.props() as { mode?: string }).mode === 'bottom')!
const day = (offset: number) => formatDate(Date.now() + offset * 86400000)

/**
 * Runs the timers due within ms, then lets promises and rendering finish. With 0 it does not reach
 * the page's 100 ms delay.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/**
 * Opens the type popup and emits the picker's confirm with the row index, in place of scrolling.
 * The flush in between lets the popup render, since the picker is looked up right after. The
 * caller still has to settle for the reload.
 */
async function chooseType(index: number): Promise<void> {
  await page().find('[data-test="memo-type"]').trigger('click')
  await flushPromises()
  wrapper!.findComponent(Picker).vm.$emit('confirm', { selectedValues: [index] })
}

beforeEach(async () => {
  setActivePinia(createPinia())
  store = useAppStore()
  fillDoctor(store, doctor)
  handed.request = undefined
  handed.reloads = 0
  // Emptied in place, because the picker stub keeps pushing into this same array.
  opened.length = 0
  wrapper = await mountHost({ loadPage: fixtureLoader({ ...fixturePages, [route]: OrderNote }) })
  await switchTab({ url: '/pages/index/index' })
  // A newborn of the patient the doctor looked at last.
  store.SET_PATIENT({ sickId: '100036', sickNo: 'ZY036', sickName: '王芳' } as PatientSummary)
  // A patient and a newborn are current before the page opens, so the first test can show that
  // opening it clears both.
  store.SET_BABYDATA({ babyId: '10003601', babyName: '王芳之子', sex: '男', birthday: '' })
  // Faked before navigating, so that the delay the page starts on opening is already under the
  // test's control.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await navigateTo({ url: route })
  await settle()
})

afterEach(() => {
  vi.useRealTimers()
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the order memo page', () => {
  it('opens without a current patient and, 100 ms later, asks for the doctor\'s memos of today', async () => {
    expect(store.patient.sickId).toBeFalsy()
    expect(store.babyData.babyId).toBe('0')
    expect(handed.reloads).toBe(0)
    await settle(100)
    expect(handed.reloads).toBe(1)
    expect(handed.request).toEqual({ addType: '', babyId: '0', deptId: '101', doctorEmp: 'E1001', doctorName: '林澜', startDate: getToday(), endDate: getToday() })
    expect(page().find('[data-test="date-filter"]').text()).toBe(getToday())
    expect(page().find('[data-test="bed-filter"]').text()).toBe('全部床位')
  })

  it.each([
    [0, ''],
    [1, 0],
    [2, 1],
  ] as const)('type choice %i asks with addType %j', async (choice, addType) => {
    await settle(100)
    await chooseType(choice)
    await settle(100)
    // toBe keeps the number 0 of a long-term order apart from the empty text that stands for every
    // type.
    expect(handed.request?.addType).toBe(addType)
    expect(page().find('[data-test="memo-type"]').text()).toBe(['全部类型', '长嘱', '临嘱'][choice])
  })

  it('asks once for changes made within 100 ms, with all of them', async () => {
    await settle(100)
    await chooseType(1)
    await settle(50)
    await page().find('[aria-label="后一天"]').trigger('click')
    await settle(50)
    await page().find('[aria-label="后一天"]').trigger('click')
    await settle(99)
    // Each change starts the wait again: they come at 0, 50 and 100 ms, so at 199 ms there is
    // still just the first load, and the single reload comes at 200 ms.
    expect(handed.reloads).toBe(1)
    await settle(1)
    expect(handed.reloads).toBe(2)
    // Past today: the arrows know no limit.
    expect(handed.request).toMatchObject({ addType: 0, startDate: day(2), endDate: day(2) })
  })

  it('filters by a bed and returns to every bed with empty patient fields, leaving the current patient alone', async () => {
    await settle(100)
    bedPicker().vm.$emit('choois', bedPatient)
    await settle(100)
    expect(handed.request).toMatchObject({ sickId: '100003', sickNo: 'ZY202612003' })
    expect(page().find('[data-test="bed-filter"]').text()).toBe('3床孙明')
    expect(store.patient.sickId).toBeFalsy()
    bedPicker().vm.$emit('choois', '全部')
    await settle(100)
    // The fields are sent as empty texts, not left out, so the earlier patient does not linger in
    // the request.
    expect(handed.request).toMatchObject({ sickId: '', sickNo: '' })
    expect(page().find('[data-test="bed-filter"]').text()).toBe('全部床位')
  })

  it.each([0, 1])('title-bar button %i opens the new-entry picker, whose patient opens order entry as the current one', async (index) => {
    await page().findAll('.nav-titlebar__button')[index].trigger('click')
    expect(opened).toEqual(['bottom'])
    entryPicker().vm.$emit('choois', bedPatient)
    // Long enough for the guard against a repeated tap to let the next test open the page again.
    await settle(2000)
    // Unlike the bed filter, this choice does become the store's current patient, which the order
    // entry page opens with.
    expect(store.patient).toEqual(bedPatient)
    expect(getCurrentPages().map((open) => open.route)).toEqual(['pages/index/index', 'pages/index/orderNote/orderNote', 'pages/patient/order/orderAdd'])
  })
})
