// The orders page's state: four tabs of order lists, one filter panel whose rows follow the
// kind of the current tab, and how a tab's request is built and handed to its list.
import { computed, nextTick, reactive, ref, watch } from 'vue'
import { getDoctorFilter, getOrderOptConfig, getOrderType } from '@/api'
import { createLatest } from '@/composables/latest'
import { errorToShow } from '@/platform/ui'
import { useAppStore } from '@/store'
import type { OrderDoctor, OrderFilter, OrderTypeRow } from '@/types'

/** What the page needs of one tab's list. */
export interface OrderListHandle {
  requesrArg: Partial<OrderFilter> | undefined
  resetPage(): void
  scrollTop(): void
}

export type OrderKind = 0 | 1

export const orderTabs: readonly { label: string; kind: OrderKind; correct: boolean }[] = [
  { label: '有效长嘱', kind: 0, correct: true },
  { label: '今日临嘱', kind: 1, correct: true },
  { label: '长期医嘱', kind: 0, correct: false },
  { label: '临时医嘱', kind: 1, correct: false },
]

export type ExecState = '' | '已执行' | '未执行'
export const execStates: readonly Exclude<ExecState, ''>[] = ['已执行', '未执行']
const execFlags: Record<ExecState, OrderFilter['execFlag']> = { '': '', 已执行: '1', 未执行: '0' }

export interface Chip<T> {
  row: T
  bol: boolean
}

function chipsOf<T>(rows: unknown): Chip<T>[] {
  return Array.isArray(rows) ? rows.filter((row) => typeof row === 'object' && row !== null).map((row: T) => ({ row, bol: false })) : []
}

function chosen<T>(chips: readonly Chip<T>[]): T[] {
  return chips.filter((chip) => chip.bol).map((chip) => chip.row)
}

function unselect(chips: Chip<unknown>[]): void {
  for (const chip of chips) chip.bol = false
}

export function useOrdersPage(listOf: (tab: number) => OrderListHandle | undefined) {
  const store = useAppStore()
  const activeTab = ref(0)
  const panelOpen = ref(false)
  const orderTypes = ref<Chip<OrderTypeRow>[]>([])
  const doctors = reactive<Record<OrderKind, Chip<OrderDoctor>[]>>({ 0: [], 1: [] })
  const dates = reactive({ start: '', end: '' })
  const execState = ref<ExecState>('')
  let temporaryFetched = false
  /** Tab lists that have loaded: tab 0 loads by itself from the start. */
  const loaded = new Set<number>([0])
  /** Tabs shown so far: a tab's list is created the first time it shows, so opening the page builds one list, not four. */
  const visitedTabs = ref<number[]>([0])
  // A patient switch supersedes the doctor lists still on their way for the previous patient.
  const doctorRequests: Record<OrderKind, ReturnType<typeof createLatest>> = { 0: createLatest(), 1: createLatest() }

  const kind = computed<OrderKind>(() => orderTabs[activeTab.value].kind)

  async function fetchDoctors(of: OrderKind): Promise<void> {
    const isStale = doctorRequests[of].begin()
    const { sickId, sickNo } = store.patient
    try {
      const rows = await getDoctorFilter(of, sickId, sickNo)
      if (!isStale()) doctors[of] = chipsOf<OrderDoctor>(rows)
    } catch {
      // The pipeline has told the doctor; the chip row stays empty.
      if (!isStale()) doctors[of] = []
    }
  }

  function start(): void {
    void fetchDoctors(0)
    getOrderOptConfig().then(
      (value) => store.SET_ORDERCONFIG(value === '1'),
      () => undefined,
    )
    getOrderType().then(
      (rows) => {
        orderTypes.value = chipsOf<OrderTypeRow>(rows)
      },
      () => undefined,
    )
  }

  function resetKind(of: OrderKind): void {
    unselect(orderTypes.value)
    unselect(doctors[of])
    if (of === 0) {
      dates.start = ''
      dates.end = ''
    } else {
      execState.value = ''
    }
  }

  /** "重置": the filters of the current tab's kind; nothing reloads. */
  function reset(): void {
    resetKind(kind.value)
  }

  function buildRequest(): Partial<OrderFilter> {
    const tab = orderTabs[activeTab.value]
    const request: Partial<OrderFilter> = {
      babyId: store.babyData.babyId,
      sickId: store.patient.sickId,
      sickNo: store.patient.sickNo,
      orderType: tab.kind,
      orderItemType: chosen(orderTypes.value).map((row) => row.code),
      doctor: chosen(doctors[tab.kind]).map((row) => row.empId),
      execFlag: tab.kind === 1 ? execFlags[execState.value] : '',
      correct: tab.correct,
    }
    if (tab.kind === 0 && dates.start) request.startDate = dates.start
    if (tab.kind === 0 && dates.end) request.endDate = dates.end
    return request
  }

  /** Hands the filters to the current tab's list; "确定" also closes the panel. */
  function apply(closePanel = false): void {
    const tab = activeTab.value
    const list = listOf(tab)
    list?.scrollTop()
    if (kind.value === 0 && dates.start && dates.end && dates.start > dates.end) {
      errorToShow('起始时间不能大于结束时间')
      return
    }
    const request = buildRequest()
    if (closePanel) panelOpen.value = false
    if (!list) return
    list.requesrArg = request
    // A list shown for the first time loads with its request by itself.
    if (loaded.has(tab)) list.resetPage()
    else loaded.add(tab)
  }

  function tabTap(tab: number): void {
    if (tab === activeTab.value) panelOpen.value = !panelOpen.value
    else {
      activeTab.value = tab
      panelOpen.value = false
    }
  }

  watch(activeTab, async (tab) => {
    const of = orderTabs[tab].kind
    if (of === 1 && !temporaryFetched) {
      temporaryFetched = true
      void fetchDoctors(1)
    }
    resetKind(of)
    if (!visitedTabs.value.includes(tab)) visitedTabs.value = [...visitedTabs.value, tab]
    // A list shown for the first time exists once the page has drawn it.
    await nextTick()
    if (activeTab.value !== tab) return
    listOf(tab)?.scrollTop()
    apply()
  })

  /** The doctor switched patient in the title bar: every filter afresh, both doctor lists for the new patient. */
  async function patientSwitched(): Promise<void> {
    resetKind(0)
    resetKind(1)
    doctors[0] = []
    doctors[1] = []
    temporaryFetched = true
    await Promise.all([fetchDoctors(0), fetchDoctors(1)])
    apply()
  }

  function toggle<T>(chip: Chip<T>): void {
    chip.bol = !chip.bol
  }

  function tapExecState(state: Exclude<ExecState, ''>): void {
    execState.value = execState.value === state ? '' : state
  }

  return {
    activeTab,
    visitedTabs,
    panelOpen,
    kind,
    orderTypes,
    doctors,
    dates,
    execState,
    start,
    reset,
    apply,
    tabTap,
    patientSwitched,
    toggle,
    tapExecState,
    buildRequest,
  }
}
