// Look-ups: the pharmacopoeia, the doctors of a department and the pathology reports.
import { $config } from '@/config'
import type { DeptDoctor, MedicineRow, PageReply, PathologyReport } from '@/types'
import type { Reply } from './reply'
import http from './request'

const { baseServer, doctorServer } = $config

export function getMedicineSearch(search: string): Reply<MedicineRow[]> {
  return http.request({ url: `${doctorServer}/medicineDian/search`, method: 'GET', data: { search } })
}

/** One pharmacopoeia entry as HTML text (sanitise before showing it). */
export function getMedicineDetail(detailId: string): Reply<string> {
  return http.request({ url: `${doctorServer}/medicineDian/detail`, method: 'GET', data: { detailId } })
}

/** The doctors of a department; the id is sent as text. */
export function deptDoctorData(deptId: string | number): Reply<DeptDoctor[]> {
  return http.request({ url: `${baseServer}/userInfo/getDeptDoctor`, method: 'GET', data: { deptId: String(deptId) } })
}

/** The patient's pathology reports of a day ("" for all days): a list, or a page of them. */
export function getPathologyData(fields: { sickNo: string; date: string }): Reply<PathologyReport[] | PageReply<PathologyReport>> {
  return http.request({ url: `${doctorServer}/assay/getPatientData`, method: 'GET', data: { sickNo: fields.sickNo, date: fields.date } })
}

export function getPathologyDetail(fields: { repNo: string }): Reply<PathologyReport> {
  return http.request({ url: `${doctorServer}/assay/getRepData`, method: 'GET', data: { repNo: fields.repNo } })
}
