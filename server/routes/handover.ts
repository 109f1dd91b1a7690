// Shift handover ("/mobileDoctor/workHandoverRecord", "/mobileDoctor/doctorPatient/workTodayDeptCount").
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { sessionOf } from '../auth'
import type { DemoData } from '../data'
import { formatDateTime } from '../data/dates'
import { imageItems } from '../data/files'
import type { HandoverPatient } from '../../src/types'
import { handoverCounts, type DemoComment, type DemoHandover, type DemoHandoverRecord } from '../data/handovers'
import { failure, ok, textField } from '../envelope'
import { pageOf } from '../paging'
import type { RouteOptions } from './options'

/**
 * Lets doctors hand over a department's patients, and keeps everything in `state.data.handovers`.
 * A saved handover starts in state 1 (waiting); `optApply` moves it to 3 (taken over) or 2
 * (refused), and a refused one returns to 1 when its sender saves it again. Three separate marks
 * hold what is unread: `openedBy` for waiting handovers, `refusalSeen` for refusals and
 * `unreadDiscussions` for replies, keyed by patient row. Saving, refusing and replying set these
 * marks, `readRecord` clears them, and the two unread calls read them.
 */
const COUNT_FIELDS = ['deptCount', 'outCount', 'transferOut', 'inCount', 'transferIn', 'deathCount', 'curCount', 'heavyCount', 'dangerCount'] as const
/**
 * Counts string length units, so a common Chinese character counts as one.
 */
const MAX_NOTE_LENGTH = 50
const MAX_COMMENT_LENGTH = 52

type Body = Record<string, unknown>

/**
 * Null, arrays and plain values become an empty object, so field reads on them cannot throw.
 * Elements of the patient list pass through here too.
 */
function bodyOf(value: unknown): Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {}
}

/**
 * Hands out the stored entry itself, not a copy: what callers change on it changes the store.
 */
function byId(data: DemoData, id: string): DemoHandover | undefined {
  return data.handovers.handovers.find((entry) => entry.record.id === id)
}

/** Unread for this doctor: a refusal of their own handover they have not seen. */
function refusalUnseen(entry: DemoHandover, userId: string): boolean {
  // The state test matters after a resend: the handover is back in state 1 and stops counting,
  // whatever `refusalSeen` still holds.
  return entry.record.state === 2 && entry.record.applyUser === userId && !entry.refusalSeen
}

/** A waiting handover this doctor may take over: addressed to them, or to nobody and not their own. */
function waitingFor(entry: DemoHandover, userId: string, deptId: string): boolean {
  const { record } = entry
  if (record.state !== 1 || record.applyDept !== deptId) return false
  // Sent by 1001 with no taker named, it waits for each other doctor of the department but not for
  // 1001; addressed to 1004, it waits for 1004 alone.
  return record.acceptUser === userId || (record.acceptUser === '' && record.applyUser !== userId)
}

function discussionUnread(data: DemoData, userId: string): boolean {
  // Each map value is the set of user ids that still have to read that patient's replies.
  return [...data.handovers.unreadDiscussions.values()].some((readers) => readers.has(userId))
}

function nextId(data: DemoData): string {
  // One counter serves handovers, patient rows and comments, so numbers drawn from it do not
  // repeat across the three.
  data.handovers.nextId += 1
  return String(data.handovers.nextId)
}

function countOf(value: unknown): number | null {
  // "12" gives 12; "1.5", "-1", "10000" and a missing field give null. An empty string or null
  // converts to 0 and is accepted.
  const number = Number(value)
  return Number.isInteger(number) && number >= 0 && number <= 9999 ? number : null
}

export const handoverRoutes: FastifyPluginAsync<RouteOptions> = async (app, { state }) => {
  // The doctor can be undefined even with a session, so callers test it before use.
  const doctorOf = (request: FastifyRequest) => {
    const session = sessionOf(request)
    return { session, doctor: state.doctor(session.userId) }
  }

  // The doctor's own handovers, newest first; `workFlag` marks those the doctor took over.
  app.get('/mobileDoctor/workHandoverRecord/queryUserWorkHandoverRecord', async (request) => {
    const deptId = textField(request.query, 'deptId')
    const userId = textField(request.query, 'userId')
    // Own handovers appear in every state, those of others only once this doctor has taken them
    // over. The sort compares times as text, so it relies on a format whose text order is time
    // order.
    const rows = state.data.handovers.handovers
      .filter(({ record }) => record.applyDept === deptId && (record.applyUser === userId || (record.acceptUser === userId && record.state === 3)))
      .map((entry) => ({
        id: entry.record.id,
        workTime: entry.record.applyTime,
        workState: entry.record.state,
        workFlag: entry.record.applyUser !== userId,
        readFlag: refusalUnseen(entry, userId) ? 0 : 1,
        userName: entry.record.applyUserName,
        acceptUserName: entry.record.acceptUserName,
      }))
      .sort((a, b) => b.workTime.localeCompare(a.workTime))
    return ok(rows)
  })

  // The department in the query wins; an empty one falls back to the session's.
  app.get('/mobileDoctor/doctorPatient/workTodayDeptCount', async (request) =>
    ok(handoverCounts(state.data.patients, textField(request.query, 'deptId') || sessionOf(request).deptId, state.data.today)),
  )

  // A new handover, or a refused one corrected and sent again: it waits for a taker once more.
  app.post('/mobileDoctor/workHandoverRecord/saveRecord', async (request) => {
    const { session, doctor } = doctorOf(request)
    if (!doctor) return failure('医生信息不存在')
    const body = bodyOf(request.body)
    const data = bodyOf(body.data)
    const patients = Array.isArray(body.patient) ? body.patient.map(bodyOf) : []
    if (patients.length === 0) return failure('请添加交班患者')
    // A note of nothing but blanks is refused. The limit applies to the text as sent, before the
    // trim done on storing.
    if (patients.some((patient) => !textField(patient, 'note').trim() || textField(patient, 'note').length > MAX_NOTE_LENGTH)) {
      return failure(`请填写交班患者的治疗措施及注意事项（不超过${MAX_NOTE_LENGTH}字）`)
    }
    // Each field ends up as a number or null, and a single null refuses the whole handover. The
    // cast in the record below depends on this check.
    const counts = Object.fromEntries(COUNT_FIELDS.map((field) => [field, countOf(data[field])]))
    if (Object.values(counts).some((count) => count === null)) return failure('交班数据须为0至9999的整数')
    const acceptUser = textField(data, 'acceptUser')
    const taker = acceptUser ? state.doctor(acceptUser) : undefined
    // The named taker must hold a post in the sender's current department. An empty `acceptUser`
    // skips this and leaves the handover open to the department.
    if (acceptUser && (!taker || !taker.posts.some((post) => post.deptId === session.deptId))) return failure('接班医生不存在')
    // `waitingFor` accepts whoever is named as taker, so without this check a doctor could take
    // over their own handover.
    if (acceptUser === doctor.userId) return failure('不能交班给自己')
    const existingId = textField(data, 'id')
    const existing = existingId ? byId(state.data, existingId) : undefined
    // A sent id must belong to a refused handover of this doctor; an unknown id is refused too,
    // not treated as new.
    if (existingId && (!existing || existing.record.applyUser !== doctor.userId || existing.record.state !== 2)) {
      return failure('只有被拒绝的交班可以修改后重新提交')
    }
    // Drawn after all checks, so a refused request uses up no number and changes nothing.
    const id = existing?.record.id ?? nextId(state.data)
    // Taken once, so that the record and its history step carry the same time.
    const now = formatDateTime(Date.now())
    const record: DemoHandoverRecord = {
      id,
      state: 1,
      applyUser: doctor.userId,
      applyUserName: doctor.name,
      applyPhone: doctor.phone,
      applyDept: session.deptId,
      applyDeptName: state.data.departments.find((dept) => dept.deptId === session.deptId)?.deptName ?? '',
      applyTime: now,
      acceptUser: taker?.userId ?? '',
      acceptUserName: taker?.name ?? '',
      acceptPhone: taker?.phone ?? '',
      acceptTime: '',
      ...(counts as Record<(typeof COUNT_FIELDS)[number], number>),
      note: '',
      operationCount: '',
    }
    // A row that already has an id keeps it on a resend; comments and unread marks are keyed by
    // that id and would lose their patient otherwise.
    const entries: HandoverPatient[] = patients.map((patient) => ({
      id: textField(patient, 'id') || nextId(state.data),
      recordId: id,
      sickId: textField(patient, 'sickId'),
      sickNo: textField(patient, 'sickNo'),
      sickName: textField(patient, 'sickName'),
      bedNo: textField(patient, 'bedNo'),
      diagnosis: textField(patient, 'diagnosis'),
      sex: textField(patient, 'sex'),
      age: textField(patient, 'age'),
      note: textField(patient, 'note').trim(),
    }))
    // A resend replaces record and patients but appends to the steps, so the earlier refusal stays
    // in the history. Clearing `openedBy` makes the handover unread again for those who had opened
    // the refused version.
    if (existing) {
      existing.record = record
      existing.patients = entries
      existing.openedBy.clear()
      existing.steps.push({ recordTime: now, type: 1, userName: doctor.name, note: '' })
    } else {
      state.data.handovers.handovers.push({
        record,
        patients: entries,
        steps: [{ recordTime: now, type: 1, userName: doctor.name, note: '' }],
        openedBy: new Set(),
        refusalSeen: true,
      })
    }
    return ok(id)
  })

  app.get('/mobileDoctor/workHandoverRecord/detail', async (request) => {
    const entry = byId(state.data, textField(request.query, 'id'))
    if (!entry) return failure('交班记录不存在')
    const { userId } = sessionOf(request)
    // A `readFlag` of 0 means this doctor still has replies to read on that patient.
    const patient = entry.patients.map((item) => ({
      ...item,
      readFlag: state.data.handovers.unreadDiscussions.get(item.id)?.has(userId) ? 0 : 1,
    }))
    // Step types are 1 for sent, 2 for taken over and 0 for refused, so `reject` holds every
    // refusal so far, not just the last.
    return ok({ patient, record: { ...entry.record }, reject: entry.steps.filter((step) => step.type === 0) })
  })

  app.post('/mobileDoctor/workHandoverRecord/optApply', async (request) => {
    const { session, doctor } = doctorOf(request)
    const body = bodyOf(request.body)
    const entry = byId(state.data, textField(body, 'id'))
    if (!entry || !doctor) return failure('交班记录不存在')
    // Tested again at the moment of acting: once one doctor has accepted or refused, the state is
    // no longer 1 and the next one fails here.
    if (!waitingFor(entry, doctor.userId, session.deptId)) return failure('该交班已被处理或不属于您')
    const now = formatDateTime(Date.now())
    const type = textField(body, 'type')
    // The request's type is not the step's type: accepting arrives as "1" and is logged as 2,
    // while refusing is 0 in both.
    if (type === '1') {
      Object.assign(entry.record, { state: 3, acceptUser: doctor.userId, acceptUserName: doctor.name, acceptPhone: doctor.phone, acceptTime: now })
      entry.steps.push({ recordTime: now, type: 2, userName: doctor.name, note: '' })
      return ok(true)
    }
    if (type !== '0') return failure('操作类型不正确')
    const note = textField(body, 'note').trim()
    if (!note) return failure('请填写拒绝理由')
    // The refusing doctor is entered in the accept fields, even when the handover was addressed to
    // nobody, so the sender can see who refused.
    Object.assign(entry.record, { state: 2, acceptUser: doctor.userId, acceptUserName: doctor.name, acceptPhone: doctor.phone })
    entry.steps.push({ recordTime: now, type: 0, userName: doctor.name, note })
    // Makes the refusal unread for the sender until `readRecord` with type 2.
    entry.refusalSeen = false
    return ok(true)
  })

  app.get('/mobileDoctor/workHandoverRecord/recordProcess', async (request) => {
    const entry = byId(state.data, textField(request.query, 'id'))
    // Copied so that the reply does not share the live history.
    return entry ? ok(structuredClone(entry.steps)) : failure('交班记录不存在')
  })

  app.get('/mobileDoctor/workHandoverRecord/stayData', async (request) => {
    const { userId } = sessionOf(request)
    const deptId = textField(request.query, 'deptId')
    // Wider than `waitingFor`: handovers addressed to a colleague and the doctor's own are listed
    // as well. Here a `readFlag` of 1 means opened.
    const rows = state.data.handovers.handovers
      .filter(({ record }) => record.state === 1 && record.applyDept === deptId)
      .map((entry) => ({ ...entry.record, readFlag: entry.openedBy.has(userId) ? 1 : 0 }))
      .sort((a, b) => b.applyTime.localeCompare(a.applyTime))
    return ok(rows)
  })

  // One card per taken-over handover that included the patient, newest first, replies newest first.
  app.post('/mobileDoctor/workHandoverRecord/pageCommentData', async (request) => {
    const body = bodyOf(request.body)
    const sickId = textField(body, 'sickId')
    const sickNo = textField(body, 'sickNo')
    const { files, handovers } = state.data
    // A patient matches on `sickId` and `sickNo` together, so another `sickNo` of the same
    // `sickId` is left out. `recordPatientId` is the key that `saveComment` expects back.
    const cards = handovers.handovers
      .filter(({ record }) => record.state === 3)
      .flatMap(({ record, patients }) =>
        patients
          .filter((patient) => patient.sickId === sickId && patient.sickNo === sickNo)
          .map((patient) => ({
            applyUser: record.applyUser,
            applyUserName: record.applyUserName,
            applyTime: record.applyTime,
            acceptUser: record.acceptUser,
            acceptUserName: record.acceptUserName,
            acceptTime: record.acceptTime,
            note: patient.note,
            recordPatientId: patient.id,
            comment: handovers.comments
              .filter((comment) => comment.recordPatientId === patient.id)
              .sort((a, b) => b.commentTime.localeCompare(a.commentTime))
              .map((comment) => ({ ...comment, attach: imageItems(files, comment.fileId) })),
          })),
      )
      .sort((a, b) => b.applyTime.localeCompare(a.applyTime))
    return ok(pageOf(cards, body).records)
  })

  app.post('/mobileDoctor/workHandoverRecord/saveComment', async (request) => {
    const { doctor } = doctorOf(request)
    const body = bodyOf(request.body)
    const recordPatientId = textField(body, 'recordPatientId')
    const owner = state.data.handovers.handovers.find((entry) => entry.patients.some((patient) => patient.id === recordPatientId))
    if (!owner || !doctor) return failure('交班患者不存在')
    const { record } = owner
    if (doctor.userId !== record.applyUser && doctor.userId !== record.acceptUser) return failure('只有交接班双方可以回复')
    const comment = textField(body, 'comment')
    if (comment.length > MAX_COMMENT_LENGTH) return failure(`回复内容不能超过${MAX_COMMENT_LENGTH}字`)
    // The receiver is the other party: with 1001 as sender and 1004 as taker, a reply by 1001 goes
    // to 1004 and the reverse.
    const receiveUser = doctor.userId === record.applyUser ? record.acceptUser : record.applyUser
    const saved: DemoComment = {
      id: nextId(state.data),
      comment,
      commentTime: formatDateTime(Date.now()),
      commentUser: doctor.userId,
      commentUserName: doctor.name,
      fileId: textField(body, 'fileId'),
      receiveUser,
      receiveUserName: receiveUser === record.applyUser ? record.applyUserName : record.acceptUserName,
      recordPatientId,
    }
    state.data.handovers.comments.push(saved)
    // A set keeps one mark per reader however many replies arrive, so a single opening clears them
    // all.
    const readers = state.data.handovers.unreadDiscussions.get(recordPatientId) ?? new Set<string>()
    readers.add(receiveUser)
    state.data.handovers.unreadDiscussions.set(recordPatientId, readers)
    return ok({ ...saved, attach: imageItems(state.data.files, saved.fileId) })
  })

  // The home page's red dot: anything of the handover area this doctor has not opened yet.
  app.get('/mobileDoctor/workHandoverRecord/unread', async (request) => {
    const { userId, deptId } = sessionOf(request)
    const { handovers } = state.data.handovers
    const unread =
      handovers.some((entry) => refusalUnseen(entry, userId)) ||
      handovers.some((entry) => waitingFor(entry, userId, deptId) && !entry.openedBy.has(userId)) ||
      discussionUnread(state.data, userId)
    return ok(unread)
  })

  app.get('/mobileDoctor/workHandoverRecord/stayUnread', async (request) => {
    const { userId, deptId } = sessionOf(request)
    // Covers just the waiting part of `unread`, leaving out refusals and discussions.
    return ok(state.data.handovers.handovers.some((entry) => waitingFor(entry, userId, deptId) && !entry.openedBy.has(userId)))
  })

  // 1 a waiting handover opened, 2 a refusal seen, 3 a patient's discussion opened.
  app.post('/mobileDoctor/workHandoverRecord/readRecord', async (request) => {
    const { userId } = sessionOf(request)
    const body = bodyOf(request.body)
    const type = textField(body, 'type')
    const id = textField(body, 'id')
    if (type === '3') {
      // Opening a patient's discussion reads every card of that patient.
      const sickId = textField(body, 'sickId')
      const sickNo = textField(body, 'sickNo')
      for (const entry of state.data.handovers.handovers) {
        for (const patient of entry.patients) {
          // Without the test for an empty `sickId`, a request naming only a row id would also
          // match rows whose patient fields are empty.
          const same = patient.id === id || (sickId !== '' && patient.sickId === sickId && patient.sickNo === sickNo)
          if (same) state.data.handovers.unreadDiscussions.get(patient.id)?.delete(userId)
        }
      }
      return ok(true)
    }
    const entry = byId(state.data, id)
    if (!entry) return failure('交班记录不存在')
    // Type 2 from anyone but the sender falls through to the failure, so a colleague cannot clear
    // the sender's mark.
    if (type === '1') entry.openedBy.add(userId)
    else if (type === '2' && entry.record.applyUser === userId) entry.refusalSeen = true
    else return failure('标记类型不正确')
    return ok(true)
  })
}
