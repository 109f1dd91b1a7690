// Order entry: from a tap on the orders page's add icon to the form shown under its title, and
// the script and style fetched for it (the dictionary layer and the voice button included)
// beyond what the orders page loaded. The orders page is reached as its own measurement does,
// through the details page and the test hook of the end-to-end build.
import { coldPage, exceeded, kb, median, serveE2eBuild, storeToken, testToken, type Measurement } from './kit'

const budgets = { shownMs: 300, entryKB: 60 }
const LONG_STAY = { sickId: '100013', sickNo: 'ZY202612013' }

// Page-side code goes as text, as in the other measurements.
const openDetails = `void window.__testHooks.navigateTo('/pages/patient/details/details?sickId=${LONG_STAY.sickId}&sickNo=${LONG_STAY.sickNo}')`
const detailsLoaded = `document.querySelector('.details__entry:not([disabled])') !== null`
const tapOrders = `(() => {
  for (const entry of document.querySelectorAll('.details__entry')) if (entry.textContent.trim() === '医嘱管理') entry.click()
})()`
const ordersShown = `document.querySelector('[data-test="order-list-0"] .order-group') !== null`
const tapAdd = `(() => {
  window.__benchOpened = performance.now()
  document.querySelector('[aria-label="新增医嘱"]').click()
})()`
const formShown = `(() => {
  const page = document.querySelector('[data-route="/pages/patient/order/orderAdd"]')
  const title = [...document.querySelectorAll('.nav-page .nav-titlebar__title')].some((node) => node.offsetParent !== null && node.textContent.trim() === '医嘱新增')
  return page && title && page.querySelector('[data-test="order-card"]') ? performance.now() - window.__benchOpened : 0
})()`

export const orderEntry: Measurement = {
  name: 'orderEntry',
  async measure({ browser, runs }) {
    const { url, close: closeServer } = await serveE2eBuild()
    const shownMs: number[] = []
    let entryBytes = 0
    try {
      const token = await testToken(url)
      for (let run = 0; run < runs; run++) {
        const { page, bytesSoFar, close } = await coldPage(browser)
        await storeToken(page, token)
        await page.goto(url)
        await page.waitForFunction(() => window.__testHooks?.pages().at(-1)?.route === 'pages/index/index' && document.querySelector('[data-test="tiles"][data-loaded="true"]'), undefined, { timeout: 20000 })
        await page.waitForLoadState('networkidle')
        await page.evaluate(openDetails)
        await page.waitForFunction(detailsLoaded, undefined, { timeout: 20000 })
        await page.evaluate(tapOrders)
        await page.waitForFunction(ordersShown, undefined, { timeout: 20000 })
        await page.waitForLoadState('networkidle')
        await page.waitForTimeout(800)
        const before = await bytesSoFar()
        await page.evaluate(tapAdd)
        const handle = await page.waitForFunction(formShown, undefined, { polling: 'raf', timeout: 30000 })
        shownMs.push(Math.round((await handle.jsonValue()) as number))
        // The voice button and the layer's parts come with the page or its first use: count them once settled.
        await page.waitForLoadState('networkidle')
        await page.waitForTimeout(500)
        entryBytes = Math.max(entryBytes, (await bytesSoFar()) - before)
        await close()
      }
    } finally {
      await closeServer()
    }
    const figures = { shownMedianMs: median(shownMs), shownMs, entryScriptAndStyleGzipKB: kb(entryBytes), budgets }
    const overBudget = exceeded({
      shownMs: [figures.shownMedianMs, budgets.shownMs],
      entryKB: [figures.entryScriptAndStyleGzipKB, budgets.entryKB],
    })
    return { figures, overBudget }
  },
}
