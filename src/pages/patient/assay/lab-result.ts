// How one result of a lab report is shown: its colour, mark and arrow, and its reference range.
import type { LabResultItem } from '@/types'
import { cellText } from '@/utils/server-values'

export type ResultTone = 'high' | 'low' | ''

const aboveRange = 1
const belowRange = 5

function isMark(value: unknown, mark: number): boolean {
  return value !== '' && value !== null && Number(value) === mark
}

export function isCritical(item: Pick<LabResultItem, 'danger'>): boolean {
  return isMark(item.danger, 1)
}

/** Low wins over high when a critical value is also below its range. */
export function resultTone(item: Pick<LabResultItem, 'normal' | 'danger'>): ResultTone {
  if (isMark(item.normal, belowRange)) return 'low'
  if (isMark(item.normal, aboveRange) || isCritical(item)) return 'high'
  return ''
}

export function resultArrow(item: Pick<LabResultItem, 'normal'>): string {
  if (isMark(item.normal, belowRange)) return '↓'
  return isMark(item.normal, aboveRange) ? '↑' : ''
}

function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

/**
 * "upbound~downbound" as the laboratory sends them, but low to high when both are numbers,
 * whichever way round they came: never "10~4".
 */
export function referenceRange(item: Pick<LabResultItem, 'upbound' | 'downbound'>): string {
  const up = asNumber(item.upbound)
  const down = asNumber(item.downbound)
  if (up !== undefined && down !== undefined) {
    const [low, high] = up <= down ? [item.upbound, item.downbound] : [item.downbound, item.upbound]
    return `${cellText(low)}~${cellText(high)}`
  }
  return `${cellText(item.upbound)}~${cellText(item.downbound)}`
}
