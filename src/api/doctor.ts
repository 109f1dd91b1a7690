// The calls start-up makes: the doctor, a department's token, a scanned code and the unread
// count. Start-up imports them from here rather than the facade, so the areas only pages call
// stay out of the start chunk.
import { $config } from '@/config'
import { currentOrRemembered, getToken } from '@/session'
import type { Department, DoctorInfo, ScanAnalysis } from '@/types'
import type { Reply } from './reply'
import http from './request'

const { baseServer, doctorServer, msgServer } = $config

function requestDoctorInfo(): Reply<DoctorInfo> {
  return http.request({ url: `${doctorServer}/doctor/getDoctorInfo`, method: 'GET' })
}

/** How long a reply asked for ahead stays good for the page that needs it. */
const aheadFreshMs = 10000
let doctorInfoAhead: { token: string | null; askedAt: number; reply: Reply<DoctorInfo> } | undefined

/**
 * Asks for the doctor ahead of the page that loads it (the entry page, while its picture shows,
 * for the workbench that follows): the next `getDoctorInfo` with the same token, within a few
 * seconds, takes this reply instead of asking again.
 */
export function fetchDoctorInfoAhead(): void {
  const reply = requestDoctorInfo()
  // Whoever takes the reply handles its failure; until then it is no unhandled rejection.
  reply.catch(() => undefined)
  doctorInfoAhead = { token: getToken(), askedAt: Date.now(), reply }
}

export function getDoctorInfo(): Reply<DoctorInfo> {
  const ahead = doctorInfoAhead
  doctorInfoAhead = undefined
  if (ahead && ahead.token === getToken() && Date.now() - ahead.askedAt < aheadFreshMs) return ahead.reply
  return requestDoctorInfo()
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
