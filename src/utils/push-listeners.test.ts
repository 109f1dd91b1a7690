import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { pageStack } from '@/testing/navigation-mock'
import { createPushDouble, setPush, type PushDouble } from '@/platform/push'
import { setDevice, type SystemInfo } from '@/platform/device'
import { off, on } from '@/platform/events'
import $common from '@/utils/common'
import $db from '@/utils/db'
import { registerPushListeners } from './push-listeners'

// The real route building, the shared page stack for the rest.
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  ...(await import('@/testing/navigation-mock')).default,
}))

let push: PushDouble
let opened: ReturnType<typeof vi.spyOn>
let redDot: ReturnType<typeof vi.spyOn>
const newMessage = vi.fn()

function onPlatform(platform: SystemInfo['platform']): void {
  setDevice({
    getSystemInfo: () => Promise.resolve({ platform } as SystemInfo),
    getDeviceIds: () => Promise.resolve({ uuid: 'u' }),
  })
}

/** Lets the arrival listener's own awaits run out. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

// Registered once, as at start-up; each test's double takes the listeners over.
beforeAll(registerPushListeners)
afterAll(() => setPush())

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  pageStack.routes = ['pages/index/index']
  push = createPushDouble()
  setPush(push)
  opened = vi.spyOn($common, 'navigateTo').mockImplementation(() => undefined)
  redDot = vi.spyOn($common, 'isShowRedDot').mockImplementation(() => undefined)
  on('newMessage', newMessage)
})

afterEach(() => {
  off('newMessage')
  newMessage.mockReset()
  setDevice()
})

describe('a tapped notification', () => {
  it.each([
    [
      'a lab report as JSON text opens its result with the whole report time',
      '{"serviceType":1,"repNo":"R1","repName":"血常规+CRP","repTime":"2026-12-28 08:30:00"}',
      '/pages/patient/assay/assay-result?repNo=R1&repName=%E8%A1%80%E5%B8%B8%E8%A7%84%2BCRP&repDate=2026-12-28%2008%3A30%3A00',
    ],
    [
      'an operation as an object opens the schedule of its date only',
      { serviceType: 2, date: '2026-12-29 09:00:00' },
      '/pages/index/operation/operation?date=2026-12-29',
    ],
  ])('%s', (_label, payload, url) => {
    push.fireClick(payload)
    expect(opened).toHaveBeenCalledWith(url)
  })

  it.each([
    ['a service type given as text', '{"serviceType":"1","repNo":"R1"}'],
    ['an unknown service type', { serviceType: 3 }],
    ['text that is no JSON', 'not json'],
    ['no payload', undefined],
  ])('opens nothing for %s, and leaves the news alone', (_label, payload) => {
    push.fireClick(payload)
    expect(opened).not.toHaveBeenCalled()
    expect(redDot).not.toHaveBeenCalled()
    expect($db.get('hasNewMessage')).toBe('')
  })
})

describe('an arriving message on Android', () => {
  beforeEach(() => onPlatform('android'))

  it('with msgType 2 raises a local notification with the event texts and marks news', async () => {
    const payload = '{"msgType":"2","serviceType":1}'
    push.fireReceive({ type: 'receive', payload, title: '危急值', content: '3床 血钾 6.8' })
    await settle()
    expect(push.notifications).toEqual([{ title: '危急值', content: '3床 血钾 6.8', payload }])
    expect(redDot).toHaveBeenCalledWith(true)
    expect($db.get('hasNewMessage')).toBe('true')
  })

  it('with msgType 1 raises no notification but still marks news', async () => {
    push.fireReceive({ type: 'receive', payload: '{"msgType":1}' })
    await settle()
    expect(push.notifications).toEqual([])
    expect(redDot).toHaveBeenCalledWith(true)
  })

  it('without "{" is ignored altogether', async () => {
    push.fireReceive({ type: 'receive', payload: 'ping' })
    await settle()
    expect(redDot).not.toHaveBeenCalled()
    expect($db.get('hasNewMessage')).toBe('')
  })

  it('while the message tab is on top asks it to refresh instead of flagging the news', async () => {
    pageStack.routes = ['pages/message/push']
    push.fireReceive({ type: 'receive', payload: '{"msgType":1}' })
    await settle()
    expect(newMessage).toHaveBeenCalledTimes(1)
    expect($db.get('hasNewMessage')).toBe('')
  })
})

describe('an arriving message elsewhere', () => {
  beforeEach(() => onPlatform('ios'))

  it('raises a notification from the payload itself and marks news', async () => {
    const payload = { title: '手术提醒', content: '明日 2 台手术', serviceType: 2, date: '2026-12-29' }
    push.fireReceive({ type: 'receive', payload })
    await settle()
    expect(push.notifications).toEqual([{ title: '手术提醒', content: '明日 2 台手术', payload: JSON.stringify(payload) }])
    expect($db.get('hasNewMessage')).toBe('true')
  })

  it('handles only arrivals, not clicks reported as events', async () => {
    push.fireReceive({ type: 'click', payload: { title: 'x', content: 'y' } })
    await settle()
    expect(push.notifications).toEqual([])
    expect(redDot).not.toHaveBeenCalled()
  })
})
