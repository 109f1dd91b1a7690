// The order dictionaries of the demo hospital: order types, order contents (drugs, treatments,
// nursing), assay and inspection items, frequencies with their times, usages and specimens.
import type { FrequencyRow, OrderDictEntry, OrderDictKind, OrderTypeRow, SpecimenRow, UsageRow } from '../../src/types'
import { DRUG_ORDER_TYPES } from './client-config'

/**
 * The codes are what the tables below store in `orderType`. Drug lines fall back to 01, assays are
 * written with 04 and inspections with 05, so changing a code here means changing it there too.
 */
export const ORDER_TYPES: OrderTypeRow[] = [
  { code: '01', name: '西药' },
  { code: '02', name: '中成药' },
  { code: '03', name: '中草药' },
  { code: '04', name: '检验' },
  { code: '05', name: '检查' },
  { code: '06', name: '治疗' },
  { code: '07', name: '护理' },
  { code: '08', name: '膳食' },
  { code: '09', name: '手术' },
  { code: '10', name: '转科出院' },
]

export function orderTypeName(code: string): string {
  // An unknown code gives an empty name instead of an error, so a mistyped type in a table shows
  // up only as a blank `orderTypeName`.
  return ORDER_TYPES.find((row) => row.code === code)?.name ?? ''
}

/**
 * A dictionary entry together with what the server alone needs for its checks. The two check
 * fields sit beside `entry`, not inside it, so passing on `entry` by itself leaves them out.
 */
export interface DemoDictEntry {
  /**
   * createOrderDictionary gives 1 to drugs and to treatments, nursing and diets, 2 to assays and 3
   * to inspections.
   */
  kind: OrderDictKind
  entry: OrderDictEntry
  /** A high-alert drug: writing it asks the doctor to confirm. */
  highAlert: boolean
  /** Drug class matched against a patient's allergy text. */
  allergyClass: string
}

/**
 * `type` may be left out and then counts as 01. `flags` holds either "alert" or one of the keys of
 * ALLERGY_CLASSES; with a single column a drug can't carry both. As the elements are positional, a
 * line that sets `flags` must also write out its type.
 */
type DrugLine = [content: string, spec: string, unit: string, totalUnit: string, price: number, type?: string, flags?: string]

/**
 * Row order matters, because ids are numbered from it: a line inserted in the middle renumbers the
 * entries after it. The content alone is no key either, since 0.9%氯化钠注射液 appears twice and only
 * the spec tells the 100ml bag from the 250ml one.
 */
const DRUGS: DrugLine[] = [
  ['阿司匹林肠溶片', '100mg*30片', 'mg', '盒', 15.8],
  ['硫酸氢氯吡格雷片', '75mg*7片', 'mg', '盒', 21.5],
  ['阿托伐他汀钙片', '20mg*7片', 'mg', '盒', 18.2],
  ['瑞舒伐他汀钙片', '10mg*7片', 'mg', '盒', 24.6],
  ['酒石酸美托洛尔片', '25mg*20片', 'mg', '盒', 9.6],
  ['苯磺酸氨氯地平片', '5mg*7片', 'mg', '盒', 12.4],
  ['缬沙坦胶囊', '80mg*7粒', 'mg', '盒', 19.9],
  ['呋塞米注射液', '20mg:2ml', 'mg', '支', 1.2],
  ['螺内酯片', '20mg*100片', 'mg', '瓶', 8.5],
  ['单硝酸异山梨酯缓释片', '40mg*24片', 'mg', '盒', 26.0],
  ['低分子肝素钙注射液', '4100IU:0.4ml', 'IU', '支', 35.0, '01', 'alert'],
  ['盐酸胺碘酮注射液', '150mg:3ml', 'mg', '支', 22.3, '01', 'alert'],
  ['氯化钾注射液', '10ml:1.5g', 'g', '支', 0.9, '01', 'alert'],
  ['胰岛素注射液', '400IU:10ml', 'IU', '支', 48.0, '01', 'alert'],
  ['0.9%氯化钠注射液', '100ml', 'ml', '袋', 3.5],
  ['0.9%氯化钠注射液', '250ml', 'ml', '袋', 4.2],
  ['5%葡萄糖注射液', '250ml', 'ml', '袋', 4.0],
  ['注射用头孢呋辛钠', '0.75g', 'g', '瓶', 12.8, '01', 'cephalosporin'],
  ['注射用头孢曲松钠', '1g', 'g', '瓶', 9.9, '01', 'cephalosporin'],
  ['注射用青霉素钠', '80万U', '万U', '瓶', 1.6, '01', 'penicillin'],
  ['阿莫西林胶囊', '0.25g*24粒', 'g', '盒', 7.5, '01', 'penicillin'],
  ['左氧氟沙星氯化钠注射液', '0.5g:100ml', 'g', '袋', 16.4],
  ['复方磺胺甲噁唑片', '0.48g*12片', 'g', '盒', 5.2, '01', 'sulfonamide'],
  ['注射用奥美拉唑钠', '40mg', 'mg', '瓶', 18.6],
  ['盐酸甲氧氯普胺注射液', '10mg:1ml', 'mg', '支', 0.8],
  ['盐酸曲马多注射液', '100mg:2ml', 'mg', '支', 3.9],
  ['氟比洛芬酯注射液', '50mg:5ml', 'mg', '支', 42.0],
  ['乳果糖口服溶液', '100ml', 'ml', '瓶', 32.0],
  ['复方丹参滴丸', '27mg*180丸', '丸', '瓶', 28.5, '02'],
  ['麝香保心丸', '22.5mg*42丸', '丸', '瓶', 33.8, '02'],
  ['通心络胶囊', '0.26g*30粒', '粒', '盒', 36.9, '02'],
  ['银杏叶片', '9.6mg*24片', '片', '盒', 25.0, '02'],
  ['丹参饮片', '10g', 'g', '袋', 1.2, '03'],
  ['黄芪饮片', '15g', 'g', '袋', 1.5, '03'],
]

// The rest of the pharmacy's formulary: with it a common search ("注射液") spans several pages,
// as it does in a hospital's real dictionary.
const FORMULARY: DrugLine[] = [
  ['盐酸多巴胺注射液', '20mg:2ml', 'mg', '支', 2.1, '01', 'alert'],
  ['重酒石酸去甲肾上腺素注射液', '2mg:1ml', 'mg', '支', 3.6, '01', 'alert'],
  ['盐酸肾上腺素注射液', '1mg:1ml', 'mg', '支', 1.5, '01', 'alert'],
  ['硝酸甘油注射液', '5mg:1ml', 'mg', '支', 4.8],
  ['盐酸利多卡因注射液', '0.1g:5ml', 'g', '支', 1.1],
  ['去乙酰毛花苷注射液', '0.4mg:2ml', 'mg', '支', 6.2, '01', 'alert'],
  ['盐酸艾司洛尔注射液', '0.2g:2ml', 'g', '支', 38.0],
  ['注射用硝普钠', '50mg', 'mg', '瓶', 15.0, '01', 'alert'],
  ['肝素钠注射液', '12500U:2ml', 'U', '支', 9.8, '01', 'alert'],
  ['注射用阿替普酶', '50mg', 'mg', '瓶', 4600.0, '01', 'alert'],
  ['地塞米松磷酸钠注射液', '5mg:1ml', 'mg', '支', 0.6],
  ['注射用甲泼尼龙琥珀酸钠', '40mg', 'mg', '瓶', 22.0],
  ['氢化可的松注射液', '100mg:20ml', 'mg', '支', 5.4],
  ['盐酸氨溴索注射液', '15mg:2ml', 'mg', '支', 4.5],
  ['多索茶碱注射液', '0.1g:10ml', 'g', '支', 12.6],
  ['注射用头孢他啶', '1g', 'g', '瓶', 16.8, '01', 'cephalosporin'],
  ['注射用头孢哌酮钠舒巴坦钠', '1.5g', 'g', '瓶', 28.4, '01', 'cephalosporin'],
  ['注射用哌拉西林钠他唑巴坦钠', '4.5g', 'g', '瓶', 45.0, '01', 'penicillin'],
  ['注射用美罗培南', '0.5g', 'g', '瓶', 88.0],
  ['注射用亚胺培南西司他丁钠', '1g', 'g', '瓶', 120.0],
  ['盐酸莫西沙星氯化钠注射液', '0.4g:250ml', 'g', '袋', 68.0],
  ['注射用万古霉素', '0.5g', 'g', '瓶', 96.0],
  ['甲硝唑氯化钠注射液', '0.5g:100ml', 'g', '袋', 3.2],
  ['氟康唑氯化钠注射液', '0.2g:100ml', 'g', '袋', 26.0],
  ['注射用阿昔洛韦', '0.25g', 'g', '瓶', 8.6],
  ['注射用泮托拉唑钠', '40mg', 'mg', '瓶', 19.8],
  ['注射用艾司奥美拉唑钠', '40mg', 'mg', '瓶', 39.0],
  ['盐酸昂丹司琼注射液', '8mg:4ml', 'mg', '支', 7.5],
  ['注射用生长抑素', '3mg', 'mg', '瓶', 135.0],
  ['维生素K1注射液', '10mg:1ml', 'mg', '支', 1.8],
  ['氨甲环酸注射液', '0.5g:5ml', 'g', '支', 3.9],
  ['酚磺乙胺注射液', '0.5g:2ml', 'g', '支', 1.3],
  ['10%葡萄糖注射液', '500ml', 'ml', '袋', 4.6],
  ['50%葡萄糖注射液', '20ml', 'ml', '支', 0.9],
  ['葡萄糖氯化钠注射液', '500ml', 'ml', '袋', 4.8],
  ['复方氯化钠注射液', '500ml', 'ml', '袋', 4.3],
  ['乳酸钠林格注射液', '500ml', 'ml', '袋', 8.9],
  ['碳酸氢钠注射液', '12.5g:250ml', 'g', '瓶', 5.6],
  ['10%氯化钠注射液', '1g:10ml', 'g', '支', 0.7, '01', 'alert'],
  ['葡萄糖酸钙注射液', '1g:10ml', 'g', '支', 1.0],
  ['硫酸镁注射液', '2.5g:10ml', 'g', '支', 1.2, '01', 'alert'],
  ['门冬氨酸钾镁注射液', '10ml', 'ml', '支', 3.3],
  ['人血白蛋白注射液', '10g:50ml', 'g', '瓶', 380.0],
  ['脂肪乳注射液（C14-24）', '20%:250ml', 'ml', '瓶', 62.0],
  ['复方氨基酸注射液（18AA）', '250ml', 'ml', '瓶', 28.0],
  ['注射用水溶性维生素', '1支', '支', '瓶', 18.0],
  ['盐酸吗啡注射液', '10mg:1ml', 'mg', '支', 3.2, '01', 'alert'],
  ['枸橼酸芬太尼注射液', '0.1mg:2ml', 'mg', '支', 9.6, '01', 'alert'],
  ['地西泮注射液', '10mg:2ml', 'mg', '支', 0.8],
  ['咪达唑仑注射液', '5mg:1ml', 'mg', '支', 8.4, '01', 'alert'],
  ['丙泊酚乳状注射液', '0.2g:20ml', 'g', '支', 36.0, '01', 'alert'],
  ['甘露醇注射液', '50g:250ml', 'g', '瓶', 6.5],
  ['注射用丹参多酚酸盐', '100mg', 'mg', '瓶', 42.0, '02'],
  ['血塞通注射液', '0.25g:10ml', 'g', '支', 12.0, '02'],
  ['参麦注射液', '20ml', 'ml', '支', 16.0, '02'],
  ['苯磺酸左氨氯地平片', '2.5mg*14片', 'mg', '盒', 16.2],
  ['厄贝沙坦片', '0.15g*7片', 'g', '盒', 13.5],
  ['沙库巴曲缬沙坦钠片', '100mg*14片', 'mg', '盒', 98.0],
  ['盐酸二甲双胍片', '0.5g*20片', 'g', '盒', 6.8],
  ['格列美脲片', '2mg*15片', 'mg', '盒', 11.2],
  ['达格列净片', '10mg*14片', 'mg', '盒', 58.0],
  ['华法林钠片', '2.5mg*60片', 'mg', '瓶', 14.0, '01', 'alert'],
  ['利伐沙班片', '10mg*5片', 'mg', '盒', 45.0],
  ['替格瑞洛片', '90mg*14片', 'mg', '盒', 56.0],
  ['泮托拉唑钠肠溶片', '40mg*7片', 'mg', '盒', 15.6],
  ['铝碳酸镁咀嚼片', '0.5g*20片', 'g', '盒', 12.8],
  ['蒙脱石散', '3g*10袋', 'g', '盒', 11.0],
  ['氯雷他定片', '10mg*6片', 'mg', '盒', 9.8],
]

/**
 * `unit` serves as dose unit and total unit alike, since these orders have no package. A null
 * department means that the entry names no executing department.
 */
type PlainLine = [content: string, type: string, unit: string | null, price: number, execDeptId: string | null, execDeptName: string | null]

/**
 * The rows needn't be grouped by type: the last two are treatments (06) that follow the diets
 * (08). Diets cost 0, which is a real price here and not a missing one.
 */
const OTHER_CONTENTS: PlainLine[] = [
  ['心电监护', '06', '小时', 6.0, null, null],
  ['持续低流量吸氧', '06', '小时', 2.5, null, null],
  ['静脉留置针护理', '06', '次', 8.0, null, null],
  ['换药（中）', '06', '次', 20.0, null, null],
  ['特级护理', '07', '日', 50.0, null, null],
  ['I级护理', '07', '日', 28.0, null, null],
  ['II级护理', '07', '日', 16.0, null, null],
  ['III级护理', '07', '日', 8.0, null, null],
  ['普食', '08', '日', 0, null, null],
  ['低盐低脂饮食', '08', '日', 0, null, null],
  ['糖尿病饮食', '08', '日', 0, null, null],
  ['禁食', '08', '日', 0, null, null],
  ['测血压 q4h', '06', '次', 2.0, null, null],
  ['记24小时出入量', '06', '日', 5.0, null, null],
]

/**
 * `as const` keeps each of these a pair of id and name. Without it the type would widen to
 * `string[]`, which doesn't fit the two-element department column of INSPECTIONS.
 */
const LAB = ['109', '检验科'] as const
const IMAGING = ['110', '放射科'] as const
const ULTRASOUND = ['111', '超声科'] as const
const ECG = ['112', '心电图室'] as const

/**
 * Name and price only; the laboratory is filled in for each of them when the dictionary is built.
 */
const ASSAYS: [string, number][] = [
  ['血常规', 25],
  ['C反应蛋白', 30],
  ['肝功能十一项', 85],
  ['肾功能五项', 45],
  ['血清电解质', 40],
  ['血脂四项', 38],
  ['空腹血糖', 8],
  ['糖化血红蛋白', 60],
  ['凝血四项', 70],
  ['心肌酶谱', 95],
  ['肌钙蛋白I', 120],
  ['N末端脑钠肽前体', 180],
  ['D-二聚体', 75],
  ['尿常规', 15],
  ['粪便常规+隐血', 20],
  ['血淀粉酶', 28],
  ['降钙素原', 150],
  ['血培养+药敏', 200],
]

/**
 * The third column is the department that performs the inspection, as it differs from row to row.
 * The wording of the name matters too, because the contrast check in createOrderDictionary reads
 * it.
 */
const INSPECTIONS: [string, number, readonly [string, string]][] = [
  ['床旁心电图', 30, ECG],
  ['动态心电图（24小时）', 240, ECG],
  ['心脏彩超', 260, ULTRASOUND],
  ['颈动脉彩超', 180, ULTRASOUND],
  ['腹部彩超（肝胆胰脾）', 160, ULTRASOUND],
  ['胸部正位片', 90, IMAGING],
  ['胸部CT平扫', 280, IMAGING],
  ['上腹部CT增强', 650, IMAGING],
  ['冠状动脉CTA', 980, IMAGING],
  ['头颅MRI平扫', 600, IMAGING],
  ['腹部立位平片', 95, IMAGING],
  ['甲状腺彩超', 150, ULTRASOUND],
]

/**
 * Builds a new array on each call by running through the tables in a fixed order, which decides
 * the ids. DRUGS has 34 lines, so they get D0001 to D0034, and 心电监护 follows as D0035. The
 * inspections end at D0078 and FORMULARY starts at D0079, so lines added at the end of FORMULARY
 * leave the existing ids alone.
 */
export function createOrderDictionary(): DemoDictEntry[] {
  const rows: DemoDictEntry[] = []
  // The omitted fields are derived in here, so a caller can't pass an id, a sort number or a type
  // name that disagrees with the row's place or code.
  const add = (kind: OrderDictKind, entry: Omit<OrderDictEntry, 'orderId' | 'sort' | 'itemId' | 'orderTypeName'>, highAlert = false, allergyClass = '') => {
    // Must be read before the push: with 34 rows present the next entry gets sort 35, D0035 and
    // I0035. Padding to four digits keeps ids in text order up to 9999 entries.
    const sort = rows.length + 1
    rows.push({
      kind,
      entry: { ...entry, orderId: `D${String(sort).padStart(4, '0')}`, itemId: `I${String(sort).padStart(4, '0')}`, orderTypeName: orderTypeName(entry.orderType), sort },
      highAlert,
      allergyClass,
    })
  }
  // The defaults apply to the elements a line leaves out, so a five-element line becomes type 01
  // with no flag.
  for (const [orderContent, spec, unit, totalUnit, price, type = '01', flags = ''] of DRUGS) {
    const entry = { orderContent, orderType: type, localType: 1, unit, totalUnit, price, spec, execDeptId: '113', execDeptName: '住院药房' }
    // Splits the shared flags column: "alert" sets the high-alert mark and leaves the class empty,
    // while another text, such as "penicillin", becomes the allergy class of an ordinary drug.
    add(1, entry, flags === 'alert', flags === 'alert' ? '' : flags)
  }
  for (const [orderContent, type, unit, price, execDeptId, execDeptName] of OTHER_CONTENTS) {
    // No spec and `localType` 0, and neither check applies, since both defaults of `add` are left
    // in place.
    add(1, { orderContent, orderType: type, localType: 0, unit, totalUnit: unit, price, spec: null, execDeptId, execDeptName })
  }
  for (const [orderContent, price] of ASSAYS) {
    // An assay has no dose, hence the null unit; it is counted by the time (次).
    add(2, { orderContent, orderType: '04', localType: 2, unit: null, totalUnit: '次', price, spec: null, execDeptId: LAB[0], execDeptName: LAB[1] })
  }
  for (const [orderContent, price, [execDeptId, execDeptName]] of INSPECTIONS) {
    // Contrast is recognised by the name alone: 上腹部CT增强 and 冠状动脉CTA match and get the iodine
    // class, 胸部CT平扫 doesn't. Renaming an inspection can therefore switch its allergy class on or
    // off.
    const contrast = /增强|CTA/.test(orderContent)
    const entry = { orderContent, orderType: '05', localType: 3, unit: null, totalUnit: '次', price, spec: null, execDeptId, execDeptName }
    add(3, entry, false, contrast ? 'iodine' : '')
  }
  // Same treatment as DRUGS, as a separate pass so that these lines come after the other kinds.
  for (const [orderContent, spec, unit, totalUnit, price, type = '01', flags = ''] of FORMULARY) {
    const entry = { orderContent, orderType: type, localType: 1, unit, totalUnit, price, spec, execDeptId: '113', execDeptName: '住院药房' }
    add(1, entry, flags === 'alert', flags === 'alert' ? '' : flags)
  }
  return rows
}

export function isDrugType(code: string): boolean {
  // Which types count as drugs is decided by the client's configuration, so server and client
  // share one list.
  return DRUG_ORDER_TYPES.includes(code)
}

/** The allergy texts of the patients that each drug class answers to. */
export const ALLERGY_CLASSES: Readonly<Record<string, string>> = {
  penicillin: '青霉素',
  cephalosporin: '头孢',
  sulfonamide: '磺胺',
  iodine: '碘造影剂',
}

/** A frequency as the server keeps it: the times of day its doses fall on. */
export interface DemoFrequency extends FrequencyRow {
  /**
   * Clock times in hospital notation, in ascending order. An empty list means that the frequency
   * fixes no time of day, as with 立即 or 必要时.
   */
  times: string[]
}

/**
 * A frequency reads as `execNum` doses per `cycleday` units of `cycledw`: bid is 2 per 1 天, q8h is
 * 1 per 8 小时. `times` lists the hours within one day, so q8h has three of them although its
 * `execNum` is 1. The generated rows need codes that don't clash with the written ones: the hour
 * list leaves out 8 and 12, which stand above as q8h and q12h. The weekly pair takes its count
 * from the index, so biw0 means 2 and biw1 means 3 doses in 7 days.
 */
export const FREQUENCIES: DemoFrequency[] = [
  { name: '每日一次', code: 'qd', execNum: 1, cycleday: 1, cycledw: '天', times: ['08:00'] },
  { name: '每日两次', code: 'bid', execNum: 2, cycleday: 1, cycledw: '天', times: ['08:00', '16:00'] },
  { name: '每日三次', code: 'tid', execNum: 3, cycleday: 1, cycledw: '天', times: ['08:00', '12:00', '16:00'] },
  { name: '每日四次', code: 'qid', execNum: 4, cycleday: 1, cycledw: '天', times: ['08:00', '12:00', '16:00', '20:00'] },
  { name: '每8小时一次', code: 'q8h', execNum: 1, cycleday: 8, cycledw: '小时', times: ['00:00', '08:00', '16:00'] },
  { name: '每12小时一次', code: 'q12h', execNum: 1, cycleday: 12, cycledw: '小时', times: ['08:00', '20:00'] },
  { name: '每晚一次', code: 'qn', execNum: 1, cycleday: 1, cycledw: '天', times: ['21:00'] },
  { name: '隔日一次', code: 'qod', execNum: 1, cycleday: 2, cycledw: '天', times: ['08:00'] },
  { name: '每周一次', code: 'qw', execNum: 1, cycleday: 7, cycledw: '天', times: ['08:00'] },
  { name: '立即', code: 'st', execNum: 1, cycleday: 1, cycledw: '天', times: [] },
  { name: '必要时', code: 'prn', execNum: 1, cycleday: 1, cycledw: '天', times: [] },
  { name: '持续', code: 'cont', execNum: 1, cycleday: 1, cycledw: '天', times: [] },
  // Rarer frequencies, after the common ones: the list runs past one page of 30.
  ...[2, 3, 4, 6].map((hours): DemoFrequency => ({ name: `每${hours}小时一次`, code: `q${hours}h`, execNum: 1, cycleday: hours, cycledw: '小时', times: [] })),
  ...[2, 3].map((days): DemoFrequency => ({ name: `每${days}天一次`, code: `q${days}d`, execNum: 1, cycleday: days, cycledw: '天', times: ['08:00'] })),
  ...['两', '三'].map((times, index): DemoFrequency => ({ name: `每周${times}次`, code: `biw${index}`, execNum: index + 2, cycleday: 7, cycledw: '天', times: ['08:00'] })),
  ...['早', '午', '晚', '睡前', '餐前', '餐后', '空腹', '术前', '术中', '术后', '临睡', '晨起', '透析前', '透析后', '化疗前', '化疗日', '输血前', '检查前', '分娩后', '外出前', '发热时', '疼痛时', '呕吐时', '喘憋时', '烦躁时'].map(
    (moment, index): DemoFrequency => ({ name: `${moment}一次`, code: `m${String(index + 1).padStart(2, '0')}`, execNum: 1, cycleday: 1, cycledw: '天', times: [] }),
  ),
]

export const USAGES: UsageRow[] = [
  ['口服', 'po'],
  ['静脉滴注', 'ivgtt'],
  ['静脉注射', 'iv'],
  ['肌肉注射', 'im'],
  ['皮下注射', 'ih'],
  ['微量泵入', 'pump'],
  ['雾化吸入', 'inhal'],
  ['舌下含服', 'sl'],
  ['鼻饲', 'ng'],
  ['外用', 'ext'],
  ['直肠给药', 'pr'],
  ['煎服', 'decoct'],
].map(([name, code]) => ({ name, code }))

/**
 * The codes are written out and not counted from the position, so rows can be reordered without
 * changing the code of a specimen.
 */
export const SPECIMENS: SpecimenRow[] = [
  ['静脉血', 'S01'],
  ['动脉血', 'S02'],
  ['末梢血', 'S03'],
  ['尿液', 'S04'],
  ['粪便', 'S05'],
  ['痰液', 'S06'],
  ['咽拭子', 'S07'],
  ['脑脊液', 'S08'],
  ['胸水', 'S09'],
  ['腹水', 'S10'],
  ['引流液', 'S11'],
  ['伤口分泌物', 'S12'],
].map(([specimenName, specimenCode]) => ({ specimenName, specimenCode }))
