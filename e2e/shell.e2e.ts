/*
 * Checks the frame around the pages: where start-up leads with a missing, stored or expired token,
 * what the scan button does with a code, and how a lost network is reported. Tokens are seeded
 * into storage before the first page load, because the entry page decides from them where to go.
 * Scan results are injected through the page's test hooks, which also expose the page stack and
 * store state that the tests read.
 */
import { test, expect, routes, seedStorage } from './fixtures'

test.describe('start-up', () => {
  test('without a token the entry page gives way to sign-in after 1500 ms', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('img[src="/static/image/common/loadPage.gif"]')).toBeVisible()
    // The clock starts when the picture is seen, a little after the page began its own 1500 ms.
    // The measured time may therefore fall short of that, and 1200 leaves room for 300 ms of lag.
    const shownAt = Date.now()
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible({ timeout: 5000 })
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1200)
    expect(await routes(page)).toEqual(['pages/login/login'])
  })

  test('with a stored token the entry page switches to the workbench tab', async ({ page, demo }) => {
    await seedStorage(page, { 'doctor-user-token': await demo.demoToken() })
    await page.goto('/')
    await expect(page.getByText('我的患者', { exact: true })).toBeVisible({ timeout: 5000 })
    for (const label of ['工作台', '患者', '扫一扫', '消息', '设置']) {
      await expect(page.getByText(label, { exact: true }).last()).toBeVisible()
    }
    // The centre button's label stands on the line of the other labels.
    const bottoms = await page.locator('.van-tabbar-item__text, .nav-tabbar__mid-text').evaluateAll((labels) => labels.map((label) => label.getBoundingClientRect().bottom))
    // Without this count, a selector that matched nothing would let the loop below pass without
    // comparing anything. Half a pixel is allowed for rounding in the layout.
    expect(bottoms).toHaveLength(5)
    for (const bottom of bottoms) expect(Math.abs(bottom - bottoms[0])).toBeLessThan(0.5)
    await expect(page.locator('[data-test="doctor"]')).toContainText('林澜')
    await page.screenshot({ path: 'test-results/shell-workbench.png' })
    // The title bar's icon font is served, with the memo pages' add glyph.
    expect(await page.evaluate(async () => (await document.fonts.load('17px iconfont', '\ue652')).length)).toBe(1)
  })

  test('an expired token met on a page leads to one sign-in page, silently, keeping the token', async ({ page, demo }) => {
    await demo.fail('40001', { path: '/api/mobileDoctor/doctor/getDoctorInfo' })
    await seedStorage(page, { 'doctor-user-token': 'expired-token' })
    await page.goto('/')
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible({ timeout: 5000 })
    expect(await routes(page)).toEqual(['pages/login/login'])
    await expect(page.locator('.van-toast')).toBeHidden()
    // Stored values are JSON, so the string keeps its quotation marks inside the storage entry.
    expect(await page.evaluate(() => localStorage.getItem('doctor-user-token'))).toBe('"expired-token"')
  })
})

test.describe('scan button', () => {
  test.beforeEach(async ({ page, demo }) => {
    await seedStorage(page, { 'doctor-user-token': await demo.demoToken() })
    await page.goto('/')
    await expect(page.getByText('我的患者', { exact: true })).toBeVisible({ timeout: 5000 })
  })

  test('an empty code is refused without asking the server', async ({ page, demo }) => {
    // Takes the place of the camera: the result must be set before the tap, which starts the scan
    // and gets this value back.
    await page.evaluate(() => window.__testHooks?.setScanResult(''))
    await page.getByText('扫一扫', { exact: true }).tap()
    await expect(page.getByText('无法识别该条码内容')).toBeVisible()
    expect(await demo.calls('/api/mobileDoctor/scanAnalysisIng/query')).toEqual([])
  })

  test('a code that finds no patient says so', async ({ page }) => {
    await page.evaluate(() => window.__testHooks?.setScanResult('NO-SUCH-PATIENT'))
    await page.getByText('扫一扫', { exact: true }).tap()
    await expect(page.getByText('无法识别患者，错误的条码信息！')).toBeVisible()
  })

  test('a code that finds a patient opens the patient details with sickId and sickNo', async ({ page }) => {
    await page.evaluate(() => window.__testHooks?.setScanResult('ZY202612001'))
    await page.getByText('扫一扫', { exact: true }).tap()
    // Compares the whole top entry of the stack, so an extra or missing query field fails too. It
    // is polled because the page opens only after the server has answered.
    await expect.poll(() => page.evaluate(() => window.__testHooks?.pages().at(-1))).toEqual({
      route: 'pages/patient/details/details',
      query: { sickId: '100001', sickNo: 'ZY202612001' },
    })
    await expect(page.locator('[data-test="patient-header"]')).toContainText('ZY202612001')
  })
})

test('a lost network asks the doctor, and only a confirmation marks it lost', async ({ page, context, demo }) => {
  await seedStorage(page, { 'doctor-user-token': await demo.demoToken() })
  await page.goto('/')
  await expect(page.getByText('我的患者', { exact: true })).toBeVisible({ timeout: 5000 })
  await context.setOffline(true)
  await expect(page.getByText('网络连接已断开，请检查')).toBeVisible()
  // The pattern accepts either wording of the dialog's confirm button.
  await page.getByRole('button', { name: /确认|确定/ }).tap()
  await expect.poll(() => page.evaluate(() => window.__testHooks?.storeState().netWorkOk)).toBe(false)
  await context.setOffline(false)
  // Coming back online resets the state by itself, with no dialog to confirm.
  await expect.poll(() => page.evaluate(() => window.__testHooks?.storeState().netWorkOk)).toBe(true)
})
