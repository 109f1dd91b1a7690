// The workbench counts ("/mobileDoctor/doctor"): the department tiles and the doctor's own
// patient counts, from the same categories as the patient lists.
import type { FastifyPluginAsync } from 'fastify'
import type { DeptStatistics, MyPatientStatistics } from '../../src/types'
import { sessionOf } from '../auth'
import type { DemoData, DemoPatient } from '../data'
import { flagField, patientFilters, type PatientFilterKey } from '../data/patient-filters'
import { failure, ok } from '../envelope'
import type { Session } from '../state'
import type { RouteOptions } from './options'

/**
 * Builds the filters once from data.today and closes over the given patients, so all tiles of one
 * answer share the same day and the same list. Each call scans the list anew and independently of
 * the others, so one patient may count under several keys.
 */
function counter(data: DemoData, patients: readonly DemoPatient[]): (key: PatientFilterKey) => number {
  const filters = patientFilters(data.today)
  return (key) => patients.filter(filters[key]).length
}

/** Tiles of the doctor's department, or of every ward when `deptFlag` is off ("allDept"). */
export function departmentStatistics(data: DemoData, session: Session, deptFlag: boolean): DeptStatistics {
  const patients = deptFlag ? data.patients.filter(({ summary }) => summary.deptId === session.deptId) : data.patients
  // Has to cover the same wards as `patients`, because the empty beds are wards times bedsPerWard
  // less count('all'). With 2 wards of 40 beds and a count of 70 that is 80 - 70 = 10; a count of
  // 85 gives 0 instead of -5.
  const wards = deptFlag ? 1 : data.departments.length
  const count = counter(data, patients)
  return {
    beInBed: count('all'),
    admissionToday: count('toDayIn'),
    dischargeToday: count('toDayOut'),
    toChangeInto: count('inDept'),
    turnOut: count('outDept'),
    criticalReportCount: count('danger'),
    operationToday: count('toDayOperation'),
    tomorrowOperation: count('tomorrowOperation'),
    criticallyIll: count('dangerous'),
    beCriticallyIll: count('heavy'),
    emptyBedCount: Math.max(0, wards * data.bedsPerWard - count('all')),
  }
}

/** The rows of the workbench's "我的患者": the doctor's patients in the current department. */
export function myPatientStatistics(data: DemoData, session: Session, empId: string): MyPatientStatistics {
  const mine = data.patients.filter((patient) => patient.attendingEmpId === empId && patient.summary.deptId === session.deptId)
  const count = counter(data, mine)
  // `consultation` searches data.patients, not `mine`, so it also finds patients of other
  // departments and other attending doctors. `critically` is a sum of two counts and equals a
  // number of patients only while nobody matches both filters.
  return {
    total: mine.length,
    critically: count('dangerous') + count('heavy'),
    operationToday: count('toDayOperation'),
    tomorrowOperation: count('tomorrowOperation'),
    admissionToday: count('toDayIn'),
    dischargeToday: count('toDayOut'),
    allergy: count('allergy'),
    consultation: data.patients.filter(({ summary }) => summary.cstaConDoctor === empId).length,
  }
}

/**
 * The handlers read state.data on each request: a reset replaces that object, and a reference
 * taken here would keep serving the old hospital.
 */
export const workbenchRoutes: FastifyPluginAsync<RouteOptions> = async (app, { state }) => {
  app.get('/mobileDoctor/doctor/doctorIndexStatisticsData', async (request) =>
    ok(departmentStatistics(state.data, sessionOf(request), flagField(request.query, 'deptFlag'))),
  )

  app.get('/mobileDoctor/doctor/doctorPatientStatistics', async (request) => {
    const session = sessionOf(request)
    // The session holds a userId while patients name their doctor by empId, so the doctor is
    // looked up first.
    const doctor = state.doctor(session.userId)
    return doctor ? ok(myPatientStatistics(state.data, session, doctor.empId)) : failure('医生信息不存在')
  })
}
