// Everything under "/api": the token check, the envelope for errors and unknown paths, and
// one routes file per area.
import type { FastifyError, FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireTenant, requireToken } from '../auth'
import { failure, pathOf, unknownPath } from '../envelope'
import type { TestControl } from '../test-control'
import { accountRoutes } from './account'
import { doctorRoutes } from './doctor'
import { fileRoutes } from './files'
import { handoverRoutes } from './handover'
import { lookupRoutes } from './lookups'
import { messageListRoutes } from './message-list'
import { hospitalSettingRoutes } from './hospital-settings'
import { messageRoutes } from './messages'
import type { RouteOptions } from './options'
import { orderRoutes } from './orders'
import { outsideDocumentRoutes } from './outside-documents'
import { patientDayRoutes } from './patient-day'
import { patientListRoutes } from './patient-lists'
import { patientRoutes } from './patients'
import { pushRoutes } from './push'
import { recordRoutes } from './records'
import { registrationRoutes } from './registration'
import { reportRoutes } from './reports'
import { roundsRoutes } from './rounds'
import { workbenchRoutes } from './workbench'
import { versionRoutes } from './version'
import { vitalSignRoutes } from './vital-signs'

const AREAS: FastifyPluginAsync<RouteOptions>[] = [
  accountRoutes,
  doctorRoutes,
  patientRoutes,
  messageRoutes,
  registrationRoutes,
  hospitalSettingRoutes,
  workbenchRoutes,
  pushRoutes,
  patientListRoutes,
  orderRoutes,
  fileRoutes,
  handoverRoutes,
  lookupRoutes,
  messageListRoutes,
  versionRoutes,
  reportRoutes,
  recordRoutes,
  vitalSignRoutes,
  roundsRoutes,
  outsideDocumentRoutes,
  patientDayRoutes,
]

export interface ApiOptions extends RouteOptions {
  /** Present in test mode: records each call and applies the failures asked for. */
  testControl?: TestControl
}

// Requests whose body was read and parsed: an error before that is the body's fault.
const parsed = new WeakSet<FastifyRequest>()

export const apiRoutes: FastifyPluginAsync<ApiOptions> = async (api, { state, testControl }) => {
  api.decorateRequest('doctorSession', null)
  api.addHook('preHandler', async (request) => {
    parsed.add(request)
  })
  if (testControl) api.addHook('preHandler', testControl.intercept)
  api.addHook('preHandler', requireToken(state))
  api.addHook('preHandler', requireTenant(state))

  api.setErrorHandler(async (error: FastifyError, request, reply) => {
    // A multipart body cut short or badly bounded fails in its parser without a status.
    const status = error.statusCode ?? (parsed.has(request) ? 500 : 400)
    if (status >= 500) {
      request.log.error(error)
      return reply.code(500).send(failure('服务器内部错误'))
    }
    return reply.code(status).send(failure('请求格式不正确', status))
  })

  for (const area of AREAS) await api.register(area, { state })

  // Ahead of the app's page fallback, so that an unknown API path is never answered with a page.
  api.all('/*', { config: { tokenFree: true, tenantFree: true } }, async (request, reply) =>
    reply.code(404).send(unknownPath(pathOf(request.url))),
  )
}
