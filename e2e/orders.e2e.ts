import { test, expect, openSignedIn, type DemoServer } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'
import type { PatientDetail } from '../src/types'

// The demo doctor's long stay in cardiology: three pages of long-term orders, two of temporary ones.
const LONG_STAY = { sickId: '100013', sickNo: 'ZY202612013' }
const ORDERS = '/api/mobileDoctor/doctorOrder/data'

async function patient(request: APIRequestContext, demo: DemoServer, token: string, ids: { sickId: string; sickNo: string }): Promise<PatientDetail> {
  const reply = await request.get(`${demo.url}/api/mobileDoctor/doctorPatient/info?sickId=${ids.sickId}&sickNo=${ids.sickNo}`, { headers: { token, tenant: 'lanyu' } })
  return ((await reply.json()) as { data: PatientDetail }).data
}

/** Signs in, makes the patient current and opens the orders, as the details page's "医嘱管理" does. */
async function openOrders(page: Page, request: APIRequestContext, demo: DemoServer, ids = LONG_STAY, changes: Partial<PatientDetail> = {}): Promise<PatientDetail> {
  const token = await demo.demoToken()
  const current = { ...(await patient(request, demo, token, ids)), ...changes }
  await openSignedIn(page, token)
  await page.evaluate((record) => window.__testHooks?.setPatient(record), current)
  const firstPage = page.waitForResponse((response) => response.url().includes(ORDERS))
  await page.evaluate(() => window.__testHooks?.navigateTo('/pages/patient/order/order'))
  await firstPage
  return current
}

const groups = (page: Page, tab = 0) => page.locator(`[data-test="order-list-${tab}"] .order-group`)

test('the long stay\'s running long-term orders open on tab 0', async ({ page, request, demo }) => {
  const current = await openOrders(page, request, demo)
  await expect(page.getByRole('heading', { name: `${current.bedNo}床 医嘱管理` })).toBeVisible()
  await expect(groups(page)).toHaveCount(10)
  await page.screenshot({ path: 'test-results/orders-tab0.png' })
})
