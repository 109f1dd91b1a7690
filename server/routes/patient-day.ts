// One day of a stay ("/mobileDoctor/doctorPatient/doctorPatientView"): the week of the
// vital-signs sheet holding the day, the orders given that day, and the day's inspections,
// lab tests and operations. A newborn has a sheet, orders and inspections of its own; lab tests
// and operations are the mother's.
import type { FastifyPluginAsync } from 'fastify'
import type { DemoData } from '../data'
import type { DemoOrder } from '../data/orders'
import { orderDay } from '../data/orders'
import { reportDay } from '../data/reports'
import { findSheet, pageHolding, sheetPage } from '../data/vital-signs'
import { formatDate } from '../data/dates'
import { failure, ok, textField } from '../envelope'
import type { DayAssay, DayInspection, DayOperation, DayOrderRow, PatientDay } from '../../src/types'
import type { RouteOptions } from './options'

const DAY = /^\d{4}-\d{2}-\d{2}$/
const CANCELLED = 5

/**
 * The orders of the day are those given on it and not cancelled: a long stay has quiet days,
 * on which nothing was ordered, inspected, tested or operated.
 */
function givenOn(order: DemoOrder, day: string): boolean {
  return order.orderStatus !== CANCELLED && orderDay(order) === day
}

function orderRow(order: DemoOrder): DayOrderRow {
  const row: DayOrderRow = {
    groupId: order.groupId,
    context: order.context,
    unit: order.unit,
    orderUsage: order.orderUsage,
    frequency: order.frequency,
    orderType: order.type,
  }
  // A nursing or diet order has no quantity: the hospital leaves the field out.
  if (order.dosage !== '') row.num = order.dosage
  return row
}

interface DayOf {
  sickId: string
  sickNo: string
  babyId: string
  day: string
}

function dayView(data: DemoData, { sickId, sickNo, babyId, day }: DayOf): Omit<PatientDay, 'scdInfo'> {
  const mother = babyId === '0'
  const order = data.orders.orders
    .filter((row) => row.sickId === sickId && row.babyId === babyId && givenOn(row, day))
    .map(orderRow)
  const test: DayInspection[] = data.reports.inspections
    // Pathology has its own report page; the day lists the image and ECG inspections.
    .filter(({ row, ...entry }) => entry.sickId === sickId && entry.babyId === babyId && row.context !== '病理报告' && reportDay(row.reportDate, row.orderTime) === day)
    .map(({ row }) => ({ context: row.context, danger: row.danger, repNo: row.repNo, execDeptName: row.execDeptName }))
  const assay: DayAssay[] = mother
    ? data.reports.lab
        .filter((report) => report.sickId === sickId && report.sickNo === sickNo && reportDay(report.row.repDate, report.row.orderTime) === day)
        .map(({ row }) => ({ context: row.repName, danger: Number(row.danger), repNo: row.repNo, reportDate: row.repDate }))
    : []
  const operation: DayOperation[] = mother
    ? data.operations
        .filter((row) => row.sickNo === sickNo && row.operateTime.slice(0, 10) === day)
        .map(({ diagnosis, operateName, operateLevel, masterDoctorName }) => ({ diagnosis, operateName, operateLevel, masterDoctorName }))
    : []
  return { order, test, assay, operation }
}

export const patientDayRoutes: FastifyPluginAsync<RouteOptions> = async (app, { state }) => {
  app.post('/mobileDoctor/doctorPatient/doctorPatientView', async (request) => {
    const body = request.body
    const sickId = textField(body, 'sickId')
    const sickNo = textField(body, 'sickNo')
    const babyId = textField(body, 'babyId') || '0'
    const patient = state.data.patients.find(({ summary }) => summary.sickId === sickId && summary.sickNo === sickNo)
    const sheet = patient ? findSheet(state.data.sheets, sickId, babyId) : undefined
    if (!sheet) return failure('未找到该患者')
    const day = textField(body, 'date') || formatDate(state.data.today)
    if (!DAY.test(day)) return failure('日期格式不正确')
    const scdInfo = sheetPage(sheet, pageHolding(sheet, day))
    return ok<PatientDay>({ scdInfo, ...dayView(state.data, { sickId, sickNo, babyId, day }) })
  })
}
