// Outside documents ("/mobileDoctor/otherInformation"): the category dictionary, a patient's
// records of one category (newest first), saving a record of an uploaded file group, deleting one.
import type { FastifyPluginAsync } from 'fastify'
import { sessionOf } from '../auth'
import { formatDateTime } from '../data/dates'
import { imageItems } from '../data/files'
import type { DemoOutsideRecord } from '../data/outside-documents'
import { failure, ok, textField } from '../envelope'
import type { RouteOptions } from './options'

const BASE = '/mobileDoctor/otherInformation'

/**
 * The handlers read `state.data` when a request comes, not once at registration, so they work on
 * whatever data set `state` holds at that moment.
 */
export const outsideDocumentRoutes: FastifyPluginAsync<RouteOptions> = async (app, { state }) => {
  app.get(`${BASE}/dict`, async () => ok(structuredClone(state.data.outsideDocuments.categories)))

  app.get(`${BASE}/getPatientRecord`, async (request) => {
    const { data } = state
    const query = request.query
    const sickId = textField(query, 'sickId')
    const sickNo = textField(query, 'sickNo')
    if (!sickId) return failure('请选择患者')
    // A `dictId` that is not a number becomes NaN, which equals nothing, so the reply is an empty
    // list and not an error.
    const dictId = Number(textField(query, 'dictId'))
    // "0" means the patient's own records; another value names a newborn registered under the same
    // `sickId`.
    const babyId = textField(query, 'babyId') || '0'
    const rows = data.outsideDocuments.records.filter(
      (row) => row.sickId === sickId && row.sickNo === sickNo && row.babyId === babyId && row.dictId === dictId,
    )
    // Ids are compared as numbers to break a tie in time: of "9" and "10" saved in the same
    // second, "10" comes first, where a text comparison would put "9" first.
    const sorted = [...rows].sort((a, b) => b.uploadTime.localeCompare(a.uploadTime) || Number(b.id) - Number(a.id))
    return ok(
      sorted.map(({ id, uploadName, uploadTime, fileId }) => ({ item: { id, uploadName, uploadTime, fileId }, fileList: imageItems(data.files, fileId) })),
    )
  })

  app.post(`${BASE}/save`, async (request) => {
    const { data } = state
    const body = request.body
    const sickId = textField(body, 'sickId')
    const patient = data.patients.find(({ summary }) => summary.sickId === sickId && summary.sickNo === textField(body, 'sickNo'))
    if (!patient) return failure('患者不存在')
    const dictId = Number(textField(body, 'dictId'))
    if (!data.outsideDocuments.categories.some((category) => category.id === dictId)) return failure('资料类别不存在')
    const babyId = textField(body, 'babyId') || '0'
    // Newborns are looked up under the mother's `sickId`; a patient with no entry there counts as
    // having none, so a `babyId` other than "0" is refused.
    if (babyId !== '0' && !(data.babies.get(sickId) ?? []).some((baby) => baby.babyId === babyId)) return failure('新生儿不存在')
    // A record is its photos: a group that was never uploaded into, or is empty, is refused.
    const fileId = textField(body, 'fileId')
    if (!fileId || !data.files.groups.get(fileId)?.length) return failure('文件组不存在')
    const { userId } = sessionOf(request)
    const doctor = data.doctors.find((entry) => entry.userId === userId)
    // The counter holds the last number given and is raised before use: at 7, the new record gets
    // "8". The refusals come earlier and use up no number, and deleting does not lower it, so an
    // id is not given twice.
    data.outsideDocuments.nextId += 1
    // These come from the stored patient, not from the request, so a record cannot disagree with
    // the stay it belongs to.
    const { sickNo, deptId, deptName, sickName } = patient.summary
    const record: DemoOutsideRecord = {
      id: String(data.outsideDocuments.nextId),
      dictId,
      sickId,
      sickNo,
      babyId,
      deptId,
      deptName: deptName ?? '',
      sickName,
      uploadDoctor: userId,
      uploadName: doctor?.name ?? '',
      uploadTime: formatDateTime(Date.now()),
      fileId,
    }
    data.outsideDocuments.records.push(record)
    return ok(record.id)
  })

  app.get(`${BASE}/delete`, async (request) => {
    const { records } = state.data.outsideDocuments
    const index = records.findIndex((row) => row.id === textField(request.query, 'id'))
    // This must come before the splice: an index of -1 would remove the last record.
    if (index === -1) return failure('记录不存在')
    // The shared array is changed in place, so the next list request no longer finds the record.
    // The file group it pointed to is left as it is.
    records.splice(index, 1)
    return ok(true)
  })
}
