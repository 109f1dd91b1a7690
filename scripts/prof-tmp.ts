/*
 * Measures in a phone-sized Chromium how long the app takes from the reply with a 200-row patient
 * list to the task after its cards appear, first at full CPU speed and then slowed four times. It
 * serves the `dist` build on a free local port and gives each rate a fresh browser context with a
 * token in local storage. The wait starts before the click that opens the list, and two
 * performance marks bound the stretch of trace whose main-thread event times are summed and
 * printed.
 */
import { chromium } from '@playwright/test'
import { buildServer } from '../server/app'
import { demoToken } from './bench/kit'
async function main() {
const server = await buildServer({ distDir: 'dist' })
const url = await server.listen({ port: 0, host: '127.0.0.1' })
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const token = await demoToken(url)
for (const rate of [1, 4]) {
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await page.addInitScript((t) => localStorage.setItem('doctor-user-token', JSON.stringify(t)), token)
await page.route('**/api/mobileDoctor/doctorPatient/page', async (route) => {
  const body = route.request().postDataJSON() as { deptFlag?: boolean }
  if (!body.deptFlag) return route.continue()
  const reply = await route.fetch({ postData: { ...body, size: 100 } })
  const env = (await reply.json()) as { data: { records: Record<string, unknown>[] } }
  const t = env.data.records
  // Row 100 of a 100-record reply repeats record 0 but gets sickId 500100 and bedNo 101, so no two
  // rows share an id.
  const rows = Array.from({ length: 200 }, (_, i) => ({ ...t[i % t.length], sickId: String(500000 + i), bedNo: String(i + 1) }))
  return route.fulfill({ response: reply, json: { ...env, data: { records: rows, total: 200 } } })
})
await page.goto(url)
await page.waitForSelector('[data-test="tiles"][data-loaded="true"]')
await page.locator('.nav-tabbar').getByText('患者').click()
await page.waitForSelector('[data-test="patient-list-0"] [data-test="patient-card"]')
await page.waitForTimeout(500)
await cdp.send('Emulation.setCPUThrottlingRate', { rate })
await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing'] })
// Not awaited here, so that polling is already under way at the click. The zero timeout lets the
// frame with the cards be rendered before the clock is read.
const p = page.evaluate(`new Promise((resolve) => {
  const check = () => {
    if (document.querySelector('[data-test="patient-list-1"] [data-test="patient-card"]')) {
      setTimeout(() => { performance.mark('painted'); const r = performance.getEntriesByType('resource').filter((e) => e.name.includes('/doctorPatient/page')).at(-1); performance.mark('reply', { startTime: r.responseEnd }); resolve(Math.round(performance.now() - r.responseEnd)) }, 0)
      return
    }
    requestAnimationFrame(check)
  }
  check()
})`)
await page.locator('.patient-tab__header').getByText('科室患者').click()
const ms = await p
const trace = JSON.parse((await browser.stopTracing()).toString()).traceEvents as any[]
const painted = trace.find((e) => e.name === 'painted'); const reply = trace.find((e) => e.name === 'reply')
const main = trace.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === painted?.pid)
const sums = new Map<string, number>()
// Trace times are in microseconds, hence the division. Nested events count in their parents' sums
// too.
for (const e of trace) if (e.ph === 'X' && main && e.pid === main.pid && e.tid === main.tid && reply && e.ts >= reply.ts && e.ts < painted.ts) sums.set(e.name, (sums.get(e.name) ?? 0) + (e.dur ?? 0) / 1000)
console.log(rate, ms, [...sums.entries()].sort((a, b) => b[1] - a[1]).slice(0, 14).map(([k, v]) => `${k}=${v.toFixed(1)}`).join(' '))
await context.close()
}
await browser.close(); await server.close()
}
void main()
