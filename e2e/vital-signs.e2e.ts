import type { Page } from '@playwright/test'
import { test, expect, openSignedIn, routes, type DemoServer } from './fixtures'

const CHART = '/api/mobileDoctor/emr/scdChart'
// The journeys run on a fixed day, the demo hospital laid out around it, so the sheet is the same every run.
const TODAY = '2026-12-28'
// Re-operated this week: admitted eleven days ago, so the stay has two weeks.
const PATIENT = { sickId: '100018', sickNo: 'ZY202612018', deptId: '102', sickName: '孙雅婷', bedNo: '9' }

interface SheetCall {
  body: Record<string, unknown>
}

/** Opens the sheet of the patient; `before` runs on the freshly laid out hospital, before the app starts. */
async function openSheet(page: Page, demo: DemoServer, before?: () => Promise<void>): Promise<void> {
  await page.request.post(`${demo.url}/__test/reset`, { data: { day: TODAY } })
  await before?.()
  await page.clock.setFixedTime(new Date(`${TODAY}T10:30:00+08:00`))
  await openSignedIn(page, await demo.demoToken())
  await page.evaluate((patient) => window.__testHooks?.setPatient(patient), PATIENT)
  // The patient's records, as the details page opens them, then their 三测单 row.
  await page.evaluate(() => window.__testHooks?.navigateTo('/pages/patient/emr/emr'))
  await page.getByRole('button', { name: '三测单' }).tap()
  await expect(page.getByText('日期选择:')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/patient/emr/emr', 'pages/patient/emr/scdSheet'])
}

// Closed toasts stay in the page, hidden.
const mask = (page: Page) => page.getByText('加载中').filter({ visible: true })

/** The chart is drawn 1000 ms after its reply, and the mask goes with it. */
async function chartDrawn(page: Page): Promise<void> {
  await expect(mask(page)).toHaveCount(0, { timeout: 5000 })
}

const previous = (page: Page) => page.getByRole('button', { name: '上一周' })
const next = (page: Page) => page.getByRole('button', { name: '下一周' })

test('the sheet opens on this week, steps back a week and shows a picked day\'s week', async ({ page, demo }) => {
  // The screenshot below is compared with a baseline: no watermark over it.
  await openSheet(page, demo, () => demo.setConfig('doctorWatermark', '0'))
  await expect(page.getByText('日期选择:')).toBeVisible()
  await expect(page.locator('[data-test="sheet-date"]')).toHaveText(TODAY)
  await chartDrawn(page)
  const first = (await demo.calls<SheetCall>(CHART))[0].body
  expect(Object.entries(first)).toEqual([
    ['deptId', '102'],
    ['sickId', PATIENT.sickId],
    ['sickNo', PATIENT.sickNo],
    ['babyId', '0'],
    ['date', TODAY],
    ['pageNo', -1],
  ])
  // Week 2 of 2: only the way back.
  await expect(previous(page)).toBeVisible()
  await expect(next(page)).toHaveCount(0)
  const canvas = page.locator('canvas#canvas1')
  const box = await canvas.boundingBox()
  expect([box?.width, box?.height]).toEqual([372, 762])
  await expect(canvas).toHaveScreenshot('sheet-this-week.png', { mask: [previous(page)], maxDiffPixelRatio: 0.002 })

  await previous(page).tap()
  await chartDrawn(page)
  expect((await demo.calls<SheetCall>(CHART)).at(-1)?.body).toMatchObject({ date: TODAY, pageNo: 1 })
  await expect(next(page)).toBeVisible()
  await expect(previous(page)).toHaveCount(0)
  // The arrows leave the picked day as it was.
  await expect(page.locator('[data-test="sheet-date"]')).toHaveText(TODAY)
  await page.screenshot({ path: 'test-results/vital-signs-first-week.png' })

  await page.getByRole('button', { name: /日期选择/ }).tap()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  // No day before the admission on the 17th, none after today.
  const days = picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item')
  await expect(days.first()).toHaveText('17')
  await expect(days.last()).toHaveText('28')
  await days.filter({ hasText: /^25$/ }).tap()
  await page.waitForTimeout(400)
  await picker.getByRole('button', { name: '确认' }).tap()
  await expect(page.locator('[data-test="sheet-date"]')).toHaveText('2026-12-25')
  await chartDrawn(page)
  expect((await demo.calls<SheetCall>(CHART)).at(-1)?.body).toMatchObject({ date: '2026-12-25', pageNo: -1 })
  await expect(previous(page)).toBeVisible()
  await expect(next(page)).toHaveCount(0)

  // The arrows send today with the week's number, and the picker keeps the picked day.
  await previous(page).tap()
  await chartDrawn(page)
  expect((await demo.calls<SheetCall>(CHART)).at(-1)?.body).toMatchObject({ date: TODAY, pageNo: 1 })
  await expect(page.locator('[data-test="sheet-date"]')).toHaveText('2026-12-25')
  await next(page).tap()
  await chartDrawn(page)
  expect((await demo.calls<SheetCall>(CHART)).at(-1)?.body).toMatchObject({ date: TODAY, pageNo: 2 })
})

test('the sheet shows the mask until its chart is drawn, and the back button returns to the records', async ({ page, demo }) => {
  await openSheet(page, demo)
  await expect(mask(page).first()).toBeVisible()
  await chartDrawn(page)
  await page.getByRole('button', { name: '返回' }).tap()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/patient/emr/emr'])
})

test('a failed load draws the empty week and says so once', async ({ page, demo }) => {
  await openSheet(page, demo, () => demo.fail('http500', { path: CHART }))
  await expect(page.getByText('请求失败(500)')).toBeVisible()
  await expect(page.getByText('加载失败')).toHaveCount(0)
  await expect(mask(page)).toHaveCount(0)
  await expect(previous(page)).toHaveCount(0)
  await expect(next(page)).toHaveCount(0)
  await page.screenshot({ path: 'test-results/vital-signs-failed.png' })
})

test('a reply that never comes ends in 加载失败, and the next pick loads the week', async ({ page, demo }) => {
  await openSheet(page, demo, () => demo.fail('slow', { path: CHART }))
  await expect(mask(page).first()).toBeVisible()
  await expect(page.getByText('加载失败')).toBeVisible({ timeout: 12000 })
  await expect(previous(page)).toHaveCount(0)
  await page.getByRole('button', { name: /日期选择/ }).tap()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).tap()
  await chartDrawn(page)
  await expect(previous(page)).toBeVisible()
})
