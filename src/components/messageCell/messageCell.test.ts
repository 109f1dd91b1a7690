import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import type { MessageRecord } from '@/types'
import MessageAccordion from './messageAccordion.vue'

vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 28, 10, 0, 0), toFake: ['Date'] })
  vi.mocked(navigateTo).mockClear()
})

const critical = {
  sickName: '林小满',
  bedNo: '8床',
  reportName: '血清电解质',
  repTime: '2026-12-28 07:35:00',
  repNo: 'JY1',
  itemResult: { 血钾: '6.8 mmol/L ↑', 血钠: '128 mmol/L ↓' },
}
const operation = { sickName: '周建国', bedNo: '12', operateName: '腹腔镜胆囊切除术', operateTime: '2026-12-29 09:00', date: '2026-12-29 09:00:00' }

function message(id: string, messageType: number, context: unknown, extra: Partial<MessageRecord> = {}): MessageRecord {
  return { id, receiveId: `r${id}`, status: 1, messageType, sendTime: '2026-12-28 07:40:00', context: typeof context === 'string' ? context : JSON.stringify(context), ...extra }
}

function show(messages: MessageRecord[], openOperation = true) {
  const tap = vi.fn()
  wrapper = mount(MessageAccordion, { props: { messages, openOperation, onTap: tap }, attachTo: document.body })
  return { tap, cells: () => wrapper!.findAll('[data-test="message-cell"]') }
}

const titleOf = (index: number) => wrapper!.findAll('.message-cell__toggle')[index]
const detailsOf = (index: number) => wrapper!.findAll('.message-cell__details')[index]

describe('titles and summaries', () => {
  it.each<[string, MessageRecord, string, string]>([
    ['a critical value', message('1', 1, critical), '危急值报告', '8床床患者林小满【血清电解质】检验项目发现危急值'],
    ['an operation reminder', message('2', 2, operation), '手术提醒', '12床患者周建国即将在2026-12-29 09:00进行：腹腔镜胆囊切除术,请留意'],
    ['a read plain message', message('3', 3, { title: '通知' }, { status: 3 }), '消息 (已读)', ''],
    ['a message whose context is no object', message('4', 1, '[1,2]'), '危急值报告', '床患者【】检验项目发现危急值'],
    ['a message whose context is no JSON', message('5', 2, 'oops'), '手术提醒', '床患者即将在进行：,请留意'],
  ])('%s', async (_label, record, title, summaryLine) => {
    show([record])
    expect(wrapper!.find('.message-cell__title').text()).toBe(title)
    expect(wrapper!.find('.message-cell__time').text()).toBe('07:40')
    expect(wrapper!.find('.message-cell__summary').exists() ? wrapper!.find('.message-cell__summary').text() : '').toBe(summaryLine)
  })

  it('an earlier day shows month, day and time', () => {
    show([message('1', 1, critical, { sendTime: '2026-12-20 16:05:00' })])
    expect(wrapper!.find('.message-cell__time').text()).toBe('12-20 16:05')
  })
})

describe('details', () => {
  it.each<[string, MessageRecord, string[]]>([
    ['a critical value lists its results in key order', message('1', 1, critical), ['患者：林小满(8床)', '报告名称：血清电解质', '报告时间：2026-12-28 07:35:00', '结果：', '血钾：6.8 mmol/L ↑', '血钠：128 mmol/L ↓']],
    ['an operation reminder', message('2', 2, operation), ['患者：周建国(12床)', '手术名称：腹腔镜胆囊切除术', '拟施时间：2026-12-29 09:00']],
    ['empty fields read "无"', message('3', 1, { sickName: '王', itemResult: '血钾高' }), ['患者：王(无)', '报告名称：无', '报告时间：无', '结果：']],
    ['a plain message has the patient line only', message('4', 3, {}), ['患者：(无)']],
  ])('%s', async (_label, record, lines) => {
    show([record])
    await titleOf(0).trigger('click')
    await flushPromises()
    expect(detailsOf(0).findAll('p').map((line) => line.text())).toEqual(lines)
  })
})

describe('the accordion', () => {
  it('opens one cell at a time, and every tap on a cell is reported', async () => {
    const { tap, cells } = show([message('1', 1, critical), message('2', 2, operation)])
    await titleOf(0).trigger('click')
    await titleOf(1).trigger('click')
    await flushPromises()
    expect(cells().map((cell) => cell.find('.message-cell__toggle').attributes('aria-expanded'))).toEqual(['false', 'true'])
    await detailsOf(1).trigger('click')
    expect(tap.mock.calls.map((call) => (call[0] as MessageRecord).id)).toEqual(['1', '2', '2'])
  })
})

describe('what the details open', () => {
  it.each<[string, MessageRecord, boolean, string | undefined]>([
    ['a critical value opens its lab report', message('1', 1, critical), true, '/pages/patient/assay/assay-result?repNo=JY1&repName=%E8%A1%80%E6%B8%85%E7%94%B5%E8%A7%A3%E8%B4%A8&repDate=2026-12-28%2007%3A35%3A00'],
    ['an operation reminder opens the schedule of its day', message('2', 2, operation), true, '/pages/index/operation/operation?date=2026-12-29'],
    ['an operation reminder opens nothing where the page says so', message('2', 2, operation), false, undefined],
    ['a plain message opens nothing', message('3', 3, {}), true, undefined],
  ])('%s', async (_label, record, openOperation, url) => {
    show([record], openOperation)
    await titleOf(0).trigger('click')
    await detailsOf(0).trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0]?.[0].url).toBe(url)
  })
})
