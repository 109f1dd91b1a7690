import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as api from '@/api'
import { globalComponents } from '@/components'
import { buildUrl, navigateTo } from '@/platform/navigation'
import { fixtureLoader, fixturePages, mountHost } from '@/platform/navigation/test-fixtures'
import { installRecordingUi } from '@/testing/doubles'
import AssayResult from './assay-result.vue'
import Germ from './germ.vue'

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  assayReportResult: vi.fn(),
  assayGermResult: vi.fn(),
}))
installRecordingUi()
// The app registers its global components at start; the page host of the tests does not.
config.global.components = { ...config.global.components, ...globalComponents }

let wrapper: VueWrapper | undefined

async function open(path: string, query: Record<string, string>) {
  wrapper = await mountHost({ loadPage: fixtureLoader({ ...fixturePages, '/pages/patient/assay/assay-result': AssayResult, '/pages/patient/assay/germ': Germ }) })
  await navigateTo({ url: buildUrl(path, query) })
  await flushPromises()
  return wrapper.find(`[data-route="${path}"]`)
}

beforeAll(() => import('@/components/noData/noData.vue'))
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const potassium = { itemName: '血钾', result: '6.80', unit: 'mmol/L', upbound: 5.3, downbound: 3.5, normal: 1, danger: 1 }

describe('the result page', () => {
  it('without a report number shows that the report has no result and asks nothing', async () => {
    const page = await open('/pages/patient/assay/assay-result', { repName: '血常规', repDate: 'null' })
    expect(page.text()).toContain('该报告未出结果')
    expect(api.assayReportResult).not.toHaveBeenCalled()
  })

  it('shows the header and the table, "null" as no time and a zero as 0', async () => {
    vi.mocked(api.assayReportResult).mockResolvedValue([potassium, { itemName: 'C反应蛋白', result: 0, unit: '', upbound: 8, downbound: 0, normal: 0, danger: 0 }])
    const page = await open('/pages/patient/assay/assay-result', { repNo: 'R1', repName: '肝功能+血脂', repDate: 'null' })
    expect(api.assayReportResult).toHaveBeenCalledWith({ repNo: 'R1' })
    expect(page.find('h2').text()).toBe('肝功能+血脂报告单')
    expect(page.find('.assay-result__time').text()).toBe('报告时间：')
    const cells = page.findAll('tbody tr').map((row) => row.findAll('td').map((cell) => cell.text()))
    expect(cells).toEqual([
      ['血钾', '6.80↑', 'mmol/L', '3.5~5.3'],
      ['C反应蛋白', '0', '', '0~8'],
    ])
    expect(page.find('[data-test="result-value"]').classes()).toContain('assay-result__value--high')
    expect(page.find('[aria-label="危急值"]').exists()).toBe(true)
  })

  it.each([
    ['no rows', () => vi.mocked(api.assayReportResult).mockResolvedValue([]), '该报告未出结果'],
    ['a blank reply', () => vi.mocked(api.assayReportResult).mockResolvedValue(''), '该报告未出结果'],
    ['a failure', () => vi.mocked(api.assayReportResult).mockRejectedValue('检验系统维护中'), '加载失败，点击重新加载'],
  ])('after %s shows "%s"', async (_label, arrange, text) => {
    arrange()
    const page = await open('/pages/patient/assay/assay-result', { repNo: 'R1', repName: '血常规', repDate: '' })
    expect(page.text()).toContain(text)
  })

  it('loads again from the failure text', async () => {
    vi.mocked(api.assayReportResult).mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue([potassium])
    const page = await open('/pages/patient/assay/assay-result', { repNo: 'R1', repName: '电解质', repDate: '' })
    await page.find('[data-test="load-failed"]').trigger('click')
    await flushPromises()
    expect(page.findAll('tbody tr')).toHaveLength(1)
  })
})

describe('the microbiology page', () => {
  it.each([
    ['an empty reply', () => vi.mocked(api.assayGermResult).mockResolvedValue(''), '该报告未出结果'],
    ['a failure', () => vi.mocked(api.assayGermResult).mockRejectedValue('微生物系统维护中'), '加载失败，点击重新加载'],
  ])('after %s shows "%s"', async (_label, arrange, text) => {
    arrange()
    const page = await open('/pages/patient/assay/germ', { repNo: 'G1' })
    expect(api.assayGermResult).toHaveBeenCalledWith({ repNo: 'G1' })
    expect(page.text()).toContain(text)
  })

  it('shows a text germ\'s result alone, even when later rows have names', async () => {
    vi.mocked(api.assayGermResult).mockResolvedValue({
      血培养: [
        { itemName: '', result: '培养48小时无细菌生长', itemMic: '' },
        { itemName: '头孢曲松', result: 'S', itemMic: 1 },
      ],
    })
    const page = await open('/pages/patient/assay/germ', { repNo: 'G1' })
    expect(page.find('[data-test="germ-text"]').text()).toBe('培养48小时无细菌生长')
    expect(page.find('[data-test="germ-table"]').exists()).toBe(false)
  })
})
