import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as api from '@/api'
import { switchTab } from '@/platform/navigation'
import { fixtureLoader, fixturePages, mountHost } from '@/platform/navigation/test-fixtures'
import { useAppStore } from '@/store'
import { installRecordingUi } from '@/testing/doubles'
import { cardiology, demoDoctor, doctorLoadsAs, surgery } from '@/testing/fixtures'
import type { DeptStatistics, Department } from '@/types'
import $db from '@/utils/db'
import Index from './index.vue'

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  bindUserClient: vi.fn(() => Promise.resolve('')),
  getUnReadCount: vi.fn(() => Promise.resolve(0)),
  getUnread: vi.fn(),
  doctorIndexStatisticsData: vi.fn(),
  doctorPatientStatistics: vi.fn(() => Promise.resolve('')),
  getOrderDrugs: vi.fn(() => Promise.resolve('')),
  getWaterMarkConfig: vi.fn(() => Promise.resolve('0')),
}))
vi.mock('@/api/version', () => ({ checkVersion: vi.fn() }))
vi.mock('@/utils/location', () => ({ getLocationConfig: vi.fn(() => Promise.resolve()) }))
installRecordingUi()

const tiles = (critical: number): DeptStatistics => ({
  beInBed: 1,
  admissionToday: 0,
  dischargeToday: 0,
  toChangeInto: 0,
  turnOut: 0,
  criticalReportCount: critical,
  operationToday: 0,
  tomorrowOperation: 0,
  criticallyIll: 0,
  beCriticallyIll: 0,
  emptyBedCount: 0,
})

let wrapper: VueWrapper | undefined

async function openWith(departments: Department[], options: { critical?: number; handover?: boolean } = {}) {
  vi.mocked(api.doctorIndexStatisticsData).mockResolvedValue(tiles(options.critical ?? 0))
  vi.mocked(api.getUnread).mockResolvedValue(options.handover ?? false)
  doctorLoadsAs(useAppStore(), demoDoctor, departments)
  wrapper = await mountHost({ loadPage: fixtureLoader({ ...fixturePages, '/pages/index/index': Index }) })
  await switchTab({ url: '/pages/index/index' })
  await flushPromises()
  return wrapper.find('[data-route="/pages/index/index"]')
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  $db.set('doctor-user-token', 'token')
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the workbench page', () => {
  it('shows the placeholders of the doctor before the doctor is loaded', async () => {
    const store = useAppStore()
    vi.spyOn(store, 'reqUserInfo').mockReturnValue(new Promise(() => undefined))
    wrapper = await mountHost({ loadPage: fixtureLoader({ ...fixturePages, '/pages/index/index': Index }) })
    await switchTab({ url: '/pages/index/index' })
    await flushPromises()
    expect(wrapper.find('[data-test="doctor"]').text()).toBe('姓名普通医师NO.001')
    // No figure before the server gave it; "--" is no critical value either.
    expect(wrapper.findAll('[data-test="tile-value"]').map((value) => value.text())).toEqual(Array(8).fill('--'))
    expect(wrapper.find('.workbench__tile-value--alert').exists()).toBe(false)
    expect(wrapper.findAll('.workbench__count').map((count) => count.text())).toEqual(Array(8).fill('--'))
  })

  it('offers no switch to a doctor with one department', async () => {
    const page = await openWith([cardiology])
    expect(page.find('.workbench__switch').exists()).toBe(false)
    await page.find('[data-test="dept"]').trigger('click')
    await flushPromises()
    expect(document.querySelector('.van-action-sheet')).toBeNull()
  })

  it('shows the switch arrow for a doctor with two departments', async () => {
    const page = await openWith([cardiology, surgery])
    expect(page.find('.workbench__switch').exists()).toBe(true)
  })

  it.each([
    [3, true],
    [0, false],
  ])('marks %i critical values in red: %s', async (critical, red) => {
    const page = await openWith([cardiology], { critical })
    const value = page.findAll('[data-test="tile-value"]')[3]
    expect(value.text()).toBe(String(critical))
    expect(value.classes().includes('workbench__tile-value--alert')).toBe(red)
  })

  it.each([
    [true, true],
    [false, false],
  ])('puts the red dot on "交接班" while the handover flag is %s', async (handover, dot) => {
    const page = await openWith([cardiology], { handover })
    expect(page.find('[data-test="handover-dot"]').exists()).toBe(dot)
  })
})
