// The one-day overview's rules: what each entry shows, where its tap leads, and the loading of a
// day, whose reply fills the lists at once and the header and chart a second later.
import { computed, ref, shallowRef } from 'vue'
import { getInspectConfig, patientView } from '@/api'
import { isNoAnswer } from '@/api/request'
import { paths } from '@/app.config'
import { drugCodes } from '@/components/orderList/order-view'
import { emptySheet } from '@/components/sheetCanvas/prepare'
import { createLatest } from '@/composables/latest'
import { buildUrl } from '@/platform/navigation'
import { lockOrientation } from '@/platform/orientation'
import { storageKeys } from '@/storage-keys'
import { useAppStore } from '@/store'
import type { DayAssay, DayInspection, DayOperation, DayOrderRow, PacsConfig, SheetData } from '@/types'
import { groupInOrder } from '@/utils/array'
import $common from '@/utils/common'
import { calendarDay, getToday } from '@/utils/date'
import $db from '@/utils/db'
import { imageReportAddress, isWebAddress } from '@/utils/image-report'
import { cellText } from '@/utils/server-values'

/** The chart and header follow the reply a moment later, as the overview has always done. */
export const drawDelayMs = 1000
export const loadFailedText = '加载失败'

export interface ChartHandle {
  componentInit(sheet: SheetData): void
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A list of the reply: anything else, and any item that is no object, is nothing. */
export function rowsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isObject) as T[]) : []
}

/** The sheet of the reply; one that is no sheet draws the empty grid under a blank header. */
export function sheetOf(value: unknown): SheetData {
  return isObject(value) && Array.isArray(value.dateList) ? (value as unknown as SheetData) : emptySheet()
}

export interface OrderLine {
  content: string
  /** `num` and `unit`; "" without a `num`. */
  amount: string
}

export interface OrderEntry {
  lines: OrderLine[]
  /** The first row's usage and frequency, "/" between them when both are there. */
  aside: string
  /** The contents of the group's drug rows, for the long press. */
  drugs: string[]
}

function amountOf(row: DayOrderRow): string {
  const num = cellText(row.num)
  return num === '' ? '' : `${num}${cellText(row.unit)}`
}

function asideOf(first: DayOrderRow | undefined): string {
  const usage = cellText(first?.orderUsage)
  const frequency = cellText(first?.frequency)
  return usage && frequency ? `${usage}/${frequency}` : usage + frequency
}

/** One entry per order group, in the order the server sent the groups. */
export function orderEntries(rows: readonly DayOrderRow[], orderDrugs: string | string[] | null | undefined): OrderEntry[] {
  const drugs = drugCodes(orderDrugs)
  return groupInOrder(rows, 'groupId').map((group) => ({
    lines: group.map((row) => ({ content: cellText(row.context), amount: amountOf(row) })),
    aside: asideOf(group[0]),
    drugs: group.filter((row) => cellText(row.orderType) !== '' && drugs.includes(cellText(row.orderType))).map((row) => cellText(row.context)),
  }))
}

/**
 * The image-report address the inspection pages read: modes "0" and "1" only, and only a web
 * address, so a setting or report number of another kind cannot make the report page open
 * anything else. No setting, another mode or no report number: "".
 */
export function inspectionAddress(config: PacsConfig | undefined, row: DayInspection): string {
  const mode = cellText(config?.mode)
  if (mode !== '0' && mode !== '1') return ''
  const address = imageReportAddress(config, { ...row })
  return isWebAddress(address) ? address : ''
}

export function inspectionPage(config: PacsConfig | undefined, row: DayInspection): string {
  if (cellText(config?.mode) === '1') return buildUrl(paths.inspectIndex, { title: cellText(row.context) })
  return buildUrl(paths.inspectDetails, { repNo: cellText(row.repNo), execDeptName: cellText(row.execDeptName), context: cellText(row.context) })
}

export function assayPage(row: DayAssay): string {
  return buildUrl(paths.assayResult, { repNo: cellText(row.repNo), repName: cellText(row.context), repDate: cellText(row.reportDate) })
}

/** Every entry opens its page upright; a device that refuses the lock simply keeps turning. */
function openUpright(url: string): void {
  lockOrientation('portrait-primary')
  $common.navigateTo(url)
}

export function useDayOverview(chart: () => ChartHandle | null | undefined) {
  const store = useAppStore()
  /** The day the picker shows. */
  const date = ref(getToday())
  /** The day whose lists are shown: the picker goes back to it when another day fails. */
  let shownDate = date.value
  const orderRows = shallowRef<DayOrderRow[]>([])
  const inspections = shallowRef<DayInspection[]>([])
  const assays = shallowRef<DayAssay[]>([])
  const operations = shallowRef<DayOperation[]>([])
  const sheet = shallowRef<SheetData>(emptySheet())
  /** Empty until the hospital's setting arrived, and after it failed: then no address is built. */
  let pacs: PacsConfig | undefined

  const orders = computed(() => orderEntries(orderRows.value, store.orderDrugs))
  const admissionDay = computed(() => cellText(sheet.value.inDate).slice(0, 10))

  // From the admission day to today; without a readable admission day, or one after today, today only.
  const maxDate = computed(() => calendarDay(getToday()) ?? new Date())
  const minDate = computed(() => {
    const admitted = calendarDay(admissionDay.value)
    return admitted && admitted <= maxDate.value ? admitted : maxDate.value
  })

  const loads = createLatest()
  let pendingDraw: ReturnType<typeof setTimeout> | undefined
  /** The mask is up for a load that has not ended yet. */
  let masked = false

  function hideMask(): void {
    masked = false
    $common.loadToHide()
  }

  function cancelPendingDraw(): void {
    clearTimeout(pendingDraw)
    pendingDraw = undefined
  }

  function fetchPacs(): void {
    getInspectConfig().then(
      (reply) => (pacs = isObject(reply) ? (reply as unknown as PacsConfig) : undefined),
      () => (pacs = undefined),
    )
  }

  /** Loads one day of the store's patient; only the newest load applies its reply and draws. */
  async function load(day: string): Promise<void> {
    const isStale = loads.begin()
    cancelPendingDraw()
    $common.loadToShow()
    masked = true
    const { patient, babyData } = store
    let reply: unknown
    try {
      reply = await patientView({ deptId: patient.deptId, sickId: patient.sickId, sickNo: patient.sickNo, babyId: babyData.babyId || '0', date: day })
    } catch (error) {
      if (isStale()) return
      hideMask()
      date.value = shownDate
      // The pipeline has shown a server's refusal, and an expired session says nothing.
      if (isNoAnswer(error)) $common.errorToShow(loadFailedText)
      return
    }
    if (isStale()) return
    const view = isObject(reply) ? reply : {}
    shownDate = day
    orderRows.value = rowsOf(view.order)
    inspections.value = rowsOf(view.test)
    if (inspections.value.length > 0) fetchPacs()
    assays.value = rowsOf(view.assay)
    operations.value = rowsOf(view.operation)
    pendingDraw = setTimeout(() => {
      pendingDraw = undefined
      hideMask()
      sheet.value = sheetOf(view.scdInfo)
      chart()?.componentInit(sheet.value)
    }, drawDelayMs)
  }

  /** A day confirmed in the picker; the day already shown loads again, so a failed day can be retried. */
  function pick(day: string): void {
    date.value = day
    void load(day)
  }

  /** Another patient from the title bar: today of that patient. */
  function restart(): void {
    date.value = getToday()
    void load(date.value)
  }

  /** The page is closing: nothing on its way is drawn, and the mask goes with the page. */
  function leave(): void {
    loads.drop()
    cancelPendingDraw()
    if (masked) hideMask()
  }

  function openInspection(row: DayInspection): void {
    $db.set(storageKeys.inspectUrl, inspectionAddress(pacs, row))
    openUpright(inspectionPage(pacs, row))
  }

  return {
    date,
    sheet,
    admissionDay,
    minDate,
    maxDate,
    orders,
    inspections,
    assays,
    operations,
    load,
    pick,
    restart,
    leave,
    openOrders: () => openUpright(paths.order),
    openInspection,
    openAssay: (row: DayAssay) => openUpright(assayPage(row)),
    openOperation: () => openUpright(paths.operation),
    openMedicine: (name: string) => $common.navigateTo(buildUrl(paths.medicine, { search: name })),
  }
}
