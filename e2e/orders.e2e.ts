/*
 * Works through a patient's order list on the demo server: paging, filters, stopping, deleting and
 * switching to another patient. openOrders walks from the patient's details to the list and
 * returns once the first rows are there, so the tests start from a loaded tab. Tapping another tab
 * loads it, while tapping the current one opens the filter panel; showTab and openPanel each rely
 * on one side of this. Stop and delete are reached by a real finger drag, and the server may
 * answer them with a question whose reply goes out in confirmRes. Requests are read back from the
 * demo server's log to prove what was sent and what was not.
 */
import { test, expect, openDialog, openSignedIn, routes, type DemoServer } from './fixtures'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import type { PatientDetail } from '../src/types'

// The demo doctor's long stay in cardiology: three pages of long-term orders, two of temporary ones.
const LONG_STAY = { sickId: '100013', sickNo: 'ZY202612013' }
const ORDERS = '/api/mobileDoctor/doctorOrder/data'
const STOP = '/api/mobileDoctor/doctorOrder/stopOrder'
const DELETE = '/api/mobileDoctor/doctorOrder/delOrder'

async function patient(request: APIRequestContext, demo: DemoServer, token: string, ids: { sickId: string; sickNo: string }): Promise<PatientDetail> {
  const reply = await request.get(`${demo.url}/api/mobileDoctor/doctorPatient/info?sickId=${ids.sickId}&sickNo=${ids.sickNo}`, { headers: { token, tenant: 'lanyu' } })
  return ((await reply.json()) as { data: PatientDetail }).data
}

/** Signs in, opens the long stay's details and taps "医嘱管理", as a doctor walks in. */
async function openOrders(page: Page, request: APIRequestContext, demo: DemoServer, options: { consultation?: boolean } = {}): Promise<PatientDetail> {
  const token = await demo.demoToken()
  const current = await patient(request, demo, token, LONG_STAY)
  await openSignedIn(page, token)
  await page.evaluate((url) => window.__testHooks?.navigateTo(url), `/pages/patient/details/details?sickId=${LONG_STAY.sickId}&sickNo=${LONG_STAY.sickNo}`)
  // The details page loads the patient from the ids in its address. Waiting for his number here
  // keeps that load from finishing after setPatient below and overwriting the consultation mark.
  await expect(page.locator('[data-test="patient-header"]')).toContainText(current.sickNo)
  // A consultation patient is one picked from the consultation list.
  if (options.consultation) await page.evaluate((record) => window.__testHooks?.setPatient(record, undefined, true), current)
  // Listens before the tap, since a reply that comes before the listener is set up would never be
  // seen.
  const firstPage = page.waitForResponse((response) => response.url().includes(ORDERS))
  await page.locator('.details__entry', { hasText: '医嘱管理' }).tap()
  // Also proves the way back: the details page and the index page stay underneath the orders.
  await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/patient/details/details', 'pages/patient/order/order'])
  await firstPage
  await expect(groups(page, 0).first()).toBeVisible()
  return current
}

/**
 * The number is the tab's own index: 0 for 有效长嘱, 1 for 今日临嘱, 2 for 长期医嘱 and 3 for 临时医嘱. Each tab
 * has a list of its own, so rows of one never count for another.
 */
const list = (page: Page, tab: number) => page.locator(`[data-test="order-list-${tab}"]`)
const groups = (page: Page, tab: number) => list(page, tab).locator('.order-group')
const tab = (page: Page, name: string) => page.getByRole('tab', { name })
const panel = (page: Page) => page.getByRole('region', { name: '筛选' })
const dialog = openDialog
/** The toast saying `text`; the loading mask is a toast of its own. */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const failureToasts = (page: Page) => page.locator('.van-toast--fail')

/** Opens a tab and waits for its page 1. */
async function showTab(page: Page, name: string): Promise<void> {
  const reply = page.waitForResponse((response) => response.url().includes(ORDERS))
  await tab(page, name).tap()
  await reply
}

/** Opens the panel over the current tab. */
async function openPanel(page: Page, current: string): Promise<void> {
  await tab(page, current).tap()
  await expect(panel(page)).toBeVisible()
}

/**
 * Only for filters that are accepted. A refused one sends no request and leaves the panel open, so
 * the test for a start after the end taps the button itself.
 */
async function applyFilter(page: Page): Promise<void> {
  const reply = page.waitForResponse((response) => response.url().includes(ORDERS))
  await panel(page).getByRole('button', { name: '确定' }).tap()
  await reply
  await expect(panel(page)).toBeHidden()
}

/** Drags a group to the left with a finger, as a doctor uncovers its swipe actions. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // The touch goes to bare screen coordinates and nothing scrolls the group into view, so it has
  // to be on screen already. A group at x 0 that is 390 wide is gripped at 370 and let go at 210.
  const box = await target.boundingBox()
  if (!box) throw new Error('the group is not on screen')
  const y = box.y + box.height / 2
  await drag(page, { x: box.x + box.width - 20, y }, { x: -160, y: 0 })
}

/** A finger put down at `from` and moved by `by` in eight steps. */
async function drag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }): Promise<void> {
  // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium only.
  const session = await page.context().newCDPSession(page)
  // A touch end must carry no points, since the finger has left the screen. For a move of -160 the
  // steps are 20 pixels apart: 370, 350, 330 and so on.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: from.x + (by.x * step) / 8, y: from.y + (by.y * step) / 8 }] })
  await touch('touchStart', 0)
  for (let step = 1; step <= 8; step += 1) await touch('touchMove', step)
  await touch('touchEnd', 8)
  await session.detach()
}

/** Picks last year in the open date picker's year column. */
async function previousYear(page: Page): Promise<void> {
  // The Swedish locale writes dates as 2026-03-07, so the first four characters are the year. The
  // time zone matters around New Year: at 17:00 UTC on 31 December 2026 it is already 2027 in
  // Shanghai, and the result is 2026.
  const lastYear = String(Number(new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date()).slice(0, 4)) - 1)
  await page.locator('.van-picker-column').first().getByText(lastYear, { exact: true }).tap()
  // Lets the column come to rest on the tapped year before the caller confirms the picker.
  await page.waitForTimeout(500)
}

/**
 * The action buttons lie beside the group, not inside it, so the search climbs to the surrounding
 * swipe cell. On the ancestor axis [1] means the nearest match.
 */
const cell = (group: Locator) => group.locator('xpath=ancestor::div[contains(@class,"van-swipe-cell")][1]')

async function tapAction(page: Page, group: Locator, name: string): Promise<void> {
  // The buttons are uncovered by the swipe, so it has to come before the tap. On return the dialog
  // is open and still unanswered.
  await swipeLeft(page, group)
  await cell(group).getByRole('button', { name }).tap()
  await expect(dialog(page)).toBeVisible()
}

test('the long stay\'s orders: title, the four tabs, paging to the end', async ({ page, request, demo }) => {
  const current = await openOrders(page, request, demo)
  await expect(page.getByRole('heading', { name: `${current.bedNo}床 医嘱管理` })).toBeVisible()
  await expect(page.getByRole('button', { name: '新增医嘱' })).toBeVisible()
  await expect(groups(page, 0)).toHaveCount(10)
  await page.screenshot({ path: 'test-results/orders-tab0.png' })

  await showTab(page, '长期医嘱')
  await expect(groups(page, 2)).toHaveCount(10)
  // The tab holds 23 groups in pages of 10, 10 and 3. Bringing the last row into view loads the
  // next page, so the count goes from 10 to 20 and then to 23.
  for (const count of [20, 23]) {
    await list(page, 2).locator('.order-group').last().scrollIntoViewIfNeeded()
    await expect(groups(page, 2)).toHaveCount(count)
  }
  await groups(page, 2).last().scrollIntoViewIfNeeded()
  await expect(list(page, 2).getByText('没有更多数据了')).toBeVisible()
  await expect(list(page, 2).getByText('末次:1').first()).toBeVisible()

  await showTab(page, '临时医嘱')
  await expect(groups(page, 3)).toHaveCount(10)
  // The pattern spans the whole text, so a longer text that merely contains one of the states does
  // not match.
  await expect(list(page, 3).getByText(/^(已执行|未执行)$/).first()).toBeVisible()
  await showTab(page, '今日临嘱')
  // Reading all texts at once does not wait, so the rows must be there first. Over an empty list
  // the loop below would pass without checking anything.
  await expect(groups(page, 1).first()).toBeVisible()
  const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())
  for (const time of await list(page, 1).getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/).allTextContents()) expect(time.slice(0, 10)).toBe(today)
})

test('every filter narrows the rows, and "重置" clears them', async ({ page, request, demo }) => {
  await openOrders(page, request, demo)
  await showTab(page, '长期医嘱')
  const all = await groups(page, 2).count()

  await openPanel(page, '长期医嘱')
  await panel(page).getByRole('button', { name: '中成药' }).tap()
  await applyFilter(page)
  // Waits until the filtered rows have replaced the old ones. Otherwise the types would be read
  // from the unfiltered list.
  await expect(groups(page, 2)).not.toHaveCount(all)
  for (const type of await list(page, 2).locator('.order-group__types').allTextContents()) expect(type).toContain('中成药')

  await openPanel(page, '长期医嘱')
  // Reset clears the choices and leaves the panel open. The doctor chosen next is therefore
  // applied alone and not together with 中成药.
  await panel(page).getByRole('button', { name: '重置' }).tap()
  await expect(panel(page).getByRole('button', { name: '中成药' })).toHaveAttribute('aria-pressed', 'false')
  await panel(page).getByRole('button', { name: '陈思远' }).tap()
  await applyFilter(page)
  await expect(groups(page, 2).first()).toBeVisible()
  for (const doctor of await list(page, 2).getByText(/^开嘱:/).allTextContents()) expect(doctor).toBe('开嘱:陈思远')

  await openPanel(page, '长期医嘱')
  await panel(page).getByRole('button', { name: '重置' }).tap()
  await panel(page).getByRole('button', { name: '起始时间' }).tap()
  // Confirmed without turning a column, the picker gives today, which is why only rows of today
  // are expected further down.
  await page.locator('.van-picker__confirm').tap()
  // Once a date is chosen the button no longer goes by the name 起始时间, so its absence shows that
  // the choice was taken.
  await expect(panel(page).getByRole('button', { name: '起始时间' })).toBeHidden()
  await applyFilter(page)
  // There may be no order that started today, so the empty view is accepted as well. The day check
  // then has nothing to compare.
  await expect(list(page, 2).locator('.no-data, .order-group').first()).toBeVisible()
  const days = await list(page, 2).getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/).allTextContents()
  const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())
  for (const day of days) expect(day.slice(0, 10)).toBe(today)

  await showTab(page, '临时医嘱')
  const temporary = await groups(page, 3).count()
  await openPanel(page, '临时医嘱')
  await panel(page).getByRole('checkbox', { name: '未执行' }).tap()
  await expect(panel(page).getByRole('checkbox', { name: '未执行' })).toHaveAttribute('aria-checked', 'true')
  await applyFilter(page)
  await expect(groups(page, 3)).not.toHaveCount(temporary)
  for (const state of await list(page, 3).getByText(/^(已执行|未执行)$/).allTextContents()) expect(state).toBe('未执行')
  await page.screenshot({ path: 'test-results/orders-filtered.png' })
})

test('a start after the end is refused with the toast, the list unchanged', async ({ page, request, demo }) => {
  await openOrders(page, request, demo)
  await openPanel(page, '有效长嘱')
  // The end is set to last year first. The start then takes the picker's default, today, and so
  // falls after the end.
  await panel(page).getByRole('button', { name: '结束时间' }).tap()
  await previousYear(page)
  await page.locator('.van-picker__confirm').tap()
  await panel(page).getByRole('button', { name: '起始时间' }).tap()
  await page.locator('.van-picker__confirm').tap()
  await panel(page).getByRole('button', { name: '确定' }).tap()
  await expect(toast(page, '起始时间不能大于结束时间')).toBeVisible()
  await expect(panel(page)).toBeVisible()
  // Gives a request sent by mistake time to reach the log before the log is read.
  await page.waitForTimeout(1000)
  const sent = await demo.calls<{ body: Record<string, unknown> }>(ORDERS)
  // Loading the list on opening sends neither date, so a call with one of these keys could only
  // come from the refused filter.
  expect(sent.filter((call) => 'startDate' in call.body || 'endDate' in call.body)).toEqual([])
})

test('a stop through the server\'s question ends in "已停"', async ({ page, request, demo }) => {
  await openOrders(page, request, demo)
  // An unverified group is deleted, not stopped, so the search leaves out those marked 未核对.
  const running = groups(page, 0).filter({ hasNot: page.getByText('未核对') }).first()
  // Kept so that the same group can be found by its content after the stop.
  const content = await running.locator('.order-row__content').first().textContent()
  await tapAction(page, running, '停嘱')
  await expect(dialog(page)).toContainText('确定停掉这条医嘱吗?')
  await expect(dialog(page)).toContainText('末次：')
  // The count of last doses starts at 0. Confirming it unchanged is what makes the server ask
  // about cancelling the rest of the day.
  await expect(dialog(page).locator('input')).toHaveValue('0')
  await page.screenshot({ path: 'test-results/orders-stop-dialog.png' })
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await expect(dialog(page)).toContainText('末次为0，今日剩余的执行将全部取消，是否确认停嘱？')
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await expect(toast(page, '停嘱成功')).toBeVisible()
  const stopped = groups(page, 0).filter({ hasText: content ?? '' }).first()
  await expect(stopped.getByText('已停')).toBeVisible()
  const sent = await demo.calls<{ body: { confirmRes: unknown; lastNum: number } }>(STOP)
  // The first call brings the question and the second repeats the stop with the answer under
  // stopLastZero.
  expect(sent.map((call) => call.body.confirmRes)).toEqual([{}, { stopLastZero: true }])
  await expect(cell(stopped).getByRole('button', { name: '停嘱' })).toHaveCount(0)
})

test('an unverified two-row group is deleted after its question; "取消" on the question keeps it', async ({ page, request, demo }) => {
  await openOrders(page, request, demo)
  // Both texts must be in the same group, and the checks below count on exactly one group
  // matching. The locator is looked up afresh at each use, so it serves after the cancelled
  // attempt too.
  const pair = groups(page, 0).filter({ hasText: '注射用奥美拉唑钠' }).filter({ hasText: '未核对' })
  await expect(pair.locator('.order-row')).toHaveCount(2)

  await tapAction(page, pair, '删除')
  await expect(dialog(page)).toContainText('确定删除这条医嘱吗?')
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await expect(dialog(page)).toContainText('该组共有2条医嘱，将一并删除，是否继续？')
  await dialog(page).getByRole('button', { name: '取消' }).tap()
  await expect(toast(page, '已取消本次操作')).toBeVisible()
  await expect(pair).toHaveCount(1)

  await tapAction(page, pair, '删除')
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await expect(dialog(page)).toContainText('该组共有2条医嘱')
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await expect(toast(page, '删除成功')).toBeVisible()
  // Searches by the drug alone, without the unverified mark, so neither row of the group may be
  // left in any state.
  await expect(groups(page, 0).filter({ hasText: '注射用奥美拉唑钠' })).toHaveCount(0)
  const sent = await demo.calls<{ body: { confirmRes: unknown } }>(DELETE)
  // Two attempts of two calls each. The cancelled one still tells the server false, and the second
  // attempt starts again from {} without carrying the earlier answer over.
  expect(sent.map((call) => call.body.confirmRes)).toEqual([{}, { deleteGroup: false }, {}, { deleteGroup: true }])
})

test('a consultation patient has no add icon and no actions', async ({ page, request, demo }) => {
  await openOrders(page, request, demo, { consultation: true })
  await expect(page.getByRole('button', { name: '新增医嘱' })).toHaveCount(0)
  // openOrders has already waited for a group, so a count of 0 means rows without actions and not
  // an empty list.
  await expect(list(page, 0).locator('.order-list__action')).toHaveCount(0)
})

test('with "DoctorOrderOption" "0" the orders have no actions', async ({ page, request, demo }) => {
  // Set before the app is opened, so the setting already holds when the orders page loads.
  await demo.setConfig('DoctorOrderOption', '0')
  await openOrders(page, request, demo)
  await expect(groups(page, 0)).toHaveCount(10)
  await expect(list(page, 0).locator('.order-list__action')).toHaveCount(0)
})

test.describe('failures', () => {
  test('a 500 on page 2 keeps the rows and the next try loads it', async ({ page, request, demo }) => {
    await openOrders(page, request, demo)
    await showTab(page, '长期医嘱')
    // Planted after page 1 has arrived, so the failure meets page 2, which the scroll below asks
    // for.
    await demo.fail('http500', { path: ORDERS })
    await groups(page, 2).last().scrollIntoViewIfNeeded()
    await expect(list(page, 2).getByText('加载失败，点击重新加载')).toBeVisible()
    await expect(groups(page, 2)).toHaveCount(10)
    // The next scroll asks that page again.
    await page.mouse.wheel(0, -200)
    // The list already stands at its end, so it is moved up first; coming down again is what
    // triggers the next load.
    await page.mouse.wheel(0, 400)
    await expect(groups(page, 2)).toHaveCount(20)
  })

  test('a refused stop changes nothing', async ({ page, request, demo }) => {
    await openOrders(page, request, demo)
    await demo.fail('refuse', { path: STOP, msg: '医嘱系统维护中' })
    const running = groups(page, 0).filter({ hasNot: page.getByText('未核对') }).first()
    await tapAction(page, running, '停嘱')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await expect(toast(page, '医嘱系统维护中')).toBeVisible()
    // The group is looked up again here, and it must still be running after the refusal.
    await expect(running.getByText('已停')).toHaveCount(0)
    await expect(dialog(page)).toHaveCount(0)
  })

  test('a slow page overtaken by a filter change never shows', async ({ page, request, demo }) => {
    await openOrders(page, request, demo)
    await demo.fail('slow', { path: ORDERS, delayMs: 2500 })
    // Tapped directly and not through showTab, which would wait for the slow reply. The pause
    // after it lets the request go out before the filter changes.
    await tab(page, '长期医嘱').tap()
    await page.waitForTimeout(700)
    await openPanel(page, '长期医嘱')
    await panel(page).getByRole('button', { name: '膳食' }).tap()
    await applyFilter(page)
    await expect(groups(page, 2).first()).toBeVisible()
    const diets = await groups(page, 2).count()
    // Longer than what is left of the delay, so the overtaken reply has come in by now. The count
    // taken before must still hold and no unfiltered type may appear.
    await page.waitForTimeout(2500)
    await expect(groups(page, 2)).toHaveCount(diets)
    for (const type of await list(page, 2).locator('.order-group__types').allTextContents()) expect(type).toContain('膳食')
  })

  test('an expired sign-in on a write goes to sign-in without a message', async ({ page, request, demo }) => {
    await openOrders(page, request, demo)
    await demo.fail('40001', { path: STOP })
    const running = groups(page, 0).filter({ hasNot: page.getByText('未核对') }).first()
    await tapAction(page, running, '停嘱')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => routes(page)).toEqual(['pages/login/login'])
    // Checked after the route has changed, because a count of 0 would also pass before the failure
    // was handled.
    await expect(failureToasts(page)).toHaveCount(0)
  })
})

test('a patient switched in the title bar gets his own orders with every filter afresh', async ({ page, request, demo }) => {
  const current = await openOrders(page, request, demo)
  await openPanel(page, '有效长嘱')
  await panel(page).getByRole('button', { name: '西药' }).tap()
  await applyFilter(page)
  // Looks into the request body, because a reply for the previous patient comes from the same
  // address and would end the wait too early.
  const switched = page.waitForResponse((response) => response.url().includes(ORDERS) && (response.request().postDataJSON() as { sickId?: string }).sickId === '100001')
  await page.getByRole('button', { name: `${current.bedNo}床 医嘱管理` }).tap()
  await page.locator('.pick-row').filter({ hasText: '张建国' }).first().tap()
  await switched
  await expect(page.getByRole('heading', { name: '1床 医嘱管理' })).toBeVisible()
  await expect(groups(page, 0).first()).toBeVisible()
  const sent = (await demo.calls<{ body: Record<string, unknown> }>(ORDERS)).at(-1)
  // The 西药 filter set for the first patient must be gone: both filter lists go out empty, and the
  // tab is still the first one.
  expect(sent?.body).toMatchObject({ sickId: '100001', orderItemType: [], doctor: [], orderType: 0, correct: true })
  const doctors = await demo.calls<{ query: Record<string, string> }>('/api/mobileDoctor/doctorOrder/doctorFilter')
  // The new patient's doctors are asked for twice, once for each order type. Sorting makes the
  // check independent of which request went out first.
  expect(doctors.filter((call) => call.query.sickId === '100001').map((call) => call.query.orderType).sort()).toEqual(['0', '1'])
})
