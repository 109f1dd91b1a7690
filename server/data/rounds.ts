// Rounds records: a few titles, records for many patients (some with photos), one patient with
// a long history, the mother's and a newborn's, and the demo doctor's of today.
import { DAY_MS, HOUR_MS, MINUTE_MS, formatDateTime } from './dates'
import { newGroup, seedPhoto, type FileStore } from './files'
import type { DemoDoctor } from './hospital'
import { MOTHER_INDEX, type DemoPatient } from './patients'

/**
 * Builds the in-memory rounds store that the demo starts with. createRounds walks the patient
 * list, and its inner add turns a patient, a doctor and an instant into one record, copying the
 * patient's summary fields as they are at that moment. Photos go through the shared file store,
 * and the record keeps only the group id. Records stay in the order they were added, not sorted by
 * time.
 */
export interface DemoRoundsRecord {
  id: string
  sickId: string
  sickNo: string
  babyId: string
  deptId: string
  deptName: string
  title: string
  content: string
  bedNo: string
  sickName: string
  roundsTime: string
  userId: string
  userName: string
  empId: string
  /** "" without photos. */
  fileId: string
}

export interface RoundsStore {
  titles: string[]
  records: DemoRoundsRecord[]
  nextId: number
}

/** The patient whose rounds fill more than two pages of five. */
export const LONG_ROUNDS_INDEX = 0
export const LONG_ROUNDS_COUNT = 12

const TITLES = ['日常查房', '主任医师查房', '主治医师查房', '术后查房', '夜间查房']
const CONTENTS = [
  '患者神志清，精神可，诉夜间睡眠欠佳，余无特殊不适。',
  '查体：生命体征平稳，双肺呼吸音清，未闻及干湿啰音。',
  '切口愈合良好，无红肿渗出，继续换药观察。',
  '复查结果较前好转，维持当前治疗方案，注意监测电解质。',
  '患者诉轻度乏力，嘱适当活动，加强营养支持。',
]

/**
 * `today` has to be the day's 00:00 instant, since clock times are added to it as hour offsets.
 */
export function createRounds(patients: readonly DemoPatient[], doctors: readonly DemoDoctor[], files: FileStore, today: number): RoundsStore {
  // The titles are copied so that edits to the store's list leave TITLES, which add reads,
  // unchanged.
  const store: RoundsStore = { titles: [...TITLES], records: [], nextId: 7000 }
  const add = (patient: DemoPatient, doctor: DemoDoctor, at: number, babyId = '0', photos = 0) => {
    // nextId holds the last id used, so it is raised before use: the first record gets 7001, and
    // 7001 % 5 = 1 picks the second title and the second content.
    store.nextId += 1
    const id = String(store.nextId)
    const pictures = Array.from({ length: photos }, (_, index) => seedPhoto(`R${id}-${index + 1}`, `rounds-${id}-${index + 1}.jpg`))
    const { sickId, sickNo, deptId, deptName, bedNo, sickName } = patient.summary
    store.records.push({
      id,
      sickId,
      sickNo,
      babyId,
      deptId,
      deptName,
      title: TITLES[store.nextId % TITLES.length],
      content: CONTENTS[store.nextId % CONTENTS.length],
      bedNo,
      sickName,
      roundsTime: formatDateTime(at),
      userId: doctor.userId,
      userName: doctor.name,
      empId: doctor.empId,
      fileId: photos ? newGroup(files, pictures) : '',
    })
  }
  // Wraps around, so patient indexes beyond the doctor list still get a doctor.
  const doctorAt = (index: number) => doctors[index % doctors.length]

  patients.forEach((patient, index) => {
    if (index === LONG_ROUNDS_INDEX) {
      for (let n = 0; n < LONG_ROUNDS_COUNT; n += 1) add(patient, doctorAt(n), today - (n + 1) * DAY_MS + 9 * HOUR_MS, '0', n % 4 === 0 ? 2 : 0)
    } else if (index % 3 === 1) {
      // Indexes 1, 4, 7 and so on come here; odd ones get one photo, even ones none.
      add(patient, doctorAt(index), today - DAY_MS + 10 * HOUR_MS, '0', index % 2)
      add(patient, doctorAt(index + 1), today - 3 * DAY_MS + 15 * HOUR_MS)
    }
  })
  const mother = patients[MOTHER_INDEX]
  if (mother) {
    add(mother, doctorAt(0), today - DAY_MS + 8 * HOUR_MS + 30 * MINUTE_MS)
    add(mother, doctorAt(1), today - 2 * DAY_MS + 16 * HOUR_MS)
    // The newborn's record keeps the mother's sickId; only babyId tells the two apart.
    add(mother, doctorAt(0), today - DAY_MS + 9 * HOUR_MS, `${mother.summary.sickId}01`, 1)
  }
  // The demo doctor's rounds of today, for the rounds memo.
  const [demoDoctor] = doctors
  // Unlike the mother, these patients are not checked for, so the list needs at least seven
  // entries.
  add(patients[3], demoDoctor, today + 8 * HOUR_MS + 15 * MINUTE_MS, '0', 1)
  add(patients[6], demoDoctor, today + 8 * HOUR_MS + 40 * MINUTE_MS)
  return store
}
