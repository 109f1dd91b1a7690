// Helpers for the server's own tests: calls made the way the app makes them.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import { buildServer, type BuildOptions } from './app'
import type { Envelope } from './envelope'
import { demoSignIn } from './settings'

/** A server over a build folder that does not exist: the API alone. */
export function apiServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  return buildServer({ distDir: '/nonexistent-build-folder', testMode: false, ...options })
}

async function call<T>(app: FastifyInstance, method: 'GET' | 'POST', url: string, token: string | undefined, payload?: string): Promise<Envelope<T>> {
  const reply = await app.inject({
    method,
    url,
    headers: { 'content-type': 'application/json', tenant: 'lanyu', ...(token === undefined ? {} : { token }) },
    payload,
  })
  return reply.json<Envelope<T>>()
}

export function apiGet<T = unknown>(app: FastifyInstance, url: string, token?: string): Promise<Envelope<T>> {
  return call<T>(app, 'GET', url, token)
}

/** Posts `body` as JSON text, as the app does (a bare text is sent as a JSON string). */
export function apiPost<T = unknown>(app: FastifyInstance, url: string, body: unknown, token?: string): Promise<Envelope<T>> {
  return call<T>(app, 'POST', url, token, JSON.stringify(body))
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

/** The server of the test that is running, and the demo doctor's token when the file asked for one. */
export interface TestServer {
  readonly app: FastifyInstance
  readonly token: string
}

/**
 * A new server for every test of the file, closed after it, so that no test sees another's
 * writes; with `signedIn` the demo doctor is signed in before each test.
 */
export function serverForEachTest({ signedIn = false, ...options }: BuildOptions & { signedIn?: boolean } = {}): TestServer {
  let app: FastifyInstance | undefined
  let token = ''
  beforeEach(async () => {
    app = await apiServer(options)
    token = signedIn ? await signIn(app) : ''
  })
  afterEach(async () => {
    await app?.close()
    app = undefined
  })
  return {
    get app() {
      if (!app) throw new Error('the test server exists only while a test runs')
      return app
    },
    get token() {
      return token
    },
  }
}
