// The app's calls to the hospital server, one small function per action. Each resolves with
// the blanked `data` of the reply and rejects as the request pipeline describes.
import { $config } from '@/config'
import { currentOrRemembered } from '@/session'
import type { Department, DoctorInfo, ScanAnalysis } from '@/types'
import type { Reply } from './reply'
import http from './request'

export * from './sign-in'
export * from './hospital-settings'
export * from './workbench'
export * from './messages'
export * from './patients'
export * from './orders'
export * from './handover'
export * from './lookups'
export * from './files'
export * from './lab-reports'
export * from './inspections'
export * from './records'

const { baseServer, doctorServer, msgServer } = $config

export function getDoctorInfo(): Reply<DoctorInfo> {
  return http.request({ url: `${doctorServer}/doctor/getDoctorInfo`, method: 'GET' })
}

/** A token for the given department of the doctor. */
export function refreshToken(fields: Pick<Department, 'deptId' | 'jobId'>): Reply<string> {
  return http.request({
    url: `${baseServer}/userInfo/refreshToken`,
    method: 'GET',
    data: { deptId: fields.deptId, jobId: fields.jobId },
  })
}

/** The patient a scanned wristband code names. */
export function scanAnalysis(text: string): Reply<ScanAnalysis> {
  return http.request({ url: `${doctorServer}/scanAnalysisIng/query`, method: 'POST', data: { data: text } })
}

/** The number of unread messages: non-zero shows the message tab's red dot. */
export function getUnReadCount(): Reply<number> {
  // Right after a restart the ids of the last run stand in until the doctor's information is in.
  const { deptId, tenant, userId } = currentOrRemembered()
  return http.request({
    url: `${msgServer}/messageInfo/unReadCount`,
    method: 'POST',
    data: { deptId, id: '', sysType: 'mobileDoctorApp', tenantCode: tenant, userId },
  })
}
