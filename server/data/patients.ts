import { DAY_MS, HOUR_MS, MINUTE_MS, formatDateTime } from './dates'
import type { DemoDepartment, DemoDoctor } from './hospital'
import { createRandom, type Random } from './random'
import type { PatientSummary as ListedPatient } from '../../src/types'

/**
 * A patient as the server keeps it: every field the lists may send is there (an operation only
 * when the patient has one), and the flags are plain truth values the filters can test.
 */
export interface PatientSummary extends Required<Omit<ListedPatient, 'operation' | 'isConsultation'>> {
  operation?: ListedPatient['operation']
  babyFlag: number
  critical: '危' | '重' | ''
  allergyFlag: boolean
  death: boolean
  toDayOperation: boolean
  tomorrowOperation: boolean
  outFlag: number
}

export interface DemoPatient {
  summary: PatientSummary
  /** Employee id of the attending doctor: decides whose "my patients" the patient is. */
  attendingEmpId: string
  /** Moved into this ward from another one, or leaving it for another one, since yesterday. */
  transfer: 'in' | 'out' | null
  /** A critical lab value of the patient has been reported. */
  criticalValue: boolean
}

interface WardProfile {
  diagnoses: readonly string[]
  operations: readonly string[]
}

const WARDS: readonly WardProfile[] = [
  {
    diagnoses: [
      '冠状动脉粥样硬化性心脏病',
      '高血压病3级（极高危）',
      '阵发性心房颤动',
      '慢性心力衰竭 NYHA III级',
      '急性非ST段抬高型心肌梗死',
      '扩张型心肌病',
    ],
    operations: ['冠状动脉造影术', '经皮冠状动脉支架植入术', '心房颤动射频消融术'],
  },
  {
    diagnoses: ['急性阑尾炎', '胆囊结石伴慢性胆囊炎', '右侧腹股沟斜疝', '升结肠恶性肿瘤', '急性胰腺炎', '甲状腺结节'],
    operations: ['腹腔镜阑尾切除术', '腹腔镜胆囊切除术', '腹股沟疝无张力修补术', '腹腔镜右半结肠切除术'],
  },
]

const SURNAMES = ['张', '李', '王', '赵', '孙', '吴', '郑', '冯', '何', '许', '韩', '曹', '邓', '彭', '蒋']
const GIVEN_NAMES: Record<'男' | '女', readonly string[]> = {
  男: ['建国', '志强', '伟', '国华', '明', '振东', '浩然', '德胜', '永康', '子轩'],
  女: ['秀英', '丽华', '桂兰', '敏', '静', '雅婷', '淑珍', '晓燕', '欣怡', '玉梅'],
}
const INSURANCE_TYPES = ['城镇职工基本医疗保险', '城乡居民基本医疗保险', '异地就医直接结算', '']
const ALLERGY_DRUGS = ['青霉素', '头孢类抗生素', '磺胺类药物', '碘造影剂']
const ORDINARY_NURSE_LEVELS = ['I级护理', 'II级护理', 'II级护理', 'III级护理']

// Patients whose age the server sends in months or days: babies under one year.
const INFANT_AGES: Readonly<Record<number, { age: string; diagnosis: string }>> = {
  36: { age: '3月', diagnosis: '先天性心脏病（室间隔缺损）' },
  37: { age: '28天', diagnosis: '先天性肥厚性幽门狭窄' },
}
/** The mother under whom two newborns are registered. */
export const MOTHER_INDEX = 35
/** Transferred in since yesterday, and about to leave for another ward. */
const TRANSFERRED_IN = new Set([4, 13, 26])
const TRANSFERRED_OUT = new Set([8, 19])
/** Discharged today; the last of them died. */
const DISCHARGED_TODAY = new Set([6, 15, 24, 33])
const DIED = 33
/** Explored four days ago, then operated on again yesterday. */
const REOPERATED = 17
/** Cardiology patients operated on today and tomorrow, one admitted today, one surgical discharge. */
const DEMO_DOCTOR_ALSO_ATTENDS = new Set([2, 4, 10, 14, 15])

// Each patient draws from a generator seeded by its own index, so growing the ward adds patients
// without changing the ones before them.
const PATIENT_SEED = 20261201

/** Which day an operation falls on, relative to today, or null for none. */
function operationDay(index: number): number | null {
  // Surgical patients cycle through yesterday, today, tomorrow and the day after, so every
  // start shows operations today and tomorrow; one cardiology patient in six has a procedure
  // today and another one tomorrow.
  if (index % 2 === 1) return [-1, 0, 1, 2][(index >> 1) % 4]
  if (index % 6 === 2) return 0
  return index % 6 === 4 ? 1 : null
}

function criticalMark(index: number): PatientSummary['critical'] {
  if (index % 7 === 0) return '危'
  if (index % 7 === 3) return '重'
  return ''
}

/** Levels as some wards type them: one with a blank inside, one that is none of the four. */
const ODD_NURSE_LEVELS: Readonly<Record<number, string>> = { 6: 'II 级护理', 12: '一级护理' }

function nurseLevel(index: number, critical: PatientSummary['critical'], random: Random): string | null {
  if (critical === '危') return '特级护理'
  if (critical === '重') return 'I级护理'
  const drawn = random.chance(0.1) ? null : random.pick(ORDINARY_NURSE_LEVELS)
  return ODD_NURSE_LEVELS[index] ?? drawn
}

function createPatient(
  index: number,
  today: number,
  departments: readonly DemoDepartment[],
  doctors: readonly DemoDoctor[],
): DemoPatient {
  const random = createRandom(PATIENT_SEED + index)
  const wardIndex = index % departments.length
  const department = departments[wardIndex]
  const ward = WARDS[wardIndex % WARDS.length]
  const bedNumber = Math.floor(index / departments.length) + 1

  const [demoDoctor] = doctors
  const colleagues = doctors.filter(
    (doctor) => doctor !== demoDoctor && doctor.posts.some((post) => post.deptId === department.deptId),
  )
  // The demo doctor attends every third patient of each ward, and a few more so that each row
  // of "my patients" has someone in it: "my patients" is never empty.
  const attending = bedNumber % 3 === 1 || DEMO_DOCTOR_ALSO_ATTENDS.has(index) ? demoDoctor : random.pick(colleagues)

  const drawnGender = random.chance(0.5) ? '男' : '女'
  const gender = index === MOTHER_INDEX ? '女' : drawnGender
  const critical = criticalMark(index)
  const allergic = random.chance(0.25)
  // One patient in nine came in overnight, so the day's admissions are never empty and no
  // admission lies ahead of a server started in the morning.
  const admittedToday = index % 9 === 1
  const admittedAt = admittedToday
    ? today + random.int(0, 1) * HOUR_MS + random.int(0, 59) * MINUTE_MS
    : today - random.int(1, 14) * DAY_MS + random.int(8, 20) * HOUR_MS + random.int(0, 59) * MINUTE_MS

  const day = operationDay(index)
  const operation =
    day === null
      ? undefined
      : [{ operationTime: formatDateTime(today + day * DAY_MS + random.int(8, 15) * HOUR_MS), operationName: random.pick(ward.operations) }]

  const measuredAt = today + random.pick([-10, 6, 10]) * HOUR_MS
  const temperature = random.chance(0.15)
    ? null
    : { tcheckDate: formatDateTime(measuredAt), temperature: (36 + random.int(2, 24) / 10).toFixed(1) }

  // Surgical patients whose attending doctors have asked the demo doctor for a consultation.
  const asksConsultation = index === 9 || index === 21 || index === 29
  const sickName = random.pick(SURNAMES) + random.pick(GIVEN_NAMES[gender])
  const years = random.int(19, 88)
  const drawnDiagnosis = random.pick(ward.diagnoses)
  const infant = INFANT_AGES[index]
  // The mother keeps the draws of every other patient, her age folded into child-bearing years.
  const age = infant?.age ?? `${index === MOTHER_INDEX ? 24 + (years % 13) : years}岁`
  const diagnosis = infant?.diagnosis ?? (index === MOTHER_INDEX ? '剖宫产术后切口感染' : drawnDiagnosis)
  const discharged = DISCHARGED_TODAY.has(index)

  const summary: PatientSummary = {
    sickId: String(100001 + index),
    sickNo: `ZY202612${String(index + 1).padStart(3, '0')}`,
    bedNo: String(bedNumber),
    sickName,
    sickAge: age,
    sickGender: gender,
    babyFlag: index === MOTHER_INDEX ? 1 : 0,
    diagnosis,
    critical,
    nurseLevel: nurseLevel(index, critical, random),
    allergyFlag: allergic,
    allergyDrugs: allergic ? random.pick(ALLERGY_DRUGS) : '',
    temperature,
    insuranceType: random.pick(INSURANCE_TYPES),
    admissionTime: formatDateTime(admittedAt),
    dischargeTime: discharged ? formatDateTime(today + (index === DIED ? 3 : 10) * HOUR_MS + random.int(0, 59) * MINUTE_MS) : '',
    death: index === DIED,
    toDayOperation: day === 0,
    tomorrowOperation: day === 1,
    doctorMainName: attending.name,
    cstaConDoctor: asksConsultation ? demoDoctor.empId : '',
    cstaApplyDoctorName: asksConsultation ? attending.name : '',
    cstaApplyDeptName: asksConsultation ? department.deptName : '',
    outFlag: discharged ? 1 : 0,
    deptId: department.deptId,
    deptName: department.deptName,
  }
  if (operation && index === REOPERATED) {
    operation.push({ operationTime: formatDateTime(today - 4 * DAY_MS + 9 * HOUR_MS + 30 * MINUTE_MS), operationName: '腹腔镜探查术' })
  }
  if (operation) summary.operation = operation
  const transfer = TRANSFERRED_IN.has(index) ? 'in' : TRANSFERRED_OUT.has(index) ? 'out' : null
  return { summary, attendingEmpId: attending.empId, transfer, criticalValue: critical === '危' || index % 11 === 4 }
}

export function createPatients(
  count: number,
  today: number,
  departments: readonly DemoDepartment[],
  doctors: readonly DemoDoctor[],
): DemoPatient[] {
  return Array.from({ length: count }, (_, index) => createPatient(index, today, departments, doctors))
}
