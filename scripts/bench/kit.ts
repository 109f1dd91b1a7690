// What every measurement of the benchmark shares: the browser pages at phone size with the CPU
// slowed down, the gzipped size of what they fetch, the demo doctor's token and the figures.
import { execFileSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from '@playwright/test'
import { buildServer } from '../../server/app'
import { demoSignIn } from '../../server/settings'

export const cpuSlowdown = 4

/** What a measurement is handed: the browser, the served app and how many runs to make. */
export interface BenchContext {
  browser: Browser
  url: string
  runs: number
  /** A token of the demo doctor, as an earlier sign-in would have stored it. */
  token: () => Promise<string>
}

/** The figures of one measured area, and the budgets those figures broke (empty: none). */
export interface BenchResult {
  figures: Record<string, unknown>
  overBudget: string[]
}

export interface Measurement {
  /** The key of its figures in the printed JSON. */
  name: string
  measure: (context: BenchContext) => Promise<BenchResult>
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** Kilobytes with one decimal. */
export function kb(bytes: number): number {
  return Math.round(bytes / 102.4) / 10
}

/** The names of the budgets that a figure exceeds. */
export function exceeded(checks: Record<string, [figure: number, budget: number]>): string[] {
  return Object.entries(checks)
    .filter(([, [figure, budget]]) => figure > budget)
    .map(([name]) => name)
}

export interface ColdPage {
  page: Page
  /** Gzipped bytes of script and style fetched up to the moment of the call. */
  bytesSoFar: () => Promise<number>
  /**
   * The script and style files fetched so far, by path ("assets/main-x.js"), with their gzipped
   * bytes; with `askedBy` (ms since 1970) only those the page had asked for by then.
   */
  filesSoFar: (askedBy?: number) => Promise<Record<string, number>>
  close: () => Promise<void>
}

/** Opens a fresh page at phone size with the CPU slowed down and counts the script and style it fetches. */
export async function coldPage(browser: Browser): Promise<ColdPage> {
  // The measurements read the page through evaluated text, which the server's script policy
  // would refuse; the app itself runs under that policy unchanged.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, bypassCSP: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  const sizes: Promise<[file: string, gzipBytes: number, askedAt: number]>[] = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    const file = new URL(response.url()).pathname.slice(1)
    const askedAt = response.request().timing().startTime
    sizes.push(response.body().then((body) => [file, gzipSync(body).length, askedAt], () => [file, 0, askedAt]))
  })
  const filesSoFar = async (askedBy = Infinity) =>
    Object.fromEntries((await Promise.all(sizes.slice())).filter(([, , askedAt]) => askedAt <= askedBy).map(([file, size]) => [file, size]))
  const bytesSoFar = async () => (await Promise.all(sizes.slice())).reduce((sum, [, size]) => sum + size, 0)
  return { page, bytesSoFar, filesSoFar, close: () => context.close() }
}

export async function demoToken(url: string): Promise<string> {
  // The app sends the tenant header empty until a sign-in has told it the hospital.
  const reply = await fetch(`${url}/api/bases/userLogin/loginPhone?phone=${demoSignIn.phone}&code=${demoSignIn.code}`, { headers: { tenant: '' } })
  const body = (await reply.json()) as { data: { token: string } }
  return body.data.token
}

/** The demo hospital's test account's token: signed in without a code. */
export async function testToken(url: string): Promise<string> {
  const reply = await fetch(`${url}/api/bases/userLogin/loginTest`, { headers: { tenant: '' } })
  return ((await reply.json()) as { data: { token: string } }).data.token
}

/** A patient as the details call gives it, to be made the current patient through the test hook. */
export async function patientInfo(url: string, token: string, patient: { sickId: string; sickNo: string }): Promise<unknown> {
  const reply = await fetch(`${url}/api/mobileDoctor/doctorPatient/info?sickId=${patient.sickId}&sickNo=${patient.sickNo}`, { headers: { token, tenant: 'lanyu' } })
  return ((await reply.json()) as { data: unknown }).data
}

/** Waits, frame by frame, until the page-side expression gives a time, and gives it rounded. */
export async function until(page: Page, expression: string, timeout = 30000): Promise<number> {
  const handle = await page.waitForFunction(expression, undefined, { polling: 'raf', timeout })
  return Math.round((await handle.jsonValue()) as number)
}

/** Stores the token as a sign-in would have, before any script of the app runs. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((stored) => localStorage.setItem('doctor-user-token', JSON.stringify(stored)), token)
}

let e2eBuilt = false

/**
 * The end-to-end build, whose test hook opens pages no page of the production build links to
 * yet, served by a demo hospital of its own. Built once per bench run.
 */
export async function serveE2eBuild({ testMode = false } = {}): Promise<{ url: string; close: () => Promise<void> }> {
  if (!e2eBuilt) {
    execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], { stdio: 'inherit' })
    e2eBuilt = true
  }
  const server = await buildServer({ distDir: 'dist-e2e', testMode })
  const url = await server.listen({ port: 0, host: '127.0.0.1' })
  return { url, close: () => server.close() }
}
