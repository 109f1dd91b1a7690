import type { FastifyReply, FastifyRequest } from 'fastify'
import { sessionExpired } from './envelope'
import type { DemoState, Session } from './state'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The sign-in and registration calls: the app sends them without a token. */
    tokenFree?: boolean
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

/** The session of a call that passed `requireToken`. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.doctorSession) throw new Error(`no session on ${request.method} ${request.url}`)
  return request.doctorSession
}
