/*
 * Mounts the whole catalogue page with the record requests and the navigation replaced by mocks,
 * while the store, the local storage and the section components stay real. A case arranges the
 * replies, mounts the page and lets the promises settle. It then advances the clock by 400 ms so
 * that the sections can be opened, taps, and reads the outcome from the address passed to
 * navigateTo or from the toast. The clean-up also has to release the navigation guard, whose state
 * outlives a case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as records from '@/api/records'
import { navigateTo } from '@/platform/navigation'
import { useAppStore, emptyPatient } from '@/store'
import { installRecordingUi } from '@/testing/doubles'
import type { CatalogItem, PatientCatalog } from '@/types'
import $db from '@/utils/db'
import Emr from './emr.vue'

// Vitest hoists these mock calls above the imports, so the factory has to load the navigation
// double itself with a dynamic import.
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)
vi.mock('@/api/records', () => ({
  getEmrConfig: vi.fn(),
  getPatientCatalog: vi.fn(),
  getMedicalPatientUrl: vi.fn(),
}))
const { toast } = installRecordingUi()

/**
 * The sickId also forms blNo, so two patients' documents differ in more than their title.
 */
const doc = (catalog: string, sickId = '100001'): CatalogItem => ({
  blNo: `${sickId}-1`,
  catalog,
  fileName: 'f',
  sickId,
  sickNo: 'ZY1',
  blType: 101,
  recordDate: '2026-03-05 08:00:00',
  blFlag: 0,
})
const catalogue = (title: string, sickId = '100001'): PatientCatalog => ({
  emrCatalog: { '1': [doc(title, sickId)] },
  nurseBill: [{ billName: '一般护理记录单', billCode: 'YBHLJL', blFlag: 1 }],
})

/**
 * Kept outside the cases so that afterEach can unmount the page even when an expectation has
 * failed.
 */
let wrapper: VueWrapper | undefined
/**
 * Stands in for the globally registered navigation bar: it shows the title as text and declares
 * the choois event, which a case emits to announce a patient switch.
 */
const NavBar = { props: ['title'], emits: ['choois'], template: '<header class="bar">{{ title }}</header>' }

/**
 * A promise that the case settles itself, which lets a later request finish before an earlier one.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)))
  return { promise, resolve, reject }
}

async function open(): Promise<VueWrapper> {
  wrapper = mount(Emr, { global: { stubs: { 'v-custNavBar': NavBar } } })
  await flushPromises()
  return wrapper
}

/** Lets the section lists report (400 ms after their entries came) and opens a cell. */
async function openCell(title: string): Promise<void> {
  // Without this wait the tap would be answered with the loading toast. The head is then found by
  // its exact text, so a document row with the same title is not taken for it.
  await vi.advanceTimersByTimeAsync(400)
  await wrapper!.findAll('.emr-cell__head').find((head) => head.text() === title)!.trigger('click')
}

const opened = () => vi.mocked(navigateTo).mock.calls.map(([options]) => options.url)

// The Pinia instance must be active before the store is used. Clearing the mocks keeps calls of an
// earlier case out of opened(), and the two default replies are set anew because cases replace
// them.
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  useAppStore().SET_PATIENT({ ...emptyPatient(), sickId: '100001', sickNo: 'ZY1', bedNo: '12' })
  vi.mocked(records.getEmrConfig).mockResolvedValue({ show: 1, template: 0 })
  vi.mocked(records.getPatientCatalog).mockResolvedValue(catalogue('入院记录'))
})
afterEach(() => {
  wrapper?.unmount()
  // The guarded navigation ignores the same page again until a moment after the last one completed.
  for (const [options] of vi.mocked(navigateTo).mock.calls) options.complete?.({ operation: 'navigateTo', errMsg: 'navigateTo:ok' })
  // Has to run before the real timers return: the guard's release is pending on the fake clock and
  // would otherwise not happen, and the next case's navigation to the same page could be ignored.
  vi.advanceTimersByTime(600)
  vi.useRealTimers()
})

describe('the catalogue page', () => {
  it('shows the bed in its title, keeps "render" for the web pages and asks the store patient\'s catalogue', async () => {
    vi.mocked(records.getEmrConfig).mockResolvedValue({ show: 'yes', template: 1 })
    await open()
    expect(wrapper!.find('.bar').text()).toBe('12床 病历文书')
    expect($db.get('render')).toBe('yes')
    expect(records.getPatientCatalog).toHaveBeenCalledWith('100001', 'ZY1')
  })

  it('drops the reply to a catalogue load that a patient switch superseded', async () => {
    // The first patient's request stays pending while the second patient's is answered. Resolving
    // it last produces the late reply that must not overwrite the new list.
    const first = deferred<PatientCatalog>()
    vi.mocked(records.getPatientCatalog).mockReturnValueOnce(first.promise).mockResolvedValueOnce(catalogue('新患者的入院记录', '100002'))
    await open()
    // The store gets the new patient before the event is emitted, since the catalogue request
    // takes its ids from the store.
    useAppStore().SET_PATIENT({ ...emptyPatient(), sickId: '100002', sickNo: 'ZY2', bedNo: '3' })
    wrapper!.findComponent(NavBar).vm.$emit('choois')
    await flushPromises()
    first.resolve(catalogue('旧患者的入院记录'))
    await flushPromises()
    await openCell('入院记录')
    expect(wrapper!.find('.emr-cell--open').text()).toContain('新患者的入院记录')
    expect(wrapper!.text()).not.toContain('旧患者')
  })

  it('opens a document in the viewer of template 0 before the configuration has arrived', async () => {
    // A promise that never settles keeps the configuration unknown for the whole case, and an
    // unknown template is read as 0.
    vi.mocked(records.getEmrConfig).mockReturnValue(new Promise(() => undefined))
    useAppStore().SET_BABYDATA({ babyId: '7', babyName: '', sex: '', birthday: '' })
    await open()
    await openCell('入院记录')
    await wrapper!.find('.emr-list__row').trigger('click')
    const [url] = opened()
    // Two layers of encoding are undone here. The page query yields the viewer address as one
    // value, and that address has its own data parameter holding the JSON.
    const query = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/pages/patient/emr/emrDetails?')).toBe(true)
    expect(query.get('title')).toBe('入院记录')
    const viewer = new URL(query.get('url') ?? '')
    expect(viewer.pathname).toBe('/autoForm/static/html/dovize_emr.html')
    expect(JSON.parse(viewer.searchParams.get('data') ?? '')).toMatchObject({ babyId: '7', blNo: '100001-1', type: 101 })
  })

  it.each<[string, () => void, string]>([
    ['a failed configuration request', () => vi.mocked(records.getEmrConfig).mockRejectedValue('配置服务不可用'), 'dovize_emr.html'],
    ['template "1"', () => vi.mocked(records.getEmrConfig).mockResolvedValue({ show: 1, template: '1' }), 'rezaru_emr.html'],
  ])('with %s opens %s', async (_, arrange, page) => {
    arrange()
    await open()
    await openCell('入院记录')
    await wrapper!.find('.emr-list__row').trigger('click')
    // A single decoding removes the page query's layer, which is enough to read the viewer's path;
    // the JSON after data= remains encoded.
    expect(decodeURIComponent(opened()[0])).toContain(`/autoForm/static/html/${page}?data=`)
  })

  it('refuses a template it does not know, opening nothing', async () => {
    // Template 2 has no viewer page, so there is no address to open and the toast takes the place
    // of the navigation.
    vi.mocked(records.getEmrConfig).mockResolvedValue({ show: 1, template: 2 })
    await open()
    await openCell('入院记录')
    await wrapper!.find('.emr-list__row').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('内部错误,请联系管理员', 'fail', undefined)
    expect(opened()).toEqual([])
  })

  it('hands a nurse bill to its list as the JSON of the whole choice', async () => {
    await open()
    await openCell('护理记录')
    await wrapper!.find('.emr-cell--open .emr-list__row').trigger('click')
    const [url] = opened()
    expect(url.split('?')[0]).toBe('/pages/patient/emr/nurseBill/index')
    // The strict comparison also shows that the full list, which the section emits next to the
    // choice, is not put into the address.
    expect(JSON.parse(new URLSearchParams(url.split('?')[1]).get('data') ?? '')).toEqual({
      key: 'billName',
      value: { billName: '一般护理记录单', billCode: 'YBHLJL', blFlag: 1 },
    })
  })

  // A usable address travels encoded as one url value, so its own "?" and "&" cannot split the
  // page query. The other four outcomes, a javascript: address among them, lead to the same empty
  // page.
  it.each([
    ['an address', () => vi.mocked(records.getMedicalPatientUrl).mockResolvedValue({ url: 'https://his.example.cn/f.pdf?id=1&sig=a' }), '/pages/patient/emr/emrIndex?url=https%3A%2F%2Fhis.example.cn%2Ff.pdf%3Fid%3D1%26sig%3Da'],
    ['an empty address', () => vi.mocked(records.getMedicalPatientUrl).mockResolvedValue({ url: '' }), '/pages/patient/emr/empty'],
    ['an empty reply', () => vi.mocked(records.getMedicalPatientUrl).mockResolvedValue(''), '/pages/patient/emr/empty'],
    ['an address that is no web address', () => vi.mocked(records.getMedicalPatientUrl).mockResolvedValue({ url: 'javascript:alert(1)' }), '/pages/patient/emr/empty'],
    ['a failure', () => vi.mocked(records.getMedicalPatientUrl).mockRejectedValue('失败'), '/pages/patient/emr/empty'],
  ])('opens the front page for %s', async (_, arrange, expected) => {
    arrange()
    await open()
    await wrapper!.findAll('.emr-cell__head')[0].trigger('click')
    await flushPromises()
    expect(opened()).toEqual([expected])
  })

  it('after a failed load answers every section with "数据正在加载中" and offers to try again', async () => {
    // Rejects once; the retry then gets the default catalogue set in beforeEach. No list receives
    // entries after the failure, so none reports, and the sections stay shut until the retry
    // succeeds.
    vi.mocked(records.getPatientCatalog).mockRejectedValueOnce('目录服务不可用')
    await open()
    await openCell('入院记录')
    expect(toast).toHaveBeenLastCalledWith('数据正在加载中', 'fail', undefined)
    await wrapper!.find('.emr__retry').trigger('click')
    await flushPromises()
    await openCell('入院记录')
    expect(wrapper!.find('.emr-cell--open .emr-list__row').text()).toContain('入院记录')
    expect(wrapper!.find('.emr__retry').exists()).toBe(false)
  })
})
