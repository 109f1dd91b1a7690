// The patient tab: from the tap on "患者" (the workbench showing its figures) to page 1 of
// "我的患者" painted, with the script and style fetched for it beyond the workbench's; and the
// time from a reply of 200 patients to their cards painted.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from '@playwright/test'
import { coldPage, exceeded, kb, median, storeToken, type Measurement } from './kit'

const budgets = { tapToListMs: 300, extraKB: 60, render200Ms: 50 }
const renderRows = 200

// Page-side code goes as text: the script runner's transform would add helpers to functions
// handed over as functions that the page does not have.

/** Taps the tab and resolves with the ms until a frame after the first card is in the page. */
const tapToListScript = `new Promise((resolve) => {
  const tab = [...document.querySelectorAll('.nav-tabbar .van-tabbar-item')].find((item) => item.textContent.trim() === '患者')
  const tapped = performance.now()
  tab.click()
  const check = () => {
    if (document.querySelector('[data-test="patient-list-0"] [data-test="patient-card"]')) {
      requestAnimationFrame(() => setTimeout(() => resolve(Math.round(performance.now() - tapped)), 0))
      return
    }
    requestAnimationFrame(check)
  }
  check()
})`

/**
 * From the 200-row reply's arrival: the ms until its first cards are in the page (rendered,
 * seen by a mutation observer as soon as the update is done), until the frame showing them is
 * painted, and until the last of the 200 is drawn (the list draws a screenful a frame).
 */
const renderScript = `new Promise((resolve) => {
  const count = ${renderRows}
  const cards = () => document.querySelectorAll('[data-test="patient-list-1"] [data-test="patient-card"]').length
  const since = () => {
    const reply = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/doctorPatient/page')).at(-1)
    return Math.round(performance.now() - reply.responseEnd)
  }
  let rendered
  let painted
  const observer = new MutationObserver(() => {
    if (rendered === undefined && cards() > 0) rendered = since()
  })
  observer.observe(document.body, { childList: true, subtree: true })
  const check = () => {
    // Checked in a frame's callback: a task posted now runs once that frame is painted.
    if (painted === undefined && cards() > 0) setTimeout(() => (painted = since()), 0)
    if (cards() >= count) {
      requestAnimationFrame(() =>
        setTimeout(() => {
          observer.disconnect()
          resolve({ rendered, painted, all: since() })
        }, 0),
      )
      return
    }
    requestAnimationFrame(check)
  }
  check()
})`

interface Rendering {
  rendered: number
  painted: number
  all: number
}

async function workbenchShown(page: Page): Promise<void> {
  await page.waitForSelector('[data-test="tiles"][data-loaded="true"]', { timeout: 20000 })
}

const assetsDir = 'dist/assets'

/** The chunk named `name` ("patient" for "patient-<hash>.js"). */
function chunk(name: string): string {
  const file = readdirSync(assetsDir).find((entry) => entry.startsWith(`${name}-`) && entry.endsWith('.js'))
  if (!file) throw new Error(`no chunk "${name}" in ${assetsDir}`)
  return file
}

/** A chunk and every chunk it imports, with their style sheets (named as their chunks). */
function closure(roots: string[]): Set<string> {
  const files = new Set<string>()
  const pending = [...roots]
  for (let file = pending.pop(); file; file = pending.pop()) {
    if (files.has(file)) continue
    files.add(file)
    const code = readFileSync(path.join(assetsDir, file), 'utf8')
    for (const [, imported] of code.matchAll(/(?:from|import)"\.\/([^"]+\.js)"/g)) pending.push(imported)
  }
  const names = new Set([...files].map((file) => file.slice(0, file.lastIndexOf('-'))))
  for (const entry of readdirSync(assetsDir)) {
    if (entry.endsWith('.css') && names.has(entry.slice(0, entry.lastIndexOf('-')))) files.add(entry)
  }
  return files
}

/** Gzipped bytes of the tab's own script and style: its chunks beyond the start's and the workbench's. */
function tabOwnBytes(): number {
  const before = closure([chunk('main'), chunk('loadPage'), chunk('index')])
  const own = [...closure([chunk('patient')])].filter((file) => !before.has(file))
  return own.reduce((sum, file) => sum + gzipSync(readFileSync(path.join(assetsDir, file))).length, 0)
}

/** A tap on 患者 once the workbench is idle. */
async function tapToList(browser: Browser, url: string, token: string): Promise<number> {
  const { page, close } = await coldPage(browser)
  await storeToken(page, token)
  await page.goto(url)
  await workbenchShown(page)
  // The workbench fetches the tabs ahead: the tap comes once it is idle, as a doctor's would.
  await page.waitForLoadState('networkidle')
  const ms = (await page.evaluate(tapToListScript)) as number
  await close()
  return ms
}

/** 200 rows of every kind the card draws: marks, badges, tags, operations, temperatures. */
function manyPatients(template: Record<string, unknown>[]): Record<string, unknown>[] {
  return Array.from({ length: renderRows }, (_, index) => ({
    ...template[index % template.length],
    sickId: String(500000 + index),
    sickNo: `ZY9${String(index).padStart(5, '0')}`,
    bedNo: String(index + 1),
  }))
}

async function render200(browser: Browser, url: string, token: string): Promise<Rendering> {
  const { page, close } = await coldPage(browser)
  await storeToken(page, token)
  let template: Record<string, unknown>[] = []
  await page.route('**/api/mobileDoctor/doctorPatient/page', async (route) => {
    const body = route.request().postDataJSON() as { deptFlag?: boolean }
    if (!body.deptFlag) return route.continue()
    const reply = await route.fetch({ postData: { ...body, size: 100 } })
    const envelope = (await reply.json()) as { data: { records: Record<string, unknown>[] } }
    template = envelope.data.records
    // Held back until the tab switch's own work is over, so that only the rendering is timed.
    await new Promise((resolve) => setTimeout(resolve, 500))
    return route.fulfill({ response: reply, json: { ...envelope, data: { records: manyPatients(template), total: renderRows } } })
  })
  await page.goto(url)
  await workbenchShown(page)
  await page.waitForLoadState('networkidle')
  await page.locator('.nav-tabbar').getByText('患者').click()
  await page.waitForSelector('[data-test="patient-list-0"] [data-test="patient-card"]')
  const rendered = page.evaluate(renderScript) as Promise<Rendering>
  await page.locator('.patient-tab__header').getByText('科室患者').click()
  const ms = await rendered
  await close()
  return ms
}

export const patients: Measurement = {
  name: 'patients',
  async measure({ browser, url, runs, token }) {
    const stored = await token()
    const taps: number[] = []
    const renderings: Rendering[] = []
    for (let run = 0; run < runs; run++) {
      taps.push(await tapToList(browser, url, stored))
      renderings.push(await render200(browser, url, stored))
    }
    const figures = {
      tapToListMedianMs: median(taps),
      tapToListMs: taps,
      // The tab's own chunks and style sheets, whether the workbench fetches them ahead or the tap does.
      extraScriptAndStyleGzipKB: kb(tabOwnBytes()),
      // From the reply of 200 patients to its first cards in the page, then painted, then all drawn.
      render200CardsMedianMs: median(renderings.map((rendering) => rendering.rendered)),
      render200CardsMs: renderings.map((rendering) => rendering.rendered),
      render200PaintedMedianMs: median(renderings.map((rendering) => rendering.painted)),
      all200CardsDrawnMedianMs: median(renderings.map((rendering) => rendering.all)),
      budgets,
    }
    return {
      figures,
      overBudget: exceeded({
        tapToListMs: [figures.tapToListMedianMs, budgets.tapToListMs],
        extraKB: [figures.extraScriptAndStyleGzipKB, budgets.extraKB],
        render200Ms: [figures.render200CardsMedianMs, budgets.render200Ms],
      }),
    }
  },
}
