/*
 * Follows the department's patient lists from the workbench tiles, through the tabs and scrolling,
 * to a patient's details. Two journeys rewrite the page size to 8 on the way to the server, so the
 * ward's 18 patients need several requests. All tabs ask the same path, so the recorded bodies
 * tell which tab asked and for which page.
 */
import type { Page } from '@playwright/test'
import { expect, openSignedIn, pullDown, routes, test } from './fixtures'

const pagePath = '/api/mobileDoctor/doctorPatient/page'
const dynamicsPage = '[data-route="/pages/index/deptPatientDynamics/deptPatientDynamics"]'
/**
 * `:visible` leaves out rows that other tabs keep in the document, so a count speaks for the open
 * tab.
 */
const rows = (page: Page) => page.locator(`${dynamicsPage} [data-test="dynamics-row"]:visible`)

interface PageCall {
  body: Record<string, unknown>
}

test('a tile opens its tab, the list pages on, another tab asks its key, and a row opens the patient', async ({ page, demo }) => {
  // The demo ward has 18 patients in bed: pages of 8 show the list asking page after page.
  await page.route(`**${pagePath}`, async (route) => {
    // `size` comes after the spread and so replaces the app's own value; the tab's key and the
    // page number go on unchanged.
    const body = route.request().postDataJSON() as Record<string, unknown>
    await route.continue({ postData: JSON.stringify({ ...body, size: 8 }) })
  })
  await openSignedIn(page, await demo.demoToken())
  // The tile is tapped only after the tiles report their data as loaded.
  await page.locator('[data-test="tiles"][data-loaded="true"]').waitFor()
  await page.getByText('在床病人', { exact: true }).first().tap()
  await expect.poll(() => routes(page)).toContain('pages/index/deptPatientDynamics/deptPatientDynamics')
  await expect(page.getByRole('tab', { name: '在床病人' })).toHaveAttribute('aria-selected', 'true')
  await expect(rows(page)).toHaveCount(8)
  // Each scroll to the end asks the next page. How many pages one scroll brings depends on
  // where the list stands when a page has come, so the journey scrolls until all 18 are there;
  // the page requests below show they came page after page.
  await expect(async () => {
    await rows(page).last().scrollIntoViewIfNeeded()
    // The short timeout hands control back to `toPass`, which scrolls again; a long wait here
    // would sit on a list that needs another scroll.
    await expect(rows(page)).toHaveCount(18, { timeout: 1000 })
  }).toPass()
  await expect(page.locator(dynamicsPage).getByText('没有更多数据了')).toBeVisible()
  // Keeps this tab's requests by its own key, `all`. Eighteen rows by eight come as 8, 8 and 2,
  // hence pages 1, 2 and 3.
  const first = (await demo.calls<PageCall>(pagePath)).filter((call) => call.body.all === true)
  expect(first.map((call) => call.body.current)).toEqual([1, 2, 3])
  expect(first[0].body).toMatchObject({ deptFlag: true, sort: 1, all: true })
  // `String` accepts the department id as a number or as text.
  expect(String(first[0].body.deptId)).toBe('101')

  await page.getByRole('tab', { name: '转入' }).tap()
  await expect(rows(page)).toHaveCount(2)
  expect((await demo.calls<PageCall>(pagePath)).some((call) => call.body.inDept === true)).toBe(true)
  await page.screenshot({ path: 'test-results/dynamics.png' })

  const name = (await rows(page).first().locator('.dynamics-item__name').textContent()) ?? ''
  await rows(page).first().tap()
  await expect.poll(() => routes(page)).toContain('pages/patient/details/details')
  await expect(page.locator('[data-route="/pages/patient/details/details"]').getByText(name).first()).toBeVisible()
})

test('a tile outside the menu shows no list until a tab is tapped', async ({ page, demo }) => {
  await openSignedIn(page, await demo.demoToken())
  await page.evaluate(() => window.__testHooks?.navigateTo('/pages/index/deptPatientDynamics/deptPatientDynamics?index=9'))
  // The tabs must be drawn before the absence of a selected one means anything.
  await expect(page.getByRole('tab', { name: '病危' })).toBeVisible()
  await expect(page.locator(`${dynamicsPage} [aria-selected="true"]`)).toHaveCount(0)
  // A request that should not happen cannot be waited for, so the journey gives a stray one 300 ms
  // to show up.
  await page.waitForTimeout(300)
  expect(await demo.calls(pagePath)).toEqual([])
  await page.getByRole('tab', { name: '病重' }).tap()
  await expect(rows(page)).toHaveCount(3)
})

test('a failed page keeps the rows and the next pull asks again', async ({ page, demo }) => {
  // Without the smaller pages, the first answer could hold the whole ward and leave no second page
  // to fail.
  await page.route(`**${pagePath}`, async (route) => {
    const body = route.request().postDataJSON() as Record<string, unknown>
    await route.continue({ postData: JSON.stringify({ ...body, size: 8 }) })
  })
  await openSignedIn(page, await demo.demoToken())
  await page.evaluate(() => window.__testHooks?.navigateTo('/pages/index/deptPatientDynamics/deptPatientDynamics?index=0'))
  await expect(rows(page)).toHaveCount(8)
  // Set after the first eight rows are in, so the failure meets the request for the next page and
  // not the first load.
  await demo.fail('http500', { path: pagePath })
  await rows(page).last().scrollIntoViewIfNeeded()
  await expect(page.locator(dynamicsPage).getByText('加载失败，点击重新加载')).toBeVisible()
  await expect(rows(page)).toHaveCount(8)
  await pullDown(page, 200, dynamicsPage)
  await expect(rows(page)).toHaveCount(8)
  await rows(page).last().scrollIntoViewIfNeeded()
  // More than 8 and not exactly 16, because one scroll can bring more than one page.
  await expect.poll(() => rows(page).count()).toBeGreaterThan(8)
  // Page 2 must be on record at least twice: the failed request and the one sent after the pull.
  const seconds = (await demo.calls<PageCall>(pagePath)).filter((call) => call.body.current === 2)
  expect(seconds.length).toBeGreaterThanOrEqual(2)
})
