// A cold start with a stored token: from the moment the entry page's 1500 ms timer fires to the
// workbench showing its tiles with the server's figures, and the script and style fetched by
// then. Where that time goes is printed beside it: the milestones of the server calls the tiles
// wait for, and the main thread's work by kind in a traced start.
import type { Browser, Page } from '@playwright/test'
import { coldPage, exceeded, kb, median, storeToken, type Measurement } from './kit'

const budgets = { shownMs: 300, loadKB: 160 }
const tracedRuns = 3

/** The server calls the tiles wait for, in the order the start makes them. */
const chain = { doctor: '/doctor/getDoctorInfo', statistics: '/doctor/doctorIndexStatisticsData' }

/** Main-thread work by kind; a task counts once, under the outermost kind it belongs to. */
const kinds: Record<string, string> = {
  'v8.compile': 'compileScript',
  'v8.compileModule': 'compileScript',
  CompileScript: 'compileScript',
  EvaluateScript: 'evaluateScript',
  'v8.evaluateModule': 'evaluateScript',
  FunctionCall: 'runScript',
  TimerFire: 'runScript',
  EventDispatch: 'runScript',
  RunMicrotasks: 'runScript',
  FireAnimationFrame: 'runScript',
  ParseAuthorStyleSheet: 'styleLayoutPaint',
  UpdateLayoutTree: 'styleLayoutPaint',
  Layout: 'styleLayoutPaint',
  PrePaint: 'styleLayoutPaint',
  Paint: 'styleLayoutPaint',
  Layerize: 'styleLayoutPaint',
  'Decode Image': 'styleLayoutPaint',
  ParseHTML: 'parseHtml',
}

interface Milestones {
  shown: number
  doctorStart: number
  doctorEnd: number
  statisticsStart: number
  statisticsEnd: number
}

// Page-side code goes as text: the script runner's transform would add helpers to functions
// handed over as functions that the page does not have.

/** Marks "entry-timer" when the entry page's timer fires, before any of the app's code runs. */
const entryTimerScript = `{
  const schedule = window.setTimeout.bind(window)
  window.setTimeout = function (handler, delay, ...args) {
    if (delay !== 1500 || typeof handler !== 'function') return schedule(handler, delay, ...args)
    return schedule(function (...callArgs) {
      if (performance.getEntriesByName('entry-timer').length === 0) performance.mark('entry-timer')
      handler(...callArgs)
    }, delay, ...args)
  }
}`

/** The milestones once the tiles show the server's figures, each in ms after the entry timer; else null. */
const milestonesOnceShown = `(() => {
  const [fired] = performance.getEntriesByName('entry-timer')
  if (!fired || !document.querySelector('[data-test="tiles"][data-loaded="true"]')) return null
  performance.mark('workbench-shown')
  const since = (at) => Math.round(at - fired.startTime)
  const call = (path) => {
    const entry = performance.getEntriesByType('resource').find((resource) => resource.name.includes(path))
    return entry ? [since(entry.startTime), since(entry.responseEnd)] : [NaN, NaN]
  }
  const [doctorStart, doctorEnd] = call(${JSON.stringify(chain.doctor)})
  const [statisticsStart, statisticsEnd] = call(${JSON.stringify(chain.statistics)})
  return { shown: since(performance.now()), doctorStart, doctorEnd, statisticsStart, statisticsEnd }
})()`

async function markEntryTimer(page: Page): Promise<void> {
  await page.addInitScript({ content: entryTimerScript })
}

async function untilShown(page: Page): Promise<Milestones> {
  const shown = await page.waitForFunction(milestonesOnceShown, undefined, { polling: 'raf', timeout: 20000 })
  return (await shown.jsonValue()) as Milestones
}

async function timedStart(browser: Browser, url: string, token: string): Promise<{ milestones: Milestones; bytes: number }> {
  const { page, bytesSoFar, close } = await coldPage(browser)
  await storeToken(page, token)
  await markEntryTimer(page)
  await page.goto(url)
  const milestones = await untilShown(page)
  const bytes = await bytesSoFar()
  await close()
  return { milestones, bytes }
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

/** The main thread's busy time by kind between the entry timer and the figures, in ms. */
function mainThreadSplit(events: TraceEvent[]): Record<string, number> {
  const fired = events.find((event) => event.name === 'entry-timer' && event.cat.includes('blink.user_timing'))
  const shown = events.find((event) => event.name === 'workbench-shown' && event.cat.includes('blink.user_timing'))
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain' && fired && event.pid === fired.pid)
  const split: Record<string, number> = {}
  if (!fired || !shown || !main) return split
  const tasks = events
    .filter((event) => event.ph === 'X' && event.pid === main.pid && event.tid === main.tid && kinds[event.name])
    .filter((event) => event.ts >= fired.ts && event.ts < shown.ts)
    .sort((a, b) => a.ts - b.ts)
  let coveredUntil = 0
  for (const task of tasks) {
    if (task.ts < coveredUntil) continue
    const end = task.ts + (task.dur ?? 0)
    coveredUntil = end
    const kind = kinds[task.name]
    split[kind] = (split[kind] ?? 0) + (Math.min(end, shown.ts) - task.ts) / 1000
  }
  return split
}

async function tracedStart(browser: Browser, url: string, token: string): Promise<Record<string, number>> {
  const { page, close } = await coldPage(browser)
  await storeToken(page, token)
  await markEntryTimer(page)
  await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing', 'v8.execute', 'v8'] })
  await page.goto(url)
  await untilShown(page)
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
  await close()
  return mainThreadSplit(trace.traceEvents)
}

function medians<T extends Record<string, number>>(records: T[]): Record<string, number> {
  const keys = [...new Set(records.flatMap((record) => Object.keys(record)))]
  return Object.fromEntries(keys.map((key) => [key, Math.round(median(records.map((record) => record[key] ?? 0)))]))
}

export const workbench: Measurement = {
  name: 'workbench',
  async measure({ browser, url, runs, token }) {
    const stored = await token()
    const starts: Milestones[] = []
    let bytes = 0
    for (let run = 0; run < runs; run++) {
      const start = await timedStart(browser, url, stored)
      starts.push(start.milestones)
      bytes = Math.max(bytes, start.bytes)
    }
    const traced: Record<string, number>[] = []
    for (let run = 0; run < tracedRuns; run++) traced.push(await tracedStart(browser, url, stored))
    const at = medians(starts as unknown as Record<string, number>[])
    const figures = {
      shownMedianMs: at.shown,
      shownMs: starts.map((start) => start.shown),
      // Medians, in ms after the entry timer: when the doctor and the statistics were asked and answered.
      milestonesMedianMs: at,
      // Medians over the traced starts (tracing itself slows them down a little).
      mainThreadMedianMs: medians(traced),
      loadScriptAndStyleGzipKB: kb(bytes),
      budgets,
    }
    return {
      figures,
      overBudget: exceeded({ shownMs: [figures.shownMedianMs, budgets.shownMs], loadKB: [figures.loadScriptAndStyleGzipKB, budgets.loadKB] }),
    }
  },
}
