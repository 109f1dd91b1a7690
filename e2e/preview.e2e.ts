/*
 * Exercises the full-screen photo viewer on top of the patient details page: opening at the tapped
 * photo, loading the larger picture, swiping, saving and closing. The shared opener jumps to a
 * fixed patient through the app's test hook and taps the second of two thumbnails, so both tests
 * start at "2 / 2". What was downloaded is judged from the demo server's call log, filtered by the
 * type in the query.
 */
import type { Page } from '@playwright/test'
import { expect, openSignedIn, routes, test } from './fixtures'

const downloadPath = '/api/bases/baseFileHandle/thumb/download'
const viewer = '[data-route="/pages/patient/preview/preview"]'
const position = (page: Page) => page.locator(`${viewer} [data-test="preview-position"]`)

interface DownloadCall {
  /**
   * The type tells the sizes of one photo apart, and the tests count downloads by it.
   */
  query: { uid: string; type: string }
}

/** The first rounds record of the ward's first patient has two photos: opens the viewer at the second. */
async function openViewer(page: Page): Promise<void> {
  await page.evaluate(() => window.__testHooks?.navigateTo('/pages/patient/details/details?sickId=100001&sickNo=ZY202612001'))
  const thumbs = page.locator('[data-route="/pages/patient/details/details"] [data-test="rounds-record"]').first().locator('.image-file__photo img')
  await expect(thumbs).toHaveCount(2)
  // A blob address means that the thumbnail's data has arrived, so the tap lands on a loaded
  // picture.
  await expect(thumbs.nth(1)).toHaveAttribute('src', /^blob:/)
  await thumbs.nth(1).tap()
  await expect.poll(() => routes(page)).toContain('pages/patient/preview/preview')
}

async function swipe(page: Page, dx: number): Promise<void> {
  await page.evaluate((distance) => {
    // The selector is written out because this function runs inside the page, where the constants
    // of the test are out of reach.
    const track = document.querySelector('[data-route="/pages/patient/preview/preview"] .van-swipe__track')
    if (!track) throw new Error('no swipe')
    const at = (x: number) => [new Touch({ identifier: 1, target: track, clientX: x, clientY: 300 })]
    const send = (type: string, x: number) =>
      track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : at(x), changedTouches: at(x) }))
    send('touchstart', 200)
    // Ten even steps make it a drag, not a jump. With a distance of -250 the finger goes from 200
    // to 175, then 150, and ends at -50.
    for (let step = 1; step <= 10; step++) send('touchmove', 200 + (distance * step) / 10)
    send('touchend', 200 + distance)
  }, dx)
}

test('the viewer opens at the tapped photo, loads the full size, swipes round, saves and closes on a tap', async ({ page, demo }) => {
  await openSignedIn(page, await demo.demoToken())
  await openViewer(page)
  await expect(position(page)).toHaveText('2 / 2')
  const shown = page.locator(`${viewer} .van-swipe-item`).nth(1)
  await expect(shown.getByRole('img', { name: '图片2' })).toHaveAttribute('src', /^blob:/)
  const previews = (await demo.calls<DownloadCall>(downloadPath)).filter((call) => call.query.type === 'preview')
  // One preview call means that the photo beside the shown one has not been fetched at this size.
  expect(previews).toHaveLength(1)

  await shown.getByRole('button', { name: '查看原图' }).tap()
  await expect(shown.getByRole('button', { name: '查看原图' })).toBeHidden()
  expect((await demo.calls<DownloadCall>(downloadPath)).filter((call) => call.query.type === '')).toHaveLength(1)
  await page.screenshot({ path: 'test-results/preview.png' })

  await swipe(page, -250)
  // Swiping left means forward, and forward from the last photo wraps round to the first.
  await expect(position(page)).toHaveText('1 / 2')
  await expect(page.locator(`${viewer} .van-swipe-item`).first().getByRole('img', { name: '图片1' })).toBeVisible()

  // A long press offers to keep the picture; a browser without file sharing downloads it.
  const frame = page.locator(`${viewer} .van-swipe-item`).first().locator('[data-test="preview-frame"]')
  await frame.dispatchEvent('pointerdown')
  // The finger has to stay down for the press to count as long, so the two pointer events are sent
  // by hand with a pause between them.
  await page.waitForTimeout(800)
  await frame.dispatchEvent('pointerup')
  // The wait starts before the tap, as a download that began earlier than the wait would be
  // missed.
  const download = page.waitForEvent('download')
  await page.getByText('保存图片', { exact: true }).tap()
  expect((await download).suggestedFilename()).toMatch(/^R\d+-1/)
  await expect(page.getByText('保存成功')).toBeVisible()

  await frame.tap({ position: { x: 40, y: 40 } })
  await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/patient/details/details'])
})

test('a failed full-size download says so and keeps "查看原图"', async ({ page, demo }) => {
  await openSignedIn(page, await demo.demoToken())
  await openViewer(page)
  const shown = page.locator(`${viewer} .van-swipe-item`).nth(1)
  await expect(shown.getByRole('img', { name: '图片2' })).toBeVisible()
  // Set up after the preview has loaded, so only the full-size request meets it. With a count of
  // 5, a few repeated attempts would fail as well.
  await demo.fail('http500', { path: downloadPath, count: 5 })
  await shown.getByRole('button', { name: '查看原图' }).tap()
  await expect(page.getByText('图片下载失败')).toBeVisible()
  await expect(shown.getByRole('button', { name: '查看原图' })).toBeVisible()
  await expect(shown.getByRole('img', { name: '图片2' })).toBeVisible()
})
