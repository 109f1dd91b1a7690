import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import * as api from '@/api'
import CustomModal from '@/components/customModal/modal.vue'
import { navigateTo, switchTab } from '@/platform/navigation'
import { fixtureLoader, fixturePages, mountHost } from '@/platform/navigation/test-fixtures'
import { useAppStore } from '@/store'
import { installRecordingUi } from '@/testing/doubles'
import { fillDoctor } from '@/testing/fixtures'
import type { HandoverDetail, HandoverPatient, HandoverRecord } from '@/types'
import HandClass from './handClass.vue'

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getHandoverDetail: vi.fn(),
  getWorkTodayDeptCount: vi.fn(),
  saveRecord: vi.fn(),
  handoverApply: vi.fn(),
  saveReadRecord: vi.fn(),
}))
const { toast } = installRecordingUi()

const picker = defineComponent({ setup: (_, { expose }) => (expose({ open: vi.fn(), close: vi.fn() }), () => h('div')) })
config.global.components = { 'v-customModal': CustomModal, 'v-switchPatient': picker, 'v-switchDoctor': picker }

const route = '/pages/index/handover/children/handClass'
let wrapper: VueWrapper | undefined

const counts = { deptCount: 30, outCount: 0, transferOut: 1, inCount: 2, transferIn: 0, deathCount: 0, curCount: 31, heavyCount: 3, dangerCount: 1 }
const patient = (n: number): HandoverPatient => ({
  id: `p${n}`, recordId: 'r1', sickId: `s${n}`, sickNo: `n${n}`, sickName: `患者${n}`, bedNo: String(n), diagnosis: '冠心病', sex: '男', age: '60岁', note: `注意${n}`, readFlag: 1,
})
function detail(record: Partial<HandoverRecord> = {}): HandoverDetail {
  return {
    patient: [patient(1), patient(2)],
    record: { id: 'r1', state: 1, applyUser: '1002', applyUserName: '陈思远', applyTime: '2026-12-28 07:00:00', acceptUser: '', acceptUserName: '', acceptTime: '', ...counts, ...record } as HandoverRecord,
    reject: [],
  }
}

const page = () => wrapper!.find(`[data-route="${route}"]`)
const button = (text: string) => page().findAll('button').find((entry) => entry.text() === text)
const modalButton = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('.custom-modal__button')].find((entry) => entry.textContent?.trim() === text)

async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

async function open(query: string): Promise<void> {
  await navigateTo({ url: `${route}${query}` })
  await settle(300)
}

beforeEach(async () => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  fillDoctor(useAppStore())
  vi.mocked(api.getHandoverDetail).mockResolvedValue(detail())
  vi.mocked(api.getWorkTodayDeptCount).mockResolvedValue(counts)
  wrapper = await mountHost({ loadPage: fixtureLoader({ ...fixturePages, [route]: HandClass }) })
  await switchTab({ url: '/pages/index/index' })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the handover form', () => {
  it.each([
    ['', 9, true, 0, 0],
    ['?id=r1&mode=waitExtend', 0, false, 0, 0],
    ['?id=r1&mode=alreadyExtend', 0, false, 0, 2],
    ['?id=r1&mode=refuse', 9, true, 2, 0],
  ])('%j: %i count inputs, adding %s, %i note boxes, %i discussion icons', async (query, inputs, adding, notes, discussions) => {
    await open(query)
    expect(page().findAll('input')).toHaveLength(inputs)
    expect(Boolean(button('添加交班患者'))).toBe(adding)
    expect(page().findAll('textarea')).toHaveLength(notes)
    expect(page().findAll('[data-test="discuss"]')).toHaveLength(discussions)
    // Deleting is for a new handover only.
    expect(page().findAll('[aria-label="删除"]')).toHaveLength(0)
  })

  it('shows the server\'s counts as text, "0" as "0"', async () => {
    await open('?id=r1&mode=waitExtend')
    expect(page().find('[data-test="count-outCount"]').text()).toBe('0')
    expect(page().find('[data-test="count-deptCount"]').text()).toBe('30')
  })

  it.each([
    ['a waiting handover of someone else', { state: 1, applyUser: '1002' }, true],
    ['the doctor\'s own, its id a number', { state: 1, applyUser: 1001 }, false],
    ['one already taken over', { state: 3, applyUser: '1002' }, false],
  ])('offers the take-over bar for %s: %s', async (_, record, shown) => {
    vi.mocked(api.getHandoverDetail).mockResolvedValue(detail(record))
    await open('?id=r1&mode=waitExtend')
    expect(Boolean(button('接班'))).toBe(shown)
    expect(Boolean(button('拒接'))).toBe(shown)
  })

  it('opens the reason dialog again after a blank reason, and sends the reason once given', async () => {
    vi.mocked(api.handoverApply).mockResolvedValue(true)
    await open('?id=r1&mode=waitExtend')
    await button('拒接')!.trigger('click')
    await settle(250)
    modalButton('确定')!.click()
    await settle()
    expect(toast.mock.calls.map((call) => call[0])).toEqual(['请输入拒接理由'])
    expect(document.body.querySelector('.custom-modal')).toBeNull()
    await settle(300)
    const reason = document.body.querySelector<HTMLTextAreaElement>('textarea[placeholder="请填写拒接理由(必填)"]')
    expect(reason).not.toBeNull()
    expect(api.handoverApply).not.toHaveBeenCalled()
    reason!.value = '信息不全'
    reason!.dispatchEvent(new Event('input'))
    modalButton('确定')!.click()
    await settle()
    expect(vi.mocked(api.handoverApply).mock.calls).toEqual([[expect.objectContaining({ type: 0, note: '信息不全' })]])
  })

  it('sends a take-over once however often its confirm button is tapped', async () => {
    vi.mocked(api.handoverApply).mockReturnValue(new Promise(() => undefined))
    await open('?id=r1&mode=waitExtend')
    await button('接班')!.trigger('click')
    await settle(250)
    modalButton('确定')!.click()
    modalButton('确定')?.click()
    await settle()
    await button('接班')!.trigger('click')
    await settle(250)
    expect(api.handoverApply).toHaveBeenCalledTimes(1)
    expect(vi.mocked(api.handoverApply).mock.calls[0][0]).toMatchObject({ id: 'r1', type: 1, note: '', applyUserId: '1002', userId: '1001' })
  })

  it('sends a submission once while its save runs', async () => {
    vi.mocked(api.saveRecord).mockReturnValue(new Promise(() => undefined))
    await open('?id=r1&mode=refuse')
    const submit = () => page().findAll('.nav-titlebar__button').at(-1)!.trigger('click')
    await submit()
    await settle(250)
    modalButton('不指定接班人')!.click()
    await settle()
    await submit()
    await settle(250)
    expect(modalButton('不指定接班人')).toBeUndefined()
    expect(api.saveRecord).toHaveBeenCalledTimes(1)
    expect(vi.mocked(api.saveRecord).mock.calls[0][0].data).toMatchObject({ id: 'r1', state: 1, applyUser: '1001', applyPhone: '13800000000', acceptUser: '' })
  })

  it('starts from zero counts on every opening, then shows today\'s figures', async () => {
    let answer: (value: typeof counts) => void = () => undefined
    vi.mocked(api.getWorkTodayDeptCount).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await open('')
    const values = () => page().findAll('input').map((input) => (input.element as HTMLInputElement).value)
    expect(values()).toEqual(Array(9).fill('0'))
    answer(counts)
    await settle()
    expect(values()).toContain('31')
  })
})
