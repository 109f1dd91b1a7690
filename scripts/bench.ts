// Start-up benchmark: builds the app, serves it with the demo hospital server and measures in
// headless Chromium at 4x CPU slow-down. Prints one JSON object; exits non-zero when a budget
// is exceeded. Run with `npm run bench`.
import { execFileSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from '@playwright/test'
import { buildServer } from '../server/app'

const runs = 5
const cpuSlowdown = 4
const budgets = { firstLoadKB: 100 }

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
    const result = {
      cpuSlowdown,
      runs,
      entryPictureShownMedianMs: median(entryShownMs),
      entryPictureShownMs: entryShownMs,
      firstLoadScriptAndStyleGzipKB: Math.round(firstLoadBytes / 102.4) / 10,
      budgets,
    }
    console.log(JSON.stringify(result, null, 2))
    if (result.firstLoadScriptAndStyleGzipKB > budgets.firstLoadKB) process.exitCode = 1
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
