// Paging as every paged list of the app asks for it: `current` from 1 and `size`.
import { textField } from './envelope'

export const DEFAULT_PAGE_SIZE = 10
const MAX_PAGE_SIZE = 100

export interface Page<T> {
  records: T[]
  total: number
}

function positive(text: string, fallback: number): number {
  const value = Number(text)
  return Number.isInteger(value) && value > 0 ? value : fallback
}

/** The page that `current` and `size` of a query or body ask for; bad values fall back to page 1 of 10. */
export function pageOf<T>(rows: readonly T[], source: unknown): Page<T> {
  const current = positive(textField(source, 'current'), 1)
  const size = Math.min(MAX_PAGE_SIZE, positive(textField(source, 'size'), DEFAULT_PAGE_SIZE))
  return { records: rows.slice((current - 1) * size, current * size), total: rows.length }
}
