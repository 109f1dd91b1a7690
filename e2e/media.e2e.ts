/*
 * Checks, inside a real page, how a picture is prepared before its upload and that a dictated
 * recording can be recognised by the demo hospital. Both parts sign in and then call
 * window.__testHooks in the page, so the work is done with the browser's own picture and sound
 * support. The picture tests compare the description they get back; the recording test goes on to
 * poll the demo server with the task id it received.
 */
import { test, expect, openSignedIn } from './fixtures'
import type { UploadedPicture } from '../src/testing/test-hooks'

test.describe('photos before their upload', () => {
  test.beforeEach(async ({ page, demo }) => {
    await openSignedIn(page, await demo.demoToken())
  })

  const prepare = (page: import('@playwright/test').Page, width: number, height: number, type: 'image/png' | 'image/jpeg') =>
    page.evaluate(([w, h, t]) => window.__testHooks!.media.prepareForUpload(w, h, t), [width, height, type] as const) as Promise<UploadedPicture>

  test('a camera-sized photo is redrawn as JPEG at 1920 px on its longer side, its name kept', async ({ page }) => {
    // The longer side sets the scale: 3000 to 1920 is 0.64, so 2000 becomes 1280. The upright
    // photo below shrinks by 0.8, from 1200 x 2400 to 960 x 1920.
    const redrawn = await prepare(page, 3000, 2000, 'image/png')
    expect(redrawn).toMatchObject({ name: 'IMG_3000x2000.png', type: 'image/jpeg', width: 1920, height: 1280 })
    const upright = await prepare(page, 1200, 2400, 'image/jpeg')
    expect(upright).toMatchObject({ type: 'image/jpeg', width: 960, height: 1920 })
  })

  test('a small photo goes as picked; one over 1 MB within 1920 px is redrawn at its own size', async ({ page }) => {
    const small = await prepare(page, 400, 300, 'image/png')
    expect(small).toMatchObject({ name: 'IMG_400x300.png', type: 'image/png', width: 400, height: 300 })
    expect(small.bytes).toBeLessThan(1024 * 1024)
    // Noise in PNG: well over 1 MB at this size.
    const heavy = await prepare(page, 1600, 1200, 'image/png')
    expect(heavy).toMatchObject({ name: 'IMG_1600x1200.png', type: 'image/jpeg', width: 1600, height: 1200 })
  })
})

test('the real recorder with the fake microphone makes a WAV the demo hospital recognises', async ({ page, demo, request }) => {
  const token = await demo.demoToken()
  await openSignedIn(page, token)
  await demo.speechPendingPolls(1)
  const recording = await page.evaluate(() => window.__testHooks!.media.dictate(600))
  expect(recording).toMatchObject({ type: 'audio/wav', riff: 'RIFFWAVE', sampleRate: 16000, channels: 1 })
  // About 0.6 s of 16-bit samples at 16 kHz, after the 44-byte header.
  expect(recording.size).toBeGreaterThan(44 + 0.4 * 16000 * 2)
  expect(recording.size).toBeLessThan(44 + 2 * 16000 * 2)
  const poll = async () => {
    const reply = await request.get(`${demo.url}/api/bases/speech/getSpeechRes?taskId=${recording.taskId}`, { headers: { token, tenant: 'lanyu' } })
    return ((await reply.json()) as { data: { code: string; result: string } }).data
  }
  // One pending poll was set above, so the first answer has no text.
  expect(await poll()).toEqual({ code: '1', result: '' })
  const done = await poll()
  expect(done.code).toBe('0')
  expect(done.result.length).toBeGreaterThan(5)
})
