// How a pipeline call fails against the demo hospital: what it rejects with and what it shows.
import { describe, expect, it, vi } from 'vitest'
import { reLaunch } from '@/platform/navigation'
import { demo, ui } from '@/testing/contract'
import * as api from './index'
import { isSessionExpired } from './request'

vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)
const { toast } = ui

describe('failures of a pipeline call', () => {
  const path = '/api/mobileDoctor/doctor/doctorPatientStatistics'

  // The second row answers with HTTP status 200 and a body that cannot be parsed, so the text
  // falls back to that status: '请求失败(200)'. A refusal that brings its own `msg` is shown with it
  // instead.
  it.each([
    ['an HTTP 500 page', { kind: 'http500' as const }, '请求失败(500)'],
    ['a body that is no JSON', { kind: 'malformed' as const }, '请求失败(200)'],
    ['a refusal', { kind: 'refuse' as const, msg: '统计服务暂不可用' }, '统计服务暂不可用'],
  ])('rejects %s with the text it toasted', async (_label, failure, message) => {
    // The failure has to be set before the call it is meant for.
    await demo().fail({ ...failure, path })
    await expect(api.doctorPatientStatistics()).rejects.toBe(message)
    expect(toast).toHaveBeenLastCalledWith(message, 'fail', undefined)
  })

  it('rejects an expired sign-in with the session error and opens sign-in, without a toast', async () => {
    await demo().fail({ kind: '40001', path })
    // Turning the rejection into a value lets one outcome be tested further; a call that resolved
    // would fail the next check.
    const outcome = await api.doctorPatientStatistics().catch((error: unknown) => error)
    expect(isSessionExpired(outcome)).toBe(true)
    expect(reLaunch).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/login/login' }))
    expect(toast).not.toHaveBeenCalled()
  })

  it('rejects a reply slower than the time-out with the transport error, without a toast', async () => {
    // The reply is held for 9 seconds, longer than the client waits. The 15000 ms limit at the end
    // of the test is needed because Vitest's default of 5 seconds would end it first.
    await demo().fail({ kind: 'slow', path, delayMs: 9000 })
    const outcome = await api.doctorPatientStatistics().catch((error: unknown) => error)
    expect(outcome).toBeInstanceOf(Error)
    expect(toast).not.toHaveBeenCalled()
  }, 15000)
})
