// The report pages. From opening the result page of a 40-item panel to its table painted; a
// 200-row critical-value list painted after its reply arrived (the reply is stood in for, the
// demo ward has fewer), and all its rows in the page; and the script and style each report page fetches beyond what the
// workbench had (jsQR only once a picture is decoded). Until patient details links to these
// pages, the current patient is set through the end-to-end build's test hook, as for records.
import { execFileSync } from 'node:child_process'
import { buildServer } from '../../server/app'
import type { LabReportRow, PageReply } from '../../src/types'
import { coldPage, exceeded, kb, median, storeToken, testToken, until, type BenchContext, type ColdPage, type Measurement } from './kit'

/**
 * The two times are held against medians over the runs, pageKB against the largest single page.
 * The time until all 200 rows are in the page is reported without a budget.
 */
const budgets = { resultShownMs: 300, criticalPaintMs: 50, pageKB: 60 }
const FIRST = { sickId: '100001', sickNo: 'ZY202612001', bedNo: '1' }

/**
 * Returns only the data field of the reply's envelope. T is the caller's statement about that
 * field, as the cast checks nothing at run time. The path starts with a slash, since it is joined
 * straight onto /api.
 */
async function api<T>(url: string, path: string, token: string): Promise<T> {
  const reply = await fetch(`${url}/api${path}`, { headers: { token, tenant: 'lanyu' } })
  return ((await reply.json()) as { data: T }).data
}

/** A cold start up to the idle workbench, with the demo patient made current. */
async function idleWorkbench(context: BenchContext, url: string, token: string): Promise<ColdPage> {
  const cold = await coldPage(context.browser)
  await storeToken(cold.page, token)
  await cold.page.goto(url)
  await cold.page.waitForFunction(() => document.querySelector('[data-test="tiles"][data-loaded="true"]'), undefined, { timeout: 20000 })
  // What the workbench still downloads must be over before a caller reads its byte count or starts
  // a clock, or it would be charged to the report page. The extra second covers requests that
  // start after a quiet spell.
  await cold.page.waitForLoadState('networkidle')
  await cold.page.waitForTimeout(1000)
  await cold.page.evaluate((patient) => window.__testHooks?.setPatient(patient), FIRST)
  return cold
}

/**
 * Builds the script as text; JSON.stringify turns the address into a quoted literal, so its quotes
 * or backslashes cannot break the script. The clock is stamped on window before navigating, where
 * tablePainted reads it later. With void the script gives back no promise, so evaluate returns
 * without waiting for the navigation.
 */
const openPage = (address: string) => `(() => {
  window.__benchOpened = performance.now()
  void window.__testHooks.navigateTo(${JSON.stringify(address)})
})()`
/**
 * Gives 0 while the table has fewer than 40 body rows, then the ms since openPage stamped the
 * clock.
 */
const tablePainted = `document.querySelectorAll('[data-test="result-table"] tbody tr').length >= 40 ? performance.now() - window.__benchOpened : 0`

// From the moment the reply's last byte came: the first rows painted (the Element Timing of the
// first row's text, marked as it is inserted) and all 200 rows in the page.
const watchCriticalPaint = `(() => {
  const rows = '[data-test="critical-tab-0"] [data-test="critical-row"]'
  const painted = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.identifier === 'bench-critical-row') resolve(entry.renderTime || entry.loadTime)
    }).observe({ type: 'element', buffered: true })
  })
  const all = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const first = document.querySelector(rows + ' span')
      if (first && !first.hasAttribute('elementtiming')) first.setAttribute('elementtiming', 'bench-critical-row')
      if (document.querySelectorAll(rows).length < 200) return
      observer.disconnect()
      resolve(performance.now())
    })
    observer.observe(document.body, { childList: true, subtree: true })
  })
  window.__benchPaint = Promise.all([painted, all]).then(([paintedAt, allAt]) => {
    const reply = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/assay/deptAllCritical')).at(-1)
    return { painted: Math.round(paintedAt - reply.responseEnd), allRows: Math.round(allAt - reply.responseEnd) }
  })
})()`

/**
 * Row contents follow from the index, so each run gets the same list. Row 199 is 电解质 (odd), dated
 * 2026-12-04 08:19:00 (199 % 28 = 3, plus 1; 199 % 60 = 19), with isRead 0 as 199 is no multiple
 * of 3. The day stays within 1 to 28, and repNo is unique per row.
 */
function criticalRows(count: number): unknown[] {
  return Array.from({ length: count }, (_, n) => ({
    sickName: `病人${n}`,
    repName: n % 2 ? '电解质' : 'cTnI',
    repDate: `2026-12-${String(1 + (n % 28)).padStart(2, '0')} 08:${String(n % 60).padStart(2, '0')}:00`,
    repNo: `B${n}`,
    isRead: n % 3 ? 0 : 1,
  }))
}

/**
 * The keys become the names in the page size figures. Only the Chinese report name is
 * percent-encoded; both numbers go into the query as they are.
 */
const pagesMeasured = (repNo: string, inspection: string) => ({
  labList: '/pages/patient/assay/assay-manage',
  labResult: `/pages/patient/assay/assay-result?repNo=${repNo}&repName=${encodeURIComponent('生化全项')}&repDate=`,
  germ: '/pages/patient/assay/germ?repNo=JY2650000014',
  critical: '/pages/patient/assay/critical-list',
  inspections: '/pages/patient/inspect/inspect',
  inspectionReport: `/pages/patient/inspect/inspectDetails?repNo=${inspection}&execDeptName=&context=CT`,
  imageReport: `/pages/patient/inspect/inspectIndex?title=CT`,
  pathology: '/pages/patient/emr/pathology/pathology',
  pathologyReport: '/pages/patient/emr/pathology/pathologyDetail?data=BL202600001',
})

export const reports: Measurement = {
  name: 'reports',
  async measure(context) {
    // Runs to its end before the server starts, and throws if the build fails, so nothing is
    // measured then and no server is left to close.
    execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], { stdio: 'inherit' })
    const server = await buildServer({ distDir: 'dist-e2e', testMode: false })
    // Port 0 lets the system pick a free port, so the address is known only from what listen
    // returns.
    const url = await server.listen({ port: 0, host: '127.0.0.1' })
    const resultMs: number[] = []
    const criticalMs: number[] = []
    const criticalAllMs: number[] = []
    const pageKB: Record<string, number> = {}
    let qrDecoderFetched = false
    try {
      const token = await testToken(url)
      const list = await api<PageReply<LabReportRow>>(url, `/mobileDoctor/assay/assayReport?sickId=${FIRST.sickId}&sickNo=${FIRST.sickNo}&date=&current=1&size=100`, token)
      // Without a row of that name among the first 100, the number is empty and the result page
      // opens with an empty repNo.
      const panel = list.records.find((row) => row.repName === '生化全项')?.repNo ?? ''
      const inspection = (await api<PageReply<{ repNo: string }>>(url, `/mobileDoctor/test/patientList?babyId=0&sickId=${FIRST.sickId}&sickNo=${FIRST.sickNo}&date=&current=1&size=10`, token)).records[0]?.repNo ?? ''
      const addresses = pagesMeasured(panel, inspection)

      for (let run = 0; run < context.runs; run++) {
        const cold = await idleWorkbench(context, url, token)
        await cold.page.evaluate(openPage(addresses.labResult))
        resultMs.push(await until(cold.page, tablePainted))
        await cold.close()
      }

      for (let run = 0; run < context.runs; run++) {
        const cold = await idleWorkbench(context, url, token)
        // Set before the list page opens, so its first request already gets the 200 rows; the
        // trailing ** lets the address carry a query.
        await cold.page.route('**/api/mobileDoctor/assay/deptAllCritical**', (route) =>
          route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, isSuccess: true, data: criticalRows(200), msg: '' }) }),
        )
        // The observers must be in place before the list exists: the first row has to get its
        // elementtiming mark on insertion, ahead of its first paint. The script leaves its promise
        // on window instead of returning it, so this call does not wait for rows that the next
        // line brings.
        await cold.page.evaluate(watchCriticalPaint)
        await cold.page.evaluate(openPage(addresses.critical))
        // Evaluate waits for the stored promise, which settles once the marked row is painted and
        // the 200th row is in the page.
        const timing = await cold.page.evaluate(() => (window as unknown as { __benchPaint: Promise<{ painted: number; allRows: number }> }).__benchPaint)
        criticalMs.push(timing.painted)
        criticalAllMs.push(timing.allRows)
        await cold.close()
      }

      // One cold start per page, not per run: these are sizes, and a page opened earlier in the
      // same session would already have fetched shared chunks.
      for (const [name, address] of Object.entries(addresses)) {
        const cold = await idleWorkbench(context, url, token)
        // Attached once the workbench is idle, so its own requests cannot set the flag. One flag
        // serves all the pages and is never reset.
        cold.page.on('request', (request) => {
          if (/\/assets\/jsQR[.-]/.test(request.url())) qrDecoderFetched = true
        })
        const before = await cold.bytesSoFar()
        await cold.page.evaluate(openPage(address))
        await cold.page.waitForLoadState('networkidle')
        await cold.page.waitForTimeout(800)
        pageKB[name] = kb((await cold.bytesSoFar()) - before)
        await cold.close()
      }
    } finally {
      await server.close()
    }
    const figures = {
      resultTableShownMedianMs: median(resultMs),
      resultTableShownMs: resultMs,
      criticalListPaintMedianMs: median(criticalMs),
      criticalListPaintMs: criticalMs,
      criticalListAllRowsMedianMs: median(criticalAllMs),
      pageScriptAndStyleGzipKB: pageKB,
      qrDecoderFetchedWithoutPicture: qrDecoderFetched,
      budgets,
    }
    // Each pair is the measured value, then its budget. Page sizes of 12, 61 and 30 would enter as
    // 61 against 60; which page it was shows only in the figures.
    const overBudget = exceeded({
      resultShownMs: [figures.resultTableShownMedianMs, budgets.resultShownMs],
      criticalPaintMs: [figures.criticalListPaintMedianMs, budgets.criticalPaintMs],
      pageKB: [Math.max(...Object.values(pageKB)), budgets.pageKB],
    })
    // A yes-or-no result has no budget to compare with, so the figure's name is added to the list
    // directly.
    if (qrDecoderFetched) overBudget.push('qrDecoderFetchedWithoutPicture')
    return { figures, overBudget }
  },
}
