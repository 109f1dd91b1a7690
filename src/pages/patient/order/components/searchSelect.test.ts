// The dictionary layer against the demo hospital: every kind of its table, as order entry opens it.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import NoData from '@/components/noData/noData.vue'
import SearchHeader from '@/components/searchHeader/searchHeader.vue'
import navigation from '@/testing/navigation-mock'
import { demo, PATIENT } from '@/testing/contract'
import { useAppStore } from '@/store'
import SearchSelect from './searchSelect.vue'
import { fetchDelayMs, type LayerParam } from './search-select'

vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)

// The layer asks the demo hospital over the network: a test waits for its answers to come,
// never for a guessed time, which a loaded machine outlasts.
const pending = vi.hoisted(() => new Set<Promise<unknown>>())
vi.mock('@/platform/http', async (importOriginal) => {
  const http = await importOriginal<typeof import('@/platform/http')>()
  const request: typeof http.request = (options) => {
    const reply = http.request(options)
    pending.add(reply)
    reply.then(() => pending.delete(reply), () => pending.delete(reply))
    return reply
  }
  return { ...http, request }
})

let wrapper: VueWrapper<InstanceType<typeof SearchSelect>> | undefined

function mountLayer(param: Partial<LayerParam>) {
  const layerParam: LayerParam = { state: 'frequency', index: 0, execDeptId: null, frequencyCode: null, isGroup: false, ...param }
  wrapper = mount(SearchSelect, {
    props: { layerParam },
    global: { components: { 'v-searchHeader': SearchHeader, 'v-noData': NoData } },
    attachTo: document.body,
  })
  return wrapper
}

async function open(param: Partial<LayerParam>) {
  const layer = mountLayer(param)
  layer.vm.open()
  await flushPromises()
  return layer
}

/** Waits out the layer's delay and the server's answers, one request leading to the next. */
async function answered(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, fetchDelayMs))
  await flushPromises()
  while (pending.size > 0) {
    await Promise.allSettled([...pending])
    await flushPromises()
  }
}

async function search(layer: VueWrapper, text: string): Promise<void> {
  const input = layer.find('input')
  await input.setValue(text)
  await input.trigger('keydown', { key: 'Enter', keyCode: 13 })
  await answered()
}

const rowTexts = (layer: VueWrapper) => layer.findAll('[role="button"]').map((row) => row.text())

async function scrollToEnd(layer: VueWrapper): Promise<void> {
  const list = layer.find('.search-select__list').element as HTMLElement
  Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(list, 'clientHeight', { value: 600, configurable: true })
  list.scrollTop = 400
  list.dispatchEvent(new Event('scroll'))
  await answered()
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('opening', () => {
  it('opens 医嘱内容 empty, without a request, and takes the title bar over until it closes', async () => {
    const layer = await open({ state: 'orderContent', orderType: 1 })
    await answered()
    expect(layer.find('input').attributes('placeholder')).toBe('请输入名称或者拼音码')
    expect(layer.find('.no-data').exists()).toBe(true)
    expect(await demo().calls('/api/mobileDoctor/doctorOrder/orderDictPage')).toEqual([])
    expect(navigation.setTitleButton).toHaveBeenCalledWith(0, { text: '', width: '0px' })
    expect(navigation.setTitleButton).toHaveBeenCalledWith(1, { text: '', width: '0px' })
    await layer.find('.search-header__right').trigger('click')
    await flushPromises()
    expect(navigation.setTitleButton).toHaveBeenLastCalledWith(1, { text: '保存', width: '40px' })
    expect(navigation.setTitleButton).toHaveBeenCalledWith(0, { text: '', width: '40px' })
    expect(layer.emitted('close')).toHaveLength(1)
  })

  it.each([
    ['frequency', 30, '每日两次'],
    ['orderUsage', 12, '口服'],
    ['assayPecimen', 12, '静脉血'],
  ] as const)('opens %s with the start of the whole dictionary', async (state, count, first) => {
    const layer = await open({ state })
    await answered()
    expect(layer.find('input').attributes('placeholder')).toBe('请输入搜索关键字')
    expect(rowTexts(layer)).toHaveLength(count)
    expect(rowTexts(layer)).toContain(first)
  })
})

describe('searching and paging', () => {
  it('pages the frequencies to their end, the footer shown only past 30', async () => {
    const layer = await open({ state: 'frequency' })
    await answered()
    expect(layer.find('.search-select__footer').text()).toBe('上拉加载更多')
    await scrollToEnd(layer)
    expect(rowTexts(layer).length).toBeGreaterThan(30)
    expect(layer.find('.search-select__footer').text()).toBe('没有更多了')
    await scrollToEnd(layer)
    expect(await demo().calls('/api/bases/hisDict/frequencys')).toHaveLength(2)
    await search(layer, '每日')
    expect(rowTexts(layer)).toEqual(['每日一次', '每日两次', '每日三次', '每日四次'])
    expect(layer.find('.search-select__footer').exists()).toBe(false)
  })

  it('finds order contents by name and by pinyin initials, with their type, price and department', async () => {
    useAppStore().SET_USER({ ...useAppStore().user, curDeptName: '心内科' })
    const layer = await open({ state: 'orderContent', orderType: 1 })
    await search(layer, 'ASPL')
    const card = layer.find('.search-select__card')
    expect(card.text()).toContain('医嘱内容:阿司匹林肠溶片')
    expect(card.text()).toContain('医嘱类型: 西药')
    expect(card.text()).toContain('单价：15.8')
    expect(card.text()).toContain('执行科室：住院药房')
    expect(card.find('[aria-label="药典"]').exists()).toBe(true)
    await search(layer, '心电监护')
    expect(layer.find('.search-select__card').text()).toContain('执行科室：心内科')
    expect(layer.find('[aria-label="药典"]').exists()).toBe(false)
    await search(layer, '')
    expect(rowTexts(layer)).toEqual([])
    expect(await demo().calls('/api/mobileDoctor/doctorOrder/orderType')).toHaveLength(1)
  })

  it('pages a common search past 30', async () => {
    const layer = await open({ state: 'orderContent', orderType: 1 })
    await search(layer, '注射液')
    expect(rowTexts(layer)).toHaveLength(30)
    await scrollToEnd(layer)
    expect(rowTexts(layer).length).toBeGreaterThan(30)
    expect(rowTexts(layer).every((text) => text.includes('注射液'))).toBe(true)
  })

  it('lists the departments without the patient\'s own, in one request', async () => {
    useAppStore().SET_PATIENT({ ...PATIENT, deptId: '101' } as never)
    const layer = await open({ state: 'dept' })
    await answered()
    expect(rowTexts(layer).length).toBeGreaterThan(0)
    expect(rowTexts(layer)).not.toContain('心内科')
    await scrollToEnd(layer)
    expect(await demo().calls('/api/bases/userLogin/zyDept')).toHaveLength(1)
  })

  it('gives the times of a frequency', async () => {
    const layer = await open({ state: 'timeInfo', frequencyCode: 'tid' })
    await answered()
    expect(rowTexts(layer)).toEqual(['08:00', '12:00', '16:00'])
  })
})

describe('picking', () => {
  it('closes on a pick and hands the row back with the kind and card it was opened for', async () => {
    const layer = await open({ state: 'inspectProject', orderType: 3, index: 2 })
    await search(layer, '彩超')
    await layer.findAll('[role="button"]')[0].trigger('click')
    expect(layer.emitted('confirm')?.[0]?.[0]).toEqual({ state: 'inspectProject', index: 2, data: expect.objectContaining({ orderContent: '心脏彩超', execDeptName: '超声科' }) })
    expect(layer.emitted('close')).toHaveLength(1)
    expect(layer.vm.searchSelectFlag).toBe(false)
  })

  it('opens the pharmacopoeia from a drug without picking it', async () => {
    const layer = await open({ state: 'orderContent', orderType: 1 })
    await search(layer, '0.9%氯化钠')
    await layer.find('[aria-label="药典"]').trigger('click')
    expect(navigation.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/index/medicine/medicine?search=0.9%25%E6%B0%AF%E5%8C%96%E9%92%A0%E6%B3%A8%E5%B0%84%E6%B6%B2' }))
    expect(layer.emitted('confirm')).toBeUndefined()
    expect(layer.vm.searchSelectFlag).toBe(true)
  })

  it('sends nothing once closed before its delay ran out', async () => {
    const layer = await open({ state: 'frequency' })
    layer.vm.close()
    await answered()
    expect(await demo().calls('/api/bases/hisDict/frequencys')).toEqual([])
  })

  it('appends dictated text to the search input', async () => {
    const layer = await open({ state: 'orderUsage' })
    await layer.find('input').setValue('静脉')
    layer.vm.setSearchHeaderInput('滴注')
    await flushPromises()
    expect((layer.find('input').element as HTMLInputElement).value).toBe('静脉滴注')
  })
})
