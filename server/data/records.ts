// Medical records of the demo patients: the catalogue's documents with their full text, the
// nurse bills with their recorded forms, and the record viewer's setting. Drawn lazily per
// patient from a generator of their own, so the same patient always has the same records.
import { DAY_MS, HOUR_MS, MINUTE_MS, formatDateTime } from './dates'
import type { DemoData } from './index'
import type { DemoDoctor } from './hospital'
import type { DemoPatient } from './patients'
import { createRandom, type Random } from './random'
import type { CatalogItem, FormOption, FormTag, FormValue, NurseBillDetail, NurseRecord } from '../../src/types'

/**
 * Builds a patient's documents and nursing records from the summary and a generator seeded with
 * the patient's id. recordsOf is the way in: it looks in the cache and on a miss calls
 * createPatientRecords, which runs buildDocuments and then buildNurseRecords on one shared
 * generator. Because both take numbers from the same stream, adding, removing or moving a draw
 * changes what follows it. Both lay their entries between admission and the end of the stay.
 * nurseForm stands apart: it hands out the form definitions whose tag codes are the keys that
 * recordValues fills.
 */
const RECORD_SEED = 20261314

/** The parts of a document's text, in the order a document shows them. */
export const DOCUMENT_PARTS = ['主诉', '现病史', '既往史', '体格检查', '初步诊断', '诊疗计划'] as const
/**
 * Derived from DOCUMENT_PARTS, so a part added there fails to compile until documentText fills it.
 */
export type DocumentText = Record<(typeof DOCUMENT_PARTS)[number], string>

export interface DemoDocument extends CatalogItem {
  /** Catalogue section "1" to "6". */
  section: '1' | '2' | '3' | '4' | '5' | '6'
  text: DocumentText
  /** Who signed the document. */
  signedBy: string
}

export interface NurseBillRow {
  billName: string
  billCode: string
  /**
   * 1 once the patient was admitted more than two days before today, otherwise 0; see
   * buildNurseRecords.
   */
  blFlag: number
}

export interface DemoNurseRecord extends NurseRecord {
  /**
   * Keyed by the tagCode of the bill's form. The shapes differ on purpose of the field: a number,
   * a text, a comma-joined text such as '11,12', or an array of ids.
   */
  recordRes: Record<string, FormValue>
}

export interface PatientRecords {
  documents: DemoDocument[]
  /**
   * Holds the same bill codes as the keys of nurseRecords: a bill that is skipped for a patient is
   * missing from both.
   */
  nurseBills: NurseBillRow[]
  /** Bill code to its recorded forms, newest first. */
  nurseRecords: Map<string, DemoNurseRecord[]>
}

/**
 * The keys must equal the summary's diagnosis character for character, including full-width
 * brackets and spaces; otherwise documentText falls back to a general complaint.
 */
const COMPLAINTS: Readonly<Record<string, string>> = {
  冠状动脉粥样硬化性心脏病: '反复活动后胸闷、胸痛3年，加重2天',
  '高血压病3级（极高危）': '发现血压升高10年，头晕、头痛1周',
  阵发性心房颤动: '阵发性心悸1年，再发6小时',
  '慢性心力衰竭 NYHA III级': '活动后气促2年，双下肢水肿1周',
  急性非ST段抬高型心肌梗死: '突发胸骨后压榨样疼痛5小时',
  扩张型心肌病: '乏力、气促半年，夜间不能平卧3天',
  急性阑尾炎: '转移性右下腹痛12小时',
  胆囊结石伴慢性胆囊炎: '反复右上腹痛2年，再发1天',
  右侧腹股沟斜疝: '右侧腹股沟可复性包块1年',
  升结肠恶性肿瘤: '大便习惯改变3个月，便血2周',
  急性胰腺炎: '饱餐后持续上腹痛8小时，伴恶心、呕吐',
  甲状腺结节: '体检发现颈部结节1个月',
}

const HISTORIES = ['否认高血压、糖尿病史，否认肝炎、结核等传染病史', '有2型糖尿病史5年，口服二甲双胍，血糖控制尚可', '高血压病史8年，规律服用氨氯地平', '否认手术外伤史，否认输血史']

/**
 * The order here is the order of the patient's bills and also of their random draws. With `as
 * const` the codes stay literal types, so a new bill must also get an entry in FORMS, an interval
 * in buildNurseRecords and a case in recordValues before it compiles.
 */
export const NURSE_BILLS = [
  { billName: '入院护理评估单', billCode: 'RYHLPG' },
  { billName: '一般护理记录单', billCode: 'YBHLJL' },
  { billName: '危重患者护理记录单', billCode: 'WZHLJL' },
  { billName: '跌倒坠床风险评估表', billCode: 'DDZCPG' },
  { billName: '压力性损伤风险评估表', billCode: 'YLSSPG' },
] as const

type BillCode = (typeof NURSE_BILLS)[number]['billCode']

const NURSES = ['许静', '何晓燕', '蒋雅婷', '彭玉梅']

/**
 * Reads a 'YYYY-MM-DD HH:mm:ss' text as UTC+8 whatever zone the server runs in: '2026-03-01
 * 08:00:00' is midnight UTC. Text that does not parse gives NaN rather than an error.
 */
function instantOf(dateTime: string): number {
  return Date.parse(dateTime.replace(' ', 'T') + '+08:00')
}

/**
 * Ids keep the type they are given, and a record may hold the other one: wowei lists '1' to '3' as
 * texts while recordValues stores a number. Code that matches ids has to allow for both.
 */
function opt(...entries: [string | number, string][]): FormOption[] {
  return entries.map(([contentId, content]) => ({ contentId, content }))
}

/** The forms of the nurse bills: every kind of field the nursing-form page knows, and one it does not. */
const FORMS: Readonly<Record<BillCode, { form: FormTag[]; selectContent: Record<string, FormOption[]> }>> = {
  RYHLPG: {
    form: [
      { tagCode: 'rufs', tagName: '入院方式', tagType: 1 },
      { tagCode: 'tiwen', tagName: '体温(℃)', tagType: 2 },
      { tagCode: 'maibo', tagName: '脉搏(次/分)', tagType: 4 },
      { tagCode: 'xueya', tagName: '血压(mmHg)', tagType: 5 },
      { tagCode: 'pgsj', tagName: '评估时间', tagType: 6 },
      { tagCode: 'yishi', tagName: '意识状态', tagType: 9 },
      { tagCode: 'gms', tagName: '过敏史', tagType: 10 },
      { tagCode: 'hlwt', tagName: '护理问题', tagType: 3 },
      { tagCode: 'qmtp', tagName: '签名图片', tagType: 8 },
    ],
    selectContent: {
      rufs: opt([1, '步行'], [2, '轮椅'], [3, '平车']),
      yishi: opt([1, '清醒'], [2, '嗜睡'], [3, '模糊'], [4, '昏迷']),
      gms: opt([1, '无'], [11, '药物'], [12, '食物'], [13, '其他']),
    },
  },
  YBHLJL: {
    form: [
      { tagCode: 'jlsj', tagName: '记录时间', tagType: 6 },
      { tagCode: 'tiwen', tagName: '体温(℃)', tagType: 2 },
      { tagCode: 'maibo', tagName: '脉搏(次/分)', tagType: 4 },
      { tagCode: 'huxi', tagName: '呼吸(次/分)', tagType: 4 },
      { tagCode: 'xueya', tagName: '血压(mmHg)', tagType: 5 },
      { tagCode: 'ruliang', tagName: '入量(mL)', tagType: 2 },
      { tagCode: 'chuliang', tagName: '出量(mL)', tagType: 2 },
      { tagCode: 'wowei', tagName: '卧位', tagType: 1 },
      { tagCode: 'hlcs', tagName: '护理措施', tagType: 10 },
      { tagCode: 'bqgc', tagName: '病情观察', tagType: 3 },
    ],
    selectContent: {
      wowei: opt(['1', '平卧位'], ['2', '半卧位'], ['3', '侧卧位']),
      hlcs: opt([1, '吸氧'], [2, '心电监护'], [3, '翻身拍背'], [4, '口腔护理'], [5, '健康宣教']),
    },
  },
  WZHLJL: {
    form: [
      { tagCode: 'jlsj', tagName: '记录时间', tagType: 6 },
      { tagCode: 'yishi', tagName: '意识', tagType: 9 },
      { tagCode: 'tongkong', tagName: '瞳孔', tagType: 1 },
      { tagCode: 'spo2', tagName: '血氧饱和度(%)', tagType: 4 },
      { tagCode: 'ruliang', tagName: '入量(mL)', tagType: 2 },
      { tagCode: 'chuliang', tagName: '出量(mL)', tagType: 2 },
      { tagCode: 'gdhl', tagName: '管道护理', tagType: 10 },
      { tagCode: 'bqgc', tagName: '病情观察及措施', tagType: 3 },
    ],
    selectContent: {
      yishi: opt([1, '清醒'], [2, '嗜睡'], [3, '昏睡'], [4, '浅昏迷'], [5, '深昏迷']),
      tongkong: opt([1, '等大等圆'], [2, '不等大'], [3, '散大']),
      gdhl: opt([1, '导尿管'], [2, '胃管'], [3, '深静脉置管'], [11, '引流管'], [12, '气管插管']),
    },
  },
  DDZCPG: {
    form: [
      { tagCode: 'pgsj', tagName: '评估时间', tagType: 6 },
      { tagCode: 'nianling', tagName: '年龄≥65岁', tagType: 9 },
      { tagCode: 'ddls', tagName: '近3个月跌倒史', tagType: 9 },
      { tagCode: 'zongfen', tagName: '总分', tagType: 4 },
      { tagCode: 'fxdj', tagName: '风险等级', tagType: 1 },
      { tagCode: 'ffcs', tagName: '防范措施', tagType: 10 },
    ],
    selectContent: {
      nianling: opt([0, '否(0分)'], [1, '是(1分)']),
      ddls: opt([0, '无(0分)'], [2, '有(2分)']),
      fxdj: opt([1, '低风险'], [2, '中风险'], [3, '高风险']),
      ffcs: opt([1, '床栏保护'], [11, '防跌倒标识'], [12, '专人陪护'], [13, '呼叫器置于可及处']),
    },
  },
  YLSSPG: {
    form: [
      { tagCode: 'pgsj', tagName: '评估时间', tagType: 6 },
      { tagCode: 'ganjue', tagName: '感觉', tagType: 9 },
      { tagCode: 'huodong', tagName: '活动能力', tagType: 9 },
      { tagCode: 'zongfen', tagName: '总分', tagType: 2 },
      { tagCode: 'pfqk', tagName: '皮肤情况', tagType: 3 },
      { tagCode: 'yfcs', tagName: '预防措施', tagType: 10 },
    ],
    selectContent: {
      ganjue: opt([1, '完全受限'], [2, '非常受限'], [3, '轻度受限'], [4, '未受损']),
      huodong: opt([1, '卧床'], [2, '坐椅'], [3, '偶尔行走'], [4, '经常行走']),
      yfcs: opt([1, '定时翻身'], [2, '气垫床'], [3, '保护骨隆突处'], [11, '营养支持']),
    },
  },
}

/** The definition of a nurse bill's form, as the detail call sends it. */
export function nurseForm(billCode: string): NurseBillDetail['nurseBillFormDeptDTO'] | undefined {
  // The cast only satisfies the compiler; a code without a form yields undefined, which the next
  // line passes on to the caller.
  const form = FORMS[billCode as BillCode]
  // The deep copy keeps FORMS, which serves all patients, out of reach of a caller that changes
  // the result.
  return form && { ...structuredClone(form), templateTag: { billCode, version: 1 } }
}

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/**
 * The draws happen in the order the fields are written: temperature, history, pulse, breathing,
 * blood pressure, plan. Reordering the fields would change the texts for the same seed.
 */
function documentText(patient: DemoPatient, kind: string, random: Random, when: string): DocumentText {
  const { diagnosis, sickName, sickGender, sickAge, allergyDrugs } = patient.summary
  const complaint = COMPLAINTS[diagnosis] ?? '发现病情变化1周'
  // toFixed keeps the decimal on whole degrees: a draw of 5 gives '36.5', a draw of 10 gives
  // '37.0'.
  const temperature = (36 + random.int(2, 12) / 10).toFixed(1)
  return {
    主诉: complaint,
    现病史: `患者${sickName}，${sickGender}，${sickAge}，${complaint}，门诊以"${diagnosis}"收入院。${kind}记录于${when.slice(0, 16)}。`,
    既往史: `${random.pick(HISTORIES)}。${allergyDrugs ? `对${allergyDrugs}过敏。` : '否认药物及食物过敏史。'}`,
    体格检查: `T ${temperature}℃，P ${random.int(62, 96)}次/分，R ${random.int(14, 22)}次/分，BP ${random.int(105, 150)}/${random.int(60, 92)}mmHg。神志清楚，心肺听诊未闻及明显异常。`,
    初步诊断: diagnosis,
    诊疗计划: random.pick([
      '完善血常规、生化、凝血功能等检查，密切观察病情变化。',
      '继续当前治疗方案，监测生命体征，复查相关指标。',
      '予对症支持治疗，注意出入量平衡，必要时调整用药。',
    ]),
  }
}

/**
 * Adds the documents section by section and sorts them by date at the end. The local add closes
 * over serial, the stay's limits and the generator, so the order of its calls decides both the
 * numbering and the drawn text.
 */
function buildDocuments(patient: DemoPatient, doctors: readonly DemoDoctor[], today: number, random: Random): DemoDocument[] {
  const { summary } = patient
  const admitted = instantOf(summary.admissionTime)
  // For a patient still in the ward the stay ends eight hours into today, which keeps documents
  // from being dated later in the day.
  const stayEnd = summary.dischargeTime ? instantOf(summary.dischargeTime) : today + 8 * HOUR_MS
  const attending = doctors.find((doctor) => doctor.name === summary.doctorMainName) ?? doctors[0]
  // Any title containing 主任 qualifies, so 副主任医师 does too. With no such colleague the attending
  // doctor signs the senior's documents as well.
  const senior = doctors.find((doctor) => doctor.jobName.includes('主任') && doctor !== attending) ?? attending
  const documents: DemoDocument[] = []
  // Counts across the sections in the order of the add calls, not by date. The admission consent
  // form therefore gets a higher number than the progress notes, though it is dated one hour after
  // admission.
  let serial = 0
  const add = (section: DemoDocument['section'], catalog: string, at: number, signer: DemoDoctor, reviewState = true): void => {
    serial += 1
    // Clamps the time into the stay, with admission as the stronger limit. For a patient admitted
    // at 07:00 today, a note planned for 09:00 is dated 08:00; for one admitted at 09:00 today it
    // stays at 09:00, the admission time.
    const recordDate = formatDateTime(Math.max(admitted, Math.min(at, stayEnd)))
    const blNo = `${summary.sickNo}-${pad(serial)}`
    // blType joins section and serial: the fifth document, in section 2, gets 2 * 100 + 5 = 205.
    const document: DemoDocument = {
      blNo,
      catalog,
      fileName: `EMR_${blNo}.xml`,
      sickId: summary.sickId,
      sickNo: summary.sickNo,
      blType: Number(section) * 100 + serial,
      recordDate,
      section,
      text: documentText(patient, catalog, random, recordDate),
      signedBy: signer.name,
    }
    // Documents older than a day have been reviewed by the senior doctor; consent forms carry no review state.
    if (reviewState) document.blFlag = at < today - DAY_MS ? 1 : 0
    documents.push(document)
  }

  add('1', '入院记录', admitted + 2 * HOUR_MS, attending)
  add('2', '首次病程记录', admitted + 3 * HOUR_MS, attending)
  // Counts full days since admission. Admitted at 10:00 and ending at 08:00 three dates later, the
  // stay gets notes for days 1 and 2, because day 3 would start after its end.
  for (let day = 1; admitted + day * DAY_MS < stayEnd; day += 1) {
    // The shift of up to an hour can pass the end of the stay; add pulls such a time back.
    const at = admitted + day * DAY_MS + random.int(-60, 60) * MINUTE_MS
    // Days 1, 4, 7 and so on are the senior doctor's rounds, the days between are daily notes.
    if (day % 3 === 1) add('2', '上级医师查房记录', at, senior)
    else add('2', '日常病程记录', at, attending)
  }
  const operation = summary.operation?.[0]
  if (operation) {
    const operated = instantOf(operation.operationTime)
    // Planned 18 hours before the operation but no sooner than 4 hours after admission: with an
    // operation 20 hours after admission, the 4-hour limit wins over 2 hours.
    add('3', '术前小结', Math.max(admitted + 4 * HOUR_MS, operated - 18 * HOUR_MS), attending)
    if (operated < today + DAY_MS) add('3', '手术记录', operated + 3 * HOUR_MS, senior)
    // Offset and lower limit are both one hour later than the summary's, so before clamping the
    // consent form follows it by exactly an hour.
    add('4', '手术知情同意书', Math.max(admitted + 5 * HOUR_MS, operated - 17 * HOUR_MS), attending, false)
  }
  add('4', '入院知情同意书', admitted + 1 * HOUR_MS, attending, false)
  if (summary.cstaConDoctor) add('5', '会诊记录', admitted + DAY_MS + 2 * HOUR_MS, doctors[0])
  if (summary.dischargeTime) add('6', '出院记录', stayEnd - HOUR_MS, attending)
  // Year-first, zero-padded dates sort correctly as text. The sort is stable, so documents clamped
  // to the same moment keep the order in which they were added.
  return documents.sort((a, b) => a.recordDate.localeCompare(b.recordDate))
}

/**
 * The vitals are drawn before the switch, so they use up numbers even for bills that do not show
 * them. `first` marks the oldest form of the stay.
 */
function recordValues(billCode: BillCode, patient: DemoPatient, at: string, random: Random, first: boolean): Record<string, FormValue> {
  const vitals = {
    tiwen: (36 + random.int(2, 14) / 10).toFixed(1),
    maibo: random.int(60, 100),
    xueya: `${random.int(105, 150)}/${random.int(60, 92)}`,
  }
  const time = at.slice(0, 16)
  // There is no default: the cases cover BillCode, and a new code without a case is a compile
  // error because the function must return a value.
  switch (billCode) {
    case 'RYHLPG':
      return {
        rufs: String(random.int(1, 3)),
        ...vitals,
        pgsj: time,
        yishi: 1,
        // Several choices as one text: "11,12" must never tick "1".
        gms: patient.summary.allergyDrugs ? '11,12' : '1',
        hlwt: '患者入院，已介绍病区环境及主管医生、责任护士，告知相关注意事项。',
        qmtp: 'sign-image',
      }
    case 'YBHLJL':
      return {
        jlsj: time,
        ...vitals,
        huxi: random.int(14, 22),
        ruliang: random.int(6, 20) * 100,
        // The first form of the day recorded no output yet: a real 0.
        chuliang: first ? 0 : random.int(4, 16) * 100,
        wowei: random.int(1, 3),
        hlcs: [1, 3],
        bqgc: '患者神志清，精神可，诉无明显不适，予以常规护理。',
      }
    case 'WZHLJL':
      return {
        jlsj: time,
        yishi: String(random.int(1, 2)),
        tongkong: '1',
        spo2: random.int(90, 99),
        ruliang: random.int(3, 12) * 100,
        chuliang: first ? 0 : random.int(2, 10) * 100,
        gdhl: ['1', '11'],
        bqgc: '持续心电监护，生命体征平稳，继续观察。',
      }
    case 'DDZCPG': {
      // The unit matters because parseInt reads just the leading number: '70岁' counts as old,
      // '70天' does not.
      const old = parseInt(patient.summary.sickAge, 10) >= 65 && patient.summary.sickAge.endsWith('岁')
      const score = old ? 1 : 0
      // The total equals the age point because the fall history is fixed at 0. '70岁' gives age 1,
      // total 1 and risk '2'; '40岁' gives 0, 0 and risk '1'.
      return { pgsj: time, nianling: score, ddls: 0, zongfen: score, fxdj: score === 0 ? '1' : '2', ffcs: '11,12' }
    }
    case 'YLSSPG':
      return {
        pgsj: time,
        ganjue: 4,
        huodong: random.int(3, 4),
        zongfen: random.int(17, 21),
        pfqk: '全身皮肤完整，无压红、破损。',
        yfcs: [1, 3],
      }
  }
}

function buildNurseRecords(patient: DemoPatient, today: number, random: Random): { bills: NurseBillRow[]; records: Map<string, DemoNurseRecord[]> } {
  const { summary } = patient
  const admitted = instantOf(summary.admissionTime)
  const stayEnd = summary.dischargeTime ? instantOf(summary.dischargeTime) : today + 8 * HOUR_MS
  const bills: NurseBillRow[] = []
  const records = new Map<string, DemoNurseRecord[]>()
  for (const { billName, billCode } of NURSE_BILLS) {
    // Leaves out the bill as well as its forms, so the map has no entry for this code.
    if (billCode === 'WZHLJL' && !summary.critical) continue
    // Days between two forms: 0 means a single form on admission, 0.5 means two a day.
    const every = { RYHLPG: 0, YBHLJL: 1, WZHLJL: 0.5, DDZCPG: 3, YLSSPG: 7 }[billCode]
    const times: number[] = [admitted + HOUR_MS]
    // The guard is essential, since a step of 0 would never reach the end of the stay. Later forms
    // count from admission, not from the first form: a weekly bill in a ten-day stay has forms at
    // one hour and at seven days.
    if (every > 0) for (let at = admitted + every * DAY_MS; at < stayEnd; at += every * DAY_MS) times.push(at)
    // Runs oldest first, so index 0 is the admission form and the record ids count upward with
    // time.
    const rows = times.map((at, index): DemoNurseRecord => {
      const recordDate = formatDateTime(at + random.int(0, 50) * MINUTE_MS)
      return {
        recordId: `${summary.sickId}-${billCode}-${index + 1}`,
        billCode,
        recordDate,
        nurseName: random.pick(NURSES),
        recordRes: recordValues(billCode, patient, recordDate, random, index === 0),
      }
    })
    // Reversed after the ids are set: the newest form comes first but keeps the highest number.
    records.set(billCode, rows.reverse())
    bills.push({ billName, billCode, blFlag: admitted < today - 2 * DAY_MS ? 1 : 0 })
  }
  return { bills, records }
}

export function createPatientRecords(patient: DemoPatient, doctors: readonly DemoDoctor[], today: number): PatientRecords {
  // The id has to be numeric text; otherwise the sum is NaN and such patients would share one
  // seed.
  const random = createRandom(RECORD_SEED + Number(patient.summary.sickId))
  const documents = buildDocuments(patient, doctors, today, random)
  const { bills, records } = buildNurseRecords(patient, today, random)
  return { documents, nurseBills: bills, nurseRecords: records }
}

/** Patients admitted since midnight: their front page has not been written yet. */
export function hasFrontPage(patient: DemoPatient, today: number): boolean {
  // An admission at exactly `today` already counts as today's and gives false.
  return instantOf(patient.summary.admissionTime) < today
}

/** The patient's records, drawn once per reset of the demo hospital. */
export function recordsOf(data: Pick<DemoData, 'records' | 'doctors' | 'today'>, patient: DemoPatient): PatientRecords {
  let records = data.records.get(patient.summary.sickId)
  if (!records) {
    records = createPatientRecords(patient, data.doctors, data.today)
    // Later calls return this same object, so a change made to it stays visible until data.records
    // is replaced or cleared.
    data.records.set(patient.summary.sickId, records)
  }
  return records
}
