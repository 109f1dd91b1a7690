// The pages a doctor without an account reaches from the sign-in page: the script and style each
// registration step, the application records and both privacy pages fetch beyond what the sign-in
// page had (what it fetched ahead counts there); and one watermark update, from the event to the
// overlay laid out (and, without a budget, painted). The pages open through the test hook of the end-to-end build, as a tap would.
import type { Page } from '@playwright/test'
import { coldPage, exceeded, kb, median, serveE2eBuild, storeToken, testToken, type ColdPage, type Measurement } from './kit'

const budgetKB = 60
const budgets = { pageKB: budgetKB, watermarkUpdateMs: 16 }

const choice = { name: '宋雨', dept: '呼吸内科', deptId: '103', tenantCode: 'lanyu', tenantName: '澜屿市第一人民医院' }
/** Each page by its figure's name: where it opens and what shows once it has. */
const pages: Record<string, { url: string; shown: string }> = {
  register: { url: '/pages/login/register', shown: '.register' },
  iphoneCheck: { url: `/pages/login/iphoneCheck?urlData=${encodeURIComponent(JSON.stringify(choice))}`, shown: '.iphone-check' },
  applyList: { url: '/pages/login/applyList', shown: '.apply-list' },
  privacy: { url: '/pages/setting/privacy/privacy', shown: '.shipped-policy' },
  newPrivacy: { url: '/pages/setting/privacy/newPrivacy', shown: '.new-privacy, .shipped-policy' },
}

const onTop = (route: string) => `window.__testHooks?.pages().at(-1)?.route === ${JSON.stringify(route)}`

/** Waits until no script or style has been asked for during half a second. */
async function settled({ page, filesSoFar }: ColdPage): Promise<void> {
  let count = -1
  for (;;) {
    const now = Object.keys(await filesSoFar()).length
    if (now === count) return
    count = now
    await page.waitForTimeout(500)
  }
}

async function signInShown(cold: ColdPage): Promise<void> {
  await cold.page.waitForFunction(`${onTop('pages/login/login')} && document.querySelector('.login__submit')`, undefined, { timeout: 20000 })
  // What the sign-in page fetches ahead (the online policy among it) is the sign-in page's.
  await cold.page.waitForLoadState('networkidle')
  await settled(cold)
}

async function pageBeyondSignIn(cold: ColdPage, { url, shown }: { url: string; shown: string }): Promise<number> {
  const before = await cold.bytesSoFar()
  await cold.page.evaluate((target) => void window.__testHooks?.navigateTo(target), url)
  await cold.page.waitForFunction(`${onTop(url.slice(1).split('?')[0])} && document.querySelector(${JSON.stringify(shown)})`, undefined, { timeout: 20000 })
  await settled(cold)
  return (await cold.bytesSoFar()) - before
}

/** A text the overlay has not drawn yet, over a watermarked page: the ms until laid out and until painted. */
async function watermarkUpdate(page: Page, str: string): Promise<{ laidOutMs: number; paintedMs: number }> {
  const timing = await page.evaluate((text) => window.__testHooks?.watermarkUpdate(text), str)
  const drawn = await page.evaluate(() => document.querySelector('[data-overlay="watermark"] [data-text]')?.getAttribute('data-text') ?? '')
  if (!timing || !drawn.startsWith(`${str} `)) throw new Error(`the watermark shows "${drawn}", not "${str}"`)
  const round = (ms: number) => Math.round(ms * 10) / 10
  return { laidOutMs: round(timing.laidOutMs), paintedMs: round(timing.paintedMs) }
}

export const registration: Measurement = {
  name: 'registration',
  async measure({ browser, runs }) {
    const { url, close: closeServer } = await serveE2eBuild()
    const pageBytes: Record<string, number> = {}
    const firstMs: number[] = []
    const laidOutMs: number[] = []
    const paintedMs: number[] = []
    try {
      // Sizes do not vary between runs: one cold start each.
      for (const [name, target] of Object.entries(pages)) {
        const cold = await coldPage(browser)
        await cold.page.goto(url)
        await signInShown(cold)
        pageBytes[name] = await pageBeyondSignIn(cold, target)
        await cold.close()
      }
      const token = await testToken(url)
      for (let run = 0; run < runs; run++) {
        const { page, close } = await coldPage(browser)
        await storeToken(page, token)
        await page.goto(url)
        await page.waitForFunction(() => window.__testHooks?.pages().at(-1)?.route === 'pages/index/index' && document.querySelector('[data-test="tiles"][data-loaded="true"]'), undefined, { timeout: 20000 })
        await page.waitForLoadState('networkidle')
        await page.waitForTimeout(1000)
        // The page's first drawing also pays for what is done once (the picture's first
        // instance, its glyphs): it stands apart. Then a new text over the shown overlay, and a
        // new overlay after a tab page closed it, as a doctor's navigations give them.
        firstMs.push((await watermarkUpdate(page, `呼吸内科 林澜(bench${run}a)`)).laidOutMs)
        for (const step of ['b', 'tab', 'c', 'd']) {
          if (step === 'tab') {
            await page.evaluate(() => window.__testHooks?.watermarkUpdate('', '/pages/index/index'))
            continue
          }
          const timing = await watermarkUpdate(page, `呼吸内科 林澜(bench${run}${step})`)
          laidOutMs.push(timing.laidOutMs)
          paintedMs.push(timing.paintedMs)
        }
        await close()
      }
    } finally {
      await closeServer()
    }
    const pagesKB = Object.fromEntries(Object.entries(pageBytes).map(([name, bytes]) => [name, kb(bytes)]))
    const figures = {
      pagesScriptAndStyleGzipKB: pagesKB,
      watermarkFirstDrawMedianMs: median(firstMs),
      watermarkFirstDrawMs: firstMs,
      // To the overlay laid out with the new text: the update's own work on the main thread.
      watermarkUpdateMedianMs: median(laidOutMs),
      watermarkUpdateMs: laidOutMs,
      // To the next frame painted, which waits for the display's frame too: no budget.
      watermarkPaintedMedianMs: median(paintedMs),
      watermarkPaintedMs: paintedMs,
      budgets,
    }
    const overBudget = exceeded({
      ...Object.fromEntries(Object.entries(pagesKB).map(([name, size]) => [`${name}KB`, [size, budgetKB] as [number, number]])),
      watermarkUpdateMs: [figures.watermarkUpdateMedianMs, budgets.watermarkUpdateMs],
    })
    return { figures, overBudget }
  },
}
