/*
 * Checks the two privacy policy pages: the online one, framed from another origin and reached from
 * sign-in, and the shipped one, reached from settings. The offline tests follow a strict order:
 * wait until the page's script chunk has been fetched, cut the network, dismiss the app's notice,
 * then navigate. Requests to the policy's origin are answered from the local server where a test
 * needs the content.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, openSignedIn, PRIVACY_ORIGIN, routes } from './fixtures'

/**
 * Looks through the browser's own list of loaded resources. Only the pattern's source text is
 * handed to the page and rebuilt there, so flags on the expression would be lost.
 */
const fetched = (page: Page, chunk: RegExp) =>
  page.evaluate((source) => performance.getEntriesByType('resource').some((entry) => new RegExp(source).test(entry.name)), chunk.source)

async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true)
  await expect(page.getByText('网络连接已断开，请检查')).toBeVisible()
  // The notice has to be dismissed before the test goes on to tap the page behind it.
  await page.getByRole('button', { name: /确认|确定/ }).tap()
}

// The online policy lives on another origin; here the demo hospital serves it.
async function routePolicy(page: Page, serverUrl: string): Promise<void> {
  await page.route(`${PRIVACY_ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname
    await route.fulfill({ response: await page.request.fetch(`${serverUrl}${path}`) })
  })
}

test('the online policy opens from the sign-in page in a sandboxed frame, with a bar until it loads', async ({ page, baseURL }) => {
  let release: () => void = () => undefined
  // The promise runs its callback at once, so release is the real resolver before any request
  // comes in. Until it is called the policy's reply is held back, which keeps the progress bar on
  // screen long enough to be checked.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(`${PRIVACY_ORIGIN}/**`, async (route) => {
    await held
    await route.fulfill({ response: await page.request.fetch(`${baseURL}${new URL(route.request().url()).pathname}`) })
  })
  await page.goto('/')
  await page.getByRole('button', { name: '隐私政策' }).tap()
  await expect.poll(() => routes(page)).toEqual(['pages/login/login', 'pages/setting/privacy/newPrivacy'])
  await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible()
  release()
  const frame = page.frameLocator('iframe[title="隐私政策"]')
  await expect(frame.getByRole('heading', { name: '澜屿移动医生信息系统隐私政策（在线版）' })).toBeVisible()
  await expect(page.getByRole('progressbar')).toBeHidden()
  await expect(page.locator('iframe[title="隐私政策"]')).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin')
  await page.screenshot({ path: 'test-results/privacy-online.png' })
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual(['pages/login/login'])
})

test('offline, the online policy page still opens from the sign-in page and stays open', async ({ page, context }) => {
  await page.goto('/')
  // The page's code is a separate chunk. Going offline before it has arrived would leave nothing
  // to open.
  await expect.poll(() => fetched(page, /\/assets\/newPrivacy-[\w-]+\.js$/)).toBe(true)
  await goOffline(page, context)
  await page.getByRole('button', { name: '隐私政策' }).tap()
  await expect.poll(() => routes(page)).toEqual(['pages/login/login', 'pages/setting/privacy/newPrivacy'])
  // Only the frame's presence is checked, because its content comes from the network, which is
  // off.
  await expect(page.locator('iframe[title="隐私政策"]')).toBeAttached()
})

test('the shipped policy opens from the settings tab without network', async ({ page, context, demo, baseURL }) => {
  await routePolicy(page, baseURL ?? '')
  await openSignedIn(page, await demo.demoToken())
  await page.getByText('设置', { exact: true }).tap()
  await expect(page.getByRole('button', { name: '隐私政策' })).toBeVisible()
  // The slash right before "privacy-" keeps this from matching the chunk of the online page,
  // "newPrivacy-".
  await expect.poll(() => fetched(page, /\/assets\/privacy-[\w-]+\.js$/)).toBe(true)
  await goOffline(page, context)
  await page.getByRole('button', { name: '隐私政策' }).tap()
  await expect.poll(() => routes(page)).toEqual(['pages/setting/setting', 'pages/setting/privacy/privacy'])
  await expect(page.getByText('一、我们如何收集和使用您的个人信息')).toBeVisible()
  // Finding section eight as well as section one shows that the shipped text reaches its later
  // parts.
  await expect(page.getByText('八、本政策如何更新')).toBeAttached()
  await page.screenshot({ path: 'test-results/privacy-shipped.png' })
})
