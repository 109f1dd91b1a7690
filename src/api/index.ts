// The app's calls to the hospital server, one small function per action. Each resolves with
// the blanked `data` of the reply and rejects as the request pipeline describes.
import { $config } from '@/config'
import { useAppStore } from '@/store'
import type { Department, DoctorInfo, ScanAnalysis } from '@/types'
import $db from '@/utils/db'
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

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** The store's value, or the stored one while the store has not been filled since the start. */
function orStored(value: unknown, key: string): unknown {
  return isEmpty(value) ? $db.get(key) : value
}

/** The number of unread messages: non-zero shows the message tab's red dot. */
export function getUnReadCount(): Reply<number> {
  const store = useAppStore()
  return http.request({
    url: `${msgServer}/messageInfo/unReadCount`,
    method: 'POST',
    data: {
      deptId: orStored(store.user.deptId, 'deptId'),
      id: '',
      sysType: 'mobileDoctorApp',
      tenantCode: orStored(store.tenant, 'tenant'),
      userId: orStored(store.user.userId, 'userId'),
    },
  })
}
