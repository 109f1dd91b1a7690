// The germs of a microbiology report, one tab each, in the order the reply lists them.
import type { GermResult, GermResultRow } from '@/types'

export interface GermTab {
  /** "菌属 1#", "菌属 2#", … */
  title: string
  name: string
  rows: GermResultRow[]
  /** A table of drugs; otherwise the germ is the text of its first row's result. */
  isTable: boolean
  text: string
}

function hasName(row: GermResultRow | undefined): boolean {
  return row !== undefined && row.itemName !== null && row.itemName !== undefined && row.itemName !== ''
}

/** The tabs of a reply; a reply that is no object of germs has none. A germ without rows is a text germ with no text. */
export function germTabs(reply: GermResult | '' | null | undefined): GermTab[] {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return []
  return Object.entries(reply).map(([name, value], index) => {
    const rows = Array.isArray(value) ? value : []
    const [first] = rows
    const result = first?.result
    return {
      title: `菌属 ${index + 1}#`,
      name,
      rows,
      isTable: hasName(first),
      text: result === undefined || result === null ? '' : String(result),
    }
  })
}
