/*
 * Drives the surgery schedule page and the clinical reference page in a browser against the demo
 * server. Expected calendar days are read from the server with the same token and compared with
 * the dots the page draws, so no dotted day is written out here. What the app asked is read back
 * from the demo server's call log, where the tests' own look-ups stand apart by an empty tenant
 * header. The second test makes the dots endpoint fail and looks at what stays on screen; the
 * third checks the frame's address and attributes.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, openSignedIn, routes, test, type DemoServer } from './fixtures'

const dotsPath = '/api/mobileDoctor/doctorPatient/getDoctorDayOperations'
const listPath = '/api/mobileDoctor/doctorPatient/getDoctorOperationsList'
const schedule = '[data-route="/pages/index/operation/operation"]'

interface QueryCall {
  query: Record<string, string>
  headers: Record<string, string>
}

/** What the app asked on `path`, without the journey's own look-ups. */
async function appCalls(demo: DemoServer, path: string): Promise<QueryCall[]> {
  // A call lacking the header altogether passes too, since undefined differs from ''. Only the
  // look-ups of serverDays, which send it empty, drop out.
  return (await demo.calls<QueryCall>(path)).filter((call) => call.headers.tenant !== '')
}

const dots = (page: Page) => page.locator(`${schedule} [data-test="operation-dot"]`)
const cards = (page: Page) => page.locator(`${schedule} [data-test="operation-card"]`)

/** The distinct days of a month with operations, as the server tells them. */
async function serverDays(request: APIRequestContext, demo: DemoServer, token: string, query: string): Promise<number[]> {
  // The tenant must stay empty here. With any other value appCalls would count this look-up as the
  // app's own, and the check for exactly one dots call would fail.
  const reply = await request.get(`${demo.url}${dotsPath}?${query}`, { headers: { token, tenant: '' } })
  const body = (await reply.json()) as { data: number[] }
  // Two operations on one day give that day twice, so [10, 9, 9] becomes [9, 10]. Without the
  // comparator the sort would go by text and put 10 before 9.
  return [...new Set(body.data)].sort((a, b) => a - b)
}

async function dottedDays(page: Page): Promise<number[]> {
  // The date sits on the dot's parent: "2026-03-07" cut at 8 leaves "07", read as 7. Repeats are
  // kept, so a day drawn with two dots would not match serverDays.
  const days = await dots(page).evaluateAll((marks) => marks.map((mark) => Number(mark.parentElement?.getAttribute('data-day')?.slice(8))))
  return days.sort((a, b) => a - b)
}

test('the schedule lists a day, marks the month, moves by day and month, and the department tab asks by department', async ({ page, demo, request }) => {
  const token = await demo.demoToken()
  await openSignedIn(page, token)
  await page.getByText('手术安排', { exact: true }).tap()
  await expect.poll(() => routes(page)).toContain('pages/index/operation/operation')
  const now = new Date()
  const [year, month] = [now.getFullYear(), now.getMonth() + 1]
  const own = await serverDays(request, demo, token, `year=${year}&month=${month}&doctor=E1001`)
  await expect.poll(() => dottedDays(page)).toEqual(own)
  expect((await appCalls(demo, listPath)).map((call) => call.query)).toEqual([expect.objectContaining({ doctor: 'E1001' })])

  // Another day of the month: its list only.
  const day = String(own[0]).padStart(2, '0')
  const fulldate = `${year}-${String(month).padStart(2, '0')}-${day}`
  await page.locator(`${schedule} [data-day="${fulldate}"]`).tap()
  await expect(cards(page).first()).toBeVisible()
  expect((await appCalls(demo, listPath)).at(-1)?.query.date).toBe(fulldate)
  // Still the one call from opening the page: a tap within the month must not ask for the dots
  // again.
  expect(await appCalls(demo, dotsPath)).toHaveLength(1)
  await page.screenshot({ path: 'test-results/operation.png' })

  // The department: both again, by department.
  await page.getByRole('tab', { name: '科室' }).tap()
  await expect.poll(async () => (await appCalls(demo, dotsPath)).at(-1)?.query).toMatchObject({ deptId: '101' })
  const dept = await serverDays(request, demo, token, `year=${year}&month=${month}&deptId=101`)
  await expect.poll(() => dottedDays(page)).toEqual(dept)
  // Read once, without polling, so the list request has to be in the log by the time the new dots
  // match.
  expect((await appCalls(demo, listPath)).at(-1)?.query).toMatchObject({ date: fulldate, deptId: '101' })

  // The next month: its dots too.
  await page.getByRole('button', { name: '下个月' }).tap()
  // December rolls over: 2026 and 12 give 2027 and 1. The log holds query values as text, hence
  // String() in the comparison below.
  const next = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 }
  await expect(page.locator(`${schedule} [data-test="calendar-title"]`)).toHaveText(`${next.year}年${next.month}月`)
  await expect.poll(async () => (await appCalls(demo, dotsPath)).at(-1)?.query).toMatchObject({ year: String(next.year), month: String(next.month) })
  await expect.poll(() => dottedDays(page)).toEqual(await serverDays(request, demo, token, `year=${next.year}&month=${next.month}&deptId=101`))
})

test('a day without operations shows the empty view, failed dots keep the old, and a diagnosis opens the clinical reference', async ({ page, demo }) => {
  await openSignedIn(page, await demo.demoToken())
  await page.evaluate(() => window.__testHooks?.navigateTo('/pages/index/operation/operation?date=2020-01-15'))
  await expect(page.locator(`${schedule} [data-test="calendar-title"]`)).toHaveText('2020年1月')
  await expect(page.locator(schedule).getByText('还没有数据哦')).toBeVisible()
  await page.goBack()

  await page.getByText('手术安排', { exact: true }).tap()
  await page.getByRole('tab', { name: '科室' }).tap()
  await expect(dots(page).first()).toBeVisible()
  const before = await dottedDays(page)
  // Planted only after the first dots are in, so that it meets the month change and not the
  // opening of the page.
  await demo.fail('http500', { path: dotsPath })
  await page.getByRole('button', { name: '下个月' }).tap()
  await expect(page.getByText('请求失败(500)')).toBeVisible()
  expect(await dottedDays(page)).toEqual(before)

  await page.getByRole('button', { name: '上个月' }).tap()
  const dotted = await dots(page).first().evaluate((mark) => mark.parentElement?.getAttribute('data-day') ?? '')
  // Listens before the tap, or a quick reply would be missed. The match also needs date to be the
  // first query parameter.
  const listed = page.waitForResponse((reply) => reply.url().includes(`${listPath}?date=${dotted}`))
  await page.locator(`${schedule} [data-day="${dotted}"]`).tap()
  await listed
  const diagnosis = (await cards(page).first().locator('.operation-card__diagnosis').textContent()) ?? ''
  await cards(page).first().locator('.operation-card__diagnosis').tap()
  await expect.poll(() => page.evaluate(() => window.__testHooks?.pages().at(-1))).toEqual({ route: 'pages/index/uptodate/uptodate', query: { search: diagnosis } })
  await expect(page.frameLocator('iframe[title="临床顾问"]').getByText(`检索：${diagnosis}`)).toBeVisible()
})

test('the clinical reference shows an encoded search in a sandboxed frame, with a way out to the browser', async ({ page, demo }) => {
  await openSignedIn(page, await demo.demoToken())
  // Holds characters that mean something in an address or in markup. Encoded once it reads
  // A%26B%20%231%2030%25%20%3Cb%3Ex%3C%2Fb%3E; left raw, & would end the parameter and # would
  // start a fragment.
  const text = 'A&B #1 30% <b>x</b>'
  await page.evaluate((search) => window.__testHooks?.navigateTo(`/pages/index/uptodate/uptodate?search=${encodeURIComponent(search)}`), text)
  const frame = page.locator('iframe[title="临床顾问"]')
  await expect(frame).toHaveAttribute('src', `${demo.url}/reference/contents/search?search=${encodeURIComponent(text)}`)
  // The whole value is compared. As allow-same-origin is not in it, the framed page runs in an
  // origin of its own.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
  await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer')
  await expect(page.frameLocator('iframe[title="临床顾问"]').getByText(`检索：${text}`)).toBeVisible()
  const outside = page.getByRole('link', { name: '在浏览器中打开' })
  await expect(outside).toHaveAttribute('rel', 'noopener noreferrer')
  await expect(outside).toHaveAttribute('target', '_blank')
  await page.screenshot({ path: 'test-results/uptodate.png' })

  // Without a text: the service's search page with an empty search.
  await page.goBack()
  await page.getByText('临床顾问', { exact: true }).tap()
  await expect(frame).toHaveAttribute('src', `${demo.url}/reference/contents/search?search=`)
})
