/*
 * Checks the report pages of a patient (lab, critical values, inspections, pathology) by comparing
 * what they show with demo data generated in the test process. Most tests sign in, set the current
 * patient through the page's test hooks and navigate straight to a list, then tap on to a detail
 * page. Faults and delays are armed on the demo server per path, before the request they are meant
 * to hit. The recorded calls then show which requests a page did or did not make.
 */
import { test, expect, openSignedIn, routes } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { createDemoData } from '../server/data'
import type { PatientSummary } from '../src/types'

/**
 * Built once when the module loads. Expected values are looked up here instead of being typed in,
 * so the tests hold only while this data agrees with what the demo server replies.
 */
const data = createDemoData(new Date())
const FIRST = data.patients[0].summary
const LAB_LIST = '/api/mobileDoctor/assay/assayReport'

/** Opens a report page for a demo patient, as patient details will once it links to it. */
async function openFor(page: Page, token: string, patient: PatientSummary, url: string): Promise<void> {
  await openSignedIn(page, token)
  // The callback runs in the browser and can't see the test's variables, so the patient and
  // address travel as an argument. The patient is set before navigating because the address does
  // not carry it, yet the opened page needs it at once for its heading and its first request.
  await page.evaluate(
    async ([current, address]) => {
      window.__testHooks?.setPatient(current)
      await window.__testHooks?.navigateTo(address)
    },
    [{ sickId: patient.sickId, sickNo: patient.sickNo, bedNo: patient.bedNo, sickName: patient.sickName, sickAge: patient.sickAge, sickGender: patient.sickGender }, url] as const,
  )
}

const byTest = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
/**
 * The lab, inspection and pathology lists mark their rows with the same id, so this locator serves
 * the tests of all three.
 */
const reportRows = (page: Page) => byTest(page, 'report-row')

test.describe('lab reports', () => {
  test('by day, then a result table with its marks, then a culture by germ', async ({ page, demo }) => {
    await openFor(page, await demo.demoToken(), FIRST, '/pages/patient/assay/assay-manage')
    await expect(page.getByRole('heading', { name: `${FIRST.bedNo}床 检验管理` })).toBeVisible()
    // Ten rows are the first page of the unfiltered list; tests further down cap their expected
    // counts with Math.min(10, …) for the same reason.
    await expect(reportRows(page)).toHaveCount(10)
    await page.screenshot({ path: 'test-results/assay-manage.png' })

    const critical = data.reports.lab.find((report) => report.row.repNo === 'JY2026120001')?.row
    // The first ten characters of the report time are its day, the form in which the date filter
    // shows it.
    const day = (critical?.repDate ?? '').slice(0, 10)
    // From "全部", one step back selects yesterday and one step forward then selects today. The
    // report looked up above is therefore expected to be dated today.
    await page.getByRole('button', { name: '前一天' }).tap()
    await page.getByRole('button', { name: '后一天' }).tap()
    await expect(byTest(page, 'date-filter')).toHaveText(day)
    await expect(page.getByRole('button', { name: '查询全部' })).toBeVisible()
    const row = reportRows(page).filter({ hasText: '血清电解质' })
    await expect(row).toContainText(`报告医生：${critical?.repDoctor}`)
    await expect(row.getByRole('img', { name: '危急值' })).toBeVisible()
    await row.tap()

    await expect(page.getByRole('heading', { name: '血清电解质报告单' })).toBeVisible()
    await expect(page.getByText(`报告时间：${critical?.repDate}`)).toBeVisible()
    const potassium = page.locator('tr', { hasText: '血钾' })
    // 6.80 lies above the 3.5~5.3 shown in the row's last cell, so the value carries the upward
    // arrow and the pink colour. Sodium, checked below, is marked in blue, which proves the colour
    // depends on the row's own result.
    await expect(potassium.locator('[data-test="result-value"]')).toHaveText('6.80↑')
    await expect(potassium.locator('[data-test="result-value"]')).toHaveCSS('color', 'rgb(240, 110, 145)')
    await expect(potassium.locator('td').last()).toHaveText('3.5~5.3')
    await expect(page.locator('tr', { hasText: '血钠' }).locator('[data-test="result-value"]')).toHaveCSS('color', 'rgb(123, 187, 248)')
    await page.screenshot({ path: 'test-results/assay-result.png' })
    await page.goBack()

    // Coming back from the result table keeps the chosen day, so the filter has to be cleared
    // before the culture is looked for. The button then hides, since there is no day left to
    // clear.
    await page.getByRole('button', { name: '查询全部' }).tap()
    await expect(byTest(page, 'date-filter')).toHaveText('全部')
    await expect(page.getByRole('button', { name: '查询全部' })).toBeHidden()
    const culture = reportRows(page).filter({ hasText: '痰培养 (痰液)' })
    await expect(culture.getByText('微生物')).toBeVisible()
    await culture.tap()

    // An array here demands exactly these tabs in this order, so a missing or an extra germ fails
    // as well.
    await expect(page.getByRole('tab')).toHaveText(['菌属 1#', '菌属 2#', '菌属 3#'])
    await expect(page.getByRole('heading', { name: '肺炎克雷伯菌' })).toBeVisible()
    await expect(page.locator('tr', { hasText: '阿莫西林/克拉维酸' }).locator('td')).toHaveText(['阿莫西林/克拉维酸', 'S', '≤2'])
    await page.screenshot({ path: 'test-results/germ.png' })
    await page.getByRole('tab', { name: '菌属 3#' }).tap()
    // The third tab holds plain text in place of a named germ with a table; last() takes its text
    // even if other tabs' texts are present in the page.
    await expect(byTest(page, 'germ-text').last()).toHaveText('口咽部正常菌群生长')
  })
})

test.describe('lab report failures', () => {
  test('a failed list says so and a tap loads it again; a failed result table too', async ({ page, demo }) => {
    // The list loads as soon as the page opens, so the failure must be armed first. One tap on the
    // retry text is then enough, because the next request is answered normally.
    await demo.fail('http500', { path: LAB_LIST })
    await openFor(page, await demo.demoToken(), FIRST, '/pages/patient/assay/assay-manage')
    await expect(page.getByText('加载失败，点击重新加载')).toBeVisible()
    // A failure must not look like an empty list: a doctor would read that as "no reports".
    await expect(page.getByText('还没有数据哦')).toBeHidden()
    await page.getByText('加载失败，点击重新加载').tap()
    await expect(reportRows(page)).toHaveCount(10)

    // Unlike http500, this refusal brings its own message, which must reach the screen. The row is
    // chosen by its report doctor so that it is a reported one, for which the "no result yet" text
    // would be wrong.
    await demo.fail('refuse', { path: '/api/mobileDoctor/assay/assayResult', msg: '检验系统维护中' })
    await reportRows(page).filter({ hasText: '报告医生' }).first().tap()
    await expect(page.getByText('检验系统维护中')).toBeVisible()
    await expect(page.getByText('加载失败，点击重新加载')).toBeVisible()
    await expect(page.getByText('该报告未出结果')).toBeHidden()
    await page.getByText('加载失败，点击重新加载').tap()
    await expect(page.locator('[data-test="result-table"]')).toBeVisible()
  })

  test('a slow reply overtaken by a day change is dropped', async ({ page, demo }) => {
    await demo.fail('slow', { path: LAB_LIST, delayMs: 1500 })
    await openFor(page, await demo.demoToken(), FIRST, '/pages/patient/assay/assay-manage')
    // The slow first page of "全部" is still on its way when the doctor picks yesterday.
    await page.getByRole('button', { name: '前一天' }).tap()
    const yesterday = await byTest(page, 'date-filter').innerText()
    // Repeats the list's day rule on the demo data: a report belongs to the day of its repDate or,
    // when that is empty, of its orderTime.
    const ofDay = data.reports.lab.filter((report) => report.sickNo === FIRST.sickNo && (report.row.repDate || report.row.orderTime).startsWith(yesterday))
    await expect(reportRows(page)).toHaveCount(Math.min(10, ofDay.length))
    // Waits out the whole delay, so the overtaken reply has had time to arrive. The count was
    // right before the wait and must still be right after it.
    await page.waitForTimeout(1500)
    await expect(reportRows(page)).toHaveCount(Math.min(10, ofDay.length))
  })

  test('a slow reply for the patient switched from is dropped', async ({ page, demo }) => {
    // The first list loads at normal speed, and the delay is armed after it, so that it falls on
    // the request for yesterday and not on this one.
    await openFor(page, await demo.demoToken(), FIRST, '/pages/patient/assay/assay-manage')
    await expect(reportRows(page)).toHaveCount(10)
    // The first patient's list of yesterday is slow to come; meanwhile the doctor switches patient.
    await demo.fail('slow', { path: LAB_LIST, delayMs: 1500 })
    await page.getByRole('button', { name: '前一天' }).tap()
    const day = await byTest(page, 'date-filter').innerText()
    await page.locator('.cust-nav-bar__switch').tap()
    const other = page.locator('.pick-row').filter({ hasNotText: FIRST.sickName }).first()
    const name = (await other.locator('.pick-row__name').innerText()).trim()
    // The switcher row shows a name, while the expected reports are found by sickNo, so the name
    // is looked up in the demo data first.
    const picked = data.patients.find((entry) => entry.summary.sickName === name)?.summary as PatientSummary
    await other.tap()
    await expect(page.getByRole('heading', { name: `${picked.bedNo}床 检验管理` })).toBeVisible()
    const ofDay = (sickNo: string) => data.reports.lab.filter((report) => report.sickNo === sickNo && (report.row.repDate || report.row.orderTime).startsWith(day))
    const names = ofDay(picked.sickNo).map((report) => report.row.repName).sort()
    // Guards the test itself: if both patients had the same report names on that day, the checks
    // below could not tell whose list is shown. Sorting takes order out of the comparison.
    expect(names).not.toEqual(ofDay(FIRST.sickNo).map((report) => report.row.repName).sort())
    // Longer than the 1500 ms delay, so the first patient's late reply has had time to come in
    // before the rows are read.
    await page.waitForTimeout(2000)
    const shown = await reportRows(page).locator('.report-row__name').allInnerTexts()
    expect(shown).toHaveLength(Math.min(10, names.length))
    // A row may show the specimen after the name, as in "痰培养 (痰液)". The pattern cuts the bracketed
    // ending, leaving "痰培养" to compare with repName.
    for (const text of shown) expect(names).toContain(text.replace(/\s*\(.*\)$/, '').trim())
  })

  test('an expired sign-in on the list goes to sign-in without a message', async ({ page, demo }) => {
    await demo.fail('40001', { path: LAB_LIST })
    await openFor(page, await demo.demoToken(), FIRST, '/pages/patient/assay/assay-manage')
    // A single entry means the sign-in page replaced the whole stack; going back can't return to
    // the patient's list.
    await expect.poll(() => routes(page)).toEqual(['pages/login/login'])
  })
})

test.describe('critical values', () => {
  // The first tab is expected to show the signed-in doctor's own rows of department 101, the
  // second tab the rows of the whole department.
  const mine = data.reports.critical.filter((row) => row.deptId === '101' && row.empId === 'E1001')
  const ward = data.reports.critical.filter((row) => row.deptId === '101')
  // Rows are looked up inside one tab's panel, so rows of the other tab can't be counted in.
  const rows = (page: Page, tab: number) => byTest(page, `critical-tab-${tab}`).locator('[data-test="critical-row"]')
  /** The unread dot is drawn by the row's own class: its size, or none. */
  const dotOf = (row: Locator) =>
    row.evaluate((node) => {
      // A pseudo-element is not a node that a locator can find, so its computed style is read in
      // the browser. A drawn dot gives text such as "7px 7px rgb(…)", and a content of 'none'
      // means that nothing is drawn.
      const dot = getComputedStyle(node, '::after')
      return dot.content === 'none' ? 'none' : `${dot.width} ${dot.height} ${dot.backgroundColor}`
    })

  test('mine and the department\'s, a tap marks the row read and opens its result table', async ({ page, demo }) => {
    await openSignedIn(page, await demo.demoToken())
    await page.getByRole('button', { name: '危急值报告' }).tap()
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
    await expect(rows(page, 0)).toHaveCount(mine.length)
    // One call at this point shows that the department's tab has not loaded yet; its request
    // follows when the tab is tapped.
    expect(await demo.calls('/api/mobileDoctor/assay/deptAllCritical')).toHaveLength(1)
    const unread = mine.find((row) => row.isRead === 0)
    const row = rows(page, 0).filter({ hasText: unread?.repDate })
    await expect(row).toHaveClass(/critical-list__row--unread/)
    expect(await dotOf(row)).toMatch(/^7px 7px rgb\(/)
    await page.screenshot({ path: 'test-results/critical-list.png' })
    await row.tap()
    await expect(page.getByRole('heading', { name: `${unread?.repName}报告单` })).toBeVisible()
    await page.goBack()
    await expect(row).toHaveClass(/critical-list__row--read/)
    // dotOf reads the style once and does not retry, so it is polled until the row has been
    // redrawn as read.
    await expect.poll(() => dotOf(row)).toBe('none')
    await expect(row).toHaveCSS('color', 'rgba(0, 0, 0, 0.5)')

    await page.getByRole('tab', { name: '科室' }).tap()
    await expect(rows(page, 1)).toHaveCount(ward.length)
    await expect(byTest(page, 'critical-tab-1').getByText('没有更多数据了')).toBeVisible()
    const calls = await demo.calls<{ query: { doctor: string } }>('/api/mobileDoctor/assay/deptAllCritical')
    // Both tabs use the same address: the first sends the doctor's id, the second an empty one to
    // get the whole department.
    expect(calls.map((call) => call.query.doctor)).toEqual(['E1001', ''])
  })

  test('a failed list is no empty list; a failed read mark leaves the row unread', async ({ page, demo }) => {
    await openSignedIn(page, await demo.demoToken())
    await demo.fail('http500', { path: '/api/mobileDoctor/assay/deptAllCritical' })
    await page.getByRole('button', { name: '危急值报告' }).tap()
    await expect(page.getByText('加载失败，点击重新加载')).toBeVisible()
    await page.getByText('加载失败，点击重新加载').tap()
    await expect(rows(page, 0)).toHaveCount(mine.length)
    await demo.fail('refuse', { path: '/api/mobileDoctor/assay/doctorRead', msg: '标记失败' })
    const row = rows(page, 0).filter({ hasText: mine.find((entry) => entry.isRead === 0)?.repDate })
    await row.tap()
    await expect(page.getByText('标记失败')).toBeVisible()
    // The test counts on the tap opening the result table even though marking was refused, so it
    // has to go back before it can look at the row.
    await page.goBack()
    await expect(row).toHaveClass(/critical-list__row--unread/)
    expect(await dotOf(row)).toMatch(/^7px 7px rgb\(/)
  })
})

test.describe('inspections', () => {
  const SECOND = data.patients[1].summary
  // Newborns' inspections are stored under the mother's sickNo with their own babyId; '0' stands
  // for the patient's own, so theirs are left out here.
  const inspectionsOf = (patient: PatientSummary) => data.reports.inspections.filter((entry) => entry.sickNo === patient.sickNo && entry.babyId === '0')
  // The image report is a document of its own inside an iframe, which locators of the page do not
  // reach into.
  const frame = (page: Page) => page.frameLocator('iframe.image-report__frame')

  test('mode "0": the text report, then its image report from the button', async ({ page, demo }) => {
    const ultrasound = inspectionsOf(FIRST).find((entry) => entry.row.context === '超声')
    await openFor(page, await demo.demoToken(), FIRST, '/pages/patient/inspect/inspect')
    await expect(page.getByRole('heading', { name: `${FIRST.bedNo}床 检查管理` })).toBeVisible()
    await expect(reportRows(page).filter({ hasText: 'CT' }).getByRole('img', { name: '危急值' })).toBeVisible()
    await page.screenshot({ path: 'test-results/inspect.png' })
    await reportRows(page).filter({ hasText: '超声' }).tap()
    await expect(page.getByRole('heading', { name: '超声报告' })).toBeVisible()
    await expect(page.getByText(`影像所见:`)).toBeVisible()
    await expect(page.getByText(ultrasound?.detail?.picturesDisplay ?? '')).toBeVisible()
    await expect(page.locator('.inspect-report__signatures')).toContainText(`报告医师:${ultrasound?.detail?.reportDoctorName}`)
    await page.screenshot({ path: 'test-results/inspect-details.png' })
    await page.getByRole('button', { name: '查看影像报告' }).tap()
    await expect(page.getByText('超声检查报告')).toBeVisible()
    // The address is checked on the iframe and the number inside the loaded document, so both a
    // wrongly built address and a frame that fails to load are noticed.
    await expect(page.locator('iframe.image-report__frame')).toHaveAttribute('src', `${demo.url}/pacs/report/${ultrasound?.row.repNo}`)
    await expect(frame(page).getByText(`报告号：${ultrasound?.row.repNo}`)).toBeVisible()
    await expect(page.getByRole('progressbar')).toBeHidden()
    await page.screenshot({ path: 'test-results/inspect-index.png' })
  })

  test('mode "1" opens the image report at once', async ({ page, demo }) => {
    const ct = inspectionsOf(FIRST).find((entry) => entry.row.context === 'CT')
    // The mode is set before sign-in and before the list opens, so the app can't have picked up
    // another one earlier.
    await demo.setPacs('1', '/pacs/view')
    await openFor(page, await demo.demoToken(), FIRST, '/pages/patient/inspect/inspect')
    await reportRows(page).filter({ hasText: 'CT' }).tap()
    await expect(page.getByText('CT检查报告')).toBeVisible()
    // In this mode the report number travels inside a JSON value in the query. The attribute is
    // compared as written, with its quotes and braces not encoded.
    await expect(page.locator('iframe.image-report__frame')).toHaveAttribute('src', `${demo.url}/pacs/view?data={"BGDH":"${ct?.row.repNo}","ID":"2"}`)
    await expect(frame(page).getByText(`报告号：${ct?.row.repNo}`)).toBeVisible()
  })

  test('mode "2" fills the template with the row\'s fields and the time', async ({ page, demo }) => {
    const mri = inspectionsOf(FIRST).find((entry) => entry.row.context === 'MRI')
    // The single quotes matter: ${repNo}, ${testPosition} and ${date} must reach the app as
    // literal text, because filling them in is what is being tested.
    await demo.setPacs('2', '/pacs/study?repNo=${repNo}&part=${testPosition}&t=${date}')
    await openFor(page, await demo.demoToken(), FIRST, '/pages/patient/inspect/inspect')
    await reportRows(page).filter({ hasText: 'MRI' }).tap()
    await page.getByRole('button', { name: '查看影像报告' }).tap()
    const src = await page.locator('iframe.image-report__frame').getAttribute('src')
    // The examined part must be URL-encoded, while the question mark is escaped for the pattern.
    // Ten digits fit a current Unix time in seconds; one in milliseconds would have thirteen and
    // fail.
    expect(src).toMatch(new RegExp(`^${demo.url}/pacs/study\\?repNo=${mri?.row.repNo}&part=${encodeURIComponent(mri?.row.testPosition ?? '')}&t=\\d{10}$`))
    await expect(frame(page).getByText(`报告号：${mri?.row.repNo}`)).toBeVisible()
  })

  test('an unreported row builds no address: its image report stays shut', async ({ page, demo }) => {
    // A row without a repNo has no number to put into an image address, which is why the button is
    // expected to be disabled.
    const unreported = inspectionsOf(SECOND).find((entry) => !entry.row.repNo)
    await openFor(page, await demo.demoToken(), SECOND, '/pages/patient/inspect/inspect')
    const row = reportRows(page).filter({ hasText: '未出报告' })
    await expect(row).toContainText(unreported?.row.context ?? '')
    await row.tap()
    await expect(page.getByRole('button', { name: '查看影像报告' })).toBeDisabled()
  })

  test('a printed report whose code is read opens the image report; one without a code is shown', async ({ page, demo }) => {
    const printed = inspectionsOf(FIRST).find((entry) => entry.row.localReportFile)
    await openFor(page, await demo.demoToken(), FIRST, '/pages/patient/inspect/inspect')
    await reportRows(page).filter({ hasText: printed?.row.context }).tap()
    await expect(page.getByText(`${printed?.row.context}检查报告`)).toBeVisible()
    // The number shown inside the frame proves that the code was read correctly from the printed
    // report. The picture preview must then stay closed.
    await expect(frame(page).getByText(`报告号：${printed?.row.repNo}`)).toBeVisible()
    await expect(page.locator('.van-image-preview')).toBeHidden()
  })

  test('a printed report without a code is shown as a picture', async ({ page, demo }) => {
    const printed = inspectionsOf(SECOND).find((entry) => entry.row.localReportFile)
    await openFor(page, await demo.demoToken(), SECOND, '/pages/patient/inspect/inspect')
    await reportRows(page).filter({ hasText: printed?.row.context }).tap()
    await expect(page.locator('.van-image-preview img')).toBeVisible()
    await page.screenshot({ path: 'test-results/inspect-picture.png' })
    // The picture is laid over the list and is not a page of its own, so the stack still ends at
    // the inspections.
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/patient/inspect/inspect'])
  })

  test('a selected newborn has inspections of its own, reported under its name', async ({ page, demo }) => {
    const mother = data.patients[35].summary
    // Takes the second newborn, so mixing it up with the first or with the mother would show in
    // the name and rows checked below.
    const baby = data.babies.get(mother.sickId)?.[1]
    const ownRows = data.reports.inspections.filter((entry) => entry.sickNo === mother.sickNo && entry.babyId === baby?.babyId)
    await openSignedIn(page, await demo.demoToken())
    await page.evaluate(
      async ([patient, newborn]) => {
        // openFor passes a patient alone. The newborn goes in as the second argument here, and
        // again before navigating, so that the list asks for the right person.
        window.__testHooks?.setPatient(patient, newborn)
        await window.__testHooks?.navigateTo('/pages/patient/inspect/inspect')
      },
      [{ sickId: mother.sickId, sickNo: mother.sickNo, bedNo: mother.bedNo, sickName: mother.sickName, sickAge: mother.sickAge, sickGender: mother.sickGender }, baby] as const,
    )
    await expect(reportRows(page)).toHaveCount(ownRows.length)
    await reportRows(page).filter({ hasText: '超声' }).tap()
    await expect(page.locator('.inspect-report__patient')).toContainText(`姓名:${baby?.babyName}`)
    await expect(page.locator('.inspect-report__patient')).toContainText(`性别:${baby?.sex}`)
    await expect(page.locator('.inspect-report__patient')).toContainText('年龄:2天')
    await expect(page.getByText('检查部位:新生儿头颅')).toBeVisible()
  })

  test('a failed text report says so and a tap loads it again', async ({ page, demo }) => {
    await openFor(page, await demo.demoToken(), FIRST, '/pages/patient/inspect/inspect')
    await demo.fail('http500', { path: '/api/mobileDoctor/test/detail' })
    await reportRows(page).filter({ hasText: 'MRI' }).tap()
    await expect(page.getByText('请求失败(500)')).toBeVisible()
    await page.getByText('加载失败，点击重新加载').tap()
    await expect(page.getByText('影像所见:')).toBeVisible()
    await expect(page.getByText('加载失败，点击重新加载')).toBeHidden()
  })
})

test.describe('pathology', () => {
  const operated = data.pathology[0]
  // Found through the report's sickNo, because the patient with the first pathology report need
  // not be the first patient.
  const patient = data.patients.find((entry) => entry.summary.sickNo === operated.sickNo)?.summary as PatientSummary

  test('the list, a report handed over with its pictures, and the same report without the hand-over', async ({ page, demo }) => {
    await openFor(page, await demo.demoToken(), patient, '/pages/patient/emr/pathology/pathology')
    await expect(page.getByRole('heading', { name: `${patient.bedNo}床 病理报告` })).toBeVisible()
    const rows = reportRows(page)
    await expect(rows).toHaveCount(data.pathology.filter((entry) => entry.sickNo === patient.sickNo).length)
    await expect(rows.first()).toContainText(`申请医师:${operated.applyDoc} ${operated.applyDate}`)
    await rows.first().tap()
    await expect(page.getByText(`报告号:${operated.repNo}`)).toBeVisible()
    await expect(page.getByRole('img', { name: '病理图片' })).toHaveCount(2)
    // No request for the report has been made, so the two pictures can only have come from the
    // list that was already loaded.
    expect(await demo.calls('/api/mobileDoctor/assay/getRepData')).toHaveLength(0)
    // Keeps the address the list built, to open the same report again below. It must not contain
    // imgStr, the picture data that is handed over separately.
    const address = (await page.evaluate(() => window.__testHooks?.pages().at(-1)?.query.data)) ?? ''
    expect(address).not.toContain('imgStr')
    await page.screenshot({ path: 'test-results/pathology-detail.png' })
    // Opened with the same address but no hand-over (as after a reload): the pictures are fetched by the number.
    await page.goBack()
    await page.evaluate(async (data) => window.__testHooks?.navigateTo(`/pages/patient/emr/pathology/pathologyDetail?data=${encodeURIComponent(data)}`), address)
    await expect(page.getByText(`报告号:${operated.repNo}`)).toBeVisible()
    await expect(page.getByRole('img', { name: '病理图片' })).toHaveCount(2)
    // The count covers the whole test: it was zero after the first opening, so this one request
    // belongs to the second.
    expect(await demo.calls('/api/mobileDoctor/assay/getRepData')).toHaveLength(1)
  })

  test('a pathology row of the inspections opens the report by its number', async ({ page, demo }) => {
    await openFor(page, await demo.demoToken(), patient, '/pages/patient/inspect/inspect')
    await reportRows(page).filter({ hasText: '病理报告' }).first().tap()
    await expect(page.getByText(`报告诊断:${operated.repDiag}`)).toBeVisible()
    const calls = await demo.calls<{ query: { repNo: string } }>('/api/mobileDoctor/assay/getRepData')
    // The inspections list does not hand the report over as the pathology list does, so one
    // request with exactly this number is expected.
    expect(calls.map((call) => call.query.repNo)).toEqual([operated.repNo])
  })

  test('a failed list and a failed report say so', async ({ page, demo }) => {
    await demo.fail('http500', { path: '/api/mobileDoctor/assay/getPatientData' })
    await openFor(page, await demo.demoToken(), patient, '/pages/patient/emr/pathology/pathology')
    await expect(page.getByText('加载失败，点击重新加载')).toBeVisible()
    await page.getByText('加载失败，点击重新加载').tap()
    await expect(reportRows(page).first()).toBeVisible()
    await demo.fail('http500', { path: '/api/mobileDoctor/assay/getRepData' })
    // Here the data query is the bare report number, and the page has to load the report itself,
    // which lets the failure armed above take effect.
    await page.evaluate(async (repNo) => window.__testHooks?.navigateTo(`/pages/patient/emr/pathology/pathologyDetail?data=${repNo}`), operated.repNo)
    await expect(page.getByText('加载失败，点击重新加载')).toBeVisible()
    await page.getByText('加载失败，点击重新加载').tap()
    await expect(page.getByText(`报告号:${operated.repNo}`)).toBeVisible()
  })
})
