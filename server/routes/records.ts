// Medical records ("/mobileDoctor/emr"): the record configuration, the catalogue, the front
// page's address and the nursing forms.
import type { FastifyPluginAsync } from 'fastify'
import { failure, ok, textField } from '../envelope'
import type { DemoData, DemoPatient } from '../data'
import { hasFrontPage, nurseForm, recordsOf, type DemoDocument } from '../data/records'
import { signedQuery } from '../signed-file'
import type { RouteOptions } from './options'

/** The path of the front-page PDF, outside "/api": it is fetched without a token. */
export const FRONT_PAGE_PATH = '/emrFiles/frontPage.pdf'

/**
 * Takes a query or a body, hence `unknown`. Both numbers must belong to the same patient: a right
 * `sickId` with another patient's `sickNo` finds nobody.
 */
function findPatient(data: DemoData, source: unknown): DemoPatient | undefined {
  const sickId = textField(source, 'sickId')
  const sickNo = textField(source, 'sickNo')
  return data.patients.find(({ summary }) => summary.sickId === sickId && summary.sickNo === sickNo)
}

/**
 * Drops the section, the text and the signer and returns the rest as a new object. A field added
 * to `DemoDocument` therefore reaches the client unless it is named here.
 */
function catalogItem({ section: _section, text: _text, signedBy: _signedBy, ...item }: DemoDocument) {
  return item
}

export const recordRoutes: FastifyPluginAsync<RouteOptions> = async (app, { state }) => {
  app.get('/mobileDoctor/emr/emrConfig', async () => ok({ show: 1, template: state.data.emrTemplate }))

  // A section without documents is left out of `emrCatalog`, as the hospital's server does.
  app.get('/mobileDoctor/emr/getPatientCatalog', async (request) => {
    const patient = findPatient(state.data, request.query)
    if (!patient) return failure('患者不存在')
    const { documents, nurseBills } = recordsOf(state.data, patient)
    const emrCatalog: Record<string, ReturnType<typeof catalogItem>[]> = {}
    // Makes a section's list when its first document turns up, so no empty lists arise. Within a
    // section the documents keep the order `recordsOf` gives them.
    for (const document of documents) (emrCatalog[document.section] ??= []).push(catalogItem(document))
    return ok({ emrCatalog, nurseBill: nurseBills.map((bill) => ({ ...bill })) })
  })

  app.get('/mobileDoctor/emr/medicalPatientUrl', async (request) => {
    const patient = findPatient(state.data, request.query)
    if (!patient) return failure('患者不存在')
    // Having no front page is a normal answer, not a failure: the client gets a success with an
    // empty address.
    if (!hasFrontPage(patient, state.data.today)) return ok({ url: '' })
    const query = signedQuery(state.signingKey, patient.summary.sickId, Date.now())
    return ok({ url: `${request.protocol}://${request.host}${FRONT_PAGE_PATH}?${query}` })
  })

  app.post('/mobileDoctor/emr/nurseBillRecord', async (request) => {
    const patient = findPatient(state.data, request.body)
    if (!patient) return failure('患者不存在')
    // A bill code without records gives an empty list here, while the detail route below answers a
    // failure for a record it can't find.
    const rows = recordsOf(state.data, patient).nurseRecords.get(textField(request.body, 'billCode')) ?? []
    // Sends the four list fields only; the values in `recordRes` come from the detail route.
    return ok(rows.map(({ recordId, billCode, recordDate, nurseName }) => ({ recordId, billCode, recordDate, nurseName })))
  })

  app.get('/mobileDoctor/emr/nurseBillRecord/detail', async (request) => {
    const recordId = textField(request.query, 'recordId')
    const billCode = textField(request.query, 'billCode')
    // The request names no patient, so the owner is read from the front of the record id. The dash
    // matters: for an id starting '100001-', a patient '10000' would be tried as '10000-' and
    // doesn't match.
    const patient = state.data.patients.find(({ summary }) => recordId.startsWith(`${summary.sickId}-`))
    const record = patient && recordsOf(state.data, patient).nurseRecords.get(billCode)?.find((row) => row.recordId === recordId)
    const form = nurseForm(billCode)
    if (!record || !form) return failure('护理记录单不存在')
    // The values are copied, so nothing done to the reply can change the stored record.
    return ok({ nurseBillFormDeptDTO: form, recordRes: structuredClone(record.recordRes) })
  })
}
