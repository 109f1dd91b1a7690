/*
 * Tests the two memo pages reached from the workbench, rounds and orders, by comparing the screen
 * with the replies of the demo hospital and with the request bodies it logged. openFromWorkbench
 * signs in, starts waiting for the list reply and then taps the tile, so a test can take the first
 * reply as its measure for rows, names and counts. From there the tests move the day, bed and type
 * filters, write new entries through the title buttons, and make loads fail or lag to see what
 * stays on screen.
 */
import type { Page, Response } from '@playwright/test'
import { expect, openSignedIn, pullDown, routes, test } from './fixtures'

const ROUNDS = '/api/mobileDoctor/rounds/page'
const MEMOS = '/api/mobileDoctor/doctorAddOrderRecord/findPage'
const roundNote = '[data-route="/pages/index/roundNote/roundNote"]'
const orderNote = '[data-route="/pages/index/orderNote/orderNote"]'

interface RoundsReply {
  data: { record: { item: { title: string; sickName: string; bedNo: string } }[]; total: number }
}
interface MemosReply {
  data: { record: { context: string; sickName: string }[]; total: number }
}
interface ListCall {
  body: Record<string, unknown>
}

const records = (page: Page) => page.locator(`${roundNote} [data-test="rounds-record"]`)
const memoGroups = (page: Page) => page.locator(`${orderNote} .order-group`)
const dayShown = (page: Page, scope: string) => page.locator(`${scope} [data-test="date-filter"]`)
/**
 * Restricted to the visible page, because pages lower in the stack can have title buttons in the
 * document too.
 */
const titleButtons = (page: Page) => page.locator('.nav-page:visible .nav-titlebar__button')
const openDrawer = (page: Page) => page.locator('.drawer:visible')

/** A day from today as the phone (in the hospital's time zone) counts it. */
function dayText(offset: number): string {
  // The Swedish locale writes dates as YYYY-MM-DD, the form used by the date filter and the
  // request bodies. An offset of -1 takes off 86400000 ms, one full day, which is exact here
  // because Shanghai has no daylight saving time.
  return new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(Date.now() + offset * 86400000)
}

/**
 * Settles with the next reply whose URL contains the path. Call it before the action that sends
 * the request and await it afterwards; started later, it could miss a quick reply.
 */
const answerTo = (page: Page, path: string) => page.waitForResponse((response: Response) => response.url().includes(path))

async function openFromWorkbench(page: Page, token: string, name: '查房备忘' | '医嘱备忘', path: string): Promise<Response> {
  await openSignedIn(page, token)
  const first = answerTo(page, path)
  await page.getByText(name, { exact: true }).tap()
  return first
}

test.describe('rounds memo', () => {
  test('shows the day, moves between days and beds, and a new record shows on return', async ({ page, demo }) => {
    const first = await openFromWorkbench(page, await demo.demoToken(), '查房备忘', ROUNDS)
    await expect.poll(() => routes(page)).toContain('pages/index/roundNote/roundNote')
    const today = ((await first.json()) as RoundsReply).data.record
    expect(today.length).toBeGreaterThan(0)
    await expect(records(page)).toHaveCount(today.length)
    for (const entry of today) await expect(records(page).filter({ hasText: entry.item.title }).first()).toBeVisible()
    await expect(dayShown(page, roundNote)).toHaveText(dayText(0))
    await expect(page.getByRole('button', { name: '回到今天' })).toBeHidden()
    await expect(page.locator(`${roundNote} [data-test="bed-filter"]`)).toHaveText('全部床位')
    await page.screenshot({ path: test.info().outputPath('round-note.png') })

    // Yesterday, then on past today: the arrows know no limit, "回到今天" comes back.
    await page.locator(roundNote).getByRole('button', { name: '前一天' }).tap()
    await expect(dayShown(page, roundNote)).toHaveText(dayText(-1))
    await expect(page.getByRole('button', { name: '回到今天' })).toBeVisible()
    await page.locator(roundNote).getByRole('button', { name: '后一天' }).tap()
    await page.locator(roundNote).getByRole('button', { name: '后一天' }).tap()
    await expect(dayShown(page, roundNote)).toHaveText(dayText(1))
    await expect(page.getByRole('button', { name: '回到今天' })).toBeVisible()
    // Tomorrow has no records in the demo data, so this also shows that the rows of the day before
    // were cleared.
    await expect(records(page)).toHaveCount(0)
    await page.getByRole('button', { name: '回到今天' }).tap()
    await expect(records(page)).toHaveCount(today.length)
    // One load for each step: opening, back a day, forward, forward again, and the return to
    // today. The whole list is compared, so a repeated or missing request would fail too.
    const days = (await demo.calls<ListCall>(ROUNDS)).map((call) => call.body.date)
    expect(days).toEqual([dayText(0), dayText(-1), dayText(0), dayText(1), dayText(0)])

    // One bed, then every bed again.
    const [one] = today
    await page.locator(`${roundNote} [data-test="bed-filter"]`).tap()
    await openDrawer(page).getByRole('button').filter({ hasText: one.item.sickName }).first().tap()
    await expect(page.locator(`${roundNote} [data-test="bed-filter"]`)).toContainText(one.item.sickName)
    // A patient may have several records in a day, so the expected number is counted from the
    // first reply.
    await expect(records(page)).toHaveCount(today.filter((entry) => entry.item.sickName === one.item.sickName).length)
    // The bed is picked by name on screen but asked for by id.
    expect((await demo.calls<ListCall>(ROUNDS)).at(-1)?.body.sickId).toBeTruthy()
    await page.locator(`${roundNote} [data-test="bed-filter"]`).tap()
    await openDrawer(page).getByRole('button', { name: '全部患者' }).tap()
    await expect(page.locator(`${roundNote} [data-test="bed-filter"]`)).toHaveText('全部床位')
    await expect(records(page)).toHaveCount(today.length)

    // The blank left button starts a new entry as the icon does.
    await titleButtons(page).first().tap()
    // Choosing a patient for a new entry offers two tabs, while the first row of the open one is
    // enough here.
    await expect(openDrawer(page).getByRole('tab')).toHaveText(['我的患者', '科室患者'])
    const patientRow = openDrawer(page).locator('.pick-row').first()
    // Read before the tap, as the drawer may close with it; the name is needed later to recognise
    // the new record. The fallback covers a null textContent.
    const name = ((await patientRow.locator('.pick-row__name').textContent()) ?? '').trim()
    await patientRow.tap()
    await expect.poll(() => routes(page)).toContain('pages/patient/rounds/rounds')
    await page.getByPlaceholder('输入查房标题').fill('备忘页新记录')
    await page.getByPlaceholder('请输入查房记录...').fill('自查房备忘页写入')
    await page.getByRole('button', { name: '保存', exact: true }).tap()
    // toEqual checks the whole stack: saving must have closed the entry form and left the memo
    // page on top.
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/index/roundNote/roundNote'])
    const added = records(page).filter({ hasText: '备忘页新记录' })
    await expect(added).toBeVisible()
    await expect(added).toContainText(name)
    // No pull or filter change came before this, so returning to the page is enough to bring the
    // record in.
    await expect(records(page)).toHaveCount(today.length + 1)
  })

  test('a failed load ends as failed and a pull asks again', async ({ page, demo }) => {
    // finished() waits for the complete body, so the failure armed below can't meet this first
    // load.
    await (await openFromWorkbench(page, await demo.demoToken(), '查房备忘', ROUNDS)).finished()
    await expect(records(page).first()).toBeVisible()
    await demo.fail('http500', { path: ROUNDS })
    await page.locator(roundNote).getByRole('button', { name: '前一天' }).tap()
    await expect(page.locator(roundNote).getByText('加载失败，点击重新加载')).toBeVisible()
    // The rows of the day left behind must not stay under the date that failed to load.
    await expect(records(page)).toHaveCount(0)
    // The failure holds for one request, so this load succeeds without anything being reset.
    await page.locator(roundNote).getByRole('button', { name: '后一天' }).tap()
    await expect(records(page).first()).toBeVisible()
    // Armed again for the pull: this time a refresh of a day already on screen fails, and a second
    // pull recovers it.
    await demo.fail('http500', { path: ROUNDS })
    await pullDown(page, 200, roundNote)
    await expect(page.locator(roundNote).getByText('加载失败，点击重新加载')).toBeVisible()
    await pullDown(page, 200, roundNote)
    await expect(records(page).first()).toBeVisible()
    await expect(page.locator(roundNote).getByText('加载失败，点击重新加载')).toBeHidden()
  })
})

test.describe('order memo', () => {
  test('shows the day, filters by type, day and bed, and a memo noted from here shows after a pull', async ({ page, demo }) => {
    // The hospital writes memos, not orders: order entry reads that itself.
    await demo.setConfig('DoctorOrderOption', '0')
    const first = await openFromWorkbench(page, await demo.demoToken(), '医嘱备忘', MEMOS)
    const today = ((await first.json()) as MemosReply).data.record
    expect(today.length).toBeGreaterThan(0)
    for (const memo of today) await expect(memoGroups(page).filter({ hasText: memo.context }).first()).toBeVisible()
    await expect(page.locator(`${orderNote} [data-test="memo-type"]`)).toHaveText('全部类型')
    await page.screenshot({ path: test.info().outputPath('order-note.png') })
    const [asked] = await demo.calls<ListCall>(MEMOS)
    expect(asked.body).toMatchObject({ addType: '', babyId: '0', doctorEmp: 'E1001', startDate: dayText(0), endDate: dayText(0), current: 1 })
    // Until a bed is picked, sickId is missing from the body. After a bed was picked and dropped
    // again it is there but empty, as checked further down.
    expect(asked.body).not.toHaveProperty('sickId')

    // Type "长嘱": addType 0.
    await page.locator(`${orderNote} [data-test="memo-type"]`).tap()
    await page.locator('.van-popup:visible .van-picker-column__item').filter({ hasText: '长嘱' }).tap()
    await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).tap()
    await expect(page.locator(`${orderNote} [data-test="memo-type"]`)).toHaveText('长嘱')
    // Polled, since no reply was awaited after the confirming tap. toBe tells the number 0 from
    // the empty string that stands for every type.
    await expect.poll(async () => (await demo.calls<ListCall>(MEMOS)).at(-1)?.body.addType).toBe(0)

    // A day picked in the picker: two days ago.
    await page.locator(`${orderNote} [data-test="date-filter"]`).tap()
    const columns = page.locator('.van-popup:visible .van-picker-column')
    // The date splits into year, month and day, which match the columns by index: 2031-05-09 gives
    // 2031, 05 and 09. Going from left to right matters because the days on offer can depend on
    // the month. The anchored pattern asks for the entire cell text, so a cell that merely
    // contains the value is not taken.
    for (const [column, value] of dayText(-2).split('-').entries()) {
      await columns.nth(column).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${value}$`) }).tap()
    }
    // Waiting starts before the tap, and the reply is awaited before the log is read, so that the
    // log's last entry is this request.
    const picked = answerTo(page, MEMOS)
    await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).tap()
    await picked
    await expect(dayShown(page, orderNote)).toHaveText(dayText(-2))
    expect((await demo.calls<ListCall>(MEMOS)).at(-1)?.body).toMatchObject({ addType: 0, startDate: dayText(-2), endDate: dayText(-2) })

    // Back to today with every type, then one bed and every bed again.
    await page.locator(orderNote).getByRole('button', { name: '后一天' }).tap()
    await page.locator(orderNote).getByRole('button', { name: '后一天' }).tap()
    await page.locator(`${orderNote} [data-test="memo-type"]`).tap()
    await page.locator('.van-popup:visible .van-picker-column__item').filter({ hasText: '全部类型' }).tap()
    const allTypes = answerTo(page, MEMOS)
    await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).tap()
    await allTypes
    const [one] = today
    await page.locator(`${orderNote} [data-test="bed-filter"]`).tap()
    const bedOnly = answerTo(page, MEMOS)
    await openDrawer(page).getByRole('button').filter({ hasText: one.sickName }).first().tap()
    const ofBed = ((await (await bedOnly).json()) as MemosReply).data.record
    // Checks the hospital's answer itself, before the screen: no memo of another patient may be in
    // it.
    expect(ofBed.every((memo) => memo.sickName === one.sickName)).toBe(true)
    await expect(page.locator(`${orderNote} [data-test="bed-filter"]`)).toContainText(one.sickName)
    expect((await demo.calls<ListCall>(MEMOS)).at(-1)?.body.sickId).toBeTruthy()
    await page.locator(`${orderNote} [data-test="bed-filter"]`).tap()
    const everyBed = answerTo(page, MEMOS)
    await openDrawer(page).getByRole('button', { name: '全部患者' }).tap()
    await everyBed
    // Dropping the bed leaves the type as reset above, back at the empty string of the first
    // request.
    expect((await demo.calls<ListCall>(MEMOS)).at(-1)?.body).toMatchObject({ sickId: '', sickNo: '', addType: '' })
    await expect(page.locator(`${orderNote} [data-test="bed-filter"]`)).toHaveText('全部床位')

    // A memo noted through order entry, for a patient chosen with the icon.
    await titleButtons(page).last().tap()
    await openDrawer(page).locator('.pick-row').first().tap()
    await expect.poll(() => routes(page)).toContain('pages/patient/order/orderAdd')
    // The option set at the start decides this title; in the next test, which doesn't set it, the
    // same page says 医嘱新增.
    await expect(page.locator('.nav-page:visible .nav-titlebar__title')).toHaveText('医嘱备忘')
    // The button's name starts with the field's label and may go on with other text, hence the
    // pattern anchored at the start alone.
    await page.getByRole('button', { name: /^医嘱内容/ }).tap()
    // One locator serves the drug, the frequency and the usage, because a locator is resolved anew
    // at each use and finds the layer open at that moment.
    const layer = page.locator('.search-select')
    await layer.locator('input[type="search"]').fill('复方丹参')
    await layer.locator('input[type="search"]').press('Enter')
    await layer.getByRole('button').filter({ hasText: '复方丹参滴丸' }).first().tap()
    await page.getByLabel('剂量').fill('10')
    // Each pair holds the label of the field to open and the text of the row to choose in its
    // layer.
    for (const [field, row] of [
      ['频次', '每日三次'],
      ['用法', '口服'],
    ]) {
      await page.getByRole('button', { name: new RegExp(`^${field}`) }).tap()
      await layer.getByRole('button').filter({ hasText: row }).first().tap()
    }
    await page.getByRole('button', { name: '保存', exact: true }).tap()
    // Modals marked inert are left out: they are in the document but take no input.
    const dialog = page.locator('.custom-modal:not([inert]) .custom-modal__box')
    await expect(dialog).toContainText('是否保存新开医嘱？')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(page.locator('.van-toast').filter({ hasText: '备忘写入成功' })).toBeVisible()
    // Unlike the rounds form, order entry stays open after saving, so the test has to go back
    // itself.
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/index/orderNote/orderNote'])
    // Counted after the return and before the pull, as the list may already hold this drug; the
    // pull must then add exactly one group.
    const before = await memoGroups(page).filter({ hasText: '复方丹参滴丸' }).count()
    await pullDown(page, 200, orderNote)
    await expect(memoGroups(page).filter({ hasText: '复方丹参滴丸' })).toHaveCount(before + 1)
  })

  test('order entry opened here speaks of orders when the hospital writes orders', async ({ page, demo }) => {
    // No orders page was open to tell it: order entry asks the hospital itself.
    await (await openFromWorkbench(page, await demo.demoToken(), '医嘱备忘', MEMOS)).finished()
    await titleButtons(page).last().tap()
    await openDrawer(page).locator('.pick-row').first().tap()
    await expect.poll(() => routes(page)).toContain('pages/patient/order/orderAdd')
    await expect(page.locator('.nav-page:visible .nav-titlebar__title')).toHaveText('医嘱新增')
  })

  test('the slow reply of a day left behind is dropped', async ({ page, demo }) => {
    const first = await openFromWorkbench(page, await demo.demoToken(), '医嘱备忘', MEMOS)
    const today = ((await first.json()) as MemosReply).data.record
    await expect(memoGroups(page).first()).toBeVisible()
    // Holds yesterday's reply back for 2.5 s, so that it arrives after the quick reply for today.
    await demo.fail('slow', { path: MEMOS, delayMs: 2500 })
    // Told apart by the start date in its request, because today's reply comes from the same path
    // while this one is pending.
    const slow = page.waitForResponse((response) => response.url().includes(MEMOS) && (response.request().postDataJSON() as ListCall['body']).startDate === dayText(-1))
    await page.locator(orderNote).getByRole('button', { name: '前一天' }).tap()
    // The first load and yesterday's make two calls. Without this wait, the request for today
    // could be sent first and take the delay.
    await expect.poll(async () => (await demo.calls(MEMOS)).length).toBe(2)
    await page.locator(orderNote).getByRole('button', { name: '后一天' }).tap()
    const yesterday = ((await (await slow).json()) as MemosReply).data.record
    const patients = page.locator(`${orderNote} .order-list__patient`)
    await expect(dayShown(page, orderNote)).toHaveText(dayText(0))
    // Lets the page deal with the late reply; without the pause the checks below could pass before
    // a wrong redraw.
    await page.waitForTimeout(300)
    // Patients of yesterday who are missing today are the telling ones, since a patient of both
    // days would show either way. With A and B yesterday and B today, A is left. There must be at
    // least one, or the loop below would check nothing.
    const left = yesterday.map((memo) => memo.sickName).filter((name) => !today.some((memo) => memo.sickName === name))
    expect(left.length).toBeGreaterThan(0)
    for (const name of left) await expect(patients.filter({ hasText: name })).toHaveCount(0)
    for (const memo of today) await expect(patients.filter({ hasText: memo.sickName }).first()).toBeVisible()
  })

  test('a failed load ends as failed and a pull asks again', async ({ page, demo }) => {
    await (await openFromWorkbench(page, await demo.demoToken(), '医嘱备忘', MEMOS)).finished()
    await expect(memoGroups(page).first()).toBeVisible()
    await demo.fail('http500', { path: MEMOS })
    // Each pull gets its own wait, started before the gesture, so the checks that follow belong to
    // the right load.
    const failed = answerTo(page, MEMOS)
    await pullDown(page, 200, orderNote)
    await failed
    await expect(page.locator(orderNote).getByText('加载失败，点击重新加载')).toBeVisible()
    const again = answerTo(page, MEMOS)
    await pullDown(page, 200, orderNote)
    await again
    await expect(memoGroups(page).first()).toBeVisible()
    await expect(page.locator(orderNote).getByText('加载失败，点击重新加载')).toBeHidden()
  })
})
