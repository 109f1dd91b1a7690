// The patient tab's state: the active tab, the filter chips, the sort option, the drawer and
// the menu, and how a query is built and handed to a tab's list, including the workbench's
// hand-over of one "my patients" row.
import { computed, reactive, ref } from 'vue'
import { storageKeys } from '@/storage-keys'
import { useAppStore } from '@/store'
import $db from '@/utils/db'
import {
  buildQuery,
  consultationTab,
  defaultSortIndex,
  firstQuery,
  parsePatientScreen,
  screenTabData,
  sortData,
  type Doctor,
  type TabQuery,
} from './patient-query'

/** What the page needs of one tab's list. */
export interface TabListHandle {
  setQuery(query: TabQuery): void
  offerFirstQuery(query: TabQuery): void
  resetPage(): void
  scrollTop(): void
  readonly started: boolean
}

/** A hand-over waits this long while the workbench's marker is stored, for the lists to exist. */
const handOverDelayMs = 200
export const filterTab = 3

export function usePatientTab(listOf: (tab: number) => TabListHandle | undefined) {
  const store = useAppStore()
  const activeTab = ref(0)
  const sortIndex = ref(0)
  const sortOpen = ref(false)
  const drawerOpen = ref(false)
  const chips = reactive(screenTabData())
  /** Queries handed to tabs whose list is not made yet. */
  const handed = reactive<(TabQuery | undefined)[]>([])
  /** The tabs shown so far: a list is made the first time its tab shows. */
  const made = reactive([true, false, false])
  let lastDept = ''
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const doctor = computed<Doctor>(() => ({ empId: String(store.user.empId ?? ''), deptId: store.user.deptId ?? '' }))
  const sortOptions = computed(() => sortData.filter((option) => option.inclouds.includes(activeTab.value)))

  function screenStored(): boolean {
    return $db.get(storageKeys.patientScreen) !== ''
  }

  function handTo(tab: number, query: TabQuery): void {
    const list = listOf(tab)
    if (!list) {
      // Its list is made on the tab's first showing, and starts with this query.
      handed[tab] = query
      return
    }
    // Read first: a list that was waiting for this query asks its first page with it.
    const started = list.started
    list.setQuery(query)
    if (started) list.resetPage()
  }

  /** Builds the active tab's query and hands it to its list ("确定" also closes the drawer). */
  function sureBtn(closeDrawer = false): void {
    if (closeDrawer) drawerOpen.value = !drawerOpen.value
    const tab = activeTab.value
    const query = buildQuery(tab, chips, sortData[sortIndex.value].key, doctor.value)
    if (!screenStored()) {
      handTo(tab, query)
      return
    }
    const timer = setTimeout(() => {
      timers.delete(timer)
      handTo(tab, query)
    }, handOverDelayMs)
    timers.add(timer)
  }

  function clearChips(): void {
    for (const chip of chips) chip.bol = false
  }

  function choose(key: string): void {
    for (const chip of chips) if (chip.key === key) chip.bol = true
  }

  function tabTap(tab: number): void {
    if (tab === filterTab) {
      if (activeTab.value !== consultationTab) drawerOpen.value = !drawerOpen.value
      return
    }
    if (tab === activeTab.value) return
    activeTab.value = tab
    made[tab] = true
    listOf(tab)?.scrollTop()
    drawerOpen.value = false
    sortIndex.value = defaultSortIndex(tab)
    clearChips()
    sureBtn()
  }

  function toggleChip(index: number): void {
    chips[index].bol = !chips[index].bol
  }

  function chooseSort(index: number): void {
    sortOpen.value = false
    sortIndex.value = index
    sureBtn()
  }

  /** Filters cleared and "我的患者" active, nothing asked. */
  function resetWithoutRequest(): void {
    clearChips()
    activeTab.value = 0
  }

  /** Applies the workbench's stored hand-over; false when there was none. */
  function takeHandOver(): boolean {
    const stored = $db.get(storageKeys.patientScreen)
    if (stored === '') return false
    const screen = parsePatientScreen(stored)
    if (!screen) {
      $db.del(storageKeys.patientScreen)
      return false
    }
    resetWithoutRequest()
    switch (screen.key) {
      case 'all':
        $db.del(storageKeys.patientScreen)
        break
      case 'heavy_dangerous':
        choose('heavy')
        choose('dangerous')
        break
      case 'group':
        activeTab.value = consultationTab
        made[consultationTab] = true
        break
      default:
        choose(screen.key)
    }
    sureBtn()
    return true
  }

  function onShow(): void {
    const dept = String(doctor.value.deptId)
    if (lastDept !== '' && dept !== lastDept) {
      resetWithoutRequest()
      sureBtn()
    }
    lastDept = dept
    // A first visit with nothing handed over: the doctor's own patients by bed.
    if (!takeHandOver()) listOf(0)?.offerFirstQuery(firstQuery(doctor.value))
  }

  function onHide(): void {
    drawerOpen.value = false
  }

  function dispose(): void {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  return {
    activeTab,
    made,
    handed,
    sortIndex,
    sortOpen,
    drawerOpen,
    chips,
    sortOptions,
    doctor,
    sureBtn,
    tabTap,
    toggleChip,
    clearChips,
    chooseSort,
    onShow,
    onHide,
    dispose,
  }
}
