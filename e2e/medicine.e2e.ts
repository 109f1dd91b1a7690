/*
 * Drives the pharmacopoeia against the demo hospital: the list with its search, and the entry page
 * with its text and picture. Each test signs in, reaches its page by a tap or through the
 * navigateTo hook, and looks for content within that page's data-route element, so that other
 * pages in the stack don't match. Expected counts and names are those of the demo data.
 */
import type { Page } from '@playwright/test'
import { expect, openSignedIn, routes, test } from './fixtures'

const searchPath = '/api/mobileDoctor/medicineDian/search'
const searchPage = '[data-route="/pages/index/medicine/medicine"]'
const entryPage = '[data-route="/pages/index/medicine/medicineDetails"]'
const rows = (page: Page) => page.locator(`${searchPage} [data-test="medicine-row"]`)
const field = (page: Page) => page.locator(searchPage).getByPlaceholder('请输入药品名称')

test('the pharmacopoeia lists everything, searches, finds nothing, and opens an entry with its picture and lines', async ({ page, demo }) => {
  await openSignedIn(page, await demo.demoToken())
  await page.getByText('药典查询', { exact: true }).tap()
  await expect.poll(() => routes(page)).toContain('pages/index/medicine/medicine')
  await expect(rows(page)).toHaveCount(16)
  await expect(page.locator(searchPage).getByText('本药典数据来源于《蒲标网》，仅供学习与交流')).toBeVisible()
  await expect(page.locator(searchPage).getByText('一切内容以真实出版物为准')).toBeVisible()
  // Index 0 is the first search call of the test, the one made by opening the page before anything
  // was typed.
  expect((await demo.calls<{ query: { search: string } }>(searchPath))[0].query.search).toBe('')

  await field(page).fill('阿司匹林')
  await field(page).press('Enter')
  await expect(rows(page)).toHaveCount(2)
  await expect(rows(page).first().locator('td')).toHaveText(['阿司匹林', '中华人民共和国药典（2020年版）二部 化学药品', '512'])

  await field(page).fill('不存在的药')
  await page.locator(searchPage).getByRole('button', { name: '搜索' }).tap()
  await expect(rows(page)).toHaveCount(0)
  await expect(page.locator(searchPage).getByText('还没有数据哦')).toBeVisible()
  // The closing notice goes with the rows: shown under 16 of them, hidden when there are none.
  await expect(page.locator(searchPage).getByText('一切内容以真实出版物为准')).toBeHidden()

  await field(page).fill('硝酸甘油')
  await field(page).press('Enter')
  await rows(page).first().tap()
  // Polled because navigation ends some time after the tap; the page on top must have received the
  // id and the title of the tapped row.
  await expect.poll(() => page.evaluate(() => window.__testHooks?.pages().at(-1))).toEqual({
    route: 'pages/index/medicine/medicineDetails',
    query: { detailId: 'M101', title: '硝酸甘油' },
  })
  const entry = page.locator(`${entryPage} [data-test="medicine-entry"]`)
  await expect(page.locator(entryPage).getByRole('heading', { name: '硝酸甘油', level: 1 })).toBeVisible()
  const picture = entry.getByRole('img', { name: '硝酸甘油结构式' })
  await expect(picture).toHaveAttribute('src', '/static/image/index/medicine.png?v=2020&size=full')
  // complete is also true for an image that failed to load, so a natural width above zero is
  // needed as proof.
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true)
  // clientWidth counts padding, so padding on the entry itself would make the two widths differ.
  const [pictureWidth, entryWidth] = await Promise.all([picture.evaluate((image) => image.clientWidth), entry.evaluate((body) => body.clientWidth)])
  expect(pictureWidth).toBe(entryWidth)
  await expect(entry.locator('br')).toHaveCount(2)
  await page.screenshot({ path: 'test-results/medicine-entry.png' })
})

test('a drug name given by the opening page is searched at once, and a failed search keeps the rows', async ({ page, demo }) => {
  await openSignedIn(page, await demo.demoToken())
  await page.evaluate(() => window.__testHooks?.navigateTo(`/pages/index/medicine/medicine?search=${encodeURIComponent('头孢')}`))
  await expect(field(page)).toHaveValue('头孢')
  await expect(rows(page)).toHaveCount(2)
  await page.screenshot({ path: 'test-results/medicine.png' })
  // Armed once the first search has its rows, so the failure meets the second search.
  await demo.fail('http500', { path: searchPath })
  await field(page).fill('丹参')
  await field(page).press('Enter')
  await expect(page.getByText('请求失败(500)')).toBeVisible()
  await expect(rows(page)).toHaveCount(2)
})

test('an entry with hostile markup shows its text and runs nothing of it', async ({ page, demo, policyViolations }) => {
  await openSignedIn(page, await demo.demoToken())
  await page.evaluate(() => window.__testHooks?.navigateTo(`/pages/index/medicine/medicineDetails?detailId=M102&title=${encodeURIComponent('<b>测试</b>')}`))
  const entry = page.locator(`${entryPage} [data-test="medicine-entry"]`)
  await expect(entry.getByText('正文保留。')).toBeVisible()
  // The text is compared as characters: the tags in the title must be readable, not turned into
  // bold type.
  await expect(page.locator(entryPage).getByRole('heading', { level: 1 })).toHaveText('<b>测试</b>')
  await expect(entry.locator('script')).toHaveCount(0)
  await expect(entry.locator('[onerror]')).toHaveCount(0)
  await entry.getByText('危险链接').tap()
  // Gives the tapped link time to act before the absence of any effect is checked.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as { __hostileRan?: string }).__hostileRan)).toBeUndefined()
  expect(await routes(page)).toContain('pages/index/medicine/medicineDetails')
  // Chromium reports the handler attribute as the sanitiser parses it, in a document that never
  // runs it: the policy is the second guard. Nothing else may have been blocked.
  expect(policyViolations.every((text) => text.startsWith('Executing inline event handler'))).toBe(true)
  // Setting the length empties the array itself, so every holder of it sees it empty.
  policyViolations.length = 0
})
