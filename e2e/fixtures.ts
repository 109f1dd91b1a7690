import { test as base, expect, type Locator, type Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import type { RecordedCall } from '../server/test-control'

/** The demo hospital's demo doctor. */
/** The online privacy policy's origin in the end-to-end build (`VITE_PRIVACY_URL`); journeys route it to the demo server. */
export const PRIVACY_ORIGIN = 'http://privacy.lanyu.test'

export const DEMO_DOCTOR = { phone: '13800000000', code: '123456' }

export type FailKind = 'http500' | 'slow' | '40001' | 'malformed' | 'refuse'

export interface DemoServer {
  url: string
  /** Makes the next calls (to `path`, or any "/api" call) fail in the chosen way; `skip` lets that many through first. */
  fail(kind: FailKind, options?: { path?: string; count?: number; skip?: number; msg?: string; delayMs?: number }): Promise<void>
  /** How many polls each new dictation answers "not ready" before its text, until the next journey. */
  speechPendingPolls(polls: number): Promise<void>
  /** The calls the server received on `path` (an "/api" path), oldest first. */
  calls<Call = RecordedCall>(path: string): Promise<Call[]>
  /** A valid token of the demo doctor, as a sign-in would store it. */
  demoToken(): Promise<string>
  /** Changes a hospital setting ("LocationMode", "doctorWatermark", ...) until the next journey. */
  setConfig(name: string, value: string): Promise<void>
  /** How image reports are reached (`mode` and the base address or template `url`), until the next journey. */
  setPacs(mode: string, url: string): Promise<void>
  /** Offers another release of the app (a newer version, another size) until the next journey. */
  /** The record viewer page the hospital names (0 or 1; 2 is one the app must refuse) until the next journey. */
  emrTemplate(template: number): Promise<void>
  release(changes: { version?: string; releaseDate?: string; updateContent?: string; apkPath?: string; fileSize?: number }): Promise<void>
}

// Every worker runs its own demo server, so failures one journey injects never reach another.
export const test = base.extend<{ demo: DemoServer; consoleErrors: string[]; policyViolations: string[] }, { server: { url: string } }>({
  server: [
    async ({}, use) => {
      const app: FastifyInstance = await buildServer({ distDir: 'dist-e2e', testMode: true, frameOrigins: [PRIVACY_ORIGIN] })
      const address = await app.listen({ port: 0, host: '127.0.0.1' })
      await use({ url: address })
      await app.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  demo: async ({ server, request }, use) => {
    await request.post(`${server.url}/__test/reset`)
    await use({
      url: server.url,
      async fail(kind, options = {}) {
        const reply = await request.post(`${server.url}/__test/fail`, { data: { kind, ...options } })
        expect(reply.ok()).toBe(true)
      },
      async speechPendingPolls(pendingPolls) {
        const reply = await request.post(`${server.url}/__test/speech`, { data: { pendingPolls } })
        expect(reply.ok()).toBe(true)
      },
      async calls<Call>(path: string) {
        const reply = await request.get(`${server.url}/__test/calls?path=${encodeURIComponent(path)}`)
        expect(reply.ok()).toBe(true)
        return (await reply.json()) as Call[]
      },
      async demoToken() {
        const reply = await request.get(`${server.url}/api/bases/userLogin/loginPhone?phone=${DEMO_DOCTOR.phone}&code=${DEMO_DOCTOR.code}`, { headers: { tenant: '' } })
        const body = (await reply.json()) as { data: { token: string } }
        return body.data.token
      },
      async setConfig(name, value) {
        const reply = await request.post(`${server.url}/__test/config`, { data: { name, value } })
        expect(reply.ok()).toBe(true)
      },
      async emrTemplate(template) {
        const reply = await request.post(`${server.url}/__test/emr-template`, { data: { template } })
        expect(reply.ok()).toBe(true)
      },
      async setPacs(mode, url) {
        const reply = await request.post(`${server.url}/__test/pacs`, { data: { mode, url } })
        expect(reply.ok()).toBe(true)
      },
      async release(changes) {
        const reply = await request.post(`${server.url}/__test/release`, { data: changes })
        expect(reply.ok()).toBe(true)
      },
    })
  },
  // Every journey runs under the Content-Security-Policy the server sends, and fails on anything
  // it blocks: a page that needs another origin names it in the server's settings.
  policyViolations: [
    async ({ page }, use) => {
      const violations: string[] = []
      page.on('console', (message) => {
        if (message.type() === 'error' && message.text().includes('Content Security Policy')) violations.push(message.text())
      })
      await use(violations)
      expect(violations, 'what the Content-Security-Policy blocked').toEqual([])
    },
    { auto: true },
  ],
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text())
    })
    await use(errors)
  },
})

export { expect }

/** Puts values into the app's storage before its first script runs, as an earlier session would have. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
  }, values)
}

/** The routes of the open pages, bottom to top, without the leading "/". */
export function routes(page: Page): Promise<string[] | undefined> {
  return page.evaluate(() => window.__testHooks?.pages().map((open) => open.route))
}

/** Opens the app signed in with `token`, as a stored sign-in would, and waits for the workbench. */
export async function openSignedIn(page: Page, token: string): Promise<void> {
  await seedStorage(page, { 'doctor-user-token': token })
  await page.goto('/')
  await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(['pages/index/index'])
}

/** Pulls a pull-down area down from its top by `distance` px and lets go: the first one in `within` (a page's route selector). */
export async function pullDown(page: Page, distance: number, within = ''): Promise<void> {
  await page.evaluate(
    ([pull, scope]) => {
      const track = document.querySelector(`${scope} .van-pull-refresh__track`.trim())
      if (!track) throw new Error('no pull-down list')
      const at = (y: number) => [new Touch({ identifier: 1, target: track, clientX: 200, clientY: y })]
      const send = (type: string, y: number) =>
        track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : at(y), changedTouches: at(y) }))
      send('touchstart', 200)
      for (let step = 1; step <= 10; step++) send('touchmove', 200 + (pull * step) / 10)
      send('touchend', 200 + pull)
    },
    [distance, within] as const,
  )
}

/** The open confirmation dialog: one that is closing fades out beside the next and takes no taps. */
export function openDialog(page: Page): Locator {
  return page.locator('.custom-modal:not([inert]) .custom-modal__box')
}
