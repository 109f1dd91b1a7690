// Medical records: the catalogue, the document reference of the record viewer and nursing
// forms. The vital-signs sheet has its own file.
import type { Flag } from './index'

/** One document of a catalogue section. */
export interface CatalogItem {
  blNo: string
  /** The document's title. */
  catalog: string
  fileName: string
  sickId: string
  sickNo: string
  /** The document type, sent on as `type`. */
  blType: number | string
  /** "yyyy-MM-dd HH:mm:ss". */
  recordDate: string
  /** Only in entries with a review state: empty, 0 or false means not yet reviewed. */
  blFlag?: Flag
}

/** One nurse bill of the stay: a kind of nursing form, with its recorded forms behind it. */
export interface NurseBillEntry {
  billName: string
  billCode: string
  blFlag?: Flag
  [key: string]: unknown
}

/** The catalogue sections "1" to "6" and the nurse bills. */
export interface PatientCatalog {
  emrCatalog: Partial<Record<'1' | '2' | '3' | '4' | '5' | '6', CatalogItem[]>> | ''
  nurseBill: (NurseBillEntry | '' | null)[] | ''
}

/** The record configuration: `template` chooses the server's viewer page (0 or 1). */
export interface EmrConfig {
  show: unknown
  template: number | string | null
}

/** The front page of the case record as a PDF address; "" when the patient has none. */
export interface MedicalPatientUrl {
  url: string
}

/** The document the record viewer is asked to show; keys in this order. */
export interface RecordDocRef {
  babyId: string
  blNo: string
  catalog: string
  fileName: string
  sickId: string
  sickNo: string
  type: number | string
  recordDate: string
}

/** One recorded nursing form of a nurse bill. */
export interface NurseRecord {
  recordId: string
  billCode: string
  /** "yyyy-MM-dd HH:mm:ss". */
  recordDate: string
  nurseName: string
}

/** One field of a nursing form. */
export interface FormTag {
  tagCode: string
  tagName: string
  tagType: number | string
}

export interface FormOption {
  contentId: string | number
  content: string
}

/** A recorded value: a text or number, an option id, or the chosen option ids. */
export type FormValue = string | number | (string | number)[] | null

/** One nursing form with its definition and recorded values. */
export interface NurseBillDetail {
  nurseBillFormDeptDTO: {
    form: FormTag[]
    selectContent: Record<string, FormOption[]>
    templateTag: unknown
  }
  recordRes: Record<string, FormValue>
}
