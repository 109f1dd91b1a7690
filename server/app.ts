// The demo hospital server: one origin serves the API under "/api", the message socket, the built
// app, and in test mode the control endpoint under "/__test".
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { registerBuiltApp } from './built-app'
import { MessageSocketHub, registerMessageSocket } from './message-socket'
import { registerImageSystem } from './pacs'
import { registerRecordPages } from './record-pages'
import { apiRoutes } from './routes'
import { testModeFromEnv } from './settings'
import { DemoState } from './state'
import { TestControl, registerTestControl } from './test-control'

export interface BuildOptions {
  /** The built app; a relative path is taken from the repository root. Default "dist". */
  distDir?: string
  /** Adds the "/__test" control endpoint. Default: the environment's DEMO_TEST_MODE=1. */
  testMode?: boolean
  /** Request logging (off by default); tokens are never written. */
  logger?: boolean
  /** How long the message socket waits for an acknowledgement before sending again. */
  socketRedeliverMs?: number
}

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url))

/** Hides the value of a `token` query parameter (the socket address carries one). */
export function maskToken(url: string): string {
  return url.replace(/([?&]token=)[^&#]*/gi, '$1***')
}

export const loggerOptions = {
  redact: { paths: ['req.headers.token', 'headers.token'], censor: '***' },
  serializers: {
    // Fastify's own request summary, less the query values that must not be logged.
    req: (request: { method: string; url: string; ip: string }) => ({
      method: request.method,
      url: maskToken(request.url),
      remoteAddress: request.ip,
    }),
  },
} satisfies FastifyServerOptions['logger']

/** Builds the server, not yet listening: call `listen`, or `inject` in tests. */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ? loggerOptions : false })
  const state = new DemoState(new Date())
  const socket = new MessageSocketHub(state, options.socketRedeliverMs)
  // The socket plugin goes first: it must see every route to answer upgrades.
  await registerMessageSocket(app, socket)
  const testControl = (options.testMode ?? testModeFromEnv()) ? new TestControl(state, socket) : undefined
  if (testControl) registerTestControl(app, testControl)
  await app.register(apiRoutes, { prefix: '/api', state, testControl })
  registerImageSystem(app, state)
  registerRecordPages(app, state)
  await registerBuiltApp(app, resolve(REPO_ROOT, options.distDir ?? 'dist'))
  return app
}
