// The address of an inspection's image report, built from the hospital's image-system setting.
// Shared by the inspection list and the one-day overview.
import type { PacsConfig } from '@/types'

/** Mode "2" fills this placeholder, when no field of the row did, with the time in seconds. */
const datePlaceholder = '${date}'

function text(value: unknown): string {
  return value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** A value put into an address: percent-encoded, so it cannot change what the address does. */
function encoded(value: unknown): string {
  return encodeURIComponent(text(value))
}

function fillEvery(template: string, placeholder: string, value: string): string {
  return template.split(placeholder).join(value)
}

/**
 * The image-report address of a row, or "" when the setting builds none: an unknown mode, no
 * setting yet, or a row without a report number.
 *
 * - "0": `url` followed by the report number;
 * - "1": `url` + `?data={"BGDH":"<repNo>","ID":"2"}`;
 * - "2": every "${field}" of the template filled with that field of the row, then every
 *   "${date}" left with the Unix time in whole seconds. Placeholders naming no field stay.
 */
export function imageReportAddress(config: Partial<PacsConfig> | undefined, row: Record<string, unknown>, nowMs = Date.now()): string {
  const repNo = text(row.repNo)
  if (!config || !repNo) return ''
  const url = text(config.url)
  switch (text(config.mode)) {
    case '0':
      return url + encoded(repNo)
    case '1':
      // The JSON text of the number, without its quotes, so the fixed parts stay as they are.
      return `${url}?data={"BGDH":"${encodeURIComponent(JSON.stringify(repNo).slice(1, -1))}","ID":"2"}`
    case '2': {
      let address = url
      for (const [field, value] of Object.entries(row)) address = fillEvery(address, `\${${field}}`, encoded(value))
      return fillEvery(address, datePlaceholder, String(Math.floor(nowMs / 1000)))
    }
    default:
      return ''
  }
}

/** Only web addresses are opened: anything else (javascript:, data:, a file) is refused. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address === '') return false
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
