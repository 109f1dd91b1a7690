// Patient records beyond the list form: the details, the list query and the operation schedule.
import type { PatientSummary } from './index'

/** The full record of a patient, as the details page loads it into the store. */
export interface PatientDetail extends PatientSummary {
  phone: string
  diet: string
  doctorName: string
  advanceAmount: string | number
  guarantAmount: string | number
  reimbursement: string | number
  consumeAmount: string | number
  /** Available balance; spelled so on the wire. */
  blance: string | number
}

/** Category keys a patient list may ask for, each sent with true. */
export type PatientFilterKey =
  | 'dangerous'
  | 'heavy'
  | 'toDayOut'
  | 'toDayIn'
  | 'toDayOperation'
  | 'tomorrowOperation'
  | 'allergy'
  | 'all'
  | 'inDept'
  | 'outDept'
  | 'danger'

/** The body of a patient-list page request. */
export interface PatientListQuery extends Partial<Record<PatientFilterKey, true>> {
  current: number
  size: number
  /** 1 to 6: bed, admission, consultation time; each ascending, then descending. */
  sort: number
  deptFlag?: boolean
  deptId?: string | number
  /** The doctor's `empId`. */
  doctor?: string
  consultation?: boolean
}

/** Own operations (`doctor`) or the department's (`deptId`). */
export type OperationScope = { doctor: string } | { deptId: string | number }

/** A planned operation of the schedule. */
export interface OperationRow {
  sickName: string
  sickNo: string
  bedNo: string
  sickAge: string
  sickGender: string
  diagnosis: string
  operateTime: string
  operateName: string
  anaesthesia: string
  operateAddr: string
  masterDoctor: string
  masterDoctorName: string
  operateLevel: string
}
