/*
 * Drives the patient overview page in a browser against a demo hospital pinned to one day, and
 * checks both what is drawn and which requests reached the server. Each test starts with
 * openOverview, which resets the server, fixes the browser clock, signs in and walks to the page.
 * From there pickDay changes the day and dayShown waits for the loading mask to go, so that
 * headings and entries are read from a settled page. The expected report numbers come from a data
 * set built here for the same day.
 */
import type { Locator, Page } from '@playwright/test'
import { createDemoData } from '../server/data'
import { test, expect, openSignedIn, routes, type DemoServer } from './fixtures'

/**
 * Used two ways: to read back the day requests the server recorded, and to aim a failure or a
 * delay at them.
 */
const VIEW = '/api/mobileDoctor/doctorPatient/doctorPatientView'
// A fixed day, the demo hospital laid out around it, so the days below hold what they hold on every run.
const TODAY = '2026-12-28'
/**
 * Noon at +08:00 is 04:00 UTC, so both clocks agree on the 28th. The report numbers looked up here
 * match the page because openOverview resets the server to the same day.
 */
const data = createDemoData(new Date(`${TODAY}T12:00:00+08:00`))
// Admitted on the 17th: a long stay with a group of two drugs on its first day, a quiet 20th and an operation on the 27th.
const LONG = { sickId: '100018', sickNo: 'ZY202612018' }
// Admitted on the 26th: three inspections today, one of them critical.
const FIRST = { sickId: '100001', sickNo: 'ZY202612001' }
/**
 * Scopes the locators to the overview, since the details page stays below it on the route stack.
 */
const OVERVIEW = '[data-route="/pages/patient/holographic/holographic"]'

/**
 * Holds just the body fields the tests compare; the assertions use toMatchObject, so a request may
 * carry more.
 */
interface ViewCall {
  body: { date: string; sickId: string }
}

/**
 * The order matters: the server's day is reset and the browser clock fixed before signing in, so
 * the app starts on the 28th on both sides. It ends with the overview third on the stack, which
 * back() relies on.
 */
async function openOverview(page: Page, demo: DemoServer, patient: { sickId: string; sickNo: string }): Promise<void> {
  await page.request.post(`${demo.url}/__test/reset`, { data: { day: TODAY } })
  // A fixed time freezes what Date reports but leaves timers running, so the timed waits and the
  // 700 ms press below still elapse.
  await page.clock.setFixedTime(new Date(`${TODAY}T10:30:00+08:00`))
  await openSignedIn(page, await demo.demoToken())
  // The address goes in as an argument because the callback runs in the page, where the variables
  // of this function don't exist.
  await page.evaluate((url) => window.__testHooks!.navigateTo(url), `/pages/patient/details/details?sickId=${patient.sickId}&sickNo=${patient.sickNo}`)
  const entry = page.locator('.details__entry', { hasText: '全息视图' })
  // The entry can be on screen before it accepts a tap, so the tap waits for it to be enabled.
  await expect(entry).toBeEnabled()
  await entry.tap()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/patient/details/details', 'pages/patient/holographic/holographic'])
}

/**
 * Counts the visible masks and ignores hidden ones, so a mask that is hidden but still in the DOM
 * counts as gone.
 */
const mask = (page: Page) => page.getByText('加载中').filter({ visible: true })
const headings = (page: Page) => page.locator(`${OVERVIEW} .overview__heading`)
/**
 * Finds the section by its heading but returns the entries inside it, so callers can count, index
 * or filter them directly.
 */
const section = (page: Page, name: string) => page.locator(`${OVERVIEW} section`, { has: page.getByRole('heading', { name }) }).locator('.overview__entry')
const shownDay = (page: Page) => page.locator('[data-test="overview-date"]')

/** The day's reply is shown, and a second later the chart and header: the mask goes with them. */
async function dayShown(page: Page): Promise<void> {
  // The five seconds cover the reply plus the extra second during which the chart and header
  // settle.
  await expect(mask(page)).toHaveCount(0, { timeout: 5000 })
}

/** Picks a day of December 2026 in the date picker and confirms it. */
async function pickDay(page: Page, day: number): Promise<void> {
  await page.getByRole('button', { name: /日期选择/ }).tap()
  // Changes the day column alone, the third one at index 2. Year and month must already stand at
  // December 2026. The pattern below is anchored at both ends, so 2 would not also match 12, 20 or
  // 27.
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  // A day far up the column is out of its window: the click a tap on it would give, sent to it.
  await picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${day}$`) }).dispatchEvent('click')
  // Lets the column settle on the clicked day before it is confirmed.
  await page.waitForTimeout(400)
  await picker.getByRole('button', { name: '确认' }).tap()
  // Waits for the picker to leave, so that the next tap lands on the page and not on the popup.
  await expect(picker).toBeHidden()
}

/** Holds a touch on the entry, lets go, and sends the click a phone would send after it. */
async function longPress(entry: Locator): Promise<void> {
  // The whole gesture runs inside the page, and evaluate waits for its promise, so the caller
  // continues after the final click.
  await entry.evaluate(async (element) => {
    const touch = (type: string) => {
      const point = new Touch({ identifier: 1, target: element, clientX: 20, clientY: 20 })
      // On touchend no finger is left on the screen, so touches is empty and the lifted point
      // appears in changedTouches alone, as in a real touch sequence.
      element.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [point], changedTouches: [point] }))
    }
    touch('touchstart')
    // The finger stays down for 700 ms without moving; this gap is what separates the gesture from
    // a tap.
    await new Promise((resolve) => setTimeout(resolve, 700))
    touch('touchend')
    ;(element as HTMLElement).click()
  })
}

/**
 * Works for a page opened directly above the overview, as the stack must be exactly these three
 * routes afterwards. The visible filter skips the back buttons of pages that are covered.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).tap()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/patient/details/details', 'pages/patient/holographic/holographic'])
}

// Walks one patient through four kinds of day, returning to the overview after each page it opens.
// Later steps depend on the day picked before them: the drug group belongs to the 17th, the
// operation and the electrolyte report to the 27th.
test('a long stay: today from the details page, then its first day with the drug sheet, an operation day and a lab test', async ({ page, demo }) => {
  await openOverview(page, demo, LONG)
  await dayShown(page)
  await expect(page.getByRole('heading', { name: /床 全息视图$/ })).toBeVisible()
  const header = page.locator('[data-test="overview-header"]')
  await expect(header).toContainText('姓名：孙雅婷')
  await expect(header).toContainText('住院号：ZY202612018')
  await expect(header).toContainText('入院日期：2026-12-17')
  await expect(shownDay(page)).toHaveText(TODAY)
  // A list makes the check exact in number and order, so an extra section for inspections or
  // operations would fail it too.
  await expect(headings(page)).toHaveText(['有效医嘱', '检验'])
  await expect(section(page, '有效医嘱')).toHaveText([/呋塞米注射液\s*20mg\s*静脉注射\/立即/])
  await page.screenshot({ path: 'test-results/holographic-today.png' })

  // Nothing before the admission day, nothing after today.
  await page.getByRole('button', { name: /日期选择/ }).tap()
  // The selected day lies in the month of both limits, so one column shows them together: it must
  // start at 17, the admission, and end at 28, today.
  const days = page.locator('.van-picker-column').nth(2).locator('.van-picker-column__item')
  await expect(days.first()).toHaveText('17')
  await expect(days.last()).toHaveText('28')
  await page.getByRole('button', { name: '取消' }).tap()

  await pickDay(page, 17)
  await dayShown(page)
  // Reads the newest recorded request. dayShown has to come first, or the last entry could still
  // be the one for today.
  expect((await demo.calls<ViewCall>(VIEW)).at(-1)?.body).toMatchObject({ ...LONG, date: '2026-12-17' })
  // An order counts as a group when it contains grouped lines; the first such order of the day is
  // used.
  const group = page.locator(`${OVERVIEW} .overview__order`).filter({ has: page.locator('.overview__lines--group') }).first()
  await expect(group).toBeVisible()
  // allTextContents does not wait for elements, which is why the group is checked as visible
  // first. The names read here then serve as the expected sheet items and as the search text.
  const drugs = await group.locator('.overview__line > span:first-child').allTextContents()
  expect(drugs).toHaveLength(2)
  await group.scrollIntoViewIfNeeded()
  await page.screenshot({ path: 'test-results/holographic-first-day.png' })
  await longPress(group)
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet.locator('.van-action-sheet__item')).toHaveText(drugs)
  // The press took its own tap: still the overview.
  expect(await routes(page)).toEqual(['pages/index/index', 'pages/patient/details/details', 'pages/patient/holographic/holographic'])
  await page.screenshot({ path: 'test-results/holographic-drugs.png' })
  // Picks the second drug, so a page that passed on the first one regardless would be caught by
  // the query check.
  await sheet.getByText(drugs[1]).tap()
  await expect.poll(() => routes(page)).toContain('pages/index/medicine/medicine')
  // The last page on the stack is the one just opened; its query must hold the drug name and
  // nothing else.
  expect(await page.evaluate(() => window.__testHooks!.pages().at(-1)!.query)).toEqual({ search: drugs[1] })
  await back(page)

  // A plain tap on an order leads to the order page, in contrast to the long press above, which
  // opens the sheet.
  await section(page, '有效医嘱').first().tap()
  await expect.poll(() => routes(page)).toContain('pages/patient/order/order')
  await back(page)

  await pickDay(page, 20)
  await dayShown(page)
  await expect(shownDay(page)).toHaveText('2026-12-20')
  // With nothing recorded on the day no section is drawn, yet the chart must stay.
  await expect(headings(page)).toHaveCount(0)
  await expect(page.locator(`${OVERVIEW} canvas`)).toBeVisible()

  await pickDay(page, 27)
  await dayShown(page)
  await expect(section(page, '手术').first()).toContainText('术前诊断：')
  await expect(section(page, '手术').first()).toContainText('主刀医师：')
  await section(page, '手术').first().tap()
  await expect.poll(() => routes(page)).toContain('pages/index/operation/operation')
  await back(page)

  await section(page, '检验').filter({ hasText: '电解质' }).tap()
  await expect(page.getByRole('heading', { name: '电解质报告单' })).toBeVisible()
  const call = (await demo.calls<{ query: Record<string, string> }>('/api/mobileDoctor/assay/assayResult')).at(-1)
  // Patient and name alone could match a report of another day, so the date narrows it to the
  // 27th. Reports without a date are passed over.
  const report = data.reports.lab.find((entry) => entry.sickId === LONG.sickId && entry.row.repName === '电解质' && entry.row.repDate?.startsWith('2026-12-27'))
  expect(call?.query.repNo).toBe(report?.row.repNo)
})

// One patient is taken through the three settings in turn. The inspections keep their order
// throughout: index 0 is the ultrasound, 1 the CT and 2 the MRI.
test('inspections open by the hospital\'s setting: mode "0" the text report with its address, "1" the image report, "2" no address', async ({ page, demo }) => {
  // Looks up the report number in the locally built data, so no number is written into the test.
  const repNo = (context: string) => data.reports.inspections.find((entry) => entry.sickId === FIRST.sickId && entry.row.context === context)?.row.repNo
  await openOverview(page, demo, FIRST)
  await dayShown(page)
  const inspections = section(page, '检查')
  await expect(inspections).toHaveText([/超声\s*已出报告/, /CT\s*已出报告/, /MRI\s*已出报告/])
  await expect(inspections.nth(1).getByRole('img', { name: '危急值' })).toBeVisible()
  await inspections.first().scrollIntoViewIfNeeded()
  await page.screenshot({ path: 'test-results/holographic-inspections.png' })
  await expect(section(page, '检验').filter({ hasText: '血清电解质' }).getByRole('img', { name: '危急值' })).toBeVisible()

  await inspections.first().tap()
  await expect(page.getByRole('heading', { name: '超声报告' })).toBeVisible()
  // The address is stored as JSON, hence the parse; an absent key yields null. In this mode the
  // report number is appended to the server's report path.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('inspectUrl') ?? 'null'))).toBe(`${demo.url}/pacs/report/${repNo('超声')}`)
  await back(page)

  // The setting is fetched again with the next day that has inspections: the same day, confirmed again.
  await demo.setPacs('1', '/pacs/view')
  // The setting has to be changed before this pick, as confirming the day is what makes the page
  // read it again.
  await pickDay(page, 28)
  await dayShown(page)
  await inspections.nth(1).tap()
  await expect(page.getByText('CT检查报告')).toBeVisible()
  // In this mode the configured path is followed by a data parameter, a JSON object holding the
  // CT's report number.
  await expect(page.locator('iframe.image-report__frame')).toHaveAttribute('src', `${demo.url}/pacs/view?data={"BGDH":"${repNo('CT')}","ID":"2"}`)
  await back(page)

  // The single quotes are deliberate syntax: ${repNo} reaches the server as literal text and is
  // not filled in here.
  await demo.setPacs('2', '/pacs/study?repNo=${repNo}')
  await pickDay(page, 28)
  await dayShown(page)
  await inspections.nth(2).tap()
  await expect(page.getByRole('heading', { name: 'MRI报告' })).toBeVisible()
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('inspectUrl') ?? 'null'))).toBe('')
})

// Both halves pick the 19th, first with an error and then with a delay, and neither may leave that
// day on screen.
test('a failed day puts the picker back on the day shown and says why once; a slow day is overtaken by the next', async ({ page, demo }) => {
  await openOverview(page, demo, LONG)
  await dayShown(page)
  // With a count of 1 just the next day request fails, so later picks work again.
  await demo.fail('http500', { path: VIEW, count: 1 })
  await pickDay(page, 19)
  await expect(page.getByText('请求失败(500)')).toBeVisible()
  // The error text is already shown, so a second, general message must not appear beside it.
  await expect(page.getByText('加载失败')).toHaveCount(0)
  await expect(mask(page)).toHaveCount(0)
  await expect(shownDay(page)).toHaveText(TODAY)
  await expect(headings(page)).toHaveText(['有效医嘱', '检验'])

  await demo.fail('slow', { path: VIEW, count: 1, delayMs: 2500 })
  await pickDay(page, 19)
  // There is no dayShown between the two picks, so the request for the 19th, held for 2500 ms, is
  // still open when the 27th is asked for.
  await pickDay(page, 27)
  await dayShown(page)
  await expect(headings(page)).toHaveText(['检验', '手术'])
  // The slow day comes in after the later one and changes nothing.
  await page.waitForTimeout(2500)
  // The same check as before the wait: a late reply for the 19th would have replaced these
  // sections.
  await expect(headings(page)).toHaveText(['检验', '手术'])
  await expect(shownDay(page)).toHaveText('2026-12-27')
  await section(page, '手术').first().scrollIntoViewIfNeeded()
  await page.screenshot({ path: 'test-results/holographic-operation-day.png' })
})

test('another patient from the title bar: today of that patient, from the top', async ({ page, demo }) => {
  await openOverview(page, demo, LONG)
  await dayShown(page)
  await pickDay(page, 27)
  await dayShown(page)
  const body = page.locator(`${OVERVIEW} .nav-page__body`)
  await section(page, '手术').first().scrollIntoViewIfNeeded()
  // Proves the page really was scrolled; without it the final check for 0 could pass on a page
  // that never moved.
  expect(await body.evaluate((element) => element.scrollTop)).toBeGreaterThan(0)
  await page.getByRole('button', { name: /床 全息视图$/ }).tap()
  await page.locator('.pick-row').filter({ hasText: '张建国' }).first().tap()
  await expect(page.getByRole('heading', { name: '1床 全息视图' })).toBeVisible()
  await dayShown(page)
  // The day goes back to today with the change of patient, although the 27th was on screen for the
  // previous one.
  expect((await demo.calls<ViewCall>(VIEW)).at(-1)?.body).toMatchObject({ ...FIRST, date: TODAY })
  await expect(shownDay(page)).toHaveText(TODAY)
  await expect(page.locator('[data-test="overview-header"]')).toContainText('住院号：ZY202612001')
  await expect(headings(page)).toHaveText(['有效医嘱', '检查', '检验'])
  // Polled because the scroll position may be reset slightly after the new content appears.
  await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBe(0)
})
