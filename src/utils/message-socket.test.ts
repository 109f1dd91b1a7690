/*
 * Drives the message socket client through a socket double, a switchable network and a fake clock,
 * then checks what reached local storage, the wire and the mocked platform calls. The setup hook
 * prepares storage, the doctor's ids and both doubles anew; a test then builds its client, and the
 * client connects inside its constructor, so whatever the connection depends on must be set first.
 * Tests play the server through the latest connection and move the clock by hand, because
 * heartbeats, reconnections and acknowledgements all wait on timers. The queue is tested on its
 * own at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $config } from '@/config'
import { off, on } from '@/platform/events'
import { hideTabBarRedDot, reLaunch, showTabBarRedDot } from '@/platform/navigation'
import { setSocketService } from '@/platform/socket'
import { setDoctorIds } from '@/session'
import { installRecordingUi } from '@/testing/doubles'
import { installSocketDouble, type SocketDouble } from '@/testing/socket-double'
import { localMessagesKey } from './local-messages'
import { ArrayQueue, MessageSocketClient, maxReconnectMs, socketAddress, updatePromptText, type MessageSocketOptions, type NetworkWatch } from './message-socket'

// The factory loads its module with a dynamic import because Vitest hoists this call above the
// static imports, whose bindings are not ready at that point.
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)

const ui = installRecordingUi()
let sockets: SocketDouble
let client: MessageSocketClient | undefined
const received = vi.fn()

/** A network the test switches; `back()` reports it up again. */
function network(): NetworkWatch & { up: boolean; back(): void } {
  const handlers = new Set<() => void>()
  return {
    up: true,
    isUp() {
      return this.up
    },
    onUp(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
    // The flag goes up before the handlers run: the client's handler asks isUp() again and would
    // start no reconnection if it still read false.
    back() {
      this.up = true
      for (const handler of handlers) handler()
    },
  }
}

let net: ReturnType<typeof network>

/**
 * The client is kept in the shared variable so that the teardown can close it. Options given here
 * override the token and, in the constructor, the defaults of 5000 ms for both periods.
 */
function start(options: MessageSocketOptions = {}): MessageSocketClient {
  client = new MessageSocketClient({ token: 'tok', ...options }, net)
  return client
}

/**
 * The defaults describe an ordinary message: with type 1 it never meets the type 2, messageType 2
 * condition that prompts an update. Status 1 differs from the delivered status 2, so a test can
 * see that the client rewrote it.
 */
function message(id: string, extra: object = {}) {
  return { id, receiveId: `r${id}`, status: 1, messageType: 1, sendTime: '2026-12-28 09:00:00', context: '{}', receiveUser: '1001', type: 1, ...extra }
}

const stored = (user = '1001') => JSON.parse(localStorage.getItem(localMessagesKey(user)) ?? '[]') as { id: string; status: number }[]
/**
 * Heartbeats travel on the same connection as the text "0" and are filtered out, leaving the JSON
 * acknowledgements in the order sent.
 */
const acknowledged = () => sockets.last.sent.filter((text) => text !== '0').map((text) => JSON.parse(text) as { id: string; status: number })

beforeEach(() => {
  // The fake clock must be in place before a client exists, otherwise its timers would run in real
  // time.
  vi.useFakeTimers({ now: new Date(2026, 11, 28, 10, 0, 0) })
  vi.clearAllMocks()
  localStorage.clear()
  localStorage.setItem('deviceNo', JSON.stringify('device-1'))
  setDoctorIds({ userId: '1001', deptId: '101' })
  sockets = installSocketDouble()
  net = network()
  on('receivedMessage', received)
})

afterEach(() => {
  // Closing comes before the real timers return, so the client clears its intervals on the clock
  // that created them.
  client?.close()
  client = undefined
  off('receivedMessage')
  setSocketService()
  vi.useRealTimers()
})

describe('the address', () => {
  it('is the setting, "/", the stored device number and "?token=", both percent-encoded', () => {
    localStorage.setItem('deviceNo', JSON.stringify('a/b c'))
    // Unencoded, the "/" in the device number would add a path segment and the "&" in the token
    // would begin another query parameter.
    expect(socketAddress('t+k&n=1')).toBe(`${$config.wsBaseUrl}/a%2Fb%20c?token=t%2Bk%26n%3D1`)
  })

  it('a refused connection request tells initFailConnected and logs no address or token', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const initFailConnected = vi.fn()
    sockets.refuse = true
    start({ token: 'secret-token', initFailConnected })
    // The flag is false because the request fails within the constructor, before any open could
    // set it.
    expect(initFailConnected).toHaveBeenCalledWith(false)
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/secret-token|device-1|doctorWs/)
  })
})

describe('frames', () => {
  // A bare number is queued as a control number whatever its value; 3 also prompts and 7 also
  // reports the connection. The numbers inside an array are not control numbers: the client keeps
  // just the objects of an array, so the last row leaves nothing to file or queue.
  it.each<[string, { queue: number[]; prompt: boolean; connected?: boolean }]>([
    ['3', { queue: [3], prompt: true }],
    ['7', { queue: [7], prompt: false, connected: true }],
    ['1', { queue: [1], prompt: false }],
    ['not json', { queue: [], prompt: false }],
    ['"text"', { queue: [], prompt: false }],
    ['null', { queue: [], prompt: false }],
    ['[1, "a", null]', { queue: [], prompt: false }],
  ])('frame %s', (text, expected) => {
    const initConnected = vi.fn()
    start({ initConnected }).getMessageQueue()
    sockets.last.open()
    sockets.last.receive(text)
    expect(client!.getMessageQueue().getCurrentQueue()).toEqual(expected.queue)
    expect(ui.showModal).toHaveBeenCalledTimes(expected.prompt ? 1 : 0)
    expect(localStorage.getItem('appMustUpdate')).toBe(expected.prompt ? 'true' : null)
    expect(initConnected).toHaveBeenCalledTimes(expected.connected ? 1 : 0)
    if (expected.connected) expect(initConnected).toHaveBeenCalledWith(7)
    expect(acknowledged()).toEqual([])
    expect(received).not.toHaveBeenCalled()
  })

  it('the update prompt relaunches the version page on "确定" and only closes on "取消"', async () => {
    ui.showModal.mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    start()
    sockets.last.open()
    sockets.last.receive('3')
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: updatePromptText, showCancel: true, cancelText: '取消', confirmText: '确定' })
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/setting/version' }))
    sockets.last.receive('3')
    // Lets the second prompt's answer settle first; without this the count below could be checked
    // before a wrong relaunch had happened.
    await vi.advanceTimersByTimeAsync(0)
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })

  it('one message: stored delivered, acknowledged, the dot lit and the event sent with what was stored before', async () => {
    localStorage.setItem(localMessagesKey('1001'), JSON.stringify([message('1', { status: 3 })]))
    start()
    sockets.last.open()
    sockets.last.receive(JSON.stringify(message('2')))
    expect(stored()).toEqual([expect.objectContaining({ id: '1', status: 3 }), { ...message('2'), status: 2 }])
    // Filed within the frame's handler, acknowledged in the task after it.
    expect(acknowledged()).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(acknowledged()).toEqual([{ ...message('2'), status: 2 }])
    expect(showTabBarRedDot).toHaveBeenCalledWith({ index: 2 })
    expect(received).toHaveBeenCalledWith({ mesLen: 1 })
    expect(JSON.parse(localStorage.getItem('LOCAL_MESSAGES_USERIDS') ?? '{}')).toEqual({ 1001: true })
  })

  it('an array is stored in reverse order and acknowledged in frame order, never prompting an update', async () => {
    start()
    sockets.last.open()
    // The middle message would prompt an update if it came alone, but the client checks for the
    // announcement on single-object frames and not on arrays. Filing reverses 1, 2, 3 to 3, 2, 1,
    // and the acknowledgements reverse that list once more.
    sockets.last.receive(JSON.stringify([message('1'), message('2', { type: 2, messageType: 2 }), message('3')]))
    expect(stored().map((entry) => entry.id)).toEqual(['3', '2', '1'])
    await vi.advanceTimersByTimeAsync(0)
    expect(acknowledged().map((entry) => [entry.id, entry.status])).toEqual([
      ['1', 2],
      ['2', 2],
      ['3', 2],
    ])
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('the version announcement alone is stored and prompts the update', () => {
    start()
    sockets.last.open()
    sockets.last.receive(JSON.stringify(message('9', { type: 2, messageType: 2 })))
    expect(stored().map((entry) => entry.id)).toEqual(['9'])
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem('appMustUpdate')).toBe('true')
  })

  it('a message delivered again is acknowledged again but stored once, the stored one kept', async () => {
    start()
    sockets.last.open()
    sockets.last.receive(JSON.stringify(message('5')))
    // Status 3 marks the stored copy: had the next delivery replaced it, the status would be back
    // at 2.
    localStorage.setItem(localMessagesKey('1001'), JSON.stringify([{ ...message('5'), status: 3 }]))
    // The same message twice in one frame, once with a numeric id, must still match the stored
    // text id. With the first frame's own, that makes three acknowledgements.
    sockets.last.receive(JSON.stringify([message('5'), message(5 as unknown as string)]))
    expect(stored()).toEqual([expect.objectContaining({ id: '5', status: 3 })])
    await vi.advanceTimersByTimeAsync(0)
    expect(acknowledged()).toHaveLength(3)
  })

  it('a frame filed just before the client is closed stays stored and sends nothing after the close', async () => {
    start()
    sockets.last.open()
    sockets.last.receive(JSON.stringify(message('6')))
    // The acknowledgement's zero-delay timer is already set and still fires after the close, but
    // sending then rejects for want of a socket and the client swallows the rejection.
    client!.close()
    await vi.advanceTimersByTimeAsync(0)
    expect(stored().map((entry) => entry.id)).toEqual(['6'])
    expect(acknowledged()).toEqual([])
  })

  it('a batch the storage refuses is not acknowledged, so the server sends it again', async () => {
    start()
    sockets.last.open()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    sockets.last.receive(JSON.stringify(message('1')))
    full.mockRestore()
    // Runs any acknowledgement that might have been scheduled; checked without this step, the
    // empty list would prove nothing.
    await vi.advanceTimersByTimeAsync(0)
    expect(acknowledged()).toEqual([])
    expect(received).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
  })
})

describe('connection life', () => {
  it('sends a heartbeat every heartTime while connected and stops when the connection drops', async () => {
    // Three periods of 15000 ms fit in 45000 ms, the first beat coming one period after the open.
    // Reconnecting is off so that the latest connection remains the dropped one.
    start({ heartTime: 15000, isReconnect: false })
    sockets.last.open()
    await vi.advanceTimersByTimeAsync(45000)
    expect(sockets.last.sent).toEqual(['0', '0', '0'])
    sockets.last.drop()
    await vi.advanceTimersByTimeAsync(45000)
    expect(sockets.last.sent).toHaveLength(3)
  })

  it('isConnection is true from the first open, stays true when dropped, and false after close', () => {
    start({ isReconnect: false })
    expect(client!.isConnection()).toBe(false)
    sockets.last.open()
    sockets.last.drop()
    expect(client!.isConnection()).toBe(true)
    client!.close()
    expect(client!.isConnection()).toBe(false)
  })

  // The drop starts a 5000 ms interval. Its two attempts raise the stored period to 10000 and then
  // 20000, while the running interval keeps its 5000. The open stops that interval, so the new
  // period first shows after the second drop, when the next attempt waits 20000 ms.
  it('reconnects every 5000 ms at first, then at 5000 ms doubled once for every attempt made', async () => {
    start()
    sockets.last.open()
    sockets.last.drop()
    await vi.advanceTimersByTimeAsync(4999)
    expect(sockets.connections).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets.connections).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(5000)
    expect(sockets.connections).toHaveLength(3)
    sockets.last.open()
    await vi.advanceTimersByTimeAsync(5000)
    expect(sockets.connections).toHaveLength(3)
    sockets.last.drop()
    await vi.advanceTimersByTimeAsync(19999)
    expect(sockets.connections).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets.connections).toHaveLength(4)
  })

  it(`the period stops doubling at ${maxReconnectMs} ms`, async () => {
    // Attempts at 40000 and 80000 ms make three connections. The first would double the period to
    // 80000 but is capped at 60000, which the next drop then uses.
    start({ reConnectTime: 40000 })
    sockets.last.open()
    sockets.last.drop()
    await vi.advanceTimersByTimeAsync(80000)
    sockets.last.open()
    sockets.last.drop()
    await vi.advanceTimersByTimeAsync(maxReconnectMs - 1)
    expect(sockets.connections).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets.connections).toHaveLength(4)
  })

  it('after close() an error starts nothing, and close() stops a running reconnection', async () => {
    start()
    sockets.last.open()
    sockets.last.drop()
    client!.close()
    await vi.advanceTimersByTimeAsync(60000)
    expect(sockets.connections).toHaveLength(1)
    // The client let go of this connection in close(), so its handlers no longer match the current
    // socket and the error is ignored.
    sockets.last.fail()
    await vi.advanceTimersByTimeAsync(60000)
    expect(sockets.connections).toHaveLength(1)
  })

  it('without reconnecting a dropped channel stays dropped', async () => {
    start({ isReconnect: false })
    sockets.last.open()
    sockets.last.fail()
    net.back()
    await vi.advanceTimersByTimeAsync(120000)
    expect(sockets.connections).toHaveLength(1)
  })

  it('with the network down nothing reconnects until it comes back', async () => {
    start()
    sockets.last.open()
    net.up = false
    sockets.last.drop()
    await vi.advanceTimersByTimeAsync(60000)
    expect(sockets.connections).toHaveLength(1)
    // The drop set no timer while the network was down. The return starts one, so the attempt
    // comes a full period later and not at once.
    net.back()
    await vi.advanceTimersByTimeAsync(5000)
    expect(sockets.connections).toHaveLength(2)
  })

  // Giving up counts as an error, which may reconnect even though the connection never opened.
  it('a connection not open after 60000 ms is given up and, when allowed, tried again', async () => {
    start()
    await vi.advanceTimersByTimeAsync(59999)
    expect(sockets.last.closed).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets.connections[0].closed).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(sockets.connections).toHaveLength(2)
  })

  // A close reconnects only after a first open, an error whenever close() has not been called. The
  // client keeps its socket after the early close, so the later error still reaches it.
  it('an error before the first open reconnects; a close before it does not', async () => {
    start()
    sockets.last.drop()
    await vi.advanceTimersByTimeAsync(10000)
    expect(sockets.connections).toHaveLength(1)
    sockets.last.fail()
    await vi.advanceTimersByTimeAsync(5000)
    expect(sockets.connections).toHaveLength(2)
  })

  it('late events of a connection given up change nothing', () => {
    start({ isReconnect: false })
    const first = sockets.last
    first.open()
    client!.close()
    first.receive(JSON.stringify(message('1')))
    expect(stored()).toEqual([])
    expect(hideTabBarRedDot).not.toHaveBeenCalled()
  })

  it('sendMessage rejects once closed', async () => {
    start()
    sockets.last.open()
    client!.close()
    await expect(client!.sendMessage('x')).rejects.toThrow()
  })
})

describe('ArrayQueue', () => {
  it('is first in, first out, and prints every item followed by a blank', () => {
    const queue = new ArrayQueue<number>()
    expect(queue.push(7)).toBe(true)
    queue.push(1)
    queue.push(3)
    // The printed form ends in a blank as well, since one follows each item and does not merely
    // separate them.
    expect([queue.getFront(), queue.getRear(), queue.size(), queue.toString()]).toEqual([7, 3, 3, '7 1 3 '])
    expect(queue.pop()).toBe(7)
    expect(queue.getCurrentQueue()).toEqual([1, 3])
    queue.clear()
    expect([queue.pop(), queue.size()]).toEqual([undefined, 0])
  })
})
