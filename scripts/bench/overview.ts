// The one-day overview: from the tap on "全息视图" of the details page to the day's sections
// painted (the lists show with the reply; the chart follows a second later by design), and the
// script and style fetched for the overview beyond the details page, the chart included. The
// details page fetches the overview ahead, so its files come before the tap: they are the files
// asked for from the overview's own chunk on, an upper bound should the details page ask for
// one of its own late parts after it.
import type { Page } from '@playwright/test'
import { coldPage, exceeded, kb, median, storeToken, type Measurement } from './kit'

const budgets = { paintedMs: 300, overviewKB: 60 }

// Page-side code goes as text, as in the details measurement.
const tapOverview = `(() => {
  const entry = [...document.querySelectorAll('[data-route="/pages/patient/details/details"] .details__entry')].find((button) => button.textContent.includes('全息视图'))
  window.__benchTapped = performance.now()
  entry.click()
})()`
// Painted: the sections are in the page, and a frame has been drawn with them.
const sectionsPainted = `new Promise((resolve) => {
  const check = () => {
    const page = document.querySelector('[data-route="/pages/patient/holographic/holographic"]')
    if (page && page.querySelector('.overview__section')) requestAnimationFrame(() => resolve(performance.now() - window.__benchTapped))
    else requestAnimationFrame(check)
  }
  check()
})`
const detailsReady = `(() => {
  const page = document.querySelector('[data-route="/pages/patient/details/details"]')
  return Boolean(page && page.querySelector('[data-test="patient-header"]').textContent.trim() && !page.querySelector('.details__entry:disabled'))
})()`

async function chartDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('sheetCanvas:componentInit').length > 0, undefined, { timeout: 20000 })
}

export const overview: Measurement = {
  name: 'overview',
  async measure({ browser, url, runs, token }) {
    const stored = await token()
    const paintedMs: number[] = []
    let overviewBytes = 0
    for (let run = 0; run < runs; run++) {
      const { page, filesSoFar, close } = await coldPage(browser)
      let chunkAskedAt = Infinity
      page.on('response', (response) => {
        if (/\/assets\/holographic-[^/]*\.js$/.test(response.url())) chunkAskedAt = Math.min(chunkAskedAt, response.request().timing().startTime)
      })
      await storeToken(page, stored)
      await page.goto(url)
      await page.waitForSelector('[data-test="tiles"][data-loaded="true"]', { timeout: 20000 })
      await page.locator('.nav-tabbar').getByText('患者').click()
      await page.locator('[data-test="patient-list-0"] [data-test="patient-card"] [data-test="name"]').first().click({ timeout: 20000 })
      await page.waitForFunction(detailsReady, undefined, { timeout: 20000 })
      // The doctor reads the details first: their own fetches and look-aheads are done.
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(1000)
      await page.evaluate(tapOverview)
      paintedMs.push(Math.round((await page.evaluate(sectionsPainted)) as number))
      await chartDrawn(page)
      await page.waitForLoadState('networkidle')
      const sum = (files: Record<string, number>) => Object.values(files).reduce((total, size) => total + size, 0)
      overviewBytes = Math.max(overviewBytes, sum(await filesSoFar()) - sum(await filesSoFar(chunkAskedAt - 1)))
      await close()
    }
    const figures = { paintedMedianMs: median(paintedMs), paintedMs, overviewScriptAndStyleGzipKB: kb(overviewBytes), budgets }
    const overBudget = exceeded({ paintedMs: [figures.paintedMedianMs, budgets.paintedMs], overviewKB: [figures.overviewScriptAndStyleGzipKB, budgets.overviewKB] })
    return { figures, overBudget }
  },
}
