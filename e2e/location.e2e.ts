/*
 * Checks the rule that keeps a doctor within the hospital's area, from the browser's position to
 * the page that is shown. Each test sets permission, position and token before opening the app,
 * then waits for the doctor to load or for a message. The area checks recorded by the demo server
 * tell whether and how often the position was judged, and the route stack tells whether the doctor
 * was moved. The last test runs with the rule off and counts the position requests in the browser
 * instead.
 */
import { test, expect, routes, seedStorage, type DemoServer } from './fixtures'
import type { Page } from '@playwright/test'

// The demo hospital's area: 2 km around this point.
const inside = { longitude: 121.4737, latitude: 31.2304 }
/**
 * About 0.126 degrees further east, which at this latitude is some 12 km and so well beyond the 2
 * km.
 */
const outside = { longitude: 121.6, latitude: 31.23 }

/** Waits until the workbench has loaded the doctor (which is when the location rule is read). */
async function doctorLoaded(page: Page): Promise<void> {
  // The hook may not exist while the app is still starting; the optional access then gives false
  // and the poll goes on.
  await expect.poll(() => page.evaluate(() => Boolean(window.__testHooks?.storeState().userId)), { timeout: 8000 }).toBe(true)
}

/** The area checks the demo server received, oldest first. */
function areaChecks(demo: DemoServer): Promise<{ query: { tenantCode: string; coordinate: string } }[]> {
  return demo.calls('/api/bases/userLogin/checkLocationTenant')
}

/** Counts the position fixes the page asks the browser for. */
async function countFixes(page: Page): Promise<void> {
  // An init script runs before the page's own scripts and again on every load, so this must be
  // called before goto, and the count restarts at 0 with each load.
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation
    // Bound to its object, because the browser's function throws when called without it.
    const original = geolocation.getCurrentPosition.bind(geolocation)
    Object.assign(window, { fixesAsked: 0 })
    geolocation.getCurrentPosition = (...args: Parameters<Geolocation['getCurrentPosition']>) => {
      Object.assign(window, { fixesAsked: (window as unknown as { fixesAsked: number }).fixesAsked + 1 })
      // The request is passed on unchanged, so counting does not alter what the page receives.
      original(...args)
    }
  })
}

const fixesAsked = (page: Page) => page.evaluate(() => (window as unknown as { fixesAsked: number }).fixesAsked)

/** The phone going to the background and coming back. */
async function backgroundAndReturn(page: Page): Promise<void> {
  // The page has to see both changes in this order, as the return counts only after it was hidden.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      // Covers the browser's own value with a property on the document. It must be configurable,
      // or the second round could not redefine it. The event is sent by hand because changing the
      // property fires none.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

test.describe('location rule on', () => {
  // Runs before each test of this group and before any page is opened, so the app finds the rule,
  // the permission and the token on its first load.
  test.beforeEach(async ({ page, context, demo }) => {
    await demo.setConfig('LocationMode', '1')
    await context.grantPermissions(['geolocation'])
    await seedStorage(page, { 'doctor-user-token': await demo.demoToken() })
  })

  test('outside the area the out-of-range page replaces everything once the doctor is loaded', async ({ page, context }) => {
    await context.setGeolocation(outside)
    await page.goto('/')
    await expect(page.getByText('当前位置不在该医院范围哦')).toBeVisible({ timeout: 8000 })
    // A stack of one route shows that the workbench was replaced and not merely covered.
    expect(await routes(page)).toEqual(['pages/setting/location'])
    await expect(page.getByText('位置超出范围')).toBeVisible()
    // A browser has no reverse geocoding: the address line stays hidden.
    await expect(page.getByText('我的位置')).toBeHidden()
    await page.screenshot({ path: 'test-results/location-out-of-range.png' })
  })

  test('"重新定位" from inside the area opens the workbench afresh; outside it stays', async ({ page, context, demo }) => {
    await context.setGeolocation(outside)
    await page.goto('/')
    await expect(page.getByText('当前位置不在该医院范围哦')).toBeVisible({ timeout: 8000 })

    await page.getByRole('button', { name: '重新定位' }).tap()
    // The first check came from loading the page and the second from this button. Waiting for it
    // keeps the route check below from passing before the answer is in.
    await expect.poll(async () => (await areaChecks(demo)).length).toBe(2)
    expect(await routes(page)).toEqual(['pages/setting/location'])
    await expect(page.locator('.van-toast')).toBeHidden()

    await context.setGeolocation(inside)
    await page.getByRole('button', { name: '重新定位' }).tap()
    // The button makes the third check, which leads back to the workbench; loading that afresh
    // makes the fourth.
    await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
    // Opened afresh: the workbench loads the doctor and checks again, and inside nothing happens.
    await expect.poll(async () => (await areaChecks(demo)).length).toBe(4)
    expect(await routes(page)).toEqual(['pages/index/index'])
  })

  test('inside the area nothing happens; leaving it is noticed on the return from the background', async ({ page, context, demo }) => {
    await context.setGeolocation(inside)
    await page.goto('/')
    await doctorLoaded(page)
    await expect.poll(async () => (await areaChecks(demo)).length).toBe(1)
    // The coordinate is sent with longitude first, here 121.4737,31.2304.
    expect((await areaChecks(demo))[0].query).toEqual({ tenantCode: 'lanyu', coordinate: `${inside.longitude},${inside.latitude}` })
    expect(await routes(page)).toEqual(['pages/index/index'])

    // Sets the address by hand, as a browser supplies none. The page is expected to join the five
    // parts without separators.
    await page.evaluate(() => window.__testHooks?.setAddress({ province: '上海市', city: '上海市', district: '浦东新区', street: '张江路', streetNum: '100号' }))
    // The new position alone triggers nothing here; the return from the background makes the page
    // look again, which brings the checks to two.
    await context.setGeolocation(outside)
    await backgroundAndReturn(page)
    await expect(page.getByText('我的位置：上海市上海市浦东新区张江路100号')).toBeVisible()
    expect(await routes(page)).toEqual(['pages/setting/location'])
    expect((await areaChecks(demo)).length).toBe(2)
    await page.screenshot({ path: 'test-results/location-with-address.png' })
  })

  test('a refused position permission shows how to allow it, and asks the server nothing', async ({ page, context, demo }) => {
    // Takes back the permission granted for the whole group, so the position request is refused.
    await context.clearPermissions()
    await page.goto('/')
    await expect(page.getByText('请允许我们访问您的定位')).toBeVisible({ timeout: 8000 })
    await expect(page.getByText('在网站设置中允许使用位置信息')).toBeVisible()
    await page.screenshot({ path: 'test-results/location-permission-refused.png' })
    await page.getByRole('button', { name: '知道了' }).tap()
    // Without a position there is nothing to judge, so no area check may be recorded and the
    // workbench stays.
    expect(await areaChecks(demo)).toEqual([])
    expect(await routes(page)).toEqual(['pages/index/index'])
  })

  test('a failed area check leaves the doctor where they are', async ({ page, context, demo }) => {
    // The server refuses the check with this text, which the page must show as it is. The position
    // is outside, so a check that worked would have moved the doctor.
    await demo.fail('refuse', { path: '/api/bases/userLogin/checkLocationTenant', msg: '定位服务暂不可用' })
    await context.setGeolocation(outside)
    await page.goto('/')
    await expect(page.getByText('定位服务暂不可用')).toBeVisible({ timeout: 8000 })
    expect(await routes(page)).toEqual(['pages/index/index'])
  })
})

// Stands outside the group, so its setup does not apply and the rule is not switched on.
// Permission and a position outside the area are given all the same, so that nothing but the rule
// can explain why no position is asked.
test('with the location rule off no position is asked', async ({ page, context, demo }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(outside)
  await countFixes(page)
  await seedStorage(page, { 'doctor-user-token': await demo.demoToken() })
  await page.goto('/')
  await doctorLoaded(page)
  const configReads = () => demo.calls<{ query: { name: string } }>('/api/bases/systemConfig/getClientConfig')
  // Waits until the page has read the setting; a count of 0 before that would prove nothing.
  await expect.poll(async () => (await configReads()).some((call) => call.query.name === 'LocationMode')).toBe(true)
  await backgroundAndReturn(page)
  // Leaves time for a position request caused by the return to show up in the count.
  await page.waitForTimeout(300)
  expect(await fixesAsked(page)).toBe(0)
  expect(await routes(page)).toEqual(['pages/index/index'])
})
