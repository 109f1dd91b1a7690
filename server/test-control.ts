// Test mode: end-to-end and contract tests tell the server to fail on purpose and read back the
// calls it received. None of this exists unless the server is built in test mode.
import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { publishRelease, releaseSchema, type DemoRelease } from './data/release'
import { failure, pathOf, sessionExpired, textField } from './envelope'
import { registerSocketControl, type MessageSocketHub } from './message-socket'
import type { DemoState } from './state'

export const FAILURE_KINDS = ['http500', 'slow', '40001', 'malformed', 'refuse'] as const
export type FailureKind = (typeof FAILURE_KINDS)[number]

export interface FailureRequest {
  kind: FailureKind
  /** An "/api" path; absent: every "/api" call. */
  path?: string
  count?: number
  /** Matching calls let through before the first one fails. */
  skip?: number
  msg?: string
  delayMs?: number
}

interface PendingFailure {
  kind: FailureKind
  path: string | undefined
  skip: number
  remaining: number
  msg: string
  delayMs: number
}

export interface RecordedCall {
  method: string
  path: string
  headers: { tenant?: string; token?: string }
  query: unknown
  body: unknown
}

export const DEFAULT_REFUSAL = '服务器拒绝了请求'
/** Longer than the app's 8000 ms request time-out. */
export const DEFAULT_DELAY_MS = 9000
// Enough for any one journey; a long run that never resets keeps only the newest calls.
const MAX_RECORDED_CALLS = 5000

const HTTP_500_PAGE = '<html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>'
const MALFORMED_BODY = '{"code":200,"isSu'

const failSchema = {
  type: 'object',
  required: ['kind'],
  // Not `false`: Fastify would quietly drop a misspelt option instead of refusing it.
  additionalProperties: { not: {} },
  properties: {
    kind: { type: 'string', enum: FAILURE_KINDS },
    path: { type: 'string', pattern: '^/api/' },
    count: { type: 'integer', minimum: 1 },
    skip: { type: 'integer', minimum: 0 },
    msg: { type: 'string' },
    delayMs: { type: 'integer', minimum: 0, maximum: 120000 },
  },
} as const

// Deeper than any body the app sends; below it a record holds this mark, so that one deeply
// nested body can never make the list of calls too deep to send.
const MAX_RECORDED_DEPTH = 32
export const TOO_DEEP = '(nested too deeply)'

/** A body as it is recorded: file bytes as their count, so records stay small, and no deeper than the limit. */
function recordable(value: unknown, depth = 0): unknown {
  if (Buffer.isBuffer(value)) return value.length
  if (typeof value !== 'object' || value === null) return value
  if (depth === MAX_RECORDED_DEPTH) return TOO_DEEP
  if (Array.isArray(value)) return value.map((item: unknown) => recordable(item, depth + 1))
  return Object.fromEntries(Object.entries(value).map(([key, item]: [string, unknown]) => [key, recordable(item, depth + 1)]))
}

function headerText(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined
}

export class TestControl {
  private failures: PendingFailure[] = []
  private calls: RecordedCall[] = []
  // Ends the waits of "slow" failures when the server closes, so closing never hangs on them.
  private readonly closing = new AbortController()

  constructor(
    private readonly state: DemoState,
    /** The message socket the journeys drive. */
    readonly socket: MessageSocketHub,
  ) {}

  addFailure(request: FailureRequest): void {
    this.failures.push({
      kind: request.kind,
      path: request.path,
      skip: request.skip ?? 0,
      remaining: request.count ?? 1,
      msg: request.msg ?? DEFAULT_REFUSAL,
      delayMs: request.delayMs ?? DEFAULT_DELAY_MS,
    })
  }

  /** How many polls each new dictation answers "not ready" before its text, until the next reset. */
  setSpeechPendingPolls(polls: number): void {
    this.state.data.files.speechPendingPolls = polls
  }

  /** Changes one hospital setting until the next reset ("LocationMode" "1", for example). */
  setClientConfig(name: string, value: string): void {
    this.state.data.clientConfig[name] = value
  }

  /** How image reports are reached, until the next reset: any `mode`, a `url` or template. */
  setPacs(pacs: { mode: string; url: string }): void {
    this.state.data.pacs = { ...pacs }
  }

  /** Offers another release (a newer version, another size) until the next reset. */
  publishRelease(changes: Partial<DemoRelease>): DemoRelease {
    return publishRelease(this.state.data, changes)
  }

  /** The record viewer page the hospital names: 0, 1, or another value the app must refuse. */
  setEmrTemplate(template: number): void {
    this.state.data.emrTemplate = template
  }

  /** Forgets failures and calls and rebuilds the hospital, laid out around `day` ("yyyy-MM-dd") when given. */
  reset(day?: string): void {
    this.failures = []
    this.calls = []
    this.state.reset(day ? new Date(`${day}T12:00:00+08:00`) : undefined)
    this.socket.reset()
  }

  callsTo(path: string | undefined): RecordedCall[] {
    return path ? this.calls.filter((call) => call.path === path) : [...this.calls]
  }

  /** Releases every "slow" wait still running. */
  close(): void {
    this.closing.abort()
  }

  /** Records the call, then applies the first pending failure that matches it. */
  readonly intercept = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const path = pathOf(request.url)
    this.record(request, path)
    const pending = this.takeFailure(path)
    if (!pending) return undefined
    switch (pending.kind) {
      case 'http500':
        return reply.code(500).type('text/html; charset=utf-8').send(HTTP_500_PAGE)
      case 'malformed':
        return reply.type('application/json; charset=utf-8').send(MALFORMED_BODY)
      case '40001':
        return reply.send(sessionExpired())
      case 'refuse':
        return reply.send(failure(pending.msg))
      case 'slow':
        await sleep(pending.delayMs, undefined, { signal: this.closing.signal }).catch(() => undefined)
        return undefined
    }
  }

  private record(request: FastifyRequest, path: string): void {
    this.calls.push({
      method: request.method,
      path,
      headers: { tenant: headerText(request.headers.tenant), token: headerText(request.headers.token) },
      query: request.query,
      body: recordable(request.body ?? null),
    })
    if (this.calls.length > MAX_RECORDED_CALLS) this.calls.shift()
  }

  private takeFailure(path: string): PendingFailure | undefined {
    const index = this.failures.findIndex((pending) => pending.path === undefined || pending.path === path)
    if (index === -1) return undefined
    const pending = this.failures[index]
    if (pending.skip > 0) {
      pending.skip -= 1
      return undefined
    }
    pending.remaining -= 1
    if (pending.remaining === 0) this.failures.splice(index, 1)
    return pending
  }
}

function isCalendarDay(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && !Number.isNaN(Date.parse(`${text}T12:00:00+08:00`))
}

const configSchema = {
  type: 'object',
  required: ['name', 'value'],
  additionalProperties: { not: {} },
  properties: { name: { type: 'string', minLength: 1 }, value: { type: 'string' } },
} as const

const speechSchema = {
  type: 'object',
  required: ['pendingPolls'],
  additionalProperties: { not: {} },
  properties: { pendingPolls: { type: 'integer', minimum: 0, maximum: 100 } },
} as const

const pacsSchema = {
  type: 'object',
  required: ['mode', 'url'],
  additionalProperties: { not: {} },
  properties: { mode: { type: 'string' }, url: { type: 'string' } },
} as const

const emrTemplateSchema = {
  type: 'object',
  required: ['template'],
  additionalProperties: { not: {} },
  properties: { template: { type: 'integer' } },
} as const

/** The control endpoint under "/__test". */
export function registerTestControl(app: FastifyInstance, control: TestControl): void {
  app.post<{ Body: FailureRequest }>('/__test/fail', { schema: { body: failSchema } }, async (request) => {
    control.addFailure(request.body)
    return { ok: true }
  })
  app.post<{ Body: { name: string; value: string } }>('/__test/config', { schema: { body: configSchema } }, async (request) => {
    control.setClientConfig(request.body.name, request.body.value)
    return { ok: true }
  })
  app.post<{ Body: { pendingPolls: number } }>('/__test/speech', { schema: { body: speechSchema } }, async (request) => {
    control.setSpeechPendingPolls(request.body.pendingPolls)
    return { ok: true }
  })
  app.post<{ Body: { mode: string; url: string } }>('/__test/pacs', { schema: { body: pacsSchema } }, async (request) => {
    control.setPacs(request.body)
    return { ok: true }
  })
  app.post<{ Body: Partial<DemoRelease> }>('/__test/release', { schema: { body: releaseSchema } }, async (request) =>
    control.publishRelease(request.body),
  )
  app.post<{ Body: { template: number } }>('/__test/emr-template', { schema: { body: emrTemplateSchema } }, async (request) => {
    control.setEmrTemplate(request.body.template)
    return { ok: true }
  })
  // The body is optional: `{day}` lays the demo data out around that day instead of the start's,
  // so a journey with a fixed clock sees the same hospital on every run.
  app.post('/__test/reset', async (request, reply) => {
    const day = textField(request.body, 'day')
    if (day && !isCalendarDay(day)) return reply.code(400).send(failure('day must be a date "yyyy-MM-dd"', 400))
    control.reset(day || undefined)
    return { ok: true }
  })
  app.get<{ Querystring: { path?: string } }>('/__test/calls', async (request) => control.callsTo(request.query.path))
  registerSocketControl(app, control.socket)
  app.addHook('preClose', async () => control.close())
}
