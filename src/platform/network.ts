// Network status from the browser's online/offline signals.

export interface NetworkStatus {
  isConnected: boolean
}

export type NetworkStatusHandler = (status: NetworkStatus) => void

export interface NetworkService {
  /** Calls the handler on every change; the returned function stops it. */
  onNetworkStatusChange(handler: NetworkStatusHandler): () => void
  getNetworkStatus(): NetworkStatus
}

export const webNetwork: NetworkService = {
  onNetworkStatusChange(handler) {
    const online = (): void => handler({ isConnected: true })
    const offline = (): void => handler({ isConnected: false })
    window.addEventListener('online', online)
    window.addEventListener('offline', offline)
    return () => {
      window.removeEventListener('online', online)
      window.removeEventListener('offline', offline)
    }
  },

  getNetworkStatus() {
    return { isConnected: navigator.onLine }
  },
}

let network: NetworkService = webNetwork

/**
 * Swaps the implementation (a test double); without an argument the web one is back. Handlers
 * already registered stay with the implementation they were registered on.
 */
export function setNetwork(impl: NetworkService = webNetwork): void {
  network = impl
}

export function onNetworkStatusChange(handler: NetworkStatusHandler): () => void {
  return network.onNetworkStatusChange(handler)
}

export function getNetworkStatus(): NetworkStatus {
  return network.getNetworkStatus()
}
