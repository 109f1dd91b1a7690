/*
 * Mounts the info component on a sample patient held in the store, then checks the text of its
 * labelled rows, the phone link and the day count. `rows` makes a fresh Pinia and fills it before
 * mounting, so no test sees another's patient.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, expect, it, vi } from 'vitest'
import { useAppStore } from '@/store'
import type { PatientDetail } from '@/types'
import { formatDate } from '@/utils/date'
import Info from './info.vue'

vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)

const patient = {
  sickId: '1', sickNo: 'ZY1', bedNo: '3', sickName: '张伟', sickAge: '60', sickGender: '男', critical: '危', nurseLevel: 'I级护理',
  diagnosis: '冠心病', admissionTime: '2026-12-20 08:00:00', phone: ' 138-0000 0000 转1 ', diet: '低盐', doctorName: '林澜',
  insuranceType: '', advanceAmount: 0, guarantAmount: '', reimbursement: 120.5, consumeAmount: '0', blance: 0, babyFlag: 0, deptId: '101',
} as PatientDetail

function rows(changes: Partial<PatientDetail> = {}) {
  setActivePinia(createPinia())
  useAppStore().SET_PATIENT({ ...patient, ...changes })
  const wrapper = mount(Info)
  const value = (label: string) => wrapper.find(`[data-test="info-${label}"] dd`)
  return { wrapper, value }
}

// The day-count test leaves its faked clock running, so the real one is put back before each test.
beforeEach(() => vi.useRealTimers())

it.each([
  ['床号', '3床'],
  ['年龄', '60岁'],
  ['医保类型', '自费'],
  ['预交金', '0'],
  ['担保金', ''],
  ['医保报销', '120.5'],
  ['费用总额', '0'],
  ['可用余额', '0'],
  ['病情', '危'],
])('%s shows %j', (label, text) => {
  expect(rows().value(label).text()).toBe(text)
})

// The sample " 138-0000 0000 转1 " loses its spaces and "转", so the extension digit joins the end:
// 138-0000, 0000 and 1 give 138-000000001.
it('dials only the digits, "+" and "-" of the phone', () => {
  expect(rows().value('联系电话').find('a').attributes('href')).toBe('tel:138-000000001')
})

it('shows the phone row with nothing to tap when there is no number', () => {
  const { value } = rows({ phone: '' })
  expect(value('联系电话').text()).toBe('')
  expect(value('联系电话').find('a').exists()).toBe(false)
})

it('counts the days since admission, blank on the day itself', () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 11 is December: 20 December 08:00 to 28 December 10:00 gives 8 days.
  vi.setSystemTime(new Date(2026, 11, 28, 10))
  expect(rows().value('入院天数').text()).toBe('8日')
  expect(rows({ admissionTime: `${formatDate(new Date(), 'yyyy-MM-dd')} 08:00:00` }).value('入院天数').text()).toBe('')
})
