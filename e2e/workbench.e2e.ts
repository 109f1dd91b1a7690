/*
 * Follows the workbench from its start through refresh, department switch, loss of connection and
 * update notice. The expected figures are not written down here: expectedFigures asks the demo
 * server with the same token the page uses and builds the texts the page should show. Most tests
 * seed a token and wait in openWorkbench until the tiles are loaded; those about the start itself
 * load the page on their own, so they can watch the time before that. Faults and releases are set
 * at the server before the step that meets them.
 */
import { test, expect, pullDown, routes, seedStorage, type DemoServer } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'
import type { DeptStatistics, MyPatientStatistics } from '../src/types'

const DOCTOR_INFO = '/api/mobileDoctor/doctor/getDoctorInfo'
/**
 * In screen order, which expectedFigures follows for its tiles; index 3, 危急值, is used on its own
 * for the colour checks.
 */
const labels = ['在床病人', '今日入/出院', '转入转出', '危急值', '今日手术', '明日手术', '病危/病重', '空床位']

/**
 * Asks the server directly, outside the page, so routes set on the page do not touch it. The type
 * is a plain cast: a reply of another shape shows up later as "undefined" in the expected texts.
 */
async function apiData<T>(request: APIRequestContext, url: string, token: string): Promise<T> {
  const reply = await request.get(url, { headers: { token, tenant: 'lanyu' } })
  return ((await reply.json()) as { data: T }).data
}

/** The figures the demo hospital gives for a token; the demo doctor sees the whole department (menu 40). */
async function expectedFigures(request: APIRequestContext, demo: DemoServer, token: string): Promise<{ tiles: string[]; counts: string[] }> {
  // Both requests are sent with the token handed in, so the figures belong to that token's
  // department. After a switch the new token has to be passed.
  const t = await apiData<DeptStatistics>(request, `${demo.url}/api/mobileDoctor/doctor/doctorIndexStatisticsData?deptFlag=false`, token)
  const c = await apiData<MyPatientStatistics>(request, `${demo.url}/api/mobileDoctor/doctor/doctorPatientStatistics`, token)
  // Order matters, as the page's texts are compared by position. Paired values share a tile: 3
  // admissions and 2 discharges today read "3/2".
  const tiles = [t.beInBed, `${t.admissionToday}/${t.dischargeToday}`, `${t.toChangeInto}/${t.turnOut}`, t.criticalReportCount, t.operationToday, t.tomorrowOperation, `${t.criticallyIll}/${t.beCriticallyIll}`, t.emptyBedCount]
  const counts = [c.total, c.critically, c.operationToday, c.tomorrowOperation, c.admissionToday, c.dischargeToday, c.allergy, c.consultation]
  // Turned into strings because toHaveText compares texts, and a count of 0 has to be looked for
  // as "0".
  return { tiles: tiles.map(String), counts: counts.map(String) }
}

const tileValues = (page: Page) => page.locator('[data-test="tile-value"]')
const countValues = (page: Page) => page.locator('.workbench__count')

/**
 * Returning means the tiles hold their figures, not the "--" they start with. It says nothing
 * about the counts, which come from a separate request.
 */
async function openWorkbench(page: Page, token: string): Promise<void> {
  await seedStorage(page, { 'doctor-user-token': token })
  await page.goto('/')
  await expect(page.locator('[data-test="tiles"][data-loaded="true"]')).toBeVisible({ timeout: 5000 })
}

test('the workbench shows the doctor, the department tiles and the doctor\'s own counts', async ({ page, demo, request }) => {
  const token = await demo.demoToken()
  const expected = await expectedFigures(request, demo, token)
  await openWorkbench(page, token)
  await expect(page.locator('[data-test="doctor"]')).toContainText('林澜主治医师')
  await expect(page.locator('[data-test="doctor"]')).toContainText('NO.D1001')
  await expect(page.locator('[data-test="dept"]')).toHaveText('心内科')
  // Given an array, toHaveText demands the same number of elements in the same order, so an extra
  // or a moved tile fails as well.
  await expect(page.locator('.workbench__tile-label')).toHaveText(labels)
  await expect(tileValues(page)).toHaveText(expected.tiles)
  await expect(countValues(page)).toHaveText(expected.counts)
  // A positive critical-value count stands out in red.
  if (Number(expected.tiles[3]) > 0) await expect(tileValues(page).nth(3)).toHaveCSS('color', 'rgb(238, 10, 36)')
  await expect(page.locator('[data-subwindow="updateTip"]')).toBeHidden()
  // The start is over: the loading mask has gone.
  await expect(page.getByText('加载中')).toBeHidden()
  await page.screenshot({ path: 'test-results/workbench.png', fullPage: true })
  // The device is bound for the doctor, without a push client in a browser.
  const binds = await demo.calls('/api/bases/msg/appPush/bindUserClient')
  // Exactly one call: a start that bound the device twice would fail here.
  expect(binds).toHaveLength(1)
  expect(binds[0].body).toMatchObject({ userId: '1001', productId: 3, deptId: '101', tenantCode: 'lanyu', deviceType: 1 })
  // Checked separately because toMatchObject ignores extra fields and would not notice a clientId.
  expect(binds[0].body).not.toHaveProperty('clientId')
})

test('signing in leads to the workbench with the demo hospital\'s figures', async ({ page, demo, request }) => {
  await page.goto('/')
  await page.getByPlaceholder('请填写手机号').fill('907381')
  await page.getByPlaceholder('请填写验证码').fill('7')
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.locator('[data-test="tiles"][data-loaded="true"]')).toBeVisible({ timeout: 5000 })
  // This sign-in produces its own token, so the expected figures can only be fetched after the
  // workbench has opened.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('doctor-user-token') ?? 'null') as string)
  const expected = await expectedFigures(request, demo, token)
  await expect(tileValues(page)).toHaveText(expected.tiles)
  await expect(countValues(page)).toHaveText(expected.counts)
})

test('a tile and an entry open their pages through the guarded navigation', async ({ page, demo, consoleErrors }) => {
  await openWorkbench(page, await demo.demoToken())
  // The label can occur more than once on the workbench, and `first` takes the earliest match in
  // the page.
  await page.getByText('今日手术', { exact: true }).first().tap()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/index/deptPatientDynamics/deptPatientDynamics'])
  await expect(page.getByRole('tab', { name: '今日手术' })).toHaveAttribute('aria-selected', 'true')
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
  await page.getByText('手术安排', { exact: true }).tap()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/index/operation/operation'])
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
  await page.getByText('空床位', { exact: true }).tap()
  // Nothing visible is awaited after this tap, so the pause gives a possible console error time to
  // arrive before the log is read.
  await page.waitForTimeout(300)
  expect(consoleErrors.join('\n')).not.toContain('deptPatientDynamics')
})

test('while the loading mask of the start is up a tap opens nothing; once it has gone the same tap opens the page', async ({ page, demo }) => {
  // The location mode and the drug types, the last call the mask waits for, answer late.
  await demo.fail('slow', { path: '/api/bases/systemConfig/getClientConfig', count: 2, delayMs: 2500 })
  await seedStorage(page, { 'doctor-user-token': await demo.demoToken() })
  await page.goto('/')
  const mask = page.locator('.van-toast--loading')
  await expect(mask).toBeVisible({ timeout: 5000 })
  // With the tiles already loaded, a tap without effect can be put down to the mask and not to
  // missing data.
  await expect(page.locator('[data-test="tiles"][data-loaded="true"]')).toBeVisible()
  // A tap on a tile, away from the mask's box: Playwright's own tap would wait for the tile to be reachable.
  await page.mouse.click(...(await centre(page, '在床病人')))
  // That nothing happens cannot be polled for; the half second gives a wrong navigation the time
  // to show.
  await page.waitForTimeout(500)
  expect(await routes(page)).toEqual(['pages/index/index'])
  await expect(mask).toBeHidden({ timeout: 5000 })
  // The same spot as before, so the mask is the only thing that differs between the two taps.
  await page.mouse.click(...(await centre(page, '在床病人')))
  await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/index/deptPatientDynamics/deptPatientDynamics'])
})

/**
 * The middle of the first element with this text, in viewport pixels as the mouse expects them: a
 * box at x 10 that is 80 wide gives 50. An element that is not visible has no box, so the test
 * stops with a clear message instead of clicking at a wrong spot.
 */
async function centre(page: Page, text: string): Promise<[number, number]> {
  const box = await page.getByText(text, { exact: true }).first().boundingBox()
  if (!box) throw new Error(`"${text}" is not on the screen`)
  return [box.x + box.width / 2, box.y + box.height / 2]
}

test('a my-patient row without patients says so and stays, a row with patients hands its category to the patient tab', async ({ page, demo }) => {
  // A doctor without allergic patients: the one count this journey needs to be 0.
  await page.route('**/api/mobileDoctor/doctor/doctorPatientStatistics', async (route) => {
    // The real reply is fetched and just two numbers in it are changed, so the other counts stay
    // the server's. `total` is raised to at least 1 because the second half of the test needs the
    // row of all patients not to be empty.
    const reply = await route.fetch()
    const body = (await reply.json()) as { data: MyPatientStatistics }
    await route.fulfill({ response: reply, json: { ...body, data: { ...body.data, allergy: 0, total: Math.max(1, body.data.total) } } })
  })
  // The tap's hand-over is written after the tap has come through, and the patient tab takes
  // it out again as soon as it reads it: every write is kept as it happens.
  await page.addInitScript(() => {
    // The page's window and the replacement below share this one array, so a write shows up in it
    // at once. The script runs again at each page load, which starts a new, empty list.
    const written: string[] = []
    Object.assign(window, { handedOver: written })
    // The original is kept and called with the storage as `this`, so the app's writes still take
    // effect. The replacement sits on the prototype because assigning to localStorage.setItem
    // would store an item of that name.
    const setItem = Storage.prototype.setItem
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'patientScreen') written.push(value)
      setItem.call(this, key, value)
    }
  })
  // The value was turned into JSON twice, so it is parsed twice: the first pass gives the inner
  // text {"key":"all"}, the second the object.
  const handedOver = () => page.evaluate(() => (window as unknown as { handedOver: string[] }).handedOver.map((value) => JSON.parse(JSON.parse(value) as string) as unknown))
  await openWorkbench(page, await demo.demoToken())
  // The counts come apart from the tiles; until then the row shows "--" and a tap opens the tab.
  await expect(page.locator('[data-test="my-patient-allergy"] .workbench__count')).toHaveText('0')
  await page.locator('[data-test="my-patient-allergy"]').tap()
  await expect(page.getByText('过敏中没有患者')).toBeVisible()
  expect(await routes(page)).toEqual(['pages/index/index'])
  // The empty row was refused before anything was handed over, so the patient tab finds no
  // leftover category later.
  expect(await handedOver()).toEqual([])
  await page.locator('[data-test="my-patient-all"]').tap()
  await expect.poll(() => routes(page)).toEqual(['pages/patient/patient'])
  // One entry in all: the tap on the full row wrote its category a single time.
  expect(await handedOver()).toEqual([expect.objectContaining({ name: '全部', key: 'all' })])
})

test('a slow statistics call shows "--" in every tile until it answers, and keeps it when it times out', async ({ page, demo, request }) => {
  const token = await demo.demoToken()
  // Fetched before the fault is set, since this helper calls the same statistics address and would
  // meet the delay itself.
  const expected = await expectedFigures(request, demo, token)
  await demo.fail('slow', { path: '/api/mobileDoctor/doctor/doctorIndexStatisticsData' })
  await seedStorage(page, { 'doctor-user-token': token })
  await page.goto('/')
  // The rows have their figures; the tiles, "危急值" among them, show no figure yet.
  await expect(countValues(page)).toHaveText(expected.counts)
  await expect(tileValues(page)).toHaveText(Array(8).fill('--'))
  // The red colour belongs to a positive count, so a tile without a figure must not have it.
  await expect(tileValues(page).nth(3)).not.toHaveCSS('color', 'rgb(238, 10, 36)')
  await page.screenshot({ path: 'test-results/workbench-slow-statistics.png' })
  // The app asked by itself: after the 8 s time-out it stays silent and still shows no figure.
  await page.waitForTimeout(8500)
  // The pause of 8.5 s ends half a second after the time-out, so these checks see the state the
  // failed request leaves behind.
  await expect(tileValues(page)).toHaveText(Array(8).fill('--'))
  await expect(page.locator('[data-test="tiles"]')).toHaveAttribute('data-loaded', 'false')
  await expect(page.locator('.van-toast')).toBeHidden()
})

test('offline, the tabs and the department sheet fetched ahead still open', async ({ page, context, demo }) => {
  await openWorkbench(page, await demo.demoToken())
  // Fetched once the workbench has started.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /\/assets\/setting-[\w-]+\.js$/.test(entry.name)))).toBe(true)
  // The built files carry a changing part in their names, hence the pattern. Both files must have
  // arrived before the connection is cut, or the steps below would fail for lack of them.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /\/assets\/DeptSheet-[\w-]+\.js$/.test(entry.name)))).toBe(true)
  await context.setOffline(true)
  await expect(page.getByText('网络连接已断开，请检查')).toBeVisible()
  // The notice has to be closed first, as it lies over the page; either label of its button is
  // accepted.
  await page.getByRole('button', { name: /确认|确定/ }).tap()
  await page.locator('[data-test="dept"]').tap()
  await expect(page.getByRole('button', { name: '普外科' })).toBeVisible()
  await page.getByRole('button', { name: '取消' }).tap()
  await page.getByText('设置', { exact: true }).tap()
  await expect.poll(() => routes(page)).toEqual(['pages/setting/setting'])
  await expect(page.getByRole('button', { name: '退出' })).toBeVisible()
  // The tab bar's pictures of either state came with the bar: both switched tabs show theirs.
  const pictures = page.locator('.nav-tabbar__icon')
  await expect(pictures).toHaveCount(4)
  // An image that has not loaded, or failed to, has a natural width of 0. Polling gives the
  // pictures time to finish.
  await expect.poll(() => pictures.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true, true])
})

test('a tab whose page cannot be fetched says so instead of staying silent', async ({ page, demo }) => {
  // Set before the workbench opens, because the page's file is fetched ahead at the start; set
  // later, the tab would open from the copy already there.
  await page.route(/\/assets\/setting-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'))
  await openWorkbench(page, await demo.demoToken())
  await page.getByText('设置', { exact: true }).tap()
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible()
  // The tab bar has not moved on: the workbench stays the current page when the other one fails to
  // load.
  expect(await routes(page)).toEqual(['pages/index/index'])
  await page.screenshot({ path: 'test-results/workbench-page-not-fetched.png' })
})

test('a pull-down refreshes the counts, and a failed request ends it with "刷新失败"', async ({ page, demo, request }) => {
  const token = await demo.demoToken()
  await openWorkbench(page, token)
  // Counts the requests logged for a path; the start makes 1, and each pull-down adds one more,
  // which gives 2 and then 3.
  const calls = async (path: string) => (await demo.calls(path)).length
  const tilesPath = '/api/mobileDoctor/doctor/doctorIndexStatisticsData'
  expect(await calls(tilesPath)).toBe(1)
  await pullDown(page, 200)
  await expect(page.getByText('刷新中...')).toBeVisible()
  await expect.poll(() => calls(tilesPath)).toBe(2)
  await expect(page.getByText('刷新中...')).toBeHidden()
  await expect(page.getByText('刷新失败')).toHaveCount(0)
  // Only the patient counts fail, so the department tiles are still expected to be asked for and
  // filled.
  await demo.fail('http500', { path: '/api/mobileDoctor/doctor/doctorPatientStatistics' })
  await pullDown(page, 200)
  await expect(page.getByText('刷新失败')).toBeVisible()
  // The requests after the failed one still ran.
  await expect.poll(() => calls(tilesPath)).toBe(3)
  // Comes after the last count because expectedFigures sends its own request to the same path.
  await expect(tileValues(page)).toHaveText((await expectedFigures(request, demo, token)).tiles)
})

test('the department switch changes the header and the figures', async ({ page, demo, request }) => {
  const token = await demo.demoToken()
  await openWorkbench(page, token)
  await page.locator('[data-test="dept"]').tap()
  await expect(page.getByRole('button', { name: '普外科' })).toBeVisible()
  await page.screenshot({ path: 'test-results/workbench-dept-sheet.png' })
  await page.getByRole('button', { name: '普外科' }).tap()
  await expect(page.locator('[data-test="dept"]')).toHaveText('普外科')
  // The switch brings a new token, which stands for the new department. It is read after the
  // header has changed, so the stored one is already the new one.
  const surgeryToken = await page.evaluate(() => JSON.parse(localStorage.getItem('doctor-user-token') ?? 'null') as string)
  expect(surgeryToken).not.toBe(token)
  const expected = await expectedFigures(request, demo, surgeryToken)
  await expect(countValues(page)).toHaveText(expected.counts)
  await expect(tileValues(page)).toHaveText(expected.tiles)
  // The inner quotes belong to the value: what is stored is the JSON string "true", not the
  // boolean.
  expect(await page.evaluate(() => localStorage.getItem('afterSwitchDept'))).toBe('"true"')
  await page.screenshot({ path: 'test-results/workbench-switched.png' })
})

test('a failed department switch keeps the department and says so', async ({ page, demo }) => {
  await openWorkbench(page, await demo.demoToken())
  // The switch goes through this call, so its failure stops the switch before the header or the
  // figures can change.
  await demo.fail('http500', { path: '/api/bases/userInfo/refreshToken' })
  await page.locator('[data-test="dept"]').tap()
  await page.getByRole('button', { name: '普外科' }).tap()
  await expect(page.getByText('切换科室失败')).toBeVisible()
  await expect(page.locator('[data-test="dept"]')).toHaveText('心内科')
})

test('a failed doctor-information load shows the network-error page, and its retry recovers', async ({ page, demo }) => {
  const token = await demo.demoToken()
  // Set before the first load, since the doctor's information is requested during the start.
  await demo.fail('http500', { path: DOCTOR_INFO })
  await seedStorage(page, { 'doctor-user-token': token })
  await page.goto('/')
  await expect(page.getByText('网络异常,请刷新重试')).toBeVisible({ timeout: 5000 })
  // The error page stands alone in the stack, so going back cannot reach a half-started workbench.
  expect(await routes(page)).toEqual(['pages/index/networkCatch/networkCatch'])
  await page.screenshot({ path: 'test-results/network-catch.png' })
  // Nothing of the workbench went on behind the error page.
  const binds = await demo.calls('/api/bases/msg/appPush/bindUserClient')
  expect(binds).toEqual([])
  // The test lifts no fault before this tap; it relies on the failure having been used up by the
  // first load, so that the retry gets a real answer.
  await page.getByRole('button', { name: '刷新' }).tap()
  await expect(page.getByText('刷新成功')).toBeVisible()
  await expect(page.locator('[data-test="tiles"][data-loaded="true"]')).toBeVisible({ timeout: 5000 })
  expect(await routes(page)).toEqual(['pages/index/index'])
})

test('the network-error page signs out from its title bar', async ({ page, demo }) => {
  await demo.fail('http500', { path: DOCTOR_INFO })
  await seedStorage(page, { 'doctor-user-token': await demo.demoToken() })
  await page.goto('/')
  await expect(page.getByText('网络异常,请刷新重试')).toBeVisible({ timeout: 5000 })
  // This page has its own way out, for a user who cannot reach the settings tab; it asks the same
  // question and clears the stored token in the same way.
  await page.getByRole('button', { name: '注销登录' }).tap()
  await expect(page.getByText('您是否确认注销')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => routes(page)).toEqual(['pages/login/login'])
  expect(await page.evaluate(() => localStorage.getItem('doctor-user-token'))).toBe('null')
})

test('a newer version on the demo server shows the update notice, which "暂不更新" closes', async ({ page, demo }) => {
  // Released before the app starts, because the version check belongs to the start.
  await demo.release({ version: '1.1.0' })
  await openWorkbench(page, await demo.demoToken())
  const notice = page.locator('[data-subwindow="updateTip"]')
  await expect(notice.getByText('发现新的版本V1.1.0')).toBeVisible()
  // The check repeats until the fade-in has finished, so the positions measured below are those of
  // the notice at rest.
  await expect(notice.locator('.update-tip--visible')).toHaveCSS('opacity', '1')
  await expect(notice.locator('.update-tip')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.32)')
  await page.screenshot({ path: 'test-results/update-notice.png' })
  // Inside the window, beside the dialog, a tap lands on the overlay: "交接班" below stays shut.
  const handover = await page.locator('.workbench__entry').first().boundingBox()
  const dialog = await notice.locator('.update-tip__dialog').boundingBox()
  const windowBox = await notice.boundingBox()
  // A box is null when its element is not visible; the taps below are worked out from these
  // numbers, so the test stops here without them.
  if (!handover || !dialog || !windowBox) throw new Error('the notice or the entry is not laid out')
  // Makes sure the entry starts below the window's upper edge; otherwise the taps would not show
  // that the overlay catches them.
  expect(handover.y).toBeGreaterThan(windowBox.y)
  // Raw touches at a position, without a wait for a reachable target: the first lands 8 px left of
  // the dialog at the middle height of the entry, the second 12 px below the dialog's lower edge.
  await page.touchscreen.tap(dialog.x - 8, handover.y + handover.height / 2)
  await page.touchscreen.tap(dialog.x + 10, dialog.y + dialog.height + 12)
  // Leaves time for a navigation that should not happen; the notice must also still be open, as a
  // touch beside the dialog does not close it.
  await page.waitForTimeout(700)
  expect(await routes(page)).toEqual(['pages/index/index'])
  await expect(notice.getByText('发现新的版本V1.1.0')).toBeVisible()
  // Below the window the page takes touches: the tab bar still switches.
  await page.getByText('设置', { exact: true }).tap()
  await expect.poll(() => routes(page)).toEqual(['pages/setting/setting'])
  // The notice is still there after leaving the workbench and coming back; its own button is what
  // takes it away.
  await page.getByText('工作台', { exact: true }).tap()
  await notice.getByRole('button', { name: '暂不更新' }).tap()
  await expect(notice).toHaveCount(0)
  await expect(page.locator('[data-test="dept"]')).toHaveText('心内科')
})
