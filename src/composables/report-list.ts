// The day-filtered report lists (lab, inspection, pathology): the filter, the rows, and the
// loads of the paged list, each reply applied 500 ms after it arrived unless a newer load (a
// new day, another patient, a pull-down) has replaced it meanwhile.
import { shallowRef, watch, type ShallowRef } from 'vue'
import type { PageRequest, PagedListController } from '@/components'
import { allDays, queryDate } from '@/components/reportDateBar/date-filter'
import type { PageReply } from '@/types'

/** How long a reply waits before the list shows it. */
export const applyDelayMs = 500

export interface ReportListOptions<Row> {
  fetch(page: { current: number; size: number }, date: string): Promise<PageReply<Row> | Row[] | ''>
  /** The reply is the whole list: no further page is asked for. */
  whole?: boolean
}

export interface ReportList<Row> {
  filter: ShallowRef<string>
  rows: ShallowRef<Row[]>
  onReady(controller: PagedListController): void
  onLoad(request: PageRequest): Promise<void>
  /** Empties the list and loads it again from page 1 (a patient switch). */
  restart(): void
}

/** The rows of a reply and the total when it gave one; anything else is an empty page. */
export function pageRows<Row>(reply: unknown): { records: Row[]; total?: number } {
  if (Array.isArray(reply)) return { records: reply as Row[] }
  if (typeof reply === 'object' && reply !== null && Array.isArray((reply as PageReply<Row>).records)) {
    const { records, total } = reply as PageReply<Row>
    const count = Number(total)
    return { records, total: Number.isFinite(count) ? count : undefined }
  }
  return { records: [] }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

export function useReportList<Row>(options: ReportListOptions<Row>): ReportList<Row> {
  const filter = shallowRef(allDays)
  const rows = shallowRef<Row[]>([])
  let controller: PagedListController | undefined

  async function onLoad(request: PageRequest): Promise<void> {
    let reply: unknown
    try {
      reply = await options.fetch({ current: request.num, size: request.size }, queryDate(filter.value))
    } catch {
      // The list's failure state says so and retries on a tap; the pipeline has shown a server's message.
      if (!request.isStale()) controller?.endFailed()
      return
    }
    await wait(applyDelayMs)
    if (request.isStale()) return
    const { records, total } = pageRows<Row>(reply)
    rows.value = request.num === 1 ? records : [...rows.value, ...records]
    if (options.whole) controller?.endByTotal(records.length, records.length)
    else if (total !== undefined) controller?.endByTotal(records.length, total)
    else controller?.endByCount(records.length)
  }

  function restart(): void {
    rows.value = []
    controller?.reload(true)
  }

  watch(filter, restart)

  return {
    filter,
    rows,
    onReady(ready) {
      controller = ready
    },
    onLoad,
    restart,
  }
}
