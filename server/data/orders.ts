// The doctor orders of every patient, in groups, and the doctors' order memos. Long-term orders
// run (or have been stopped); temporary orders were given today or on earlier days.
import { DAY_MS, HOUR_MS, MINUTE_MS, formatDateTime } from './dates'
import type { DemoDictEntry } from './dictionaries'
import type { DemoDoctor } from './hospital'
import type { DemoPatient } from './patients'
import type { BabyRecord, NoteRecord, OrderRow } from '../../src/types'
import { createRandom, type Random } from './random'

/**
 * The patient's index is added to this, so the draws made for one patient do not shift the orders
 * of the next.
 */
const ORDER_SEED = 20261310

/** 0 not verified (may be deleted), 2 running (may be stopped), 4 stopped, 5 cancelled. */
export type OrderStatus = 0 | 2 | 4 | 5

/** An order as the server keeps it: who gave it, its list kind and when it was stopped travel too. */
export interface DemoOrder extends OrderRow {
  /** 0 long-term, 1 temporary. */
  addType: number
  orderDoctor: string
  /**
   * Kept in step with `isStop` and `stopTime`: where the builders here set 4, they also set the
   * flag and a time.
   */
  orderStatus: OrderStatus
  /**
   * Empty while the order has not been stopped.
   */
  stopTime: string
  execFlag: number
}

/** A memo as the server keeps it: the patient, the list kind and the doctor it belongs to travel too. */
export interface DemoNote extends NoteRecord {
  addType: number
  sickNo: string
  /**
   * "0" stands for the patient; a newborn's rows carry the baby's own id under the mother's
   * `sickId`.
   */
  babyId: string
  deptId: string
  doctorEmp: string
  doctorName: string
}

export interface OrderStore {
  orders: DemoOrder[]
  notes: DemoNote[]
  /** The next id of an order, group or memo: ids never repeat. */
  nextId: number
}

interface Item {
  entry: DemoDictEntry
  dosage: string
}

/**
 * Without `spec` the first entry with that content wins, so a plan names the spec when the size
 * matters, as with the 100ml saline. A name missing from the dictionary throws, which stops the
 * data from being built with an order silently left out.
 */
function find(dictionary: readonly DemoDictEntry[], content: string, spec?: string): DemoDictEntry {
  const found = dictionary.find((row) => row.entry.orderContent === content && (spec === undefined || row.entry.spec === spec))
  if (!found) throw new Error(`no dictionary entry "${content}"`)
  return found
}

/**
 * Items of one plan become rows with one group id, sharing usage and frequency. An empty dosage
 * marks an order without an amount, and its unit is then left empty too.
 */
interface GroupPlan {
  items: [content: string, dosage: string, spec?: string][]
  usage: string
  frequency: string
  addType: 0 | 1
}

const CARDIOLOGY_LONG: GroupPlan[] = [
  { items: [['阿司匹林肠溶片', '100']], usage: '口服', frequency: '每日一次', addType: 0 },
  { items: [['硫酸氢氯吡格雷片', '75']], usage: '口服', frequency: '每日一次', addType: 0 },
  { items: [['阿托伐他汀钙片', '20']], usage: '口服', frequency: '每晚一次', addType: 0 },
  { items: [['酒石酸美托洛尔片', '12.5']], usage: '口服', frequency: '每日两次', addType: 0 },
  { items: [['低分子肝素钙注射液', '4100']], usage: '皮下注射', frequency: '每12小时一次', addType: 0 },
  { items: [['心电监护', '']], usage: '', frequency: '持续', addType: 0 },
  { items: [['低盐低脂饮食', '']], usage: '', frequency: '', addType: 0 },
]
const SURGERY_LONG: GroupPlan[] = [
  { items: [['0.9%氯化钠注射液', '100', '100ml'], ['注射用头孢呋辛钠', '1.5']], usage: '静脉滴注', frequency: '每日两次', addType: 0 },
  { items: [['5%葡萄糖注射液', '250'], ['氯化钾注射液', '0.75']], usage: '静脉滴注', frequency: '每日一次', addType: 0 },
  { items: [['注射用奥美拉唑钠', '40'], ['0.9%氯化钠注射液', '100', '100ml']], usage: '静脉滴注', frequency: '每日一次', addType: 0 },
  { items: [['氟比洛芬酯注射液', '50']], usage: '静脉注射', frequency: '每12小时一次', addType: 0 },
  { items: [['换药（中）', '']], usage: '', frequency: '每日一次', addType: 0 },
  { items: [['禁食', '']], usage: '', frequency: '', addType: 0 },
]
const TEMPORARY: GroupPlan[] = [
  { items: [['血常规', '']], usage: '', frequency: '立即', addType: 1 },
  { items: [['肝功能十一项', '']], usage: '', frequency: '立即', addType: 1 },
  { items: [['血清电解质', '']], usage: '', frequency: '立即', addType: 1 },
  { items: [['床旁心电图', '']], usage: '', frequency: '立即', addType: 1 },
  { items: [['胸部正位片', '']], usage: '', frequency: '立即', addType: 1 },
  { items: [['呋塞米注射液', '20']], usage: '静脉注射', frequency: '立即', addType: 1 },
  { items: [['盐酸甲氧氯普胺注射液', '10']], usage: '肌肉注射', frequency: '立即', addType: 1 },
  { items: [['盐酸曲马多注射液', '100']], usage: '肌肉注射', frequency: '必要时', addType: 1 },
]

/**
 * Keys are written without spaces because planGroups strips whitespace from the patient's level
 * before the lookup. A level not found here gives no nursing order.
 */
const NURSE_CONTENT: Record<string, string> = { 特级护理: '特级护理', I级护理: 'I级护理', II级护理: 'II级护理', III级护理: 'III级护理' }

/**
 * Entries of kind 2 and 3 keep that number whichever list they are in; the rest take the list
 * kind, 0 or 1.
 */
function localTypeOf(entry: DemoDictEntry, addType: number): number {
  if (entry.kind === 2) return 2
  if (entry.kind === 3) return 3
  return addType
}

/**
 * Holds nothing but the store, where the id counter and the lists live. Several writers on one
 * store therefore hand out distinct ids, which lets addDisposition create its own.
 */
export class OrderWriter {
  constructor(private readonly store: OrderStore) {}

  id(prefix: string): string {
    // Counts up before use: a store starting at 100000 gives 100001 first. The prefixes share the
    // one counter, so a number is not reused under another letter.
    this.store.nextId += 1
    return `${prefix}${this.store.nextId}`
  }

  /** Adds one group of orders and gives its rows. */
  addGroup(
    patient: { sickId: string; sickNo: string; babyId: string },
    items: readonly Item[],
    fields: Pick<DemoOrder, 'addType' | 'orderUsage' | 'frequency' | 'orderDoctor' | 'orderDoctorName' | 'orderTime' | 'urgent'> &
      Partial<Pick<DemoOrder, 'orderStatus' | 'isStop' | 'stopTime' | 'isNew' | 'firstTimes' | 'lastTimes' | 'execFlag'>>,
  ): DemoOrder[] {
    const groupId = this.id('G')
    // The defaults describe a running, unstopped order, and `fields` is spread last so that the
    // caller's values win. `patient` is spread whole, so pass just the three ids; extra properties
    // would end up in the row.
    const rows = items.map(({ entry, dosage }) => {
      const { orderContent, unit, spec, orderType, orderTypeName } = entry.entry
      return {
        orderId: this.id('O'),
        groupId,
        ...patient,
        context: orderContent,
        dosage,
        unit: dosage ? (unit ?? '') : '',
        spec: spec ?? '',
        localType: localTypeOf(entry, fields.addType),
        type: orderType,
        typeName: orderTypeName,
        orderStatus: 2 as OrderStatus,
        isStop: false,
        stopTime: '',
        isNew: false,
        firstTimes: 0,
        lastTimes: 0,
        execFlag: 0,
        ...fields,
      }
    })
    this.store.orders.push(...rows)
    // These are the very objects in the store, so a change made to a returned row is a change to
    // the stored order.
    return rows
  }
}

/** The transfer (4) or discharge (5) order itself: a temporary order of its own kind. */
export function addDisposition(
  store: OrderStore,
  patient: DemoPatient,
  doctor: { empId: string; name: string },
  localType: 4 | 5,
  context: string,
  orderTime: string,
  babyId = '0',
): void {
  const writer = new OrderWriter(store)
  // Starts unverified and new, in a group of its own. It is pushed directly because its type and
  // `localType` do not come from a dictionary entry, which addGroup requires.
  store.orders.push({
    orderId: writer.id('O'),
    groupId: writer.id('G'),
    babyId,
    sickId: patient.summary.sickId,
    sickNo: patient.summary.sickNo,
    context,
    dosage: '',
    unit: '',
    spec: '',
    localType,
    addType: 1,
    orderUsage: '',
    frequency: '立即',
    orderDoctor: doctor.empId,
    orderDoctorName: doctor.name,
    orderTime,
    type: '10',
    typeName: '转科出院',
    orderStatus: 0,
    isStop: false,
    stopTime: '',
    isNew: true,
    urgent: false,
    firstTimes: 0,
    lastTimes: 0,
    execFlag: 0,
  })
}

function planGroups(
  writer: OrderWriter,
  dictionary: readonly DemoDictEntry[],
  patient: DemoPatient,
  doctors: readonly DemoDoctor[],
  today: number,
  random: Random,
): void {
  const { summary } = patient
  // Admission time is hospital local text; the explicit offset keeps the instant the same in any
  // server time zone.
  const admitted = Date.parse(summary.admissionTime.replace(' ', 'T') + '+08:00')
  // A patient whose attending doctor is not in the list is given the first doctor, so orders
  // always have someone who gave them.
  const owner = doctors.find((doctor) => doctor.empId === patient.attendingEmpId) ?? doctors[0]
  const ward = doctors.filter((doctor) => doctor.posts.some((post) => post.deptId === summary.deptId))
  // The pick from the ward may land on the owner again, so the owner's share can exceed 0.7.
  const who = () => (random.chance(0.7) ? owner : random.pick(ward))
  const target = { sickId: summary.sickId, sickNo: summary.sickNo, babyId: '0' }
  // Holds a time to this morning, between 07:00 and 07:50 today, so an order planned for 15:00
  // today does not lie in the afternoon. The minute is drawn on every call, even when the cap is
  // not needed; adding or moving a call changes all later draws for this patient.
  const at = (instant: number) => formatDateTime(Math.min(instant, today + 7 * HOUR_MS + random.int(0, 50) * MINUTE_MS))
  const toItems = (plan: GroupPlan): Item[] => plan.items.map(([content, dosage, spec]) => ({ entry: find(dictionary, content, spec), dosage }))

  const nursing = summary.nurseLevel ? NURSE_CONTENT[summary.nurseLevel.replace(/\s/g, '')] : undefined
  if (nursing) {
    writer.addGroup(target, toItems({ items: [[nursing, '']], usage: '', frequency: '每日一次', addType: 0 }), {
      addType: 0,
      orderUsage: '',
      frequency: '每日一次',
      orderDoctor: owner.empId,
      orderDoctorName: owner.name,
      orderTime: at(admitted + 20 * MINUTE_MS),
      urgent: false,
    })
  }
  const longPlans = summary.deptId === '101' ? CARDIOLOGY_LONG : SURGERY_LONG
  // At most one fewer than the plans there are, so the walk from `offset` cannot repeat a plan.
  // With seven cardiology plans, offset 5 and count 4 it takes 5, 6, 0 and 1.
  const count = random.int(3, longPlans.length - 1)
  const offset = random.int(0, longPlans.length - 1)
  for (let n = 0; n < count; n += 1) {
    const plan = longPlans[(offset + n) % longPlans.length]
    const doctor = who()
    const orderedAt = admitted + random.int(30, 60 * 24 * 3) * MINUTE_MS
    const stopped = random.chance(0.2)
    // Judged on the planned time, before `at` caps it, so an order planned for later today also
    // counts as fresh.
    const fresh = orderedAt > today - DAY_MS
    // Stopped takes precedence over fresh, and just the last group of the loop can be left
    // unverified.
    writer.addGroup(target, toItems(plan), {
      addType: 0,
      orderUsage: plan.usage,
      frequency: plan.frequency,
      orderDoctor: doctor.empId,
      orderDoctorName: doctor.name,
      orderTime: at(orderedAt),
      urgent: false,
      // The newest orders of the day wait for the nurse's check and may still be deleted.
      orderStatus: stopped ? 4 : fresh && n === count - 1 ? 0 : 2,
      isStop: stopped,
      stopTime: stopped ? at(orderedAt + DAY_MS) : '',
      isNew: fresh,
      firstTimes: fresh ? random.int(1, 2) : 0,
      lastTimes: stopped ? random.int(0, 2) : 0,
    })
  }
  const temporary = random.int(2, 5)
  for (let n = 0; n < temporary; n += 1) {
    const plan = random.pick(TEMPORARY)
    const doctor = who()
    // Groups 0, 2 and 4 are from today, 1 and 3 from the first hours after admission. Since at
    // least two are made, a patient has both sorts.
    const givenToday = n % 2 === 0
    const orderedAt = givenToday ? today + random.int(0, 7) * HOUR_MS + random.int(0, 59) * MINUTE_MS : admitted + random.int(10, 600) * MINUTE_MS
    // Today's orders skip the draw through `&&`, so swapping the operands would alter the random
    // sequence that follows.
    const cancelled = !givenToday && random.chance(0.15)
    // Group 0 is from today and cannot be cancelled, so every patient has at least one temporary
    // order still waiting for verification.
    writer.addGroup(target, toItems(plan), {
      addType: 1,
      orderUsage: plan.usage,
      frequency: plan.frequency,
      orderDoctor: doctor.empId,
      orderDoctorName: doctor.name,
      orderTime: at(orderedAt),
      urgent: random.chance(0.2),
      orderStatus: cancelled ? 5 : givenToday && n === 0 ? 0 : 2,
      isNew: givenToday,
      execFlag: !givenToday && !cancelled ? 1 : random.chance(0.3) ? 1 : 0,
    })
  }
}

function babyOrders(writer: OrderWriter, dictionary: readonly DemoDictEntry[], mother: DemoPatient, babies: readonly BabyRecord[], owner: DemoDoctor): void {
  for (const baby of babies) {
    // Filed under the mother's ids; `babyId` is all that tells these rows from her own.
    const target = { sickId: mother.summary.sickId, sickNo: mother.summary.sickNo, babyId: baby.babyId }
    // Both orders are given at the moment of birth and take the running status from addGroup's
    // defaults.
    const orderTime = baby.birthday
    writer.addGroup(target, [{ entry: find(dictionary, 'I级护理'), dosage: '' }], {
      addType: 0, orderUsage: '', frequency: '每日一次', orderDoctor: owner.empId, orderDoctorName: owner.name, orderTime, urgent: false,
    })
    writer.addGroup(target, [{ entry: find(dictionary, '血常规'), dosage: '' }], {
      addType: 1, orderUsage: '', frequency: '立即', orderDoctor: owner.empId, orderDoctorName: owner.name, orderTime, urgent: false, execFlag: 1,
    })
  }
}

function memos(store: OrderStore, writer: OrderWriter, patients: readonly DemoPatient[], demoDoctor: DemoDoctor, dictionary: readonly DemoDictEntry[], today: number): void {
  // The first six of the demo doctor's own patients, in list order; fewer if there are not that
  // many.
  const own = patients.filter((patient) => patient.attendingEmpId === demoDoctor.empId).slice(0, 6)
  const plans: [string, string, string, string, number][] = [
    ['血常规', '', '', '立即', 1],
    ['阿托伐他汀钙片', '20', '口服', '每晚一次', 0],
    ['心脏彩超', '', '', '立即', 1],
    ['0.9%氯化钠注射液', '100', '静脉滴注', '每日两次', 0],
    ['注射用头孢呋辛钠', '1.5', '静脉滴注', '每日两次', 0],
    ['C反应蛋白', '', '', '立即', 1],
    ['复方丹参滴丸', '10', '口服', '每日三次', 0],
  ]
  own.forEach((patient, index) => {
    // Days cycle through today, yesterday and the day before, while the hour below grows with the
    // index: index 0 is today 08:15, index 4 yesterday 12:15.
    const day = today - (index % 3) * DAY_MS
    const [first, second] = [plans[index % plans.length], plans[(index + 3) % plans.length]]
    const groupId = writer.id('N')
    const grouped = index % 2 === 0 && first[2] === second[2] && first[2] !== ''
    for (const [content, dosage, usage, frequency, addType] of grouped ? [first, second] : [first]) {
      const { entry, kind } = find(dictionary, content)
      // Memos draw their ids from the same counter as the orders. Patient and doctor details are
      // copied in as they are now, so a later change to the patient does not reach the memo.
      store.notes.push({
        id: writer.id('M'),
        groupId,
        context: entry.orderContent,
        dosage,
        unit: dosage ? (entry.unit ?? '') : '',
        spec: entry.spec ?? '',
        localType: kind === 1 ? addType : kind === 2 ? 2 : 3,
        addType,
        orderUsage: usage,
        frequency,
        orderTime: formatDateTime(day + (8 + index) * HOUR_MS + 15 * MINUTE_MS),
        isNew: true,
        urgent: index === 2,
        orderTypeName: entry.orderTypeName,
        orderTypeId: entry.orderType,
        sickId: patient.summary.sickId,
        sickNo: patient.summary.sickNo,
        babyId: '0',
        bedNo: patient.summary.bedNo,
        sickName: patient.summary.sickName,
        sex: patient.summary.sickGender,
        age: patient.summary.sickAge,
        deptId: patient.summary.deptId,
        doctorEmp: demoDoctor.empId,
        doctorName: demoDoctor.name,
      })
    }
  })
  // Memos were added patient by patient, with the days mixed. Comparing text gives time order
  // because the times start with the year and have a fixed layout.
  store.notes.sort((a, b) => a.orderTime.localeCompare(b.orderTime))
}

/** Long-term plans of a long stay in cardiology, beyond the first days' orders. */
const LONG_STAY_LONG: GroupPlan[] = [
  { items: [['瑞舒伐他汀钙片', '10']], usage: '口服', frequency: '每晚一次', addType: 0 },
  { items: [['苯磺酸氨氯地平片', '5']], usage: '口服', frequency: '每日一次', addType: 0 },
  { items: [['缬沙坦胶囊', '80']], usage: '口服', frequency: '每日一次', addType: 0 },
  { items: [['螺内酯片', '20']], usage: '口服', frequency: '每日一次', addType: 0 },
  { items: [['单硝酸异山梨酯缓释片', '40']], usage: '口服', frequency: '每日一次', addType: 0 },
  { items: [['麝香保心丸', '2']], usage: '舌下含服', frequency: '每日三次', addType: 0 },
  { items: [['通心络胶囊', '3']], usage: '口服', frequency: '每日三次', addType: 0 },
  { items: [['持续低流量吸氧', '']], usage: '', frequency: '持续', addType: 0 },
  { items: [['测血压 q4h', '']], usage: '', frequency: '每日四次', addType: 0 },
  { items: [['记24小时出入量', '']], usage: '', frequency: '每日一次', addType: 0 },
  { items: [['静脉留置针护理', '']], usage: '', frequency: '每日一次', addType: 0 },
  { items: [['银杏叶片', '19.2']], usage: '口服', frequency: '每日三次', addType: 0 },
  { items: [['乳果糖口服溶液', '15']], usage: '口服', frequency: '每日两次', addType: 0 },
  { items: [['5%葡萄糖注射液', '250'], ['盐酸胺碘酮注射液', '300']], usage: '微量泵入', frequency: '持续', addType: 0 },
  { items: [['0.9%氯化钠注射液', '100', '100ml'], ['注射用奥美拉唑钠', '40']], usage: '静脉滴注', frequency: '每日一次', addType: 0 },
  { items: [['呋塞米注射液', '20']], usage: '静脉注射', frequency: '每日一次', addType: 0 },
  { items: [['胰岛素注射液', '6']], usage: '皮下注射', frequency: '每日三次', addType: 0 },
  { items: [['糖尿病饮食', '']], usage: '', frequency: '', addType: 0 },
]
const LONG_STAY_TEMPORARY: GroupPlan[] = [
  { items: [['肌钙蛋白I', '']], usage: '', frequency: '立即', addType: 1 },
  { items: [['N末端脑钠肽前体', '']], usage: '', frequency: '立即', addType: 1 },
  { items: [['凝血四项', '']], usage: '', frequency: '立即', addType: 1 },
  { items: [['心肌酶谱', '']], usage: '', frequency: '立即', addType: 1 },
  { items: [['D-二聚体', '']], usage: '', frequency: '立即', addType: 1 },
  { items: [['心脏彩超', '']], usage: '', frequency: '立即', addType: 1 },
  { items: [['动态心电图（24小时）', '']], usage: '', frequency: '立即', addType: 1 },
  { items: [['颈动脉彩超', '']], usage: '', frequency: '立即', addType: 1 },
  { items: [['0.9%氯化钠注射液', '10', '100ml'], ['呋塞米注射液', '20']], usage: '静脉注射', frequency: '立即', addType: 1 },
  { items: [['血脂四项', '']], usage: '', frequency: '立即', addType: 1 },
]

/**
 * The demo doctor's longest stay in cardiology, staying on, gets the orders of a long stay: long-term lists
 * that run over three pages, some of them still unverified (an infusion of two drugs among
 * them), a group of two order types, and temporary lists over two pages.
 */
function longStay(writer: OrderWriter, dictionary: readonly DemoDictEntry[], patients: readonly DemoPatient[], doctors: readonly DemoDoctor[], today: number): void {
  const [owner] = doctors
  // `filter` returns a new array, so sorting it leaves the order of `patients` alone. The earliest
  // admission comes first and is the longest stay.
  const patient = patients
    .filter(({ attendingEmpId, summary, transfer }) => attendingEmpId === owner.empId && summary.deptId === '101' && !summary.dischargeTime && !transfer)
    .sort((a, b) => a.summary.admissionTime.localeCompare(b.summary.admissionTime))[0]
  // With no patient that fits, the long-stay lists are simply left out.
  if (!patient) return
  // Another doctor with a cardiology post, so that the lists show orders by two people; the owner
  // stands in if there is none.
  const colleague = doctors.find((doctor) => doctor.empId !== owner.empId && doctor.posts.some((post) => post.deptId === '101')) ?? owner
  const target = { sickId: patient.summary.sickId, sickNo: patient.summary.sickNo, babyId: '0' }
  const admitted = Date.parse(patient.summary.admissionTime.replace(' ', 'T') + '+08:00')
  // Two days at least, so that the dates still spread out when the stay is short or admission was
  // today.
  const days = Math.max(2, Math.floor((today - admitted) / DAY_MS))
  const toItems = (plan: GroupPlan): Item[] => plan.items.map(([content, dosage, spec]) => ({ entry: find(dictionary, content, spec), dosage }))
  // Spreads `count` orders evenly inside the stay. `hour` is added to that point and is not an
  // hour of the day: for n 0 of 3 in an 8-day stay with hour 11, the result is 2 days and 11 hours
  // after admission.
  const dayAt = (n: number, count: number, hour: number) => formatDateTime(admitted + Math.floor(((n + 1) * days * DAY_MS) / (count + 1)) + hour * HOUR_MS)
  LONG_STAY_LONG.forEach((plan, n) => {
    const doctor = n % 3 === 2 ? colleague : owner
    // The last groups were given this morning and wait for the nurse's check.
    const unverified = n >= LONG_STAY_LONG.length - 4
    // Of the 18 plans, 1, 6 and 11 are stopped; 16 would match too but is among the four
    // unverified ones.
    const stopped = !unverified && n % 5 === 1
    // Unverified groups are a minute apart, 07:14 to 07:17 today. A stopped one ends at the next
    // plan's point in the stay with hour 10 instead of 9, so its stop falls after its start.
    writer.addGroup(target, toItems(plan), {
      addType: 0,
      orderUsage: plan.usage,
      frequency: plan.frequency,
      orderDoctor: doctor.empId,
      orderDoctorName: doctor.name,
      orderTime: unverified ? formatDateTime(today + (7 * 60 + n) * MINUTE_MS) : dayAt(n, LONG_STAY_LONG.length, 9),
      urgent: n === LONG_STAY_LONG.length - 2,
      orderStatus: unverified ? 0 : stopped ? 4 : 2,
      isStop: stopped,
      stopTime: stopped ? dayAt(n + 1, LONG_STAY_LONG.length, 10) : '',
      isNew: unverified,
      firstTimes: unverified ? 1 : 0,
      lastTimes: stopped ? 1 : 0,
    })
  })
  // One group of a Western and a Chinese patent drug: two type names in one group.
  writer.addGroup(target, [{ entry: find(dictionary, '阿司匹林肠溶片'), dosage: '100' }, { entry: find(dictionary, '复方丹参滴丸'), dosage: '10' }], {
    addType: 0, orderUsage: '口服', frequency: '每日一次', orderDoctor: owner.empId, orderDoctorName: owner.name, orderTime: dayAt(0, 3, 11), urgent: false,
  })
  // The first three are from today at 06:00, 06:10 and 06:20, the other seven spread over the
  // stay. Just the first is unverified, and the first two have `execFlag` 0.
  LONG_STAY_TEMPORARY.forEach((plan, n) => {
    const doctor = n % 2 === 1 ? colleague : owner
    const givenToday = n < 3
    writer.addGroup(target, toItems(plan), {
      addType: 1,
      orderUsage: plan.usage,
      frequency: plan.frequency,
      orderDoctor: doctor.empId,
      orderDoctorName: doctor.name,
      orderTime: givenToday ? formatDateTime(today + (6 * 60 + 10 * n) * MINUTE_MS) : dayAt(n, LONG_STAY_TEMPORARY.length, 8),
      urgent: n === 1,
      orderStatus: givenToday && n === 0 ? 0 : 2,
      isNew: givenToday,
      execFlag: givenToday && n !== 2 ? 0 : 1,
    })
  })
}

export function createOrders(
  patients: readonly DemoPatient[],
  doctors: readonly DemoDoctor[],
  dictionary: readonly DemoDictEntry[],
  babies: ReadonlyMap<string, BabyRecord[]>,
  today: number,
): OrderStore {
  // All builders below write into this one store, so their order decides the ids: moving a step
  // renumbers the orders and memos that follow.
  const store: OrderStore = { orders: [], notes: [], nextId: 100000 }
  const writer = new OrderWriter(store)
  patients.forEach((patient, index) => {
    planGroups(writer, dictionary, patient, doctors, today, createRandom(ORDER_SEED + index))
    const twins = babies.get(patient.summary.sickId)
    const owner = doctors.find((doctor) => doctor.empId === patient.attendingEmpId)
    if (twins && owner) babyOrders(writer, dictionary, patient, twins, owner)
    // Transfer and discharge orders need a real attending doctor. Unlike planGroups, nothing here
    // falls back to the first doctor.
    if (!owner) return
    const morning = formatDateTime(today + 8 * HOUR_MS)
    if (patient.transfer === 'out') addDisposition(store, patient, owner, 4, patient.summary.deptId === '101' ? '转入重症医学科' : '转入骨科', morning)
    // A patient who died has a discharge time as well but gets no discharge order with its advice
    // to return.
    if (patient.summary.dischargeTime && !patient.summary.death) addDisposition(store, patient, owner, 5, '今日出院（注意休息，一周后门诊复查）', morning)
  })
  memos(store, writer, patients, doctors[0], dictionary, today)
  // Comes last and adds to the orders that patient already has from planGroups, so the ids given
  // out before it do not depend on the long-stay plans.
  longStay(writer, dictionary, patients, doctors, today)
  return store
}

/** "yyyy-MM-dd" of an order's time. */
export function orderDay(row: { orderTime: string }): string {
  // The first ten characters are the date; an empty time gives an empty day.
  return row.orderTime.slice(0, 10)
}
