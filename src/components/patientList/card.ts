// What a patient card shows of a row. List rows keep the server's nulls and search rows have
// them blanked to "", so every test below takes null, undefined and "" alike.
import type { PatientSummary } from '@/types'

/** Present and none of false, 0, "", null or NaN. */
export function isTruthy(value: unknown): boolean {
  return Boolean(value) && !(typeof value === 'number' && Number.isNaN(value))
}

export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export interface NurseBadge {
  text: string
  tone: 'red' | 'pink' | 'blue'
}

const nurseBadges: Readonly<Record<string, NurseBadge>> = {
  特级护理: { text: '特', tone: 'red' },
  I级护理: { text: 'Ⅰ', tone: 'pink' },
  II级护理: { text: 'II', tone: 'blue' },
  III级护理: { text: 'III', tone: 'blue' },
}

/** The badge of one of the four nurse levels, blanks inside ignored; none for any other text. */
export function nurseBadge(level: unknown): NurseBadge | undefined {
  if (typeof level !== 'string') return undefined
  return Object.hasOwn(nurseBadges, level.replace(/\s/g, '')) ? nurseBadges[level.replace(/\s/g, '')] : undefined
}

function hasTemperature(row: PatientSummary): row is PatientSummary & { temperature: { tcheckDate: unknown; temperature: unknown } } {
  return typeof row.temperature === 'object' && row.temperature !== null
}

function operations(row: PatientSummary): { operationTime: unknown; operationName: unknown }[] {
  return Array.isArray(row.operation) ? row.operation.filter((entry) => typeof entry === 'object' && entry !== null) : []
}

/** Whether the card's body opens: the row has at least one of the fields the body shows. */
export function canOpen(row: PatientSummary): boolean {
  return (
    isTruthy(row.allergyFlag) ||
    isTruthy(row.toDayOperation) ||
    isTruthy(row.tomorrowOperation) ||
    isTruthy(row.critical) ||
    Array.isArray(row.operation) ||
    isTruthy(row.nurseLevel) ||
    hasTemperature(row)
  )
}

/** The lines of the opened body, in their order. */
export function bodyLines(row: PatientSummary): string[] {
  const lines: string[] = []
  if (isTruthy(row.allergyFlag)) lines.push(`${textOf(row.allergyDrugs)}过敏`)
  if (row.critical === '危') lines.push('病危')
  else if (row.critical === '重') lines.push('病重')
  if (isTruthy(row.nurseLevel)) lines.push(textOf(row.nurseLevel))
  for (const entry of operations(row)) lines.push(`${textOf(entry.operationTime)} ${textOf(entry.operationName)}`)
  if (hasTemperature(row)) lines.push(`${textOf(row.temperature.tcheckDate)} 体温测量为 ${textOf(row.temperature.temperature)}`)
  return lines
}

export interface CardTag {
  text: string
  tone: 'blue' | 'green' | 'pink'
}

/** The tags after the admission time. */
export function statusTags(row: PatientSummary): CardTag[] {
  const tags: CardTag[] = []
  if (isTruthy(row.toDayOperation)) tags.push({ text: '今日手术', tone: 'blue' })
  if (isTruthy(row.tomorrowOperation)) tags.push({ text: '明日手术', tone: 'blue' })
  if (isTruthy(row.dischargeTime)) tags.push({ text: '已出院', tone: 'green' })
  if (isTruthy(row.death)) tags.push({ text: '已死亡', tone: 'pink' })
  return tags
}

/** "今天", or the whole days since admission and "日"; "" without a readable admission time. */
export function admissionDays(days: number | ''): string {
  if (days === '') return ''
  return days === 0 ? '今天' : `${days}日`
}

/** Newborns are registered under the patient (1 as a number or a text). */
export function hasNewborns(row: PatientSummary): boolean {
  return String(row.babyFlag) === '1'
}
