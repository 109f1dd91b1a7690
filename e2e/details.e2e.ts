/*
 * Drives the patient details page and the rounds form in a real browser, then compares the screen
 * with what the demo server recorded. Journeys sign in with a demo token and reach the page by
 * tapping through the patient tab or by `openDetails`, which needs just the workbench open.
 * Failures and delays are set on the server right before the step that should meet them. Counts of
 * recorded calls then show what was sent, what was held back and what was sent again.
 */
import { test, expect, openSignedIn, pullDown, routes, type DemoServer } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'
import type { PatientDetail, RoundsPageQuery } from '../src/types'

const INFO = '/api/mobileDoctor/doctorPatient/info'
const TYPE_MAP = '/api/mobileDoctor/doctorPatient/typeMap'
const ROUNDS_PAGE = '/api/mobileDoctor/rounds/page'
const ROUNDS_SAVE = '/api/mobileDoctor/rounds/save'
const UPLOAD = '/api/bases/baseFileHandle/fileUploadClient/synchro'
const LONG = { sickId: '100001', sickNo: 'ZY202612001' }
const MOTHER = { sickId: '100036', sickNo: 'ZY202612036' }
const QUIET = { sickId: '100003', sickNo: 'ZY202612003' }
const DETAILS = '[data-route="/pages/patient/details/details"]'

// A 2×2 JPEG, as a camera would give one.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAACAAIBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
)

/**
 * Asks the server directly, outside the page, so the expected values come from the same data the
 * app is served and not from the screen under test.
 */
async function patientOf(request: APIRequestContext, demo: DemoServer, token: string, keys: { sickId: string; sickNo: string }): Promise<PatientDetail> {
  const reply = await request.get(`${demo.url}${INFO}?sickId=${keys.sickId}&sickNo=${keys.sickNo}`, { headers: { token, tenant: 'lanyu' } })
  return ((await reply.json()) as { data: PatientDetail }).data
}

/**
 * Goes through the test hook instead of tapping a card. The poll wants exactly two open pages, so
 * a journey that already has a patient open must go back to the workbench before calling this
 * again.
 */
async function openDetails(page: Page, keys: { sickId: string; sickNo: string }): Promise<void> {
  await page.evaluate((url) => window.__testHooks!.navigateTo(url), `/pages/patient/details/details?sickId=${keys.sickId}&sickNo=${keys.sickNo}`)
  await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/patient/details/details'])
}

const header = (page: Page) => page.locator('[data-test="patient-header"]')
const records = (page: Page) => page.locator(`${DETAILS} [data-test="rounds-record"]`)
/**
 * Bodies keep the server's order, oldest first: `at(-1)` is the latest rounds query, and mapping
 * `current` gives the order in which pages were asked.
 */
const roundsQueries = async (demo: DemoServer) => (await demo.calls<{ body: RoundsPageQuery }>(ROUNDS_PAGE)).map((call) => call.body)

test('a patient opens from the patient tab with its header, six areas and rounds, and its information', async ({ page, demo, request }) => {
  const token = await demo.demoToken()
  await openSignedIn(page, token)
  await page.locator('.nav-tabbar').getByText('患者').tap()
  const card = page.locator('[data-test="patient-list-0"] [data-test="patient-card"]').first()
  const name = await card.locator('[data-test="name"]').innerText()
  await card.locator('[data-test="name"]').tap()
  // Opened from the tab, the page lies on the patient list and not on the workbench, so
  // `openDetails` and its expected stack do not fit here.
  await expect.poll(() => routes(page)).toEqual(['pages/patient/patient', 'pages/patient/details/details'])
  // The journey takes whichever card is first, so the keys come from the opened page's own query
  // instead of a constant.
  const opened = (await page.evaluate(() => window.__testHooks!.pages().at(-1)!.query)) as { sickId: string; sickNo: string }
  const patient = await patientOf(request, demo, token, opened)
  await expect(header(page)).toContainText(name)
  await expect(header(page)).toContainText(patient.sickNo)
  // `||` also replaces an empty string, so a patient with a blank insurance type is expected to
  // show as 自费.
  await expect(header(page)).toContainText(`医保类型：${patient.insuranceType || '自费'}`)
  // With an array, `toHaveText` checks the number and the order of the entries as well as their
  // words.
  await expect(page.locator(`${DETAILS} .details__entry`)).toHaveText(['全息视图', '医嘱管理', '病历文书', '检查管理', '检验管理', '院外资料'])
  await expect(page.getByText('查房备忘录')).toBeVisible()
  await expect(page.getByRole('button', { name: '新增查房记录' })).toBeVisible()
  await page.screenshot({ path: 'test-results/details.png' })

  await header(page).tap()
  await expect.poll(() => routes(page)).toEqual(['pages/patient/patient', 'pages/patient/details/details', 'pages/patient/info/info'])
  const row = (label: string) => page.locator(`[data-test="info-${label}"] dd`)
  await expect(row('姓名')).toHaveText(patient.sickName)
  await expect(row('住院号')).toHaveText(patient.sickNo)
  await expect(row('预交金')).toHaveText(String(patient.advanceAmount))
  await expect(row('医保类型')).toHaveText(patient.insuranceType || '自费')
  // Keeps digits, "+" and "-": "+86 (10) 1234" becomes "tel:+86101234". A patient without a phone
  // skips this check.
  if (patient.phone) await expect(row('联系电话').locator('a')).toHaveAttribute('href', `tel:${patient.phone.replace(/[^\d+-]/g, '')}`)
  await page.screenshot({ path: 'test-results/patient-info.png', fullPage: true })
})

test('a failed first load shows nobody and offers nothing; the pull-down loads the patient', async ({ page, demo }) => {
  await openSignedIn(page, await demo.demoToken())
  // Limited to the patient information and to one call: sign-in and the other requests work, and
  // the request made by the pull-down gets through.
  await demo.fail('http500', { path: INFO, count: 1 })
  await openDetails(page, QUIET)
  await expect(page.getByText('请求失败(500)')).toBeVisible()
  await expect(header(page)).toHaveText('')
  await expect(page.locator(`${DETAILS} .details__entry`).first()).toBeDisabled()
  await expect(page.getByRole('button', { name: '新增查房记录' })).toBeDisabled()
  // Scoped to the details page because `pullDown` takes the first pull-down area it finds in the
  // document, which could belong to the page beneath.
  await pullDown(page, 120, DETAILS)
  await expect(header(page)).toContainText(QUIET.sickNo)
  await expect(page.locator(`${DETAILS} .details__entry`).first()).toBeEnabled()
})

test('the mother: a newborn scopes the header and the rounds, another patient resets it to the mother', async ({ page, demo, request }) => {
  const token = await demo.demoToken()
  const mother = await patientOf(request, demo, token, MOTHER)
  await openSignedIn(page, token)
  await openDetails(page, MOTHER)
  await expect(header(page)).toContainText(mother.sickName)
  // The mother has two records and her first newborn one, so the changed count further down proves
  // that the list was loaded again for the newborn.
  await expect(records(page)).toHaveCount(2)
  await page.getByRole('button', { name: '切换新生儿' }).tap()
  await expect(page.locator('.van-action-sheet__name')).toHaveText([`${mother.sickName}之子`, `${mother.sickName}之女`])
  await page.locator('.van-action-sheet__name').first().tap()
  await expect(header(page)).toContainText(`${mother.sickName}之子`)
  await expect(records(page)).toHaveCount(1)
  // The newborn's query keeps the mother's two keys and adds `babyId`, her `sickId` followed by
  // "01": 100036 gives "10003601". No poll is needed, since the single record above has already
  // answered this query.
  expect((await roundsQueries(demo)).at(-1)).toMatchObject({ ...MOTHER, babyId: `${MOTHER.sickId}01` })
  await page.screenshot({ path: 'test-results/details-newborn.png' })
  // The sheet now offers the mother first, then the other newborn.
  await page.getByRole('button', { name: '切换新生儿' }).tap()
  await expect(page.locator('.van-action-sheet__name')).toHaveText([mother.sickName, `${mother.sickName}之女`])
  await page.getByRole('button', { name: '取消' }).tap()

  await page.getByRole('button', { name: '切换患者' }).tap()
  await page.getByRole('tab', { name: '科室患者' }).tap()
  // Leaving out rows with the mother's name makes sure the tap really changes the patient.
  const other = page.locator('.drawer .pick-row').filter({ hasNotText: mother.sickName }).first()
  const otherName = (await other.locator('.pick-row__name').innerText()).trim()
  await page.screenshot({ path: 'test-results/details-picker.png' })
  await other.tap()
  await expect(header(page)).toContainText(otherName)
  await expect(page.getByRole('button', { name: '切换新生儿' })).toBeHidden()
  // Polled because the header can change before the new rounds query reaches the server. "0"
  // stands for no newborn; a `babyId` left over from the mother's child would ask for the wrong
  // records.
  await expect.poll(async () => (await roundsQueries(demo)).at(-1)?.babyId).toBe('0')
  expect(await page.evaluate(() => window.__testHooks!.storeState())).toBeTruthy()
})

test('a consultation patient has no "+" for a rounds record', async ({ page, demo }) => {
  await openSignedIn(page, await demo.demoToken())
  await page.locator('.nav-tabbar').getByText('患者').tap()
  await page.getByRole('tab', { name: '会诊患者' }).tap()
  await page.locator('[data-test="patient-list-2"] [data-test="patient-card"] [data-test="name"]').first().tap()
  // The header must be filled first: `toHaveCount(0)` below would pass at once on a page that has
  // not drawn its button yet.
  await expect(header(page)).not.toHaveText('')
  await expect(page.getByText('查房备忘录')).toBeVisible()
  await expect(page.getByRole('button', { name: '新增查房记录' })).toHaveCount(0)
})

test('the 12-record patient pages by five to the end point', async ({ page, demo }) => {
  await openSignedIn(page, await demo.demoToken())
  await openDetails(page, LONG)
  await expect(records(page)).toHaveCount(5)
  const end = page.locator(`${DETAILS} .axis__point--end`)
  // Stops as soon as the end point shows, and after ten rounds at the latest, so a list that stops
  // loading fails at the checks below instead of looping on.
  for (let i = 0; i < 10 && !(await end.isVisible()); i += 1) {
    // Both the list and the page body are sent to their bottom; an element that has nothing to
    // scroll ignores the call, so the loop works whichever of them scrolls.
    await page.locator(`${DETAILS} .paged-list`).evaluate((list) => list.scrollTo({ top: list.scrollHeight }))
    await page.locator(`${DETAILS} .nav-page__body`).evaluate((body) => body.scrollTo({ top: body.scrollHeight }))
    await page.waitForTimeout(700)
  }
  await expect(end).toHaveText('没有更多数据了')
  await expect(records(page)).toHaveCount(12)
  // Twelve records by five come as 5, 5 and 2. The exact list also rules out a page asked twice
  // and a fourth request after the short page.
  expect((await roundsQueries(demo)).map((query) => query.current)).toEqual([1, 2, 3])
})

test('a second picker within five minutes asks nothing; after a department switch it reloads', async ({ page, demo }) => {
  await openSignedIn(page, await demo.demoToken())
  await openDetails(page, QUIET)
  await expect.poll(async () => (await demo.calls(TYPE_MAP)).length).toBe(1)
  // Back to the workbench, since `openDetails` expects the details page directly above it.
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
  await openDetails(page, LONG)
  await expect(header(page)).toContainText(LONG.sickNo)
  await page.getByRole('button', { name: '切换患者' }).tap()
  // Waits for rows before counting calls, so the count is taken when the picker already has its
  // data and not while a request could still be on its way.
  await expect(page.locator('.drawer .pick-row').first()).toBeVisible()
  expect(await demo.calls(TYPE_MAP)).toHaveLength(1)
  // Two steps back for one page above the workbench: the open picker takes the first, the details
  // page the second.
  await page.goBack()
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
  await page.locator('[data-test="dept"]').tap()
  await page.locator('.van-action-sheet__name', { hasText: '普外科' }).tap()
  await expect(page.locator('[data-test="dept"]')).toHaveText('普外科')
  await openDetails(page, QUIET)
  // The same patient is opened soon after the first time, so the second request comes from the
  // department switch and not from the five minutes running out.
  await expect.poll(async () => (await demo.calls<{ query: { doctor: string } }>(TYPE_MAP)).length).toBe(2)
  // `getItem` gives null just for an absent key: the mark of the switch has to be gone once the
  // reload is done, not merely emptied.
  expect(await page.evaluate(() => localStorage.getItem('afterSwitchDept'))).toBeNull()
})

test.describe('writing a rounds record', () => {
  // Ends once the default title is in the field, so callers can type into a ready form. Returns
  // the token for checks on how it travels.
  async function openRounds(page: Page, demo: DemoServer): Promise<string> {
    const token = await demo.demoToken()
    await openSignedIn(page, token)
    await openDetails(page, QUIET)
    await expect(header(page)).toContainText(QUIET.sickNo)
    await page.getByRole('button', { name: '新增查房记录' }).tap()
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/patient/details/details', 'pages/patient/rounds/rounds'])
    await expect(page.getByPlaceholder('输入查房标题')).toHaveValue('日常查房')
    return token
  }

  async function addPhotos(page: Page, count: number): Promise<void> {
    // Starts listening before the tap; a chooser that opened before the wait began would be missed
    // and the journey would hang.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '添加图片' }).tap()
    await (await chooser).setFiles(Array.from({ length: count }, (_, index) => ({ name: `ward-${index + 1}.jpg`, mimeType: 'image/jpeg', buffer: JPEG })))
    // Counts every picture on the form, so the helper fits a form that has none yet.
    await expect(page.locator('[data-route="/pages/patient/rounds/rounds"] [aria-label^="图片"]')).toHaveCount(count)
  }

  test('dictated text and two photos are saved and shown on the timeline with thumbnails by header', async ({ page, demo }) => {
    const urls: string[] = []
    // Listens before `openRounds`, so the requests of the sign-in and of the first load are
    // covered by the token check at the end.
    page.on('request', (request) => urls.push(request.url()))
    const token = await openRounds(page, demo)
    // With no "not ready" answers the first poll brings the text, which keeps the wait below
    // short.
    await demo.speechPendingPolls(0)
    const text = page.getByPlaceholder('请输入查房记录...')
    await text.fill('患者一般情况可。')
    await text.focus()
    const voiceButton = page.locator('[data-test="voice-button"]')
    await expect(voiceButton).toBeVisible()
    await voiceButton.click()
    // Dictation runs between the two clicks; the pause gives the recording some length.
    await page.waitForTimeout(700)
    await voiceButton.click()
    await expect.poll(() => text.inputValue(), { timeout: 8000 }).not.toBe('患者一般情况可。')
    const written = await text.inputValue()
    // The dictated text has to follow what was typed; replacing it would also satisfy the poll
    // above.
    expect(written.startsWith('患者一般情况可。')).toBe(true)
    await page.locator('.rounds__label').first().tap()
    await addPhotos(page, 2)
    await page.screenshot({ path: 'test-results/rounds.png' })
    await page.getByRole('button', { name: '保存' }).tap()
    await expect(page.getByText('信息保存成功')).toBeVisible()
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/patient/details/details'])
    await expect(records(page).first()).toContainText(written)
    const thumbs = records(page).first().locator('.image-file__photo img')
    await expect(thumbs).toHaveCount(2)
    // An `img` address cannot carry a custom header, so the picture is fetched with the token in
    // the headers and shown from a `blob:` address.
    await expect(thumbs.first()).toHaveAttribute('src', /^blob:/)
    const saves = await demo.calls<{ body: { fileId: string; babyId: string; title: string } }>(ROUNDS_SAVE)
    expect(saves).toHaveLength(1)
    expect(saves[0].body).toMatchObject({ title: '日常查房', babyId: '0', ...QUIET })
    const downloads = await demo.calls('/api/bases/baseFileHandle/thumb/download')
    // `every` is true for an empty list, so this minimum is what gives the header check below its
    // meaning.
    expect(downloads.length).toBeGreaterThanOrEqual(2)
    expect(downloads.every((call) => call.headers.token === token)).toBe(true)
    // No request address may contain the token, since addresses end up in logs and histories.
    // Comparing with an empty list prints the offending ones on failure.
    expect(urls.filter((url) => url.includes(token))).toEqual([])
    await page.screenshot({ path: 'test-results/details-after-rounds.png' })
  })

  test('a failed second photo sends no save and keeps everything; the retry saves exactly the photos shown', async ({ page, demo }) => {
    await openRounds(page, demo)
    await page.getByPlaceholder('请输入查房记录...').fill('切口敷料干燥。')
    await addPhotos(page, 2)
    // `skip: 1, count: 1` lets the first photo through, fails the second and leaves later uploads
    // alone, so the retry can succeed.
    await demo.fail('http500', { path: UPLOAD, skip: 1, count: 1 })
    await page.getByRole('button', { name: '保存' }).tap()
    await expect(page.getByText('第2张图片上传失败')).toBeVisible()
    // Read after the message for photo 2 has appeared, when the attempt is over: the record must
    // not be sent with part of its photos.
    expect(await demo.calls(ROUNDS_SAVE)).toEqual([])
    await expect(page.getByPlaceholder('请输入查房记录...')).toHaveValue('切口敷料干燥。')
    await expect(page.locator('[data-route="/pages/patient/rounds/rounds"] [aria-label^="图片"]')).toHaveCount(2)
    await expect(page.getByRole('button', { name: '保存' })).toBeEnabled()
    await page.getByRole('button', { name: '保存' }).tap()
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/patient/details/details'])
    await expect(records(page).first().locator('.image-file__photo img')).toHaveCount(2)
    // Two uploads in the first attempt, one of them failed, and two in the retry: the retry sends
    // both photos again instead of reusing the first one's upload.
    expect(await demo.calls(UPLOAD)).toHaveLength(4)
  })

  test('a slow save ignores a second tap', async ({ page, demo }) => {
    await openRounds(page, demo)
    await page.getByPlaceholder('请输入查房记录...').fill('继续目前治疗。')
    // Holds the answer for 1.5 seconds, long enough for the second tap to fall while the save is
    // still running.
    await demo.fail('slow', { path: ROUNDS_SAVE, count: 1, delayMs: 1500 })
    const save = page.getByRole('button', { name: '保存' })
    await save.tap()
    await expect(save).toBeDisabled()
    // `force` skips the wait for an enabled button; a plain tap would hold until the button came
    // back and never test the double tap.
    await save.tap({ force: true })
    await expect.poll(() => routes(page), { timeout: 8000 }).toEqual(['pages/index/index', 'pages/patient/details/details'])
    expect(await demo.calls(ROUNDS_SAVE)).toHaveLength(1)
  })
})
