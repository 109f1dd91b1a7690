/*
 * Checks the version page from showing an update, through its download, to the restart or the
 * failure message. The page gets its release either from the server or from a record in its
 * address, and the tests use both ways. The outcome is read from localStorage and from the number
 * of download calls.
 */
import { test, expect, openSignedIn, routes } from './fixtures'
import type { Page } from '@playwright/test'

const DOWNLOAD = '/api/bases/userLogin/downloadEastApk'

/**
 * With a `data` query the page shows the record it is given; without one it asks the server. Going
 * there through the hook passes by the workbench's own notice.
 */
async function openVersionPage(page: Page, token: string, query = ''): Promise<void> {
  await openSignedIn(page, token)
  await page.evaluate((url) => window.__testHooks?.navigateTo(url), `/pages/setting/version${query}`)
  await expect(page.getByText('更新信息', { exact: true })).toBeVisible()
}

test('the version page shows the newer version, downloads it, and the app restarts signed out', async ({ page, demo }) => {
  await demo.release({ version: '1.1.0', releaseDate: '2026-12-01 09:30:00', updateContent: '1. 新增工作台\n2. 修复已知问题' })
  const token = await demo.demoToken()
  // The workbench's own check would announce it first; the page is opened from the socket's prompt.
  await openVersionPage(page, token)
  // The release date is cut down to its day: "2026-12-01 09:30:00" shows as 2026-12-01.
  await expect(page.locator('[data-test="version-title"]')).toHaveText('最新版本：V1.1.0\u00a0\u00a0(2026-12-01)')
  await expect(page.getByText('2. 修复已知问题')).toBeVisible()
  await expect(page.locator('[data-test="version-percent"]')).toHaveText('0%')
  await page.screenshot({ path: 'test-results/version-page.png' })
  // The wait starts before the tap and is awaited after it; started later, it could miss a quick
  // reload.
  const reloaded = page.waitForEvent('framenavigated')
  await page.getByRole('button', { name: '升级' }).tap()
  await reloaded
  await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(['pages/login/login'])
  const stored = await page.evaluate(() => ['doctor-user-token', 'appMustUpdate', 'system_Current_Version'].map((key) => localStorage.getItem(key)))
  expect(stored).toEqual(['null', 'false', 'null'])
  expect(await demo.calls(DOWNLOAD)).toHaveLength(1)
})

test('a package of the wrong size is never installed, and 升级 works again', async ({ page, demo }) => {
  // The release and the record both state a size of 5, which the delivered package does not have,
  // so the size check fails after a complete download.
  await demo.release({ version: '1.1.0', fileSize: 5 })
  const record = { version: '1.1.0', releaseDate: '2026-12-01 09:30:00', updateContent: '修复', apkPath: 'lanyu-doctor-update.wgt', fileSize: 5 }
  await openVersionPage(page, await demo.demoToken(), `?data=${encodeURIComponent(JSON.stringify(record))}`)
  await page.getByRole('button', { name: '升级' }).tap()
  await expect(page.getByText('升级失败，我要反馈？')).toBeVisible()
  await page.screenshot({ path: 'test-results/version-failed.png' })
  await page.getByRole('button', { name: '确定' }).tap()
  // A failed upgrade leaves the must-update mark set and the sign-in in place, whereas the
  // successful one above resets both.
  expect(await page.evaluate(() => [localStorage.getItem('appMustUpdate'), localStorage.getItem('doctor-user-token')])).toEqual(['true', expect.stringMatching(/^"[0-9a-f]+"$/)])
  await page.getByRole('button', { name: '升级' }).tap()
  await expect(page.getByText('升级失败，我要反馈？')).toBeVisible()
  // The failed download no longer counts as running, so the second tap sends a second request
  // instead of being turned away.
  await expect(page.getByText('下载任务已经存在')).toHaveCount(0)
  expect(await demo.calls(DOWNLOAD)).toHaveLength(2)
})

test('a second 升级 while the package downloads starts nothing', async ({ page, demo }) => {
  const record = { version: '1.1.0', releaseDate: '2026-12-01 09:30:00', updateContent: '修复', apkPath: 'lanyu-doctor-update.wgt', fileSize: 999 }
  await openVersionPage(page, await demo.demoToken(), `?data=${encodeURIComponent(JSON.stringify(record))}`)
  // The 3 s delay keeps the first download open while the second tap arrives.
  await demo.fail('slow', { path: DOWNLOAD, delayMs: 3000 })
  await page.getByRole('button', { name: '升级' }).tap()
  await page.getByRole('button', { name: '升级' }).tap()
  await expect(page.getByText('下载任务已经存在')).toBeVisible()
  expect(await demo.calls(DOWNLOAD)).toHaveLength(1)
  // Opened with a record, the page asked the server nothing: the one check is the workbench's.
  const checks = async () => (await demo.calls('/api/bases/userLogin/checkVersion')).length
  await expect.poll(checks).toBe(1)
  // Polling alone would pass on the first call; the pause gives a late second check time to
  // appear.
  await page.waitForTimeout(500)
  expect(await checks()).toBe(1)
})
