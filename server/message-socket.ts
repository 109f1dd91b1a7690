// The message socket "/doctorWs/mobileDoctorApp/:deviceNo?token=…": control numbers, the
// doctor's undelivered messages, and the acknowledgements that mark them delivered or read.
import websocket from '@fastify/websocket'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import { maskSecrets } from './app'
import { criticalValueContext, operationContext, type MessageRecord } from './data/messages'
import { formatDateTime } from './data/dates'
import type { DemoState } from './state'

export const SOCKET_PATH = '/doctorWs/mobileDoctorApp'

const PING = '0'
const PONG = '1'
const CONNECT_COMPLETE = '7'
const DELIVERED = 2
const READ = 3
/** An unacknowledged message is sent again this long after it went out, while connected. */
export const REDELIVER_MS = 10000
// Enough for any one journey; a long run keeps only the newest frames.
const MAX_FRAMES = 2000

/** A message as it travels over the socket: the inbox record and who receives it. */
export interface SocketMessage extends MessageRecord {
  receiveUser: string
  type: number
}

export type SocketMessageKind = 'critical' | 'operation' | 'plain' | 'version'

export interface SocketFrame {
  /** "in": sent by the app; "out": sent by the server. */
  direction: 'in' | 'out'
  deviceNo: string
  text: string
}

export interface SocketConnectionInfo {
  deviceNo: string
  userId: string
  /** The address it was opened with, the token masked. */
  url: string
}

interface Connection extends SocketConnectionInfo {
  socket: WebSocket
}

interface Pending {
  userId: string
  message: SocketMessage
  /** When it last went out; 0: not yet. */
  sentAt: number
}

function parseFrame(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export class MessageSocketHub {
  private readonly connections = new Set<Connection>()
  private frames: SocketFrame[] = []
  /** Message id to its delivery, until the app acknowledges it. */
  private pending = new Map<string, Pending>()
  private ignoredAcks = 0
  private readonly timer: ReturnType<typeof setInterval>

  constructor(
    private readonly state: DemoState,
    private readonly redeliverMs = REDELIVER_MS,
  ) {
    this.timer = setInterval(() => this.redeliver(), Math.max(100, Math.floor(redeliverMs / 2)))
    this.timer.unref()
  }

  /** Back to no connections, frames or pending deliveries. */
  reset(): void {
    this.dropConnections()
    this.frames = []
    this.pending.clear()
    this.ignoredAcks = 0
  }

  stop(): void {
    clearInterval(this.timer)
  }

  connectionList(): SocketConnectionInfo[] {
    return [...this.connections].map(({ deviceNo, userId, url }) => ({ deviceNo, userId, url }))
  }

  frameList(): SocketFrame[] {
    return [...this.frames]
  }

  /** The next `count` acknowledgements of receipt are taken in but change nothing. */
  ignoreAcknowledgements(count: number): void {
    this.ignoredAcks = count
  }

  /** Closes every connection, as a server restart or a lost network would. */
  dropConnections(): void {
    for (const connection of this.connections) connection.socket.close(1001, 'dropped')
    this.connections.clear()
  }

  /** Sends a text as it is to every connection (of one device, when given). */
  sendRaw(text: string, deviceNo?: string): number {
    const targets = [...this.connections].filter((connection) => deviceNo === undefined || connection.deviceNo === deviceNo)
    for (const connection of targets) this.send(connection, text)
    return targets.length
  }

  /**
   * New messages for the demo doctor: inbox messages are added to the message tab's inbox too,
   * a version announcement only travels over the socket. Sent at once to the doctor's open
   * connections, as one array when `asArray` or several.
   */
  addMessages(kind: SocketMessageKind, count = 1, asArray = count > 1): SocketMessage[] {
    const { data } = this.state
    const userId = data.demoDoctor.userId
    const messages = Array.from({ length: count }, () => this.newMessage(kind, userId))
    for (const message of messages) {
      if (kind !== 'version') data.messages.push({ userId, record: { ...message } })
      this.pending.set(message.id, { userId, message, sentAt: 0 })
    }
    for (const connection of this.connections) {
      if (connection.userId === userId) this.deliver(connection, messages, asArray)
    }
    return messages
  }

  private newMessage(kind: SocketMessageKind, userId: string): SocketMessage {
    const { data } = this.state
    const ids = [...data.messages.map((entry) => entry.record), ...[...this.pending.values()].map((entry) => entry.message)]
    const id = Math.max(0, ...ids.map((record) => Number(record.id) || 0)) + 1
    const receiveId = Math.max(0, ...ids.map((record) => Number(record.receiveId) || 0)) + 1
    const now = Date.now()
    const [first] = data.patients
    const operated = data.patients.find((patient) => patient.summary.operation?.length) ?? first
    const base = { id: String(id), receiveId: String(receiveId), status: 1, sendTime: formatDateTime(now), receiveUser: userId, type: 1 }
    switch (kind) {
      case 'critical':
        return { ...base, messageType: 1, context: criticalValueContext(first, now, `JY${id}`) }
      case 'operation':
        return { ...base, messageType: 2, context: operationContext(operated) }
      case 'plain':
        return { ...base, messageType: 3, context: JSON.stringify({ title: '科室通知', content: '请及时完成病历书写' }) }
      case 'version':
        return { ...base, messageType: 2, type: 2, context: JSON.stringify({ title: '版本更新', content: '新版本已发布' }) }
    }
  }

  /** Fastify's handler of a new connection, after the token was checked. */
  readonly accept = (socket: WebSocket, request: FastifyRequest<{ Params: { deviceNo: string } }>): void => {
    const session = request.doctorSession
    if (!session) {
      socket.close(1008, 'token')
      return
    }
    const connection: Connection = { socket, deviceNo: request.params.deviceNo, userId: session.userId, url: maskSecrets(request.url) }
    this.connections.add(connection)
    socket.on('message', (data) => this.receive(connection, String(data)))
    socket.on('close', () => this.connections.delete(connection))
    this.send(connection, CONNECT_COMPLETE)
    this.deliver(connection, this.pendingFor(connection.userId))
  }

  /** Rejects the upgrade unless the `token` query is one this server handed out, as the header is checked. */
  readonly checkToken = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const token = (request.query as { token?: unknown }).token
    const session = typeof token === 'string' && token !== '' ? this.state.sessionOf(token) : undefined
    if (!session) return reply.code(401).type('text/plain; charset=utf-8').send('登录已失效，请重新登录')
    request.doctorSession = session
    return undefined
  }

  private pendingFor(userId: string): SocketMessage[] {
    return [...this.pending.values()].filter((entry) => entry.userId === userId).map((entry) => entry.message)
  }

  private deliver(connection: Connection, messages: SocketMessage[], asArray = messages.length > 1): void {
    if (!messages.length) return
    const now = Date.now()
    for (const message of messages) {
      const entry = this.pending.get(message.id)
      if (entry) entry.sentAt = now
    }
    this.send(connection, JSON.stringify(asArray ? messages : messages[0]))
  }

  private redeliver(): void {
    const due = Date.now() - this.redeliverMs
    for (const connection of this.connections) {
      const late = [...this.pending.values()].filter((entry) => entry.userId === connection.userId && entry.sentAt && entry.sentAt <= due)
      this.deliver(connection, late.map((entry) => entry.message))
    }
  }

  private send(connection: Connection, text: string): void {
    this.record({ direction: 'out', deviceNo: connection.deviceNo, text })
    connection.socket.send(text)
  }

  private receive(connection: Connection, text: string): void {
    this.record({ direction: 'in', deviceNo: connection.deviceNo, text })
    if (text === PING) {
      this.send(connection, PONG)
      return
    }
    const message = parseFrame(text)
    if (!isRecord(message)) return
    const id = String(message.id ?? '')
    const status = Number(message.status)
    if (status === DELIVERED) {
      if (this.ignoredAcks > 0) {
        this.ignoredAcks -= 1
        return
      }
      this.pending.delete(id)
    } else if (status === READ) {
      this.pending.delete(id)
      const read = this.state.data.messages.find((entry) => entry.userId === connection.userId && entry.record.id === id)
      if (read) read.record.status = READ
    }
  }

  private record(frame: SocketFrame): void {
    this.frames.push(frame)
    if (this.frames.length > MAX_FRAMES) this.frames.shift()
  }
}

const socketMessageSchema = {
  type: 'object',
  required: ['kind'],
  additionalProperties: { not: {} },
  properties: {
    kind: { type: 'string', enum: ['critical', 'operation', 'plain', 'version'] },
    count: { type: 'integer', minimum: 1, maximum: 500 },
    asArray: { type: 'boolean' },
  },
} as const

const socketFrameSchema = {
  type: 'object',
  required: ['text'],
  additionalProperties: { not: {} },
  properties: { text: { type: 'string' }, deviceNo: { type: 'string' } },
} as const

const ignoreSchema = {
  type: 'object',
  required: ['count'],
  additionalProperties: { not: {} },
  properties: { count: { type: 'integer', minimum: 0 } },
} as const

/** The message socket's part of the control endpoint, under "/__test/socket". */
export function registerSocketControl(app: FastifyInstance, socket: MessageSocketHub): void {
  app.post<{ Body: { kind: SocketMessageKind; count?: number; asArray?: boolean } }>(
    '/__test/socket/message',
    { schema: { body: socketMessageSchema } },
    async (request) => socket.addMessages(request.body.kind, request.body.count, request.body.asArray),
  )
  app.post<{ Body: { text: string; deviceNo?: string } }>('/__test/socket/frame', { schema: { body: socketFrameSchema } }, async (request) => ({
    sent: socket.sendRaw(request.body.text, request.body.deviceNo),
  }))
  app.post<{ Body: { count: number } }>('/__test/socket/ignore-acks', { schema: { body: ignoreSchema } }, async (request) => {
    socket.ignoreAcknowledgements(request.body.count)
    return { ok: true }
  })
  app.post('/__test/socket/drop', async () => {
    socket.dropConnections()
    return { ok: true }
  })
  app.get('/__test/socket/connections', async () => socket.connectionList())
  app.get('/__test/socket/frames', async () => socket.frameList())
}

/** Registers the socket route; call before any other route. */
export async function registerMessageSocket(app: FastifyInstance, hub: MessageSocketHub): Promise<void> {
  await app.register(websocket)
  app.get<{ Params: { deviceNo: string } }>(`${SOCKET_PATH}/:deviceNo`, { websocket: true, preValidation: hub.checkToken }, hub.accept)
  app.addHook('onClose', async () => hub.stop())
}
