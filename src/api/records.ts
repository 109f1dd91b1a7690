// The clinical-record calls: catalogue, record configuration, front page, vital-signs sheet and
// nursing forms.
import { $config } from '@/config'
import type {
  EmrConfig,
  MedicalPatientUrl,
  NurseBillDetail,
  NurseRecord,
  PatientCatalog,
  SheetData,
  SheetQuery,
} from '@/types'
import type { Reply } from './reply'
import http from './request'

const { doctorServer } = $config

/**
 * Both identifiers travel in the query string. A null reply arrives as '' instead of a catalogue,
 * so test for that before reading its keys.
 */
export function getPatientCatalog(sickId: string, sickNo: string): Reply<PatientCatalog> {
  return http.request({ url: `${doctorServer}/emr/getPatientCatalog`, method: 'GET', data: { sickId, sickNo } })
}

export function getMedicalPatientUrl(sickId: string, sickNo: string): Reply<MedicalPatientUrl> {
  return http.request({ url: `${doctorServer}/emr/medicalPatientUrl`, method: 'GET', data: { sickId, sickNo } })
}

export function getEmrConfig(): Reply<EmrConfig> {
  return http.request({ url: `${doctorServer}/emr/emrConfig`, method: 'GET' })
}

/** One week of the vital-signs sheet. */
export function getEmrSheetChart(query: SheetQuery): Reply<SheetData> {
  // Only these six fields go into the body. A new field of `SheetQuery` has to be added here and
  // in `data`, or it is silently left out.
  const { deptId, sickId, sickNo, babyId, date, pageNo } = query
  return http.request({
    url: `${doctorServer}/emr/scdChart`,
    method: 'POST',
    data: { deptId, sickId, sickNo, babyId, date, pageNo },
  })
}

export function getNurseBillDetail(query: { recordId: string; billCode: string }): Reply<NurseBillDetail> {
  // Naming the two fields keeps other properties of a wider `query` object, such as a whole list
  // row, out of the query string.
  return http.request({
    url: `${doctorServer}/emr/nurseBillRecord/detail`,
    method: 'GET',
    data: { recordId: query.recordId, billCode: query.billCode },
  })
}

/** The recorded forms of one nurse bill of the patient, newest first. */
export function getNurseList(query: { sickId: string; sickNo: string; billCode: string }): Reply<NurseRecord[]> {
  // Unlike the detail call above, this one is a POST to the shorter path, so its fields go out as
  // JSON and not in the address.
  return http.request({
    url: `${doctorServer}/emr/nurseBillRecord`,
    method: 'POST',
    data: { sickId: query.sickId, sickNo: query.sickNo, billCode: query.billCode },
  })
}
