// The vital-signs sheet ("/mobileDoctor/emr/scdChart"): one week of a stay at a time.
import type { FastifyPluginAsync } from 'fastify'
import { findSheet, pageHolding, sheetPage } from '../data/vital-signs'
import { formatDate } from '../data/dates'
import { failure, ok, textField } from '../envelope'
import type { RouteOptions } from './options'

const DAY = /^\d{4}-\d{2}-\d{2}$/

export const vitalSignRoutes: FastifyPluginAsync<RouteOptions> = async (app, { state }) => {
  // `pageNo` −1 asks for the week holding `date`; any other page number wins over the date.
  app.post('/mobileDoctor/emr/scdChart', async (request) => {
    const body = request.body
    const sickId = textField(body, 'sickId')
    const sickNo = textField(body, 'sickNo')
    const patient = state.data.patients.find(({ summary }) => summary.sickId === sickId && summary.sickNo === sickNo)
    const sheet = patient ? findSheet(state.data.sheets, sickId, textField(body, 'babyId')) : undefined
    if (!sheet) return failure('未找到该患者的体温单')
    const pageNo = Number(textField(body, 'pageNo') || -1)
    if (!Number.isInteger(pageNo) || (pageNo < 1 && pageNo !== -1)) return failure('页码不正确')
    if (pageNo !== -1) return ok(sheetPage(sheet, pageNo))
    const date = textField(body, 'date') || formatDate(state.data.today)
    if (!DAY.test(date)) return failure('日期格式不正确')
    return ok(sheetPage(sheet, pageHolding(sheet, date)))
  })
}
