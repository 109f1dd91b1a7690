// The patient lists, search, details, newborns, picker lists and operation schedule
// ("/mobileDoctor/doctorPatient").
import type { FastifyPluginAsync } from 'fastify'
import { sessionOf } from '../auth'
import type { DemoData, DemoPatient, PatientSummary } from '../data'
import { applyFilters, flagField } from '../data/patient-filters'
import { failure, ok, textField } from '../envelope'
import { pageOf } from '../paging'
import type { RouteOptions } from './options'

function bedNumber(patient: DemoPatient): number {
  return Number.parseInt(patient.summary.bedNo, 10) || 0
}

type Comparison = (a: DemoPatient, b: DemoPatient) => number

const byBed: Comparison = (a, b) => bedNumber(a) - bedNumber(b) || a.summary.deptId.localeCompare(b.summary.deptId)

/**
 * The order a list query's `sort` asks for: keys 1 to 6 are bed, admission and consultation
 * time, each ascending then descending; no key sorts by bed; any other key is no order (undefined).
 */
function sortOrder(data: DemoData, key: string): Comparison | undefined {
  if (key === '') return byBed
  const consultedAt = (patient: DemoPatient) => data.extras.get(patient.summary.sickId)?.consultationTime ?? ''
  const byAdmission: Comparison = (a, b) => a.summary.admissionTime.localeCompare(b.summary.admissionTime)
  const byConsultation: Comparison = (a, b) => consultedAt(a).localeCompare(consultedAt(b))
  const orders: Record<string, Comparison> = {
    '1': byBed,
    '2': (a, b) => byBed(b, a),
    '3': byAdmission,
    '4': (a, b) => byAdmission(b, a),
    '5': byConsultation,
    '6': (a, b) => byConsultation(b, a),
  }
  // Own keys only: "valueOf" or "__proto__" name no order.
  return Object.hasOwn(orders, key) ? orders[key] : undefined
}

/** The patients of one list: the doctor's own, the department's, or the consultation requests. */
function listScope(data: DemoData, query: unknown): DemoPatient[] {
  const doctor = textField(query, 'doctor')
  const deptId = textField(query, 'deptId')
  if (flagField(query, 'consultation')) return data.patients.filter(({ summary }) => summary.cstaConDoctor === doctor)
  return data.patients.filter(
    (patient) =>
      (deptId === '' || patient.summary.deptId === deptId) && (flagField(query, 'deptFlag') || patient.attendingEmpId === doctor),
  )
}

function summaryOf(patient: DemoPatient): PatientSummary {
  return structuredClone(patient.summary)
}

function findPatient(data: DemoData, query: unknown): DemoPatient | undefined {
  const sickId = textField(query, 'sickId')
  const sickNo = textField(query, 'sickNo')
  return data.patients.find(({ summary }) => summary.sickId === sickId && summary.sickNo === sickNo)
}

function attendingName(data: DemoData, patient: DemoPatient): string {
  return data.doctors.find((doctor) => doctor.empId === patient.attendingEmpId)?.name ?? ''
}

/** "yyyy-MM" of the `year` and `month` fields, or "" when they are no month. */
function monthOf(query: unknown): string {
  const year = Number(textField(query, 'year'))
  const month = Number(textField(query, 'month'))
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return ''
  return `${year}-${String(month).padStart(2, '0')}`
}

export const patientListRoutes: FastifyPluginAsync<RouteOptions> = async (app, { state }) => {
  app.post('/mobileDoctor/doctorPatient/page', async (request, reply) => {
    const { data } = state
    const order = sortOrder(data, textField(request.body, 'sort'))
    if (!order) return reply.code(400).send(failure('排序方式不正确', 400))
    const rows = applyFilters(listScope(data, request.body), data.today, request.body)
    rows.sort(order)
    const page = pageOf(rows, request.body)
    return ok({ records: page.records.map(summaryOf), total: page.total })
  })

  // A bed number (with or without "床") or a part of a name, in the doctor's department.
  app.get('/mobileDoctor/doctorPatient/search', async (request) => {
    const text = textField(request.query, 'search').trim()
    if (!text) return ok([])
    const bed = text.replace(/床$/, '')
    const { deptId } = sessionOf(request)
    const rows = state.data.patients.filter(
      ({ summary }) => summary.deptId === deptId && (summary.bedNo === bed || summary.sickName.includes(text)),
    )
    return ok(rows.map(summaryOf))
  })

  app.get('/mobileDoctor/doctorPatient/info', async (request) => {
    const patient = findPatient(state.data, request.query)
    if (!patient) return failure('患者不存在')
    const extras = state.data.extras.get(patient.summary.sickId)
    return ok({
      ...summaryOf(patient),
      phone: extras?.phone ?? '',
      diet: extras?.diet ?? '',
      doctorName: attendingName(state.data, patient),
      advanceAmount: extras?.advanceAmount ?? '',
      guarantAmount: extras?.guarantAmount ?? '',
      reimbursement: extras?.reimbursement ?? '',
      consumeAmount: extras?.consumeAmount ?? '',
      blance: extras?.blance ?? '',
    })
  })

  app.get('/mobileDoctor/doctorPatient/baby', async (request) => {
    const patient = findPatient(state.data, request.query)
    if (!patient) return failure('患者不存在')
    return ok(structuredClone(state.data.babies.get(patient.summary.sickId) ?? []))
  })

  // The picker's three lists: own patients and the department's in the current department,
  // and the consultation requests.
  app.get('/mobileDoctor/doctorPatient/typeMap', async (request) => {
    const { deptId } = sessionOf(request)
    const doctor = textField(request.query, 'doctor')
    const ward = state.data.patients.filter(({ summary }) => summary.deptId === deptId).sort(byBed)
    return ok({
      '1': ward.filter((patient) => patient.attendingEmpId === doctor).map(summaryOf),
      '2': ward.map(summaryOf),
      '3': state.data.patients.filter(({ summary }) => summary.cstaConDoctor === doctor).sort(byBed).map(summaryOf),
    })
  })

  const operationsOf = (query: unknown) => {
    const doctor = textField(query, 'doctor')
    const deptId = textField(query, 'deptId')
    return state.data.operations.filter((row) => (doctor ? row.masterDoctor === doctor : row.deptId === deptId))
  }

  // One entry per operation: a day with two operations comes twice.
  app.get('/mobileDoctor/doctorPatient/getDoctorDayOperations', async (request) => {
    const month = monthOf(request.query)
    if (!month) return failure('年月不正确')
    const days = operationsOf(request.query)
      .filter((row) => row.operateTime.startsWith(month))
      .map((row) => Number(row.operateTime.slice(8, 10)))
    return ok(days)
  })

  app.get('/mobileDoctor/doctorPatient/getDoctorOperationsList', async (request) => {
    const date = textField(request.query, 'date')
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return failure('日期不正确')
    const rows = operationsOf(request.query).filter((row) => row.operateTime.startsWith(date))
    return ok(rows.map(({ deptId: _, ...row }) => row))
  })
}
