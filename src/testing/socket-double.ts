// A socket service for unit tests: each connection is driven by hand (open, frames, drop,
// error) and records what the code under test sent.
import { setSocketService, type SocketConnection, type SocketHandlers, type SocketService } from '@/platform/socket'

export class FakeConnection implements SocketConnection {
  readonly sent: string[] = []
  closed = false
  /** While true, `send` rejects as on a connection that is not open. */
  sendFails = false

  constructor(
    readonly url: string,
    private readonly handlers: SocketHandlers,
  ) {}

  send(text: string): Promise<void> {
    if (this.sendFails || this.closed) return Promise.reject(new Error('not open'))
    this.sent.push(text)
    return Promise.resolve()
  }

  close(): void {
    this.closed = true
  }

  open(): void {
    this.handlers.onOpen()
  }

  receive(text: string): void {
    this.handlers.onMessage(text)
  }

  /** The server or the network closed it. */
  drop(): void {
    this.closed = true
    this.handlers.onClose()
  }

  fail(): void {
    this.handlers.onError()
  }
}

export class SocketDouble implements SocketService {
  readonly connections: FakeConnection[] = []
  /** While true, a connection request throws, as `new WebSocket` does for an address it refuses. */
  refuse = false

  connect(url: string, handlers: SocketHandlers): SocketConnection {
    if (this.refuse) throw new SyntaxError(`The URL '${url}' is invalid.`)
    const connection = new FakeConnection(url, handlers)
    this.connections.push(connection)
    return connection
  }

  get last(): FakeConnection {
    const connection = this.connections.at(-1)
    if (!connection) throw new Error('no connection was requested')
    return connection
  }
}

/** Installs a fresh double; `setSocketService()` puts the browser's back. */
export function installSocketDouble(): SocketDouble {
  const double = new SocketDouble()
  setSocketService(double)
  return double
}
