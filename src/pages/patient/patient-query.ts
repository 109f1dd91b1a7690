// The patient tab's filters, sort orders and the query each tab sends.
import type { PatientFilterKey, PatientListQuery } from '@/types'

export interface FilterChip {
  name: string
  key: PatientFilterKey
  bol: boolean
}

export function screenTabData(): FilterChip[] {
  return [
    { name: '病危', key: 'dangerous', bol: false },
    { name: '病重', key: 'heavy', bol: false },
    { name: '今日出院', key: 'toDayOut', bol: false },
    { name: '今日入院', key: 'toDayIn', bol: false },
    { name: '今日手术', key: 'toDayOperation', bol: false },
    { name: '明日手术', key: 'tomorrowOperation', bol: false },
    { name: '药物过敏', key: 'allergy', bol: false },
  ]
}

export interface SortOption {
  name: string
  key: number
  /** The tabs the option is offered on. */
  inclouds: readonly number[]
}

export const sortData: readonly SortOption[] = [
  { name: '按床位升序', key: 1, inclouds: [0, 1] },
  { name: '按床位降序', key: 2, inclouds: [0, 1] },
  { name: '按入院升序', key: 3, inclouds: [0, 1, 2] },
  { name: '按入院降序', key: 4, inclouds: [0, 1, 2] },
  { name: '按时间升序', key: 5, inclouds: [2] },
  { name: '按时间降序', key: 6, inclouds: [2] },
]

/** The sort option a tab starts with after a switch: "按时间降序" on consultations, else "按床位升序". */
export function defaultSortIndex(tab: number): number {
  return tab === 2 ? 5 : 0
}

export const tabNames = ['我的患者', '科室患者', '会诊患者'] as const
export const consultationTab = 2

/** A list's query without its page: what the page hands over. */
export type TabQuery = Omit<PatientListQuery, 'current' | 'size'>

export interface Doctor {
  empId: string
  deptId: string | number
}

export function buildQuery(tab: number, chips: readonly FilterChip[], sortKey: number, doctor: Doctor): TabQuery {
  const query: TabQuery = { sort: sortKey }
  for (const chip of chips) if (chip.bol) query[chip.key] = true
  if (tab === 0) Object.assign(query, { deptFlag: false, doctor: doctor.empId, deptId: doctor.deptId })
  else if (tab === 1) Object.assign(query, { deptFlag: true, deptId: doctor.deptId })
  else Object.assign(query, { doctor: doctor.empId, consultation: true })
  return query
}

/** "我的患者" before anything was handed over: the doctor's own patients by bed. */
export function firstQuery(doctor: Doctor): TabQuery {
  return { deptFlag: false, doctor: doctor.empId, deptId: doctor.deptId, sort: 1 }
}

/** The workbench's hand-over: one of its "my patients" rows. */
export interface PatientScreen {
  name?: unknown
  number?: unknown
  key: string
}

/** The stored hand-over, or undefined when the value is none (no JSON, or no `key`). */
export function parsePatientScreen(stored: unknown): PatientScreen | undefined {
  let value = stored
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown
    } catch {
      return undefined
    }
  }
  if (typeof value !== 'object' || value === null) return undefined
  const { key } = value as { key?: unknown }
  return typeof key === 'string' && key !== '' ? { ...(value as object), key } : undefined
}
