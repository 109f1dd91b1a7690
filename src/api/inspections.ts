// Inspections: the patient's list, one text report, the image-system setting and the picture
// of a printed report. The picture lives on the report archive directly under the base address.
import { $config } from '@/config'
import type { InspectionDetail, InspectionRow, PacsConfig, PageReply, ReportPicture } from '@/types'
import type { Reply } from './reply'
import http from './request'

const { doctorServer } = $config

export interface InspectionQuery {
  /** "0" for the patient herself. */
  babyId: string
  sickId: string
  sickNo: string
  /** "yyyy-MM-dd", or "" for every day. */
  date: string
  current: number
  size: number
}

/** A page of the patient's inspections; some servers answer a plain list instead. */
export function getPatientInspectList(query: InspectionQuery): Reply<PageReply<InspectionRow> | InspectionRow[]> {
  return http.request({ url: `${doctorServer}/test/patientList`, method: 'GET', data: query })
}

export function getPatientInspectDetails(repNo: string): Reply<InspectionDetail> {
  return http.request({ url: `${doctorServer}/test/detail`, method: 'GET', data: { repNo } })
}

export function getInspectConfig(): Reply<PacsConfig> {
  return http.request({ url: `${doctorServer}/test/pacsConfig`, method: 'GET' })
}

/** The printed report as a picture: base64 JPEG text at `data`. */
export function getTestReportBase64(repNo: string): Reply<ReportPicture> {
  return http.request({ url: '/patientInfo/getTestReportBase64', method: 'GET', data: { repNo } })
}
