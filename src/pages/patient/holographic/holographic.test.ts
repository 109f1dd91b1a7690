import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { config, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getInspectConfig, patientView } from '@/api'
import { SessionExpiredError } from '@/api/request'
import { paths } from '@/app.config'
import { longPressMs } from '@/composables/long-press'
import { navigateTo, pressBack, switchTab } from '@/platform/navigation'
import { fixtureLoader, fixturePages, mountHost } from '@/platform/navigation/test-fixtures'
import { setOrientation } from '@/platform/orientation'
import { storageKeys } from '@/storage-keys'
import { emptyPatient, useAppStore } from '@/store'
import { installRecordingUi } from '@/testing/doubles'
import { RecordingContext } from '@/testing/recording-canvas'
import type { DayInspection, DayOrderRow, PacsConfig, PatientDay, SheetData } from '@/types'
import $common from '@/utils/common'
import $db from '@/utils/db'
import Holographic from './holographic.vue'
import { drawDelayMs, inspectionAddress, inspectionPage, orderEntries } from './holographic'

vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api')>()), patientView: vi.fn(), getInspectConfig: vi.fn() }))
const { toast, showLoading, hideLoading } = installRecordingUi()

const route = paths.holographic
const TODAY = '2026-12-28'
const view = vi.mocked(patientView)
const pacsCall = vi.mocked(getInspectConfig)
const lock = vi.fn()
let wrapper: VueWrapper | undefined
let context: RecordingContext
let opened: MockInstance<(url: string) => void>

function week(first: string, inDate = '2026-12-17 08:21:00'): SheetData {
  const start = new Date(`${first}T00:00:00`)
  const dateList = Array.from({ length: 7 }, (_, offset) => {
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset)
    return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
  })
  return { sickName: '孙雅婷', sickNo: 'ZY202612018', bedNo: '18', deptName: '普外科', inDate, pageNo: 2, totalPage: 2, dateList, scdInMain: {}, scdInSub: null, event: null, allergy: null }
}

function day(overrides: Partial<PatientDay> = {}): PatientDay {
  return {
    scdInfo: week('2026-12-24'),
    order: [
      { groupId: 'G1', context: '0.9%氯化钠注射液', num: '100', unit: 'ml', orderUsage: '静脉滴注', frequency: '每日两次', orderType: '1' },
      { groupId: 'G1', context: '注射用头孢呋辛钠', num: '1.5', unit: 'g', orderType: '1' },
      { groupId: 'G2', context: 'II级护理', unit: '', orderUsage: '', frequency: '每日一次', orderType: '7' },
    ],
    test: [{ context: 'CT', danger: 1, repNo: 'JC1', execDeptName: '放射科' }],
    assay: [{ context: '肝功能+血脂', danger: 0, repNo: 'JY1', reportDate: '2026-12-28 09:10:00' }],
    operation: [{ diagnosis: '急性阑尾炎', operateName: '腹腔镜阑尾切除术', operateLevel: '二级', masterDoctorName: '周明' }],
    ...overrides,
  }
}

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}

const page = () => wrapper!.find(`[data-route="${route}"]`)
const sections = () => page().findAll('.overview__heading').map((heading) => heading.text())
const headerText = () => page().find('[data-test="overview-header"]').text()
const shownDay = () => page().find('[data-test="overview-date"]').text()
const drawnDates = () => context.texts().filter((text) => text.y === 10 && text.x > 50).map((text) => text.text)
const picker = () => page().findComponent({ name: 'van-date-picker' })
const urls = () => opened.mock.calls.map(([url]) => url)
/** The mask goes a moment after it was let go. */
const maskFades = () => vi.advanceTimersByTimeAsync(100)

async function openOverview(): Promise<void> {
  wrapper = await mountHost({ loadPage: fixtureLoader({ ...fixturePages, [route]: Holographic }) })
  await switchTab({ url: '/pages/index/index' })
  await navigateTo({ url: route })
  await flushPromises()
}

async function pickDay(values: string[]): Promise<void> {
  await page().find('.overview__date').trigger('click')
  await flushPromises()
  picker().vm.$emit('confirm', { selectedValues: values })
  await flushPromises()
}

beforeAll(() => {
  config.global.components = {
    'v-custNavBar': { props: ['title'], emits: ['choois'], template: '<header class="bar"><button class="bar__switch" @click="$emit(\'choois\')">{{ title }}</button></header>' },
  }
})

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(`${TODAY}T10:30:00`) })
  setActivePinia(createPinia())
  const store = useAppStore()
  store.SET_PATIENT({ ...emptyPatient(), sickId: '100018', sickNo: 'ZY202612018', deptId: '102', bedNo: '18' })
  store.SET_ORDERDRUGS(['1', '2'])
  context = new RecordingContext()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => context as unknown as CanvasRenderingContext2D)
  opened = vi.spyOn($common, 'navigateTo').mockImplementation(() => undefined)
  setOrientation({ lockOrientation: lock })
  pacsCall.mockResolvedValue({ mode: '0', url: 'https://pacs.example/report/' })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  setOrientation()
  vi.useRealTimers()
})

describe('the entries', () => {
  it('make one entry per group in the server\'s order, quantities only where a num is, usage "/" frequency', () => {
    const rows: DayOrderRow[] = [
      { groupId: 5, context: 'A', num: 0, unit: 'mg', orderUsage: '口服', frequency: '每日一次', orderType: '1' } as unknown as DayOrderRow,
      { groupId: 2, context: 'B', num: '', unit: 'ml', orderUsage: '', frequency: '立即' } as unknown as DayOrderRow,
      { groupId: 5, context: 'C', num: null, unit: 'g', orderType: 2 } as unknown as DayOrderRow,
      { groupId: 3, context: 'D', orderUsage: '皮下注射', frequency: '' } as unknown as DayOrderRow,
    ]
    expect(orderEntries(rows, ['1', '2'])).toEqual([
      { lines: [{ content: 'A', amount: '0mg' }, { content: 'C', amount: '' }], aside: '口服/每日一次', drugs: ['A', 'C'] },
      { lines: [{ content: 'B', amount: '' }], aside: '立即', drugs: [] },
      { lines: [{ content: 'D', amount: '' }], aside: '皮下注射', drugs: [] },
    ])
    // Drug codes not read yet: nothing is a drug.
    expect(orderEntries(rows, '').every((entry) => entry.drugs.length === 0)).toBe(true)
  })

  const row: DayInspection = { context: 'CT', repNo: 'JC26+1', execDeptName: '放射科' }
  it.each<[string, PacsConfig | undefined, DayInspection, string, string]>([
    ['no setting', undefined, row, '', `${paths.inspectDetails}?repNo=JC26%2B1&execDeptName=%E6%94%BE%E5%B0%84%E7%A7%91&context=CT`],
    ['mode "0"', { mode: '0', url: 'https://pacs.example/r/' }, row, 'https://pacs.example/r/JC26%2B1', `${paths.inspectDetails}?repNo=JC26%2B1&execDeptName=%E6%94%BE%E5%B0%84%E7%A7%91&context=CT`],
    ['mode "1"', { mode: '1', url: 'https://pacs.example/v' }, row, 'https://pacs.example/v?data={"BGDH":"JC26%2B1","ID":"2"}', `${paths.inspectIndex}?title=CT`],
    ['mode "2"', { mode: '2', url: 'https://pacs.example/s?no=${repNo}' }, row, '', `${paths.inspectDetails}?repNo=JC26%2B1&execDeptName=%E6%94%BE%E5%B0%84%E7%A7%91&context=CT`],
    ['an address that is no web address', { mode: '0', url: 'javascript:alert(1)//' }, row, '', `${paths.inspectDetails}?repNo=JC26%2B1&execDeptName=%E6%94%BE%E5%B0%84%E7%A7%91&context=CT`],
    ['no report number', { mode: '1', url: 'https://pacs.example/v' }, { context: 'MRI', repNo: '' }, '', `${paths.inspectIndex}?title=MRI`],
  ])('an inspection tap with %s stores %j', (_, config, inspection, address, url) => {
    expect(inspectionAddress(config, inspection)).toBe(address)
    expect(inspectionPage(config, inspection)).toBe(url)
  })
})

describe('the overview page', () => {
  it('loads today for the store\'s patient: the lists at once, the header and chart a second later under the mask', async () => {
    view.mockResolvedValue(day())
    await openOverview()
    expect(view).toHaveBeenCalledWith({ deptId: '102', sickId: '100018', sickNo: 'ZY202612018', babyId: '0', date: TODAY })
    expect(page().find('.bar').text()).toBe('18床 全息视图')
    expect(showLoading).toHaveBeenCalled()
    expect(sections()).toEqual(['有效医嘱', '检查', '检验', '手术'])
    expect(page().find('.overview__lines--group').text()).toBe('0.9%氯化钠注射液100ml注射用头孢呋辛钠1.5g')
    expect(page().findAll('.overview__aside').map((aside) => aside.text())).toEqual(['静脉滴注/每日两次', '每日一次'])
    expect(page().find('[data-test="overview-inspections"]').text()).toContain('已出报告')
    expect(page().find('[data-test="overview-inspections"] [aria-label="危急值"]').exists()).toBe(true)
    expect(headerText()).toBe('姓名：住院号：床号：科室：入院日期：')
    await vi.advanceTimersByTimeAsync(drawDelayMs - 1)
    expect(drawnDates()).toEqual([])
    expect(hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(drawnDates()).toEqual(['12-24', '25', '26', '27', '28', '29', '30'])
    expect(headerText()).toBe('姓名：孙雅婷住院号：ZY202612018床号：18科室：普外科入院日期：2026-12-17')
    const canvas = page().find('canvas').element as HTMLCanvasElement
    expect(canvas.style.width).toBe(`${window.innerWidth - 20}px`)
    await maskFades()
    expect(hideLoading).toHaveBeenCalled()
  })

  it('asks for the selected newborn, and the image setting only when the day has inspections', async () => {
    useAppStore().SET_BABYDATA({ babyId: '10003601', babyName: '王丽华之子', sex: '男', birthday: '2026-12-26 09:12:00' })
    view.mockResolvedValueOnce(day({ test: [] })).mockResolvedValueOnce(day())
    await openOverview()
    expect(view.mock.calls[0][0]).toMatchObject({ babyId: '10003601' })
    expect(pacsCall).not.toHaveBeenCalled()
    await pickDay(['2026', '12', '27'])
    expect(pacsCall).toHaveBeenCalledTimes(1)
  })

  it('a day with nothing shows only the header, the date and the chart', async () => {
    view.mockResolvedValue(day({ order: [], test: [], assay: [], operation: [] }))
    await openOverview()
    await vi.advanceTimersByTimeAsync(drawDelayMs)
    expect(sections()).toEqual([])
    expect(drawnDates()).toHaveLength(7)
  })

  it('takes lists that are no lists as empty and a sheet that is no object as the empty one', async () => {
    view.mockResolvedValue({ scdInfo: 'none', order: { groupId: 'G1' }, test: 'CT', assay: null, operation: [null, 3] } as unknown as PatientDay)
    await openOverview()
    await vi.advanceTimersByTimeAsync(drawDelayMs)
    expect(sections()).toEqual([])
    expect(headerText()).toBe('姓名：住院号：床号：科室：入院日期：')
    // The grid alone, without a date.
    expect(context.shapes.some((shape) => shape.kind === 'clear')).toBe(true)
    expect(drawnDates()).toEqual([])
  })

  it('offers the days from admission to today; an unreadable admission, or one after today, offers today', async () => {
    view.mockResolvedValueOnce(day()).mockResolvedValueOnce(day({ scdInfo: week('2026-12-24', 'unbekannt') })).mockResolvedValueOnce(day({ scdInfo: week('2026-12-24', '2027-01-02 08:00:00') }))
    await openOverview()
    const bounds = async () => {
      await vi.advanceTimersByTimeAsync(drawDelayMs)
      await page().find('.overview__date').trigger('click')
      await flushPromises()
      return [picker().props('minDate'), picker().props('maxDate')]
    }
    expect(await bounds()).toEqual([new Date(2026, 11, 17), new Date(2026, 11, 28)])
    picker().vm.$emit('confirm', { selectedValues: ['2026', '12', '20'] })
    expect(await bounds()).toEqual([new Date(2026, 11, 28), new Date(2026, 11, 28)])
    picker().vm.$emit('confirm', { selectedValues: ['2026', '12', '28'] })
    expect(await bounds()).toEqual([new Date(2026, 11, 28), new Date(2026, 11, 28)])
  })

  it('applies only the newest load: a superseded reply is dropped, and so is its pending drawing', async () => {
    view.mockResolvedValueOnce(day())
    await openOverview()
    await vi.advanceTimersByTimeAsync(drawDelayMs)
    const slow = deferred<PatientDay>()
    const quick = deferred<PatientDay>()
    const last = deferred<PatientDay>()
    view.mockReturnValueOnce(slow.promise).mockReturnValueOnce(quick.promise).mockReturnValueOnce(last.promise)
    await pickDay(['2026', '12', '20'])
    await pickDay(['2026', '12', '21'])
    quick.resolve(day({ scdInfo: week('2026-12-17'), test: [], assay: [], operation: [] }))
    await vi.advanceTimersByTimeAsync(500)
    slow.resolve(day({ scdInfo: week('2026-12-31') }))
    await vi.advanceTimersByTimeAsync(100)
    expect(sections()).toEqual(['有效医嘱'])
    // The quick day's drawing is still pending when the next day is asked for: it never comes.
    await pickDay(['2026', '12', '22'])
    await vi.advanceTimersByTimeAsync(2 * drawDelayMs)
    expect(drawnDates()).toEqual(['12-24', '25', '26', '27', '28', '29', '30'])
    last.resolve(day({ scdInfo: week('2026-12-17') }))
    await vi.advanceTimersByTimeAsync(drawDelayMs)
    expect(drawnDates().slice(-7)).toEqual(['12-17', '18', '19', '20', '21', '22', '23'])
    expect(shownDay()).toBe('2026-12-22')
  })

  it('drops the previous patient\'s day when another patient is chosen, and loads today for the new one', async () => {
    view.mockResolvedValueOnce(day())
    await openOverview()
    await vi.advanceTimersByTimeAsync(drawDelayMs)
    const old = deferred<PatientDay>()
    view.mockReturnValueOnce(old.promise).mockResolvedValueOnce(day({ order: [], test: [], assay: [] }))
    await pickDay(['2026', '12', '20'])
    useAppStore().SET_PATIENT({ ...emptyPatient(), sickId: '100001', sickNo: 'ZY202612001', deptId: '101', bedNo: '3' })
    await page().find('.bar__switch').trigger('click')
    await flushPromises()
    expect(view).toHaveBeenLastCalledWith(expect.objectContaining({ sickId: '100001', date: TODAY }))
    expect(shownDay()).toBe(TODAY)
    old.resolve(day())
    await vi.advanceTimersByTimeAsync(drawDelayMs)
    expect(sections()).toEqual(['手术'])
  })

  it.each<[string, unknown, string[]]>([
    ['the server refused (the pipeline has said so)', '服务器拒绝了请求', []],
    ['the session expired', new SessionExpiredError(), []],
    ['no answer came', new TypeError('Failed to fetch'), ['加载失败']],
  ])('when %s, keeps what it showed, puts the picker back on the day shown and tells at most once', async (_, error, toasts) => {
    view.mockResolvedValueOnce(day()).mockRejectedValueOnce(error).mockResolvedValueOnce(day({ order: [] }))
    await openOverview()
    await vi.advanceTimersByTimeAsync(drawDelayMs)
    hideLoading.mockClear()
    await pickDay(['2026', '12', '20'])
    await maskFades()
    expect(hideLoading).toHaveBeenCalled()
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts)
    expect(shownDay()).toBe(TODAY)
    expect(sections()).toEqual(['有效医嘱', '检查', '检验', '手术'])
    expect(drawnDates()).toEqual(['12-24', '25', '26', '27', '28', '29', '30'])
    // The same day confirmed again asks again.
    await pickDay(['2026', '12', '28'])
    expect(view).toHaveBeenCalledTimes(3)
    expect(sections()).toEqual(['检查', '检验', '手术'])
  })

  it.each([
    ['its reply is on its way', () => new Promise<PatientDay>(() => undefined)],
    ['its drawing is pending', () => Promise.resolve(day())],
  ])('takes the mask down when the doctor leaves while %s, and draws nothing', async (_, reply) => {
    view.mockImplementation(reply)
    await openOverview()
    await vi.advanceTimersByTimeAsync(300)
    hideLoading.mockClear()
    await pressBack()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2 * drawDelayMs)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(drawnDates()).toEqual([])
    expect(lock).toHaveBeenCalledWith('portrait-primary')
  })

  it('opens each entry\'s page upright; an inspection stores its address first', async () => {
    view.mockResolvedValue(day())
    await openOverview()
    await vi.advanceTimersByTimeAsync(drawDelayMs)
    const entries = page().findAll('.overview__entry')
    for (const entry of entries) await entry.trigger('click')
    expect(urls()).toEqual([
      paths.order,
      paths.order,
      `${paths.inspectDetails}?repNo=JC1&execDeptName=%E6%94%BE%E5%B0%84%E7%A7%91&context=CT`,
      `${paths.assayResult}?repNo=JY1&repName=%E8%82%9D%E5%8A%9F%E8%83%BD%2B%E8%A1%80%E8%84%82&repDate=2026-12-28%2009%3A10%3A00`,
      paths.operation,
    ])
    expect($db.get(storageKeys.inspectUrl)).toBe('https://pacs.example/report/JC1')
    expect(lock).toHaveBeenCalledTimes(5)
  })

  it('stores no address for an inspection while the setting failed', async () => {
    pacsCall.mockRejectedValue(new TypeError('Failed to fetch'))
    $db.set(storageKeys.inspectUrl, 'https://old.example/')
    view.mockResolvedValue(day())
    await openOverview()
    await page().find('[data-test="overview-inspections"] .overview__entry').trigger('click')
    expect($db.get(storageKeys.inspectUrl)).toBe('')
    expect(urls()[0]).toMatch(new RegExp(`^${paths.inspectDetails}\\?`))
  })

  describe('a long press on an order', () => {
    const press = async (index: number) => {
      const entry = page().findAll('[data-test="overview-orders"] .overview__entry')[index]
      await entry.trigger('touchstart')
      await vi.advanceTimersByTimeAsync(longPressMs)
      await entry.trigger('touchend')
      await entry.trigger('click')
      return entry
    }

    it('offers the group\'s drugs, takes its own tap, and a choice opens the drug entry', async () => {
      view.mockResolvedValue(day())
      await openOverview()
      await press(0)
      const sheet = page().findComponent({ name: 'van-action-sheet' })
      expect(sheet.props('show')).toBe(true)
      expect(sheet.props('actions')).toEqual([{ name: '0.9%氯化钠注射液' }, { name: '注射用头孢呋辛钠' }])
      expect(urls()).toEqual([])
      sheet.vm.$emit('select', { name: '注射用头孢呋辛钠' })
      await flushPromises()
      expect(urls()).toEqual([`${paths.medicine}?search=%E6%B3%A8%E5%B0%84%E7%94%A8%E5%A4%B4%E5%AD%A2%E5%91%8B%E8%BE%9B%E9%92%A0`])
    })

    it('without drugs opens nothing; a short touch is a tap', async () => {
      view.mockResolvedValue(day())
      await openOverview()
      await press(1)
      expect(page().findComponent({ name: 'van-action-sheet' }).props('show')).toBe(false)
      expect(urls()).toEqual([])
      const entry = page().findAll('[data-test="overview-orders"] .overview__entry')[1]
      await entry.trigger('touchstart')
      await vi.advanceTimersByTimeAsync(longPressMs - 100)
      await entry.trigger('touchend')
      await entry.trigger('click')
      await vi.advanceTimersByTimeAsync(longPressMs)
      expect(urls()).toEqual([paths.order])
    })
  })
})
