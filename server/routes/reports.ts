// Reports: the lab list with its result tables and germs, the critical values with their read
// marks, the inspections with their details, the image-system setting and the report pictures.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { sessionOf } from '../auth'
import type { DemoData } from '../data'
import { printedReportJpeg } from '../data/report-pictures'
import { reportDay } from '../data/reports'
import { failure, ok, textField } from '../envelope'
import { pageOf } from '../paging'
import type { RouteOptions } from './options'

/** The origin the caller reached this server on, for addresses the app must open. */
export function originOf(request: FastifyRequest): string {
  // The scheme and host come from the request itself, so two callers who reach the server under
  // different hosts get different addresses.
  return `${request.protocol}://${request.host}`
}

/** The image-report address held in a printed report's code (the mode "0" address). */
export function imageAddress(origin: string, repNo: string): string {
  // Encoding keeps the number within one path segment: "A/1" becomes "A%2F1" and does not add a
  // level to the address.
  return `${origin}/pacs/report/${encodeURIComponent(repNo)}`
}

/**
 * An empty date lets a row through whatever its day. Otherwise the day from reportDay must equal
 * the text exactly, so a date in another notation matches nothing.
 */
function onDay(date: string, reportDate: string | null, orderTime: string): boolean {
  return date === '' || reportDay(reportDate, orderTime) === date
}

/**
 * Orders by order time, not by report date, and sorts the given array in place. The callers pass
 * the fresh result of a filter, so the stored lists keep their order.
 */
function newestFirst<T extends { row: { orderTime: string } }>(rows: T[]): T[] {
  // The times are compared as text, which follows real time only while they are written year first
  // with fixed widths. Rows with equal times keep their stored order.
  return rows.sort((a, b) => b.row.orderTime.localeCompare(a.row.orderTime))
}

// Encoding a picture takes a moment: each is drawn once per origin and data set.
const pictures = new WeakMap<DemoData, Map<string, string>>()

/**
 * Gives the picture map of one data set and creates it on first use. The weak key ties the map to
 * the data object: once another data set takes its place, lookups start empty and the old pictures
 * can be collected.
 */
function pictureCache(data: DemoData): Map<string, string> {
  let cache = pictures.get(data)
  if (!cache) {
    cache = new Map()
    pictures.set(data, cache)
  }
  return cache
}

export const reportRoutes: FastifyPluginAsync<RouteOptions> = async (app, { state }) => {
  app.get('/mobileDoctor/assay/assayReport', async (request) => {
    const sickNo = textField(request.query, 'sickNo')
    const sickId = textField(request.query, 'sickId')
    const date = textField(request.query, 'date')
    const rows = state.data.reports.lab.filter(
      (report) => report.sickNo === sickNo && report.sickId === sickId && onDay(date, report.row.repDate, report.row.orderTime),
    )
    // Sorting has to come before paging, or each page would be ordered only within itself. The
    // rows are copied so that the reply does not share them with the stored data.
    return ok(pageOf(newestFirst(rows).map((report) => ({ ...report.row })), request.query))
  })

  app.get('/mobileDoctor/assay/assayResult', async (request) => {
    const report = state.data.reports.lab.find((entry) => entry.row.repNo === textField(request.query, 'repNo'))
    // An unknown number gives an empty list here, not a failure.
    return ok(structuredClone(report?.items ?? []))
  })

  app.get('/mobileDoctor/assay/germResult', async (request) => {
    const report = state.data.reports.lab.find((entry) => entry.row.repNo === textField(request.query, 'repNo'))
    return ok(report?.germs ? structuredClone(report.germs) : null)
  })

  // `doctor` "" lists the whole department's critical values, an employee id that doctor's.
  app.get('/mobileDoctor/assay/deptAllCritical', async (request) => {
    // The department comes from the session and not from the query, so the caller cannot choose
    // another one.
    const { deptId } = sessionOf(request)
    const doctor = textField(request.query, 'doctor')
    const rows = state.data.reports.critical.filter((row) => row.deptId === deptId && (doctor === '' || row.empId === doctor))
    return ok(rows.map(({ sickName, repName, repDate, repNo, isRead }) => ({ sickName, repName, repDate, repNo, isRead })))
  })

  app.get('/mobileDoctor/assay/doctorRead', async (request) => {
    const row = state.data.reports.critical.find((entry) => entry.repNo === textField(request.query, 'repNo'))
    if (!row) return failure('危急值报告不存在')
    // This changes the stored row, so the next deptAllCritical reply carries the mark. A repeated
    // call leaves it at 1.
    row.isRead = 1
    return ok(true)
  })

  app.get('/mobileDoctor/test/patientList', async (request) => {
    const sickNo = textField(request.query, 'sickNo')
    const sickId = textField(request.query, 'sickId')
    // A request without a newborn's id looks for entries stored under "0".
    const babyId = textField(request.query, 'babyId') || '0'
    const date = textField(request.query, 'date')
    const rows = state.data.reports.inspections.filter(
      (entry) =>
        entry.sickNo === sickNo && entry.sickId === sickId && entry.babyId === babyId && onDay(date, entry.row.reportDate, entry.row.orderTime),
    )
    return ok(pageOf(newestFirst(rows).map((entry) => ({ ...entry.row })), request.query))
  })

  app.get('/mobileDoctor/test/detail', async (request) => {
    // Without the first test, a request with an empty number would match an inspection whose own
    // number is empty.
    const entry = state.data.reports.inspections.find((row) => row.row.repNo !== '' && row.row.repNo === textField(request.query, 'repNo'))
    return entry?.detail ? ok({ ...entry.detail }) : failure('检查报告不存在')
  })

  app.get('/mobileDoctor/test/pacsConfig', async (request) => {
    const { mode, url } = state.data.pacs
    return ok({ mode, url: url.startsWith('/') ? originOf(request) + url : url })
  })

  // Directly under the base address, as the hospital's report archive answers it.
  app.get('/patientInfo/getTestReportBase64', async (request) => {
    const repNo = textField(request.query, 'repNo')
    // The position is needed as well as the entry, because the drawing below takes it as an
    // argument. An inspection without a local report file counts as having no picture.
    const index = state.data.reports.inspections.findIndex((entry) => entry.row.repNo === repNo && entry.row.localReportFile)
    if (index === -1) return failure('报告图片不存在')
    const entry = state.data.reports.inspections[index]
    const origin = originOf(request)
    // The origin belongs in the key because the address drawn into the picture contains it. The
    // same report asked for through another host needs its own picture.
    const key = `${origin} ${repNo}`
    const cache = pictureCache(state.data)
    let picture = cache.get(key)
    if (!picture) {
      // The address is passed only for entries marked with pictureQr. The base64 text is what gets
      // stored, so a repeated request skips both the drawing and the encoding.
      picture = printedReportJpeg(index, entry.pictureQr ? imageAddress(origin, repNo) : undefined).toString('base64')
      cache.set(key, picture)
    }
    return ok({ data: picture })
  })
}
