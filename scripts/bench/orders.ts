// The orders page: from a tap on the patient details' "医嘱管理" to tab 0's first page painted,
// less the order list's own 600 ms wait before it asks, and the script and style it fetches
// beyond what the details page loaded; then the time to render 200 order groups (one- and
// three-row, with badges and swipe cells). The details page is opened through the test hook of
// the end-to-end build, so this area measures that build (same code, plus the hook).
import { coldPage, exceeded, kb, median, serveE2eBuild, storeToken, testToken, until, type Measurement } from './kit'

const budgets = { shownMs: 300, ordersKB: 60, render200Ms: 50 }
const LONG_STAY = { sickId: '100013', sickNo: 'ZY202612013' }
/** The order list waits this long before it asks its page; the budget leaves it out. */
const listWaitMs = 600

// Page-side code goes as text, as in the workbench measurement.
const openDetails = `void window.__testHooks.navigateTo('/pages/patient/details/details?sickId=${LONG_STAY.sickId}&sickNo=${LONG_STAY.sickNo}')`
const detailsLoaded = `document.querySelector('.details__entry:not([disabled])') !== null`
const tapOrders = `(() => {
  window.__benchOpened = performance.now()
  for (const entry of document.querySelectorAll('.details__entry')) if (entry.textContent.trim() === '医嘱管理') entry.click()
})()`
const firstPageShown = `document.querySelector('[data-test="order-list-0"] .order-group') ? performance.now() - window.__benchOpened : 0`

export const orders: Measurement = {
  name: 'orders',
  async measure({ browser, runs }) {
    const { url, close: closeServer } = await serveE2eBuild()
    const shownMs: number[] = []
    const renderMs: number[] = []
    let ordersBytes = 0
    try {
      const token = await testToken(url)
      for (let run = 0; run < runs; run++) {
        const { page, bytesSoFar, close } = await coldPage(browser)
        await storeToken(page, token)
        await page.goto(url)
        await page.waitForFunction(() => window.__testHooks?.pages().at(-1)?.route === 'pages/index/index' && document.querySelector('[data-test="tiles"][data-loaded="true"]'), undefined, { timeout: 20000 })
        await page.waitForLoadState('networkidle')
        await page.waitForTimeout(1000)
        await page.evaluate(openDetails)
        await page.waitForFunction(detailsLoaded, undefined, { timeout: 20000 })
        await page.waitForLoadState('networkidle')
        const before = await bytesSoFar()
        await page.evaluate(tapOrders)
        shownMs.push(Math.max(0, (await until(page, firstPageShown)) - listWaitMs))
        ordersBytes = Math.max(ordersBytes, (await bytesSoFar()) - before)
        renderMs.push(Math.round((await page.evaluate(() => window.__testHooks?.renderOrderGroups(200))) ?? 0))
        await close()
      }
    } finally {
      await closeServer()
    }
    const figures = {
      shownMedianMs: median(shownMs),
      shownMs,
      ordersScriptAndStyleGzipKB: kb(ordersBytes),
      render200MedianMs: median(renderMs),
      render200Ms: renderMs,
      budgets,
    }
    const overBudget = exceeded({
      shownMs: [figures.shownMedianMs, budgets.shownMs],
      ordersKB: [figures.ordersScriptAndStyleGzipKB, budgets.ordersKB],
      render200Ms: [figures.render200MedianMs, budgets.render200Ms],
    })
    return { figures, overBudget }
  },
}
