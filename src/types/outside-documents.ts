// Outside documents (photos a patient brought in) and the one-day overview, which the same
// request module fetches.
import type { ImageItem } from './index'
import type { SheetData } from './sheet'

/** A document category of the server's dictionary; its `id` is sent as `dictId`. */
export interface DocumentCategory {
  id: number
  name: string
}

/** One upload: a group of photos with who uploaded it and when. */
export interface ExtramuralRecord {
  item: {
    /** Empty until the server has saved the record. */
    id: string | number
    uploadName: string
    /** "yyyy-MM-dd HH:mm:ss", shown as received. */
    uploadTime: string
    /** The record's file group: photos added later are uploaded into it. */
    fileId: string
  }
  fileList: ImageItem[]
  /** Added by the app: false while the record is being edited. */
  bol?: boolean
}

export interface RecordQuery {
  babyId: string
  dictId: number | string
  sickId: string
  sickNo: string
}

export interface RecordSaveBody extends RecordQuery {
  deptId: string
  deptName: string
  fileId: string
  sickName: string
  uploadDoctor: string | number
  uploadName: string
}

export interface PatientDayQuery {
  deptId: string
  sickId: string
  sickNo: string
  babyId: string
  /** "yyyy-MM-dd". */
  date: string
}

/** An active order row of the day; a group's usage and frequency are read from its first row. */
export interface DayOrderRow {
  groupId: string
  context: string
  /** Shown with `unit` only when not empty. */
  num?: string | number | null
  unit?: string
  orderUsage?: string
  frequency?: string
  /** Order-type code; one of the store's drug codes makes the row a drug. */
  orderType?: string | number
}

export interface DayInspection {
  context: string
  /** 1 for a critical finding. */
  danger?: number | string
  /** Empty while no report exists. */
  repNo?: string
  execDeptName?: string
}

export interface DayAssay {
  context: string
  danger?: number | string
  repNo?: string
  /** Null while the report is not out. */
  reportDate?: string | null
}

export interface DayOperation {
  diagnosis: string
  operateName: string
  operateLevel: string
  masterDoctorName: string
}

/** What the one-day overview shows for one patient and day. */
export interface PatientDay {
  scdInfo: SheetData
  order: DayOrderRow[]
  test: DayInspection[]
  assay: DayAssay[]
  operation: DayOperation[]
}
