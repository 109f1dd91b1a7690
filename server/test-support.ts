// Helpers for the server's own tests: calls made the way the app makes them.
import type { FastifyInstance } from 'fastify'
import { buildServer, type BuildOptions } from './app'
import type { Envelope } from './envelope'
import { demoSignIn } from './settings'

/** A server over a build folder that does not exist: the API alone. */
export function apiServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  return buildServer({ distDir: '/nonexistent-build-folder', testMode: false, ...options })
}

export async function apiGet<T = unknown>(
  app: FastifyInstance,
  url: string,
  token?: string,
): Promise<Envelope<T>> {
  const reply = await app.inject({
    method: 'GET',
    url,
    headers: { 'content-type': 'application/json', tenant: 'lanyu', ...(token === undefined ? {} : { token }) },
  })
  return reply.json<Envelope<T>>()
}

/** Posts `body` as JSON text, as the app does (a bare text is sent as a JSON string). */
export async function apiPost<T = unknown>(
  app: FastifyInstance,
  url: string,
  body: unknown,
  token?: string,
): Promise<Envelope<T>> {
  const reply = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', tenant: 'lanyu', ...(token === undefined ? {} : { token }) },
    payload: JSON.stringify(body),
  })
  return reply.json<Envelope<T>>()
}

/** Signs the demo doctor in with the demo phone and code and gives the token. */
export async function signIn(app: FastifyInstance): Promise<string> {
  const reply = await apiGet<{ token: string }>(
    app,
    `/api/bases/userLogin/loginPhone?phone=${demoSignIn.phone}&code=${demoSignIn.code}`,
  )
  if (!reply.isSuccess || !reply.data) throw new Error(`demo sign-in failed: ${reply.msg}`)
  return reply.data.token
}
