/*
 * Drives `useOrdersPage` without a component, against mocked API calls and four fake list handles.
 * Each test opens the page, changes filters or tabs, and then reads the request left in
 * `lists[tab].requesrArg` and the calls made on that handle. The mocks, the store and the handles
 * are rebuilt before each test, so a test overrides an answer before `openPage`, which sends the
 * opening requests. Tab changes are applied by an asynchronous watcher, so tests that read their
 * outcome go through `showTab`.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { getDoctorFilter, getOrderOptConfig, getOrderType } from '@/api'
import { installRecordingUi } from '@/testing/doubles'
import { useAppStore } from '@/store'
import type { OrderFilter } from '@/types'
import { useOrdersPage, type OrderListHandle } from './order-page'

// Vitest hoists this call above the imports, so `order-page` receives the same mocks as the test.
vi.mock('@/api', () => ({ getDoctorFilter: vi.fn(), getOrderOptConfig: vi.fn(), getOrderType: vi.fn() }))

const ui = installRecordingUi()
const doctorsOf = vi.mocked(getDoctorFilter)
const optConfig = vi.mocked(getOrderOptConfig)
const types = vi.mocked(getOrderType)

/**
 * Tests pick rows by position: indexes 0 and 2 stand for the codes '01' and '07'.
 */
const TYPES = [{ code: '01', name: '西药' }, { code: '04', name: '检验' }, { code: '07', name: '护理' }]
const LONG_DOCTORS = [{ name: '林澜', empId: 'E1001' }, { name: '陈思远', empId: 'E1002' }]
const TEMP_DOCTORS = [{ name: '周晓', empId: 'E1003' }]

/**
 * `requesrArg` starts undefined, which lets a test tell "nothing handed over" from an unfiltered
 * request.
 */
function list() {
  return { requesrArg: undefined as OrderListHandle['requesrArg'], resetPage: vi.fn<() => void>(), scrollTop: vi.fn<() => void>() }
}

let lists: ReturnType<typeof list>[]

/**
 * The effect scope owns the page's computed value and watcher, as no component is there to do so.
 * `start` returns no promise, so the flush lets the mocked replies settle. Opening hands no
 * request to a list: `start` never calls `apply`.
 */
async function openPage() {
  const page = effectScope().run(() => useOrdersPage((tab) => lists[tab]))
  if (!page) throw new Error('no page')
  page.start()
  await flushPromises()
  return page
}

/**
 * The first wait lets the `activeTab` watcher run. That watcher itself waits a tick before it
 * calls `apply`, so the flush is needed before the request can be read. `tab` must differ from the
 * current one, or the tap only toggles the panel.
 */
async function showTab(page: Awaited<ReturnType<typeof openPage>>, tab: number): Promise<void> {
  page.tabTap(tab)
  await nextTick()
  await flushPromises()
}

const base = { babyId: '0', sickId: 'S1', sickNo: 'N1' }

beforeEach(() => {
  // The reset removes the implementations along with the recorded calls, so it has to come before
  // the default answers set below.
  vi.resetAllMocks()
  setActivePinia(createPinia())
  useAppStore().SET_PATIENT({ sickId: 'S1', sickNo: 'N1', bedNo: '3' } as never)
  lists = [list(), list(), list(), list()]
  doctorsOf.mockImplementation(async (kind) => (kind === 0 ? LONG_DOCTORS : TEMP_DOCTORS))
  optConfig.mockResolvedValue('1')
  types.mockResolvedValue(TYPES)
})

describe('opening', () => {
  it('asks the long-term doctors, the order setting and the order types, in that order', async () => {
    await openPage()
    expect(doctorsOf).toHaveBeenCalledWith(0, 'S1', 'N1')
    // Vitest numbers calls across all mocks with one counter, which makes the order of two
    // different mocks comparable.
    expect(doctorsOf.mock.invocationCallOrder[0]).toBeLessThan(optConfig.mock.invocationCallOrder[0])
    expect(optConfig.mock.invocationCallOrder[0]).toBeLessThan(types.mock.invocationCallOrder[0])
    expect(useAppStore().orderConfig).toBe(true)
  })

  it.each([
    ['"0" turns it off', () => optConfig.mockResolvedValue('0'), false],
    ['a failure leaves it', () => optConfig.mockRejectedValue(new Error('500')), true],
  ])('orderConfig: %s', async (_, arrange, expected) => {
    // Starting from true gives both rows a meaning: '0' must change the value, while a rejected
    // request must leave it alone.
    useAppStore().SET_ORDERCONFIG(true)
    arrange()
    await openPage()
    expect(useAppStore().orderConfig).toBe(expected)
  })

  it('leaves a chip row empty when its request fails or answers no list', async () => {
    doctorsOf.mockRejectedValue(new Error('500'))
    // A string is not an array, so `chipsOf` turns it into an empty row instead of failing.
    types.mockResolvedValue('' as never)
    const page = await openPage()
    expect(page.doctors[0]).toEqual([])
    expect(page.orderTypes.value).toEqual([])
  })
})

describe('the request of a tab', () => {
  // `types` and `doctors` hold positions in the chip rows, not codes or employee ids.
  type Choice = { types?: number[]; doctors?: number[]; start?: string; end?: string; state?: '已执行' | '未执行' }
  // Chosen rows follow chip order, not tap order: types [2, 0] give ['01', '07']. Doctor 0 on tab
  // 1 is E1003, because that tab uses the temporary list. Equal dates pass, since only a start
  // greater than the end is refused.
  it.each<[string, number, Choice, Partial<OrderFilter>]>([
    ['tab 0 without a filter', 0, {}, { orderType: 0, orderItemType: [], doctor: [], execFlag: '', correct: true }],
    ['tab 0 with types, a doctor and both dates', 0, { types: [2, 0], doctors: [1], start: '2026-12-01', end: '2026-12-20' },
      { orderType: 0, orderItemType: ['01', '07'], doctor: ['E1002'], execFlag: '', correct: true, startDate: '2026-12-01', endDate: '2026-12-20' }],
    ['tab 2 with only a start date', 2, { start: '2026-12-01' }, { orderType: 0, orderItemType: [], doctor: [], execFlag: '', correct: false, startDate: '2026-12-01' }],
    ['tab 2 with one day for both', 2, { start: '2026-12-05', end: '2026-12-05' }, { orderType: 0, orderItemType: [], doctor: [], execFlag: '', correct: false, startDate: '2026-12-05', endDate: '2026-12-05' }],
    ['tab 1 executed', 1, { state: '已执行', doctors: [0] }, { orderType: 1, orderItemType: [], doctor: ['E1003'], execFlag: '1', correct: true }],
    ['tab 3 not executed, dates ignored', 3, { state: '未执行', start: '2026-12-01' }, { orderType: 1, orderItemType: [], doctor: [], execFlag: '0', correct: false }],
  ])('%s', async (_, tab, choice, expected) => {
    const page = await openPage()
    // Tab 0 is already current, and tapping it would open the panel. The choices must follow the
    // switch, because the watcher clears the filters of the kind it arrives at.
    if (tab !== 0) await showTab(page, tab)
    const kind = page.kind.value
    for (const index of choice.types ?? []) page.toggle(page.orderTypes.value[index])
    for (const index of choice.doctors ?? []) page.toggle(page.doctors[kind][index])
    if (choice.start) page.dates.start = choice.start
    if (choice.end) page.dates.end = choice.end
    if (choice.state) page.tapExecState(choice.state)
    page.panelOpen.value = true
    page.apply(true)
    // Tabs 1 to 3 already got an unfiltered request from the switch; `apply` replaces it with this
    // one.
    expect(lists[tab].requesrArg).toEqual({ ...base, ...expected })
    expect(page.panelOpen.value).toBe(false)
    expect(lists[tab].scrollTop).toHaveBeenCalled()
  })

  it('refuses a start after the end with a toast and changes nothing', async () => {
    const page = await openPage()
    // The dates are compared as strings, which works for zero-padded year-month-day text:
    // '2026-12-10' sorts after '2026-12-09'. `apply` scrolls the list before this check, so only
    // the request, the reload and the panel stay untouched.
    page.dates.start = '2026-12-10'
    page.dates.end = '2026-12-09'
    page.panelOpen.value = true
    page.apply(true)
    expect(ui.toast.mock.calls.map(([text]) => text)).toEqual(['起始时间不能大于结束时间'])
    expect(lists[0].requesrArg).toBeUndefined()
    expect(lists[0].resetPage).not.toHaveBeenCalled()
    expect(page.panelOpen.value).toBe(true)
  })

  it('takes the execution state off with a second tap, and moves it with a tap on the other', async () => {
    const page = await openPage()
    page.tapExecState('已执行')
    page.tapExecState('未执行')
    expect(page.execState.value).toBe('未执行')
    page.tapExecState('未执行')
    expect(page.execState.value).toBe('')
  })

  // `reset` acts on kind 0 here, which covers its doctors and dates. The order type chips are one
  // row shared by both kinds.
  it('"重置" clears the filters of the current kind only and reloads nothing', async () => {
    const page = await openPage()
    page.toggle(page.orderTypes.value[0])
    page.toggle(page.doctors[0][0])
    page.dates.start = '2026-12-01'
    page.reset()
    expect([page.orderTypes.value[0].bol, page.doctors[0][0].bol, page.dates.start]).toEqual([false, false, ''])
    expect(lists[0].resetPage).not.toHaveBeenCalled()
  })
})

describe('tab changes', () => {
  // Tab 0 counts as loaded from the start, so returning to it reloads at once. Tab 1 is only
  // marked as loaded on its first visit and reloads on its second.
  it('hands a first-shown tab its request without a reload, and reloads a tab shown before', async () => {
    const page = await openPage()
    await showTab(page, 1)
    expect(lists[1].requesrArg).toMatchObject({ orderType: 1, correct: true })
    expect(lists[1].resetPage).not.toHaveBeenCalled()
    await showTab(page, 0)
    expect(lists[0].resetPage).toHaveBeenCalledTimes(1)
    await showTab(page, 1)
    expect(lists[1].resetPage).toHaveBeenCalledTimes(1)
  })

  it('asks the temporary doctors once, on the first temporary tab', async () => {
    const page = await openPage()
    await showTab(page, 1)
    await showTab(page, 3)
    // Opening the page has already asked for kind 0, so only the calls for kind 1 are counted.
    expect(doctorsOf.mock.calls.filter(([kind]) => kind === 1)).toHaveLength(1)
    expect(page.doctors[1].map((chip) => chip.row.name)).toEqual(['周晓'])
  })

  it('does not carry the dates of tab 0 to tab 1 and 3, nor the state of tab 1 to tab 0 and 2', async () => {
    const page = await openPage()
    page.dates.start = '2026-12-01'
    await showTab(page, 1)
    // Arriving at tab 1 does not clear the dates; `buildRequest` leaves them out for kind 1. They
    // are emptied on arrival at tab 2, which is of kind 0 again.
    expect(lists[1].requesrArg).not.toHaveProperty('startDate')
    page.tapExecState('已执行')
    await showTab(page, 2)
    expect(lists[2].requesrArg).toMatchObject({ execFlag: '' })
    expect(page.dates.start).toBe('')
  })

  it('opens and closes the panel with a tap on the current tab, and closes it with another', async () => {
    const page = await openPage()
    // `tabTap` sets the panel synchronously, so no waiting is needed here.
    page.tabTap(0)
    expect(page.panelOpen.value).toBe(true)
    page.tabTap(2)
    expect(page.panelOpen.value).toBe(false)
  })
})

describe('a patient switch', () => {
  it('resets every filter, asks both doctor lists for the new patient and applies without touching the panel', async () => {
    const page = await openPage()
    page.toggle(page.orderTypes.value[0])
    page.dates.end = '2026-12-20'
    page.panelOpen.value = true
    // The store must hold the new patient before `patientSwitched`, because `fetchDoctors` reads
    // the ids from it when it is called.
    useAppStore().SET_PATIENT({ sickId: 'S2', sickNo: 'N2', bedNo: '9' } as never)
    await page.patientSwitched()
    expect(doctorsOf).toHaveBeenCalledWith(0, 'S2', 'N2')
    expect(doctorsOf).toHaveBeenCalledWith(1, 'S2', 'N2')
    expect(lists[0].requesrArg).toEqual({ babyId: '0', sickId: 'S2', sickNo: 'N2', orderType: 0, orderItemType: [], doctor: [], execFlag: '', correct: true })
    expect(page.panelOpen.value).toBe(true)
  })

  it('drops the doctors of the previous patient that arrive late', async () => {
    let late: (rows: unknown) => void = () => undefined
    // Only the first doctor request, sent while the page opens, stays pending. The promise hands
    // its resolver to `late`, so the test decides when the old answer arrives.
    doctorsOf.mockImplementationOnce(() => new Promise((resolve) => (late = resolve as never)))
    const page = await openPage()
    useAppStore().SET_PATIENT({ sickId: 'S2', sickNo: 'N2', bedNo: '9' } as never)
    doctorsOf.mockImplementation(async (kind) => (kind === 0 ? [{ name: '王海', empId: 'E1004' }] : []))
    await page.patientSwitched()
    late(LONG_DOCTORS)
    // Without this flush the assertion would run before the late rows had a chance to overwrite
    // the new ones.
    await flushPromises()
    expect(page.doctors[0].map((chip) => chip.row.name)).toEqual(['王海'])
  })
})
