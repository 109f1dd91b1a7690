import type { FastifyReply, FastifyRequest } from 'fastify'
import { failure, sessionExpired } from './envelope'
import type { DemoState, Session } from './state'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The sign-in and registration calls: the app sends them without a token. */
    tokenFree?: boolean
    /** The calls the app makes straight through its HTTP client, which carry no `tenant` header. */
    tenantFree?: boolean
  }
  interface FastifyRequest {
    doctorSession: Session | null
  }
}

/** A pre-handler that answers 40001 unless the call carries a token this server handed out. */
export function requireToken(state: DemoState) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    if (request.routeOptions.config.tokenFree) return undefined
    const { token } = request.headers
    const session = typeof token === 'string' && token !== '' ? state.sessionOf(token) : undefined
    if (!session) return reply.send(sessionExpired())
    request.doctorSession = session
    return undefined
  }
}

export const MISSING_TENANT = '缺少医院编码'
export const UNKNOWN_TENANT = '医院编码不正确'

/**
 * A pre-handler, after `requireToken`, that refuses a call without the `tenant` header, or
 * naming a hospital other than the token's (or, without a token, one this server does not know).
 * The app sends the header empty until a sign-in or the doctor's information has told it the
 * hospital, so an empty one passes: the token, where there is one, still names the hospital.
 */
export function requireTenant(state: DemoState) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    if (request.routeOptions.config.tenantFree) return undefined
    const { tenant } = request.headers
    if (typeof tenant !== 'string') return reply.code(400).send(failure(MISSING_TENANT, 400))
    if (tenant === '') return undefined
    const known = request.doctorSession ? [state.data.hospital.tenant] : state.data.registry.map((hospital) => hospital.code)
    if (!known.includes(tenant)) return reply.code(400).send(failure(UNKNOWN_TENANT, 400))
    return undefined
  }
}

/** The session of a call that passed `requireToken`. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.doctorSession) throw new Error(`no session on ${request.method} ${request.url}`)
  return request.doctorSession
}
