// The lab, microbiology and inspection reports of the demo hospital, laid over each patient's
// stay, and the critical values among them.
import { DAY_MS, HOUR_MS, MINUTE_MS, formatDateTime } from './dates'
import type { DemoDoctor } from './hospital'
import { CARDIOLOGY_ID } from './hospital'
import type { DemoPathologyReport } from './lookups'
import type { DemoMessage } from './messages'
import type { DemoPatient } from './patients'
import { createRandom, type Random } from './random'
import type {
  BabyRecord,
  CriticalValueContext,
  GermResult,
  InspectionDetail,
  LabReportRow,
  LabResultItem,
} from '../../src/types'

/**
 * Draws the laboratory, culture and inspection reports for the patients and derives the
 * critical-value list from them. createReports runs patientLabReports for the patients in turn,
 * appends messageReports, then builds the inspections. A laboratory value passes from a PANELS
 * definition through drawValue and resultItem into a row; a row whose danger is 1 ends up in
 * criticalValues. Generators are seeded by the patient's position in the list, and the report
 * numbers come from counters passed from patient to patient, so reordering the patients changes
 * both values and numbers.
 */
const REPORT_SEED = 20261318

/**
 * One line of a result table. low and high belong to the normal range themselves, and decimals
 * governs both the rounding of a drawn value and how it is printed.
 */
interface ItemDef {
  name: string
  unit: string
  low: number
  high: number
  decimals: number
  /** A value at or beyond these is a critical value. */
  criticalLow?: number
  criticalHigh?: number
}

/**
 * The last argument is the pair of critical bounds, either of which may be missing: [60] sets just
 * the lower one, [undefined, 0.5] just the upper one.
 */
const item = (name: string, unit: string, low: number, high: number, decimals: number, critical: [number?, number?] = []): ItemDef => ({
  name,
  unit,
  low,
  high,
  decimals,
  criticalLow: critical[0],
  criticalHigh: critical[1],
})

const BLOOD_ROUTINE = [
  item('白细胞计数', '10^9/L', 3.5, 9.5, 2, [1, 30]),
  item('中性粒细胞%', '%', 40, 75, 1),
  item('淋巴细胞%', '%', 20, 50, 1),
  item('红细胞计数', '10^12/L', 4.3, 5.8, 2),
  item('血红蛋白', 'g/L', 130, 175, 0, [60]),
  item('血小板计数', '10^9/L', 125, 350, 0, [30]),
]
const LIVER = [
  item('丙氨酸氨基转移酶', 'U/L', 9, 50, 0),
  item('天门冬氨酸氨基转移酶', 'U/L', 15, 40, 0),
  item('总胆红素', 'μmol/L', 0, 26, 1),
  item('直接胆红素', 'μmol/L', 0, 8, 1),
  item('总蛋白', 'g/L', 65, 85, 1),
  item('白蛋白', 'g/L', 40, 55, 1),
  item('球蛋白', 'g/L', 20, 40, 1),
  item('γ-谷氨酰转移酶', 'U/L', 10, 60, 0),
  item('碱性磷酸酶', 'U/L', 45, 125, 0),
]
const KIDNEY = [
  item('尿素', 'mmol/L', 3.1, 8, 2),
  item('肌酐', 'μmol/L', 57, 111, 0),
  item('尿酸', 'μmol/L', 208, 428, 0),
  item('胱抑素C', 'mg/L', 0.51, 1.09, 2),
]
const ELECTROLYTES = [
  item('血钾', 'mmol/L', 3.5, 5.3, 2, [2.8, 6.2]),
  item('血钠', 'mmol/L', 137, 147, 1, [120, 160]),
  item('血氯', 'mmol/L', 99, 110, 1),
  item('血钙', 'mmol/L', 2.11, 2.52, 2, [1.75, 3.5]),
  item('血镁', 'mmol/L', 0.75, 1.02, 2),
  item('血磷', 'mmol/L', 0.85, 1.51, 2),
]
const GLUCOSE = [item('葡萄糖', 'mmol/L', 3.9, 6.1, 2, [2.8, 22.2])]
const LIPIDS = [
  item('总胆固醇', 'mmol/L', 2.8, 5.17, 2),
  item('甘油三酯', 'mmol/L', 0.56, 1.7, 2),
  item('高密度脂蛋白胆固醇', 'mmol/L', 1.04, 1.55, 2),
  item('低密度脂蛋白胆固醇', 'mmol/L', 0, 3.37, 2),
  item('载脂蛋白A1', 'g/L', 1.2, 1.6, 2),
  item('载脂蛋白B', 'g/L', 0.6, 1.1, 2),
]
const COAGULATION = [
  item('凝血酶原时间', 's', 9.4, 12.5, 1),
  item('国际标准化比值', '', 0.8, 1.2, 2),
  item('活化部分凝血活酶时间', 's', 25.1, 36.5, 1),
  item('纤维蛋白原', 'g/L', 2, 4, 2),
  item('凝血酶时间', 's', 10.3, 16.6, 1),
  item('D-二聚体', 'mg/L', 0, 0.55, 2),
]
const CRP = [item('C反应蛋白', 'mg/L', 0, 8, 1)]
const TROPONIN = [item('心肌肌钙蛋白I', 'ng/mL', 0, 0.04, 3, [undefined, 0.5])]
const BNP = [item('N末端B型利钠肽原', 'pg/mL', 0, 125, 0)]
const AMYLASE = [item('血淀粉酶', 'U/L', 35, 135, 0)]
const CEA = [item('癌胚抗原', 'ng/mL', 0, 5, 2)]

/**
 * Keyed by report name, so a name used in patientLabReports or in a message needs an entry here to
 * get results. Two names may share one array, as the two electrolyte panels do; the definitions
 * are read and not changed.
 */
const PANELS: Record<string, ItemDef[]> = {
  血常规: BLOOD_ROUTINE,
  肝功能: LIVER,
  肾功能: KIDNEY,
  电解质: ELECTROLYTES,
  血清电解质: ELECTROLYTES,
  血糖: GLUCOSE,
  血脂: LIPIDS,
  凝血功能: COAGULATION,
  CRP,
  cTnI: TROPONIN,
  'NT-proBNP': BNP,
  淀粉酶: AMYLASE,
  CEA,
  '肝功能+血脂': [...LIVER, ...LIPIDS],
  // The whole chemistry of one tube: the largest table a doctor opens.
  生化全项: [...BLOOD_ROUTINE, ...LIVER, ...KIDNEY, ...ELECTROLYTES, ...GLUCOSE, ...LIPIDS, ...COAGULATION, ...CRP, ...AMYLASE],
}

/** A lab report as the server keeps it: whose it is, and its result table or germs. */
export interface DemoLabReport {
  sickNo: string
  sickId: string
  row: LabReportRow
  /** Empty while the report is not out. */
  items: LabResultItem[]
  /**
   * Set for a culture that is out; such a report has no items. Ordinary panels leave it undefined.
   */
  germs?: GermResult
}

export interface DemoCriticalValue {
  sickNo: string
  deptId: string
  /** The attending doctor's employee id: whose "我的" list it is in. */
  empId: string
  sickName: string
  repName: string
  repDate: string
  repNo: string
  /**
   * 1 for read, 0 for unread, as criticalValues decides.
   */
  isRead: number
}

export interface DemoInspection {
  sickId: string
  sickNo: string
  /** "0" the patient herself, otherwise a newborn's id. */
  babyId: string
  /**
   * While an inspection is not reported, repNo is empty and reportDoctorName and reportDate are
   * null. localReportFile is 1 for a reported inspection that is delivered as a picture.
   */
  row: {
    context: string
    repNo: string
    orderDoctor: string
    orderTime: string
    reportDoctorName: string | null
    reportDate: string | null
    execDeptName: string
    danger: number
    localReportFile: number
    testPosition: string
  }
  /**
   * Null while the inspection is not reported, and also for pathology rows, which do have a report
   * number and date.
   */
  detail: InspectionDetail | null
  /** A report delivered as a picture carries the image address as a QR code, unless false. */
  pictureQr: boolean
}

export interface ReportData {
  lab: DemoLabReport[]
  critical: DemoCriticalValue[]
  inspections: DemoInspection[]
}

/**
 * Rounds to the printed precision before the value is judged, so the flags agree with the number
 * shown: 3.456 with two decimals becomes 3.46.
 */
function round(value: number, decimals: number): number {
  const factor = 10 ** decimals
  return Math.round(value * factor) / factor
}

/** A value of the item: mostly within the range, sometimes above or below it. */
function drawValue(def: ItemDef, random: Random): number {
  // The width of the range scales the deviations, so narrow and wide ranges stray in proportion.
  const span = def.high - def.low
  // Rolls below 12 land above the range and 12 to 19 below it. An item whose range starts at 0
  // cannot go below, so for it 12 to 29 all give exactly 0. The remaining rolls fall inside the
  // range.
  const roll = random.int(0, 99)
  // Can reach a critical bound without being forced: potassium has a width of 1.8, so a draw of 50
  // gives 5.3 + 0.9 = 6.2, its upper critical bound.
  if (roll < 12) return round(def.high + span * (random.int(5, 60) / 100), def.decimals)
  // The floor at 0 is needed where the range is wide for its lower bound: 丙氨酸氨基转移酶 with a draw of
  // 40 would be 9 - 41 * 0.4 = -7.4.
  if (roll < 20 && def.low > 0) return round(Math.max(0, def.low - span * (random.int(5, 40) / 100)), def.decimals)
  // An item whose range starts at 0 is often exactly 0 (CRP 0 of range 0~8).
  if (roll < 30 && def.low === 0) return 0
  return round(def.low + span * (random.int(5, 95) / 100), def.decimals)
}

/**
 * Judges the value twice, independently. normal is 1 above the range, 5 below it and 0 within,
 * bounds included; danger looks at the critical bounds alone.
 */
function resultItem(def: ItemDef, value: number): LabResultItem {
  // The bounds are inclusive, and a side without one is skipped: potassium at exactly 2.8 is
  // critical, while 尿素 cannot be at any value.
  const critical =
    (def.criticalLow !== undefined && value <= def.criticalLow) || (def.criticalHigh !== undefined && value >= def.criticalHigh)
  return {
    itemName: def.name,
    result: value.toFixed(def.decimals),
    unit: def.unit,
    // The upper bound first, as the laboratory system sends it.
    upbound: def.high,
    downbound: def.low,
    normal: value > def.high ? 1 : value < def.low ? 5 : 0,
    danger: critical ? 1 : 0,
  }
}

function panelItems(name: string, random: Random, forced: Record<string, number> = {}): LabResultItem[] {
  // A forced value, even 0, replaces the draw, so no numbers are used for it and the items after
  // it differ from an unforced panel. Forced names that the panel lacks are ignored, and an
  // unknown panel gives an empty table.
  return (PANELS[name] ?? []).map((def) => resultItem(def, forced[def.name] ?? drawValue(def, random)))
}

/**
 * A null drug marks a plain statement, such as no growth, instead of a sensitivity row. The last
 * entry may be a text with a sign like '≤2' or a bare number, including 0.
 */
type Germ = [name: string, rows: [drug: string | null, result: string, mic: string | number][]]

const SPUTUM_GERMS: Germ[] = [
  [
    '肺炎克雷伯菌',
    [
      ['阿莫西林/克拉维酸', 'S', '≤2'],
      ['头孢曲松', 'R', '≥64'],
      ['头孢吡肟', 'I', 8],
      ['亚胺培南', 'S', '≤0.25'],
      ['左氧氟沙星', 'S', 0.5],
      ['阿米卡星', 'S', '≤2'],
    ],
  ],
  [
    '铜绿假单胞菌',
    [
      ['哌拉西林/他唑巴坦', 'S', 8],
      ['头孢他啶', 'S', 4],
      ['美罗培南', 'I', 4],
      ['环丙沙星', 'R', '≥4'],
      ['庆大霉素', 'S', 0],
    ],
  ],
  ['正常菌群', [[null, '口咽部正常菌群生长', '']]],
]
const URINE_GERMS: Germ[] = [
  [
    '大肠埃希菌',
    [
      ['氨苄西林', 'R', '≥32'],
      ['头孢唑林', 'R', '≥64'],
      ['呋喃妥因', 'S', '≤16'],
      ['磷霉素', 'S', '≤16'],
      ['复方磺胺甲噁唑', 'I', 40],
    ],
  ],
]
const BLOOD_GERMS: Germ[] = [['血培养', [[null, '培养48小时无细菌生长', '']]]]

/**
 * The keys serve as report names too: patientLabReports passes the same text as the name and as
 * the culture option.
 */
const CULTURES: Record<string, { specimen: string; germs: Germ[] }> = {
  痰培养: { specimen: '痰液', germs: SPUTUM_GERMS },
  尿培养: { specimen: '中段尿', germs: URINE_GERMS },
  血培养: { specimen: '血液', germs: BLOOD_GERMS },
}

function germResult(germs: Germ[]): GermResult {
  // Keyed by germ name, so names must differ within one culture or the later one replaces the
  // earlier. The cast does not convert anything: a null drug is still null in the result.
  return Object.fromEntries(germs.map(([name, rows]) => [name, rows.map(([itemName, result, itemMic]) => ({ itemName: itemName as string, result, itemMic }))]))
}

/**
 * The offset is spelled out so that the instant does not depend on the server's time zone.
 */
function admittedAt(patient: DemoPatient): number {
  return Date.parse(patient.summary.admissionTime.replace(' ', 'T') + '+08:00')
}

/**
 * Gives an empty text when no doctor has the patient's attending id.
 */
function attendingName(patient: DemoPatient, doctors: readonly DemoDoctor[]): string {
  return doctors.find((doctor) => doctor.empId === patient.attendingEmpId)?.name ?? ''
}

const LAB_DOCTORS = ['黄立', '郭敏', '谢婷']

/**
 * Appends one report to the patient's list. By default a report is out and has drawn values;
 * culture swaps the items for germs, and noSpecimen has an effect only together with culture.
 */
interface LabBuilder {
  add(name: string, orderedAt: number, options?: { out?: boolean; forced?: Record<string, number>; repNo?: string; culture?: string; noSpecimen?: boolean }): void
}

/** The reports of one patient, oldest first. */
function patientLabReports(patient: DemoPatient, index: number, doctors: readonly DemoDoctor[], today: number, sequence: { next: number }): DemoLabReport[] {
  // Each patient gets a generator of their own, so an extra draw for one leaves the values of the
  // others alone.
  const random = createRandom(REPORT_SEED + index)
  const { summary } = patient
  const reports: DemoLabReport[] = []
  const orderDoctorName = attendingName(patient, doctors)
  const builder: LabBuilder = {
    add(name, orderedAt, options = {}) {
      // The counter moves on only when no number is supplied. Starting at 1, the first report is
      // 'JY2650000001'.
      const repNo = options.repNo ?? `JY26${String(50000000 + sequence.next++)}`
      const out = options.out ?? true
      const reportedAt = orderedAt + random.int(60, 180) * MINUTE_MS
      const culture = options.culture ? CULTURES[options.culture] : undefined
      // Cultures and reports still in the laboratory get no items, so their danger stays 0 and
      // they do not enter the critical-value list.
      const items = out && !culture ? panelItems(name, random, options.forced) : []
      // For a report that is not out, repDoctor and repDate are null although the row's type says
      // text; the casts hide this from the compiler, so readers must check. type becomes 1 when
      // the report is out and was ordered more than a day before today.
      reports.push({
        sickNo: summary.sickNo,
        sickId: summary.sickId,
        items,
        germs: culture && out ? germResult(culture.germs) : undefined,
        row: {
          repNo,
          repName: name,
          repType: culture ? 2 : 1,
          specimenName: culture ? (options.noSpecimen ? '' : culture.specimen) : '血清',
          type: out && orderedAt < today - DAY_MS ? 1 : 0,
          orderDoctorName,
          orderTime: formatDateTime(orderedAt),
          repDoctor: out ? random.pick(LAB_DOCTORS) : (null as unknown as string),
          repDate: out ? formatDateTime(reportedAt) : (null as unknown as string),
          danger: items.some((entry) => entry.danger === 1) ? 1 : 0,
        },
      })
    },
  }

  // Long stays are cut to the last 13 days, which limits how many routine reports a patient gets.
  const admission = Math.max(admittedAt(patient), today - 13 * DAY_MS)
  // Steps back to the start of the admission day, counted in whole days from today. The remainder
  // of a negative number is negative in JavaScript, hence the added day: 34 hours before today
  // gives -10, then 14, so the day starts 48 hours before today.
  const admissionDay = admission - ((admission - today) % DAY_MS + DAY_MS) % DAY_MS
  const firstDraw = admission + 40 * MINUTE_MS
  const cardiology = summary.deptId === CARDIOLOGY_ID
  const onAdmission = ['血常规', '肝功能', '肾功能', '电解质', '血糖', '凝血功能', 'CRP', ...(cardiology ? ['cTnI', 'NT-proBNP'] : ['淀粉酶', 'CEA'])]
  for (const name of onAdmission) builder.add(name, firstDraw)
  // The morning after admission, or with the first draw for a patient admitted overnight.
  const nextMorning = admissionDay + DAY_MS + 6 * HOUR_MS + 30 * MINUTE_MS
  // For an admission before today the next morning at 06:30 has come by today at the latest. Only
  // for one admitted today does it lie in tomorrow, and then the first draw is used.
  const secondDraw = nextMorning <= today + 7 * HOUR_MS ? nextMorning : firstDraw
  builder.add('肝功能+血脂', secondDraw)
  // Gives the first patient in the list the largest panel.
  if (index === 0) builder.add('生化全项', secondDraw + 10 * MINUTE_MS)
  // Every second morning of the stay: the routine checks.
  for (let day = admissionDay + 2 * DAY_MS; day < today; day += 2 * DAY_MS) {
    // Stops short of today, whose draws are added separately below. A stay cut to 13 days gets six
    // rounds, from 11 days ago to yesterday in steps of two.
    for (const name of ['血常规', '电解质', 'CRP']) builder.add(name, day + 6 * HOUR_MS + random.int(0, 50) * MINUTE_MS)
  }
  // This morning's draws: out for most patients, still in the laboratory for every third one.
  if (admission < today) {
    const out = index % 3 !== 0
    for (const name of ['血常规', 'CRP']) builder.add(name, today + 6 * HOUR_MS + 10 * MINUTE_MS, { out })
  }
  // By position in the list: remainder 0 gets sputum, 1 blood, 2 urine, and 3 and 4 no culture.
  const culture = ['痰培养', '血培养', '尿培养', null, null][index % 5]
  // Taken a day after the first draw but no later than 06:00 today. The patient at index 10, who
  // gets a sputum culture, has an empty specimen name.
  if (culture) builder.add(culture, Math.min(firstDraw + DAY_MS, today + 6 * HOUR_MS), { culture, noSpecimen: index === 10 })
  // A patient whose critical value the ward counts has one among yesterday's reports.
  if (patient.criticalValue) {
    // Cardiology patients at every fourth position get troponin, the others potassium. Both forced
    // values lie past their upper critical bound: 1.86 against 0.5 and 6.4 against 6.2.
    const troponin = cardiology && index % 4 === 0
    const forced: Record<string, number> = troponin ? { 心肌肌钙蛋白I: 1.86 } : { 血钾: 6.4 }
    // Ordered at 14:00 yesterday, or an hour after the first draw for a patient who came later
    // than that.
    builder.add(troponin ? 'cTnI' : '电解质', Math.max(firstDraw + HOUR_MS, today - DAY_MS + 14 * HOUR_MS), { forced })
  }
  return reports
}

/** The report every critical-value message names, for the patient it names. */
function messageReports(messages: readonly DemoMessage[], patients: readonly DemoPatient[], doctors: readonly DemoDoctor[]): DemoLabReport[] {
  const reports: DemoLabReport[] = []
  for (const { record } of messages) {
    // The context is parsed as a critical value only for message type 1, so this test must come
    // before the parse.
    if (record.messageType !== 1) continue
    const context = JSON.parse(record.context) as CriticalValueContext
    // Name and bed must both match, so a patient who has changed beds is not found and the message
    // gets no report.
    const patient = patients.find(({ summary }) => summary.sickName === context.sickName && summary.bedNo === context.bedNo)
    // Several messages may name the same report; the first one creates it.
    if (!patient || reports.some((report) => report.row.repNo === context.repNo)) continue
    const reportedAt = Date.parse(context.repTime.replace(' ', 'T') + '+08:00')
    const random = createRandom(REPORT_SEED + reports.length + 500)
    // 6.8 is critical, while 128 is merely below the sodium range and above its critical bound of
    // 120. Both matter only in panels that contain these items.
    const items = panelItems(context.reportName, random, { 血钾: 6.8, 血钠: 128 })
    // danger is set to 1 outright instead of being derived from the items, so the report reaches
    // the critical-value list whatever its panel holds.
    reports.push({
      sickNo: patient.summary.sickNo,
      sickId: patient.summary.sickId,
      items,
      row: {
        repNo: context.repNo,
        repName: context.reportName,
        repType: 1,
        specimenName: '血清',
        type: 1,
        orderDoctorName: attendingName(patient, doctors),
        orderTime: formatDateTime(reportedAt - 2 * HOUR_MS),
        repDoctor: LAB_DOCTORS[0],
        repDate: context.repTime,
        danger: 1,
      },
    })
  }
  return reports
}

interface InspectionKind {
  context: string
  execDeptName: string
  testPosition: string
  findings: string
  result: string
  /** Delivered as a picture of the printed report. */
  picture?: boolean
}

/**
 * The order carries meaning. patientInspections changes rows 0 and 2 by position, so this list and
 * the surgical one need at least three entries, and the last entry is the one that may be left
 * unreported.
 */
const CARDIOLOGY_INSPECTIONS: InspectionKind[] = [
  { context: '心电图', execDeptName: '心电图室', testPosition: '常规十二导联', findings: '窦性心律，心率78次/分，ST-T未见明显异常。', result: '窦性心律，正常心电图。', picture: true },
  { context: '超声', execDeptName: '超声科', testPosition: '心脏', findings: '左室舒张末内径56mm，室间隔及左室后壁厚度正常，左室射血分数48%，二尖瓣少量反流。', result: '左心增大，左室收缩功能减低，二尖瓣少量反流。' },
  { context: 'CT', execDeptName: '放射科', testPosition: '胸部', findings: '双肺纹理增多，右肺下叶见少许条索影，纵隔未见肿大淋巴结，心影增大。', result: '右肺下叶少许慢性炎症；心影增大。' },
  { context: 'MRI', execDeptName: '放射科', testPosition: '头颅', findings: '双侧基底节区见少许点状长T2信号，脑室系统未见扩张，中线结构居中。', result: '双侧基底节区少许腔隙性缺血灶。' },
]
const SURGERY_INSPECTIONS: InspectionKind[] = [
  { context: '腹部CT平扫+增强', execDeptName: '放射科', testPosition: '全腹部', findings: '阑尾增粗，直径约12mm，壁增厚强化，周围脂肪间隙模糊，见少许渗出。肝胆胰脾未见明显异常。', result: '急性阑尾炎伴周围炎。' },
  { context: '超声', execDeptName: '超声科', testPosition: '肝胆胰脾', findings: '胆囊大小约78×32mm，壁毛糙增厚约4mm，腔内见多个强回声伴声影，最大约12mm。', result: '胆囊结石，胆囊炎。' },
  { context: '心电图', execDeptName: '心电图室', testPosition: '常规十二导联', findings: '窦性心律，心率86次/分，电轴不偏。', result: '窦性心律，大致正常心电图。', picture: true },
  { context: 'MRI', execDeptName: '放射科', testPosition: '上腹部', findings: '肝内外胆管未见扩张，胰腺形态信号未见异常。', result: '上腹部MRI平扫未见明显异常。' },
]
const NEWBORN_INSPECTIONS: InspectionKind[] = [
  { context: '超声', execDeptName: '超声科', testPosition: '新生儿头颅', findings: '双侧脑室未见扩张，脑实质回声均匀，未见出血征象。', result: '新生儿头颅超声未见异常。' },
  { context: '心电图', execDeptName: '心电图室', testPosition: '常规十二导联', findings: '窦性心律，心率136次/分。', result: '新生儿正常心电图。', picture: true },
]

const IMAGING_DOCTORS = ['钱卫东', '孔令仪', '袁博']
const REVIEWING_DOCTORS = ['田振', '贺静']

function inspectionRows(
  patient: DemoPatient,
  index: number,
  babyId: string,
  kinds: readonly InspectionKind[],
  doctors: readonly DemoDoctor[],
  today: number,
  start: number,
  sequence: { next: number },
): DemoInspection[] {
  // The last character of a newborn's id has to be a digit. It separates siblings from each other
  // and from the mother, who adds 0: index 2 with an id ending in 1 gives an offset of 1000 + 14 +
  // 1.
  const random = createRandom(REPORT_SEED + 1000 + index * 7 + (babyId === '0' ? 0 : Number(babyId.slice(-1))))
  const { summary } = patient
  return kinds.map((kind, position) => {
    // Spaces the inspections about 18 hours apart and holds late ones at 07:00 today: the fourth
    // starts at least 54 hours after `start`.
    const orderedAt = Math.min(today + 7 * HOUR_MS, start + (position * 18 + random.int(1, 8)) * HOUR_MS)
    // The newest inspection of every fourth patient has not been reported yet.
    const reported = !(position === kinds.length - 1 && index % 4 === 1)
    // An unreported inspection has an empty number and does not advance the counter, so the issued
    // numbers have no gaps.
    const repNo = reported ? `JC26${String(70000000 + sequence.next++)}` : ''
    // Reported within the day's working hours at the latest, as the other demo times of today are.
    const reportedAt = Math.min(orderedAt + random.int(2, 20) * HOUR_MS, Math.max(orderedAt + HOUR_MS, today + 8 * HOUR_MS + 30 * MINUTE_MS))
    const reportDoctorName = reported ? random.pick(IMAGING_DOCTORS) : null
    // The limit on the report time shows for late orders: one placed at 07:00 today with a
    // two-hour draw would be due at 09:00 and is reported at 08:30.
    const reportDate = reported ? formatDateTime(reportedAt) : null
    return {
      sickId: summary.sickId,
      sickNo: summary.sickNo,
      babyId,
      pictureQr: true,
      row: {
        context: kind.context,
        repNo,
        orderDoctor: attendingName(patient, doctors),
        orderTime: formatDateTime(orderedAt),
        reportDoctorName,
        reportDate,
        execDeptName: kind.execDeptName,
        danger: 0,
        localReportFile: kind.picture && reported ? 1 : 0,
        testPosition: kind.testPosition,
      },
      detail: reported
        ? {
            reportDiagnosis: summary.diagnosis,
            testPosition: kind.testPosition,
            picturesDisplay: kind.findings,
            diagnosisResult: kind.result,
            reportDoctorName: reportDoctorName ?? '',
            reportDate: reportDate ?? '',
            trialDoctorName: random.pick(REVIEWING_DOCTORS),
            trialDate: formatDateTime(reportedAt + random.int(10, 90) * MINUTE_MS),
            checkDoctorName: random.pick(IMAGING_DOCTORS),
          }
        : null,
    }
  })
}

function patientInspections(
  patient: DemoPatient,
  index: number,
  babies: readonly BabyRecord[],
  pathology: readonly DemoPathologyReport[],
  doctors: readonly DemoDoctor[],
  today: number,
  sequence: { next: number },
): DemoInspection[] {
  const kinds = patient.summary.deptId === CARDIOLOGY_ID ? CARDIOLOGY_INSPECTIONS : SURGERY_INSPECTIONS
  // The same 13-day limit as for the laboratory reports.
  const start = Math.max(admittedAt(patient), today - 13 * DAY_MS)
  const rows = inspectionRows(patient, index, '0', kinds, doctors, today, start, sequence)
  // Marks the inspection row itself; the critical-value list is built from laboratory reports
  // alone and does not pick it up.
  if (index === 0) rows[2].row.danger = 1
  // A printed report whose picture holds no code: it can only be looked at.
  if (index === 1) rows[2].pictureQr = false
  // This is the word 'null' as text, not a missing value, so a plain emptiness check lets it
  // through.
  if (index === 2) rows[0].row.execDeptName = 'null'
  // Pathology reports are appended after the drawn inspections, which keeps the positions used
  // above valid. They bring their own report numbers and leave the counter untouched.
  for (const report of pathology.filter((entry) => entry.sickNo === patient.summary.sickNo)) {
    rows.push({
      sickId: patient.summary.sickId,
      sickNo: patient.summary.sickNo,
      babyId: '0',
      pictureQr: true,
      row: {
        context: '病理报告',
        repNo: report.repNo,
        orderDoctor: report.applyDoc,
        orderTime: report.applyDate,
        reportDoctorName: report.repDocName,
        reportDate: report.repDate,
        execDeptName: '病理科',
        danger: 0,
        localReportFile: 0,
        testPosition: report.sampleName,
      },
      detail: null,
    })
  }
  babies.forEach((baby) => {
    const born = Date.parse(baby.birthday.replace(' ', 'T') + '+08:00')
    // The rows carry the mother's sickId and sickNo and differ by babyId. They start two hours
    // after birth, and the mother's index decides whether the newborn's last inspection is
    // unreported.
    rows.push(...inspectionRows(patient, index, baby.babyId, NEWBORN_INSPECTIONS, doctors, today, born + 2 * HOUR_MS, sequence))
  })
  return rows
}

function criticalValues(lab: readonly DemoLabReport[], patients: readonly DemoPatient[], messages: readonly DemoMessage[]): DemoCriticalValue[] {
  const readInMessages = new Map<string, boolean>()
  for (const { record } of messages) {
    if (record.messageType !== 1) continue
    // Status 3 counts as read. If several messages name one report, the last of them decides.
    readInMessages.set((JSON.parse(record.context) as CriticalValueContext).repNo, record.status === 3)
  }
  return lab
    .filter((report) => report.row.danger === 1)
    .map((report, position) => {
      // The cast holds because the laboratory reports took their sickNo from patients of this same
      // list.
      const patient = patients.find(({ summary }) => summary.sickNo === report.sickNo) as DemoPatient
      // A message's answer wins, and `??` keeps its false as unread. Without a message the
      // position among the critical reports decides: 0, 3, 6 and so on are read.
      const read = readInMessages.get(report.row.repNo) ?? position % 3 === 0
      return {
        sickNo: report.sickNo,
        deptId: patient.summary.deptId,
        empId: patient.attendingEmpId,
        sickName: patient.summary.sickName,
        repName: report.row.repName,
        repDate: report.row.repDate,
        repNo: report.row.repNo,
        isRead: read ? 1 : 0,
      }
    })
    .sort((a, b) => b.repDate.localeCompare(a.repDate))
}

/**
 * The laboratory reports must be complete before criticalValues runs, because it filters that
 * finished list. Results keep the order of the patients, with the reports named by messages after
 * the drawn ones.
 */
export function createReports(
  patients: readonly DemoPatient[],
  doctors: readonly DemoDoctor[],
  messages: readonly DemoMessage[],
  babies: ReadonlyMap<string, BabyRecord[]>,
  pathology: readonly DemoPathologyReport[],
  today: number,
): ReportData {
  // Laboratory and inspection numbers run in separate counters, so adding a report of one sort
  // does not renumber the other.
  const labSequence = { next: 1 }
  const inspectionSequence = { next: 1 }
  const lab = [
    ...patients.flatMap((patient, index) => patientLabReports(patient, index, doctors, today, labSequence)),
    ...messageReports(messages, patients, doctors),
  ]
  const inspections = patients.flatMap((patient, index) =>
    patientInspections(patient, index, babies.get(patient.summary.sickId) ?? [], pathology, doctors, today, inspectionSequence),
  )
  return { lab, critical: criticalValues(lab, patients, messages), inspections }
}

/** The day a report belongs to for the date filter: its report time, or its order time while it is not out. */
export function reportDay(reportDate: string | null, orderTime: string): string {
  // An empty report date falls back to the order time just as null does. The first ten characters
  // are the date: '2026-03-01 08:30:00' becomes '2026-03-01'.
  return (reportDate || orderTime).slice(0, 10)
}
