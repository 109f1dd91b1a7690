import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as api from '@/api'
import { navigateTo } from '@/platform/navigation'
import { setQrDecoder } from '@/platform/scanner'
import { installRecordingUi } from '@/testing/doubles'
import type { InspectionRow } from '@/types'
import $db from '@/utils/db'
import { base64ToImg } from '@/utils/file-utils'
import { openInspection, qrWaitMs, reportPictureFile } from './inspections'

vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  ...(await import('@/testing/navigation-mock')).default,
}))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api')>()), getTestReportBase64: vi.fn() }))
vi.mock('@/utils/file-utils', () => ({ base64ToImg: vi.fn() }))
vi.mock('@/platform/files', () => ({ readFile: vi.fn(() => Promise.resolve(new Blob(['jpeg'], { type: 'image/jpeg' }))) }))
const ui = installRecordingUi()

const row = (fields: Partial<InspectionRow>): InspectionRow => ({
  context: 'CT',
  repNo: 'R1',
  orderDoctor: '林澜',
  orderTime: '',
  reportDoctorName: '',
  reportDate: '',
  execDeptName: '放射科',
  danger: 0,
  localReportFile: 0,
  ...fields,
})

/** The address of the last page opened. */
function opened(): string | undefined {
  return vi.mocked(navigateTo).mock.calls.at(-1)?.[0].url
}

function completeNavigation(): void {
  vi.mocked(navigateTo).mock.calls.at(-1)?.[0].complete?.({ operation: 'navigateTo', errMsg: 'navigateTo:ok' })
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
})

afterEach(async () => {
  // The guarded navigation forgets the last page 600 ms after it opened.
  completeNavigation()
  await vi.advanceTimersByTimeAsync(700)
  vi.useRealTimers()
  setQrDecoder()
})

describe('a tap on an inspection', () => {
  it.each([
    ['mode "0" stores the address and opens the text report', { mode: '0', url: 'https://pacs/r/' }, row({}), 'https://pacs/r/R1', '/pages/patient/inspect/inspectDetails?repNo=R1&execDeptName=%E6%94%BE%E5%B0%84%E7%A7%91&context=CT'],
    ['mode "1" opens the image report at once', { mode: '1', url: 'https://pacs/v' }, row({ context: '腹部CT平扫+增强' }), 'https://pacs/v?data={"BGDH":"R1","ID":"2"}', '/pages/patient/inspect/inspectIndex?title=%E8%85%B9%E9%83%A8CT%E5%B9%B3%E6%89%AB%2B%E5%A2%9E%E5%BC%BA'],
    ['a tap before the setting arrived stores no address', undefined, row({}), '', expect.stringMatching(/^\/pages\/patient\/inspect\/inspectDetails\?/)],
    ['a pathology row opens the pathology report whatever the mode', { mode: '1', url: 'https://pacs/v' }, row({ context: '病理报告', repNo: 'BL1' }), null, '/pages/patient/emr/pathology/pathologyDetail?data=BL1'],
  ])('%s', (_label, config, tapped, stored, url) => {
    openInspection(tapped, config)
    expect(localStorage.getItem('inspectUrl')).toBe(stored === null ? null : JSON.stringify(stored))
    expect(opened()).toEqual(url)
  })
})

describe('a printed report\'s picture', () => {
  const printed = row({ context: '心电图', repNo: 'E1', localReportFile: 1 })

  beforeEach(() => {
    vi.mocked(api.getTestReportBase64).mockResolvedValue({ data: '/9j/picture' })
    vi.mocked(base64ToImg).mockResolvedValue(reportPictureFile)
  })

  it('opens the image report without a preview when its code is read in time', async () => {
    setQrDecoder(() => new Promise((resolve) => setTimeout(() => resolve('https://pacs/r/E1'), qrWaitMs - 100)))
    openInspection(printed, { mode: '0', url: 'https://pacs/r/' })
    await vi.advanceTimersByTimeAsync(qrWaitMs + 200)
    expect(base64ToImg).toHaveBeenCalledWith('data:image/jpeg;base64,/9j/picture', '_doc/inspection/inspection.jpg')
    expect(ui.showLoading).toHaveBeenCalledWith('数据加载中...')
    expect(ui.previewImage).not.toHaveBeenCalled()
    expect($db.get('inspectUrl')).toBe('https://pacs/r/E1')
    expect(opened()).toBe('/pages/patient/inspect/inspectIndex?title=%E5%BF%83%E7%94%B5%E5%9B%BE')
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('shows the picture after 400 ms, and a late code closes it and opens the image report', async () => {
    const close = vi.fn()
    ui.previewImage.mockReturnValue({ close })
    setQrDecoder(() => new Promise((resolve) => setTimeout(() => resolve('https://pacs/r/E1'), qrWaitMs + 300)))
    openInspection(printed, undefined)
    await vi.advanceTimersByTimeAsync(qrWaitMs + 10)
    expect(ui.previewImage).toHaveBeenCalledWith([expect.stringMatching(/^blob:/)], 0)
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(400)
    expect(close).toHaveBeenCalled()
    expect(opened()).toBe('/pages/patient/inspect/inspectIndex?title=%E5%BF%83%E7%94%B5%E5%9B%BE')
  })

  it('shows a picture without a code and opens nothing', async () => {
    setQrDecoder(() => Promise.resolve(undefined))
    openInspection(printed, undefined)
    await vi.advanceTimersByTimeAsync(qrWaitMs + 10)
    expect(ui.previewImage).toHaveBeenCalledTimes(1)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['a picture that cannot be written says so', () => vi.mocked(base64ToImg).mockResolvedValue(''), '数据加载失败！'],
    ['a refused fetch leaves the server\'s message alone', () => vi.mocked(api.getTestReportBase64).mockRejectedValue('报告图片不存在'), undefined],
    ['a fetch without an answer says so', () => vi.mocked(api.getTestReportBase64).mockRejectedValue(new TypeError('offline')), '网络异常，请稍后重试'],
  ])('%s', async (_label, arrange, message) => {
    arrange()
    openInspection(printed, undefined)
    await vi.advanceTimersByTimeAsync(qrWaitMs + 200)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.previewImage).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    if (message) expect(ui.toast).toHaveBeenCalledWith(message, 'fail', undefined)
    else expect(ui.toast).not.toHaveBeenCalled()
  })
})
