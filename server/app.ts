// The demo hospital server: one origin serves the API under "/api", the message socket, the built
// app, and in test mode the control endpoint under "/__test".
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { registerBuiltApp } from './built-app'
import { MessageSocketHub, registerMessageSocket } from './message-socket'
import { registerImageSystem } from './pacs'
import { registerPrivacyPage } from './privacy-page'
import { registerRecordPages } from './record-pages'
import { registerReferenceStub } from './reference-stub'
import { apiRoutes } from './routes'
import { frameOriginsFromEnv, testModeFromEnv } from './settings'
import { DemoState } from './state'
import { TestControl, registerTestControl } from './test-control'

export interface BuildOptions {
  /** The built app; a relative path is taken from the repository root. Default "dist". */
  distDir?: string
  /** Adds the "/__test" control endpoint. Default: the environment's DEMO_TEST_MODE=1. */
  testMode?: boolean
  /** Request logging (off by default); tokens, phone numbers and codes are never written. */
  logger?: boolean
  /** How long the message socket waits for an acknowledgement before sending again. */
  socketRedeliverMs?: number
  /** Other origins the app may show in a frame. Default: the environment's DEMO_FRAME_ORIGINS. */
  frameOrigins?: readonly string[]
}

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url))

/**
 * Hides the values of the query parameters that must not be logged: the `token` (the socket
 * address carries one), the `phone` and `code` of the sign-in and registration addresses, and
 * the `sig` of a signed file address, which opens the file to whoever holds it.
 */
export function maskSecrets(url: string): string {
  return url.replace(/([?&](?:token|phone|code|sig)=)[^&#]*/gi, '$1***')
}

/**
 * What every reply says about itself: no type guessing, no address passed on to other sites, and
 * scripts, connections (the socket too: 'self' covers ws: and wss: on the same host) and the rest
 * from this origin only; pictures also from the app's own blob: and data: addresses.
 */
export function securityHeaders(frameOrigins: readonly string[]): Record<string, string> {
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "connect-src 'self'",
    "img-src 'self' blob: data:",
    "media-src 'self' blob: data:",
    "font-src 'self' data:",
    "style-src 'self' 'unsafe-inline'",
    `frame-src ${["'self'", ...frameOrigins].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
  ]
  return {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'content-security-policy': policy.join('; '),
  }
}

export const loggerOptions = {
  redact: { paths: ['req.headers.token', 'headers.token'], censor: '***' },
  serializers: {
    // Fastify's own request summary, less the query values that must not be logged.
    req: (request: { method: string; url: string; ip: string }) => ({
      method: request.method,
      url: maskSecrets(request.url),
      remoteAddress: request.ip,
    }),
  },
} satisfies FastifyServerOptions['logger']

/** Builds the server, not yet listening: call `listen`, or `inject` in tests. */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ? loggerOptions : false })
  const headers = securityHeaders(options.frameOrigins ?? frameOriginsFromEnv())
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers)
  })
  const state = new DemoState(new Date())
  const socket = new MessageSocketHub(state, options.socketRedeliverMs)
  // The socket plugin goes first: it must see every route to answer upgrades.
  await registerMessageSocket(app, socket)
  const testControl = (options.testMode ?? testModeFromEnv()) ? new TestControl(state, socket) : undefined
  if (testControl) registerTestControl(app, testControl)
  await app.register(apiRoutes, { prefix: '/api', state, testControl })
  registerImageSystem(app, state)
  registerRecordPages(app, state)
  registerPrivacyPage(app)
  registerReferenceStub(app)
  await registerBuiltApp(app, resolve(REPO_ROOT, options.distDir ?? 'dist'))
  return app
}
