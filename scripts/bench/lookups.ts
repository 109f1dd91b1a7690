// The look-ups of the workbench. From a tap on the "在床病人" tile to the dynamics page's first
// page of rows painted; a month of the operation calendar drawn with its dots (back from the next
// month to this one, which has operations), read from a trace as the main thread's longest task
// between the month arrow's tap and the dots shown (the task that would drop a frame); and the
// script and style each look-up page fetches beyond the workbench's. The pages are opened through the test hook of the end-to-end build.
import type { Browser, Page } from '@playwright/test'
import { coldPage, exceeded, kb, median, serveE2eBuild, storeToken, testToken, type ColdPage, type Measurement } from './kit'

const budgets = { dynamicsShownMs: 300, calendarMonthMs: 16, pageLoadKB: 60 }
const tracedMonths = 5
const doctor = { empId: 'E1001', deptId: '101' }

/** Each page as a doctor reaches it, with a query it needs. */
const pages: Record<string, string> = {
  dynamics: '/pages/index/deptPatientDynamics/deptPatientDynamics?index=0',
  operation: '/pages/index/operation/operation',
  clinicalReference: '/pages/index/uptodate/uptodate?search=%E5%86%A0%E5%BF%83%E7%97%85',
  pharmacopoeiaSearch: '/pages/index/medicine/medicine',
  pharmacopoeiaEntry: '/pages/index/medicine/medicineDetails?detailId=M101&title=%E7%A1%9D%E9%85%B8%E7%94%98%E6%B2%B9',
  roundsMemo: '/pages/index/roundNote/roundNote',
  orderMemo: '/pages/index/orderNote/orderNote',
  imageViewer: '/pages/patient/preview/preview',
}

const dynamicsRows = '[data-route="/pages/index/deptPatientDynamics/deptPatientDynamics"] [data-test="dynamics-row"]'
const operationPage = '[data-route="/pages/index/operation/operation"]'

interface Served {
  url: string
  token: string
}

async function api<T>(served: Served, path: string, init: RequestInit = {}): Promise<T> {
  const reply = await fetch(`${served.url}/api/mobileDoctor${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', token: served.token, tenant: 'lanyu' },
  })
  return ((await reply.json()) as { data: T }).data
}

/** Signed in, on the workbench with its figures, everything it fetches by itself fetched. */
async function onWorkbench(browser: Browser, served: Served): Promise<ColdPage> {
  const cold = await coldPage(browser)
  await storeToken(cold.page, served.token)
  await cold.page.goto(served.url)
  await cold.page.locator('[data-test="tiles"][data-loaded="true"]').waitFor({ timeout: 20000 })
  await cold.page.waitForLoadState('networkidle')
  await cold.page.waitForTimeout(800)
  return cold
}

async function markTaps(page: Page): Promise<void> {
  await page.evaluate(() => {
    const marked = window as Window & { tappedAt?: number }
    document.addEventListener('pointerdown', () => (marked.tappedAt ??= performance.now()), { capture: true })
  })
}

async function dynamicsOpening(browser: Browser, served: Served, rows: number): Promise<number> {
  const { page, close } = await onWorkbench(browser, served)
  await markTaps(page)
  await page.getByText('在床病人', { exact: true }).first().tap()
  const shown = await page.waitForFunction(
    ({ selector, count }) => {
      const tappedAt = (window as Window & { tappedAt?: number }).tappedAt
      const painted = [...document.querySelectorAll<HTMLElement>(selector)].filter((row) => row.offsetParent !== null).length >= count
      return tappedAt !== undefined && painted ? performance.now() - tappedAt : 0
    },
    { selector: dynamicsRows, count: rows },
    { polling: 'raf', timeout: 20000 },
  )
  const ms = Math.round((await shown.jsonValue()) as number)
  await close()
  return ms
}

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  cat: string
  args?: { name?: string }
}

const topLevelTasks = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])

/** The main thread's tasks between the two marks: the longest and their sum, in ms. */
function tasksBetween(events: TraceEvent[], from: string, to: string): { longestMs: number; busyMs: number } {
  const mark = (name: string) => events.find((event) => event.name === name && event.cat.includes('blink.user_timing'))
  const start = mark(from)
  const end = mark(to)
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain' && start && event.pid === start.pid)
  if (!start || !end || !main) return { longestMs: NaN, busyMs: NaN }
  const tasks = events.filter(
    (event) => event.ph === 'X' && topLevelTasks.has(event.name) && event.pid === main.pid && event.tid === main.tid && event.ts + (event.dur ?? 0) >= start.ts && event.ts <= end.ts,
  )
  const lengths = tasks.map((task) => (task.dur ?? 0) / 1000)
  return { longestMs: Math.max(0, ...lengths), busyMs: lengths.reduce((sum, length) => sum + length, 0) }
}

/** The days of a month with operations, as the calendar marks them. */
async function dottedDays(served: Served, year: number, month: number): Promise<number> {
  const days = await api<unknown[]>(served, `/doctorPatient/getDoctorDayOperations?year=${year}&month=${month}&doctor=${doctor.empId}`)
  return new Set((Array.isArray(days) ? days : []).map((day) => Number(String(day).slice(-2)))).size
}

/** How many days of this month the calendar marks, in the hospital's time zone. */
async function dotsThisMonth(served: Served): Promise<number> {
  const now = new Date(new Date().toLocaleString('en-US', { timeZone: 'Asia/Shanghai' }))
  const dots = await dottedDays(served, now.getFullYear(), now.getMonth() + 1)
  if (dots === 0) throw new Error('the demo hospital has no operations this month')
  return dots
}

/** Next month, then back to this one: the month drawn again, and its dots once they come. */
async function calendarMonth(browser: Browser, served: Served, dotCount: number): Promise<{ longestMs: number; busyMs: number }> {
  const { page, close } = await onWorkbench(browser, served)
  await page.evaluate((path) => window.__testHooks?.navigateTo(path), pages.operation)
  const title = page.locator(`${operationPage} [data-test="calendar-title"]`)
  await page.locator(`${operationPage} [data-test="operation-dot"]`).nth(dotCount - 1).waitFor({ timeout: 20000 })
  const thisMonth = await title.textContent()
  await page.locator(operationPage).getByRole('button', { name: '下个月' }).tap()
  await page.waitForFunction(({ scope, shown }) => document.querySelector(`${scope} [data-test="calendar-title"]`)?.textContent !== shown, { scope: operationPage, shown: thisMonth })
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  const before = await title.textContent()
  // The script runner's own helpers are set up in the page before the trace, so that none of
  // their work counts as the calendar's.
  await page.waitForFunction(() => true)
  await page.evaluate(() => document.addEventListener('pointerdown', () => performance.mark('month-tap'), { capture: true, once: true }))
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing', 'devtools.timeline'] })
  await page.locator(operationPage).getByRole('button', { name: '上个月' }).tap()
  await page.waitForFunction(
    ({ scope, title, count }) => {
      const shown = document.querySelector(`${scope} [data-test="calendar-title"]`)?.textContent !== title && document.querySelectorAll(`${scope} [data-test="operation-dot"]`).length === count
      if (shown) performance.mark('month-drawn')
      return shown
    },
    { scope: operationPage, title: before, count: dotCount },
    { polling: 'raf', timeout: 20000 },
  )
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
  await close()
  return tasksBetween(trace.traceEvents, 'month-tap', 'month-drawn')
}

/** Gzipped script and style a page fetches once opened from the workbench, settled. */
async function pageLoad(browser: Browser, served: Served, path: string): Promise<number> {
  const { page, bytesSoFar, filesSoFar, close } = await onWorkbench(browser, served)
  const before = await bytesSoFar()
  await page.evaluate((url) => window.__testHooks?.navigateTo(url), path)
  await page.waitForFunction((route) => window.__testHooks?.pages().at(-1)?.route === route, path.slice(1).split('?')[0], { timeout: 20000 })
  // The load event has long passed: settled means no new script or style for a while.
  let count = -1
  while (count !== (count = Object.keys(await filesSoFar()).length)) await page.waitForTimeout(1500)
  const bytes = (await bytesSoFar()) - before
  await close()
  return bytes
}

export const lookups: Measurement = {
  name: 'lookups',
  async measure({ browser, runs }) {
    const { url, close: closeServer } = await serveE2eBuild()
    try {
      const served = { url, token: await testToken(url) }
      const firstPage = await api<{ records: unknown[] }>(served, '/doctorPatient/page', {
        method: 'POST',
        body: JSON.stringify({ deptId: doctor.deptId, deptFlag: true, sort: 1, all: true, current: 1, size: 20 }),
      })
      const rows = firstPage.records.length
      const dynamicsMs: number[] = []
      for (let run = 0; run < runs; run++) dynamicsMs.push(await dynamicsOpening(browser, served, rows))
      const dotCount = await dotsThisMonth(served)
      const months: { longestMs: number; busyMs: number }[] = []
      for (let run = 0; run < tracedMonths; run++) months.push(await calendarMonth(browser, served, dotCount))
      const loads: Record<string, number> = {}
      for (const [name, path] of Object.entries(pages)) loads[name] = kb(await pageLoad(browser, served, path))
      const round = (value: number) => Math.round(value * 10) / 10
      const figures = {
        dynamicsShownMedianMs: median(dynamicsMs),
        dynamicsShownMs: dynamicsMs,
        // The ward has fewer patients in bed than a page of 20: the first page is all of them.
        dynamicsRows: rows,
        calendarMonthLongestTaskMedianMs: round(median(months.map((month) => month.longestMs))),
        calendarMonthLongestTaskMs: months.map((month) => round(month.longestMs)),
        // All the main thread did from the tap to the dots, the day list and the mask included.
        calendarMonthBusyMedianMs: round(median(months.map((month) => month.busyMs))),
        calendarMonthDots: dotCount,
        pagesLoadScriptAndStyleGzipKB: loads,
        budgets,
      }
      return {
        figures,
        overBudget: exceeded({
          dynamicsShownMs: [figures.dynamicsShownMedianMs, budgets.dynamicsShownMs],
          calendarMonthMs: [figures.calendarMonthLongestTaskMedianMs, budgets.calendarMonthMs],
          ...Object.fromEntries(Object.entries(loads).map(([name, size]) => [`${name}LoadKB`, [size, budgets.pageLoadKB] as [number, number]])),
        }),
      }
    } finally {
      await closeServer()
    }
  },
}
