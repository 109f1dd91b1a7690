// Shift handover: the records, their patients, history steps and discussions.
import type { ImageItem } from './index'

/** 1 waiting for a taker, 2 refused, 3 taken over. */
export type HandoverState = 1 | 2 | 3

/** A row of the doctor's own handovers. */
export interface HandoverListRow {
  id: string
  workTime: string
  workState: HandoverState | number
  /** Falsy: the doctor handed it over; truthy: the doctor took it over. */
  workFlag: boolean | number
  /** 0 while a refusal of it has not been seen by the doctor. */
  readFlag: number
  userName: string
  acceptUserName: string
}

/** The counts a handover carries. */
export interface HandoverCounts {
  deptCount: number | string
  outCount: number | string
  transferOut: number | string
  inCount: number | string
  transferIn: number | string
  deathCount: number | string
  curCount: number | string
  heavyCount: number | string
  dangerCount: number | string
}

/** A whole handover record. */
export interface HandoverRecord extends HandoverCounts {
  /** "" for a new handover. */
  id: string
  state: HandoverState | number
  applyUser: string | number
  applyUserName: string
  applyPhone: string
  applyDept: string | number
  applyDeptName: string
  /** "" on a save: the server sets it. */
  applyTime: string
  /** "" when nobody is designated. */
  acceptUser: string | number
  acceptUserName: string
  acceptPhone: string
  acceptTime: string
  note: string
  operationCount: string
  /** Waiting list rows: 0 while not yet opened by the doctor. */
  readFlag?: number
}

/** A patient entry of a handover. */
export interface HandoverPatient {
  id: string
  recordId: string
  sickId: string
  sickNo: string
  sickName: string
  bedNo: string
  diagnosis: string
  sex: string
  age: string
  babyFlag?: number
  /** Treatment measures and precautions; at most 50 characters. */
  note: string
  /** 0 while the patient's discussion holds something the doctor has not opened. */
  readFlag?: number
  /** Kept by the form: a newly added entry. */
  focus?: boolean
}

/** The reply of a handover's detail. */
export interface HandoverDetail {
  patient: HandoverPatient[]
  record: HandoverRecord
  /** The refusals, not shown. */
  reject: HandoverStep[]
}

/** Taking over (type 1) or refusing (type 0) a handover. */
export interface HandoverApplyFields {
  id: string
  note: string
  phone: string
  type: 0 | 1
  userId: string | number
  userName: string
  applyUserId: string | number
}

/** One step of a handover's history: 1 applied, 2 taken over, 0 (or empty) refused. */
export interface HandoverStep {
  recordTime: string
  type: number | ''
  userName: string
  note: string
}

/** One reply in a handed-over patient's discussion. */
export interface HandoverComment {
  id: string
  comment: string
  commentTime: string
  commentUser: string | number
  commentUserName: string
  fileId: string
  attach: ImageItem[]
  receiveUser: string | number
  receiveUserName: string
  recordPatientId: string
}

/** A new reply, as the discussion page sends it. */
export type HandoverCommentFields = Omit<HandoverComment, 'attach' | 'id' | 'commentTime'> & { id: ''; commentTime: '' }

/** One handover that included the patient, with its replies. */
export interface DiscussionCard {
  applyUser: string | number
  applyUserName: string
  applyTime: string
  acceptUser: string | number
  acceptUserName: string
  acceptTime: string
  note: string
  recordPatientId: string
  comment: HandoverComment[]
}

/** 1 a waiting handover opened, 2 a refusal seen, 3 a patient's discussion opened. */
export interface ReadRecordFields {
  deptFlag: boolean
  id: string
  sickId: string
  sickNo: string
  type: 1 | 2 | 3
}
