// The dynamics page's tabs, and which of them a home tile opens.
import type { PatientFilterKey } from '@/types'

export interface DynamicsTab {
  title: string
  key: PatientFilterKey
}

export const dynamicsTabs: readonly DynamicsTab[] = [
  { title: '在床病人', key: 'all' },
  { title: '今日入院', key: 'toDayIn' },
  { title: '今日出院', key: 'toDayOut' },
  { title: '转入', key: 'inDept' },
  { title: '转出', key: 'outDept' },
  { title: '危急值', key: 'danger' },
  { title: '今日手术', key: 'toDayOperation' },
  { title: '明日手术', key: 'tomorrowOperation' },
  { title: '病危', key: 'dangerous' },
  { title: '病重', key: 'heavy' },
]

/** The home tiles in order, each to the tab it opens first. */
const tileTabs = [0, 1, 3, 5, 6, 7, 8] as const

/** No tab is active: no list shows until one is tapped. */
export const noTab = -1

/** The tab a tile's `index` opens: only the whole numbers 0 to 6 name one. */
export function tabOfIndex(index: unknown): number {
  const text = typeof index === 'number' ? String(index) : typeof index === 'string' ? index.trim() : ''
  if (!/^\d+$/.test(text)) return noTab
  return tileTabs[Number(text)] ?? noTab
}
