// Look-ups: the pharmacopoeia, the doctors of a department and the pathology reports.
import type { FastifyPluginAsync } from 'fastify'
import { failure, ok, textField } from '../envelope'
import type { RouteOptions } from './options'

/**
 * Answers read-only look-ups from the demo data: each call filters or finds by a query field and
 * returns chosen fields, with a failure when a single entry is not found.
 */
export const lookupRoutes: FastifyPluginAsync<RouteOptions> = async (app, { state }) => {
  // An empty search lists the whole (small) pharmacopoeia.
  app.get('/mobileDoctor/medicineDian/search', async (request) => {
    const text = textField(request.query, 'search').trim()
    // The match runs both ways, so a longer order text such as "阿司匹林肠溶片" also finds an entry named
    // "阿司匹林".
    return ok(
      state.data.medicines
        .filter((entry) => text === '' || entry.name.includes(text) || text.includes(entry.name))
        .map(({ name, source, page, detailId }) => ({ name, source, page, detailId })),
    )
  })

  app.get('/mobileDoctor/medicineDian/detail', async (request) => {
    const entry = state.data.medicines.find((medicine) => medicine.detailId === textField(request.query, 'detailId'))
    return entry ? ok(entry.html) : failure('药典条目不存在')
  })

  app.get('/bases/userInfo/getDeptDoctor', async (request) => {
    const deptId = textField(request.query, 'deptId')
    // A doctor with posts in several departments is found under each of them.
    const doctors = state.data.doctors.filter((doctor) => doctor.posts.some((post) => post.deptId === deptId))
    return ok(doctors.map(({ userId, account, name, phone }) => ({ userId, account, name, phone })))
  })

  // Drops the patient's `sickNo` from the reply and copies the rest, so the stored report is not
  // shared.
  const report = ({ sickNo: _sickNo, ...fields }: (typeof state.data.pathology)[number]) => structuredClone(fields)

  // `date` "" lists every report of the patient; a day lists the reports of that day.
  app.get('/mobileDoctor/assay/getPatientData', async (request) => {
    const sickNo = textField(request.query, 'sickNo')
    const date = textField(request.query, 'date')
    // Comparing the start of `repDate` lets a bare day match a report whose date also carries a
    // time.
    const rows = state.data.pathology.filter((entry) => entry.sickNo === sickNo && (date === '' || entry.repDate.startsWith(date)))
    return ok(rows.map(report))
  })

  app.get('/mobileDoctor/assay/getRepData', async (request) => {
    const entry = state.data.pathology.find((row) => row.repNo === textField(request.query, 'repNo'))
    return entry ? ok(report(entry)) : failure('病理报告不存在')
  })
}
