/*
 * Plays a doctor's shift handovers from the list: giving one over with or without a named taker,
 * correcting a refused one, taking one over, refusing one and viewing one's own. Every journey
 * starts with `openList` and most end when the page stack is back to the workbench and the list.
 * Row counts are compared with a count taken before the action, and the recorded request bodies
 * show what was sent. Injected failures check that the form or the list stays as it was.
 */
import { test, expect, openSignedIn, routes } from './fixtures'
import type { Page } from '@playwright/test'

const LIST = '[data-route="/pages/index/handover/handover"]'
const FORM = '[data-route="/pages/index/handover/children/handClass"]'
const PENDING = '[data-route="/pages/index/handover/children/extendClass"]'

/**
 * Waits for the first row, so a count taken right after this call does not run against an empty
 * list.
 */
async function openList(page: Page, token: string): Promise<void> {
  await openSignedIn(page, token)
  await page.getByText('交接班', { exact: true }).tap()
  await expect(page.locator(`${LIST} [data-test="handover-row"]`).first()).toBeVisible()
}

const listRows = (page: Page) => page.locator(`${LIST} [data-test="handover-row"]`)
/**
 * Pages lower in the stack can keep their own title bars in the document; `:visible` picks the one
 * on screen.
 */
const titleBar = (page: Page) => page.locator('.nav-page:visible .nav-titlebar__title')

/**
 * Returns the name as the picker shows it, since the form's message about missing notes repeats
 * it. `index` chooses another row when a journey needs more than the first patient.
 */
async function addPatient(page: Page, index = 0): Promise<string> {
  await page.getByRole('button', { name: '添加交班患者' }).tap()
  const row = page.locator('.pick-row:visible').nth(index)
  await expect(row).toBeVisible()
  const name = (await row.locator('.pick-row__name').textContent()) ?? ''
  await row.tap()
  return name
}

/**
 * Fills every text area on the form with a numbered text, so it has to run after the patients were
 * added; a block added later would stay blank.
 */
async function fillNotes(page: Page): Promise<void> {
  const notes = page.locator(`${FORM} textarea`)
  for (let i = 0; i < (await notes.count()); i += 1) await notes.nth(i).fill(`夜间观察生命体征${i + 1}`)
}

test('handing over without a taker puts a new 待接班 row on the list', async ({ page, demo }) => {
  await openList(page, await demo.demoToken())
  const waiting = listRows(page).filter({ hasText: '待接班' })
  // Taken before the form opens: the demo data already has waiting rows, so the result is checked
  // as one more than this.
  const before = await waiting.count()
  await page.getByRole('button', { name: '我要交班' }).tap()
  await expect(titleBar(page)).toHaveText('交班')
  // Today's figures replace the zeros the form starts with.
  await expect(page.getByLabel('现有')).not.toHaveValue('0')
  // The form checks in steps, each shown by one tap on 提交: first that there is a patient, then
  // that the patient has notes, and just then does it ask how to submit.
  await page.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('请选择患者')).toBeVisible()
  const name = await addPatient(page)
  await expect(page.locator(`${FORM} [data-test="patient-block"]`)).toHaveCount(1)
  await page.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText(`请输入${name}的注意事项`)).toBeVisible()
  await fillNotes(page)
  await page.screenshot({ path: 'test-results/handover-form.png', fullPage: true })
  await page.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('请选择提交方式')).toBeVisible()
  await page.getByRole('button', { name: '不指定接班人' }).tap()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/index/handover/handover'])
  await expect(waiting).toHaveCount(before + 1)
  const saves = await demo.calls<{ body: { data: Record<string, unknown>; patient: unknown[] } }>('/api/mobileDoctor/workHandoverRecord/saveRecord')
  // Three taps on 提交 but one save: the two that were turned back sent nothing.
  expect(saves).toHaveLength(1)
  // An empty `id` makes this a new record, and an empty `acceptUser` leaves it open to any taker.
  expect(saves[0].body.data).toMatchObject({ id: '', state: 1, acceptUser: '', applyUser: '1001', applyPhone: '13800000000' })
  await page.screenshot({ path: 'test-results/handover-list.png', fullPage: true })
})

test('handing over to a chosen colleague names the taker; a refused save keeps the form filled', async ({ page, demo }) => {
  await openList(page, await demo.demoToken())
  await page.getByRole('button', { name: '我要交班' }).tap()
  // Today's figures must have arrived before a field is cleared, or their late arrival could fill
  // 病重 again and hide the missing value.
  await expect(page.getByLabel('现有')).not.toHaveValue('0')
  await addPatient(page)
  await fillNotes(page)
  await page.getByLabel('病重').fill('')
  await page.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('请输入病重的数据')).toBeVisible()
  await page.getByLabel('病重').fill('2')
  // The refusal is used up by the next save, so the second submission below goes through with the
  // same form.
  await demo.fail('refuse', { path: '/api/mobileDoctor/workHandoverRecord/saveRecord', msg: '交班保存失败' })
  await page.getByRole('button', { name: '提交' }).tap()
  // `exact` is needed because 不指定接班人 contains this label and would match as well.
  await page.getByRole('button', { name: '指定接班人', exact: true }).tap()
  await page.getByRole('button', { name: 'D1002 陈思远' }).tap()
  await expect(page.getByText('交班保存失败')).toBeVisible()
  // Figures and patients must survive the refusal, so the doctor can submit again without typing
  // anything anew.
  await expect(page.getByLabel('病重')).toHaveValue('2')
  await expect(page.locator(`${FORM} [data-test="patient-block"]`)).toHaveCount(1)
  await page.getByRole('button', { name: '提交' }).tap()
  await page.getByRole('button', { name: '指定接班人', exact: true }).tap()
  await page.getByRole('button', { name: 'D1002 陈思远' }).tap()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/index/handover/handover'])
  const saves = await demo.calls<{ body: { data: Record<string, unknown> } }>('/api/mobileDoctor/workHandoverRecord/saveRecord')
  // The last save is the accepted one; the refused attempt can be on record before it.
  // `heavyCount` goes out as the typed text "2", not as a number.
  expect(saves.at(-1)?.body.data).toMatchObject({ acceptUser: '1002', acceptUserName: '陈思远', heavyCount: '2' })
})

test('an unseen refusal loses its dot once opened, is corrected and sent again', async ({ page, demo }) => {
  await openList(page, await demo.demoToken())
  const refused = listRows(page).filter({ hasText: '已拒接' })
  await expect(refused.locator('[data-test="refusal-dot"]')).toHaveCount(1)
  // A failed read mark opens nothing and keeps the dot.
  await demo.fail('http500', { path: '/api/mobileDoctor/workHandoverRecord/readRecord' })
  await refused.first().tap()
  // Accepts either the general network message or any text that speaks of a server error or
  // failure, so the check does not hang on one wording.
  await expect(page.getByText('网络异常，请稍后重试').or(page.getByText(/服务器|错误|失败/).first())).toBeVisible()
  // Read once, after the message is on screen: by then the failed read mark is settled and no page
  // may have opened.
  expect(await routes(page)).toEqual(['pages/index/index', 'pages/index/handover/handover'])
  await expect(refused.locator('[data-test="refusal-dot"]')).toHaveCount(1)
  // The second tap meets no failure: the mark is stored and the record opens.
  await refused.first().tap()
  await expect(titleBar(page)).toHaveText('交接班详情')
  await expect(page.locator(`${FORM} [data-test="taker"]`)).toContainText('已拒接')
  await expect(page.locator(`${FORM} [data-test="patient-block"]`)).toHaveCount(3)
  await expect(page.getByRole('button', { name: '删除' })).toHaveCount(0)
  await page.locator(`${FORM} textarea`).first().fill('已补充夜间用药：硝酸甘油泵入')
  await page.getByRole('button', { name: '提交' }).tap()
  await page.getByRole('button', { name: '不指定接班人' }).tap()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/index/handover/handover'])
  await expect(listRows(page).filter({ hasText: '已拒接' })).toHaveCount(0)
  const saves = await demo.calls<{ body: { data: Record<string, unknown> } }>('/api/mobileDoctor/workHandoverRecord/saveRecord')
  // The save carries the refused record's own `id`, so the correction replaces that record instead
  // of adding a second one, and `state: 1` puts it back to waiting.
  expect(saves[0].body.data).toMatchObject({ id: '6004', state: 1 })
})

test('a colleague\'s shift is taken over from 其他待接班, and the app lands on the reloaded list', async ({ page, demo }) => {
  await openList(page, await demo.demoToken())
  // Rows with 交班： are counted before the take-over, because the shift taken over has to add
  // exactly one to them.
  const taken = await listRows(page).filter({ hasText: '交班：' }).count()
  await page.getByRole('button', { name: '我要接班' }).tap()
  await page.getByRole('tab', { name: '其他待接班' }).tap()
  const row = page.locator(`${PENDING} [data-test="pending-row"]`).first()
  await expect(row.locator('[data-test="pending-dot"]')).toBeVisible()
  await row.tap()
  await expect(page.locator(`${FORM} [data-test="patient-block"]`).first()).toBeVisible()
  // Opening the row has already sent the read mark, before any decision about the shift is made.
  const marks = await demo.calls<{ body: Record<string, unknown> }>('/api/mobileDoctor/workHandoverRecord/readRecord')
  expect(marks[0].body).toMatchObject({ deptFlag: true, type: 1 })
  // A 500 on the take-over keeps the form.
  await demo.fail('http500', { path: '/api/mobileDoctor/workHandoverRecord/optApply' })
  // `exact` keeps this to the take-over button; other labels, such as 我要接班, contain the same two
  // characters.
  await page.getByRole('button', { name: '接班', exact: true }).tap()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByRole('button', { name: '接班', exact: true })).toBeVisible()
  // The form must still be on top after the failure, so the take-over can be repeated from the
  // same place.
  expect((await routes(page))?.at(-1)).toBe('pages/index/handover/children/handClass')
  await page.getByRole('button', { name: '接班', exact: true }).tap()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('接班成功')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/index/handover/handover'])
  // The extra row shows that the list was loaded again on return and not just uncovered with its
  // old content.
  await expect(listRows(page).filter({ hasText: '交班：' })).toHaveCount(taken + 1)
})

test('one of 我收到的 is refused with a reason, after a blank reason was turned back', async ({ page, demo }) => {
  await openList(page, await demo.demoToken())
  await page.getByRole('button', { name: '我要接班' }).tap()
  await page.locator(`${PENDING} [data-test="pending-row"]`).first().tap()
  await page.getByRole('button', { name: '拒接' }).tap()
  await expect(page.getByText('确认拒接吗?')).toBeVisible()
  // Confirms with the reason left blank: the message has to appear and the dialog has to stay,
  // with its field still there to fill.
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('请输入拒接理由')).toBeVisible()
  await expect(page.getByPlaceholder('请填写拒接理由(必填)')).toBeVisible()
  await page.getByPlaceholder('请填写拒接理由(必填)').fill('患者信息不全，请补充')
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('拒接成功')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/index/handover/handover'])
  const applies = await demo.calls<{ body: Record<string, unknown> }>('/api/mobileDoctor/workHandoverRecord/optApply')
  // One request in all, so the blank attempt was stopped in the app and never reached the server.
  expect(applies).toHaveLength(1)
  // `type: 0` marks the refusal, and the reason travels as `note`.
  expect(applies[0].body).toMatchObject({ id: '6002', type: 0, note: '患者信息不全，请补充', applyUserId: '1002' })
})

test('the doctor\'s own waiting handover opens read-only, without the take-over bar', async ({ page, demo }) => {
  await openList(page, await demo.demoToken())
  await listRows(page).filter({ hasText: '待接班' }).first().tap()
  await expect(titleBar(page)).toHaveText('交接班详情')
  // Waits for a patient block first; the three checks for absent controls below would pass on a
  // page that is still loading.
  await expect(page.locator(`${FORM} [data-test="patient-block"]`).first()).toBeVisible()
  await expect(page.locator(`${FORM} textarea`)).toHaveCount(0)
  await expect(page.getByRole('button', { name: '拒接' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: '添加交班患者' })).toHaveCount(0)
})
