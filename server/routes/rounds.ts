// Rounds records ("/mobileDoctor/rounds"): the title dictionary, saving a record, and the paged
// records of one patient (details) or of one doctor's day (the rounds memo).
import type { FastifyPluginAsync } from 'fastify'
import { sessionOf } from '../auth'
import { formatDateTime } from '../data/dates'
import { imageItems } from '../data/files'
import type { DemoRoundsRecord } from '../data/rounds'
import { failure, ok, textField } from '../envelope'
import { pageOf } from '../paging'
import type { RouteOptions } from './options'

const MAX_TITLE_LENGTH = 11

export const roundsRoutes: FastifyPluginAsync<RouteOptions> = async (app, { state }) => {
  // The ids are positions counted from 1, so moving a title in the list changes its id.
  app.get('/mobileDoctor/rounds/getRoundsTitleDict', async () =>
    ok(state.data.rounds.titles.map((title, index) => ({ id: String(index + 1), title }))),
  )

  // Every check comes before the first write, so a refused request stores nothing and uses up no
  // record number.
  app.post('/mobileDoctor/rounds/save', async (request) => {
    const { data } = state
    const body = request.body
    // Trimming first makes a title of blanks count as missing, and the trimmed text is also what
    // gets stored.
    const title = textField(body, 'title').trim()
    const content = textField(body, 'content').trim()
    // Spreading counts code points, so a character that takes two UTF-16 units still counts as
    // one. Eleven characters pass and twelve are refused.
    if (!title || [...title].length > MAX_TITLE_LENGTH) return failure('查房标题不正确')
    if (!content) return failure('请填写查房记录')
    const sickId = textField(body, 'sickId')
    const patient = data.patients.find(({ summary }) => summary.sickId === sickId && summary.sickNo === textField(body, 'sickNo'))
    if (!patient) return failure('患者不存在')
    const babyId = textField(body, 'babyId') || '0'
    // "0" stands for the patient's own record and needs no lookup. Any other id must be among the
    // newborns listed under this sickId; a patient with no entry there has none.
    if (babyId !== '0' && !(data.babies.get(sickId) ?? []).some((baby) => baby.babyId === babyId)) return failure('新生儿不存在')
    const fileId = textField(body, 'fileId')
    // Attachments are optional: an empty id passes, but a given one must name an existing group.
    if (fileId && !data.files.groups.has(fileId)) return failure('文件组不存在')
    // The author is taken from the session. A userId, userName or empId sent in the body is
    // ignored.
    const { userId } = sessionOf(request)
    const doctor = data.doctors.find((entry) => entry.userId === userId)
    data.rounds.nextId += 1
    // Ward, bed and name are copied into the record, so it keeps the values from the moment of
    // saving.
    const { sickNo, deptId, deptName, bedNo, sickName } = patient.summary
    const record: DemoRoundsRecord = {
      id: String(data.rounds.nextId),
      sickId,
      sickNo,
      babyId,
      deptId,
      deptName,
      title,
      content,
      bedNo,
      sickName,
      roundsTime: formatDateTime(Date.now()),
      userId,
      userName: doctor?.name ?? '',
      empId: doctor?.empId ?? '',
      fileId,
    }
    data.rounds.records.push(record)
    return ok(structuredClone(record))
  })

  // With a `date`, one doctor's records of that day (optionally of one patient); otherwise one
  // patient's records, of the mother or of one newborn. Newest first.
  app.post('/mobileDoctor/rounds/page', async (request) => {
    const { data } = state
    const body = request.body
    const date = textField(body, 'date')
    const sickId = textField(body, 'sickId')
    const sickNo = textField(body, 'sickNo')
    let rows: DemoRoundsRecord[]
    // This branch does not read babyId, so the doctor's day holds records of patients and newborns
    // alike.
    if (date) {
      const userId = textField(body, 'userId')
      // The stored time starts with its day, so "2026-12-28" matches "2026-12-28 09:15:00". The
      // patient narrows the list only when sickId is given, and then sickNo must match too.
      rows = data.rounds.records.filter(
        (row) => row.userId === userId && row.roundsTime.startsWith(date) && (!sickId || (row.sickId === sickId && row.sickNo === sickNo)),
      )
    } else {
      if (!sickId) return failure('请选择患者')
      const babyId = textField(body, 'babyId') || '0'
      rows = data.rounds.records.filter((row) => row.sickId === sickId && row.sickNo === sickNo && row.babyId === babyId)
    }
    // Times have whole seconds, so two records can share one; the higher id, saved later, then
    // comes first. The ids are compared as numbers because "10" would sort before "9" as text.
    const sorted = [...rows].sort((a, b) => b.roundsTime.localeCompare(a.roundsTime) || Number(b.id) - Number(a.id))
    const page = pageOf(sorted, body)
    // The reply names its list "record", not "records". The attachments are looked up for the rows
    // of this page only.
    return ok({
      record: page.records.map(({ fileId, ...item }) => ({ item: { ...item, fileId }, attachInfos: imageItems(data.files, fileId) })),
      total: page.total,
    })
  })
}
