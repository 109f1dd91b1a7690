// What the details page adds to a patient: contact, diet, costs, the newborns of a mother; and
// the operation schedule of both wards. Drawn from generators of their own, so that the list
// fields of the patients stay as they are.
import { DAY_MS, HOUR_MS, MINUTE_MS, formatDate, formatDateTime } from './dates'
import type { DemoDepartment, DemoDoctor } from './hospital'
import { MOTHER_INDEX, type DemoPatient } from './patients'
import { createRandom } from './random'
import type { BabyRecord, OperationRow } from '../../src/types'

const DETAIL_SEED = 20261288
const SCHEDULE_SEED = 20261299

export interface PatientExtras {
  phone: string
  diet: string
  advanceAmount: string
  guarantAmount: string
  reimbursement: string
  consumeAmount: string
  blance: string
  /** When the consultation was asked for (consultation patients only). */
  consultationTime: string
}

const DIETS = ['普食', '软食', '半流质饮食', '流质饮食', '低盐低脂饮食', '糖尿病饮食', '禁食']

function money(value: number): string {
  return value.toFixed(2)
}

export function createPatientExtras(patients: readonly DemoPatient[], today: number): PatientExtras[] {
  return patients.map((patient, index) => {
    const random = createRandom(DETAIL_SEED + index)
    const advance = random.int(5, 30) * 1000
    const consumed = random.int(2000, 45000) + random.int(0, 99) / 100
    const reimbursed = patient.summary.insuranceType ? consumed * (random.int(50, 75) / 100) : 0
    const admitted = Date.parse(patient.summary.admissionTime.replace(' ', 'T') + '+08:00')
    return {
      phone: `13${random.int(5, 9)}${String(random.int(0, 99999999)).padStart(8, '0')}`,
      diet: random.pick(DIETS),
      advanceAmount: money(advance),
      guarantAmount: money(random.chance(0.3) ? random.int(1, 5) * 1000 : 0),
      reimbursement: money(reimbursed),
      consumeAmount: money(consumed),
      blance: money(advance - consumed + reimbursed),
      consultationTime: patient.summary.cstaConDoctor
        ? formatDateTime(Math.min(today + 7 * HOUR_MS, admitted + DAY_MS + random.int(0, 600) * MINUTE_MS))
        : '',
    }
  })
}

/** The twins of the mother, born two days ago. */
export function createBabies(patients: readonly DemoPatient[], today: number): Map<string, BabyRecord[]> {
  const mother = patients[MOTHER_INDEX]
  const babies = new Map<string, BabyRecord[]>()
  if (!mother) return babies
  const { sickId, sickName } = mother.summary
  const born = today - 2 * DAY_MS + 9 * HOUR_MS
  babies.set(sickId, [
    { babyId: `${sickId}01`, babyName: `${sickName}之子`, sex: '男', birthday: formatDateTime(born + 12 * MINUTE_MS) },
    { babyId: `${sickId}02`, babyName: `${sickName}之女`, sex: '女', birthday: formatDateTime(born + 14 * MINUTE_MS) },
  ])
  return babies
}

/** An operation of the schedule as the server keeps it: the ward it belongs to travels too. */
export interface DemoOperation extends OperationRow {
  deptId: string
}

const ANAESTHESIA = ['全身麻醉', '局部麻醉', '椎管内麻醉', '静脉麻醉']
const ROOMS = ['第一手术室', '第二手术室', '第三手术室', '介入导管室']
const LEVELS = ['一级', '二级', '三级', '四级', '']
const PAST_PATIENTS = [
  { sickName: '陈立新', sickAge: '57岁', sickGender: '男', diagnosis: '胆总管结石', operateName: '腹腔镜胆总管探查取石术' },
  { sickName: '林美华', sickAge: '43岁', sickGender: '女', diagnosis: '乳腺纤维腺瘤', operateName: '乳腺肿物切除术' },
  { sickName: '高振宇', sickAge: '66岁', sickGender: '男', diagnosis: '不稳定型心绞痛', operateName: '经皮冠状动脉支架植入术' },
  { sickName: '沈佳', sickAge: '35岁', sickGender: '女', diagnosis: '急性阑尾炎', operateName: '腹腔镜阑尾切除术' },
  { sickName: '杜海峰', sickAge: '71岁', sickGender: '男', diagnosis: '病态窦房结综合征', operateName: '永久起搏器植入术' },
  { sickName: '罗晓琳', sickAge: '29岁', sickGender: '女', diagnosis: '甲状腺结节', operateName: '甲状腺部分切除术' },
]

/**
 * The operations of the patients in the wards, and those of earlier and later patients on other
 * days of the weeks around today, so the calendar has days with dots before and after today.
 */
export function createOperationSchedule(
  patients: readonly DemoPatient[],
  doctors: readonly DemoDoctor[],
  departments: readonly DemoDepartment[],
  today: number,
): DemoOperation[] {
  const random = createRandom(SCHEDULE_SEED)
  const doctorOf = (empId: string) => doctors.find((doctor) => doctor.empId === empId)
  const rows: DemoOperation[] = []
  for (const patient of patients) {
    const { summary } = patient
    for (const operation of summary.operation ?? []) {
      rows.push({
        sickName: summary.sickName,
        sickNo: summary.sickNo,
        bedNo: summary.bedNo,
        sickAge: summary.sickAge,
        sickGender: summary.sickGender,
        diagnosis: summary.diagnosis,
        operateTime: operation.operationTime,
        operateName: operation.operationName,
        anaesthesia: random.pick(ANAESTHESIA),
        operateAddr: random.pick(ROOMS),
        masterDoctor: patient.attendingEmpId,
        masterDoctorName: doctorOf(patient.attendingEmpId)?.name ?? '',
        operateLevel: random.pick(LEVELS),
        deptId: summary.deptId,
      })
    }
  }
  for (const offset of [-12, -9, -6, -4, -3, 4, 6, 9]) {
    const past = random.pick(PAST_PATIENTS)
    const department = random.pick(departments)
    const surgeons = doctors.filter((doctor) => doctor.posts.some((post) => post.deptId === department.deptId))
    const surgeon = random.pick(surgeons)
    rows.push({
      ...past,
      sickNo: `ZY2026${formatDate(today + offset * DAY_MS).slice(5, 7)}${String(500 + rows.length)}`,
      bedNo: String(random.int(1, 24)),
      operateTime: formatDateTime(today + offset * DAY_MS + random.int(8, 15) * HOUR_MS),
      anaesthesia: random.pick(ANAESTHESIA),
      operateAddr: random.pick(ROOMS),
      masterDoctor: surgeon.empId,
      masterDoctorName: surgeon.name,
      operateLevel: random.pick(LEVELS),
      deptId: department.deptId,
    })
  }
  return rows.sort((a, b) => a.operateTime.localeCompare(b.operateTime))
}
