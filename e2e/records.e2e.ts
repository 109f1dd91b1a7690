/*
 * Follows a patient's medical records from the catalogue to the documents behind it: progress
 * notes in a framed viewer, the front page as a PDF and nursing forms. The catalogue works on the
 * current patient, so the helpers fetch that record from the demo server, sign in, hand it over
 * through the test hook and only then navigate. Server settings such as the viewer template or a
 * failure are made before the step that depends on them. The last group opens the PDF page
 * directly by its address, without signing in.
 */
import { test, expect, openSignedIn, routes, type DemoServer } from './fixtures'
import type { APIRequestContext, FrameLocator, Page } from '@playwright/test'
import type { PatientDetail } from '../src/types'

// A long stay (more than five progress notes) and the patient admitted since midnight (no front page).
const LONG_STAY = { sickId: '100013', sickNo: 'ZY202612013' }
const CATALOGUE = '/api/mobileDoctor/emr/getPatientCatalog'

async function patient(request: APIRequestContext, demo: DemoServer, token: string, ids: { sickId: string; sickNo: string }): Promise<PatientDetail> {
  const reply = await request.get(`${demo.url}/api/mobileDoctor/doctorPatient/info?sickId=${ids.sickId}&sickNo=${ids.sickNo}`, { headers: { token, tenant: 'lanyu' } })
  return ((await reply.json()) as { data: PatientDetail }).data
}

/** Signs in, makes the patient current and opens the catalogue, as the patient details page will. */
async function openCatalogue(page: Page, request: APIRequestContext, demo: DemoServer, ids = LONG_STAY): Promise<PatientDetail> {
  const token = await demo.demoToken()
  const current = await patient(request, demo, token, ids)
  await openSignedIn(page, token)
  // Has to follow the sign-in, which loads the page with the hook, and come before the catalogue
  // opens, which reads the current patient.
  await page.evaluate((record) => window.__testHooks?.setPatient(record), current)
  await showCatalogue(page)
  await expect(page.getByRole('heading', { name: `${current.bedNo}床 病历文书` })).toBeVisible()
  return current
}

/** Opens the catalogue of the current patient; its sections open 400 ms after its reply. */
async function showCatalogue(page: Page): Promise<void> {
  // Listening starts before the navigation, otherwise a quick reply could slip by and the wait
  // would time out. A reply with an error status counts too, which the failure test relies on.
  const reply = page.waitForResponse((response) => response.url().includes(CATALOGUE))
  await page.evaluate(() => window.__testHooks?.navigateTo('/pages/patient/emr/emr'))
  await reply
  // Leaves 200 ms beyond the 400 ms the sections need, so a tap right after this finds them ready.
  await page.waitForTimeout(600)
}

/**
 * Pages lower in the stack stay in the document with their own title bars, so only the visible
 * page is looked at.
 */
const titleBar = (page: Page) => page.locator('.nav-page:visible .nav-titlebar__title')

/**
 * Exact matching matters because titles can contain one another, as "护理记录" is part of "护理记录单".
 */
const cell = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true })

async function openSection(page: Page, title: string): Promise<void> {
  await cell(page, title).tap()
  // Waiting for the expanded state makes the ".emr-cell--open" selectors used afterwards point at
  // this section.
  await expect(cell(page, title)).toHaveAttribute('aria-expanded', 'true')
}

function viewerFrame(page: Page): FrameLocator {
  return page.frameLocator('iframe.web-frame__view')
}

test('a long section pages by five, and a document opens in the viewer of template 0 with its reference, token and title', async ({ page, request, demo }) => {
  await openCatalogue(page, request, demo)
  await openSection(page, '病程记录')
  const rows = page.locator('.emr-cell--open .emr-list__row')
  await expect(rows).toHaveCount(5)
  await expect(page.locator('.emr-cell--open .emr-list__footer')).toHaveText('上拉加载更多')
  // Month, day and title run together without a space, as in "03-05首次病程记录".
  await expect(rows.first()).toContainText(/^\d\d-\d\d首次病程记录/)
  await expect(page.locator('.emr-cell--open .emr-list__mark').first()).toHaveText(/未审阅|已审阅/)
  await page.screenshot({ path: 'test-results/records-catalogue.png' })
  // The section scrolls in its own box, not with the page. Reaching its end adds a second page of
  // five, which makes 10.
  await page.locator('.emr-cell--open .emr-list__box').evaluate((box) => box.scrollTo({ top: box.scrollHeight }))
  await expect(rows).toHaveCount(10)

  await rows.first().tap()
  await expect.poll(() => routes(page)).toContain('pages/patient/emr/emrDetails')
  await expect(titleBar(page)).toHaveText('首次病程记录')
  const frame = page.locator('iframe.web-frame__view')
  // The frame's address carries the token in its query, and no-referrer keeps that address out of
  // the requests the document makes.
  await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer')
  await expect(frame).toHaveAttribute('sandbox', '')
  // Parsed without a base, so a missing or relative address throws here.
  const src = new URL((await frame.getAttribute('src')) ?? '')
  expect(src.pathname).toBe('/autoForm/static/html/dovize_emr.html')
  expect(JSON.parse(src.searchParams.get('data') ?? '')).toMatchObject({ babyId: '0', catalog: '首次病程记录', sickId: LONG_STAY.sickId, sickNo: LONG_STAY.sickNo })
  // toMatchObject above ignores extra keys. This comparison fixes the full set and also the order
  // in which the keys are written.
  expect(Object.keys(JSON.parse(src.searchParams.get('data') ?? ''))).toEqual(['babyId', 'blNo', 'catalog', 'fileName', 'sickId', 'sickNo', 'type', 'recordDate'])
  // The token is stored as JSON, quotes included, so it has to be parsed before it can equal the
  // one in the address.
  expect(src.searchParams.get('token')).toBe(await page.evaluate(() => JSON.parse(localStorage.getItem('doctor-user-token') ?? '""') as string))
  expect(src.searchParams.get('title')).toBe('首次病程记录')
  await expect(viewerFrame(page).getByRole('heading', { name: '首次病程记录' })).toBeVisible()
  await expect(viewerFrame(page).getByText('现病史')).toBeVisible()
  await page.screenshot({ path: 'test-results/records-document.png' })
  // The token stays out of the route and the storage beside its own key.
  expect(JSON.stringify(await page.evaluate(() => window.__testHooks?.pages()))).not.toContain(src.searchParams.get('token'))
})

test('template 1 opens the other viewer page; template 2 is refused', async ({ page, request, demo }) => {
  await demo.emrTemplate(1)
  await openCatalogue(page, request, demo)
  await openSection(page, '入院记录')
  await page.locator('.emr-cell--open .emr-list__row').first().tap()
  await expect(page.locator('iframe.web-frame__view')).toHaveAttribute('src', /\/autoForm\/static\/html\/rezaru_emr\.html\?data=/)
  await expect(viewerFrame(page).locator('header').getByRole('heading', { name: '入院记录' })).toBeVisible()
  await page.screenshot({ path: 'test-results/records-document-template1.png' })

  await demo.emrTemplate(2)
  // Two steps back leave the viewer and then the catalogue. Opening the catalogue again makes the
  // new request that showCatalogue waits for.
  await page.goBack()
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
  await showCatalogue(page)
  await openSection(page, '入院记录')
  await page.locator('.emr-cell--open .emr-list__row').first().tap()
  await expect(page.getByText('内部错误,请联系管理员')).toBeVisible()
  // The refusal shows a message and pushes no page, so the catalogue stays on top.
  expect(await routes(page)).toEqual(['pages/index/index', 'pages/patient/emr/emr'])
})

test('the front page is drawn from its PDF', async ({ page, request, demo }) => {
  await openCatalogue(page, request, demo)
  await cell(page, '病案首页').tap()
  await expect.poll(() => routes(page)).toContain('pages/patient/emr/emrIndex')
  const frame = page.locator('iframe.web-frame__view')
  await expect(frame).not.toHaveAttribute('sandbox')
  // The base address lets a relative frame address be parsed too, unlike in the document viewer
  // test.
  const src = new URL((await frame.getAttribute('src')) ?? '', demo.url)
  expect(src.pathname).toBe('/static/html/pdf')
  // The PDF's address is itself a parameter and has a query of its own, hence the second parse.
  // Only the form of the signature is checked: 64 hex digits.
  expect(new URL(src.searchParams.get('url') ?? '').searchParams.get('sig')).toMatch(/^[0-9a-f]{64}$/)
  const pdf = page.frameLocator('iframe.web-frame__view')
  await expect(pdf.locator('#document[data-pages="2"] canvas')).toHaveCount(2, { timeout: 10000 })
  const width = await pdf.locator('canvas').first().evaluate((canvas: HTMLCanvasElement) => ({ drawn: canvas.width, shown: canvas.clientWidth }))
  // The canvas holds twice as many pixels across as it takes up on screen: shown at 375, it is
  // drawn at 750. A fraction is rounded down.
  expect(width.drawn).toBe(Math.floor(width.shown * 2))
  await page.screenshot({ path: 'test-results/records-front-page.png' })
})

test('a patient without a front page gets the empty page', async ({ page, request, demo }) => {
  await openCatalogue(page, request, demo, { sickId: '100002', sickNo: 'ZY202612002' })
  await cell(page, '病案首页').tap()
  await expect.poll(() => routes(page)).toContain('pages/patient/emr/empty')
  await expect(page.getByText('还没有数据哦')).toBeVisible()
})

test('a nurse bill lists its recorded forms, and a form shows its values', async ({ page, request, demo }) => {
  await openCatalogue(page, request, demo)
  await openSection(page, '护理记录')
  await page.locator('.emr-cell--open .emr-list__row', { hasText: '入院护理评估单' }).tap()
  await expect(titleBar(page)).toHaveText('护理记录单列表')
  const forms = page.locator('.nurse-bill__row')
  await expect(forms).toHaveCount(1)
  await expect(forms.first()).toContainText(/^\d{4}-\d\d-\d\d \d\d:\d\d/)
  await forms.first().tap()
  await expect(titleBar(page)).toHaveText(/^\d+床-/)
  await expect(page.getByText('护理记录单', { exact: true })).toBeVisible()
  await expect(page.getByRole('heading', { name: '过敏史' })).toBeVisible()
  // A count of zero passes at once on a page still loading, so the visible heading before it has
  // to prove that the form is there.
  await expect(page.getByRole('heading', { name: '签名图片' })).toHaveCount(0)
  await expect(page.getByRole('radio', { name: '清醒' })).toHaveAttribute('aria-checked', 'true')
  await page.screenshot({ path: 'test-results/records-nursing-form.png', fullPage: true })
})

test('a failed catalogue says so, and a retry loads it', async ({ page, request, demo }) => {
  // Set before the catalogue opens so that its first request fails. The heading that openCatalogue
  // checks comes from the patient record and shows regardless.
  await demo.fail('http500', { path: CATALOGUE })
  await openCatalogue(page, request, demo)
  await expect(page.getByText('请求失败(500)')).toBeVisible()
  // Tapped directly, because openSection would insist on the section expanding, and here a loading
  // message is expected.
  await cell(page, '入院记录').tap()
  await expect(page.getByText('数据正在加载中')).toBeVisible()
  // A new wait is needed for the retry, as the earlier one was settled by the failed reply.
  const reply = page.waitForResponse((response) => response.url().includes(CATALOGUE))
  await page.getByRole('button', { name: '病历目录加载失败，点击重试' }).tap()
  await reply
  await page.waitForTimeout(600)
  await openSection(page, '入院记录')
  await expect(page.locator('.emr-cell--open .emr-list__row')).toHaveCount(1)
})

test.describe('the PDF page', () => {
  // Each row becomes a test of its own: its title, the address handed to the page and the message
  // expected. Neither address may lead to a drawn canvas.
  for (const [name, url, text] of [
    ['without an address says there is no front page', '', '没有病案首页'],
    ['refuses an address that is no web address', 'javascript:alert(1)', '病案首页地址无效'],
  ]) {
    test(name, async ({ page }) => {
      await page.goto(`/static/html/pdf?url=${encodeURIComponent(url)}`)
      await expect(page.getByText(text)).toBeVisible()
      await expect(page.locator('canvas')).toHaveCount(0)
    })
  }

  test('says so when the document cannot be loaded (an expired or forged address)', async ({ page, demo }) => {
    const forged = `${demo.url}/emrFiles/frontPage.pdf?id=100013&exp=1&sig=00`
    // The address contains "&" itself. Unencoded, its exp and sig would be read as parameters of
    // the PDF page instead of the document.
    await page.goto(`/static/html/pdf?url=${encodeURIComponent(forged)}`)
    await expect(page.getByText('病案首页加载失败')).toBeVisible()
    await expect(page).toHaveTitle('病案首页')
  })
})
