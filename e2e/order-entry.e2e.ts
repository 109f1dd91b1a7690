/*
 * Takes a doctor's order entry through its tabs and checks both what the page shows and what the
 * demo server received. openOrders hands the patient to the app through the test hooks and opens
 * the orders page, and openEntry goes on to the form; the memo test changes a setting between
 * these two steps. A write may come back with a question, and the app then repeats it with the
 * answer added to confirm, so the expected confirm lists start with an empty object. Failures are
 * planted on a write path before the save that is to meet them.
 */
import { test, expect, openDialog, openSignedIn, routes, type DemoServer } from './fixtures'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import type { PatientDetail } from '../src/types'

// The demo doctor's long stay in cardiology.
const LONG_STAY = { sickId: '100013', sickNo: 'ZY202612013' }
const ORDERS = '/api/mobileDoctor/doctorOrder/data'
const ADD = '/api/mobileDoctor/doctorOrder/addOrder'
const TRANSFER = '/api/mobileDoctor/doctorOrder/saveTransfer'
const DISCHARGE = '/api/mobileDoctor/doctorOrder/saveOutHospital'

interface WriteCall {
  /**
   * confirm maps the key of a server question to the doctor's answer and is {} on the first
   * sending of a write.
   */
  body: { item: { context: string; dosage?: string }[]; confirm: Record<string, boolean>; localType: number }
}

async function patient(request: APIRequestContext, demo: DemoServer, token: string): Promise<PatientDetail> {
  const reply = await request.get(`${demo.url}/api/mobileDoctor/doctorPatient/info?sickId=${LONG_STAY.sickId}&sickNo=${LONG_STAY.sickNo}`, {
    headers: { token, tenant: 'lanyu' },
  })
  return ((await reply.json()) as { data: PatientDetail }).data
}

/** Signs in and opens the patient's orders. */
async function openOrders(page: Page, request: APIRequestContext, demo: DemoServer): Promise<PatientDetail> {
  const token = await demo.demoToken()
  const current = await patient(request, demo, token)
  await openSignedIn(page, token)
  // Has to come before the navigation, because the orders address carries no patient ids.
  await page.evaluate((record) => window.__testHooks?.setPatient(record), current)
  // Set up before the navigation so that a quick reply is not missed. Once it has come, the page
  // has made its first request, which the memo test relies on when it changes the setting
  // afterwards.
  const firstPage = page.waitForResponse((response) => response.url().includes(ORDERS))
  await page.evaluate(() => window.__testHooks?.navigateTo('/pages/patient/order/order'))
  await firstPage
  return current
}

/** The orders page's add icon, as a doctor opens order entry. */
async function tapAdd(page: Page): Promise<void> {
  await page.getByRole('button', { name: '新增医嘱' }).tap()
  await expect(page.getByRole('tab', { name: '新开医嘱' })).toBeVisible()
}

async function openEntry(page: Page, request: APIRequestContext, demo: DemoServer): Promise<PatientDetail> {
  const current = await openOrders(page, request, demo)
  await tapAdd(page)
  return current
}

/**
 * Without :visible, the title of a page lying under the current one could match as well.
 */
const titleBar = (page: Page) => page.locator('.nav-page:visible .nav-titlebar__title')
const dialog = openDialog
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const tab = (page: Page, name: string) => page.getByRole('tab', { name })
const region = (page: Page, name: string) => page.getByRole('region', { name })

/** Opens a picker field, searches the layer and takes the first row holding `row`. */
async function pick(page: Page, field: string, search: string, row: string, index = 0): Promise<void> {
  // Only the start of the name is matched, because the field's button also shows its value, such
  // as 请选择 while it is empty. The index chooses among equal fields on several assay cards, counted
  // from 0.
  await page.getByRole('button', { name: new RegExp(`^${field}`) }).nth(index).tap()
  const layer = page.locator('.search-select')
  await expect(layer).toBeVisible()
  // An empty search leaves the layer's list as it opened, which suits short lists such as 频次 or
  // 标本.
  if (search) {
    await layer.locator('input[type="search"]').fill(search)
    await layer.locator('input[type="search"]').press('Enter')
  }
  await layer.getByRole('button').filter({ hasText: row }).first().tap()
  // The next step taps the form again, and a layer still open could take that tap.
  await expect(layer).toBeHidden()
}

async function answer(page: Page, text: string | RegExp, button: '确定' | '取消'): Promise<void> {
  // Successive questions appear through the same locator. Waiting for the text makes sure the
  // button tapped belongs to the expected question and not to the one before it.
  await expect(dialog(page)).toContainText(text)
  await dialog(page).getByRole('button', { name: button }).tap()
}

/** Opens the discharge tab and fills its three fields. */
async function fillDischarge(page: Page): Promise<Locator> {
  await tab(page, '出院嘱咐').tap()
  // The same words name the tab, the region and one of the fields, so the fields are looked up
  // inside the region.
  const discharge = region(page, '出院嘱咐')
  await discharge.getByLabel('出院诊断').fill('冠心病')
  await discharge.getByLabel('出院情况').fill('好转')
  await discharge.getByLabel('出院嘱咐').fill('按时服药')
  return discharge
}

async function saveButton(page: Page): Promise<void> {
  // Names match by part unless exact is set, so a button whose name merely contains 保存 would be
  // found too.
  await page.getByRole('button', { name: '保存', exact: true }).tap()
}

test.describe('order entry', () => {
  test('a long-term drug order goes through the layer to the list', async ({ page, request, demo }) => {
    await openEntry(page, request, demo)
    await expect(titleBar(page)).toHaveText('医嘱新增')
    await pick(page, '医嘱内容', '阿托伐他汀', '阿托伐他汀钙片')
    await expect(titleBar(page)).toHaveText('医嘱新增')
    await page.getByLabel('剂量').fill('20')
    await pick(page, '频次', '', '每晚一次')
    await pick(page, '用法', '', '口服')
    await page.screenshot({ path: test.info().outputPath('order-form.png') })
    await saveButton(page)
    await answer(page, '是否保存新开医嘱？', '确定')
    // The patient already takes it every night: the hospital asks first.
    await answer(page, /是否重复开立/, '确定')
    await expect(toast(page, '医嘱写入成功')).toBeVisible()
    // A successful write empties the form, so the field shows its prompt again.
    await expect(page.getByRole('button', { name: /^医嘱内容/ })).toContainText('请选择')
    const calls = await demo.calls<WriteCall>(ADD)
    // The key of the question is taken from the second call itself. The check therefore proves
    // exactly two writes, the first without answers and the second with a single key set to true.
    expect(calls.map((call) => call.body.confirm)).toEqual([{}, { [Object.keys(calls[1].body.confirm)[0]]: true }])
    expect(calls[1].body.item[0]).toMatchObject({ context: '阿托伐他汀钙片', dosage: '20' })
    await page.goBack()
    await expect(page.getByText('阿托伐他汀钙片').first()).toBeVisible()
  })

  test('validation stops a save and a refused write keeps every entry', async ({ page, request, demo }) => {
    await openEntry(page, request, demo)
    // Nothing is filled in yet, so the save stops at the missing content. The assay save further
    // down stops at the specimen in the same way, before its question is asked.
    await saveButton(page)
    await expect(toast(page, '请选择医嘱内容')).toBeVisible()
    await tab(page, '检验').tap()
    await region(page, '检验').getByLabel('诊断').fill('冠心病')
    await region(page, '检验').getByLabel('简要病史').fill('胸痛三天')
    await region(page, '检验').getByLabel('备注').fill('空腹')
    await pick(page, '项目名称', '血常规', '血常规')
    await saveButton(page)
    await expect(toast(page, '请选择标本')).toBeVisible()
    await pick(page, '标本', '', '静脉血')
    await demo.fail('refuse', { path: ADD, msg: '检验科今日已停止接收' })
    await saveButton(page)
    await answer(page, '是否保存新开检验医嘱？', '确定')
    await expect(toast(page, '检验科今日已停止接收')).toBeVisible()
    // Unlike a successful write, a refused one must leave the typed texts and the picked item in
    // place.
    await expect(region(page, '检验').getByLabel('诊断')).toHaveValue('冠心病')
    await expect(region(page, '检验').getByRole('button', { name: /^项目名称/ })).toContainText('血常规')
  })

  test('three assay cards: a 500 on card 2 stops there and the next save sends only cards 2 and 3', async ({ page, request, demo }) => {
    test.setTimeout(60_000)
    await openEntry(page, request, demo)
    await tab(page, '检验').tap()
    const assay = region(page, '检验')
    for (const [index, item] of ['肝功能十一项', '肾功能五项', '血清电解质'].entries()) {
      // The form starts with one card, so adding begins with the second item. The same index then
      // tells pick which card's fields to open.
      if (index > 0) await assay.getByRole('button', { name: '添加项目' }).tap()
      await pick(page, '项目名称', item, item, index)
      await pick(page, '标本', '', '静脉血', index)
    }
    await assay.getByLabel('诊断').fill('冠心病')
    await assay.getByLabel('简要病史').fill('胸痛三天')
    await assay.getByLabel('备注').fill('空腹')
    // Card 1 was asked for today already: its question and its answered repeat pass, card 2 fails.
    await demo.fail('http500', { path: ADD, skip: 2 })
    await saveButton(page)
    await answer(page, '是否保存新开检验医嘱？', '确定')
    await answer(page, '今日已申请「肝功能十一项」，是否再次申请？', '确定')
    // Card 1 is written and gone, while cards 2 and 3 remain. The shared texts must survive this
    // stop as well, since the second save runs without filling them in again.
    await expect(assay.locator('[data-test="assay-card"]')).toHaveCount(2)
    await saveButton(page)
    await answer(page, '是否保存新开检验医嘱？', '确定')
    // With the last card written, the form falls back to one card and only now clears the shared
    // texts.
    await expect(assay.locator('[data-test="assay-card"]')).toHaveCount(1)
    await expect(assay.getByLabel('诊断')).toHaveValue('')
    const sent = (await demo.calls<WriteCall>(ADD)).map((call) => call.body.item[0].context)
    // Item 1 appears twice for its question and the repeat, then item 2 fails. Item 3 is not sent
    // in that round. The second save sends item 2 again and then item 3, without item 1, which
    // makes five calls.
    expect(sent).toEqual(['肝功能十一项', '肝功能十一项', '肾功能五项', '肾功能五项', '血清电解质'])
  })

  test('a transfer goes through the server question', async ({ page, request, demo }) => {
    await openEntry(page, request, demo)
    await tab(page, '转科医嘱').tap()
    const transfer = region(page, '转科医嘱')
    // Any row containing 科 will do; pick takes the first.
    await pick(page, '所转科室', '', '科')
    await transfer.getByLabel('转科诊断').fill('肺部感染')
    await transfer.getByLabel('诊疗经过').fill('抗感染治疗')
    await transfer.getByLabel('目前情况').fill('平稳')
    await transfer.getByLabel('转科目的及注意事项').fill('进一步治疗')
    await saveButton(page)
    // The app asks this before it sends anything. The question answered next comes with the reply
    // to the first write.
    await answer(page, /患者进行转科/, '确定')
    await answer(page, /是否确认转科/, '确定')
    await expect(toast(page, '医嘱写入成功')).toBeVisible()
    await expect(transfer.getByLabel('转科诊断')).toHaveValue('')
    const calls = await demo.calls<{ body: { confirm: Record<string, boolean> } }>(TRANSFER)
    expect(calls.map((call) => call.body.confirm)).toEqual([{}, { transfer: true }])
  })

  test('a discharge declined at the server question writes nothing and keeps the entries', async ({ page, request, demo }) => {
    await openEntry(page, request, demo)
    const discharge = await fillDischarge(page)
    await saveButton(page)
    await answer(page, /患者进行出院/, '确定')
    await answer(page, /出院后将全部停止/, '取消')
    await expect(page.locator('.van-toast--fail')).toBeVisible()
    await expect(discharge.getByLabel('出院诊断')).toHaveValue('冠心病')
    const calls = await demo.calls<{ body: { confirm: Record<string, boolean> } }>(DISCHARGE)
    // Declining is sent to the server too, as discharge: false, so two calls are expected here and
    // not one.
    expect(calls.map((call) => call.body.confirm)).toEqual([{}, { discharge: false }])
  })

  test('memo mode set after the orders page loaded shows memo texts', async ({ page, request, demo }) => {
    await openOrders(page, request, demo)
    // Set after the orders page has loaded and before the form opens, so the memo title can only
    // appear if the setting is read again on the way in.
    await demo.setConfig('DoctorOrderOption', '0')
    await tapAdd(page)
    await expect(titleBar(page)).toHaveText('医嘱备忘')
    await fillDischarge(page)
    await saveButton(page)
    await answer(page, /患者进行出院/, '确定')
    await answer(page, /出院后将全部停止/, '确定')
    await expect(toast(page, '备忘写入成功')).toBeVisible()
  })

  test('40001 on a save opens the sign-in page without a toast', async ({ page, request, demo }) => {
    await openEntry(page, request, demo)
    await fillDischarge(page)
    await demo.fail('40001', { path: DISCHARGE })
    await saveButton(page)
    await answer(page, /患者进行出院/, '确定')
    // The whole list is compared, so the sign-in page must replace the open pages and not lie on
    // top of them.
    await expect.poll(() => routes(page)).toEqual(['pages/login/login'])
    // A count of 0 passes at once when there is no toast, so it is checked after the route has
    // changed and the failure has been handled.
    await expect(page.locator('.van-toast--fail')).toHaveCount(0)
  })

  test('a running high-alert drug ordered again asks twice, the second repeat carrying both answers', async ({ page, request, demo }) => {
    await openEntry(page, request, demo)
    await pick(page, '医嘱内容', '胰岛素', '胰岛素注射液')
    await page.getByLabel('剂量').fill('6')
    await pick(page, '频次', '', '每日三次')
    await pick(page, '用法', '', '皮下注射')
    await saveButton(page)
    await answer(page, '是否保存新开医嘱？', '确定')
    await answer(page, /高警示药品/, '确定')
    await answer(page, /是否重复开立/, '确定')
    await expect(toast(page, '医嘱写入成功')).toBeVisible()
    const confirms = (await demo.calls<WriteCall>(ADD)).map((call) => Object.values(call.body.confirm))
    // Three sendings: without answers, with the high-alert answer, then with that one and the
    // repeat answer. Were the first answer dropped, the last entry would be [true].
    expect(confirms).toEqual([[], [true], [true, true]])
  })

  test('the type question: declined keeps the long-term order and its entries', async ({ page, request, demo }) => {
    await openEntry(page, request, demo)
    // With nothing entered yet the type changes without a question, both here and on the way back.
    // The question comes once a drug has been picked.
    await page.getByRole('radio', { name: '临时医嘱' }).tap()
    await expect(region(page, '新开医嘱').getByText('加急')).toBeVisible()
    await page.getByRole('radio', { name: '长期医嘱' }).tap()
    await pick(page, '医嘱内容', '阿司匹林', '阿司匹林肠溶片')
    await page.getByRole('radio', { name: '临时医嘱' }).tap()
    await answer(page, '更改医嘱类型将清空所有的内容,您确定吗？', '取消')
    await expect(page.getByRole('radio', { name: '长期医嘱' })).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByRole('button', { name: /^医嘱内容/ })).toContainText('阿司匹林肠溶片')
    await page.getByRole('radio', { name: '临时医嘱' }).tap()
    await answer(page, '更改医嘱类型将清空所有的内容,您确定吗？', '确定')
    await expect(page.getByRole('button', { name: /^医嘱内容/ })).toContainText('请选择')
    // A temporary order has no frequency, so the field itself is gone and not just emptied.
    await expect(page.getByRole('button', { name: /^频次/ })).toHaveCount(0)
  })

  test('dictation goes into 备注 as spoken', async ({ page, request, demo }) => {
    await openEntry(page, request, demo)
    await demo.speechPendingPolls(0)
    await tab(page, '检验').tap()
    const note = region(page, '检验').getByLabel('备注')
    await note.fill('空腹')
    // The note has the focus when recording starts, and it is the field where the spoken text must
    // land.
    await note.focus()
    const voiceButton = page.locator('[data-test="voice-button"]')
    await expect(voiceButton).toBeVisible()
    await voiceButton.click()
    // The first click starts the recording and the second ends it; the pause gives it some length.
    await page.waitForTimeout(700)
    await voiceButton.click()
    // Waits until the text differs from what was typed, then checks that it still starts with it:
    // dictation adds to the note and does not replace it.
    await expect.poll(() => note.inputValue(), { timeout: 8000 }).not.toBe('空腹')
    expect((await note.inputValue()).startsWith('空腹')).toBe(true)
  })

  test('a slow discharge: a second 保存 while it runs sends nothing more', async ({ page, request, demo }) => {
    await openEntry(page, request, demo)
    await fillDischarge(page)
    // The delay keeps the first write running long enough for a second tap on 保存.
    await demo.fail('slow', { path: DISCHARGE, delayMs: 2500 })
    await saveButton(page)
    await answer(page, /患者进行出院/, '确定')
    // The confirmation must be gone before the button is tapped again. The check after that tap
    // shows that it opened no new confirmation.
    await expect(dialog(page)).toBeHidden()
    await saveButton(page)
    await expect(dialog(page)).toBeHidden()
    await answer(page, /出院后将全部停止/, '确定')
    await expect(toast(page, '医嘱写入成功')).toBeVisible()
    // One call brought the question and one carried its answer. A third would come from the second
    // tap.
    expect(await demo.calls(DISCHARGE)).toHaveLength(2)
  })
})

