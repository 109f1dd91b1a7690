// The pharmacopoeia entries and the pathology reports of the demo hospital.
import { deflateSync } from 'node:zlib'
import { DAY_MS, HOUR_MS, formatDateTime } from './dates'
import type { DemoDoctor } from './hospital'
import type { DemoPatient } from './patients'
import type { MedicineRow, PathologyReport } from '../../src/types'

export interface MedicineEntry extends MedicineRow {
  /** The entry as the pharmacopoeia prints it. */
  html: string
}

/**
 * The columns hold plain text; createMedicines escapes the name, character and use when it builds
 * the HTML. A row's position decides its `detailId`, so a row inserted in the middle renumbers
 * those after it.
 */
const MEDICINES: [name: string, part: string, page: number, character: string, use: string][] = [
  ['阿司匹林', '二部 化学药品', 512, '本品为白色结晶或结晶性粉末；无臭或微带醋酸臭。', '用于预防心肌梗死、脑卒中的复发及解热镇痛。'],
  ['阿司匹林肠溶片', '二部 化学药品', 514, '本品为肠溶包衣片，除去包衣后显白色。', '用于降低急性心肌梗死疑似患者的发病风险。'],
  ['硫酸氢氯吡格雷', '二部 化学药品', 1322, '本品为白色或类白色粉末。', '用于近期心肌梗死、缺血性卒中或外周动脉疾病患者。'],
  ['阿托伐他汀钙', '二部 化学药品', 498, '本品为白色或类白色粉末。', '用于高胆固醇血症及冠心病的调脂治疗。'],
  ['酒石酸美托洛尔', '二部 化学药品', 1129, '本品为白色结晶性粉末；无臭。', '用于高血压、心绞痛及心肌梗死。'],
  ['呋塞米', '二部 化学药品', 766, '本品为白色或类白色结晶性粉末；无臭。', '用于水肿性疾病及高血压。'],
  ['氯化钾', '二部 化学药品', 1285, '本品为无色长棱形、立方形结晶或白色结晶性粉末。', '用于低钾血症的治疗和预防。'],
  ['头孢呋辛钠', '二部 化学药品', 1407, '本品为白色至微黄色粉末或结晶性粉末。', '用于敏感菌所致的呼吸道、泌尿道及皮肤软组织感染。'],
  ['头孢曲松钠', '二部 化学药品', 1417, '本品为白色或类白色结晶性粉末。', '用于敏感菌所致的下呼吸道感染、腹腔感染及手术预防感染。'],
  ['青霉素钠', '二部 化学药品', 1062, '本品为白色结晶性粉末；无臭或微有特异性臭。', '用于敏感菌所致的各种感染。'],
  ['奥美拉唑', '二部 化学药品', 1003, '本品为白色或类白色结晶性粉末。', '用于消化性溃疡、反流性食管炎及应激性溃疡的预防。'],
  ['复方丹参滴丸', '一部 中药', 1388, '本品为棕色的滴丸，或为薄膜衣滴丸；气香，味微苦。', '活血化瘀，理气止痛。用于气滞血瘀所致的胸痹。'],
  ['丹参', '一部 中药', 77, '本品根茎短粗，顶端有时残留茎基。', '活血祛瘀，通经止痛，清心除烦。'],
  ['黄芪', '一部 中药', 315, '本品呈圆柱形，有的有分枝，上端较粗。', '补气升阳，固表止汗，利水消肿。'],
]

function escapeHtml(text: string): string {
  // "&" goes first: replaced last, it would turn a fresh "&lt;" into "&amp;lt;". Quotes stay as
  // they are, so the result fits element text but not an attribute value.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/**
 * Two entries as a pharmacopoeia site may send them: one with a picture (served without sign-in,
 * its address holding "?"), a tag over two lines and line breaks in its text, and one with markup
 * that must never run.
 */
const PRINTED_ENTRIES: MedicineEntry[] = [
  {
    name: '硝酸甘油',
    source: '中华人民共和国药典（2020年版）二部 化学药品',
    page: 1498,
    detailId: 'M101',
    html:
      '<h3>硝酸甘油</h3><p><b>【结构式】</b></p><p><img\r\nsrc="/static/image/index/medicine.png?v=2020&amp;size=full" alt="硝酸甘油结构式"></p>' +
      '<p><b>【性状】</b>本品为浅黄色无臭带甜味的油状液体。\r\n在低温条件下可凝固。\n遇热或撞击易爆炸。</p>' +
      '<p><b>【贮藏】</b>遮光，密封，在阴凉处保存。</p>',
  },
  {
    name: '测试条目（含脚本）',
    source: '演示数据',
    page: 1,
    detailId: 'M102',
    html:
      '<h3>测试条目</h3><p>正文保留。</p><img src="/nonexistent.png" onerror="window.__hostileRan = \'onerror\'">' +
      '<script>window.__hostileRan = \'script\'</script>' +
      '<p><a href="javascript:window.__hostileRan = \'link\'">危险链接</a></p>',
  },
]

export function createMedicines(): MedicineEntry[] {
  // The index gives M001 to M014 here, clear of the M101 and M102 written into the printed
  // entries. Those are cloned, so a change to one returned list does not reach the constant or a
  // later call.
  return [...MEDICINES.map(([name, source, page, character, use], index) => ({
    name,
    source: `中华人民共和国药典（2020年版）${source}`,
    page,
    detailId: `M${String(index + 1).padStart(3, '0')}`,
    html:
      `<h3>${escapeHtml(name)}</h3>` +
      `<p><b>【性状】</b>${escapeHtml(character)}</p>` +
      `<p><b>【功能与主治】</b>${escapeHtml(use)}</p>` +
      '<p><b>【贮藏】</b>遮光，密封保存。</p>',
  })), ...structuredClone(PRINTED_ENTRIES)]
}

export interface DemoPathologyReport extends PathologyReport {
  /** Not sent: whose report it is. */
  sickNo: string
}

/**
 * CRC-32 remainders for the 256 byte values, built with the reflected polynomial so that crc32 can
 * take a byte at a time. Bitwise operators give signed numbers in JavaScript; the final `>>> 0`
 * makes them unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * The register starts as all ones and is inverted at the end, as PNG requires. Without the last
 * `>>> 0` a result with its top bit set would be negative, and writeUInt32BE would throw.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Frames one PNG chunk: length, type, data, CRC. The length counts the data alone while the CRC
 * covers type and data, so the empty IEND chunk has length 0 but still a real checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A small stained-tissue picture: pink stroma with purple nuclei, varied by `seed`. */
export function microscopePng(seed: number, size = 48): Buffer {
  const rows: Buffer[] = []
  for (let y = 0; y < size; y += 1) {
    // Each row starts with a filter byte, left at 0 (no filter) by Buffer.alloc, so pixels begin
    // at offset 1. At size 48 a row is 1 + 144 = 145 bytes.
    const row = Buffer.alloc(1 + size * 3)
    for (let x = 0; x < size; x += 1) {
      // A repeatable pattern instead of random numbers: for seed 1, the pixel at x 9, y 0 gives
      // (63 + 0 + 31) % 23 = 2, below 3, so it is a nucleus.
      const nucleus = (x * 7 + y * 13 + seed * 31) % 23 < 3
      const [r, g, b] = nucleus ? [96, 48, 140] : [236 - ((x + seed) % 9) * 3, 170 + ((y * 3) % 20), 200]
      row.set([r, g, b], 1 + x * 3)
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  // Eight bits a channel, RGB without alpha, then the standard compression and filter methods and
  // no interlacing. The three bytes a pixel written above depend on this.
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Base64 broken into lines of 76, as the pathology system sends it. */
function base64Lines(bytes: Buffer): string {
  return (bytes.toString('base64').match(/.{1,76}/g) ?? []).join('\n')
}

/**
 * Keyed by the exact operation name; an operation not listed here gets no report.
 */
const SPECIMENS: Record<string, [sample: string, diagnosis: string]> = {
  腹腔镜阑尾切除术: ['阑尾', '（阑尾）急性化脓性阑尾炎，伴阑尾周围炎。'],
  腹腔镜胆囊切除术: ['胆囊', '（胆囊）慢性胆囊炎伴胆固醇结石形成。'],
  腹股沟疝无张力修补术: ['疝囊组织', '（疝囊）纤维结缔组织，未见特殊。'],
  腹腔镜右半结肠切除术: ['右半结肠', '（右半结肠）中分化腺癌，浸润至浆膜下层；两端切缘未见癌；肠周淋巴结0/14。'],
}

/** One report for each patient operated on before today whose operation sent tissue. */
export function createPathologyReports(patients: readonly DemoPatient[], doctors: readonly DemoDoctor[], today: number): DemoPathologyReport[] {
  const reports: DemoPathologyReport[] = []
  for (const patient of patients) {
    const { summary } = patient
    for (const operation of summary.operation ?? []) {
      const specimen = SPECIMENS[operation.operationName]
      // The time is hospital local text, so the offset is added before parsing; otherwise the
      // result would shift with the server's own time zone.
      const operatedAt = Date.parse(operation.operationTime.replace(' ', 'T') + '+08:00')
      if (!specimen || operatedAt >= today) continue
      const applicant = doctors.find((doctor) => doctor.empId === patient.attendingEmpId)
      const number = reports.length + 1
      // The report is dated 30 hours after the operation but no later than 09:00 today: one at
      // 14:00 yesterday would give 20:00 today and is held to 09:00. The running number also seeds
      // the two pictures, so they vary between reports.
      reports.push({
        sickName: summary.sickName,
        sickAge: summary.sickAge,
        sickNo: summary.sickNo,
        repNo: `BL2026${String(number).padStart(5, '0')}`,
        sampleName: specimen[0],
        repDate: formatDateTime(Math.min(today + 9 * HOUR_MS, operatedAt + DAY_MS + 6 * HOUR_MS)),
        repDocName: '苏明',
        applyDoc: applicant?.name ?? '',
        applyDept: summary.deptName,
        applyDate: formatDateTime(operatedAt + HOUR_MS),
        recordDocName: '程雯',
        recordDate: formatDateTime(operatedAt + 3 * HOUR_MS),
        repDiag: specimen[1],
        imgStr: [base64Lines(microscopePng(number)), base64Lines(microscopePng(number + 5))],
      })
    }
  }
  return reports
}
