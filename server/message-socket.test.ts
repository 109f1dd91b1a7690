// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { WebSocket } from 'ws'
import { afterEach, describe, expect, it } from 'vitest'
import type { SocketConnectionInfo, SocketFrame, SocketMessage } from './message-socket'
import { apiPost, serverForEachTest } from './test-support'

/**
 * With 300 ms the hub's timer ticks every 150 ms, so an unacknowledged message goes out again
 * roughly 300 to 450 ms after it was last sent, well within the 3000 ms that `next` waits.
 */
const server = serverForEachTest({ testMode: true, signedIn: true, socketRedeliverMs: 300 })
const open: WebSocket[] = []

// `splice(0)` empties the list while handing over its sockets, so the next test starts with none
// left from this one.
afterEach(() => {
  for (const socket of open.splice(0)) socket.terminate()
})

/** A connected app: every frame the server sent it, and a wait for the next ones. */
interface Client {
  socket: WebSocket
  received: string[]
  next(count?: number): Promise<string[]>
}

/** A real connection: the server's first frames follow its upgrade answer at once. */
async function connect(token = server.token, deviceNo = 'device-1'): Promise<Client> {
  // Only the first connection of a test starts listening, on a port the system picks; later ones
  // reuse that address, since a Fastify server can't listen twice.
  const address = server.app.server.listening ? server.app.listeningOrigin : await server.app.listen({ port: 0, host: '127.0.0.1' })
  const received: string[] = []
  const socket = new WebSocket(`${address.replace('http', 'ws')}/doctorWs/mobileDoctorApp/${deviceNo}?token=${encodeURIComponent(token)}`)
  // Attached before the wait for "open": the server sends "7" and any pending messages straight
  // after the upgrade, and a listener added later could miss them.
  socket.on('message', (data) => received.push(String(data)))
  open.push(socket)
  await new Promise((resolve, reject) => {
    socket.once('open', resolve)
    // A refused upgrade surfaces as an "error" whose message holds the HTTP status, which is what
    // the /401/ checks match.
    socket.once('error', reject)
  })
  // How many frames `next` has already handed out; `received` itself keeps them all, so a test can
  // still check the whole history.
  let seen = 0
  return {
    socket,
    received,
    // Waits until `count` unseen frames exist, then returns exactly that many and leaves extras
    // for the next call. After "7" and one message, `next(2)` returns both and moves `seen` from 0
    // to 2.
    async next(count = 1) {
      await expect.poll(() => received.length - seen, { timeout: 3000 }).toBeGreaterThanOrEqual(count)
      const frames = received.slice(seen, seen + count)
      seen += count
      return frames
    },
  }
}

/**
 * Leaving out the payload makes a GET and passing one, even `{}`, a POST, which is why the drop
 * and reset calls send an empty object.
 */
async function control<T>(app: FastifyInstance, url: string, payload?: unknown): Promise<T> {
  const reply = await app.inject(payload === undefined ? { method: 'GET', url } : { method: 'POST', url, payload: payload as object })
  expect(reply.statusCode).toBe(200)
  return reply.json<T>()
}

const addMessage = (body: object) => control<SocketMessage[]>(server.app, '/__test/socket/message', body)
/**
 * Echoes the whole message with its status replaced; the hub reads only `id` and `status` from it.
 */
const ack = (client: Client, message: SocketMessage, status: number) => client.socket.send(JSON.stringify({ ...message, status }))
/**
 * An acknowledgement gets no answer to wait for, so a fixed pause gives the hub time to handle it.
 * 50 ms stays below the 300 ms redelivery wait, so a repeat doesn't slip into the checks that
 * nothing more came.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50))

describe('connecting', () => {
  it('refuses an address without a token this server handed out', async () => {
    await expect(connect('not-a-token')).rejects.toThrow(/401/)
    await expect(connect('')).rejects.toThrow(/401/)
  })

  it('reports connect_complete, answers a ping with a pong, and lists the connection with its token masked', async () => {
    const client = await connect()
    expect(await client.next()).toEqual(['7'])
    client.socket.send('0')
    expect(await client.next()).toEqual(['1'])
    const connections = await control<SocketConnectionInfo[]>(server.app, '/__test/socket/connections')
    expect(connections).toEqual([{ deviceNo: 'device-1', userId: '1001', url: '/doctorWs/mobileDoctorApp/device-1?token=***' }])
    expect(JSON.stringify(connections)).not.toContain(server.token)
  })

  // A new connection is sent what is in the hub's pending map, and seeded messages sit only in the
  // inbox data.
  it('counts the seeded inbox as delivered: a new connection gets nothing but 7', async () => {
    const client = await connect()
    await client.next()
    await settle()
    expect(client.received).toEqual(['7'])
  })
})

describe('delivering', () => {
  it('sends one new message as an object and several as one array, each with its receiver', async () => {
    const client = await connect()
    await client.next()
    const [one] = await addMessage({ kind: 'critical' })
    expect(JSON.parse((await client.next())[0])).toEqual({ ...one, receiveUser: '1001', messageType: 1 })
    // A count above 1 makes `asArray` default to true, so both messages share one frame.
    const several = await addMessage({ kind: 'operation', count: 2 })
    expect(JSON.parse((await client.next())[0])).toEqual(several)
  })

  it('adds inbox messages to the message tab, but not the version announcement', async () => {
    const [critical] = await addMessage({ kind: 'critical' })
    const [version] = await addMessage({ kind: 'version' })
    // Operation messages have `messageType` 2 as well; `type` 2 is what sets the version
    // announcement apart.
    expect(version).toMatchObject({ type: 2, messageType: 2 })
    const page = await apiPost<{ records: { id: string }[] }>(server.app, '/api/bases/msg/messageInfo/userPageData', { current: 1, size: 50 }, server.token)
    const ids = page.data?.records.map((record) => record.id)
    expect(ids).toContain(critical.id)
    expect(ids).not.toContain(version.id)
  })

  it('sends what was not acknowledged again on the next connection, and nothing once acknowledged', async () => {
    const [message] = await addMessage({ kind: 'plain' })
    const first = await connect()
    // Added before anyone connected, the message follows "7" as the second frame. Comparing text
    // works because parsing and stringifying again keep the key order.
    expect((await first.next(2))[1]).toBe(JSON.stringify(message))
    first.socket.terminate()
    const second = await connect()
    expect((await second.next(2))[1]).toBe(JSON.stringify(message))
    ack(second, message, 2)
    await settle()
    second.socket.terminate()
    const third = await connect()
    await third.next()
    await settle()
    expect(third.received).toEqual(['7'])
  })

  it('while connected sends an unacknowledged message again after a wait', async () => {
    const client = await connect()
    await client.next()
    const [message] = await addMessage({ kind: 'critical' })
    // The first copy goes out at once and the second from the redelivery timer, as no
    // acknowledgement is sent in between.
    expect(await client.next(2)).toEqual([JSON.stringify(message), JSON.stringify(message)])
  })

  it('takes in the ignored acknowledgements without marking anything delivered', async () => {
    await control(server.app, '/__test/socket/ignore-acks', { count: 1 })
    const [message] = await addMessage({ kind: 'critical' })
    const client = await connect()
    await client.next(2)
    // This uses up the single ignored acknowledgement, so the message stays pending and the next
    // connection gets it again.
    ack(client, message, 2)
    await settle()
    client.socket.terminate()
    const again = await connect()
    expect((await again.next(2))[1]).toBe(JSON.stringify(message))
  })

  it('a read acknowledgement marks the message read in the tab\'s inbox', async () => {
    const [message] = await addMessage({ kind: 'critical' })
    const client = await connect()
    await client.next(2)
    // Status 3 ends the delivery like status 2, and also changes the inbox record, which is a
    // separate copy of the message sent over the socket.
    ack(client, message, 3)
    await settle()
    const page = await apiPost<{ records: SocketMessage[] }>(server.app, '/api/bases/msg/messageInfo/userPageData', { current: 1, size: 50 }, server.token)
    expect(page.data?.records.find((record) => record.id === message.id)?.status).toBe(3)
  })
})

describe('test control', () => {
  it('sends a raw frame, records the frames both ways, and drops connections', async () => {
    const client = await connect()
    await client.next()
    expect(await control(server.app, '/__test/socket/frame', { text: '3' })).toEqual({ sent: 1 })
    expect(await client.next()).toEqual(['3'])
    client.socket.send('0')
    await client.next()
    const frames = await control<SocketFrame[]>(server.app, '/__test/socket/frames')
    expect(frames.map(({ direction, text }) => `${direction}:${text}`)).toEqual(['out:7', 'out:3', 'in:0', 'out:1'])
    // Listening before the drop is requested matters, because the close could arrive before the
    // control call returns.
    const closed = new Promise((resolve) => client.socket.once('close', resolve))
    await control(server.app, '/__test/socket/drop', {})
    await closed
    expect(await control(server.app, '/__test/socket/connections')).toEqual([])
  })

  it('a reset forgets the frames and the pending deliveries', async () => {
    await addMessage({ kind: 'critical' })
    await control(server.app, '/__test/reset', {})
    expect(await control(server.app, '/__test/socket/frames')).toEqual([])
  })
})
