// Shift handovers of both wards: waiting, refused, taken over; their patients, history steps and
// the discussions of handed-over patients. Read marks are kept per doctor.
import { DAY_MS, HOUR_MS, MINUTE_MS, formatDateTime } from './dates'
import type { DemoDoctor } from './hospital'
import { MOTHER_INDEX, type DemoPatient } from './patients'
import type { HandoverComment, HandoverCounts, HandoverPatient, HandoverRecord, HandoverState, HandoverStep } from '../../src/types'

/** A handover as the server keeps it: people and wards by their text ids, and one of the three states. */
export interface DemoHandoverRecord extends HandoverRecord {
  /**
   * 1 is waiting, 2 refused and 3 taken over, as the seeding below uses them.
   */
  state: HandoverState
  applyUser: string
  applyDept: string
  /** "" when nobody is designated. */
  acceptUser: string
}

/** A reply as the server keeps it: its pictures are looked up by `fileId` when it is sent. */
export interface DemoComment extends Omit<HandoverComment, 'attach'> {
  /**
   * Writer and addressee are the two parties of the handover, swapped from one reply to the next.
   */
  commentUser: string
  receiveUser: string
}

/**
 * The record with what belongs to it. `steps` runs in time order and starts with the application;
 * the last two fields are the read marks.
 */
export interface DemoHandover {
  record: DemoHandoverRecord
  patients: HandoverPatient[]
  steps: HandoverStep[]
  /** Doctors who opened the waiting handover. */
  openedBy: Set<string>
  /** The applicant has seen its refusal. */
  refusalSeen: boolean
}

export interface HandoverStore {
  handovers: DemoHandover[]
  comments: DemoComment[]
  /** Patient entry id to the doctors who have a reply in its discussion they have not opened. */
  unreadDiscussions: Map<string, Set<string>>
  /**
   * Starts at 7000, above the seeded record ids, which end at 6124.
   */
  nextId: number
}

/**
 * Picked by index modulo the length, so the list can grow or shrink freely as long as it keeps one
 * entry.
 */
const NOTES = [
  '夜间注意监测血压、心率，收缩压>160mmHg时予硝酸甘油泵入',
  '术后第一天，观察引流液颜色及量，注意体温变化',
  '血钾偏高，已复查电解质，夜间留意心电监护',
  '禁食水，明晨8点手术，术前准备已完成',
  '胸闷症状反复，必要时复查心电图及肌钙蛋白',
  '注意出入量平衡，记24小时尿量',
]

interface Plan {
  from: string
  /**
   * Empty when the handover is open to the ward and names no successor.
   */
  to: string
  state: HandoverState
  /** Days before today, and the hour of that day. */
  daysAgo: number
  hour: number
  refusal?: string
  refusalSeen?: boolean
  deptId: string
}

/**
 * The position gives the id: the first plan is 6001, the tenth 6010. The seeded discussion relies
 * on the first being taken over, and addNewborn looks for 6010, so new plans belong at the end.
 */
const PLANS: Plan[] = [
  { from: '1001', to: '1002', state: 3, daysAgo: 2, hour: 17, deptId: '101' },
  { from: '1002', to: '1001', state: 1, daysAgo: 0, hour: 7, deptId: '101' },
  { from: '1003', to: '', state: 1, daysAgo: 0, hour: 7, deptId: '101' },
  { from: '1001', to: '1003', state: 2, daysAgo: 1, hour: 17, refusal: '交接信息不完整，请补充夜间用药情况', refusalSeen: false, deptId: '101' },
  { from: '1002', to: '1001', state: 3, daysAgo: 5, hour: 8, deptId: '101' },
  { from: '1001', to: '1002', state: 3, daysAgo: 35, hour: 17, deptId: '101' },
  { from: '1003', to: '1002', state: 1, daysAgo: 0, hour: 6, deptId: '101' },
  { from: '1001', to: '', state: 1, daysAgo: 0, hour: 5, deptId: '101' },
  { from: '1004', to: '1005', state: 3, daysAgo: 1, hour: 8, deptId: '102' },
  { from: '1005', to: '1001', state: 1, daysAgo: 0, hour: 7, deptId: '102' },
]

/**
 * Counts one ward for the day that `today` falls in; an earlier day may be passed, as the seeding
 * does. Admissions, discharges and deaths are matched by the date at the start of their time text.
 */
export function handoverCounts(patients: readonly DemoPatient[], deptId: string, today: number): HandoverCounts {
  const ward = patients.filter(({ summary }) => summary.deptId === deptId)
  const day = formatDateTime(today).slice(0, 10)
  // Deaths are left out here because they have a count of their own, and the sum below adds both.
  const outCount = ward.filter(({ summary }) => summary.dischargeTime.startsWith(day) && !summary.death).length
  const deathCount = ward.filter(({ summary }) => summary.death && summary.dischargeTime.startsWith(day)).length
  const inCount = ward.filter(({ summary }) => summary.admissionTime.startsWith(day)).length
  const transferIn = ward.filter((patient) => patient.transfer === 'in').length
  const transferOut = ward.filter((patient) => patient.transfer === 'out').length
  const curCount = ward.filter(({ summary }) => summary.dischargeTime === '').length
  // `deptCount` works back from the present count by undoing the movements: with 20 patients now,
  // 2 discharged, 1 transferred out, 3 admitted and 1 transferred in, it is 20 + 2 + 0 + 1 - 3 - 1
  // = 19.
  return {
    deptCount: curCount + outCount + deathCount + transferOut - inCount - transferIn,
    outCount,
    transferOut,
    inCount,
    transferIn,
    deathCount,
    curCount,
    heavyCount: ward.filter(({ summary }) => summary.critical === '重').length,
    dangerCount: ward.filter(({ summary }) => summary.critical === '危').length,
  }
}

/**
 * Copies the values into the handover's own entry and renames gender and age to `sex` and `age`,
 * so the entry can be altered without touching the patient, as addNewborn does.
 */
export function handoverPatientOf(patient: DemoPatient, id: string, recordId: string, note: string): HandoverPatient {
  const { sickId, sickNo, sickName, bedNo, diagnosis, sickGender, sickAge } = patient.summary
  return { id, recordId, sickId, sickNo, sickName, bedNo, diagnosis, sex: sickGender, age: sickAge, note }
}

export function createHandovers(patients: readonly DemoPatient[], doctors: readonly DemoDoctor[], today: number): HandoverStore {
  const store: HandoverStore = { handovers: [], comments: [], unreadDiscussions: new Map(), nextId: 7000 }
  const doctor = (userId: string) => doctors.find((entry) => entry.userId === userId)
  PLANS.forEach((plan, index) => {
    const from = doctor(plan.from)
    const to = doctor(plan.to)
    // A plan whose giver isn't among the doctors is skipped. The ids still follow the plan's
    // index, so the others keep theirs.
    if (!from) return
    const id = String(6001 + index)
    // The index adds seven minutes per plan, which keeps equal hours apart. Plan 3, one day ago at
    // hour 17, lands on yesterday 17:21, and its answer comes 25 minutes later at 17:46.
    const applyAt = today - plan.daysAgo * DAY_MS + plan.hour * HOUR_MS + (index * 7) * MINUTE_MS
    const acceptAt = applyAt + 25 * MINUTE_MS
    const ward = patients.filter(({ summary }) => summary.deptId === plan.deptId && summary.dischargeTime === '')
    // The modulo wraps round in a small ward. Offsets 0, 3 and 7 give three different patients in
    // a ward of eight or more; an empty ward would give none, so each planned ward needs patients.
    const chosen = [ward[index % ward.length], ward[(index + 3) % ward.length], ward[(index + 7) % ward.length]]
    const taken = plan.state === 3
    const record: DemoHandoverRecord = {
      id,
      state: plan.state,
      applyUser: from.userId,
      applyUserName: from.name,
      applyPhone: from.phone,
      applyDept: plan.deptId,
      applyDeptName: plan.deptId === '101' ? '心内科' : '普外科',
      applyTime: formatDateTime(applyAt),
      acceptUser: to?.userId ?? '',
      acceptUserName: to?.name ?? '',
      acceptPhone: to?.phone ?? '',
      acceptTime: taken ? formatDateTime(acceptAt) : '',
      ...handoverCounts(patients, plan.deptId, today - plan.daysAgo * DAY_MS),
      note: '',
      operationCount: '',
    }
    const steps: HandoverStep[] = [{ recordTime: record.applyTime, type: 1, userName: from.name, note: '' }]
    if (plan.state === 3 && to) steps.push({ recordTime: record.acceptTime, type: 2, userName: to.name, note: '' })
    // A refusal leaves `acceptTime` empty on the record, so its time and reason are found only in
    // this step.
    if (plan.state === 2 && to) steps.push({ recordTime: formatDateTime(acceptAt), type: 0, userName: to.name, note: plan.refusal ?? '' })
    store.handovers.push({
      record,
      patients: chosen.map((patient, n) => handoverPatientOf(patient, `${id}${n + 1}`, id, NOTES[(index + n) % NOTES.length])),
      steps,
      openedBy: new Set(),
      refusalSeen: plan.refusalSeen ?? true,
    })
  })
  // Both additions come after the plans: the long stay is appended, so the first handover remains
  // first, and the newborn needs handover 6010 to exist.
  addLongStay(store, patients, doctors, today)
  addNewborn(store, patients)
  // A discussion on the first patient handed over by the demo doctor and taken over by a colleague.
  const discussed = store.handovers[0]
  const entry = discussed?.patients[0]
  if (discussed && entry) {
    const { record } = discussed
    // Reads the record's own text back as hospital time, so the replies fall 2 and 10 hours after
    // the takeover.
    const at = Date.parse(record.acceptTime.replace(' ', 'T') + '+08:00')
    store.comments.push(
      {
        id: '8001',
        comment: '请关注夜间血压，必要时复查血钾',
        commentTime: formatDateTime(at + 2 * HOUR_MS),
        commentUser: record.applyUser,
        commentUserName: record.applyUserName,
        fileId: '',
        receiveUser: record.acceptUser,
        receiveUserName: record.acceptUserName,
        recordPatientId: entry.id,
      },
      {
        id: '8002',
        comment: '夜间血压平稳，凌晨复查血钾4.1mmol/L',
        commentTime: formatDateTime(at + 10 * HOUR_MS),
        commentUser: record.acceptUser,
        commentUserName: record.acceptUserName,
        fileId: '',
        receiveUser: record.applyUser,
        receiveUserName: record.applyUserName,
        recordPatientId: entry.id,
      },
    )
    // The second reply is addressed to the applicant, who therefore has one unread; the first
    // counts as read by the successor.
    store.unreadDiscussions.set(entry.id, new Set([record.applyUser]))
  }
  return store
}

/** Taken-over handovers of the long stay: every other day, back into the month before. */
const LONG_STAY_HANDOVERS = 24
/**
 * 24 handovers take 6101 to 6124, clear of the ids that come from PLANS.
 */
const LONG_STAY_FIRST_ID = 6101

/**
 * The demo doctor's longest stay in cardiology, handed over between the demo doctor and a
 * colleague on many days, so its discussion runs over more than one page of cards.
 */
function addLongStay(store: HandoverStore, patients: readonly DemoPatient[], doctors: readonly DemoDoctor[], today: number): void {
  // The first doctor in the list is taken as the demo doctor, so the order of `doctors` matters.
  const [owner] = doctors
  const colleague = doctors.find((entry) => entry.userId === '1002')
  const ward = patients.filter(({ summary, attendingEmpId, transfer }) => summary.deptId === '101' && !summary.dischargeTime && !transfer && attendingEmpId === owner?.empId)
  // Admission times are zero-padded from year to second, so sorting the text sorts by time and the
  // first is the longest stay. The copy leaves `ward` in its order.
  const longStay = [...ward].sort((a, b) => a.summary.admissionTime.localeCompare(b.summary.admissionTime))[0]
  if (!owner || !colleague || !longStay) return
  const other = ward.filter((patient) => patient !== longStay)
  for (let n = 0; n < LONG_STAY_HANDOVERS; n += 1) {
    // Even rounds go from the demo doctor to the colleague, odd ones back.
    const [from, to] = n % 2 === 0 ? [owner, colleague] : [colleague, owner]
    const id = String(LONG_STAY_FIRST_ID + n)
    // Steps back two days a round at 17:30: yesterday for n = 0, three days ago for n = 1, and 47
    // days ago for n = 23.
    const applyAt = today - (1 + 2 * n) * DAY_MS + 17 * HOUR_MS + 30 * MINUTE_MS
    const record: DemoHandoverRecord = {
      id,
      state: 3,
      applyUser: from.userId,
      applyUserName: from.name,
      applyPhone: from.phone,
      applyDept: '101',
      applyDeptName: '心内科',
      applyTime: formatDateTime(applyAt),
      acceptUser: to.userId,
      acceptUserName: to.name,
      acceptPhone: to.phone,
      acceptTime: formatDateTime(applyAt + 20 * MINUTE_MS),
      ...handoverCounts(patients, '101', today - (1 + 2 * n) * DAY_MS),
      note: '',
      operationCount: '',
    }
    // `Math.max` avoids a remainder by zero. With no other patients the lookup gives undefined,
    // and the handover holds the long stay alone.
    const companion = other[n % Math.max(1, other.length)]
    // The long stay comes first and gets the suffix 1, which the reply below uses as its
    // `recordPatientId`.
    const entries = [handoverPatientOf(longStay, `${id}1`, id, NOTES[n % NOTES.length])]
    if (companion) entries.push(handoverPatientOf(companion, `${id}2`, id, NOTES[(n + 1) % NOTES.length]))
    store.handovers.push({
      record,
      patients: entries,
      steps: [
        { recordTime: record.applyTime, type: 1, userName: from.name, note: '' },
        { recordTime: record.acceptTime, type: 2, userName: to.name, note: '' },
      ],
      openedBy: new Set(),
      refusalSeen: true,
    })
    // Rounds 0, 3 and so on to 21 get a reply, eight in all, with ids from 8101 to 8122.
    if (n % 3 === 0) {
      store.comments.push({
        id: String(8101 + n),
        comment: '夜间情况平稳，继续当前治疗',
        commentTime: formatDateTime(applyAt + 3 * HOUR_MS),
        commentUser: to.userId,
        commentUserName: to.name,
        fileId: '',
        receiveUser: from.userId,
        receiveUserName: from.name,
        recordPatientId: `${id}1`,
      })
    }
  }
}

/** A newborn of the surgical ward's mother on the handover waiting for the demo doctor there. */
function addNewborn(store: HandoverStore, patients: readonly DemoPatient[]): void {
  const mother = patients[MOTHER_INDEX]
  // Found by its fixed id, that of the tenth plan; if that plan is gone, no newborn is added.
  const handover = store.handovers.find(({ record }) => record.id === '6010')
  if (!mother || !handover) return
  // The three patients of the plan hold 60101 to 60103, so the newborn takes the next id.
  const entry = handoverPatientOf(mother, '60104', handover.record.id, '新生儿黄疸，监测经皮胆红素')
  // The child keeps the mother's patient id, number and bed; the fields after the spread replace
  // hers, and `babyFlag` tells the two apart.
  handover.patients.push({ ...entry, sickName: `${mother.summary.sickName}之子`, sex: '男', age: '1天', babyFlag: 1 })
}
