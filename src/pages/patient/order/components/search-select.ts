// The dictionary layer's state and requests: which dictionary a kind searches, how its pages
// are counted, and the order types the order dictionary's rows name. Only the newest search
// applies its reply, and closing drops whatever is still on its way.
import { computed, ref, shallowRef } from 'vue'
import { getDeptList, getOrderType, searchFrequencyTime, searchFrequencys, searchOrder, searchPecimen, searchUsage } from '@/api'
import { createLatest } from '@/composables/latest'
import { loadToHide, loadToShow } from '@/platform/ui'
import { useAppStore } from '@/store'
import type { OrderDictKind, OrderTypeRow } from '@/types'

export type SearchKind =
  | 'orderContent'
  | 'assayProject'
  | 'inspectProject'
  | 'frequency'
  | 'orderUsage'
  | 'assayPecimen'
  | 'inspectPecimen'
  | 'dept'
  | 'timeInfo'

/** What the page sets before each opening. */
export interface LayerParam {
  state: SearchKind
  /** The card the pick is for; 0 off the cards. */
  index: number
  execDeptId: string | null
  frequencyCode: string | null
  isGroup: boolean
  /** Order content 1, assay item 2, inspection item 3; absent for the other kinds. */
  orderType?: OrderDictKind
}

export type PagingStatus = 'more' | 'loading' | 'noMore'

export type DictRow = Record<string, unknown>

export const pageSize = 30
/** A search goes out this long after it was asked, so fast typing asks once. */
export const fetchDelayMs = 500

const orderKinds: readonly SearchKind[] = ['orderContent', 'assayProject', 'inspectProject']

export function isOrderKind(kind: SearchKind): boolean {
  return orderKinds.includes(kind)
}

export function placeholderOf(kind: SearchKind): string {
  return kind === 'orderContent' ? '请输入名称或者拼音码' : '请输入搜索关键字'
}

/** The text a row of a plain kind shows. */
export function rowText(kind: SearchKind, row: DictRow): string {
  const field: Partial<Record<SearchKind, string>> = {
    frequency: 'name',
    orderUsage: 'name',
    assayPecimen: 'specimenName',
    inspectPecimen: 'specimenName',
    dept: 'deptName',
    timeInfo: 'timeInfo',
  }
  const value = row[field[kind] ?? 'orderContent']
  return value === undefined || value === null ? '' : String(value)
}

/** A type code by its name in the order-type list (the last match), "无" without one. */
export function typeNameOf(types: readonly OrderTypeRow[], code: unknown): string {
  let name = '无'
  for (const type of types) if (String(type.code) === String(code)) name = type.name
  return name
}

interface Page {
  total: number
  rows: DictRow[]
}

function listOf(value: unknown): DictRow[] {
  return Array.isArray(value) ? value.filter((row): row is DictRow => typeof row === 'object' && row !== null) : []
}

function pageOf(reply: unknown): Page {
  const page = typeof reply === 'object' && reply !== null ? (reply as { total?: unknown; records?: unknown }) : {}
  return { total: Number(page.total) || 0, rows: listOf(page.records) }
}

export function useSearchSelect(param: () => LayerParam) {
  const store = useAppStore()
  const searchSelectFlag = ref(false)
  const searchText = ref('')
  const paging = ref({ current: 1, size: pageSize, status: 'more' as PagingStatus, total: 0 })
  const rows = shallowRef<DictRow[]>([])
  const orderTypes = shallowRef<OrderTypeRow[]>([])
  let typesLoad: Promise<OrderTypeRow[]> | undefined
  const searches = createLatest()
  let timer: ReturnType<typeof setTimeout> | undefined

  const kind = computed(() => param().state)
  const footerShown = computed(() => paging.value.total > pageSize && rows.value.length > 0)

  /** The order types, asked once for the layer's life: searches that start together share one request, and a failed one is asked again next time. */
  function loadTypes(): Promise<OrderTypeRow[]> {
    typesLoad ??= getOrderType().then(
      (types) => {
        orderTypes.value = Array.isArray(types) ? types : []
        return orderTypes.value
      },
      (error: unknown) => {
        typesLoad = undefined
        throw error
      },
    )
    return typesLoad
  }

  function restart(): void {
    paging.value = { current: 1, size: pageSize, status: 'more', total: 0 }
  }

  async function request(kindNow: SearchKind, current: number): Promise<Page | undefined> {
    const { execDeptId, frequencyCode, isGroup, orderType } = param()
    const text = searchText.value
    switch (kindNow) {
      case 'orderContent':
      case 'assayProject':
      case 'inspectProject': {
        if (orderTypes.value.length === 0) await loadTypes()
        const fields = { current, orderName: text, orderType: orderType ?? 1, size: pageSize }
        const withDept = kindNow === 'orderContent' && isGroup && execDeptId !== null && execDeptId !== undefined
        return pageOf(await searchOrder(withDept ? { ...fields, execDeptId } : fields))
      }
      case 'frequency':
        return pageOf(await searchFrequencys({ current, name: text, size: pageSize }))
      case 'orderUsage':
        return pageOf(await searchUsage({ current, name: text, size: pageSize }))
      case 'assayPecimen':
      case 'inspectPecimen':
        return pageOf(await searchPecimen({ current, name: text, size: pageSize }))
      case 'dept': {
        const own = String(store.patient.deptId)
        const depts = listOf(await getDeptList({ tenantCode: store.tenant })).filter((row) => String(row.deptId) !== own)
        return { total: current * pageSize + 1, rows: depts }
      }
      case 'timeInfo':
        return { total: current * pageSize + 1, rows: listOf(await searchFrequencyTime({ frequencyCode: frequencyCode ?? '' })) }
    }
  }

  function receive(page: Page, kindNow: SearchKind): void {
    const { current } = paging.value
    const next = current === 1 ? page.rows : [...rows.value, ...page.rows]
    rows.value = next
    const ended = next.length === page.total || page.rows.length < pageSize || kindNow === 'dept'
    paging.value = { ...paging.value, total: page.total, status: ended ? 'noMore' : 'more', current: current + 1 }
  }

  /** Asks the current page after the delay; only the newest ask applies its reply. */
  function fetch(): void {
    if (rows.value.length === 0) loadToShow()
    clearTimeout(timer)
    const isStale = searches.begin()
    const kindNow = kind.value
    timer = setTimeout(() => {
      timer = undefined
      loadToHide()
      if (isOrderKind(kindNow) && searchText.value === '') return
      request(kindNow, paging.value.current).then(
        (page) => {
          if (page && !isStale()) receive(page, kindNow)
        },
        // The pipeline has told the doctor; the list and its paging stay as they were.
        () => undefined,
      )
    }, fetchDelayMs)
  }

  function opened(): void {
    searchText.value = ''
    restart()
    fetch()
  }

  function search(text: string): void {
    searchText.value = text ?? ''
    restart()
    if (!searchSelectFlag.value) return
    if (searchText.value === '' && kind.value === 'orderContent') {
      clearTimeout(timer)
      searches.drop()
      rows.value = []
      return
    }
    loadToShow()
    fetch()
  }

  function nextPage(): void {
    if (paging.value.status === 'noMore' || kind.value === 'dept' || !searchSelectFlag.value) return
    paging.value = { ...paging.value, status: 'loading' }
    fetch()
  }

  /** Empties the layer and drops what is on its way; the flag turns false last. */
  function shut(): void {
    clearTimeout(timer)
    timer = undefined
    searches.drop()
    rows.value = []
    searchText.value = ''
    restart()
    searchSelectFlag.value = false
  }

  return { searchSelectFlag, searchText, paging, rows, orderTypes, kind, footerShown, opened, search, nextPage, shut }
}
