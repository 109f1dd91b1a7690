// The patient details hub: loading the full patient into the store, the newborn switch, the
// patient switch and the page's pull-down. The page itself only lays it out.
import { computed, reactive, ref, shallowRef } from 'vue'
import { getDoctorPatientBaby, getDoctorPatientInfo } from '@/api'
import { paths } from '@/app.config'
import type { RoundsPatientRef } from '@/components/axis/axis.vue'
import { createLatest } from '@/composables/latest'
import { underMask } from '@/composables/server-call'
import { motherSelection, useAppStore } from '@/store'
import type { BabyRecord, PatientDetail, PatientSummary } from '@/types'

/** The six areas of a patient, in this order; each page reads the store's patient. */
export const entries = [
  { name: '全息视图', url: paths.holographic, picture: 'holographic.png' },
  { name: '医嘱管理', url: paths.order, picture: 'orders.png' },
  { name: '病历文书', url: paths.emr, picture: 'emr.png' },
  { name: '检查管理', url: paths.inspect, picture: 'inspect.png' },
  { name: '检验管理', url: paths.assayManage, picture: 'inspection.png' },
  { name: '院外资料', url: paths.hospitalData, picture: 'extramural.png' },
] as const

/** The mother's record followed by her newborns; a newborn row carries no `sickName`. */
export type SwitchEntry = PatientSummary | BabyRecord

export interface NewbornOption {
  name: string
  entry: SwitchEntry
}

const isMother = (entry: SwitchEntry): entry is PatientSummary => 'sickName' in entry && Boolean(entry.sickName)

/** Stored from a list or a picker: a name, but none of the detail's amounts. */
export function isSummary(patient: object): boolean {
  const { sickName } = patient as Partial<PatientSummary>
  return Boolean(sickName) && !('advanceAmount' in patient) && !('guarantAmount' in patient)
}

/**
 * What the newborn sheet offers: with the mother selected her newborns; with a newborn
 * selected everyone else, the mother labelled by her name.
 */
export function newbornOptions(list: readonly SwitchEntry[], selected: BabyRecord): NewbornOption[] {
  if (!selected.babyName) {
    return list.filter((entry) => !isMother(entry)).map((entry) => ({ name: (entry as BabyRecord).babyName, entry }))
  }
  return list
    .filter((entry) => isMother(entry) || String(entry.babyId) !== String(selected.babyId))
    .map((entry) => ({ name: isMother(entry) ? entry.sickName : entry.babyName, entry }))
}

function isRecord(value: unknown): value is PatientDetail {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function useDetails(reloadTimeline: () => void) {
  const store = useAppStore()
  const babyList = shallowRef<SwitchEntry[]>([])
  const sickObj = shallowRef<RoundsPatientRef>({})
  /** The patient the page shows has been loaded by it; until then the page shows nobody. */
  const loaded = ref(false)
  const pullDown = reactive({ refreshing: false, endText: '', locked: false })
  // Opened from the query; kept to try again after a failed first load.
  let queried: { sickId: string; sickNo: string } | undefined
  const patientLoads = createLatest()

  const selectedNewborn = computed(() => (store.babyData.babyName ? store.babyData : undefined))

  async function loadNewborns(patient: PatientDetail): Promise<void> {
    const list = await getDoctorPatientBaby(patient.deptId, patient.sickId, patient.sickNo).catch(() => undefined)
    const current = store.patient
    // Late for a patient the doctor has since left: not hers.
    if (String(current.sickId) !== String(patient.sickId) || String(current.sickNo) !== String(patient.sickNo)) return
    if (Array.isArray(list) && list.length) babyList.value = [current, ...list.filter((row) => typeof row === 'object' && row !== null)]
  }

  /** Loads a patient in full; `isConsultation`, when given, is stored with it. */
  async function pageInfo(sickId: string, sickNo: string, isConsultation?: boolean): Promise<boolean> {
    const isStale = patientLoads.begin()
    const result = await underMask(() => getDoctorPatientInfo(sickId, sickNo))
    if (isStale() || !result || !isRecord(result.reply)) return false
    const patient = result.reply
    store.SET_PATIENT(patient)
    if (store.babyData.babyName) store.SET_BABYDATA(motherSelection())
    if (isConsultation !== undefined) store.SET_ISCONSULTATION(isConsultation)
    loaded.value = true
    babyList.value = []
    if (String(patient.babyFlag) === '1') void loadNewborns(patient)
    sickObj.value = { sickId, sickNo }
    return true
  }

  function start(query: Record<string, string>): void {
    if (!query.sickId || !query.sickNo) return
    queried = { sickId: query.sickId, sickNo: query.sickNo }
    void pageInfo(queried.sickId, queried.sickNo)
  }

  function onShowAgain(): void {
    const patient = store.patient
    if (isSummary(patient)) void pageInfo(patient.sickId, patient.sickNo)
  }

  async function chooseNewborn(option: NewbornOption): Promise<void> {
    const entry = option.entry
    if (!isMother(entry)) {
      store.SET_BABYDATA(entry)
      reloadTimeline()
      return
    }
    const isStale = patientLoads.begin()
    const reply = await getDoctorPatientInfo(entry.sickId, entry.sickNo).catch(() => undefined)
    if (isStale() || !isRecord(reply)) return
    store.SET_PATIENT(reply)
    store.SET_BABYDATA(motherSelection())
    reloadTimeline()
  }

  function choosePatient(row: PatientSummary | '全部'): void {
    pullDown.locked = false
    if (row === '全部') return
    const isConsultation = Boolean(row.isConsultation)
    if (loaded.value && String(row.sickId) === String(store.patient.sickId)) store.SET_ISCONSULTATION(isConsultation)
    else void pageInfo(String(row.sickId), String(row.sickNo), isConsultation)
  }

  function onPickerChange(open: boolean): void {
    pullDown.locked = open
  }

  function endPullDown(text: string): void {
    pullDown.endText = text
    pullDown.refreshing = false
  }

  async function onPullDown(): Promise<void> {
    if (loaded.value) {
      reloadTimeline()
      return
    }
    // Nobody loaded yet: try the patient the page was opened for again, or end at once.
    if (queried) await pageInfo(queried.sickId, queried.sickNo)
    endPullDown('')
  }

  return {
    babyList,
    sickObj,
    loaded,
    pullDown,
    selectedNewborn,
    start,
    onShowAgain,
    chooseNewborn,
    choosePatient,
    onPickerChange,
    endPullDown,
    onPullDown,
  }
}
