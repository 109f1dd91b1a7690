// Outside documents: categories, records, saving and deleting a record; and the one-day
// overview of a patient, which the same module fetches.
import { $config } from '@/config'
import type {
  DocumentCategory,
  ExtramuralRecord,
  PatientDay,
  PatientDayQuery,
  RecordQuery,
  RecordSaveBody,
} from '@/types'
import type { Reply } from './reply'
import http from './request'

const { doctorServer } = $config

/**
 * A reply without data resolves to '' and not to an empty list, so the result needs a check before
 * array methods are used on it.
 */
export function getOtherInformationDict(): Reply<DocumentCategory[]> {
  return http.request({ url: `${doctorServer}/otherInformation/dict`, method: 'GET' })
}

export function getPatientRecord(query: RecordQuery): Reply<ExtramuralRecord[]> {
  // Copies only the four fields that are sent; anything else the caller's object carries stays out
  // of the query string.
  const { babyId, dictId, sickId, sickNo } = query
  return http.request({
    url: `${doctorServer}/otherInformation/getPatientRecord`,
    method: 'GET',
    data: { babyId, dictId, sickId, sickNo },
  })
}

/** Non-empty on success. */
export function dataDelete(id: string | number): Reply<unknown> {
  // As a query parameter the id becomes text, so 3001 and '3001' send the same request.
  return http.request({ url: `${doctorServer}/otherInformation/delete`, method: 'GET', data: { id } })
}

/** Gives the new record's id. */
export function dataSave(body: RecordSaveBody): Reply<string | number> {
  // A field added to `RecordSaveBody` reaches the server only when it is named both here and in
  // `data` below.
  const { babyId, deptId, deptName, dictId, fileId, sickId, sickName, sickNo, uploadDoctor, uploadName } = body
  return http.request({
    url: `${doctorServer}/otherInformation/save`,
    method: 'POST',
    data: { babyId, deptId, deptName, dictId, fileId, sickId, sickName, sickNo, uploadDoctor, uploadName },
  })
}

export function patientView(query: PatientDayQuery): Reply<PatientDay> {
  // Picks the five fields by name, so a wider object can be passed without its extra fields being
  // sent.
  const { deptId, sickId, sickNo, babyId, date } = query
  return http.request({
    url: `${doctorServer}/doctorPatient/doctorPatientView`,
    method: 'POST',
    data: { deptId, sickId, sickNo, babyId, date },
  })
}
