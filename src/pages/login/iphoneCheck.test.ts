import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { checkVerificationCodeReg, getVerifCodeReg, userClientApply } from '@/api'
import { SessionExpiredError } from '@/api/request'
import { networkFailureText } from '@/composables/server-call'
import { buildUrl, navigateTo, pressBack, reLaunch } from '@/platform/navigation'
import { fixtureLoader, fixturePages, mountHost, stackRoutes } from '@/platform/navigation/test-fixtures'
import { storageKeys } from '@/storage-keys'
import { installRecordingUi } from '@/testing/doubles'
import $db from '@/utils/db'
import IphoneCheckPage from './iphoneCheck.vue'

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getVerifCodeReg: vi.fn(),
  checkVerificationCodeReg: vi.fn(),
  userClientApply: vi.fn(),
}))
const ui = installRecordingUi()

const PHONE = '13712345678'
const choice = { name: ' 宋雨 ', dept: '呼吸内科', deptId: '103', tenantCode: 'lanyu', tenantName: '澜屿市第一人民医院' }
let wrapper: VueWrapper

const toastTexts = () => ui.toast.mock.calls.map(([message]) => message)
const codeButton = () => wrapper.find('.iphone-check__code')
const phoneInput = () => wrapper.find('input[placeholder="请填写手机号"]')
const codeInput = () => wrapper.find('input[placeholder="请填写验证码"]')
const submitButton = () => wrapper.findAll('button').find((button) => button.text() === '提交申请')!
const consentMark = () => wrapper.find('[role="radio"]')

/** Opens the phone check above the registration form, as the first step does. */
async function open(urlData = JSON.stringify(choice)): Promise<void> {
  await reLaunch({ url: '/pages/login/register' })
  await navigateTo({ url: buildUrl('/pages/login/iphoneCheck', { urlData }) })
  await flushPromises()
}

async function fill(phone: string, code: string, consent: boolean): Promise<void> {
  await phoneInput().setValue(phone)
  await codeInput().setValue(code)
  if (consent) await consentMark().trigger('click')
}

/** Fills the form, taps "提交申请" and confirms the promise in the dialog. */
async function applyConfirmed(): Promise<void> {
  ui.showModal.mockResolvedValue(true)
  await fill(PHONE, '123456', true)
  await submitButton().trigger('click')
  await flushPromises()
}

/** Whether the mask is down a moment (its hide delay) after the last step, not 1500 ms later. */
async function maskDown(): Promise<boolean> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(150)
  else await new Promise((resolve) => setTimeout(resolve, 150))
  const last = (calls: number[]) => Math.max(0, ...calls)
  return last(ui.hideLoading.mock.invocationCallOrder) > last(ui.showLoading.mock.invocationCallOrder)
}

beforeEach(async () => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  vi.mocked(getVerifCodeReg).mockResolvedValue(null)
  vi.mocked(checkVerificationCodeReg).mockResolvedValue(true)
  vi.mocked(userClientApply).mockResolvedValue(true)
  wrapper = await mountHost({ loadPage: fixtureLoader({ ...fixturePages, '/pages/login/iphoneCheck': IphoneCheckPage }) })
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('phone check, the code button', () => {
  it.each([
    ['', '请填写手机号码'],
    ['1371234567', '电话号码格式不正确'],
    ['23712345678', '电话号码格式不正确'],
  ])('refuses the phone "%s" with "%s" and sends nothing', async (phone, message) => {
    await open()
    await phoneInput().setValue(phone)
    await codeButton().trigger('click')
    expect(toastTexts()).toEqual([message])
    expect(getVerifCodeReg).not.toHaveBeenCalled()
  })

  it('sends the code, counts down from 60 and offers a new code 61 seconds after sending', async () => {
    vi.useFakeTimers()
    await open()
    await phoneInput().setValue(PHONE)
    await codeButton().trigger('click')
    await flushPromises()
    expect(getVerifCodeReg).toHaveBeenCalledWith(PHONE)
    expect(toastTexts()).toEqual(['验证码已发送'])
    expect(await maskDown()).toBe(true)
    expect(codeButton().text()).toBe('重新发送(60s)')
    expect(codeButton().classes()).toContain('iphone-check__code--counting')

    // Taps while counting ask nothing.
    await codeButton().trigger('click')
    expect(getVerifCodeReg).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(60_000)
    expect(codeButton().text()).toBe('重新发送(0s)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('获取验证码')
    await codeButton().trigger('click')
    expect(getVerifCodeReg).toHaveBeenCalledTimes(2)
  })

  it('ignores taps while the code request runs', async () => {
    let answer: (reply: unknown) => void = () => undefined
    vi.mocked(getVerifCodeReg).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await open()
    await phoneInput().setValue(PHONE)
    await codeButton().trigger('click')
    await codeButton().trigger('click')
    expect(getVerifCodeReg).toHaveBeenCalledTimes(1)
    answer(null)
    await flushPromises()
    expect(codeButton().text()).toBe('重新发送(60s)')
  })

  it('after a failed request hides the mask, starts no countdown and lets the doctor ask again', async () => {
    vi.mocked(getVerifCodeReg).mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await open()
    await phoneInput().setValue(PHONE)
    await codeButton().trigger('click')
    await flushPromises()
    expect(await maskDown()).toBe(true)
    expect(toastTexts()).toEqual([networkFailureText])
    expect(codeButton().text()).toBe('获取验证码')
    await codeButton().trigger('click')
    expect(getVerifCodeReg).toHaveBeenCalledTimes(2)
  })

  it('stops the countdown when the page is left', async () => {
    vi.useFakeTimers()
    await open()
    await phoneInput().setValue(PHONE)
    await codeButton().trigger('click')
    await flushPromises()
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await pressBack()
    await flushPromises()
    await vi.runOnlyPendingTimersAsync()
    expect(stackRoutes()).toEqual(['pages/login/register'])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('phone check, "提交申请"', () => {
  it.each([
    ['', '', false, '请填写手机号码'],
    ['1371234', '123456', true, '电话号码格式不正确'],
    [PHONE, '', true, '验证码不能为空'],
    [PHONE, '  ', true, '验证码不能为空'],
    [PHONE, '123456', false, '请先勾选同意后再进行申请'],
  ])('phone "%s", code "%s", consent %s: "%s", before any dialog or request', async (phone, code, consent, message) => {
    await open()
    await fill(phone, code, consent)
    await submitButton().trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual([message])
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(checkVerificationCodeReg).not.toHaveBeenCalled()
  })

  it('toggles the consent on each tap of the mark', async () => {
    await open()
    expect(consentMark().attributes('aria-checked')).toBe('false')
    await consentMark().trigger('click')
    expect(consentMark().attributes('aria-checked')).toBe('true')
    await consentMark().trigger('click')
    expect(consentMark().attributes('aria-checked')).toBe('false')
  })

  it('refuses an unreadable choice with "请选择您所在的医院", after the form checks', async () => {
    await open('{"name":"宋雨"')
    await submitButton().trigger('click')
    expect(toastTexts()).toEqual(['请填写手机号码'])
    await fill(PHONE, '123456', true)
    await submitButton().trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual(['请填写手机号码', '请选择您所在的医院'])
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('asks for the promise first, and sends nothing when it is dismissed', async () => {
    await open()
    await fill(PHONE, '123456', true)
    await submitButton().trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '我承诺提交的所有信息都是真实有效的' }))
    expect(checkVerificationCodeReg).not.toHaveBeenCalled()
  })

  it('sends the application, records the phone and replaces itself with the sign-in page', async () => {
    await open()
    await applyConfirmed()
    expect(checkVerificationCodeReg).toHaveBeenCalledWith({ code: '123456', phone: PHONE })
    expect(userClientApply).toHaveBeenCalledWith({
      applyDeptId: '103',
      applyDeptName: '呼吸内科',
      applyName: '宋雨',
      phone: PHONE,
      tenantCode: 'lanyu',
      tenantName: '澜屿市第一人民医院',
    })
    expect($db.get(storageKeys.userPhone)).toBe(PHONE)
    expect(await maskDown()).toBe(true)
    expect(stackRoutes()).toEqual(['pages/login/register', 'pages/login/login'])
  })

  it.each([
    ['', PHONE],
    ['13800000001', `13800000001,${PHONE}`],
    [`13800000001,${PHONE}`, `13800000001,${PHONE}`],
  ])('with "%s" stored, keeps "%s"', async (stored, kept) => {
    if (stored) $db.set(storageKeys.userPhone, stored)
    await open()
    await applyConfirmed()
    expect($db.get(storageKeys.userPhone)).toBe(kept)
  })

  it.each([false, '', null])('a code check answering %j says "验证码错误" and sends no application', async (reply) => {
    vi.mocked(checkVerificationCodeReg).mockResolvedValueOnce(reply)
    await open()
    await applyConfirmed()
    expect(toastTexts()).toEqual(['验证码错误'])
    expect(userClientApply).not.toHaveBeenCalled()
    expect(await maskDown()).toBe(true)
    expect(stackRoutes()).toEqual(['pages/login/register', 'pages/login/iphoneCheck'])
  })

  it.each([false, '', null])('an application answered %j says "提交申请失败", stays and records nothing', async (reply) => {
    vi.mocked(userClientApply).mockResolvedValueOnce(reply)
    await open()
    await applyConfirmed()
    expect(toastTexts()).toEqual(['提交申请失败'])
    expect($db.get(storageKeys.userPhone)).toBe('')
    expect(await maskDown()).toBe(true)
    expect(stackRoutes()).toEqual(['pages/login/register', 'pages/login/iphoneCheck'])
  })

  it.each([
    ['the code check', 'no answer', () => vi.mocked(checkVerificationCodeReg).mockRejectedValueOnce(new TypeError('Failed to fetch')), [networkFailureText]],
    ['the application', 'no answer', () => vi.mocked(userClientApply).mockRejectedValueOnce(new DOMException('timeout', 'TimeoutError')), [networkFailureText]],
    // The pipeline has shown the server's own message.
    ['the application', 'a server message', () => vi.mocked(userClientApply).mockRejectedValueOnce({ code: 500, msg: '科室已停用' }), []],
    ['the code check', 'an expired sign-in', () => vi.mocked(checkVerificationCodeReg).mockRejectedValueOnce(new SessionExpiredError()), []],
  ])('a failure of %s (%s) hides the mask at once, tells the doctor once and stays', async (_call, _kind, fail, told) => {
    fail()
    await open()
    await applyConfirmed()
    expect(await maskDown()).toBe(true)
    expect(toastTexts()).toEqual(told)
    expect($db.get(storageKeys.userPhone)).toBe('')
    expect(stackRoutes()).toEqual(['pages/login/register', 'pages/login/iphoneCheck'])
  })

  it('sends one application however often the promise is confirmed while it runs', async () => {
    let answer: (reply: unknown) => void = () => undefined
    vi.mocked(userClientApply).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await open()
    await applyConfirmed()
    await submitButton().trigger('click')
    await flushPromises()
    expect(userClientApply).toHaveBeenCalledTimes(1)
    answer(true)
    await flushPromises()
    expect(userClientApply).toHaveBeenCalledTimes(1)
    expect(stackRoutes()).toEqual(['pages/login/register', 'pages/login/login'])
  })
})
