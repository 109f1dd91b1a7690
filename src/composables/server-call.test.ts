/*
 * Checks what a server call's outcome does to the loading mask and the toasts, both recorded by a
 * test UI. The calls are mainly bare promises; one goes through the real client over a stubbed
 * `fetch`, so that the pipeline's own toast is covered too. After a success the mask goes down on
 * a timer, whereas a failure toast takes it down at once, which decides whether a test has to
 * advance the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import client, { SessionExpiredError } from '@/api/request'
import { installRecordingUi } from '@/testing/doubles'
import { pageStack } from '@/testing/navigation-mock'
import { networkFailureText, tellFailure, underMask } from './server-call'

// Vitest hoists this call above the imports, so the factory loads the double itself with a dynamic
// import.
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)
const ui = installRecordingUi()

/** The order in which the mask was hidden and each toast shown. */
function sequence(): string[] {
  // Vitest numbers the calls of all mocks from one counter, so the two lists can be merged and
  // sorted by it.
  const events = [
    ...ui.hideLoading.mock.invocationCallOrder.map((order) => [order, 'hide'] as const),
    ...ui.toast.mock.invocationCallOrder.map((order, index) => [order, `toast ${ui.toast.mock.calls[index][0]}`] as const),
  ]
  return events.sort(([a], [b]) => a - b).map(([, event]) => event)
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.clearAllMocks()
  pageStack.routes = ['pages/index/index']
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('underMask', () => {
  it('gives the reply under the mask with its text, and hides the mask a moment later', async () => {
    await expect(underMask(() => Promise.resolve(7), { text: '保存中' })).resolves.toEqual({ reply: 7 })
    expect(ui.showLoading).toHaveBeenCalledWith('保存中')
    expect(ui.hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(ui.hideLoading).toHaveBeenCalledOnce()
    expect(ui.toast).not.toHaveBeenCalled()
  })

  // The columns are the case, the rejected value, the action's own text and the toasts expected. A
  // lost connection overrides the action's text; a rejected string is told only when the action
  // has such a text.
  it.each<[string, unknown, string | undefined, string[]]>([
    ['a time-out', new DOMException('signal timed out', 'TimeoutError'), undefined, [networkFailureText]],
    ['a lost connection', new TypeError('Failed to fetch'), '保存失败', [networkFailureText]],
    ['a server refusal the pipeline has shown', '验证码错误', undefined, []],
    ['a server refusal, with a text of the action', '验证码错误', '保存失败', ['保存失败']],
    ['an expired sign-in', new SessionExpiredError(), '保存失败', []],
    ['a reply the caller could not use', undefined, undefined, []],
  ])('on %s gives nothing and tells %j', async (_name, error, failureText, told) => {
    await expect(underMask(() => Promise.reject(error), { failureText })).resolves.toBeUndefined()
    expect(ui.toast.mock.calls.map(([text]) => text)).toEqual(told)
    await vi.advanceTimersByTimeAsync(100)
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('hides the mask before the failure toast, at once', async () => {
    // The clock is not advanced, so the mask has to go down with the toast itself rather than on
    // the timer.
    await underMask(() => Promise.reject(new TypeError('Failed to fetch')))
    expect(sequence()).toEqual(['hide', `toast ${networkFailureText}`])
  })

  it('hides the mask before the toast of the server message the pipeline shows', async () => {
    // The refusal is in the body, as a `Response` has status 200 by default. `underMask` gets no
    // failure text here, so it adds no second toast.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(JSON.stringify({ code: 500, isSuccess: false, msg: '验证码错误' }))))
    await expect(underMask(() => client.request({ url: '/bases/userLogin/loginPhone' }))).resolves.toBeUndefined()
    expect(sequence()).toEqual(['hide', 'toast 验证码错误'])
  })
})

describe('tellFailure', () => {
  it('says a call without an answer once, and nothing for an expired sign-in', () => {
    tellFailure(new TypeError('Failed to fetch'))
    // An expired session returns before the action's text is looked at.
    tellFailure(new SessionExpiredError(), '切换科室失败')
    expect(ui.toast.mock.calls).toEqual([[networkFailureText, 'fail', undefined]])
  })
})
