// The outside documents: the script and style the page fetches beyond what the workbench had,
// from opening it to its first category's records and thumbnails shown; and, without a budget,
// the time that takes. The current patient is set through the test hook of the end-to-end build
// (same code, plus the hook), as the records measurement does.
import type { Page } from '@playwright/test'
import { coldPage, exceeded, kb, median, serveE2eBuild, storeToken, type Measurement } from './kit'

const budgets = { pageKB: 60 }
const FIRST = { sickId: '100001', sickNo: 'ZY202612001' }

async function currentPatient(url: string, token: string): Promise<unknown> {
  const reply = await fetch(`${url}/api/mobileDoctor/doctorPatient/info?sickId=${FIRST.sickId}&sickNo=${FIRST.sickNo}`, { headers: { token, tenant: 'lanyu' } })
  return ((await reply.json()) as { data: unknown }).data
}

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

async function until(page: Page, expression: string): Promise<number> {
  const handle = await page.waitForFunction(expression, undefined, { polling: 'raf', timeout: 30000 })
  return Math.round((await handle.jsonValue()) as number)
}

export const outsideDocuments: Measurement = {
  name: 'outsideDocuments',
  async measure({ browser, runs }) {
    const { url, close: closeServer } = await serveE2eBuild()
    const shownMs: number[] = []
    let pageBytes = 0
    try {
      const reply = await fetch(`${url}/api/bases/userLogin/loginTest`, { headers: { tenant: '' } })
      const token = ((await reply.json()) as { data: { token: string } }).data.token
      const patient = await currentPatient(url, token)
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
