// Record types shared by the pipeline, the store and the pages. Server replies are loosely
// typed: a field may come as text or number, and the pipeline turns a top-level null into "".

/** The body of every reply of the hospital server. */
export interface ResponseEnvelope<T = unknown> {
  /** 40001: the sign-in is no longer valid. */
  code: number
  isSuccess: boolean
  data: T
  msg: string
}

/** A department the doctor belongs to. */
export interface Department {
  deptId: string | number
  deptName: string
  /** The doctor's post in the department; sent with `deptId` to get that department's token. */
  jobId: string | number
}

/** Menu id to its permission words; "allDept" grants the whole department. */
export type PermissionMap = Record<string, readonly string[]>

export type MenuId = string | number

/** The reply of the doctor-information call. */
export interface DoctorInfo {
  tenant: string
  userId: string | number
  account: string
  name: string
  jobName: string
  empId: string
  phone: string
  curDeptName: string
  deptList: Department[]
  menuIds: MenuId[]
  permissions: PermissionMap
}

/** The signed-in doctor as the store keeps it. */
export interface DoctorUser {
  account: string
  /** The account again: no picture is loaded. */
  avatar: string
  curDeptName: string
  jobName: string
  name: string
  empId: string
  userId: string | number
  deptId: string | number
  phone: string
}

/** A server value read only for its truth. */
export type Flag = boolean | number | string | null

/** One patient as the lists, the search and the pickers receive it. */
export interface PatientSummary {
  sickId: string
  sickNo: string
  bedNo: string
  sickName: string
  sickAge: string
  sickGender: string
  /** 1 (number or text) when newborns are registered under the patient. */
  babyFlag: number | string
  diagnosis: string
  /** Empty or null: self-paying. */
  insuranceType: string | null
  deptId: string
  deptName?: string
  critical?: string
  nurseLevel?: string | null
  allergyFlag?: Flag
  allergyDrugs?: string
  operation?: { operationTime: string; operationName: string }[]
  temperature?: { tcheckDate: string; temperature: string } | null
  admissionTime?: string
  dischargeTime?: string
  death?: Flag
  toDayOperation?: Flag
  tomorrowOperation?: Flag
  doctorMainName?: string
  cstaConDoctor?: string
  cstaApplyDoctorName?: string
  cstaApplyDeptName?: string
  /** Picker lists: 0 while the patient is in hospital. */
  outFlag?: number | string
  /** Added by the patient picker: chosen from its consultation tab. */
  isConsultation?: boolean
}

/** A newborn of the current patient; `babyId` "0" stands for the mother herself. */
export interface BabyRecord {
  babyId: string
  babyName: string
  sex: string
  /** Birth date-time; its first 10 characters give the age. */
  birthday: string
}

/** One photo of a record. */
export interface ImageItem {
  /** Empty while the photo is only on the phone. */
  fileId: string
  uid: string
  nickName: string
  /** Local address of the picked or downloaded picture. */
  url?: string
}

/** The `data` of one photo's upload: its group and the photo itself, first in `fileList`. */
export interface ImageUploadResult {
  fileId: string
  fileList: ImageItem[]
  [key: string]: unknown
}

/** What the image viewer shows: the grid's photos and the one tapped. */
export interface PreviewData {
  index: number
  List: ImageItem[]
}

/** One doctor of the department (doctor picker). */
export interface DeptDoctor {
  userId: string | number
  account: string
  name: string
  phone: string
}

/** The doctor's own, the department's and the consultation patients of the patient picker. */
export type PatientTypeMap = Partial<Record<'1' | '2' | '3', PatientSummary[]>>

/** A newer version of the app, as the version check describes it. */
export interface VersionInfo {
  version: string
  releaseDate: string
  updateContent: string
  apkPath: string
  fileSize: number | string
}

/** The reply of the scanned-code analysis. */
export interface ScanAnalysis {
  patient: Pick<PatientSummary, 'sickId' | 'sickNo'> | ''
}

export * from './account'
export * from './patients'
export * from './orders'
export * from './handover'
export * from './messages'
export * from './lookups'
export * from './records'
export * from './reports'
export * from './sheet'
export * from './rounds'
export * from './outside-documents'
