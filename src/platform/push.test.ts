/*
 * Covers the browser client, the push double and the module functions that forward to whichever of
 * them is installed. Handlers registered through the module are remembered there and moved to the
 * new client on each setPush, so one registration can span several clients. The web tests use the
 * default client with browser globals stubbed; the double's tests install one and fire its events
 * by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createLocalNotification,
  createPushDouble,
  getClientInfo,
  onPushClick,
  onPushReceive,
  setAppBadge,
  setPush,
  setVendorBadge,
} from './push'

afterEach(() => {
  // Puts the web client back for the next test. Handlers a test did not remove stay registered and
  // move along with the swap, so each test asserts on mocks of its own.
  setPush()
  vi.unstubAllGlobals()
})

/** A stand-in for the browser's Notification class that keeps what was raised. */
function stubNotifications(permission: NotificationPermission) {
  const raised: { title: string; body?: string; onclick: (() => void) | null; close: () => void }[] = []
  class FakeNotification {
    static permission = permission
    static requestPermission = vi.fn()
    onclick: (() => void) | null = null
    close = vi.fn()
    constructor(
      readonly title: string,
      options?: NotificationOptions,
    ) {
      // Object.assign returns the instance itself, so the onclick that the client sets after
      // construction shows up on the entry in raised, and a test can call it as a tap.
      raised.push(Object.assign(this, { body: options?.body }))
    }
  }
  vi.stubGlobal('Notification', FakeNotification)
  return { raised, requestPermission: FakeNotification.requestPermission }
}

describe('web push client', () => {
  it('has no client id in a browser', async () => {
    await expect(getClientInfo()).rejects.toThrow(/push client id unavailable/)
  })

  it('raises a granted local notification whose tap reaches the tap handlers with its payload', () => {
    const { raised } = stubNotifications('granted')
    const tapped = vi.fn()
    const stop = onPushClick(tapped)
    createLocalNotification({ title: '危急值', content: '血钾 6.8', payload: '{"serviceType":1}' })
    expect(raised).toHaveLength(1)
    expect(raised[0]).toMatchObject({ title: '危急值', body: '血钾 6.8' })

    // The tap runs the client's own onclick, which closes the notification and then fires the
    // payload it captured when the notification was created.
    raised[0].onclick?.()
    expect(tapped).toHaveBeenCalledWith('{"serviceType":1}')
    expect(raised[0].close).toHaveBeenCalled()
    stop()
  })

  it.each<NotificationPermission>(['default', 'denied'])(
    'raises nothing and never asks for permission when it is %s',
    (permission) => {
      const { raised, requestPermission } = stubNotifications(permission)
      // 'default' means the user has not been asked yet; the client treats it like a refusal and
      // returns before constructing anything.
      createLocalNotification({ title: 't', content: 'c', payload: '' })
      expect(raised).toHaveLength(0)
      expect(requestPermission).not.toHaveBeenCalled()
    },
  )

  it('survives a browser that only lets service workers raise notifications', () => {
    // The permission is 'granted' so that the client gets past its check and reaches the
    // constructor, whose TypeError it must turn into a warning.
    vi.stubGlobal(
      'Notification',
      Object.assign(
        function Illegal() {
          throw new TypeError('Illegal constructor')
        },
        { permission: 'granted' },
      ),
    )
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(() => createLocalNotification({ title: 't', content: 'c', payload: '' })).not.toThrow()
    expect(warn).toHaveBeenCalled()
  })

  it('sets the app badge where the browser can, and clears it on 0', async () => {
    const setBadge = vi.fn(() => Promise.resolve())
    // Clearing is made to reject as it would outside an installed app, so the call also exercises
    // the handler the client attaches to the badge promise.
    const clearBadge = vi.fn(() => Promise.reject(new DOMException('not installed', 'NotAllowedError')))
    vi.stubGlobal('navigator', { setAppBadge: setBadge, clearAppBadge: clearBadge })
    setAppBadge(3)
    setAppBadge(0)
    expect(setBadge).toHaveBeenCalledWith(3)
    expect(clearBadge).toHaveBeenCalled()
    // A refused badge must not surface as an unhandled rejection.
    await Promise.resolve()
  })

  it('does nothing for badges where the browser has no badge', () => {
    // The client tests for the method with "in navigator", so an empty object is enough to stand
    // for a browser without badges.
    vi.stubGlobal('navigator', {})
    expect(() => {
      setAppBadge(2)
      setVendorBadge(0)
    }).not.toThrow()
  })
})

describe('push double', () => {
  it('delivers fired taps and arrivals to the registered handlers', () => {
    const double = createPushDouble('cid-1')
    setPush(double)
    const tapped = vi.fn()
    const arrived = vi.fn()
    onPushClick(tapped)
    onPushReceive(arrived)
    double.fireClick({ serviceType: 2, date: '2024-05-01 08:00' })
    double.fireReceive({ type: 'receive', payload: '{"msgType":2}', title: '提醒', content: '手术' })
    expect(tapped).toHaveBeenCalledWith({ serviceType: 2, date: '2024-05-01 08:00' })
    expect(arrived).toHaveBeenCalledWith({ type: 'receive', payload: '{"msgType":2}', title: '提醒', content: '手术' })
  })

  it('takes over handlers registered before it was installed, and the old client stops delivering', () => {
    const before = createPushDouble()
    setPush(before)
    const tapped = vi.fn()
    onPushClick(tapped)

    const after = createPushDouble()
    setPush(after)
    // The swap detached the handler from this client, so 'old' finds an empty handler list and
    // only 'new' is delivered.
    before.fireClick('old')
    after.fireClick('new')
    expect(tapped.mock.calls).toEqual([['new']])
  })

  it('removing a handler stops it on the current client and after a swap', () => {
    const double = createPushDouble()
    setPush(double)
    const tapped = vi.fn()
    const stop = onPushClick(tapped)
    // Stopping must also drop the remembered registration. Detaching from the current client alone
    // would let the next setPush attach the handler again, and 'y' would arrive.
    stop()
    double.fireClick('x')
    const next = createPushDouble()
    setPush(next)
    next.fireClick('y')
    expect(tapped).not.toHaveBeenCalled()
  })

  it('records what the app asked of it and gives its client id', async () => {
    const double = createPushDouble('cid-9')
    setPush(double)
    createLocalNotification({ title: 't', content: 'c', payload: 'p' })
    setAppBadge(0)
    setVendorBadge(0)
    expect(double.notifications).toEqual([{ title: 't', content: 'c', payload: 'p' }])
    // The double keeps the raw count, so a request to clear is recorded as 0.
    expect(double.appBadges).toEqual([0])
    expect(double.vendorBadges).toEqual([0])
    await expect(getClientInfo()).resolves.toEqual({ clientid: 'cid-9' })
  })
})
