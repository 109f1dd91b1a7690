import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Picker } from 'vant'
import { coordinateTenant, getDeptList } from '@/api'
import { reLaunch } from '@/platform/navigation'
import { fixtureLoader, fixturePages, mountHost } from '@/platform/navigation/test-fixtures'
import { useAppStore } from '@/store'
import { installRecordingUi } from '@/testing/doubles'
import type { DeptRow } from '@/types'
import RegisterPage from './register.vue'

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  coordinateTenant: vi.fn(),
  getDeptList: vi.fn(),
}))
const ui = installRecordingUi()

const hospitals = [
  { name: '澜屿市第一人民医院', code: 'lanyu' },
  { name: '澜屿市中医院', code: 'lanyu-tcm' },
]
let wrapper: VueWrapper

const toasts = () => ui.toast.mock.calls.map(([options]) => JSON.stringify(options))
const field = (label: string) => wrapper.findAll('.registration-form__row').find((row) => row.text().startsWith(label))!

async function open(): Promise<void> {
  await reLaunch({ url: '/pages/login/register' })
  await flushPromises()
}

async function pickHospital(index: number): Promise<void> {
  await field('选择医院').trigger('click')
  await flushPromises()
  wrapper.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [index] })
  await flushPromises()
}

beforeEach(async () => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  vi.mocked(coordinateTenant).mockResolvedValue(hospitals)
  vi.mocked(getDeptList).mockImplementation(async ({ tenantCode }) => (tenantCode === 'lanyu' ? [{ deptId: '102', deptName: '心内科' }] : [{ deptId: '201', deptName: '中医内科' }]))
  wrapper = await mountHost({ loadPage: fixtureLoader({ ...fixturePages, '/pages/login/register': RegisterPage }) })
})
afterEach(() => wrapper.unmount())

describe('registration, step 1', () => {
  it('asks the hospitals at the fixed coordinate, and sets the tenant before the departments', async () => {
    await open()
    expect(coordinateTenant).toHaveBeenCalledWith('1,1')
    await pickHospital(1)
    expect(useAppStore().tenant).toBe('lanyu-tcm')
    expect(getDeptList).toHaveBeenCalledWith({ tenantCode: 'lanyu-tcm' })
    expect(field('选择医院').text()).toContain('澜屿市中医院')
  })

  it('asks nothing again for the same hospital, and clears the department for another', async () => {
    await open()
    await pickHospital(0)
    await field('选择科室').trigger('click')
    await flushPromises()
    wrapper.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [0] })
    await flushPromises()
    expect(field('选择科室').text()).toContain('心内科')
    await pickHospital(0)
    expect(getDeptList).toHaveBeenCalledTimes(1)
    expect(field('选择科室').text()).toContain('心内科')
    await pickHospital(1)
    expect(getDeptList).toHaveBeenCalledTimes(2)
    expect(field('选择科室').text()).toContain('请选择您所在的科室')
  })

  it('drops a department reply for a hospital no longer chosen', async () => {
    let answerFirst: (rows: DeptRow[]) => void = () => undefined
    vi.mocked(getDeptList).mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
    await open()
    await pickHospital(0)
    await pickHospital(1)
    answerFirst([{ deptId: '102', deptName: '心内科' }])
    await flushPromises()
    await field('选择科室').trigger('click')
    await flushPromises()
    expect(wrapper.findComponent(Picker).props('columns')).toEqual([{ text: '中医内科', value: 0 }])
  })

  it('asks the departments again on a tap after a failed request', async () => {
    vi.mocked(getDeptList).mockRejectedValueOnce(new Error('down'))
    await open()
    await pickHospital(0)
    expect(toasts().some((toast) => toast.includes('获取科室列表失败'))).toBe(true)
    await field('选择科室').trigger('click')
    await flushPromises()
    expect(getDeptList).toHaveBeenCalledTimes(2)
  })

  it('offers "刷新位置" in place of "下一步" when no hospital came back, and says so on the field', async () => {
    vi.mocked(coordinateTenant).mockResolvedValue([])
    await open()
    expect(wrapper.text()).toContain('附近没有可选择的医院,请重新定位')
    expect(wrapper.findAll('button').map((button) => button.text())).not.toContain('下一步')
    await field('选择医院').trigger('click')
    expect(toasts().some((toast) => toast.includes('附件未发现医院,请重新定位'))).toBe(true)
  })

  it('after a failed hospital list, the field asks again', async () => {
    vi.mocked(coordinateTenant).mockRejectedValueOnce(new Error('down'))
    await open()
    expect(toasts().some((toast) => toast.includes('获取医院列表失败'))).toBe(true)
    await field('选择医院').trigger('click')
    await flushPromises()
    expect(coordinateTenant).toHaveBeenCalledTimes(2)
  })
})
