/*
 * Runs useDetails without a page, against a real store and mocked requests, and checks what ends
 * up in the store, in the returned refs and in the count of timeline reloads. Loads from the
 * query, from the pull-down and from the patient switch go through the same path, which writes
 * nothing until a record has arrived and is still the latest one asked for. The newborn list
 * follows as a second request, so it can arrive late on its own. The later groups cover when a
 * stored patient is reloaded and how the newborn and patient switches decide between a request and
 * a plain store write.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getDoctorPatientBaby, getDoctorPatientInfo } from '@/api'
import { useAppStore } from '@/store'
import { installRecordingUi } from '@/testing/doubles'
import { fillDoctor } from '@/testing/fixtures'
import type { BabyRecord, PatientDetail, PatientSummary } from '@/types'
import { isSummary, newbornOptions, useDetails } from './details'

vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)
vi.mock('@/api', () => ({ getDoctorPatientInfo: vi.fn(), getDoctorPatientBaby: vi.fn() }))
const ui = installRecordingUi()

const info = vi.mocked(getDoctorPatientInfo)
const babies = vi.mocked(getDoctorPatientBaby)

/**
 * The amounts make this a full record to isSummary, which tests that a key exists and not its
 * value, so a blank guarantAmount is enough.
 */
const detail = (sickId: string, extra: Partial<PatientDetail> = {}) =>
  ({ sickId, sickNo: `ZY${sickId}`, sickName: `患者${sickId}`, deptId: '101', babyFlag: 0, advanceAmount: 0, guarantAmount: '', ...extra }) as PatientDetail
const son: BabyRecord = { babyId: 'B1', babyName: '王芳之子', sex: '男', birthday: '2026-12-26 09:12:00' }
const daughter: BabyRecord = { babyId: 'B2', babyName: '王芳之女', sex: '女', birthday: '2026-12-26 09:14:00' }
/**
 * babyFlag '1' makes pageInfo ask for newborns, as text or number; the default 0 of detail does
 * not.
 */
const mother = detail('36', { sickName: '王芳', babyFlag: '1' })

let store: ReturnType<typeof useAppStore>
let reloads: number

function details() {
  return useDetails(() => (reloads += 1))
}

beforeEach(() => {
  setActivePinia(createPinia())
  store = useAppStore()
  fillDoctor(store)
  reloads = 0
  info.mockReset()
  // loadNewborns calls catch on the returned promise, so a reset mock that returned undefined
  // would throw.
  babies.mockReset().mockResolvedValue([])
  ui.toast.mockClear()
})

describe('loading a patient', () => {
  it('stores the patient, resets a newborn of the same patient, then asks her newborns and hands the timeline a new reference', async () => {
    store.SET_PATIENT(mother)
    store.SET_BABYDATA(son)
    info.mockResolvedValue(mother)
    babies.mockResolvedValue([son, daughter])
    const page = details()
    page.start({ sickId: '36', sickNo: 'ZY36' })
    await flushPromises()
    expect(store.babyData.babyId).toBe('0')
    expect(babies).toHaveBeenCalledWith('101', '36', 'ZY36')
    expect(page.babyList.value).toEqual([mother, son, daughter])
    expect(page.sickObj.value).toEqual({ sickId: '36', sickNo: 'ZY36' })
    expect(ui.showLoading).toHaveBeenCalled()
  })

  it('without both keys loads nothing', () => {
    details().start({ sickId: '36' })
    expect(info).not.toHaveBeenCalled()
  })

  it('a failed first load shows nobody, keeps the older stored patient, and the pull-down tries again', async () => {
    store.SET_PATIENT(detail('9'))
    info.mockRejectedValueOnce('患者不存在').mockResolvedValueOnce(detail('1'))
    const page = details()
    page.start({ sickId: '1', sickNo: 'ZY1' })
    await flushPromises()
    expect(page.loaded.value).toBe(false)
    expect(store.patient.sickId).toBe('9')
    // sickObj is set only after a record is accepted, so the timeline gets no reference to a
    // patient that failed to load.
    expect(page.sickObj.value).toEqual({})
    // With nobody loaded the pull-down repeats the query kept by start and ends itself. Once a
    // patient is loaded it only calls reloadTimeline, and endPullDown is left to the caller.
    await page.onPullDown()
    expect(page.loaded.value).toBe(true)
    expect(store.patient.sickId).toBe('1')
    expect(page.pullDown.endText).toBe('')
  })

  it('with nobody to load, the pull-down ends at once without text', async () => {
    const page = details()
    page.pullDown.refreshing = true
    await page.onPullDown()
    expect(page.pullDown).toMatchObject({ refreshing: false, endText: '' })
    expect(info).not.toHaveBeenCalled()
  })

  it('drops a superseded reply and a newborn list of a patient the doctor has left', async () => {
    let answerFirst: (value: PatientDetail) => void = () => undefined
    let answerBabies: (value: BabyRecord[]) => void = () => undefined
    info.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)) as never)
    babies.mockImplementationOnce(() => new Promise((resolve) => (answerBabies = resolve)) as never)
    const page = details()
    page.start({ sickId: '36', sickNo: 'ZY36' })
    // Once-answers are used up in the order of asking: the open one belongs to start, this one to
    // choosePatient. loaded is still false, so the same sickId does not prevent a second load.
    info.mockResolvedValueOnce(mother)
    page.choosePatient({ ...mother, isConsultation: false } as PatientSummary)
    await flushPromises()
    // Answered with patient 1 instead of 36, so that accepting it would show in the store.
    answerFirst(detail('1'))
    await flushPromises()
    expect(store.patient.sickId).toBe('36')
    info.mockResolvedValueOnce(detail('2'))
    page.choosePatient({ ...detail('2'), isConsultation: true } as PatientSummary)
    await flushPromises()
    // Her newborns arrive when patient 2 is stored; loadNewborns compares the ids and drops them,
    // leaving the list as the load of 2 emptied it.
    answerBabies([son])
    await flushPromises()
    expect(page.babyList.value).toEqual([])
    expect(store.isConsultation).toBe(true)
  })
})

describe('the showing rule', () => {
  it.each([
    ['a summary from a list', { sickId: '1', sickNo: 'ZY1', sickName: '张伟' }, true],
    ['a full record', detail('1'), false],
    ['a record with only a guarantee amount', { sickName: '张伟', guarantAmount: '' }, false],
    ['an emptied patient', {}, false],
  ])('%s is reloaded: %s', (_case, patient, reloaded) => {
    expect(isSummary(patient)).toBe(reloaded)
    store.SET_PATIENT(patient as PatientSummary)
    info.mockResolvedValue(detail('1'))
    details().onShowAgain()
    expect(info).toHaveBeenCalledTimes(reloaded ? 1 : 0)
  })
})

describe('the newborn switch', () => {
  const list = [mother, son, daughter]

  it.each([
    ['the mother selected', { babyId: '0', babyName: '', sex: '', birthday: '' }, ['王芳之子', '王芳之女']],
    ['a newborn selected', son, ['王芳', '王芳之女']],
  ])('with %s offers %j', (_case, selected, names) => {
    // Newborns are told apart by babyId and the mother by her sickName: with B1 selected, she and
    // B2 remain.
    expect(newbornOptions(list, selected).map((option) => option.name)).toEqual(names)
  })

  it('choosing a newborn selects it; choosing the mother reloads her without a mask', async () => {
    const page = details()
    store.SET_PATIENT(mother)
    await page.chooseNewborn({ name: son.babyName, entry: son })
    expect(store.babyData).toEqual(son)
    info.mockResolvedValue(mother)
    ui.showLoading.mockClear()
    await page.chooseNewborn({ name: '王芳', entry: mother })
    expect(store.babyData.babyId).toBe('0')
    expect(ui.showLoading).not.toHaveBeenCalled()
    // One reload for the newborn, stored without a request, and one for the mother after her
    // record arrived.
    expect(reloads).toBe(2)
  })

  it('a failed reload of the mother changes nothing', async () => {
    store.SET_PATIENT(mother)
    store.SET_BABYDATA(son)
    // The reply is checked before the store is touched, so the son stays selected.
    info.mockRejectedValue('失败')
    await details().chooseNewborn({ name: '王芳', entry: mother })
    expect(store.babyData).toEqual(son)
    expect(reloads).toBe(0)
  })
})

describe('the patient switch', () => {
  it('the patient already shown only stores the flag; the picker unlocks the pull-down', async () => {
    info.mockResolvedValue(detail('1'))
    const page = details()
    page.start({ sickId: '1', sickNo: 'ZY1' })
    await flushPromises()
    page.onPickerChange(true)
    expect(page.pullDown.locked).toBe(true)
    // The same sickId with a patient loaded only sets the flag, so the one request counted below
    // is that of start.
    page.choosePatient({ ...detail('1'), isConsultation: true } as PatientSummary)
    expect(info).toHaveBeenCalledTimes(1)
    expect(store.isConsultation).toBe(true)
    expect(page.pullDown.locked).toBe(false)
  })

  it('a failed load of another patient keeps the shown one and its flag', async () => {
    info.mockResolvedValueOnce(detail('1')).mockRejectedValueOnce('患者不存在')
    const page = details()
    page.start({ sickId: '1', sickNo: 'ZY1' })
    await flushPromises()
    // The flag travels with the load and is stored after the record is accepted, so a rejected
    // load leaves it false.
    page.choosePatient({ ...detail('2'), isConsultation: true } as PatientSummary)
    await flushPromises()
    expect(store.patient.sickId).toBe('1')
    expect(store.isConsultation).toBe(false)
  })
})
