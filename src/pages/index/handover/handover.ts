// The rules of the shift handover pages, kept apart from their templates so that tests can drive
// them: month groups, which form a row opens, the submission checks, the pending tabs, the
// discussion's receiver and page data.
import { diffTime } from '@/utils/date'
import type { DiscussionCard, HandoverCounts, HandoverListRow, HandoverPatient, HandoverRecord } from '@/types'

export type HandoverMode = 'handApply' | 'waitExtend' | 'alreadyExtend' | 'refuse'

export const handoverModes: readonly HandoverMode[] = ['handApply', 'waitExtend', 'alreadyExtend', 'refuse']

export interface MonthGroup {
  /** "yyyy-MM". */
  key: string
  title: string
  rows: HandoverListRow[]
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/**
 * The rows by the month of `workTime`, newest month first (by the "yyyy-MM" key as text); rows
 * keep the server's order within a month. The current month is "本月".
 */
export function groupByMonth(rows: readonly HandoverListRow[], now: Date): MonthGroup[] {
  const current = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
  const groups = new Map<string, HandoverListRow[]>()
  for (const row of rows) {
    const key = text(row.workTime).slice(0, 7)
    const list = groups.get(key) ?? []
    list.push(row)
    groups.set(key, list)
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([key, list]) => {
      const [year, month] = key.split('-')
      const title = key === current ? '本月' : `${year}年${Number(month)}月`
      return { key, title, rows: list }
    })
}

/**
 * The form mode a list row opens. Only the doctor's own rows open the editable refusal form; a
 * taken-over row that is not yet taken over (or an unknown state) opens read-only.
 */
export function modeOfRow(row: Pick<HandoverListRow, 'workFlag' | 'workState'>): HandoverMode {
  const state = Number(row.workState)
  if (state === 3) return 'alreadyExtend'
  if (!row.workFlag && state === 2) return 'refuse'
  return 'waitExtend'
}

/** A refusal of the doctor's own handover that the doctor has not seen. */
export function isUnseenRefusal(row: Pick<HandoverListRow, 'workFlag' | 'workState' | 'readFlag'>): boolean {
  return !row.workFlag && Number(row.workState) === 2 && Number(row.readFlag) === 0
}

export type CountKey = keyof HandoverCounts

export interface CountCell {
  name: string
  key: CountKey
  value: string
}

export const deptCells: readonly Omit<CountCell, 'value'>[] = [
  { name: '原有', key: 'deptCount' },
  { name: '出院', key: 'outCount' },
  { name: '转出', key: 'transferOut' },
  { name: '入院', key: 'inCount' },
  { name: '转入', key: 'transferIn' },
  { name: '死亡', key: 'deathCount' },
]

export const classCells: readonly Omit<CountCell, 'value'>[] = [
  { name: '现有', key: 'curCount' },
  { name: '病重', key: 'heavyCount' },
  { name: '病危', key: 'dangerCount' },
]

/** A count as shown and edited: the server's number as text, "0" kept as "0". */
export function countText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : ''
}

/** Counts are whole numbers of at most 4 digits. */
const countPattern = /^[0-9]{1,4}$/

/**
 * The toast that stops a submission, or "" when it may go on: no patient, then the cells in
 * the order 原有, 现有, 出院, 病重, 转出, 病危, 入院, 转入, 死亡, then the notes in order.
 */
export function submissionProblem(patients: readonly HandoverPatient[], dept: readonly CountCell[], shift: readonly CountCell[]): string {
  if (patients.length === 0) return '请选择患者'
  const ordered: CountCell[] = []
  dept.forEach((cell, index) => {
    ordered.push(cell)
    if (index <= 2 && shift[index]) ordered.push(shift[index])
  })
  const wrong = ordered.find((cell) => !countPattern.test(cell.value.trim()))
  if (wrong) return `请输入${wrong.name}的数据`
  const blank = patients.find((patient) => !text(patient.note).trim())
  if (blank) return `请输入${blank.sickName}的注意事项`
  return ''
}

export interface PendingRow extends HandoverRecord {
  pastTime: string
}

/** Tab 0 "我收到的": addressed to the doctor; tab 1 "其他待接班": addressed to nobody, not the doctor's own. */
export function sortPending(rows: readonly HandoverRecord[], userId: unknown, now: Date): [PendingRow[], PendingRow[]] {
  const me = text(userId)
  const mine: PendingRow[] = []
  const others: PendingRow[] = []
  for (const row of rows) {
    const withPast = { ...row, pastTime: diffTime(row.applyTime, now) }
    const taker = text(row.acceptUser)
    if (taker !== '' && taker === me) mine.push(withPast)
    else if (taker === '' && text(row.applyUser) !== me) others.push(withPast)
  }
  return [mine, others]
}

/** A `tel:` address of the phone's digits, "+" and "-"; "" when none is left. */
export function telHref(phone: unknown): string {
  const cleaned = text(phone).replace(/[^0-9+-]/g, '')
  return cleaned ? `tel:${cleaned}` : ''
}

/** The discussion page's data, as the handover form passes it. */
export interface DiscussData {
  sickId: string
  sickNo: string
  recordId: string
  applyUser: string
  acceptUser: string
}

/** The page data of a `data` query; null when it is not that. */
export function parseDiscussData(raw: unknown): DiscussData | null {
  let value: unknown
  try {
    value = JSON.parse(text(raw))
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const fields = value as Record<string, unknown>
  const keys = ['sickId', 'sickNo', 'recordId', 'applyUser', 'acceptUser'] as const
  if (keys.some((key) => typeof fields[key] !== 'string' && typeof fields[key] !== 'number')) return null
  const data = Object.fromEntries(keys.map((key) => [key, text(fields[key])])) as unknown as DiscussData
  return data.sickId && data.sickNo && data.recordId ? data : null
}

/** The other doctor of a card: its taker when the doctor handed over, otherwise its applicant. */
export function receiverOf(card: Pick<DiscussionCard, 'applyUser' | 'applyUserName' | 'acceptUser' | 'acceptUserName'>, userId: unknown) {
  return text(card.applyUser) === text(userId)
    ? { receiveUser: card.acceptUser, receiveUserName: card.acceptUserName }
    : { receiveUser: card.applyUser, receiveUserName: card.applyUserName }
}
