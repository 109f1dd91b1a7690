/*
 * Checks the app's file storage in a real browser through the test hooks: saved files on one side,
 * pictures written to a fixed private path on the other. Each journey writes, reads back and
 * compares. The two stores must stay apart, so a written picture never appears in the saved-file
 * list.
 */
import { test, expect } from './fixtures'

// A 1×1 PNG.
const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

test.beforeEach(async ({ page }) => {
  await page.goto('/')
  await page.waitForFunction(() => window.__testHooks !== undefined)
})

test('saved files outlive a reload under an opaque path until removed', async ({ page }) => {
  const path = await page.evaluate(() => window.__testHooks!.files.save('血常规报告'))
  // The path must not give away the file's name or content.
  expect(path).not.toContain('血常规')
  await page.reload()
  // A reload clears `window`, so the hooks have to be awaited again before they are used.
  await page.waitForFunction(() => window.__testHooks !== undefined)
  const listed = await page.evaluate(() => window.__testHooks!.files.list())
  // The size counts UTF-8 bytes, not characters: five Chinese characters of three bytes each make
  // 15.
  expect(listed).toEqual([{ filePath: path, size: new TextEncoder().encode('血常规报告').length, createTime: expect.any(Number) }])
  // `createTime` is in seconds; a value in milliseconds would miss this one-minute window by far.
  expect(Math.abs(listed[0].createTime - Date.now() / 1000)).toBeLessThan(60)
  await page.evaluate((saved) => window.__testHooks!.files.remove(saved), path)
  expect(await page.evaluate(() => window.__testHooks!.files.list())).toEqual([])
  expect(await page.evaluate((saved) => window.__testHooks!.files.read(saved), path)).toBeNull()
})

test('a report picture is written to its private path, replaced by the next one; no picture writes nothing', async ({ page }) => {
  const target = '_doc/inspection/inspection.jpg'
  // `evaluate` passes a single argument to the browser, so picture and path travel as one array.
  expect(await page.evaluate(([data, at]) => window.__testHooks!.files.writePicture(data, at), [png, target])).toBe(target)
  expect(await page.evaluate((at) => window.__testHooks!.files.read(at), target)).toEqual({ type: 'image/png', size: 70 })
  // The same 70 bytes under another label: the size stays, and the changed type shows that the
  // second write replaced the first.
  const relabelled = png.replace('image/png', 'image/jpeg')
  expect(await page.evaluate(([data, at]) => window.__testHooks!.files.writePicture(data, at), [relabelled, target])).toBe(target)
  expect(await page.evaluate((at) => window.__testHooks!.files.read(at), target)).toEqual({ type: 'image/jpeg', size: 70 })
  // Valid base64 with a picture label, but the bytes are plain text: the label alone must not get
  // a file written.
  const notAPicture = `data:image/jpeg;base64,${Buffer.from('no picture here').toString('base64')}`
  expect(await page.evaluate(([data, at]) => window.__testHooks!.files.writePicture(data, at), [notAPicture, '_doc/other.jpg'])).toBe('')
  expect(await page.evaluate(() => window.__testHooks!.files.read('_doc/other.jpg'))).toBeNull()
  // Private files are not in the saved-file store.
  expect(await page.evaluate(() => window.__testHooks!.files.list())).toEqual([])
})
