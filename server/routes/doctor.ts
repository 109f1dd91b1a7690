// The signed-in doctor ("/mobileDoctor/doctor").
import type { FastifyPluginAsync } from 'fastify'
import type { DoctorInfo } from '../../src/types'
import { sessionOf } from '../auth'
import type { DemoData, DemoDoctor } from '../data'
import { failure, ok } from '../envelope'
import type { Session } from '../state'
import type { RouteOptions } from './options'

/**
 * Builds the app's view of the signed-in doctor from the hospital data, the doctor's record and
 * the session. The route takes the session from the request, finds the doctor by its user id and
 * passes both to the builder. A department id with no match gives an empty name and does not fail
 * the reply.
 */
function departmentName(data: DemoData, deptId: string): string {
  return data.departments.find((department) => department.deptId === deptId)?.deptName ?? ''
}

/**
 * The current department comes from the session, so two tokens of one doctor can show different
 * ones. Menu ids and permissions are copied, so a change to the result does not reach the shared
 * demo data.
 */
export function doctorInfo(data: DemoData, doctor: DemoDoctor, session: Session): DoctorInfo {
  return {
    tenant: data.hospital.tenant,
    userId: doctor.userId,
    account: doctor.account,
    name: doctor.name,
    jobName: doctor.jobName,
    empId: doctor.empId,
    phone: doctor.phone,
    curDeptName: departmentName(data, session.deptId),
    deptList: doctor.posts.map(({ deptId, jobId }) => ({ deptId, deptName: departmentName(data, deptId), jobId })),
    menuIds: [...doctor.menuIds],
    permissions: structuredClone(doctor.permissions),
  }
}

export const doctorRoutes: FastifyPluginAsync<RouteOptions> = async (app, { state }) => {
  app.get('/mobileDoctor/doctor/getDoctorInfo', async (request) => {
    const session = sessionOf(request)
    const doctor = state.doctor(session.userId)
    return doctor ? ok(doctorInfo(state.data, doctor, session)) : failure('医生信息不存在')
  })
}
