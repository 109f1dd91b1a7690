// Lab reports, their result tables and germs, and the critical values with their read marks.
import { $config } from '@/config'
import type { CriticalValueRow, GermResult, LabReportRow, LabResultItem, PageReply } from '@/types'
import type { Reply } from './reply'
import http from './request'

const { doctorServer } = $config

export interface LabReportQuery {
  sickId: string
  sickNo: string
  /** "yyyy-MM-dd", or "" for every day. */
  date: string
  current: number
  size: number
}

/** The critical values of one doctor (an employee id) or, with "", of the whole department. */
export function getDeptCritical(doctor: string): Reply<CriticalValueRow[]> {
  return http.request({ url: `${doctorServer}/assay/deptAllCritical`, method: 'GET', data: { doctor } })
}

/** Marks the critical value of a report as opened by the doctor. */
export function readCrirical(query: { repNo: string }): Reply<unknown> {
  return http.request({ url: `${doctorServer}/assay/doctorRead`, method: 'GET', data: query })
}

export function assayReportResult(query: { repNo: string }): Reply<LabResultItem[]> {
  return http.request({ url: `${doctorServer}/assay/assayResult`, method: 'GET', data: query })
}

/** A page of the patient's lab reports; some servers answer a plain list instead. */
export function assayReportManage(query: LabReportQuery): Reply<PageReply<LabReportRow> | LabReportRow[]> {
  return http.request({ url: `${doctorServer}/assay/assayReport`, method: 'GET', data: query })
}

export function assayGermResult(query: { repNo: string }): Reply<GermResult> {
  return http.request({ url: `${doctorServer}/assay/germResult`, method: 'GET', data: query })
}
