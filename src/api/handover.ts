// Shift handover. The doctor's ids are read from the session when a call is made.
import { $config } from '@/config'
import { getDoctorIds } from '@/session'
import type {
  DiscussionCard,
  Flag,
  HandoverApplyFields,
  HandoverComment,
  HandoverCommentFields,
  HandoverCounts,
  HandoverDetail,
  HandoverListRow,
  HandoverPatient,
  HandoverRecord,
  HandoverStep,
  ReadRecordFields,
} from '@/types'
import type { Reply } from './reply'
import http from './request'

const { doctorServer } = $config
const base = `${doctorServer}/workHandoverRecord`

function doctorIds(): { deptId: string | number | undefined; userId: string | number | undefined } {
  const { deptId, userId } = getDoctorIds()
  return { deptId, userId }
}

/** The doctor's own handovers, given and taken over. Ids are sent as text. */
export function queryUserWorkHandoverRecord(deptId: string | number, userId: string | number): Reply<HandoverListRow[]> {
  return http.request({
    url: `${base}/queryUserWorkHandoverRecord`,
    method: 'GET',
    data: { deptId: String(deptId), userId: String(userId) },
  })
}

/** Today's counts of the doctor's department. */
export function getWorkTodayDeptCount(): Reply<HandoverCounts> {
  return http.request({ url: `${doctorServer}/doctorPatient/workTodayDeptCount`, method: 'GET', data: doctorIds() })
}

/** Hands over (or sends a refused handover again); truthy when saved. */
export function saveRecord(record: { data: HandoverRecord; patient: HandoverPatient[] }): Reply<unknown> {
  return http.request({ url: `${base}/saveRecord`, method: 'POST', data: { data: record.data, patient: record.patient } })
}

export function getHandoverDetail(id: string): Reply<HandoverDetail> {
  return http.request({ url: `${base}/detail`, method: 'GET', data: { id } })
}

/** Takes a handover over (type 1) or refuses it (type 0); truthy when done. */
export function handoverApply(fields: HandoverApplyFields): Reply<unknown> {
  const { id, note, phone, type, userId, userName, applyUserId } = fields
  return http.request({ url: `${base}/optApply`, method: 'POST', data: { id, note, phone, type, userId, userName, applyUserId } })
}

export function getRecordProcess(id: string): Reply<HandoverStep[]> {
  return http.request({ url: `${base}/recordProcess`, method: 'GET', data: { id } })
}

/** The department's handovers waiting to be taken over. */
export function getStayData(): Reply<HandoverRecord[]> {
  return http.request({ url: `${base}/stayData`, method: 'GET', data: { deptId: doctorIds().deptId } })
}

/** One page of the discussion cards of a handed-over patient. */
export function getPageCommentData(fields: { current: number; sickId: string; sickNo: string; size: number }): Reply<DiscussionCard[]> {
  const { current, sickId, sickNo, size } = fields
  return http.request({ url: `${base}/pageCommentData`, method: 'POST', data: { current, sickId, sickNo, size } })
}

export function saveComment(fields: HandoverCommentFields): Reply<HandoverComment> {
  const { comment, commentUser, commentUserName, fileId, receiveUser, receiveUserName, recordPatientId } = fields
  return http.request({
    url: `${base}/saveComment`,
    method: 'POST',
    data: { comment, commentTime: '', commentUser, commentUserName, fileId, id: '', receiveUser, receiveUserName, recordPatientId },
  })
}

/** The home page's handover red dot. */
export function getUnread(): Reply<Flag> {
  return http.request({ url: `${base}/unread`, method: 'GET', data: doctorIds() })
}

/** Unread handovers waiting to be taken over. */
export function getStayUnRead(): Reply<Flag> {
  return http.request({ url: `${base}/stayUnread`, method: 'GET', data: doctorIds() })
}

/** Records that the doctor opened a waiting handover, saw a refusal or opened a discussion. */
export function saveReadRecord(fields: ReadRecordFields): Reply<unknown> {
  const { deptFlag, id, sickId, sickNo, type } = fields
  return http.request({ url: `${base}/readRecord`, method: 'POST', data: { deptFlag, id, sickId, sickNo, type } })
}
