// What an order list shows and offers, as pure functions of the rows, the list kind and the
// store's settings: the list component draws them, its tests read them directly.
import type { NoteRecord, OrderRow } from '@/types'
import { groupInOrder } from '@/utils/array'

/** "order": a patient's doctor orders; "note": the order memos of a day. */
export type OrderListMode = 'order' | 'note'

/** 0 long-term, 1 temporary. */
export type OrderKind = 0 | 1

export type ListRow = OrderRow | NoteRecord
export type ListGroup = ListRow[]

export type SwipeAction = 'delete' | 'stop'

export interface ActionRule {
  mode: OrderListMode
  orderKind: OrderKind
  orderConfig: boolean
  isConsultation: boolean
}

function isOrderRow(row: ListRow): row is OrderRow {
  return 'orderStatus' in row
}

/** A value as text: a missing one is blank, a recorded 0 stays "0". */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A value, or "--" when the server gave none. */
export function orDash(value: unknown): string {
  return shown(value).trim() === '' ? '--' : shown(value)
}

/** The store's drug type codes: "" (not read yet) means none. */
export function drugCodes(orderDrugs: string | string[] | undefined | null): string[] {
  if (Array.isArray(orderDrugs)) return orderDrugs.map(String)
  return orderDrugs ? [String(orderDrugs)] : []
}

export function isDrug(row: ListRow, drugs: readonly string[]): boolean {
  const code = isOrderRow(row) ? row.type : row.orderTypeId
  return code !== undefined && code !== null && code !== '' && drugs.includes(String(code))
}

/** The group's swipe actions, from its first row. */
export function swipeActions(group: ListGroup, rule: ActionRule): SwipeAction[] {
  const first = group[0]
  if (!first) return []
  if (rule.mode === 'note') return ['delete']
  if (!rule.orderConfig || rule.isConsultation || !isOrderRow(first)) return []
  if (first.orderStatus === 0) return ['delete']
  // A group stopped here keeps its status from the server until the next load.
  if (first.orderStatus === 2 && rule.orderKind !== 1 && !first.isStop) return ['stop']
  return []
}

/** The dose and its unit (line breaks taken out of the unit); nothing without a dose. */
export function doseText(row: ListRow): string {
  const dosage = shown(row.dosage)
  if (dosage === '') return ''
  return `${dosage}${shown(row.unit).replace(/[\r\n]+/g, '')}`
}

/** A row's content is grey: stopped on long-term lists, status 5 on temporary ones. */
export function isGreyRow(row: ListRow, mode: OrderListMode, orderKind: OrderKind): boolean {
  if (mode !== 'order' || !isOrderRow(row)) return false
  return orderKind === 0 ? Boolean(row.isStop) : row.orderStatus === 5
}

export function typeNameOf(row: ListRow): string {
  return shown(isOrderRow(row) ? row.typeName : row.orderTypeName)
}

export interface TypeLine {
  drug: boolean
  stopped: boolean
  /** "" when a memo's kind shows no type name. */
  name: string
}

/** One line when every row shares a type name, otherwise one per row. */
export function typeLines(group: ListGroup, mode: OrderListMode, drugs: readonly string[]): TypeLine[] {
  const first = group[0]
  if (!first) return []
  const drug = group.some((row) => isDrug(row, drugs))
  const stopped = mode === 'order' && isOrderRow(first) && Boolean(first.isStop)
  const nameOf = (row: ListRow) => (mode === 'note' && !(Number(row.localType) <= 3) ? '' : typeNameOf(row))
  const oneName = group.every((row) => typeNameOf(row) === typeNameOf(first))
  const rows = oneName ? [first] : group
  return rows.map((row, index) => ({ drug: drug && index === 0, stopped: stopped && index === 0, name: nameOf(row) }))
}

export interface Badge {
  text: string
  tone: 'new' | 'urgent' | 'plain' | 'done' | 'waiting'
}

/** The badges of a group, from its first row. */
export function badges(first: ListRow | undefined, mode: OrderListMode, orderKind: OrderKind): Badge[] {
  if (!first) return []
  const list: Badge[] = []
  if (first.isNew) list.push({ text: '新开', tone: 'new' })
  if (first.urgent) list.push({ text: '加急', tone: 'urgent' })
  if (mode !== 'order' || !isOrderRow(first)) return list
  if (first.orderStatus === 0) list.push({ text: '未核对', tone: 'waiting' })
  if (orderKind === 0) {
    if (first.isNew && hasCount(first.firstTimes)) list.push({ text: `首次:${shown(first.firstTimes)}`, tone: 'plain' })
    if (first.isStop && hasCount(first.lastTimes)) list.push({ text: `末次:${shown(first.lastTimes)}`, tone: 'plain' })
  } else {
    list.push(first.execFlag ? { text: '已执行', tone: 'done' } : { text: '未执行', tone: 'waiting' })
  }
  return list
}

/** A count the server recorded, 0 included. */
function hasCount(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** "yyyy-MM-dd HH:mm" of a time. */
export function minuteOf(time: unknown): string {
  return shown(time).slice(0, 16)
}

/**
 * Memos grouped by `groupId` in the order the server sent them, so that one patient's memos
 * stay together; a memo without a group id is a group of its own.
 */
export function groupNotes(records: readonly NoteRecord[]): NoteRecord[][] {
  return groupInOrder(records, 'groupId')
}

/** A memo group closes a run of one patient's memos: the patient line follows it. */
export function closesPatientRun(groups: readonly ListGroup[], index: number): boolean {
  const next = groups[index + 1]?.[0]
  if (!next) return true
  return shown(next.sickId) !== shown(groups[index]?.[0]?.sickId)
}

/**
 * Whether a deleted group may leave the list in place: only when the list holds everything the
 * server has. Removing it while pages remain would make the next page skip a row; then the list
 * reloads from page 1 instead.
 */
export function removesInPlace(held: number, total: number): boolean {
  return held >= total
}
