import { test, expect, openSignedIn, routes } from './fixtures'
import type { Page } from '@playwright/test'

const PAGE = '/api/mobileDoctor/doctorPatient/page'

const cards = (page: Page) => page.locator('[data-test="patient-list-0"] [data-test="patient-card"]')

async function openPatientTab(page: Page, token: string): Promise<void> {
  await openSignedIn(page, token)
  await page.getByRole('link', { name: '患者' }).or(page.getByText('患者', { exact: true }).last()).tap()
}

test('患者 lists my patients', async ({ page, demo }) => {
  await openPatientTab(page, await demo.demoToken())
  await expect(cards(page).first()).toBeVisible()
  await page.screenshot({ path: 'test-results/patients.png', fullPage: false })
  console.log(await routes(page))
})
