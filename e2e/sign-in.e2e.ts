/*
 * Drives the sign-in and settings pages in a real browser against the demo server, and judges each
 * outcome by what the page shows, the route stack, localStorage and the calls the server logged.
 * The sign-in tests start without a token through openSignIn; the settings tests seed one before
 * the first load and so start on the workbench. Faults come either from the demo server through
 * demo.fail or from the browser through page.route, and each is set up before the tap whose
 * request it should hit.
 */
import type { Page } from '@playwright/test'
import { test, expect, DEMO_DOCTOR, routes, seedStorage } from './fixtures'

// The demo account of the end-to-end build (.env.e2e).
const demoAccount = { phone: '907381', code: '7' }

/**
 * Gives the raw stored text, or null for an absent key. The app stores JSON, so a string comes
 * back inside its quotes and a cleared value as the text 'null'. The key is passed as an argument
 * because the callback runs in the page and cannot see the test's variables.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key)
const phoneInput = (page: Page) => page.getByPlaceholder('请填写手机号')
const codeInput = (page: Page) => page.getByPlaceholder('请填写验证码')
/**
 * Without `exact` the name matches by substring, so another button whose label merely contains 登录
 * would match too, and a tap on two matches fails.
 */
const signInButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true })

/**
 * Needs a storage without a token, since a signed-in start goes to the workbench instead. Whatever
 * must affect the first load has to be set up before this call.
 */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/')
  await expect(signInButton(page)).toBeVisible({ timeout: 5000 })
}

test.describe('sign-in', () => {
  test('the demo account signs in without a code and switches to the workbench', async ({ page, demo }) => {
    await openSignIn(page)
    await phoneInput(page).fill(demoAccount.phone)
    await codeInput(page).fill(demoAccount.code)
    await page.screenshot({ path: 'test-results/sign-in.png' })
    await signInButton(page).tap()
    // The route changes only once the reply is handled, so it is polled. A single entry also shows
    // that the login page was replaced and not left underneath.
    await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
    // Parsing takes off the JSON quotes, so the pattern sees the bare 48 hex digits. A missing key
    // parses to null and fails here.
    expect(JSON.parse((await stored(page, 'doctor-user-token')) ?? 'null')).toMatch(/^[0-9a-f]{48}$/)
    expect(await demo.calls('/api/bases/userLogin/loginTest')).toHaveLength(1)
    expect(await demo.calls('/api/bases/userLogin/loginPhoneCode')).toEqual([])
    expect(await demo.calls('/api/bases/userLogin/loginPhone')).toEqual([])
  })

  test('a code request shows the hospital logo, and phone and code sign in with the tenant', async ({ page }) => {
    await openSignIn(page)
    await expect(page.getByAltText('医院标识')).toHaveAttribute('src', '/static/image/defaultHosp.png')
    await phoneInput(page).fill(DEMO_DOCTOR.phone)
    await page.getByRole('button', { name: '获取验证码' }).tap()
    await expect(page.getByText('验证码已发送')).toBeVisible()
    // The seconds are left open because this countdown runs on the real clock; the test with the
    // paused clock checks the exact numbers.
    await expect(page.getByRole('button', { name: /^重新发送\(\d+s\)$/ })).toBeVisible()
    await expect(page.getByAltText('医院标识')).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//)
    // The pattern begins with a quote because the stored text is JSON, unlike the image's `src`
    // above.
    expect(await stored(page, 'hospitalLogoUrl')).toMatch(/^"data:image\/jpeg;base64,/)
    await page.screenshot({ path: 'test-results/sign-in-code-sent.png' })

    await codeInput(page).fill(DEMO_DOCTOR.code)
    // Submits with the Enter key, so this journey covers the path that does not use the button.
    await codeInput(page).press('Enter')
    await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
    // The optional call gives undefined while the test hooks are not there, so the poll tries
    // again instead of throwing.
    await expect.poll(() => page.evaluate(() => window.__testHooks?.storeState().tenant)).toBe('lanyu')
  })

  test('the remembered logo shows again after a restart', async ({ page }) => {
    await openSignIn(page)
    await phoneInput(page).fill(DEMO_DOCTOR.phone)
    await page.getByRole('button', { name: '获取验证码' }).tap()
    await expect(page.getByAltText('医院标识')).toHaveAttribute('src', /^data:image\/jpeg/)
    // The reload drops everything held in memory but keeps localStorage, and no second code
    // request follows, so the logo can only come from what was stored.
    await page.reload()
    await expect(signInButton(page)).toBeVisible({ timeout: 5000 })
    await expect(page.getByAltText('医院标识')).toHaveAttribute('src', /^data:image\/jpeg/)
  })

  test('a wrong code shows the server\'s message and keeps the inputs and the countdown', async ({ page }) => {
    await openSignIn(page)
    await phoneInput(page).fill(DEMO_DOCTOR.phone)
    await page.getByRole('button', { name: '获取验证码' }).tap()
    await expect(page.getByText('验证码已发送')).toBeVisible()
    await codeInput(page).fill('654321')
    await signInButton(page).tap()
    await expect(page.getByText('验证码错误')).toBeVisible()
    // Read once without polling: the message is already visible, so the reply has been handled and
    // a route change would have been under way.
    expect(await routes(page)).toEqual(['pages/login/login'])
    await expect(phoneInput(page)).toHaveValue(DEMO_DOCTOR.phone)
    await expect(codeInput(page)).toHaveValue('654321')
    await expect(page.getByRole('button', { name: /^重新发送\(\d+s\)$/ })).toBeVisible()
  })

  test('a wrong code\'s message shows with no loading mask over it', async ({ page }) => {
    await openSignIn(page)
    await phoneInput(page).fill(DEMO_DOCTOR.phone)
    await codeInput(page).fill('654321')
    await signInButton(page).tap()
    await expect(page.getByText('验证码错误')).toBeVisible()
    // The mask is taken down as the message shows, not a second later.
    await expect(page.getByText('加载中')).toBeHidden({ timeout: 400 })
    await page.screenshot({ path: 'test-results/sign-in-wrong-code.png' })
  })

  test('a sign-in that gets no answer in time says so once and keeps the inputs', async ({ page, demo }) => {
    await openSignIn(page)
    // The reply is held for 10 s, longer than the app's own 8 s limit, so the client gives up
    // first. The 10 s wait for the message leaves about 2 s to spare.
    await demo.fail('slow', { path: '/api/bases/userLogin/loginPhone', delayMs: 10_000 })
    await phoneInput(page).fill(DEMO_DOCTOR.phone)
    await codeInput(page).fill(DEMO_DOCTOR.code)
    await signInButton(page).tap()
    await expect(page.getByText('加载中')).toBeVisible()
    // The request time-out is 8 s.
    await expect(page.getByText('网络异常，请稍后重试')).toBeVisible({ timeout: 10_000 })
    // Counts elements whether they are visible or not, so a second copy of the message fails the
    // test even if it is already hidden.
    await expect(page.getByText('网络异常，请稍后重试')).toHaveCount(1)
    await expect(page.getByText('加载中')).toBeHidden({ timeout: 400 })
    await page.screenshot({ path: 'test-results/sign-in-time-out.png' })
    expect(await routes(page)).toEqual(['pages/login/login'])
    await expect(phoneInput(page)).toHaveValue(DEMO_DOCTOR.phone)
    await expect(codeInput(page)).toHaveValue(DEMO_DOCTOR.code)
    await expect(signInButton(page)).toBeEnabled()
  })

  test('a code request without a connection says so and starts no countdown', async ({ page }) => {
    await openSignIn(page)
    // The request is cut off inside the browser and never reaches the demo server. The trailing
    // `**` lets the pattern match with a query string as well.
    await page.route('**/api/bases/userLogin/loginPhoneCode**', (route) => route.abort('connectionrefused'))
    await phoneInput(page).fill(DEMO_DOCTOR.phone)
    await page.getByRole('button', { name: '获取验证码' }).tap()
    await expect(page.getByText('网络异常，请稍后重试')).toBeVisible()
    // The button still carries its first label; a started countdown would have renamed it to 重新发送
    // with the seconds.
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible()
  })

  test('the demo account answered 40001 on the sign-in page ends with the server\'s message', async ({ page, demo }) => {
    await openSignIn(page)
    await demo.fail('40001', { path: '/api/bases/userLogin/loginTest' })
    await phoneInput(page).fill(demoAccount.phone)
    await codeInput(page).fill(demoAccount.code)
    await signInButton(page).tap()
    await expect(page.getByText('登录已失效，请重新登录')).toBeVisible()
    await expect(page.getByText('加载中')).toBeHidden({ timeout: 400 })
    expect(await routes(page)).toEqual(['pages/login/login'])
    await expect(codeInput(page)).toHaveValue(demoAccount.code)
  })

  // Columns: the words for the test title, phone, code, expected message. Each row spoils one
  // field and leaves the other filled. The comma row is 11 characters long, so a check of the
  // length alone would let it through.
  const refused: [string, string, string, string][] = [
    ['no phone', '', '123456', '请填写手机号码'],
    ['ten digits', '1380000000', '123456', '电话号码格式不正确'],
    ['a phone beginning with 12', '12800000000', '123456', '电话号码格式不正确'],
    ['a phone with a comma', '1380000,000', '123456', '电话号码格式不正确'],
    ['no code', DEMO_DOCTOR.phone, '', '验证码不能为空'],
  ]
  // Registers one test per row. Three rows share a message, so `what` is needed to keep the titles
  // distinct, which Playwright requires within a file.
  for (const [what, phone, code, message] of refused) {
    test(`sign-in with ${what} says "${message}" and asks nothing`, async ({ page, demo }) => {
      await openSignIn(page)
      await phoneInput(page).fill(phone)
      await codeInput(page).fill(code)
      await signInButton(page).tap()
      await expect(page.getByText(message)).toBeVisible()
      expect(await demo.calls('/api/bases/userLogin/loginPhone')).toEqual([])
      // The toast is as wide as its message, on one line, and nothing behind it shows through.
      const toast = page.locator('.van-toast', { hasText: message })
      // Box height divided by line height gives the number of lines: 40 px at a 20 px line height
      // is 2. Rounding absorbs fractions of a pixel, and a line height of "normal" gives NaN,
      // which fails the check.
      const lines = await toast.locator('.van-toast__text').evaluate((text) => Math.round(text.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight)))
      expect(lines).toBe(1)
      // A computed colour reads rgb() only when it is fully opaque; a translucent background would
      // read rgba() and fail.
      await expect(toast).toHaveCSS('background-color', 'rgb(76, 76, 76)')
      // One row takes the picture, as the others would overwrite the same file.
      if (!phone) await page.screenshot({ path: 'test-results/sign-in-toast.png' })
    })
  }

  test('a code request for a wrong phone says so and sends nothing', async ({ page, demo }) => {
    await openSignIn(page)
    await phoneInput(page).fill('12800000000')
    await page.getByRole('button', { name: '获取验证码' }).tap()
    await expect(page.getByText('电话号码格式不正确')).toBeVisible()
    expect(await demo.calls('/api/bases/userLogin/loginPhoneCode')).toEqual([])
  })

  test('the countdown ignores taps and offers a new code 61 seconds after sending', async ({ page, demo }) => {
    // Installed before the page loads, so that the app's timers are created on the controlled
    // clock.
    await page.clock.install()
    await openSignIn(page)
    // The clock can only be moved forward, so the pause point lies 2 s ahead of now. From here the
    // page's time moves only through runFor.
    await page.clock.pauseAt(Date.now() + 2000)
    await phoneInput(page).fill(DEMO_DOCTOR.phone)
    await page.getByRole('button', { name: '获取验证码' }).tap()
    await expect(page.getByRole('button', { name: '重新发送(60s)' })).toBeVisible()
    // Past the loading mask's own short delay; the countdown has not ticked yet.
    await page.clock.runFor(200)
    await page.getByRole('button', { name: '重新发送(60s)' }).tap()
    expect(await demo.calls('/api/bases/userLogin/loginPhoneCode')).toHaveLength(1)

    // 200 + 800 ms make the first full second: 60 becomes 59. The next 59 s bring it to 0 at 60 s,
    // and one more second, the 61st, gives the button its first label back.
    await page.clock.runFor(800)
    await expect(page.getByRole('button', { name: '重新发送(59s)' })).toBeVisible()
    await page.clock.runFor(59_000)
    await expect(page.getByRole('button', { name: '重新发送(0s)' })).toBeVisible()
    await page.clock.runFor(1000)
    await page.getByRole('button', { name: '获取验证码' }).tap()
    // The page's clock stands still but the request travels in real time, hence the poll.
    await expect.poll(async () => (await demo.calls('/api/bases/userLogin/loginPhoneCode')).length).toBe(2)
  })
})

test.describe('settings', () => {
  test.beforeEach(async ({ page, demo }) => {
    // The token has to be in storage before the first load, because the app decides at its start
    // between the login page and the workbench.
    await seedStorage(page, { 'doctor-user-token': await demo.demoToken() })
    await page.goto('/')
    await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(['pages/index/index'])
    await page.getByText('设置', { exact: true }).last().tap()
    await expect(page.getByRole('button', { name: '注销' })).toBeVisible()
  })

  test('sign-out returns to the sign-in page, and back cannot return to the tabs', async ({ page, demo }) => {
    // Read before signing out, which overwrites it; the log-out call is compared with it further
    // down.
    const token = JSON.parse((await stored(page, 'doctor-user-token')) ?? 'null') as string
    await page.screenshot({ path: 'test-results/settings.png' })
    await page.getByRole('button', { name: '注销' }).tap()
    await expect(page.getByText('您是否确认注销')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(signInButton(page)).toBeVisible()
    expect(await routes(page)).toEqual(['pages/login/login'])
    expect(await stored(page, 'doctor-user-token')).toBe('null')
    expect(await page.evaluate(() => window.__testHooks?.storeState())).toMatchObject({ token: null, tenant: '' })
    // Comparing the whole list demands exactly one log-out call, sent with the token of the ended
    // session. It is polled because the call may arrive after the login page shows.
    await expect.poll(async () => (await demo.calls('/api/bases/msg/appPush/logOutUserClient')).map((call) => call.headers.token)).toEqual([token])

    await page.goBack()
    await expect(signInButton(page)).toBeVisible()
    expect(await routes(page)).toEqual(['pages/login/login'])
    await expect(phoneInput(page)).toHaveValue('')
  })

  test('declining the sign-out question changes nothing', async ({ page }) => {
    await page.getByRole('button', { name: '注销' }).tap()
    await page.getByRole('button', { name: '取消' }).tap()
    await expect(page.getByText('您是否确认注销')).toBeHidden()
    expect(await routes(page)).toEqual(['pages/setting/setting'])
    expect(await stored(page, 'doctor-user-token')).not.toBe('null')
  })

  test('sign-out while the hospital server cannot be reached still completes', async ({ page }) => {
    // Set once the settings page is up, so the start succeeds and the requests made from here on
    // fail.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'))
    await page.getByRole('button', { name: '注销' }).tap()
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(signInButton(page)).toBeVisible()
    expect(await routes(page)).toEqual(['pages/login/login'])
    expect(await stored(page, 'doctor-user-token')).toBe('null')
    await expect(page.locator('.van-toast')).toBeHidden()
  })

  test('exit leaves the app with the sign-in kept: the next start opens the workbench', async ({ page }) => {
    await page.getByRole('button', { name: '退出' }).tap()
    await expect(page.getByText('确定退出系统吗？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).tap()
    // The whole navigation host is gone after the exit, so the closing text is all there is to
    // look for until the reload.
    await expect(page.locator('.nav-host')).toHaveCount(0)
    await expect(page.getByText('应用已关闭，刷新页面即可重新打开')).toBeVisible()
    await page.screenshot({ path: 'test-results/exit.png' })
    await page.reload()
    await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(['pages/index/index'])
  })
})
