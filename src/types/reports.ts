// Lab, microbiology, inspection and critical-value reports. Server values are loose: marks and
// flags may come as numbers or as text.

/** The reference to one lab report that every road to its result table carries. */
export interface ReportRef {
  repNo: string
  repName: string
  /** As the server gives it; the text "null" counts as empty. */
  repDate: string
  repDoctor?: string
}

/** One row of a patient's lab report list. */
export interface LabReportRow {
  repNo: string
  repName: string
  /** 2: a microbiology report. */
  repType: number | string
  specimenName: string
  /** 1: the report has been reviewed. */
  type: number | string
  orderDoctorName: string
  orderTime: string
  /** Empty while the report is not out. */
  repDoctor: string
  repDate: string
  danger: number | string | boolean
}

/** One row of a report's result table. */
export interface LabResultItem {
  itemName: string
  result: string | number
  unit: string
  upbound: string | number
  downbound: string | number
  /** 1 above the reference range, 5 below it, anything else within it. */
  normal: number | string
  /** 1: a critical value. */
  danger: number | string
}

export interface GermResultRow {
  /** The tested drug; empty on a germ that is a plain text result. */
  itemName: string
  result: string
  itemMic: string | number
}

/** Germ name to its rows, in the order the reply lists them. */
export type GermResult = Record<string, GermResultRow[]>

export interface CriticalValueRow {
  sickName: string
  repName: string
  repDate: string
  repNo: string
  /** Truthy once the doctor has opened the report; "0" is unread. */
  isRead: number | string | boolean
}

/** One row of the inspection list; every field may also fill a placeholder of an address template. */
export interface InspectionRow {
  context: string
  /** Empty while no report exists. */
  repNo: string
  orderDoctor: string
  orderTime: string
  reportDoctorName: string
  reportDate: string
  execDeptName: string
  /** 1: the report holds a critical value. */
  danger: number | string
  /** Truthy: the report comes as a picture of the printed report. */
  localReportFile: number | string | boolean
  [field: string]: unknown
}

export interface InspectionDetail {
  reportDiagnosis: string
  testPosition: string
  /** The findings. */
  picturesDisplay: string
  diagnosisResult: string
  reportDoctorName: string
  reportDate: string
  trialDoctorName: string
  trialDate: string
  checkDoctorName: string
}

/** How an inspection's image report is reached: `mode` "0", "1" or "2" and the base or template `url`. */
export interface PacsConfig {
  mode: string
  url: string
}

/** The picture of a printed inspection report: base64 JPEG text. */
export interface ReportPicture {
  data: string
}
