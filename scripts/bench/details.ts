// The patient details page: from the tap on a patient card of the patient tab to the details
// header showing the patient's name with the six areas below it, and the script and style
// fetched for it beyond what the workbench had. The patient tab fetches the details page ahead
// once its cards show, so the two cannot be told apart by time: the figure counts the tab's
// script and style as well, an upper bound of the details page's own.
import { coldPage, exceeded, kb, median, storeToken, until, type Measurement } from './kit'

const budgets = { shownMs: 300, detailsKB: 60 }

// Page-side code goes as text, as in the workbench measurement.
const tapFirstCard = `(() => {
  const name = document.querySelector('[data-test="patient-list-0"] [data-test="patient-card"] [data-test="name"]')
  window.__benchName = name.textContent.trim()
  window.__benchTapped = performance.now()
  name.click()
})()`
const headerShown = `(() => {
  const page = document.querySelector('[data-route="/pages/patient/details/details"]')
  const header = page && page.querySelector('[data-test="patient-header"]')
  const ready = header && header.textContent.includes(window.__benchName) && page.querySelectorAll('.details__entry').length === 6
  return ready ? performance.now() - window.__benchTapped : 0
})()`

export const details: Measurement = {
  name: 'details',
  async measure({ browser, url, runs, token }) {
    const stored = await token()
    const shownMs: number[] = []
    let detailsBytes = 0
    for (let run = 0; run < runs; run++) {
      const { page, bytesSoFar, close } = await coldPage(browser)
      await storeToken(page, stored)
      await page.goto(url)
      await page.waitForSelector('[data-test="tiles"][data-loaded="true"]', { timeout: 20000 })
      await page.waitForLoadState('networkidle')
      const before = await bytesSoFar()
      await page.locator('.nav-tabbar').getByText('患者').click()
      await page.waitForSelector('[data-test="patient-list-0"] [data-test="patient-card"]', { timeout: 20000 })
      // The doctor picks a patient once the tab has settled, its look-ahead fetches done.
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(1000)
      await page.evaluate(tapFirstCard)
      shownMs.push(await until(page, headerShown, 20000))
      await page.waitForLoadState('networkidle')
      detailsBytes = Math.max(detailsBytes, (await bytesSoFar()) - before)
      await close()
    }
    const figures = { shownMedianMs: median(shownMs), shownMs, tabAndDetailsScriptAndStyleGzipKB: kb(detailsBytes), budgets }
    const overBudget = exceeded({ shownMs: [figures.shownMedianMs, budgets.shownMs], detailsKB: [figures.tabAndDetailsScriptAndStyleGzipKB, budgets.detailsKB] })
    return { figures, overBudget }
  },
}
