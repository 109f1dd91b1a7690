// The push client: client id, tapped and arrived notifications, local notifications and badges.

export interface PushEvent {
  type: 'receive' | 'click'
  payload: unknown
  title?: string
  content?: string
}

export interface LocalNotification {
  title: string
  content: string
  /** Handed back to the tap handlers when the notification is tapped. */
  payload: unknown
}

export type PushClickHandler = (payload: unknown) => void
export type PushReceiveHandler = (event: PushEvent) => void

export interface PushClient {
  /** The vendor's client id, by which the server addresses this device. */
  getClientInfo(): Promise<{ clientid: string }>
  /** The returned function removes the handler. */
  onPushClick(handler: PushClickHandler): () => void
  onPushReceive(handler: PushReceiveHandler): () => void
  createLocalNotification(notification: LocalNotification): void
  /** The app icon's badge; 0 clears it. */
  setAppBadge(count: number): void
  /** The push vendor's own iOS badge. */
  setVendorBadge(count: number): void
}

function handlerList<T>(): { add(handler: (value: T) => void): () => void; fire(value: T): void } {
  const handlers = new Set<(value: T) => void>()
  return {
    add(handler) {
      // Each registration is its own entry, so removing one never removes another.
      const entry = (value: T): void => handler(value)
      handlers.add(entry)
      return () => handlers.delete(entry)
    },
    fire(value) {
      for (const handler of [...handlers]) handler(value)
    },
  }
}

function createWebPush(): PushClient {
  const clicks = handlerList<unknown>()
  // A browser has no push channel of its own, so nothing ever arrives; the list exists only
  // to honour registrations.
  const arrivals = handlerList<PushEvent>()
  return {
    getClientInfo: () => Promise.reject(new Error('push client id unavailable: a browser has no vendor push client')),
    onPushClick: clicks.add,
    onPushReceive: arrivals.add,

    createLocalNotification({ title, content, payload }) {
      // Asking for permission is the settings' business, never a side effect of a message.
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
      try {
        const notification = new Notification(title, { body: content })
        notification.onclick = () => {
          window.focus()
          notification.close()
          clicks.fire(payload)
        }
      } catch (error) {
        // Android Chrome allows notifications only from a service worker.
        console.warn('local notification unavailable:', error instanceof Error ? error.message : error)
      }
    },

    setAppBadge(count) {
      if (!('setAppBadge' in navigator)) return
      const done = count > 0 ? navigator.setAppBadge(count) : navigator.clearAppBadge()
      // Refused outside an installed web app; the badge simply stays as it is.
      done.catch(() => undefined)
    },

    setVendorBadge() {
      // No push vendor in a browser, hence no vendor badge.
    },
  }
}

export const webPush: PushClient = createWebPush()

/** A push client for tests: events are fired by hand and everything asked of it is recorded. */
export interface PushDouble extends PushClient {
  fireClick(payload: unknown): void
  fireReceive(event: PushEvent): void
  readonly notifications: LocalNotification[]
  readonly appBadges: number[]
  readonly vendorBadges: number[]
}

/** Without a client id its `getClientInfo` rejects, as on a device whose push client failed. */
export function createPushDouble(clientid?: string): PushDouble {
  const clicks = handlerList<unknown>()
  const arrivals = handlerList<PushEvent>()
  const notifications: LocalNotification[] = []
  const appBadges: number[] = []
  const vendorBadges: number[] = []
  return {
    getClientInfo: () =>
      clientid === undefined ? Promise.reject(new Error('push client id unavailable')) : Promise.resolve({ clientid }),
    onPushClick: clicks.add,
    onPushReceive: arrivals.add,
    createLocalNotification: (notification) => void notifications.push(notification),
    setAppBadge: (count) => void appBadges.push(count),
    setVendorBadge: (count) => void vendorBadges.push(count),
    fireClick: clicks.fire,
    fireReceive: arrivals.fire,
    notifications,
    appBadges,
    vendorBadges,
  }
}

let push: PushClient = webPush

// The app registers its listeners once at start, possibly before a test installs its double;
// every registration is therefore remembered and moved to whichever client is installed.
interface Registration {
  attach(client: PushClient): () => void
  detach: () => void
}
const registrations = new Set<Registration>()

function register(attach: (client: PushClient) => () => void): () => void {
  const registration: Registration = { attach, detach: attach(push) }
  registrations.add(registration)
  return () => {
    registration.detach()
    registrations.delete(registration)
  }
}

/** Swaps the client (a test double); handlers already registered move to the new one. */
export function setPush(impl: PushClient = webPush): void {
  for (const registration of registrations) registration.detach()
  push = impl
  for (const registration of registrations) registration.detach = registration.attach(push)
}

export function getClientInfo(): Promise<{ clientid: string }> {
  return push.getClientInfo()
}

export function onPushClick(handler: PushClickHandler): () => void {
  return register((client) => client.onPushClick(handler))
}

export function onPushReceive(handler: PushReceiveHandler): () => void {
  return register((client) => client.onPushReceive(handler))
}

export function createLocalNotification(notification: LocalNotification): void {
  push.createLocalNotification(notification)
}

export function setAppBadge(count: number): void {
  push.setAppBadge(count)
}

export function setVendorBadge(count: number): void {
  push.setVendorBadge(count)
}
