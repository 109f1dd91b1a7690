// Look-ups: the pharmacopoeia and the pathology reports; the speech recognition result.

export interface MedicineRow {
  name: string
  source: string
  page: number | string
  detailId: string
}

export interface PathologyReport {
  sickName: string
  sickAge: string
  repNo: string
  sampleName: string
  repDate: string
  repDocName: string
  applyDoc: string
  applyDept: string
  applyDate: string
  recordDocName: string
  recordDate: string
  repDiag: string
  /** Base64 PNG pictures, possibly broken into lines. */
  imgStr: string[]
}

/** A dictation's text: `code` "0" once it is ready. */
export interface SpeechResult {
  code: string
  result: string
}

/** The picture sizes of a download: thumbnail, screen size, full size. */
export type ImageSize = 'thumb' | 'preview' | ''
