import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getEmrSheetChart } from '@/api'
import { paths } from '@/app.config'
import { SessionExpiredError } from '@/api/request'
import { navigateTo, pressBack, switchTab } from '@/platform/navigation'
import { fixtureLoader, fixturePages, mountHost } from '@/platform/navigation/test-fixtures'
import * as orientation from '@/platform/orientation'
import { useAppStore } from '@/store'
import { installRecordingUi } from '@/testing/doubles'
import { RecordingContext } from '@/testing/recording-canvas'
import type { SheetData } from '@/types'
import ScdSheet from './scdSheet.vue'

vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api')>()), getEmrSheetChart: vi.fn() }))
const { toast, showLoading, hideLoading } = installRecordingUi()

const route = paths.scdSheet
const TODAY = '2026-12-28'
let wrapper: VueWrapper | undefined
let context: RecordingContext
const chartCall = vi.mocked(getEmrSheetChart)

function week(pageNo: number, totalPage: number, first = '2026-12-24'): SheetData {
  const start = new Date(`${first}T00:00:00`)
  const dateList = Array.from({ length: 7 }, (_, offset) => {
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset)
    return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
  })
  return { inDate: '2026-12-17 08:21:00', pageNo, totalPage, dateList, scdInMain: '', scdInSub: '', event: '', allergy: '' }
}

/** A reply the test hands out when it wants to. */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

const page = () => wrapper!.find(`[data-route="${route}"]`)
const arrows = () => ({ left: page().find('[aria-label="上一周"]').exists(), right: page().find('[aria-label="下一周"]').exists() })
const drawnDates = () => context.texts().filter((text) => text.y === 10 && text.x > 50).map((text) => text.text)

async function openSheet(): Promise<void> {
  wrapper = await mountHost({ loadPage: fixtureLoader({ ...fixturePages, [route]: ScdSheet }) })
  await switchTab({ url: '/pages/index/index' })
  await navigateTo({ url: route })
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(`${TODAY}T10:30:00`) })
  setActivePinia(createPinia())
  const store = useAppStore()
  store.SET_PATIENT({ ...store.patient, sickId: '100018', sickNo: 'ZY202612018', deptId: '102', sickName: '孙雅婷' })
  context = new RecordingContext()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => context as unknown as CanvasRenderingContext2D)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the sheet page', () => {
  it('asks for the week of today, and draws it a second after the reply with the mask up until then', async () => {
    chartCall.mockResolvedValue(week(2, 2))
    await openSheet()
    expect(chartCall).toHaveBeenCalledWith({ deptId: '102', sickId: '100018', sickNo: 'ZY202612018', babyId: '0', date: TODAY, pageNo: -1 })
    expect(showLoading).toHaveBeenCalledWith('加载中')
    await vi.advanceTimersByTimeAsync(999)
    expect(drawnDates()).toEqual([])
    expect(arrows()).toEqual({ left: false, right: false })
    await vi.advanceTimersByTimeAsync(1)
    expect(drawnDates()).toEqual(['12-24', '25', '26', '27', '28', '29', '30'])
    expect(arrows()).toEqual({ left: true, right: false })
    await vi.advanceTimersByTimeAsync(100)
    expect(hideLoading).toHaveBeenCalled()
    const canvas = page().find('canvas').element as HTMLCanvasElement
    expect(canvas.style.width).toBe(`${window.innerWidth - 20}px`)
  })

  it('sends the selected newborn', async () => {
    useAppStore().SET_BABYDATA({ babyId: '10003601', babyName: '王丽华之子', sex: '男', birthday: '2026-12-26 09:12:00' })
    chartCall.mockResolvedValue(week(1, 1))
    await openSheet()
    expect(chartCall.mock.calls[0][0]).toMatchObject({ babyId: '10003601' })
  })

  it.each([
    [1, 3, { left: false, right: true }],
    [2, 3, { left: true, right: true }],
    [3, 3, { left: true, right: false }],
    [1, 1, { left: false, right: false }],
  ])('on week %i of %i shows the arrows %j', async (pageNo, totalPage, shown) => {
    chartCall.mockResolvedValue(week(pageNo, totalPage))
    await openSheet()
    await vi.advanceTimersByTimeAsync(1000)
    expect(arrows()).toEqual(shown)
  })

  it('steps weeks with today\'s date, a picked day asks for its week, and the picker keeps the picked day', async () => {
    chartCall.mockResolvedValue(week(2, 3))
    await openSheet()
    await vi.advanceTimersByTimeAsync(1000)
    await page().find('[aria-label="下一周"]').trigger('click')
    expect(chartCall).toHaveBeenLastCalledWith(expect.objectContaining({ date: TODAY, pageNo: 3 }))
    await vi.advanceTimersByTimeAsync(1000)
    await page().find('.scd-sheet__date').trigger('click')
    await flushPromises()
    const picker = page().findComponent({ name: 'van-date-picker' })
    expect(picker.props('minDate')).toEqual(new Date(2026, 11, 17))
    expect(picker.props('maxDate')).toEqual(new Date(2026, 11, 28))
    picker.vm.$emit('confirm', { selectedValues: ['2026', '12', '20'] })
    await flushPromises()
    expect(chartCall).toHaveBeenLastCalledWith(expect.objectContaining({ date: '2026-12-20', pageNo: -1 }))
    await vi.advanceTimersByTimeAsync(1000)
    await page().find('[aria-label="上一周"]').trigger('click')
    expect(chartCall).toHaveBeenLastCalledWith(expect.objectContaining({ date: TODAY, pageNo: 1 }))
    expect(page().find('[data-test="sheet-date"]').text()).toBe('2026-12-20')
  })

  it('draws only the newest load: an earlier reply, or its pending drawing, is dropped with its page numbers', async () => {
    chartCall.mockResolvedValue(week(2, 3))
    await openSheet()
    await vi.advanceTimersByTimeAsync(1000)
    const slow = deferred<SheetData>()
    const quick = deferred<SheetData>()
    chartCall.mockReturnValueOnce(slow.promise).mockReturnValueOnce(quick.promise)
    await page().find('[aria-label="下一周"]').trigger('click')
    await page().find('[aria-label="上一周"]').trigger('click')
    quick.resolve(week(1, 3, '2026-12-17'))
    await vi.advanceTimersByTimeAsync(500)
    slow.resolve(week(3, 3, '2026-12-31'))
    await vi.advanceTimersByTimeAsync(2000)
    expect(drawnDates().slice(-7)).toEqual(['12-17', '18', '19', '20', '21', '22', '23'])
    expect(arrows()).toEqual({ left: false, right: true })
  })

  it('drops a drawing that is still pending when a newer load starts', async () => {
    const later = deferred<SheetData>()
    chartCall.mockResolvedValueOnce(week(2, 3)).mockResolvedValueOnce(week(3, 3, '2026-12-31')).mockReturnValueOnce(later.promise)
    await openSheet()
    await vi.advanceTimersByTimeAsync(1000)
    await page().find('[aria-label="下一周"]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await page().find('[aria-label="上一周"]').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(drawnDates().slice(-7)).toEqual(['12-24', '25', '26', '27', '28', '29', '30'])
    later.resolve(week(1, 3, '2026-12-17'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(drawnDates().slice(-7)).toEqual(['12-17', '18', '19', '20', '21', '22', '23'])
  })

  it.each<[string, unknown, string[]]>([
    ['the server refused (the pipeline has said so)', '服务器拒绝了请求', []],
    ['the session expired', new SessionExpiredError(), []],
    ['no answer came', new TypeError('Failed to fetch'), ['加载失败']],
  ])('after a failure when %s draws the empty week, keeps the arrows and tells at most once', async (_, error, toasts) => {
    chartCall.mockResolvedValueOnce(week(2, 3)).mockRejectedValueOnce(error)
    await openSheet()
    await vi.advanceTimersByTimeAsync(1000)
    context.shapes.length = 0
    await page().find('[aria-label="下一周"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    // The grid alone: cleared, the background laid, no date.
    expect(context.shapes.slice(0, 2).map((shape) => shape.kind)).toEqual(['clear', 'image'])
    expect(drawnDates()).toEqual([])
    expect(arrows()).toEqual({ left: true, right: true })
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts)
    expect(hideLoading).toHaveBeenCalled()
  })

  it('draws an empty week for a reply that is no week, keeping the arrows', async () => {
    chartCall.mockResolvedValueOnce(week(2, 3)).mockResolvedValueOnce('')
    await openSheet()
    await vi.advanceTimersByTimeAsync(1000)
    context.shapes.length = 0
    await page().find('[aria-label="下一周"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(drawnDates()).toEqual([])
    expect(arrows()).toEqual({ left: true, right: true })
  })

  it.each([
    ['its reply is on its way', () => new Promise<SheetData>(() => undefined)],
    ['its drawing is pending', () => Promise.resolve(week(1, 1))],
  ])('takes the mask down when the doctor leaves while %s, and draws nothing', async (_, reply) => {
    chartCall.mockImplementation(reply)
    await openSheet()
    await vi.advanceTimersByTimeAsync(300)
    hideLoading.mockClear()
    await pressBack()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    expect(hideLoading).toHaveBeenCalled()
    expect(drawnDates()).toEqual([])
  })

  it('locks the screen upright when the doctor leaves backwards', async () => {
    const lock = vi.spyOn(orientation, 'lockOrientation')
    chartCall.mockResolvedValue(week(1, 1))
    await openSheet()
    expect(lock).not.toHaveBeenCalled()
    await pressBack()
    await flushPromises()
    expect(lock).toHaveBeenCalledWith('portrait-primary')
  })
})
