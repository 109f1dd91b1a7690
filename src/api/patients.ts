// Patient lists, search, details, newborns, the picker lists and the operation schedule.
import { $config } from '@/config'
import type {
  BabyRecord,
  OperationRow,
  OperationScope,
  PageReply,
  PatientDetail,
  PatientListQuery,
  PatientSummary,
  PatientTypeMap,
} from '@/types'
import type { Reply } from './reply'
import http from './request'

const { doctorServer } = $config

export function getDoctorPatient(query: PatientListQuery): Reply<PageReply<PatientSummary>> {
  return http.request({ url: `${doctorServer}/doctorPatient/page`, method: 'POST', data: query })
}

/** Patients of the department by bed number or name. */
export function getSearchPatient(search: string): Reply<PatientSummary[]> {
  return http.request({ url: `${doctorServer}/doctorPatient/search`, method: 'GET', data: { search } })
}

export function getDoctorPatientInfo(sickId: string, sickNo: string): Reply<PatientDetail> {
  return http.request({ url: `${doctorServer}/doctorPatient/info`, method: 'GET', data: { sickId, sickNo } })
}

/** The newborns registered under a mother. */
export function getDoctorPatientBaby(deptId: string | number, sickId: string, sickNo: string): Reply<BabyRecord[]> {
  return http.request({ url: `${doctorServer}/doctorPatient/baby`, method: 'GET', data: { deptId, sickId, sickNo } })
}

/** The picker's lists: "1" the doctor's own, "2" the department's, "3" consultations. */
export function getDoctorPatientTypeMap(doctor: string): Reply<PatientTypeMap> {
  return http.request({ url: `${doctorServer}/doctorPatient/typeMap`, method: 'GET', data: { doctor } })
}

/** The days of a month (1 to 31, one entry per operation) that have operations. */
export function getDoctorDayOperations(fields: { year: number; month: number } & OperationScope): Reply<number[]> {
  return http.request({ url: `${doctorServer}/doctorPatient/getDoctorDayOperations`, method: 'GET', data: fields })
}

/** The operations of one day ("yyyy-MM-dd"). */
export function getDoctorOperationsList(fields: { date: string } & OperationScope): Reply<OperationRow[]> {
  return http.request({ url: `${doctorServer}/doctorPatient/getDoctorOperationsList`, method: 'GET', data: fields })
}
