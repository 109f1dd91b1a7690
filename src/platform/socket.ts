// One socket connection with text frames. The browser's WebSocket opens it with GET and sets its
// own headers; the hospital server needs neither a method nor a "content-type" of the app.

export interface SocketHandlers {
  onOpen(): void
  onClose(): void
  onError(): void
  /** A text frame; binary frames are not part of the protocol and are left out. */
  onMessage(text: string): void
}

export interface SocketConnection {
  /** Resolves once the text is handed to the connection; rejects when it is not open. */
  send(text: string): Promise<void>
  close(): void
}

export interface SocketService {
  /**
   * Opens a connection and reports on it through the handlers. Throws when the request cannot
   * be made at all (an address the platform refuses); the error's text may hold the address.
   */
  connect(url: string, handlers: SocketHandlers): SocketConnection
}

export const webSocketService: SocketService = {
  connect(url, handlers) {
    const socket = new WebSocket(url)
    socket.onopen = () => handlers.onOpen()
    socket.onclose = () => handlers.onClose()
    socket.onerror = () => handlers.onError()
    socket.onmessage = (event: MessageEvent<unknown>) => {
      if (typeof event.data === 'string') handlers.onMessage(event.data)
    }
    return {
      send(text) {
        if (socket.readyState !== WebSocket.OPEN) return Promise.reject(new Error('the socket is not open'))
        socket.send(text)
        return Promise.resolve()
      },
      close() {
        socket.close()
      },
    }
  },
}

let service: SocketService = webSocketService

/** Swaps the implementation (a test double); without an argument the browser's is back. */
export function setSocketService(impl: SocketService = webSocketService): void {
  service = impl
}

export function connectSocket(url: string, handlers: SocketHandlers): SocketConnection {
  return service.connect(url, handlers)
}
