/*
 * Checks the plain functions that decide what a patient row shows, then the card and the list that
 * draw it. The function cases also run on a blanked copy of the row, since null and empty text
 * must read alike. The component cases click parts of a mounted card and look at emitted events,
 * requested pages and the store, with navigation mocked and a new Pinia for each case. The last
 * ones follow a long list over several animation frames.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/store'
import navigation from '@/testing/navigation-mock'
import type { PatientSummary } from '@/types'
import { bodyLines, canOpen, nurseBadge, statusTags } from './card'
import PatientCard from './patientCard.vue'
import PatientList from './patientList.vue'

// Vitest moves this call above the imports, so the factory cannot use the `navigation` binding and
// imports the mock itself. Both lead to the same module, so the spies checked below are the ones
// the components call.
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)

/** A list row keeps the server's nulls; the same row from the search has them blanked. */
function row(fields: Partial<Record<keyof PatientSummary, unknown>> = {}): PatientSummary {
  // Fields are typed unknown and the result is cast, so a case can pass 1, "1" or null for a flag.
  return {
    sickId: '100001',
    sickNo: 'ZY202612001',
    bedNo: '3',
    sickName: '张建国',
    sickAge: '84',
    sickGender: '男',
    babyFlag: 0,
    diagnosis: '慢性心力衰竭',
    insuranceType: null,
    deptId: '101',
    critical: '',
    nurseLevel: null,
    allergyFlag: false,
    allergyDrugs: '',
    temperature: null,
    admissionTime: '2026-12-20 08:00:00',
    dischargeTime: '',
    death: false,
    toDayOperation: false,
    tomorrowOperation: false,
    doctorMainName: null,
    ...fields,
  } as PatientSummary
}

/**
 * Only nulls at the top level become ""; values inside operation or temperature stay as they are.
 */
const blanked = (patient: PatientSummary) =>
  Object.fromEntries(Object.entries(patient).map(([key, value]) => [key, value === null ? '' : value])) as PatientSummary

beforeEach(() => {
  // Clears the recorded navigation calls, so the call counts below start from zero in each case.
  vi.resetAllMocks()
  setActivePinia(createPinia())
  // Must follow setActivePinia, or the user would land in the previous case's store. The
  // consultation case puts the same id in cstaConDoctor.
  useAppStore().user = { ...useAppStore().user, empId: 'E1001' }
})

describe('nurse-level badge', () => {
  // Blanks are removed before the lookup, so "II 级护理" finds the II level. "toString" is a name
  // every plain object inherits; the own-property check keeps it from passing as a level.
  it.each([
    ['特级护理', '特', 'red'],
    ['I级护理', 'Ⅰ', 'pink'],
    ['II级护理', 'II', 'blue'],
    ['II 级护理', 'II', 'blue'],
    [' III级 护理', 'III', 'blue'],
    ['一级护理', undefined, undefined],
    ['', undefined, undefined],
    [null, undefined, undefined],
    ['toString', undefined, undefined],
  ])('%j gives %s', (level, text, tone) => {
    expect(nurseBadge(level)?.text).toBe(text)
    expect(nurseBadge(level)?.tone).toBe(tone)
  })
})

describe('body', () => {
  // Opening and lines are separate results: an operation today opens the body but adds no line, as
  // it is shown as a tag. A level outside the four has no badge, yet its text still appears.
  it.each([
    ['nothing to show', row(), false, []],
    ['only an operation today', row({ toDayOperation: true }), true, []],
    ['an allergy', row({ allergyFlag: true, allergyDrugs: '青霉素' }), true, ['青霉素过敏']],
    ['critical and seriously ill', row({ critical: '危' }), true, ['病危']],
    ['a level outside the four', row({ nurseLevel: '一级护理' }), true, ['一级护理']],
    [
      'everything, in order',
      row({
        allergyFlag: 1,
        allergyDrugs: '头孢',
        critical: '重',
        nurseLevel: 'II 级护理',
        operation: [{ operationTime: '2026-12-28 09:00:00', operationName: '阑尾切除术' }],
        temperature: { tcheckDate: '2026-12-28 06:00:00', temperature: '37.5' },
      }),
      true,
      ['头孢过敏', '病重', 'II 级护理', '2026-12-28 09:00:00 阑尾切除术', '2026-12-28 06:00:00 体温测量为 37.5'],
    ],
  ])('%s', (_, patient, opens, lines) => {
    expect(canOpen(patient)).toBe(opens)
    expect(bodyLines(patient)).toEqual(lines)
    // The search's blanked row reads the same.
    expect(canOpen(blanked(patient))).toBe(opens)
    expect(bodyLines(blanked(patient))).toEqual(lines)
  })

  it('tags the operations, the discharge and the death', () => {
    // The flags come as 1, "1", a date text and true, because a tag asks only for a truthy value.
    const tags = statusTags(row({ toDayOperation: 1, tomorrowOperation: '1', dischargeTime: '2026-12-28 10:00:00', death: true }))
    expect(tags).toEqual([
      { text: '今日手术', tone: 'blue' },
      { text: '明日手术', tone: 'blue' },
      { text: '已出院', tone: 'green' },
      { text: '已死亡', tone: 'pink' },
    ])
    expect(statusTags(blanked(row()))).toEqual([])
  })
})

describe('the card', () => {
  const mountCard = (patient: PatientSummary, isConsultation = false, open = false) =>
    mount(PatientCard, { props: { patient, isConsultation, open } })

  it('shows bed, name, age with 岁, admission number, marks and 自费 without an insurance type', () => {
    const card = mountCard(row({ allergyFlag: true, critical: '危', nurseLevel: '特级护理', doctorMainName: '林澜' }))
    expect(card.find('[data-test="bed"]').text()).toBe('3')
    expect(card.text()).toContain('张建国84岁ZY202612001')
    // One character each for the allergy, the critical state and the nurse level, in that order.
    // The last is the badge text, not the full level.
    expect(card.find('[data-test="marks"]').text()).toBe('敏危特')
    expect(card.text()).toContain('医保:自费')
    expect(card.text()).toContain('主治医师：林澜')
    expect(card.find('img').attributes('src')).toBe('/static/image/patient/4-1.png')
  })

  it('shows the newborn picture for a mother with newborns, and no doctor line without one', () => {
    // Given as text here; hasNewborns compares through String, so the number 1 counts as well.
    const card = mountCard(row({ babyFlag: '1' }))
    expect(card.find('img').attributes('src')).toBe('/static/image/patient/isBabyHeader.png')
    expect(card.text()).not.toContain('主治医师')
  })

  it('opens the details with the consultation flag of its list; the marks and the diagnosis do not', async () => {
    const card = mountCard(row({ toDayOperation: true, diagnosis: 'A&B 30%' }))
    await card.find('[data-test="marks"]').trigger('click')
    // The card only emits the toggle and does not navigate; the list that owns the open state acts
    // on it.
    expect(card.emitted('toggle')).toHaveLength(1)
    expect(navigation.navigateTo).not.toHaveBeenCalled()
    await card.find('.patient-card__diagnosis').trigger('click')
    expect(navigation.navigateTo).toHaveBeenCalledTimes(1)
    // The diagnosis is encoded: "&" becomes %26, the space %20 and "%" %25. A bare "&" would end
    // the search value after "A".
    expect(navigation.navigateTo).toHaveBeenLastCalledWith(expect.objectContaining({ url: '/pages/index/uptodate/uptodate?search=A%26B%2030%25' }))
    // Set to true beforehand, so the false expected below must come from the click passing on the
    // card's own flag.
    useAppStore().SET_ISCONSULTATION(true)
    await card.find('.patient-card__upper').trigger('click')
    expect(useAppStore().isConsultation).toBe(false)
    expect(navigation.navigateTo).toHaveBeenLastCalledWith(expect.objectContaining({ url: '/pages/patient/details/details?sickId=100001&sickNo=ZY202612001' }))
  })

  it('a consultation card shows the days since admission and the asking doctor, and never opens', async () => {
    // Only Date is faked, so promises and timers run as usual. Admission and clock fall on the
    // same day, which makes 0 days and reads 今天.
    vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00+08:00'), toFake: ['Date'] })
    const card = mountCard(
      row({ admissionTime: '2026-12-28 07:00:00', cstaConDoctor: 'E1001', cstaApplyDoctorName: '周航', cstaApplyDeptName: '普外科', allergyFlag: true }),
      true,
    )
    // The days were worked out during mount, so the real clock can return before the checks.
    vi.useRealTimers()
    expect(card.find('.patient-card__days').element.textContent).toBe('入院:\t今天')
    expect(card.text()).toContain('申请医师：周航 普外科')
    expect(card.text()).toContain('会诊')
    // The allergy would put a mark on an ordinary card; a consultation card draws no marks at all.
    expect(card.find('[data-test="marks"]').exists()).toBe(false)
    expect(card.text()).not.toContain('医保')
    expect(card.emitted('toggle')).toBeUndefined()
  })

  it('the list opens one body at a time', async () => {
    const list = mount(PatientList, {
      props: { patients: [row({ critical: '危' }), row({ sickId: '2', toDayOperation: true }), row({ sickId: '3' })], isConsultation: false },
    })
    // The clicks run through the cases: the first card opens, the second takes over, the third has
    // nothing to show and leaves the second open, and a second click on the second closes it.
    const marks = list.findAll('[data-test="marks"]')
    await marks[0].trigger('click')
    expect(list.findAll('[data-test="card-body"]').map((body) => body.text())).toEqual(['病危'])
    await marks[1].trigger('click')
    expect(list.findAll('[data-test="card-body"]')).toHaveLength(1)
    await marks[2].trigger('click')
    expect(list.findAll('[data-test="card-body"]')).toHaveLength(1)
    await marks[1].trigger('click')
    expect(list.findAll('[data-test="card-body"]')).toHaveLength(0)
  })

  it('adds a screenful without redrawing the cards drawn before, and a toggle still opens its own card', async () => {
    const redrawn: string[] = []
    // A global mixin runs this hook for every component that redraws, so the component name
    // filters out all but the cards.
    const countCards = { updated(this: { $options: { __name?: string }; $props: { patient?: { sickId?: unknown } } }) {
      if (this.$options.__name === 'patientCard') redrawn.push(String(this.$props.patient?.sickId))
    } }
    const patients = Array.from({ length: 30 }, (_, index) => row({ sickId: `c${index}`, critical: '危' }))
    const list = mount(PatientList, { props: { patients, isConsultation: false }, global: { mixins: [countCards] } })
    for (let i = 0; i < 6; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve))
    expect(list.findAll('[data-test="patient-card"]')).toHaveLength(30)
    // Cards added in later frames are mounted, not updated, so an entry here would mean that a
    // card already drawn was drawn again.
    expect(redrawn).toEqual([])
    // Index 20 lies beyond the first screenful of 8, so this card was added in a later frame.
    await list.findAll('[data-test="marks"]')[20].trigger('click')
    expect(list.findAll('[data-test="card-body"]')).toHaveLength(1)
    // Only the toggled card redraws. A prop that changed for each card on a toggle would put all
    // 30 in this log.
    expect(redrawn).toEqual(['c20'])
    list.unmount()
  })

  it('draws a long list a screenful first and the rest a step a frame, from the top again for a new page 1', async () => {
    const many = (count: number, prefix: string) => Array.from({ length: count }, (_, index) => row({ sickId: `${prefix}${index}` }))
    const list = mount(PatientList, { props: { patients: many(45, 'a'), isConsultation: false } })
    const count = () => list.findAll('[data-test="patient-card"]').length
    // Counted right after mounting, before a frame has run.
    expect(count()).toBe(8)
    // Eight frames must be enough for the remaining 45 - 8 = 37 cards.
    for (let i = 0; i < 8; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve))
    expect(count()).toBe(45)
    // A new array with other ids acts as a fresh page 1: the count drops from 45 to 8 instead of
    // going straight to 30.
    await list.setProps({ patients: many(30, 'b') })
    expect(count()).toBe(8)
    list.unmount()
  })
})
