// Sign-in, registration, push binding and the workbench counts.

/** A paged list reply: one page of rows and the number of rows in all pages. */
export interface PageReply<T> {
  records: T[]
  total: number
}

/** What the phone sign-in answers. */
export interface SignInReply {
  token: string
  /** The doctor's hospital: sent as header `tenant` from now on. */
  tenant: string
}

/** A hospital (tenant) offered at registration. */
export interface Hospital {
  name: string
  /** The tenant code: header `tenant` and field `tenantCode`. */
  code: string
}

/** A department of a hospital, as the registration and the transfer order offer it. */
export interface DeptRow {
  deptId: string | number
  deptName: string
}

/** A registration application; the facade adds the product number. */
export interface ClientApplyForm {
  applyDeptId: string | number
  applyDeptName: string
  applyName: string
  phone: string
  tenantCode: string
  tenantName: string
}

/** 0 "申请中", 1 "已审批", 2 "已退回". */
export type ApplyState = 0 | 1 | 2

/** An application sent from this phone, with its state. */
export interface ApplyRecord {
  applyName: string
  applyDeptName: string
  applyTime: string
  phone: string
  state: ApplyState | number
  /** Why it was returned (state 2). */
  note: string
}

/** What the workbench sends to bind the device for push messages. */
export interface DeviceBinding {
  userId: string | number
  /** Absent while the push client has reported no id. */
  clientId?: string
  productId: number
  osName: string
  phone: string
  deviceNo: string
  brand: string
  deptId: string | number
  tenantCode: string
  deviceType: 1
}

/** The workbench tiles of the department. */
export interface DeptStatistics {
  beInBed: number
  admissionToday: number
  dischargeToday: number
  toChangeInto: number
  turnOut: number
  criticalReportCount: number
  operationToday: number
  tomorrowOperation: number
  criticallyIll: number
  beCriticallyIll: number
  emptyBedCount: number
}

/** The counts of the workbench's "我的患者" rows. */
export interface MyPatientStatistics {
  total: number
  critically: number
  operationToday: number
  tomorrowOperation: number
  admissionToday: number
  dischargeToday: number
  allergy: number
  consultation: number
}

/** A hospital setting as the server sends it: "1" (text or number) turns a rule on. */
export type ClientConfigValue = string | number
