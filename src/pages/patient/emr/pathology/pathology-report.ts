// A pathology report on its way from the list to the report page: its data travels in the
// address without pictures (no pictures in an address), its pictures in memory.
import type { PathologyReport } from '@/types'

let handedOver: PathologyReport | undefined

/** Keeps the tapped report for the report page and gives the address value that names it. */
export function handOver(report: PathologyReport): string {
  handedOver = report
  // JSON leaves the undefined pictures out.
  return JSON.stringify({ ...report, imgStr: undefined })
}

/** The report handed over for this number, once; undefined after a reload. */
export function takeHandedOver(repNo: unknown): PathologyReport | undefined {
  const report = handedOver
  handedOver = undefined
  return report && report.repNo === repNo ? report : undefined
}

export type ReportData = { report: Partial<PathologyReport> } | { repNo: string }

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The page's `data`: the JSON of a report, or anything else as a report number. */
export function readReportData(data: string): ReportData {
  try {
    const parsed: unknown = JSON.parse(data)
    if (isPlainObject(parsed)) return { report: parsed as Partial<PathologyReport> }
  } catch {
    // Not JSON: a report number.
  }
  return { repNo: data }
}

/** The pictures as addresses; texts broken into lines are joined again. */
export function pictureSources(imgStr: unknown): string[] {
  if (!Array.isArray(imgStr)) return []
  return imgStr.filter((entry): entry is string => typeof entry === 'string' && entry !== '').map((entry) => `data:image/png;base64,${entry.replace(/[\r\n]/g, '')}`)
}
