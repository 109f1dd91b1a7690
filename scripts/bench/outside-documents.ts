// The outside documents: the script and style the page fetches beyond what the workbench had,
// from opening it to its first category's records and thumbnails shown; and, without a budget,
// the time that takes. The current patient is set through the test hook of the end-to-end build
// (same code, plus the hook), as the records measurement does.
import { coldPage, exceeded, kb, median, patientInfo, serveE2eBuild, storeToken, testToken, until, type Measurement } from './kit'

const budgets = { pageKB: 60 }
const FIRST = { sickId: '100001', sickNo: 'ZY202612001' }

// Page-side code goes as text, as in the workbench measurement.
const openDocuments = `(() => {
  window.__benchOpened = performance.now()
  void window.__testHooks.navigateTo('/pages/patient/hospitalData/hospitalData')
})()`
const recordsShown = `(() => {
  const page = document.querySelector('[data-route="/pages/patient/hospitalData/hospitalData"]')
  const photos = page ? [...page.querySelectorAll('[data-test="outside-record"] .image-file__photo img')] : []
  return photos.length > 0 && photos.every((img) => img.src.startsWith('blob:')) ? performance.now() - window.__benchOpened : 0
})()`

export const outsideDocuments: Measurement = {
  name: 'outsideDocuments',
  async measure({ browser, runs }) {
    const { url, close: closeServer } = await serveE2eBuild()
    const shownMs: number[] = []
    let pageBytes = 0
    try {
      const token = await testToken(url)
      const patient = await patientInfo(url, token, FIRST)
      for (let run = 0; run < runs; run++) {
        const { page, bytesSoFar, close } = await coldPage(browser)
        await storeToken(page, token)
        await page.goto(url)
        await page.waitForFunction(() => window.__testHooks?.pages().at(-1)?.route === 'pages/index/index' && document.querySelector('[data-test="tiles"][data-loaded="true"]'), undefined, { timeout: 20000 })
        // The doctor opens the documents well after the start, the workbench's own work done.
        await page.waitForLoadState('networkidle')
        await page.waitForTimeout(1000)
        await page.evaluate((record) => window.__testHooks?.setPatient(record as never), patient)
        const before = await bytesSoFar()
        await page.evaluate(openDocuments)
        shownMs.push(await until(page, recordsShown))
        await page.waitForLoadState('networkidle')
        pageBytes = Math.max(pageBytes, (await bytesSoFar()) - before)
        await close()
      }
    } finally {
      await closeServer()
    }
    const figures = { pageScriptAndStyleGzipKB: kb(pageBytes), shownMedianMs: median(shownMs), shownMs, budgets }
    return { figures, overBudget: exceeded({ pageKB: [figures.pageScriptAndStyleGzipKB, budgets.pageKB] }) }
  },
}
