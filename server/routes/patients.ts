// Patients ("/mobileDoctor"): for now the wristband scan.
import type { FastifyPluginAsync } from 'fastify'
import { ok, textField } from '../envelope'
import type { RouteOptions } from './options'

export const patientRoutes: FastifyPluginAsync<RouteOptions> = async (app, { state }) => {
  // A wristband carries the admission number (`sickNo`). Scanners may add a line break or
  // blanks around it; anything else that matches no patient answers `patient` null.
  app.post('/mobileDoctor/scanAnalysisIng/query', async (request) => {
    const scanned = textField(request.body, 'data').trim()
    const patient = scanned === '' ? undefined : state.data.patients.find(({ summary }) => summary.sickNo === scanned)
    return ok({ patient: patient ? structuredClone(patient.summary) : null })
  })
}
