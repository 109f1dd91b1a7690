// The message tab and the message socket. From a tap on "消息" on the shown workbench to the
// first page of messages painted (500 ms of it are the page's specified wait), with the script
// and style fetched for it beyond the workbench's. And one socket frame of 100 messages onto
// 500 stored: parsing, filing, dropping duplicates and expired ones, storing and acknowledging,
// timed inside the page's handler; that needs the test-hook build and a test-mode server.
import type { Browser } from '@playwright/test'
import { coldPage, demoToken, exceeded, kb, median, serveE2eBuild, storeToken, type Measurement } from './kit'

/**
 * The tab's 800 ms is compared with the full time from tap to cell, the page's own 500 ms wait
 * included, which leaves about 300 ms for everything else.
 */
const budgets = { tabShownMs: 800, tabLoadKB: 60, frameMs: 16 }
const storedMessages = 500
const frameMessages = 100

/**
 * Scoped to the message page's route, so a cell with the same test mark elsewhere cannot end the
 * timing.
 */
const tabCell = '[data-route="/pages/message/push"] [data-test="message-cell"]'

async function tabOpening(browser: Browser, url: string, token: string): Promise<{ ms: number; bytes: number }> {
  const { page, bytesSoFar, close } = await coldPage(browser)
  await storeToken(page, token)
  await page.goto(url)
  await page.locator('[data-test="tiles"][data-loaded="true"]').waitFor({ timeout: 20000 })
  // Taken once the tiles are loaded and before the tap, so the subtraction at the end leaves only
  // what arrived in between.
  const before = await bytesSoFar()
  // Listening in the capture phase on the document stamps the tap before handlers on the tapped
  // element run, and `??=` keeps the first stamp if more taps follow.
  await page.evaluate(() => {
    const marked = window as Window & { tappedAt?: number }
    document.addEventListener('pointerdown', () => (marked.tappedAt ??= performance.now()), { capture: true })
  })
  await page.getByText('消息', { exact: true }).last().tap()
  // Polled once per animation frame. The function returns 0, which keeps the wait going, until a
  // cell exists; the elapsed time it then returns is both the stop signal and the result.
  const painted = await page.waitForFunction(
    (selector) => {
      const tappedAt = (window as Window & { tappedAt?: number }).tappedAt
      return tappedAt !== undefined && document.querySelector(selector) ? performance.now() - tappedAt : 0
    },
    tabCell,
    { polling: 'raf', timeout: 20000 },
  )
  const ms = Math.round((await painted.jsonValue()) as number)
  const bytes = (await bytesSoFar()) - before
  await close()
  return { ms, bytes }
}

/** Times every message handler of the app's sockets, before any of the app's code runs. */
const frameTimerScript = `{
  const times = (window.__frameMs = [])
  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    set onmessage(handler) {
      super.onmessage = (event) => {
        const start = performance.now()
        handler(event)
        if (String(event.data).length > 1) times.push(performance.now() - start)
      }
    }
  }
}`

/**
 * Builds the stored list as JSON text, with `context` itself a JSON string inside it. Ids run from
 * 100000 to 100499 without repeats, and every third entry from index 0 has status 3: 167 of the
 * 500, the other 333 having status 2.
 */
function storedList(now: number): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  const at = new Date(now - 60 * 60 * 1000)
  // Local time an hour before `now`, cut to the minute: 09:07:42 gives "08:07:00".
  const sendTime = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:00`
  const context = JSON.stringify({ sickName: '张建国', bedNo: '1', reportName: '血清电解质', repTime: sendTime, repNo: 'JY1', itemResult: { 血钾: '6.8' } })
  return JSON.stringify(
    Array.from({ length: storedMessages }, (_, index) => ({
      id: String(100000 + index),
      receiveId: String(200000 + index),
      status: index % 3 === 0 ? 3 : 2,
      messageType: 1,
      type: 1,
      receiveUser: '1001',
      sendTime,
      context,
    })),
  )
}

/**
 * Runs on its own test-mode server, reset before each run, with a new token and a cold page, so
 * messages handled in one run do not carry into the next.
 */
async function frameHandling(browser: Browser, runs: number): Promise<number[]> {
  const { url, close: stop } = await serveE2eBuild({ testMode: true })
  const times: number[] = []
  try {
    for (let run = 0; run < runs; run++) {
      await fetch(`${url}/__test/reset`, { method: 'POST' })
      const token = await demoToken(url)
      const { page, close } = await coldPage(browser)
      await storeToken(page, token)
      // Both init scripts must be registered before `goto`: they run ahead of the page's own
      // scripts, so the app finds the wrapped WebSocket and the filled storage when it starts.
      await page.addInitScript({ content: frameTimerScript })
      await page.addInitScript((list) => localStorage.setItem('LOCAL_MESSAGES_1001', list), storedList(Date.now()))
      await page.goto(url)
      await page.locator('[data-test="tiles"][data-loaded="true"]').waitFor({ timeout: 20000 })
      await page.evaluate(() => window.__testHooks?.openMessageSocket())
      // The frame is posted only after the socket exists and its queue holds 7; `includes` on a
      // missing socket gives undefined, so the wait goes on.
      await page.waitForFunction(() => window.__testHooks?.messageSocket()?.queue.includes(7))
      await fetch(`${url}/__test/socket/message`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ kind: 'critical', count: frameMessages }),
      })
      // Takes the first recorded time. The wrapper skips data of one character or less, and it
      // times only the handler's synchronous part, not work left to later callbacks.
      const handled = await page.waitForFunction(() => (window as Window & { __frameMs?: number[] }).__frameMs?.[0])
      times.push(Math.round(((await handled.jsonValue()) as number) * 10) / 10)
      await close()
    }
  } finally {
    await stop()
  }
  return times
}

export const messages: Measurement = {
  name: 'messages',
  async measure({ browser, url, runs, token }) {
    const stored = await token()
    const openings: { ms: number; bytes: number }[] = []
    // One opening at a time, so runs do not compete for the processor.
    for (let run = 0; run < runs; run++) openings.push(await tabOpening(browser, url, stored))
    const frames = await frameHandling(browser, runs)
    // Times are judged by their median, the load by the largest of the runs.
    const figures = {
      tabShownMedianMs: median(openings.map((opening) => opening.ms)),
      tabShownMs: openings.map((opening) => opening.ms),
      tabLoadScriptAndStyleGzipKB: kb(Math.max(...openings.map((opening) => opening.bytes))),
      frameOf100Onto500MedianMs: median(frames),
      frameOf100Onto500Ms: frames,
      budgets,
    }
    return {
      figures,
      overBudget: exceeded({
        tabShownMs: [figures.tabShownMedianMs, budgets.tabShownMs],
        tabLoadKB: [figures.tabLoadScriptAndStyleGzipKB, budgets.tabLoadKB],
        frameMs: [figures.frameOf100Onto500MedianMs, budgets.frameMs],
      }),
    }
  },
}
