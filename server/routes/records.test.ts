// @vitest-environment node
import * as fontkit from 'fontkit'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { createDemoData } from '../data'
import { FRONT_PAGE_FONT, frontPageContent, frontPageText } from '../data/front-page'
import { apiGet, apiPost, serverForEachTest } from '../test-support'
import type { CatalogItem, NurseBillDetail, NurseBillEntry, NurseRecord } from '../../src/types'

/**
 * Checks the medical-record routes and the pages behind them: the catalogue, the document viewer,
 * the signed front-page PDF, the nursing forms and the record configuration. Patients are picked
 * by their traits from demo data built here, then asked for by id from the server, so both sets
 * must hold the same patients. Most later steps start from an earlier reply: the viewer needs a
 * catalogue item, the PDF needs the address handed out for it, and a form's detail needs a
 * `recordId` from the list.
 */
interface ServerCatalog {
  emrCatalog: Record<string, CatalogItem[]>
  nurseBill: NurseBillEntry[]
}

const EMR = '/api/mobileDoctor/emr'
/**
 * `testMode` is on because the last case posts to `/__test/emr-template`.
 */
const server = serverForEachTest({ signedIn: true, testMode: true })
const data = createDemoData(new Date())
/**
 * Takes the first match and throws when there is none. The constants below call it while the
 * module loads, so demo data that loses one of these kinds of patient stops the whole run at once.
 */
const patientWhere = (test: (summary: (typeof data.patients)[number]['summary']) => boolean) => {
  const found = data.patients.find(({ summary }) => test(summary))
  if (!found) throw new Error('no such demo patient')
  return found.summary
}
/**
 * Reads a demo time as China time whatever zone the machine is in: '2026-12-01 08:30:00' becomes
 * '2026-12-01T08:30:00+08:00', which is 00:30 UTC. Without the offset the result would shift with
 * the machine's own zone.
 */
const instant = (dateTime: string) => Date.parse(dateTime.replace(' ', 'T') + '+08:00')
/**
 * 8 * 86400000 ms is eight days, so this patient is still in hospital and was admitted more than
 * eight days before `data.today`. The cases below rely on that for more than 5 progress notes and
 * more than 5 nursing records.
 */
const longStay = patientWhere((s) => !s.dischargeTime && instant(s.admissionTime) < data.today - 8 * 86400000)
const consulted = patientWhere((s) => s.cstaConDoctor !== '')
const discharged = patientWhere((s) => s.dischargeTime !== '')
/**
 * An operation alone is not enough: a patient admitted at or after `data.today` is passed over.
 */
const operated = patientWhere((s) => s.operation !== undefined && instant(s.admissionTime) < data.today)
const admittedTonight = patientWhere((s) => instant(s.admissionTime) >= data.today)
/**
 * The counterpart for the optional sections: no operation, consultation or discharge, so sections
 * '3', '5' and '6' must all be missing from this patient's catalogue.
 */
const plain = patientWhere((s) => !s.operation && !s.cstaConDoctor && !s.dischargeTime)
const critical = patientWhere((s) => s.critical === '危')

/**
 * Throws the server's own message when the reply has no data, so a failed lookup shows its cause
 * and callers can use the catalogue without a null check.
 */
async function catalogOf(s: { sickId: string; sickNo: string }): Promise<ServerCatalog> {
  const reply = await apiGet<ServerCatalog>(server.app, `${EMR}/getPatientCatalog?sickId=${s.sickId}&sickNo=${s.sickNo}`, server.token)
  if (!reply.data) throw new Error(reply.msg)
  return reply.data
}

describe('the catalogue', () => {
  it('dates every document within the stay, with more than 5 progress notes on a long stay and review states of both kinds', async () => {
    const { emrCatalog } = await catalogOf(longStay)
    expect(emrCatalog['1'].map((item) => item.catalog)).toEqual(['入院记录'])
    const notes = emrCatalog['2'].map((item) => item.catalog)
    expect(notes[0]).toBe('首次病程记录')
    expect(notes).toEqual(expect.arrayContaining(['日常病程记录', '上级医师查房记录']))
    expect(notes.length).toBeGreaterThan(5)
    const all = Object.values(emrCatalog).flat()
    for (const item of all) {
      // Comparing as text gives the order in time only while both values use the same zero-padded
      // format with the year first.
      expect(item.recordDate >= longStay.admissionTime).toBe(true)
      expect(item).toMatchObject({ sickId: longStay.sickId, sickNo: longStay.sickNo, blNo: expect.any(String), fileName: expect.any(String), blType: expect.any(Number) })
    }
    // `blFlag` has three states: 0, 1, or no key at all. Testing with `in` keeps a document that
    // lacks the key apart from one whose flag is 0.
    expect(new Set(all.filter((item) => 'blFlag' in item).map((item) => item.blFlag))).toEqual(new Set([0, 1]))
    expect(all.some((item) => !('blFlag' in item))).toBe(true)
  })

  it.each([
    ['a consultation', consulted, '5', '会诊记录'],
    ['a discharge', discharged, '6', '出院记录'],
    ['an operation', operated, '3', '术前小结'],
  ])('holds the record of %s; other patients leave that section out', async (_, patient, section, title) => {
    expect((await catalogOf(patient)).emrCatalog[section].map((item) => item.catalog)).toContain(title)
    // The section's key must be absent; an empty list would fail here.
    expect((await catalogOf(plain)).emrCatalog[section]).toBeUndefined()
  })

  it('lists the nurse bills with their codes; the critical-care record only for a critical patient', async () => {
    const bills = (await catalogOf(critical)).nurseBill
    expect(bills.map((bill) => bill.billName)).toEqual(['入院护理评估单', '一般护理记录单', '危重患者护理记录单', '跌倒坠床风险评估表', '压力性损伤风险评估表'])
    const ordinary = patientWhere((s) => s.critical === '')
    expect((await catalogOf(ordinary)).nurseBill.map((bill) => bill.billCode)).not.toContain('WZHLJL')
  })

  it('answers an unknown patient with an error', async () => {
    expect(await apiGet(server.app, `${EMR}/getPatientCatalog?sickId=1&sickNo=x`, server.token)).toMatchObject({ isSuccess: false, msg: '患者不存在' })
  })
})

describe('the record viewer pages', () => {
  // Injects the request directly because these pages lie outside "/api" and answer HTML, not an
  // envelope. `URLSearchParams` encodes the JSON and the markup that the cases put into the query.
  async function viewer(page: string, query: Record<string, string>) {
    return server.app.inject({ method: 'GET', url: `/autoForm/static/html/${page}?${new URLSearchParams(query)}` })
  }
  // Builds the document reference the viewer expects in `data`. The names differ in one place: the
  // catalogue's `blType` is sent as `type`.
  const docRef = async () => {
    const item = (await catalogOf(longStay)).emrCatalog['1'][0]
    return JSON.stringify({ babyId: '0', blNo: item.blNo, catalog: item.catalog, fileName: item.fileName, sickId: item.sickId, sickNo: item.sickNo, type: item.blType, recordDate: item.recordDate })
  }

  it.each(['dovize_emr.html', 'rezaru_emr.html'])('%s shows the whole document, escaped, without a script or a referrer', async (page) => {
    // The title travels from the address into the page, so it carries both a tag and a bare `&` to
    // show that each is escaped.
    const reply = await viewer(page, { data: await docRef(), token: server.token, title: '入院记录<script>alert(1)</script>&x' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['referrer-policy']).toBe('no-referrer')
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'")
    for (const part of ['主诉', '现病史', '既往史', '体格检查', '初步诊断', '诊疗计划', '医师签名', longStay.sickName, longStay.diagnosis]) expect(reply.body).toContain(part)
    expect(reply.body).toContain('入院记录&lt;script&gt;alert(1)&lt;/script&gt;&amp;x')
    expect(reply.body).not.toMatch(/<script/i)
  })

  it('lays the two pages out differently', async () => {
    // Both pages get the same query, so a difference in the bodies can come only from the page
    // itself.
    const query = { data: await docRef(), token: server.token, title: '入院记录' }
    expect((await viewer('dovize_emr.html', query)).body).not.toBe((await viewer('rezaru_emr.html', query)).body)
  })

  it.each([
    ['an unknown token', { token: 'nope' }, 401, '登录已失效'],
    ['no token', { token: '' }, 401, '登录已失效'],
    ['a document that does not exist', { data: '{"sickId":"100001","sickNo":"ZY202612001","blNo":"none"}' }, 404, '未找到该病历文书'],
    ['data that is not JSON', { data: '{' }, 404, '未找到该病历文书'],
  ])('answers %s with an error page', async (_, change, status, text) => {
    // `change` is spread last and overrides one valid value, so each case fails for a single
    // reason. Bad tokens give 401; a missing document and unreadable `data` both give 404.
    const reply = await viewer('dovize_emr.html', { data: await docRef(), token: server.token, title: 't', ...change })
    expect(reply.statusCode).toBe(status)
    expect(reply.body).toContain(text)
  })
})

describe('the front page', () => {
  // Falls back to '' when the reply has no data. `new URL('')` throws, so the cases that need a
  // real address stop there.
  async function frontPageUrl(s: { sickId: string; sickNo: string }): Promise<string> {
    return (await apiGet<{ url: string }>(server.app, `${EMR}/medicalPatientUrl?sickId=${s.sickId}&sickNo=${s.sickNo}`, server.token)).data?.url ?? ''
  }

  it('is a signed address with several query fields, served without a token as a two-page PDF', async () => {
    const url = new URL(await frontPageUrl(longStay))
    expect(url.protocol).toBe('http:')
    // The order of the keys is checked too, not just their presence.
    expect([...url.searchParams.keys()]).toEqual(['id', 'exp', 'sig'])
    const reply = await server.app.inject({ method: 'GET', url: url.pathname + url.search })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('application/pdf')
    expect(reply.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    // Decoding as latin1 maps each byte to one character, so the pattern can search the binary
    // file. The `\b` keeps `/Type /Pages`, the node that groups the pages, out of the count.
    expect(reply.rawPayload.toString('latin1').match(/\/Type \/Page\b/g)).toHaveLength(2)
  })

  it.each([
    ['a changed signature', (q: URLSearchParams) => q.set('sig', q.get('sig')!.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')))],
    ['another patient', (q: URLSearchParams) => q.set('id', consulted.sickId)],
    ['a later expiry', (q: URLSearchParams) => q.set('exp', String(Number(q.get('exp')) + 1))],
  ])('refuses %s', async (_, tamper) => {
    const url = new URL(await frontPageUrl(longStay))
    // `searchParams` is a live view of the address: what `tamper` sets shows up in `url.search`
    // below.
    tamper(url.searchParams)
    expect((await server.app.inject({ method: 'GET', url: url.pathname + url.search })).statusCode).toBe(403)
  })

  it('is empty for the patient admitted tonight', async () => {
    expect(await frontPageUrl(admittedTonight)).toBe('')
  })

  it('has a letter of its font for every letter of every demo front page', () => {
    const font = fontkit.create(readFileSync(FRONT_PAGE_FONT)) as fontkit.Font
    for (const patient of data.patients) {
      const text = frontPageText(frontPageContent(patient, data.extras.get(patient.summary.sickId), data.hospital.name, data.today))
      // Spreading the text splits it by code point, so a character stored as two UTF-16 units is
      // looked up whole. Blanks are skipped, and the list that remains names the very letters the
      // font lacks.
      const missing = [...text].filter((letter) => letter.trim() !== '' && !font.hasGlyphForCodePoint(letter.codePointAt(0)!))
      expect(missing, patient.summary.sickName).toEqual([])
    }
  })
})

describe('nursing forms', () => {
  it('lists the forms of a bill newest first and gives each with its definition and values', async () => {
    const list = await apiPost<NurseRecord[]>(server.app, `${EMR}/nurseBillRecord`, { sickId: longStay.sickId, sickNo: longStay.sickNo, billCode: 'YBHLJL' }, server.token)
    const rows = list.data ?? []
    expect(rows.length).toBeGreaterThan(5)
    expect(rows.map((row) => row.recordDate)).toEqual([...rows.map((row) => row.recordDate)].sort().reverse())
    // The rows run newest first, so the last one is the oldest.
    const oldest = rows.at(-1)!
    const detail = await apiGet<NurseBillDetail>(server.app, `${EMR}/nurseBillRecord/detail?recordId=${oldest.recordId}&billCode=YBHLJL`, server.token)
    const types = detail.data?.nurseBillFormDeptDTO.form.map((tag) => tag.tagType)
    expect(types).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6, 10]))
    // The 0 must arrive as a number and not be dropped as an empty value. The multiple choice
    // `hlcs` is an array here, unlike `gms` in the next case, which is text.
    expect(detail.data?.recordRes).toMatchObject({ chuliang: 0, hlcs: [1, 3] })
  })

  it('keeps a multiple choice as text in the admission assessment, with an unknown field type', async () => {
    const [row] = (await apiPost<NurseRecord[]>(server.app, `${EMR}/nurseBillRecord`, { sickId: longStay.sickId, sickNo: longStay.sickNo, billCode: 'RYHLPG' }, server.token)).data ?? []
    const detail = (await apiGet<NurseBillDetail>(server.app, `${EMR}/nurseBillRecord/detail?recordId=${row.recordId}&billCode=RYHLPG`, server.token)).data
    // Compares the exact order of the fields, where the case above only asks that certain types
    // occur.
    expect(detail?.nurseBillFormDeptDTO.form.map((tag) => tag.tagType)).toEqual([1, 2, 4, 5, 6, 9, 10, 3, 8])
    expect(typeof detail?.recordRes.gms).toBe('string')
  })

  it('answers an unknown form with an error', async () => {
    expect(await apiGet(server.app, `${EMR}/nurseBillRecord/detail?recordId=x&billCode=YBHLJL`, server.token)).toMatchObject({ isSuccess: false })
  })
})

describe('the record configuration', () => {
  it('names template 0 until the test control sets another', async () => {
    // The default has to be read before the post below, which changes the template held by the
    // running server.
    expect((await apiGet(server.app, `${EMR}/emrConfig`, server.token)).data).toEqual({ show: 1, template: 0 })
    await server.app.inject({ method: 'POST', url: '/__test/emr-template', payload: { template: 2 } })
    expect((await apiGet(server.app, `${EMR}/emrConfig`, server.token)).data).toEqual({ show: 1, template: 2 })
  })
})
