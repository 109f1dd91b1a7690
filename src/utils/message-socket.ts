// The message socket channel: one connection to the hospital server that keeps itself alive
// with heartbeats, may reconnect after a failure, acknowledges every message it receives and
// files the messages on the device. Numeric frames are control numbers; "3" announces a new
// version of the app.
import { paths, timeouts } from '@/app.config'
import { $config } from '@/config'
import { emit } from '@/platform/events'
import { reLaunch } from '@/platform/navigation'
import { connectSocket, type SocketConnection } from '@/platform/socket'
import { getItem, setItem } from '@/platform/storage'
import { showModal } from '@/platform/ui'
import { storageKeys } from '@/storage-keys'
import type { MessageRecord } from '@/types'
import { whenIdle } from '@/utils/idle'
import { deliveredStatus, fileReceived, readStoredMessages } from '@/utils/local-messages'
import { isShowRedDot } from '@/utils/red-dot'

/** A first-in first-out list of the control numbers received. */
export class ArrayQueue<T> {
  private readonly items: T[] = []

  push(item: T): boolean {
    this.items.push(item)
    return true
  }

  pop(): T | undefined {
    return this.items.shift()
  }

  getFront(): T | undefined {
    return this.items[0]
  }

  getRear(): T | undefined {
    return this.items[this.items.length - 1]
  }

  clear(): void {
    this.items.length = 0
  }

  size(): number {
    return this.items.length
  }

  /** Every item followed by one blank. */
  toString(): string {
    return this.items.map((item) => `${String(item)} `).join('')
  }

  /** The live list. */
  getCurrentQueue(): T[] {
    return this.items
  }
}

export interface MessageSocketOptions {
  /** Sign-in token placed in the socket address. */
  token?: string
  /** Reconnect after a close or an error. */
  isReconnect?: boolean
  isHeartData?: boolean
  /** Heartbeat period, ms. */
  heartTime?: number
  /** Reconnection period, ms; doubled by every attempt made while reconnecting. */
  reConnectTime?: number
  /** Called with 7 when the server reports connect_complete. */
  initConnected?: (code: number) => void
  /** Called with the connected flag when a connection request fails. */
  initFailConnected?: (connected: boolean) => void
}

/** Where the client learns whether the phone is online, and when it comes back. */
export interface NetworkWatch {
  isUp(): boolean
  /** Calls the handler each time the network comes back; the returned function stops it. */
  onUp(handler: () => void): () => void
}

/** The reconnection period doubles up to this (unbounded it would pass what a timer can wait). */
export const maxReconnectMs = 60000

export const updatePromptText = 'app发布了新版本，是否需要更新'

const { fixedMessageEnum } = $config

function doNothing(): void {
  // The default of the callbacks nobody passed.
}

/** The socket address: the setting, the device number and the token, both percent-encoded. */
export function socketAddress(token: string): string {
  const deviceNo = getItem(storageKeys.deviceNo)
  const device = typeof deviceNo === 'string' || typeof deviceNo === 'number' ? String(deviceNo) : ''
  return `${$config.wsBaseUrl}/${encodeURIComponent(device)}?token=${encodeURIComponent(token)}`
}

function isObject(value: unknown): value is MessageRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function parseFrame(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** Asks whether to update now; "确定" opens the version page in place of every page. */
function promptUpdate(): void {
  setItem(storageKeys.appMustUpdate, true)
  void showModal({ title: '提示', content: updatePromptText, showCancel: true, cancelText: '取消', confirmText: '确定' }).then((confirmed) => {
    if (confirmed) reLaunch({ url: paths.version }).catch(doNothing)
  })
}

export class MessageSocketClient {
  private readonly options: Required<MessageSocketOptions>
  private readonly queue = new ArrayQueue<number>()
  private socket: SocketConnection | undefined
  private connected = false
  /** As the protocol has it: true until the first open, and again after `close()`. */
  private closedByUser = true
  /** `close()` was called: nothing starts again. */
  private closed = false
  private heartTimer: ReturnType<typeof setInterval> | undefined
  private reconnectTimer: ReturnType<typeof setInterval> | undefined
  private cancelPreread: (() => void) | undefined
  private connectTimer: ReturnType<typeof setTimeout> | undefined
  private readonly stopWatching: () => void

  constructor(
    options: MessageSocketOptions,
    private readonly network: NetworkWatch,
  ) {
    this.options = {
      token: '',
      isReconnect: true,
      isHeartData: true,
      heartTime: 5000,
      reConnectTime: 5000,
      initConnected: doNothing,
      initFailConnected: doNothing,
      ...options,
    }
    this.stopWatching = network.onUp(() => this.networkBack())
    this.connect()
  }

  /** Sends a text frame; rejects when there is no open connection. */
  sendMessage(text: string): Promise<void> {
    if (!this.socket) return Promise.reject(new Error('the message socket is not connected'))
    return this.socket.send(text)
  }

  close(): void {
    this.closed = true
    this.closedByUser = true
    this.connected = false
    this.stopHeartbeat()
    this.stopReconnecting()
    clearTimeout(this.connectTimer)
    this.cancelPreread?.()
    this.stopWatching()
    const socket = this.socket
    this.socket = undefined
    socket?.close()
  }

  getMessageQueue(): ArrayQueue<number> {
    return this.queue
  }

  /** True from the first open until `close()`; a dropped connection does not change it. */
  isConnection(): boolean {
    return !this.closedByUser
  }

  private connect(): void {
    // An attempt still on its way is given up: one connection at a time.
    const previous = this.socket
    this.socket = undefined
    previous?.close()
    clearTimeout(this.connectTimer)
    let socket: SocketConnection
    try {
      socket = connectSocket(socketAddress(this.options.token), {
        onOpen: () => this.socket === socket && this.opened(),
        onClose: () => this.socket === socket && this.lost(false),
        onError: () => this.socket === socket && this.lost(true),
        onMessage: (text) => this.socket === socket && this.receive(text),
      })
    } catch (error) {
      // The error's text holds the address, token and all: only its name is logged.
      console.warn('message socket: the connection request failed:', error instanceof Error ? error.name : typeof error)
      this.options.initFailConnected(this.connected)
      return
    }
    this.socket = socket
    this.connectTimer = setTimeout(() => {
      if (this.socket !== socket || this.connected) return
      this.socket = undefined
      socket.close()
      this.lost(true)
    }, timeouts.socketConnect)
  }

  private opened(): void {
    clearTimeout(this.connectTimer)
    this.closedByUser = false
    this.connected = true
    if (this.options.isHeartData) this.startHeartbeat()
    this.stopReconnecting()
    // The stored list is read while the phone is idle, so that the first frame to arrive files
    // itself without reading the hundreds of messages stored before it.
    this.cancelPreread?.()
    this.cancelPreread = whenIdle(readStoredMessages)
  }

  /** A close (`error` false) or an error of the connection. */
  private lost(error: boolean): void {
    clearTimeout(this.connectTimer)
    this.connected = false
    this.stopHeartbeat()
    const mayReconnect = error ? !this.closed : !this.closedByUser
    if (mayReconnect && this.options.isReconnect && !this.reconnectTimer) this.startReconnecting()
  }

  private networkBack(): void {
    if (!this.closed && !this.connected && this.options.isReconnect && !this.reconnectTimer) this.startReconnecting()
  }

  private startHeartbeat(): void {
    this.stopHeartbeat()
    this.heartTimer = setInterval(() => {
      this.sendMessage(String(fixedMessageEnum.ping)).catch(doNothing)
    }, this.options.heartTime)
  }

  private stopHeartbeat(): void {
    clearInterval(this.heartTimer)
    this.heartTimer = undefined
  }

  private startReconnecting(): void {
    // Without a network the channel stays closed until the network comes back.
    if (!this.network.isUp()) return
    this.reconnectTimer = setInterval(() => {
      if (this.connected) {
        this.stopReconnecting()
        return
      }
      this.connect()
      // The running timer keeps its period: the longer one applies from the next reconnection on.
      this.options.reConnectTime = Math.min(this.options.reConnectTime * 2, maxReconnectMs)
    }, this.options.reConnectTime)
  }

  private stopReconnecting(): void {
    clearInterval(this.reconnectTimer)
    this.reconnectTimer = undefined
  }

  private receive(text: string): void {
    const frame = parseFrame(text)
    if (typeof frame === 'number') this.control(frame)
    else if (Array.isArray(frame)) this.messages(frame.filter(isObject))
    else if (isObject(frame)) {
      this.messages([frame])
      if (Number(frame.type) === 2 && Number(frame.messageType) === 2) promptUpdate()
    }
  }

  private control(code: number): void {
    if (code === fixedMessageEnum.update) promptUpdate()
    else if (code === fixedMessageEnum.connect_complete) this.options.initConnected(code)
    this.queue.push(code)
  }

  /**
   * Files the frame's messages (newest of the frame first), then acknowledges each stored one
   * in the frame's order. What could not be stored is not acknowledged: the server sends it again.
   */
  private messages(received: MessageRecord[]): void {
    if (!received.length) return
    const batch = received.map((message) => ({ ...message, status: deliveredStatus })).reverse()
    const { stored, mesLen } = fileReceived(batch)
    if (!stored.length) return
    // In a task of their own, once the frame is filed: a hundred acknowledgements on top of the
    // filing would hold the page longer than a frame. Lost with the connection, they come again
    // with the server's next delivery, which the filing takes once.
    const acknowledgements = [...stored].reverse()
    setTimeout(() => {
      for (const message of acknowledgements) this.sendMessage(JSON.stringify(message)).catch(doNothing)
    }, 0)
    isShowRedDot(true)
    emit('receivedMessage', { mesLen })
  }
}
