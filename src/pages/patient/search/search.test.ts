/*
 * Mounts the search page with its real header, types into the input and presses Enter, while the
 * patient query is a mock that each test answers. The results are read back as row texts, toasts
 * and navigation calls. Several tests search twice on one page, because what matters there is what
 * the second search does to the rows of the first.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getSearchPatient } from '@/api'
import SearchHeader from '@/components/searchHeader/searchHeader.vue'
import { useAppStore } from '@/store'
import { installRecordingUi } from '@/testing/doubles'
import navigation from '@/testing/navigation-mock'
import type { PatientSummary } from '@/types'
import Search from './search.vue'

vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)
vi.mock('@/api', () => ({ getSearchPatient: vi.fn() }))

const ui = installRecordingUi()
const ask = vi.mocked(getSearchPatient)
/**
 * Both ids derive from the bed, so bed 12 gives id-12 and no-12, and a tapped row can be
 * recognised in the address.
 */
const found = (bedNo: string, sickName: string) => ({ sickId: `id-${bedNo}`, sickNo: `no-${bedNo}`, bedNo, sickName }) as PatientSummary

let wrapper: VueWrapper | undefined

function mountPage() {
  // Attached to the real document, so the page has to be unmounted after each test or it would
  // stay there for the next.
  wrapper = mount(Search, { global: { components: { 'v-searchHeader': SearchHeader } }, attachTo: document.body })
  return wrapper
}

async function searchFor(page: VueWrapper, text: string): Promise<void> {
  await page.find('input').setValue(text)
  await page.find('input').trigger('keydown', { key: 'Enter' })
  await flushPromises()
}

const rows = (page: VueWrapper) => page.findAll('[data-test="search-row"]').map((row) => row.text())
const toasts = () => ui.toast.mock.calls.map(([text]) => text)

beforeEach(() => {
  // Also drops one-time replies left in the queue, and the toasts recorded so far.
  vi.resetAllMocks()
  setActivePinia(createPinia())
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('search', () => {
  it('shows the rows with "床" added where it is missing, and opens the one tapped', async () => {
    ask.mockResolvedValue([found('12', '王芳'), found('加3床', '李四')])
    const page = mountPage()
    await searchFor(page, '王')
    expect(ask).toHaveBeenCalledWith('王')
    expect(rows(page)).toEqual(['12床王芳', '加3床李四'])
    // Set to true first, so that false afterwards shows the tap cleared it.
    useAppStore().SET_ISCONSULTATION(true)
    await page.findAll('[data-test="search-row"]')[1].trigger('click')
    expect(useAppStore().isConsultation).toBe(false)
    // The bed's characters are percent-encoded while its digit stays plain: 加 is %E5%8A%A0, then
    // 3, then 床 as %E5%BA%8A.
    expect(navigation.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/patient/details/details?sickId=id-%E5%8A%A03%E5%BA%8A&sickNo=no-%E5%8A%A03%E5%BA%8A' }))
  })

  it.each([[''], ['   ']])('%j asks nothing and says what to type', async (text) => {
    const page = mountPage()
    await searchFor(page, text)
    expect(ask).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['请输入床位号或者姓名'])
  })

  it.each([
    ['no match', []],
    ['a reply that is no list', ''],
  ])('%s empties the rows and says none was found', async (_, reply) => {
    // The first reply puts a row on the page, so the empty list later proves it was removed.
    ask.mockResolvedValueOnce([found('1', '甲')]).mockResolvedValueOnce(reply as PatientSummary[])
    const page = mountPage()
    await searchFor(page, '1')
    await searchFor(page, '无此人')
    expect(rows(page)).toEqual([])
    // An exact match: the first search, which found someone, gave no toast.
    expect(toasts()).toEqual(['未搜索到患者'])
  })

  it('a failed search keeps the rows shown', async () => {
    ask.mockResolvedValueOnce([found('1', '甲')]).mockRejectedValueOnce('服务器拒绝了请求')
    const page = mountPage()
    await searchFor(page, '1')
    await searchFor(page, '2')
    expect(rows(page)).toEqual(['1床甲'])
  })

  it('drops the reply of a search a newer one replaced', async () => {
    let first: (rows: PatientSummary[]) => void = () => undefined
    // The first request stays open until the test resolves it, and the second is answered at once.
    ask.mockImplementationOnce(() => new Promise((resolve) => (first = resolve))).mockResolvedValueOnce([found('2', '乙')])
    const page = mountPage()
    await searchFor(page, '1')
    await searchFor(page, '2')
    // The older reply arrives last, when bed 2 is already shown, and must not replace it.
    first([found('1', '甲')])
    await flushPromises()
    expect(rows(page)).toEqual(['2床乙'])
  })

  it('shows a name as text, never as markup', async () => {
    ask.mockResolvedValue([found('5', '<img src=x onerror=alert(1)>')])
    const page = mountPage()
    await searchFor(page, '5')
    expect(page.find('.patient-search__rows img').exists()).toBe(false)
    // The tag's characters appear in the row text, and no img element was created from them.
    expect(rows(page)).toEqual(['5床<img src=x onerror=alert(1)>'])
  })
})
