// Outside documents: the category dictionary and, per patient, the records of photos a patient
// brought from elsewhere. The first patient has records in two categories (one of a single photo,
// one of several) and empty ones; a few other patients have one record each.
import { DAY_MS, HOUR_MS, MINUTE_MS, formatDateTime } from './dates'
import { newGroup, seedPhoto, type FileStore } from './files'
import type { DemoDoctor } from './hospital'
import { MOTHER_INDEX, type DemoPatient } from './patients'

export interface DocumentCategory {
  id: number
  name: string
}

export interface DemoOutsideRecord {
  id: string
  /**
   * Matches a DocumentCategory id, not a position in the list: 1 is the first name in CATEGORIES.
   */
  dictId: number
  sickId: string
  sickNo: string
  /**
   * '0' when the record belongs to the patient and not to a newborn.
   */
  babyId: string
  deptId: string
  deptName: string
  sickName: string
  uploadDoctor: string
  uploadName: string
  uploadTime: string
  /**
   * One file group per record, however many photos it holds.
   */
  fileId: string
}

export interface OutsideDocumentStore {
  categories: DocumentCategory[]
  records: DemoOutsideRecord[]
  /**
   * The last id handed out, not the next free one: add raises it before use, so the first record
   * gets 3001.
   */
  nextId: number
}

/**
 * Ids follow the order here, and the calls to add name them by number, so new names belong at the
 * end.
 */
const CATEGORIES = ['外院检查报告', '外院影像资料', '外院病历', '外院化验单', '转诊单', '其他']

export function createOutsideDocuments(patients: readonly DemoPatient[], doctors: readonly DemoDoctor[], files: FileStore, today: number): OutsideDocumentStore {
  const store: OutsideDocumentStore = { categories: CATEGORIES.map((name, index) => ({ id: index + 1, name })), records: [], nextId: 3000 }
  const add = (patient: DemoPatient | undefined, dictId: number, doctor: DemoDoctor, at: number, photos: number, babyId = '0') => {
    // Leaves before the id is raised, so a short patient list makes no gaps in the numbering.
    if (!patient) return
    store.nextId += 1
    const id = String(store.nextId)
    const pictures = Array.from({ length: photos }, (_, index) => seedPhoto(`W${id}-${index + 1}`, `outside-${id}-${index + 1}.jpg`))
    // Copied as they are now; a later change to the summary does not reach the record.
    const { sickId, sickNo, deptId, deptName, sickName } = patient.summary
    store.records.push({
      id, dictId, sickId, sickNo, babyId, deptId, deptName: deptName ?? '', sickName,
      uploadDoctor: doctor.userId, uploadName: doctor.name, uploadTime: formatDateTime(at), fileId: newGroup(files, pictures),
    })
  }
  const [first, second] = doctors
  add(patients[0], 1, second ?? first, today - 3 * DAY_MS + 10 * HOUR_MS, 1)
  add(patients[0], 1, first, today - DAY_MS + 14 * HOUR_MS + 20 * MINUTE_MS, 3)
  add(patients[0], 2, first, today - 2 * DAY_MS + 9 * HOUR_MS, 2)
  add(patients[2], 3, first, today - DAY_MS + 11 * HOUR_MS, 1)
  add(patients[5], 1, second ?? first, today - 4 * DAY_MS + 16 * HOUR_MS, 2)
  const mother = patients[MOTHER_INDEX]
  add(mother, 1, first, today - DAY_MS + 8 * HOUR_MS, 1)
  // The check is needed here because the last argument reads mother.summary before add can test
  // it. The id equals the first twin's in createBabies: sickId 100036 gives 10003601.
  if (mother) add(mother, 1, first, today - DAY_MS + 9 * HOUR_MS, 1, `${mother.summary.sickId}01`)
  return store
}
