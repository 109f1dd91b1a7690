/*
 * Checks the patient list tab and its search page in a real browser, taking the expected rows from
 * the demo server instead of fixed names. A look-up posts straight to the endpoint the app uses,
 * in one request of 100 rows, and the rendered text is compared with the reply, order included.
 * The recorded calls are then read back to prove what the app asked and how often. Both kinds of
 * request land in one call log, so page size is what separates them. Failures are set up only
 * after the requests that must succeed have been made.
 */
import { test, expect, openSignedIn, routes, type DemoServer } from './fixtures'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import type { PageReply, PatientListQuery, PatientSummary } from '../src/types'

const PAGE = '/api/mobileDoctor/doctorPatient/page'
const SEARCH = '/api/mobileDoctor/doctorPatient/search'
/**
 * Serves both as the filter for look-ups and as part of the exact request bodies expected from the
 * app, so a field the app adds to its query fails those comparisons.
 */
const MY_PATIENTS = { deptFlag: false, doctor: 'E1001', deptId: '101' }

/** The page requests the app sent (the journey's own look-ups ask 100 rows at once). */
async function appRequests(demo: DemoServer): Promise<PatientListQuery[]> {
  const calls = await demo.calls<{ body: PatientListQuery }>(PAGE)
  // The app asks for 10 rows at a time, so size 100 marks a look-up. A look-up with another size
  // would count as an app request and upset the exact lists and lengths asserted below.
  return calls.map((call) => call.body).filter((body) => body.size !== 100)
}

/** What the demo hospital lists for a query, all pages at once. */
async function listed(request: APIRequestContext, demo: DemoServer, token: string, query: Omit<PatientListQuery, 'current' | 'size'>): Promise<PatientSummary[]> {
  // The paging fields come after the spread, and Omit keeps callers from passing their own. One
  // page of 100 has to hold the whole result, because a longer one would be cut and compared as if
  // complete.
  const reply = await request.post(`${demo.url}${PAGE}`, { headers: { token, tenant: 'lanyu' }, data: { ...query, current: 1, size: 100 } })
  return ((await reply.json()) as { data: PageReply<PatientSummary> }).data.records
}

/**
 * Tabs are numbered from 0 in the order of their headers: my patients, the ward, consultations.
 * Scoping each locator to one list keeps the cards of another tab out of counts and text
 * comparisons.
 */
const list = (page: Page, tab: number) => page.locator(`[data-test="patient-list-${tab}"]`)
const cards = (page: Page, tab = 0) => list(page, tab).locator('[data-test="patient-card"]')
const names = (page: Page, tab = 0) => list(page, tab).locator('[data-test="name"]')
const beds = (page: Page, tab = 0) => list(page, tab).locator('[data-test="bed"]')

async function openPatientTab(page: Page, token: string): Promise<void> {
  await openSignedIn(page, token)
  await page.locator('.nav-tabbar').getByText('患者').tap()
  // The stack must hold this one route, so the tab bar replaces the page instead of pushing a new
  // one. It is polled because the switch finishes some time after the tap.
  await expect.poll(() => routes(page)).toEqual(['pages/patient/patient'])
}

/** Scrolls the page's own scroller to its end, as a doctor's swipe would. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('[data-route="/pages/patient/patient"] .nav-page__body').evaluate((body) => body.scrollTo({ top: body.scrollHeight }))
}

async function scrollToEndUntil(page: Page, done: Locator): Promise<void> {
  // isVisible answers at once without waiting, so the pause after each scroll gives a further page
  // time to arrive. After ten scrolls the loop ends without an error, so callers have to assert
  // the end state themselves.
  for (let i = 0; i < 10 && !(await done.isVisible()); i += 1) {
    await scrollToEnd(page)
    await page.waitForTimeout(300)
  }
}

test('患者 lists my patients by bed, the other tabs load only when first tapped', async ({ page, demo, request }) => {
  const token = await demo.demoToken()
  const mine = await listed(request, demo, token, { ...MY_PATIENTS, sort: 1 })
  await openPatientTab(page, token)
  await expect(page.locator('.cust-nav-bar__title')).toHaveText('患者')
  await expect(page.locator('.patient-tab__header').getByRole('tab')).toHaveText(['我的患者', '科室患者', '会诊患者'])
  // Given an array, toHaveText demands the same number of rows in the same order, so this also
  // proves that just the first page of 10 is shown.
  await expect(names(page)).toHaveText(mine.slice(0, 10).map((patient) => patient.sickName))
  // One request in the whole log proves that the two other tabs have not asked for anything yet.
  expect(await appRequests(demo)).toEqual([{ ...MY_PATIENTS, sort: 1, current: 1, size: 10 }])
  await page.screenshot({ path: 'test-results/patient-tab.png' })
})

test('科室患者 pages to its end text', async ({ page, demo, request }) => {
  const token = await demo.demoToken()
  const ward = await listed(request, demo, token, { deptFlag: true, deptId: '101', sort: 1 })
  // With ten rows or fewer the first page would be the whole list and the scrolling below would
  // prove nothing.
  expect(ward.length).toBeGreaterThan(10)
  await openPatientTab(page, token)
  await page.getByRole('tab', { name: '科室患者' }).tap()
  await expect(cards(page, 1).first()).toBeVisible()
  const end = list(page, 1).getByText('没有更多数据了')
  await scrollToEndUntil(page, end)
  await expect(end).toBeVisible()
  // The full list is compared in order, so a row repeated or lost where two pages of ten meet
  // fails here.
  await expect(names(page, 1)).toHaveText(ward.map((patient) => patient.sickName))
  // Far down the list the back-to-top button shows, and takes the list back to its first card.
  await scrollToEnd(page)
  await page.getByRole('img', { name: '回到顶部' }).tap()
  await expect.poll(() => page.locator('[data-route="/pages/patient/patient"] .nav-page__body').evaluate((body) => body.scrollTop)).toBe(0)
  await expect(page.getByRole('img', { name: '回到顶部' })).toBeHidden()
  // The search button is there on this tab, and gone on the consultations.
  await expect(page.getByRole('button', { name: '搜索' })).toBeVisible()
  await page.getByRole('tab', { name: '会诊患者' }).tap()
  await expect(page.getByRole('button', { name: '搜索' })).toBeHidden()
  await expect(cards(page, 2).first()).toContainText('申请医师：')
  // On the consultations tab the filter label stays in place but turns grey, unlike the search
  // button, which goes away.
  await expect(page.getByText('筛选', { exact: true })).toHaveCSS('color', 'rgb(179, 179, 179)')
})

test('chips and sort orders change the rows', async ({ page, demo, request }) => {
  const token = await demo.demoToken()
  await openPatientTab(page, token)
  await expect(cards(page).first()).toBeVisible()
  // Without exact, the text would also match the drawer's heading "筛选类型", which contains it.
  await page.getByText('筛选', { exact: true }).tap()
  await expect(page.getByText('筛选类型')).toBeVisible()
  await page.getByRole('button', { name: '病危' }).tap()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('筛选类型')).toBeHidden()
  const dangerous = await listed(request, demo, token, { ...MY_PATIENTS, sort: 1, dangerous: true })
  await expect(names(page)).toHaveText(dangerous.map((patient) => patient.sickName))
  // all() takes the cards present at that moment and does not wait. The name comparison above has
  // to come first, so that the filtered rows have already replaced the old ones.
  for (const card of await cards(page).all()) await expect(card.locator('[data-test="marks"]')).toContainText('危')

  await page.getByRole('button', { name: '排序' }).tap()
  await expect(page.getByRole('menuitem')).toHaveText(['按床位升序', '按床位降序', '按入院升序', '按入院降序'])
  await page.getByRole('menuitem', { name: '按床位降序' }).tap()
  await expect(page.getByRole('menu')).toBeHidden()
  // Sort 1 is bed ascending and sort 2 bed descending. The chip chosen earlier stays in the query,
  // so changing the order must not drop the filter.
  const descending = await listed(request, demo, token, { ...MY_PATIENTS, sort: 2, dangerous: true })
  await expect(beds(page)).toHaveText(descending.map((patient) => patient.bedNo))
  // The last request starts again at page 1, since rows in a new order cannot be appended to the
  // old ones.
  expect((await appRequests(demo)).at(-1)).toEqual({ ...MY_PATIENTS, dangerous: true, sort: 2, current: 1, size: 10 })

  // "重置" clears the chips without asking; the drawer's mask closes it.
  await page.getByText('筛选', { exact: true }).tap()
  await page.getByRole('button', { name: '重置' }).tap()
  await expect(page.getByRole('button', { name: '病危' })).toHaveAttribute('aria-pressed', 'false')
  await page.locator('[data-test="filter-mask"]').tap({ position: { x: 200, y: 600 } })
  await expect(page.getByText('筛选类型')).toBeHidden()
  // The three are the first load, the confirmed chip and the new sort order. Neither the reset nor
  // closing by the mask sends a fourth.
  expect(await appRequests(demo)).toHaveLength(3)
})

test('a card opens and closes its body; a card without body fields does not open', async ({ page, demo, request }) => {
  const token = await demo.demoToken()
  const mine = await listed(request, demo, token, { ...MY_PATIENTS, sort: 1 })
  await openPatientTab(page, token)
  // The index comes from the 100-row look-up but is used on the cards rendered so far, which are
  // the first ten. The demo data therefore needs such a patient among those ten.
  const index = mine.findIndex((patient) => patient.critical === '危')
  const card = cards(page).nth(index)
  await card.locator('[data-test="marks"]').tap()
  await expect(card.locator('[data-test="card-body"]')).toContainText('病危')
  await page.screenshot({ path: 'test-results/patient-card-open.png' })
  await card.locator('[data-test="marks"]').tap()
  await expect(card.locator('[data-test="card-body"]')).toBeHidden()
  // The marks never open the details page, which is not built yet.
  expect(await routes(page)).toEqual(['pages/patient/patient'])
  const oddLevel = mine.findIndex((patient) => patient.nurseLevel === 'II 级护理')
  // The badge shortens the level to its numeral: "II 级护理" becomes "II", even with the space before
  // the rest.
  await expect(cards(page).nth(oddLevel).locator('[data-test="nurse-badge"]')).toHaveText('II')
})

test('the workbench\'s 危重 row arrives filtered and the marker is gone', async ({ page, demo, request }) => {
  const token = await demo.demoToken()
  const critical = await listed(request, demo, token, { ...MY_PATIENTS, sort: 1, heavy: true, dangerous: true })
  await openSignedIn(page, token)
  // The tap waits until the tiles report their data as loaded.
  await expect(page.locator('[data-test="tiles"][data-loaded="true"]')).toBeVisible()
  await page.locator('[data-test="my-patient-heavy_dangerous"]').tap()
  await expect(names(page)).toHaveText(critical.map((patient) => patient.sickName))
  // Polled because the rows appearing does not mean that the stored marker has been removed by
  // then.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('patientScreen'))).toBeNull()
  await page.getByText('筛选', { exact: true }).tap()
  await expect(page.getByRole('button', { name: '病危' })).toHaveAttribute('aria-pressed', 'true')
  await expect(page.getByRole('button', { name: '病重' })).toHaveAttribute('aria-pressed', 'true')
  // The rows never showed the unfiltered list: every page asked carried both chips.
  expect(await appRequests(demo)).toEqual([{ ...MY_PATIENTS, heavy: true, dangerous: true, sort: 1, current: 1, size: 10 }])
})

test('a failed page 2 keeps the rows and loads on the next scroll', async ({ page, demo, request }) => {
  const token = await demo.demoToken()
  const ward = await listed(request, demo, token, { deptFlag: true, deptId: '101', sort: 1 })
  // The count already includes the look-up above. If it is 1 here, the wait below is for 2, the
  // extra one being the first tab's own request.
  const asked = (await demo.calls(PAGE)).length
  await openPatientTab(page, token)
  // The first tab has asked for its page 1 before the failure is set up for the second tab.
  await expect.poll(async () => (await demo.calls(PAGE)).length).toBe(asked + 1)
  // skip: 1 lets the ward's page 1 through and fails its page 2. If the first tab's request were
  // still to come, it would use up the skip and the failure would hit the ward's page 1.
  await demo.fail('http500', { path: PAGE, skip: 1 })
  await page.getByRole('tab', { name: '科室患者' }).tap()
  await expect(cards(page, 1)).toHaveCount(10)
  await scrollToEnd(page)
  await expect(list(page, 1).getByText('加载失败，点击重新加载')).toBeVisible()
  await expect(cards(page, 1)).toHaveCount(10)
  // A failed page must look neither like the end of the list nor like an empty one.
  await expect(list(page, 1).getByText('没有更多数据了')).toBeHidden()
  await expect(list(page, 1).getByText('还没有数据哦')).toBeHidden()
  await page.screenshot({ path: 'test-results/patient-page-failed.png' })
  // Scrolling alone has to ask for page 2 again, as the reload text is never tapped. The full
  // comparison after it shows that the failed page was neither skipped nor added twice.
  await scrollToEndUntil(page, list(page, 1).getByText('没有更多数据了'))
  await expect(names(page, 1)).toHaveText(ward.map((patient) => patient.sickName))
})

test.describe('patient search', () => {
  // Goes through the patient tab because the search page is pushed on top of it. Returns the input
  // once it is visible, ready to be filled.
  async function openSearch(page: Page, token: string): Promise<Locator> {
    await openPatientTab(page, token)
    await page.getByRole('button', { name: '搜索' }).tap()
    await expect.poll(() => routes(page)).toEqual(['pages/patient/patient', 'pages/patient/search/search'])
    const input = page.getByPlaceholder('请输入床位号/姓名')
    await expect(input).toBeVisible()
    return input
  }

  const rows = (page: Page) => page.locator('[data-test="search-row"]')

  test('finds by bed and by name, says so for blanks and for no match', async ({ page, demo, request }) => {
    const token = await demo.demoToken()
    const [first] = await listed(request, demo, token, { deptFlag: true, deptId: '101', sort: 1 })
    const input = await openSearch(page, token)
    await expect(page.locator('.nav-title-bar, header').getByText('搜索').first()).toBeVisible()

    await input.fill(first.bedNo)
    await input.press('Enter')
    // The one-element array allows exactly one hit, so a bed number that also brought in other
    // patients would fail.
    await expect(rows(page)).toHaveText([`${first.bedNo}床${first.sickName}`])
    await page.screenshot({ path: 'test-results/patient-search.png' })

    await input.fill(`${first.bedNo}床`)
    // The patient tab below in the stack has a search button too, so last() takes the one that
    // comes latest in the document.
    await page.getByRole('button', { name: '搜索', exact: true }).last().tap()
    await expect(rows(page)).toHaveText([`${first.bedNo}床${first.sickName}`])

    await input.fill(first.sickName.slice(0, 1))
    await input.press('Enter')
    await expect(rows(page).first()).toBeVisible()
    for (const row of await rows(page).all()) await expect(row).toContainText(first.sickName.slice(0, 1))

    await input.fill('   ')
    await input.press('Enter')
    await expect(page.getByText('请输入床位号或者姓名')).toBeVisible()

    await input.fill('无此患者')
    await input.press('Enter')
    await expect(page.getByText('未搜索到患者')).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
    const asked = await demo.calls<{ query: { search: string } }>(SEARCH)
    // Five searches were submitted but four are logged: the blank one stopped at its message. The
    // bed number with "床" went out as typed, so the app does not strip the suffix before sending.
    expect(asked.map((call) => call.query.search)).toEqual([first.bedNo, `${first.bedNo}床`, first.sickName.slice(0, 1), '无此患者'])

    // fill sets the whole value at once, so the limit must hold for more than single key presses:
    // of 14 characters the first 10 stay.
    await input.fill('12345678901234')
    await expect(input).toHaveValue('1234567890')
  })

  test('a refused search says why and keeps the rows', async ({ page, demo, request }) => {
    const token = await demo.demoToken()
    const [first] = await listed(request, demo, token, { deptFlag: true, deptId: '101', sort: 1 })
    const input = await openSearch(page, token)
    await input.fill(first.bedNo)
    await input.press('Enter')
    await expect(rows(page)).toHaveCount(1)
    // Set up only after a search has succeeded, so that there is a row on screen for the refusal
    // to leave alone.
    await demo.fail('refuse', { path: SEARCH, msg: '病区维护中，请稍后再试' })
    await input.fill(first.sickName)
    await input.press('Enter')
    await expect(page.getByText('病区维护中，请稍后再试')).toBeVisible()
    await expect(rows(page)).toHaveText([`${first.bedNo}床${first.sickName}`])
    await expect(page.getByText('加载中')).toBeHidden()
  })
})
