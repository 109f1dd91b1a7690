// @vitest-environment node
import { describe, expect, it } from 'vitest'
import jpeg from 'jpeg-js'
import jsQR from 'jsqr'
import type { CriticalValueRow, GermResult, InspectionRow, LabReportRow, LabResultItem, PageReply, PacsConfig } from '../../src/types'
import { createDemoData } from '../data'
import { patientFilters } from '../data/patient-filters'
import { apiGet, serverForEachTest } from '../test-support'

/**
 * Checks the lab reports, critical values, inspections and image-system pages, partly through the
 * server and partly on demo data built here. The direct checks prove that the data agrees with
 * itself, for example that each critical value names an existing lab report; the requests prove
 * paging, filtering and marking as read. Report numbers found in one place are used to ask the
 * other, so both data sets must match.
 */
const server = serverForEachTest({ signedIn: true })
const data = createDemoData(new Date())
const FIRST = data.patients[0].summary
/**
 * Picked by position, so the order of the demo patients matters: the one at index 35 must have an
 * entry in `data.babies`.
 */
const MOTHER = data.patients[35].summary

const get = <T>(url: string) => apiGet<T>(server.app, url, server.token)

/**
 * `extra` is appended as it is and has to begin with '&'.
 */
function labQuery(patient: { sickId: string; sickNo: string }, extra = ''): string {
  return `/api/mobileDoctor/assay/assayReport?sickId=${patient.sickId}&sickNo=${patient.sickNo}${extra}`
}

describe('lab reports', () => {
  it('pages a long stay newest first and filters by the day of the report', async () => {
    const first = await get<PageReply<LabReportRow>>(labQuery(FIRST, '&date=&current=1&size=10'))
    const second = await get<PageReply<LabReportRow>>(labQuery(FIRST, '&date=&current=2&size=10'))
    const total = first.data?.total ?? 0
    expect(total).toBeGreaterThan(10)
    expect(first.data?.records).toHaveLength(10)
    // Joins both pages before checking the order, so a second page that overlapped the first in
    // time or started too early would show up.
    const times = [...(first.data?.records ?? []), ...(second.data?.records ?? [])].map((row) => row.orderTime)
    expect(times).toEqual([...times].sort().reverse())

    // Takes the first ten characters, the day, from a report that is out; pending ones have a null
    // `repDate` and are passed over.
    const day = (first.data?.records.find((row) => row.repDate) as LabReportRow).repDate.slice(0, 10)
    const ofDay = await get<PageReply<LabReportRow>>(labQuery(FIRST, `&date=${day}&current=1&size=100`))
    expect(ofDay.data?.records.length).toBeGreaterThan(0)
    // A report that isn't out yet counts under the day it was ordered.
    expect(ofDay.data?.records.every((row) => (row.repDate || row.orderTime).startsWith(day))).toBe(true)
  })

  it('has reports not out yet: no doctor, no time, no results', async () => {
    const reply = await get<PageReply<LabReportRow>>(labQuery(FIRST, '&date=&current=1&size=100'))
    const pending = reply.data?.records.find((row) => row.repDoctor === null)
    expect(pending).toMatchObject({ repDate: null })
    const result = await get<LabResultItem[]>(`/api/mobileDoctor/assay/assayResult?repNo=${pending?.repNo}`)
    expect(result.data).toEqual([])
  })

  it('marks every result as its bounds say, the upper bound first', () => {
    const items = data.reports.lab.flatMap((report) => report.items)
    // Makes sure the data holds the edge case of a zero result on a zero lower bound, which a
    // truth test on either number would mishandle.
    expect(items.some((entry) => entry.itemName === 'C反应蛋白' && entry.result === '0.0' && entry.downbound === 0)).toBe(true)
    for (const entry of items) {
      const value = Number(entry.result)
      expect(Number(entry.upbound)).toBeGreaterThan(Number(entry.downbound))
      // Above the upper bound is 1, below the lower bound is 5, anything else 0. A value equal to
      // a bound is normal: with a lower bound of 0, the result '0.0' gives 0 because 0 < 0 is
      // false.
      const expected = value > Number(entry.upbound) ? 1 : value < Number(entry.downbound) ? 5 : 0
      expect(entry.normal, `${entry.itemName} ${entry.result}`).toBe(expected)
    }
  })

  it('answers the germs of a sputum culture in order, the last one a text germ', async () => {
    const culture = data.reports.lab.find((report) => report.row.repName === '痰培养' && report.germs)
    const reply = await get<GermResult>(`/api/mobileDoctor/assay/germResult?repNo=${culture?.row.repNo}`)
    // `Object.keys` follows the order in which the names arrived in the JSON, so this checks the
    // server's order as well as the names.
    expect(Object.keys(reply.data ?? {})).toEqual(['肺炎克雷伯菌', '铜绿假单胞菌', '正常菌群'])
    expect(reply.data?.['肺炎克雷伯菌'][0]).toEqual({ itemName: '阿莫西林/克拉维酸', result: 'S', itemMic: '≤2' })
    expect(reply.data?.['正常菌群'][0].itemName).toBeNull()
  })
})

describe('critical values', () => {
  it('lists the doctor’s own among the department’s, each naming a lab report', async () => {
    const mine = await get<CriticalValueRow[]>('/api/mobileDoctor/assay/deptAllCritical?doctor=E1001')
    // An empty `doctor` asks for the whole department; the doctor's own rows must be a true part
    // of that list.
    const ward = await get<CriticalValueRow[]>('/api/mobileDoctor/assay/deptAllCritical?doctor=')
    expect(mine.data?.length).toBeGreaterThan(0)
    expect(ward.data?.length).toBeGreaterThan(mine.data?.length ?? 0)
    expect(ward.data).toEqual(expect.arrayContaining(mine.data ?? []))
    expect(new Set(ward.data?.map((row) => row.isRead))).toEqual(new Set([0, 1]))
    for (const row of ward.data ?? []) expect(data.reports.lab.some((report) => report.row.repNo === row.repNo)).toBe(true)
  })

  it('has a row for every patient the critical tile counts and for every critical-value message', () => {
    // Uses the shared `danger` filter instead of a condition of its own, so the check follows any
    // change to what counts as critical.
    const counted = data.patients.filter(patientFilters(data.today).danger)
    for (const patient of counted) expect(data.reports.critical.some((row) => row.sickNo === patient.summary.sickNo)).toBe(true)
    for (const { record } of data.messages.filter((message) => message.record.messageType === 1)) {
      // A message keeps its details as JSON text in `context`, so it has to be parsed to reach the
      // report number.
      const { repNo } = JSON.parse(record.context) as { repNo: string }
      expect(data.reports.critical.some((row) => row.repNo === repNo)).toBe(true)
    }
  })

  it('marks a row read, and refuses an unknown report', async () => {
    const before = await get<CriticalValueRow[]>('/api/mobileDoctor/assay/deptAllCritical?doctor=E1001')
    // Starts from an unread row, so the 1 read back below can only come from the call in between.
    const unread = before.data?.find((row) => row.isRead === 0) as CriticalValueRow
    expect((await get(`/api/mobileDoctor/assay/doctorRead?repNo=${unread.repNo}`)).isSuccess).toBe(true)
    const after = await get<CriticalValueRow[]>('/api/mobileDoctor/assay/deptAllCritical?doctor=E1001')
    expect(after.data?.find((row) => row.repNo === unread.repNo)?.isRead).toBe(1)
    expect(await get('/api/mobileDoctor/assay/doctorRead?repNo=NOPE')).toMatchObject({ isSuccess: false })
  })
})

/**
 * `babyId` '0' stands for the mother herself; a newborn is asked for with the mother's numbers and
 * its own `babyId`.
 */
function inspectionQuery(patient: { sickId: string; sickNo: string }, babyId: string): string {
  return `/api/mobileDoctor/test/patientList?babyId=${babyId}&sickId=${patient.sickId}&sickNo=${patient.sickNo}&date=&current=1&size=50`
}

/**
 * Turns the base64 picture into pixels and looks for a QR code, giving its text or undefined if
 * there is none. A missing picture makes the JPEG decoder throw, so it can't pass for a picture
 * without a code.
 */
async function qrOfPicture(repNo: string): Promise<string | undefined> {
  const reply = await get<{ data: string }>(`/api/patientInfo/getTestReportBase64?repNo=${repNo}`)
  const picture = jpeg.decode(Buffer.from(reply.data?.data ?? '', 'base64'), { useTArray: true })
  return jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)?.data
}

describe('inspections', () => {
  it('gives a mother and each of her newborns their own rows', async () => {
    const mother = await get<PageReply<InspectionRow>>(inspectionQuery(MOTHER, '0'))
    const babyId = data.babies.get(MOTHER.sickId)?.[0].babyId as string
    const baby = await get<PageReply<InspectionRow>>(inspectionQuery(MOTHER, babyId))
    expect(mother.data?.total).toBeGreaterThan(0)
    expect(baby.data?.records.map((row) => row.testPosition)).toContain('新生儿头颅')
    expect(mother.data?.records.map((row) => row.repNo)).not.toEqual(expect.arrayContaining(baby.data?.records.map((row) => row.repNo) ?? ['x']))
  })

  it('answers the image system on the caller’s own origin in mode "0"', async () => {
    const reply = await get<PacsConfig>('/api/mobileDoctor/test/pacsConfig')
    // 'localhost:80' is the host an injected request carries by default. The address is built from
    // the request, not from a fixed setting.
    expect(reply.data).toEqual({ mode: '0', url: 'http://localhost:80/pacs/report/' })
  })

  it('prints the image address as a QR code on a report picture, and none on one', async () => {
    const rows = (await get<PageReply<InspectionRow>>(inspectionQuery(FIRST, '0'))).data?.records ?? []
    const printed = rows.find((row) => row.localReportFile) as InspectionRow
    expect(await qrOfPicture(printed.repNo)).toBe(`http://localhost:80/pacs/report/${printed.repNo}`)
    const second = data.patients[1].summary
    const plain = (await get<PageReply<InspectionRow>>(inspectionQuery(second, '0'))).data?.records.find((row) => row.localReportFile)
    // Undefined means the picture was decoded and holds no code.
    expect(await qrOfPicture(plain?.repNo as string)).toBeUndefined()
  })

  it('names an existing pathology report in a "病理报告" row', () => {
    const rows = data.reports.inspections.filter((entry) => entry.row.context === '病理报告')
    expect(rows.length).toBeGreaterThan(0)
    for (const entry of rows) expect(data.pathology.some((report) => report.repNo === entry.row.repNo)).toBe(true)
  })
})

describe('image system pages', () => {
  // Each mode carries the report number differently: in the path, as `BGDH` inside JSON in `data`,
  // or as the plain parameter `repNo`. All three must lead to the same study.
  it.each([
    ['mode "0"', (repNo: string) => `/pacs/report/${encodeURIComponent(repNo)}`],
    ['mode "1"', (repNo: string) => `/pacs/view?data=${encodeURIComponent(JSON.stringify({ BGDH: repNo, ID: '2' }))}`],
    ['mode "2"', (repNo: string) => `/pacs/study?repNo=${encodeURIComponent(repNo)}&t=1767000000`],
  ])('shows the study of the report number a %s address asks for', async (_mode, address) => {
    // Needs an inspection that has both a report number and details, as not every row is sure to
    // have them.
    const repNo = data.reports.inspections.find((entry) => entry.row.repNo && entry.detail)?.row.repNo as string
    const reply = await server.app.inject({ method: 'GET', url: address(repNo) })
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toContain(`报告号：${repNo}`)
    expect(reply.body).not.toContain('<script')
    expect((await server.app.inject({ method: 'GET', url: `/pacs/picture/${repNo}.jpg` })).headers['content-type']).toBe('image/jpeg')
  })

  it('shows a report number from the address as text', async () => {
    const reply = await server.app.inject({ method: 'GET', url: `/pacs/report/${encodeURIComponent('<img src=x onerror=alert(1)>')}` })
    // The angle brackets come back as numeric references, '<' as `&#60;` and '>' as `&#62;`, so
    // the browser shows the number as text and makes no image of it.
    expect(reply.body).toContain('&#60;img src=x onerror=alert(1)&#62;')
    expect(reply.body).not.toContain('<img src=x')
  })
})
