// Start-up benchmark: builds the app, serves it with the demo hospital server and measures in
// headless Chromium at 4x CPU slow-down. Prints one JSON object; exits non-zero when a budget
// is exceeded. Run with `npm run bench`.
import { execFileSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from '@playwright/test'
import { buildServer } from '../server/app'
import { demoSignIn } from '../server/settings'

const runs = 5
const cpuSlowdown = 4
const budgets = { firstLoadKB: 100, workbenchShownMs: 600, workbenchLoadKB: 160 }

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** Opens a fresh page with the CPU slowed down and counts the script and style it fetches. */
async function coldPage(browser: Browser): Promise<{ page: Page; bytesSoFar: () => Promise<number>; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  const sizes: Promise<number>[] = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    sizes.push(response.body().then((body) => gzipSync(body).length, () => 0))
  })
  // Only what was fetched up to the moment of the call counts.
  const bytesSoFar = async () => (await Promise.all(sizes.slice())).reduce((sum, size) => sum + size, 0)
  return { page, bytesSoFar, close: () => context.close() }
}

/** A token of the demo doctor, as an earlier sign-in would have stored it. */
async function demoToken(url: string): Promise<string> {
  const reply = await fetch(`${url}/api/bases/userLogin/loginPhone?phone=${demoSignIn.phone}&code=${demoSignIn.code}`)
  const body = (await reply.json()) as { data: { token: string } }
  return body.data.token
}

/**
 * A cold start with a stored token: from the moment the entry page's 1500 ms timer fires to the
 * workbench showing its tiles with the server's figures, and the script and style fetched by then.
 */
async function workbenchStart(browser: Browser, url: string, token: string): Promise<{ ms: number; bytes: number }> {
  const { page, bytesSoFar, close } = await coldPage(browser)
  await page.addInitScript((stored) => {
    localStorage.setItem('doctor-user-token', JSON.stringify(stored))
    const schedule = window.setTimeout.bind(window)
    const marked = window as Window & { entryTimerFiredAt?: number }
    window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
      if (delay !== 1500 || typeof handler !== 'function') return schedule(handler, delay, ...args)
      return schedule(
        (...callArgs: unknown[]) => {
          marked.entryTimerFiredAt ??= performance.now()
          ;(handler as (...a: unknown[]) => void)(...callArgs)
        },
        delay,
        ...args,
      )
    }) as typeof window.setTimeout
  }, token)
  await page.goto(url)
  const shown = await page.waitForFunction(
    () => {
      const firedAt = (window as Window & { entryTimerFiredAt?: number }).entryTimerFiredAt
      const tiles = document.querySelector('[data-test="tiles"][data-loaded="true"]')
      return firedAt !== undefined && tiles ? performance.now() - firedAt : 0
    },
    undefined,
    { polling: 'raf', timeout: 20000 },
  )
  const ms = Math.round((await shown.jsonValue()) as number)
  const bytes = await bytesSoFar()
  await close()
  return { ms, bytes }
}

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  const server = await buildServer({ distDir: 'dist' })
  const url = await server.listen({ port: 0, host: '127.0.0.1' })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] })
  try {
    const entryShownMs: number[] = []
    let firstLoadBytes = 0
    for (let run = 0; run < runs; run++) {
      const { page, bytesSoFar, close } = await coldPage(browser)
      await page.goto(url)
      const shownAt = await page.waitForFunction(() => {
        const picture = document.querySelector<HTMLImageElement>('img[src="/static/image/common/loadPage.gif"]')
        return picture && picture.complete && picture.naturalWidth > 0 ? performance.now() : 0
      })
      firstLoadBytes = await bytesSoFar()
      entryShownMs.push(Math.round((await shownAt.jsonValue()) as number))
      await close()
    }
    const token = await demoToken(url)
    const workbenchShownMs: number[] = []
    let workbenchBytes = 0
    for (let run = 0; run < runs; run++) {
      const { ms, bytes } = await workbenchStart(browser, url, token)
      workbenchShownMs.push(ms)
      workbenchBytes = Math.max(workbenchBytes, bytes)
    }
    const kb = (bytes: number) => Math.round(bytes / 102.4) / 10
    const result = {
      cpuSlowdown,
      runs,
      entryPictureShownMedianMs: median(entryShownMs),
      entryPictureShownMs: entryShownMs,
      firstLoadScriptAndStyleGzipKB: kb(firstLoadBytes),
      workbenchShownMedianMs: median(workbenchShownMs),
      workbenchShownMs,
      workbenchLoadScriptAndStyleGzipKB: kb(workbenchBytes),
      budgets,
    }
    console.log(JSON.stringify(result, null, 2))
    if (result.firstLoadScriptAndStyleGzipKB > budgets.firstLoadKB) process.exitCode = 1
    if (result.workbenchShownMedianMs > budgets.workbenchShownMs) process.exitCode = 1
    if (result.workbenchLoadScriptAndStyleGzipKB > budgets.workbenchLoadKB) process.exitCode = 1
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
