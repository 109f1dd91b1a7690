// The medical-record catalogue: from opening it to its sections shown with the patient's data,
// and the script and style it fetches beyond what the workbench had (pdf.js must not be among
// them); then, without a budget, from a tap on "病案首页" to the first PDF page painted.
// Until the patient details page links here, the current patient is set through the test hook
// of the end-to-end build, so this area measures that build (same code, plus the hook).
import { coldPage, exceeded, kb, median, patientInfo, serveE2eBuild, storeToken, testToken, until, type Measurement } from './kit'

const budgets = { shownMs: 300, catalogueKB: 60 }
const LONG_STAY = { sickId: '100013', sickNo: 'ZY202612013' }

// Page-side code goes as text, as in the workbench measurement.
const openCatalogue = `(() => {
  window.__benchOpened = performance.now()
  void window.__testHooks.navigateTo('/pages/patient/emr/emr')
})()`
const catalogueShown = `document.querySelector('.emr[data-loaded="true"] .emr-cell') ? performance.now() - window.__benchOpened : 0`
const tapFrontPage = `(() => {
  window.__benchTapped = performance.now()
  for (const button of document.querySelectorAll('.emr-cell__head')) if (button.textContent.trim() === '病案首页') button.click()
})()`
const firstPdfPage = `(() => {
  const frame = document.querySelector('iframe.web-frame__view')
  return frame && frame.contentDocument && frame.contentDocument.querySelector('canvas.pdf__page') ? performance.now() - window.__benchTapped : 0
})()`

export const records: Measurement = {
  name: 'records',
  async measure({ browser, runs }) {
    const { url, close: closeServer } = await serveE2eBuild()
    const shownMs: number[] = []
    const frontPageMs: number[] = []
    let catalogueBytes = 0
    let pdfScriptFetched = false
    try {
      const token = await testToken(url)
      const patient = await patientInfo(url, token, LONG_STAY)
      for (let run = 0; run < runs; run++) {
        const { page, bytesSoFar, close } = await coldPage(browser)
        let watching = false
        page.on('request', (request) => {
          if (watching && /\/assets\/pdf[.-]/.test(request.url())) pdfScriptFetched = true
        })
        await storeToken(page, token)
        await page.goto(url)
        await page.waitForFunction(() => window.__testHooks?.pages().at(-1)?.route === 'pages/index/index' && document.querySelector('[data-test="tiles"][data-loaded="true"]'), undefined, { timeout: 20000 })
        // The doctor opens a patient's records well after the start, once the workbench has
        // finished its own work (its look-ahead fetches among it).
        await page.waitForLoadState('networkidle')
        await page.waitForTimeout(1000)
        await page.evaluate((record) => window.__testHooks?.setPatient(record as never), patient)
        const before = await bytesSoFar()
        watching = true
        await page.evaluate(openCatalogue)
        shownMs.push(await until(page, catalogueShown))
        watching = false
        catalogueBytes = Math.max(catalogueBytes, (await bytesSoFar()) - before)
        await page.evaluate(tapFrontPage)
        frontPageMs.push(await until(page, firstPdfPage))
        await close()
      }
    } finally {
      await closeServer()
    }
    const figures = {
      shownMedianMs: median(shownMs),
      shownMs,
      catalogueScriptAndStyleGzipKB: kb(catalogueBytes),
      pdfScriptInCatalogue: pdfScriptFetched,
      frontPageFirstPdfPageMedianMs: median(frontPageMs),
      frontPageFirstPdfPageMs: frontPageMs,
      budgets,
    }
    const overBudget = exceeded({ shownMs: [figures.shownMedianMs, budgets.shownMs], catalogueKB: [figures.catalogueScriptAndStyleGzipKB, budgets.catalogueKB] })
    if (pdfScriptFetched) overBudget.push('pdfScriptInCatalogue')
    return { figures, overBudget }
  },
}
