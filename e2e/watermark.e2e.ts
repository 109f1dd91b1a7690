/*
 * Checks where the watermark overlay appears, what it holds and that it does not get in the way of
 * the page below. Each test signs in and goes from the workbench, which has no overlay, to the
 * patient's records, which have one unless the server's configuration turns it off. The overlay is
 * then followed through further pages, a rotation, the way back and an expired sign-in.
 */
import type { Page } from '@playwright/test'
import { test, expect, openSignedIn, routes } from './fixtures'

const PATIENT = { sickId: '100018', sickNo: 'ZY202612018', deptId: '102', sickName: '孙雅婷', bedNo: '9' }
const overlay = (page: Page) => page.locator('[data-overlay="watermark"]')

/** The workbench, then the patient's records: a watermarked page. */
async function openRecords(page: Page): Promise<void> {
  // The patient is set first because the records page is opened without any patient in its
  // address.
  await page.evaluate((patient) => window.__testHooks?.setPatient(patient), PATIENT)
  await page.evaluate(() => window.__testHooks?.navigateTo('/pages/patient/emr/emr'))
  await expect(page.getByRole('button', { name: '三测单' })).toBeVisible()
}

test('the watermark covers a page without taking its touches, and goes on the tabs', async ({ page, demo }) => {
  await openSignedIn(page, await demo.demoToken())
  await expect(overlay(page)).toHaveCount(0)
  await openRecords(page)
  await expect(overlay(page)).toBeVisible()
  const texts = overlay(page).locator('.watermark-picture__text')
  await expect(texts).toHaveCount(9)
  // The line ends in a bracketed part and a time down to the minute. It is read from an attribute,
  // as the overlay holds no such text.
  await expect(texts.first()).toHaveAttribute('data-text', /\(.+\)\s+\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  // The doctor's line is drawn, not written: looking a text up on the page never finds the watermark.
  await expect(overlay(page).getByText(/\d{4}-\d{2}-\d{2}/)).toHaveCount(0)
  await expect(overlay(page)).toHaveAttribute('aria-hidden', 'true')
  const box = await overlay(page).boundingBox()
  // On a screen of 390 by 844 the overlay starts at 100 and is 694 high, so it ends at 794 and
  // leaves the lowest 50 px free.
  expect([box?.y, box?.width, box?.height]).toEqual([100, 390, 844 - 150])
  await page.screenshot({ path: 'test-results/watermark-records.png' })
  // Touches pass through to the page below.
  await page.getByRole('button', { name: '三测单' }).tap()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/patient/emr/emr', 'pages/patient/emr/scdSheet'])
  await expect(overlay(page)).toBeVisible()
  // In landscape it still spans the screen.
  await page.setViewportSize({ width: 844, height: 390 })
  await expect.poll(async () => (await overlay(page).boundingBox())?.width).toBe(844)
  await page.setViewportSize({ width: 390, height: 844 })
  // Two steps back: from the sheet to the records, then to the workbench.
  await page.goBack()
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
  await expect(overlay(page)).toHaveCount(0)
  await openRecords(page)
  await expect(overlay(page)).toBeVisible()
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
  await page.getByText('患者', { exact: true }).tap()
  await expect.poll(() => routes(page)).toEqual(['pages/patient/patient'])
  await expect(overlay(page)).toHaveCount(0)
})

test('an expired sign-in takes the watermark with the home page', async ({ page, demo }) => {
  await openSignedIn(page, await demo.demoToken())
  await openRecords(page)
  await expect(overlay(page)).toBeVisible()
  // Set after the records have opened, so the sheet's chart request is the one answered with
  // 40001.
  await demo.fail('40001', { path: '/api/mobileDoctor/emr/scdChart' })
  await page.getByRole('button', { name: '三测单' }).tap()
  await expect.poll(() => routes(page)).toEqual(['pages/login/login'])
  await expect(overlay(page)).toHaveCount(0)
})

test('with "doctorWatermark" "0" no page is watermarked', async ({ page, demo }) => {
  // Set before the app starts, so the start already finds the watermark switched off.
  await demo.setConfig('doctorWatermark', '0')
  await openSignedIn(page, await demo.demoToken())
  await openRecords(page)
  await page.getByRole('button', { name: '三测单' }).tap()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/patient/emr/emr', 'pages/patient/emr/scdSheet'])
  await expect(overlay(page)).toHaveCount(0)
})
