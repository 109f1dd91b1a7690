// The patient categories the lists, tiles and counts share, so that a tile's number is always
// the length of the list it opens.
import { formatDate } from './dates'
import type { DemoPatient } from './patients'

export const PATIENT_FILTER_KEYS = [
  'all',
  'dangerous',
  'heavy',
  'toDayOut',
  'toDayIn',
  'toDayOperation',
  'tomorrowOperation',
  'allergy',
  'inDept',
  'outDept',
  'danger',
] as const
export type PatientFilterKey = (typeof PATIENT_FILTER_KEYS)[number]

export type PatientTest = (patient: DemoPatient) => boolean

export function patientFilters(today: number): Record<PatientFilterKey, PatientTest> {
  const day = formatDate(today)
  return {
    // In bed: not discharged (nor dead).
    all: ({ summary }) => summary.dischargeTime === '',
    dangerous: ({ summary }) => summary.critical === '危',
    heavy: ({ summary }) => summary.critical === '重',
    toDayOut: ({ summary }) => summary.dischargeTime.startsWith(day),
    toDayIn: ({ summary }) => summary.admissionTime.startsWith(day),
    toDayOperation: ({ summary }) => summary.toDayOperation,
    tomorrowOperation: ({ summary }) => summary.tomorrowOperation,
    allergy: ({ summary }) => summary.allergyFlag,
    inDept: (patient) => patient.transfer === 'in',
    outDept: (patient) => patient.transfer === 'out',
    danger: (patient) => patient.criticalValue,
  }
}

/** A query or body flag: the app sends true, "true" or 1. */
export function flagField(source: unknown, name: string): boolean {
  if (typeof source !== 'object' || source === null) return false
  const value = (source as Record<string, unknown>)[name]
  return value === true || value === 1 || value === 'true' || value === '1'
}

/**
 * The patients that pass any of the chosen filters (a chip for "危" and one for "重" together
 * list both), or all of them when none is chosen.
 */
export function applyFilters(patients: readonly DemoPatient[], today: number, source: unknown): DemoPatient[] {
  const filters = patientFilters(today)
  const chosen = PATIENT_FILTER_KEYS.filter((key) => flagField(source, key)).map((key) => filters[key])
  return chosen.length === 0 ? [...patients] : patients.filter((patient) => chosen.some((test) => test(patient)))
}
