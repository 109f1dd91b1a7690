/*
 * Tests the message tab, the message socket and the page of locally stored messages against the
 * demo hospital. The app is driven on screen or through window.__testHooks, while socketControl
 * calls the server's test routes to add messages, send frames and read what passed over the
 * socket. Results are then checked on the screen, in the server's call log and inbox, and in the
 * browser's local storage. Socket tests begin with openWithSocket, which waits until the
 * connection stands and its first frame has come.
 */
import { test, expect, openSignedIn, routes, type DemoServer } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import type { MessageRecord } from '../src/types'

const PAGE = '/api/bases/msg/messageInfo/userPageData'
const READ = '/api/bases/msg/messageInfo/userReadMsg'
const NEWEST = '/api/bases/msg/messageInfo/newestUserData'

/**
 * Directions are seen from the server: 'in' is what the app sent, 'out' what the app received.
 */
interface Frame {
  direction: 'in' | 'out'
  text: string
}

/** The test control of the demo hospital's message socket. */
function socketControl(page: Page, demo: DemoServer) {
  // A control call that fails stops the test here, at its cause, instead of in a later assertion.
  // T is the caller's word for the reply's shape; nothing checks it at run time.
  const post = async <T>(path: string, data: object = {}): Promise<T> => {
    const reply = await page.request.post(`${demo.url}/__test/socket/${path}`, { data })
    expect(reply.ok()).toBe(true)
    return (await reply.json()) as T
  }
  const get = async <T>(path: string): Promise<T> => (await (await page.request.get(`${demo.url}/__test/socket/${path}`)).json()) as T
  return {
    // Gives back the records the server created, so a test can follow a message by its id.
    add: (kind: 'critical' | 'operation' | 'plain' | 'version', options: { count?: number; asArray?: boolean } = {}) =>
      post<MessageRecord[]>('message', { kind, ...options }),
    frame: (text: string) => post('frame', { text }),
    ignoreAcks: (count: number) => post('ignore-acks', { count }),
    connections: () => get<unknown[]>('connections'),
    /** The frames the app sent, read as JSON where they are. */
    sent: async () => (await get<Frame[]>('frames')).filter((frame) => frame.direction === 'in').map((frame) => frame.text),
    received: async () => (await get<Frame[]>('frames')).filter((frame) => frame.direction === 'out').map((frame) => frame.text),
  }
}

/**
 * The tab and the local page draw the same kind of cell, so the route is needed to keep the two
 * lists apart.
 */
const cells = (page: Page) => page.locator('[data-route="/pages/message/push"] [data-test="message-cell"]')
const cellTitle = (cell: Locator) => cell.locator('.message-cell__title')

async function openMessageTab(page: Page, demo: DemoServer): Promise<void> {
  await openSignedIn(page, await demo.demoToken())
  // Looked up by role or by text. The text can also be the title of a message, so its last match
  // is taken, and first() settles on one element when both lookups find something.
  await page.getByRole('tab', { name: '消息' }).or(page.getByText('消息', { exact: true }).last()).first().tap()
  await expect(cells(page).first()).toBeVisible()
}

/**
 * Asks the server itself, past the app, for the status of one message. A page of 50 reaches beyond
 * the 10 that the tab loads at a time; an id not among them gives undefined.
 */
async function inboxStatus(page: Page, demo: DemoServer, id: string): Promise<number | undefined> {
  const token = await demo.demoToken()
  const reply = await page.request.post(`${demo.url}${PAGE}`, { headers: { token, tenant: 'lanyu' }, data: { current: 1, size: 50 } })
  const { data } = (await reply.json()) as { data: { records: MessageRecord[] } }
  return data.records.find((record) => record.id === id)?.status
}

/**
 * Going to the last cell and then wheeling on brings the end of the list into view, which starts
 * the next page.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await cells(page).last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
}

/**
 * Drags a finger down 240 px in 12 steps of 20 through the Chrome DevTools Protocol, because
 * Playwright's touchscreen has a tap but no drag. The list is first scrolled to its top, where a
 * downward drag refreshes it instead of scrolling.
 */
async function pullDown(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelector('[data-route="/pages/message/push"] .van-pull-refresh')?.scrollIntoView())
  const box = await page.locator('[data-route="/pages/message/push"] .van-pull-refresh__track').boundingBox()
  if (!box) throw new Error('no list to pull')
  const x = box.x + box.width / 2
  const y = box.y + 40
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 12; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('the message tab', () => {
  test('shows the first page of 10, the next one at the end, and then the end text', async ({ page, demo }) => {
    await openMessageTab(page, demo)
    expect((await demo.calls(PAGE))[0].body).toMatchObject({ current: 1, size: 10, id: '', sysType: 'mobileDoctorApp', tenantCode: 'lanyu', userId: '1001', deptId: '101' })
    await expect(cellTitle(cells(page).first())).toHaveText('消息')
    await expect(cells(page).first().locator('.message-cell__time')).toHaveText('08:00')
    await expect(cells(page).nth(1).locator('.message-cell__summary')).toContainText('检验项目发现危急值')
    await page.screenshot({ path: 'test-results/message-tab.png' })
    await scrollToEnd(page)
    // Ten cells from the first page and seven from the second.
    await expect(cells(page)).toHaveCount(17)
    await expect(page.getByText('没有更多数据了')).toBeVisible()
  })

  test('opening an unread message shows its details and marks it read on screen and on the server', async ({ page, demo }) => {
    await openMessageTab(page, demo)
    const critical = cells(page).nth(1)
    await expect(cellTitle(critical)).toHaveText('危急值报告')
    await critical.locator('.message-cell__toggle').tap()
    await expect(critical.getByText('结果：')).toBeVisible()
    await expect(critical.getByText('血钾：6.8 mmol/L ↑')).toBeVisible()
    await expect(cellTitle(critical)).toHaveText('危急值报告 (已读)')
    // The details slide in.
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/message-open.png' })
    const reads = await demo.calls(READ)
    // One message goes by two ids: the read mark is sent with 9004, while the inbox lists the
    // message as 5004, where its status becomes 3.
    expect(reads.map((call) => (call.body as { id: string }).id)).toEqual(['9004'])
    await expect.poll(() => inboxStatus(page, demo, '5004')).toBe(3)
    // A second tap closes it and sends nothing.
    await critical.locator('.message-cell__toggle').tap()
    await expect(critical.getByText('结果：')).toBeHidden()
    expect(await demo.calls(READ)).toHaveLength(1)
  })

  test('a refused read mark leaves the message unread, to be tried again', async ({ page, demo }) => {
    await openMessageTab(page, demo)
    // The refusal holds for one call, so the second tap can succeed. That tap must send the mark
    // again, since the message still counts as unread.
    await demo.fail('refuse', { path: READ, msg: '消息不存在' })
    const first = cells(page).first()
    await first.locator('.message-cell__toggle').tap()
    await expect(page.getByText('消息不存在')).toBeVisible()
    await expect(cellTitle(first)).toHaveText('消息')
    await first.locator('.message-cell__toggle').tap()
    await expect(cellTitle(first)).toHaveText('消息 (已读)')
  })

  test('a push arrival on the tab puts the new message on top once, 4 s later', async ({ page, demo }) => {
    await openMessageTab(page, demo)
    const socket = socketControl(page, demo)
    // Every page loaded first, so that only the arrival changes the list.
    await scrollToEnd(page)
    await expect(page.getByText('没有更多数据了')).toBeVisible()
    const before = await cells(page).count()
    await socket.add('critical')
    // Sent twice below, to show that two arrivals close together lead to one query and one new
    // cell.
    const arrive = () => page.evaluate(() => window.__testHooks?.pushArrival({ type: 'receive', payload: { serviceType: 1, title: '危急值', content: '新的危急值' } }))
    await arrive()
    await arrive()
    await page.waitForTimeout(3000)
    // Still no query after 3 s sets the lower bound of the delay. The 4 s timeout below then
    // reaches to about 7 s, which leaves room for a query made at 4 s.
    expect(await demo.calls(NEWEST)).toHaveLength(0)
    await expect(cells(page)).toHaveCount(before + 1, { timeout: 4000 })
    await expect(cellTitle(cells(page).first())).toHaveText('危急值报告')
    expect(await demo.calls(NEWEST)).toHaveLength(1)
    expect((await demo.calls(NEWEST))[0].body).toMatchObject({ id: '5005' })
  })

  test('messages that arrived elsewhere reload the tab at its next showing', async ({ page, demo }) => {
    await openMessageTab(page, demo)
    await page.getByText('工作台', { exact: true }).tap()
    await socketControl(page, demo).add('operation')
    await page.evaluate(() => window.__testHooks?.pushArrival({ type: 'receive', payload: { serviceType: 2 } }))
    // The inner quotes belong to the stored value, which is the JSON form of a string;
    // appMustUpdate, checked further down, has none.
    expect(await page.evaluate(() => localStorage.getItem('hasNewMessage'))).toBe('"true"')
    await page.getByText('消息', { exact: true }).last().tap()
    await expect(cellTitle(cells(page).first())).toHaveText('手术提醒')
    expect(await page.evaluate(() => localStorage.getItem('hasNewMessage'))).toBeNull()
    // One first page from opening the tab and one from showing it again. Filtering by page number
    // leaves out further pages that the list may have loaded.
    expect((await demo.calls(PAGE)).filter((call) => (call.body as { current: number }).current === 1)).toHaveLength(2)
  })

  test('a failed page ends the list, and pulling down starts it again', async ({ page, demo }) => {
    // skip lets the first page through, so the failure falls on the second and ten cells remain.
    await demo.fail('http500', { path: PAGE, skip: 1 })
    await openMessageTab(page, demo)
    await scrollToEnd(page)
    await expect(page.getByText('没有更多数据了')).toBeVisible()
    await expect(cells(page)).toHaveCount(10)
    await pullDown(page)
    // The first page, the failed second and the reload after the pull make three calls.
    await expect.poll(async () => (await demo.calls(PAGE)).length).toBe(3)
    await scrollToEnd(page)
    await expect(cells(page)).toHaveCount(17)
  })
})

test.describe('the message socket', () => {
  // Waiting for the connection and for frame 7 gives later checks a known start: one connection,
  // one frame received.
  async function openWithSocket(page: Page, demo: DemoServer) {
    await openSignedIn(page, await demo.demoToken())
    const socket = socketControl(page, demo)
    await page.evaluate(() => window.__testHooks?.openMessageSocket())
    await expect.poll(() => socket.connections()).toHaveLength(1)
    await expect.poll(() => socket.received()).toEqual(['7'])
    return socket
  }

  const localCells = (page: Page) => page.locator('[data-route="/pages/message/message"] [data-test="message-cell"]')

  test('a delivered message is acknowledged, lights the dot, shows on the local page and is read there', async ({ page, demo }) => {
    const socket = await openWithSocket(page, demo)
    const [message] = await socket.add('critical')
    // The acknowledgement is the whole message sent back with status 2; toEqual also makes sure
    // that it was sent just once.
    await expect.poll(async () => (await socket.sent()).map((text) => JSON.parse(text) as MessageRecord)).toEqual([{ ...message, status: 2 }])
    await expect(page.locator('.van-tabbar-item').nth(2).locator('.van-badge--dot')).toBeVisible()
    await page.evaluate(() => window.__testHooks?.navigateTo('/pages/message/message'))
    await expect(localCells(page)).toHaveCount(1)
    await expect(page.getByText('我的私信')).toBeVisible()
    await page.screenshot({ path: 'test-results/local-messages.png' })
    await localCells(page).first().locator('.message-cell__toggle').tap()
    await expect(cellTitle(localCells(page).first())).toHaveText('危急值报告 (已读)')
    // One frame for the delivery and one for the reading, in that order; the second has the same
    // id with status 3, which the inbox then takes over.
    await expect.poll(async () => (await socket.sent()).length).toBe(2)
    expect(JSON.parse((await socket.sent())[1]) as MessageRecord).toMatchObject({ id: message.id, status: 3 })
    await expect.poll(() => inboxStatus(page, demo, message.id)).toBe(3)
    // The one message is read, so nothing keeps the dot lit.
    await expect(page.locator('.van-tabbar-item').nth(2).locator('.van-badge--dot')).toBeHidden()
  })

  test('a message whose acknowledgement was lost comes again after a reload and is stored once', async ({ page, demo }) => {
    let socket = await openWithSocket(page, demo)
    // Has to come before the message is added, so that its first acknowledgement is the one
    // disregarded.
    await socket.ignoreAcks(1)
    const [message] = await socket.add('plain')
    await expect.poll(async () => (await socket.sent()).length).toBe(1)
    await page.reload()
    await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(['pages/index/index'])
    socket = socketControl(page, demo)
    // The reload closed the socket, so it is opened again; the sign-in outlived the reload, as the
    // route shows.
    await page.evaluate(() => window.__testHooks?.openMessageSocket())
    // The log covers both connections: the message was sent once before the reload and once after
    // it.
    await expect.poll(async () => (await socket.received()).filter((text) => text.includes(`"id":"${message.id}"`))).toHaveLength(2)
    await expect.poll(async () => (await socket.sent()).length).toBe(2)
    await page.evaluate(() => window.__testHooks?.navigateTo('/pages/message/message'))
    await expect(localCells(page)).toHaveCount(1)
    // The key ends in the user id, 1001. A missing entry is read as an empty list, which the
    // length check below then rejects.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('LOCAL_MESSAGES_1001') ?? '[]') as unknown[])
    expect(stored).toHaveLength(1)
  })

  test('frame 3 asks to update, and 确定 opens the version page', async ({ page, demo }) => {
    const socket = await openWithSocket(page, demo)
    await socket.frame('3')
    await expect(page.getByText('app发布了新版本，是否需要更新')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('appMustUpdate'))).toBe('true')
    await page.screenshot({ path: 'test-results/socket-update-prompt.png' })
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('更新信息', { exact: true })).toBeVisible()
    // The version page stands alone in the stack: confirming replaced the open pages instead of
    // adding one.
    expect(await routes(page)).toEqual(['pages/setting/version'])
    // Both frames are kept in order of arrival, as numbers although they came as text.
    expect(await page.evaluate(() => window.__testHooks?.messageSocket()?.queue)).toEqual([7, 3])
  })

  test('the local page without messages says so', async ({ page, demo }) => {
    // No socket is opened in this test, so no message is delivered to the local list.
    await openSignedIn(page, await demo.demoToken())
    await page.evaluate(() => window.__testHooks?.navigateTo('/pages/message/message'))
    await expect(page.getByText('还没有消息哦')).toBeVisible()
    await expect(page.locator('img[src="/static/image/message/message.png"]')).toBeVisible()
  })
})
