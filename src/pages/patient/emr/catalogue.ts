// The record catalogue's rules: its sections from the server's reply, the review mark of a row,
// and the record viewer address of a document.
import type { CatalogItem, NurseBillEntry, PatientCatalog, RecordDocRef } from '@/types'

export const SECTION_TITLES = ['病案首页', '入院记录', '病程记录', '手术记录', '知情文件', '会诊记录', '其他记录', '护理记录'] as const
export const FRONT_PAGE_INDEX = 0
export const NURSE_BILL_INDEX = 7

/** The title field of a row: the document title, or the nurse bill's name. */
export type Bolt = 'catalog' | 'billName'
export type CatalogEntry = CatalogItem | NurseBillEntry

export interface CatalogSections {
  /** Sections 1 to 6, index 0 unused. */
  documents: CatalogItem[][]
  nurseBill: NurseBillEntry[]
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter(isObject).map((entry) => entry as T) : []
}

/** Sections 1 to 6 and the nurse bills from a catalogue reply; anything missing is empty. */
export function catalogSections(reply: PatientCatalog | '' | unknown): CatalogSections {
  const catalog = isObject(reply) && isObject(reply.emrCatalog) ? reply.emrCatalog : {}
  return {
    documents: [[], ...[1, 2, 3, 4, 5, 6].map((index) => listOf<CatalogItem>(catalog[String(index)]))],
    nurseBill: listOf<NurseBillEntry>(isObject(reply) ? reply.nurseBill : undefined),
  }
}

/** "未审阅" or "已审阅" for an entry that carries a review state, else nothing. */
export function reviewMark(entry: CatalogEntry): '未审阅' | '已审阅' | undefined {
  if (!('blFlag' in entry)) return undefined
  return entry.blFlag ? '已审阅' : '未审阅'
}

/** "MM-dd" of a document's record date, or "". */
export function rowDate(entry: CatalogEntry, bolt: Bolt): string {
  const date = bolt === 'catalog' ? String((entry as CatalogItem).recordDate ?? '') : ''
  return date.length >= 10 ? date.slice(5, 10) : ''
}

export function recordDocRef(item: CatalogItem, babyId: string): RecordDocRef {
  return {
    babyId,
    blNo: item.blNo,
    catalog: item.catalog,
    fileName: item.fileName,
    sickId: item.sickId,
    sickNo: item.sickNo,
    type: item.blType,
    recordDate: item.recordDate,
  }
}

const VIEWER_PAGES = ['/autoForm/static/html/dovize_emr.html', '/autoForm/static/html/rezaru_emr.html'] as const

/** The viewer page of a template: an empty value (no configuration yet) reads as 0; none for another value. */
export function viewerPage(template: unknown): string | undefined {
  const kind = template === null || template === undefined ? 0 : Number(template)
  return kind === 0 || kind === 1 ? VIEWER_PAGES[kind] : undefined
}

/**
 * The viewer address of a document on the server that `apiBaseUrl` names, or undefined for a
 * template the app does not know. `data` is encoded, so no title can add keys of its own.
 */
export function viewerAddress(template: unknown, ref: RecordDocRef, apiBaseUrl: string, appOrigin: string): string | undefined {
  const page = viewerPage(template)
  if (!page) return undefined
  const { origin } = new URL(apiBaseUrl, appOrigin)
  return `${origin}${page}?data=${encodeURIComponent(JSON.stringify(ref))}`
}

/** What the document viewer's frame loads: the viewer address with the sign-in token and the title. */
export function viewerFrameAddress(url: string, token: string, title: string): string {
  return `${url}&token=${encodeURIComponent(token)}&title=${encodeURIComponent(title)}`
}
