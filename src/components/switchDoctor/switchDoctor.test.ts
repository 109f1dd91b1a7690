/*
 * Mounts the doctor picker in the real document and checks which rows it shows and what a tap
 * hands on. The helper stubs the department request, mounts, opens and returns the array that the
 * choice handler fills later. A new store with a signed-in doctor is set up before the mount.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { deptDoctorData } from '@/api'
import { globalComponents } from '@/components'
import { useAppStore } from '@/store'
import { fillDoctor } from '@/testing/fixtures'
import SwitchDoctor from './switchDoctor.vue'

vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)
// Vitest hoists this above the imports, so the picker already gets the stub when it is imported.
vi.mock('@/api', () => ({ getDoctorPatientTypeMap: vi.fn(), deptDoctorData: vi.fn() }))

let wrapper: VueWrapper | undefined

async function open(reply: unknown) {
  vi.mocked(deptDoctorData).mockResolvedValue(reply as never)
  const chosen: unknown[] = []
  wrapper = mount(SwitchDoctor, {
    props: { onChoois: (doctor: unknown) => chosen.push(doctor) },
    global: { components: { 'v-noData': globalComponents['v-noData'] } },
    attachTo: document.body,
  })
  ;(wrapper.vm as unknown as { open(): void }).open()
  // Lets the stubbed reply and the rendering settle, so the rows can be queried right after.
  await flushPromises()
  return chosen
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  fillDoctor(useAppStore())
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

it('lists the colleagues by work number and name and hands the one tapped on', async () => {
  const colleague = { userId: 1002, account: 'D1002', name: '周航', phone: '13800000002' }
  // The own id is text here and a number in the next test; both must drop out.
  const chosen = await open([{ userId: '1001', account: 'D1001', name: '林澜', phone: '' }, colleague])
  const rows = [...document.querySelectorAll<HTMLElement>('.switch-doctor__row')]
  expect(rows.map((row) => row.textContent?.trim())).toEqual(['D1002 周航'])
  rows[0].click()
  expect(chosen).toEqual([colleague])
})

it('shows the empty view when the department has no other doctor', async () => {
  await open([{ userId: 1001, account: 'D1001', name: '林澜', phone: '' }])
  expect(document.querySelector('.no-data')).not.toBeNull()
})
