import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, flushPromises, type VueWrapper } from '@vue/test-utils'
import { applyResultList } from '@/api'
import { globalComponents } from '@/components/global'
import { networkFailureText } from '@/composables/server-call'
import { reLaunch } from '@/platform/navigation'
import { fixtureLoader, fixturePages, mountHost } from '@/platform/navigation/test-fixtures'
import { storageKeys } from '@/storage-keys'
import { installRecordingUi } from '@/testing/doubles'
import type { ApplyRecord } from '@/types'
import $db from '@/utils/db'
import ApplyListPage from './applyList.vue'

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  applyResultList: vi.fn(),
}))
const ui = installRecordingUi()
// The app registers its global components at start; the page host of the tests does not.
config.global.components = { ...config.global.components, ...globalComponents }

const record = (fields: Partial<ApplyRecord>): ApplyRecord => ({
  applyName: '宋雨',
  applyDeptName: '呼吸内科',
  applyTime: '2026-12-20 09:41:27',
  phone: '13712345678',
  state: 0,
  note: '',
  ...fields,
})
let wrapper: VueWrapper

const items = () => wrapper.findAll('.apply-list__item')
const emptyView = () => wrapper.find('.no-data')
const failedView = () => wrapper.find('[data-test="load-failed"]')

async function open(): Promise<void> {
  await reLaunch({ url: '/pages/login/applyList' })
  await flushPromises()
}

beforeEach(async () => {
  vi.clearAllMocks()
  localStorage.clear()
  vi.mocked(applyResultList).mockResolvedValue([])
  wrapper = await mountHost({ loadPage: fixtureLoader({ ...fixturePages, '/pages/login/applyList': ApplyListPage }) })
})
afterEach(() => wrapper.unmount())

describe('application records', () => {
  it('on a device that never applied asks nothing and shows the empty-state view', async () => {
    await open()
    expect(applyResultList).not.toHaveBeenCalled()
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(emptyView().exists()).toBe(true)
  })

  it('asks with every stored phone and shows the records in the reply\'s order, then the end item', async () => {
    $db.set(storageKeys.userPhone, '13800000001,13712345678')
    vi.mocked(applyResultList).mockResolvedValue([
      record({ applyName: '宋雨', phone: '13712345678' }),
      record({ applyName: '林川', applyDeptName: '心内科', applyTime: '2026-11-02 16:05:59.0', phone: '13800000001', state: 1 }),
    ])
    await open()
    expect(applyResultList).toHaveBeenCalledWith('13800000001,13712345678')
    expect(items().map((item) => item.findAll('p').map((line) => line.text()))).toEqual([
      ['申请人：宋雨', '所在科室：呼吸内科', '申请时间：2026-12-20 09:41', '手机号码：13712345678', '审批状态：申请中'],
      ['申请人：林川', '所在科室：心内科', '申请时间：2026-11-02 16:05', '手机号码：13800000001', '审批状态：已审批'],
      [],
    ])
    expect(items()[2]!.text()).toBe('没有更多数据了')
    expect(emptyView().exists()).toBe(false)
  })

  it.each([
    [0, '申请中', false],
    [1, '已审批', false],
    [2, '已退回', true],
    ['2', '已退回', true],
    [3, '', false],
  ])('state %j reads "%s", returned (red, with its reason) %s', async (state, text, returned) => {
    $db.set(storageKeys.userPhone, '13712345678')
    vi.mocked(applyResultList).mockResolvedValue([record({ state: state as number, note: '科室名额已满' })])
    await open()
    const status = items()[0]!.findAll('p').find((line) => line.text().startsWith('审批状态：'))!.find('span')
    expect(status.text()).toBe(text)
    expect(status.classes()).toEqual([returned ? 'apply-list__returned' : 'apply-list__state'])
    const reason = items()[0]!.find('p.apply-list__returned')
    expect(reason.exists()).toBe(returned)
    if (returned) expect(reason.text()).toBe('退回理由：科室名额已满')
  })

  it('hides the mask after the reply', async () => {
    $db.set(storageKeys.userPhone, '13712345678')
    await open()
    await new Promise((resolve) => setTimeout(resolve, 150))
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(emptyView().exists()).toBe(true)
  })

  it('after a failure offers a retry that asks again and shows the records', async () => {
    $db.set(storageKeys.userPhone, '13712345678')
    vi.mocked(applyResultList).mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValueOnce([record({})])
    await open()
    expect(failedView().exists()).toBe(true)
    expect(emptyView().exists()).toBe(false)
    expect(ui.toast.mock.calls.map(([message]) => message)).toEqual([networkFailureText])
    await failedView().trigger('click')
    await flushPromises()
    expect(applyResultList).toHaveBeenCalledTimes(2)
    expect(failedView().exists()).toBe(false)
    expect(items()).toHaveLength(2)
  })

  it.each([
    ['no list', { rows: [] }, 0],
    ['null', null, 0],
    ['rows that are no records', [null, 7, record({})], 1],
  ])('an odd reply (%s) shows what records it holds, or the empty-state view', async (_kind, reply, shown) => {
    $db.set(storageKeys.userPhone, '13712345678')
    vi.mocked(applyResultList).mockResolvedValue(reply as ApplyRecord[])
    await open()
    expect(wrapper.findAll('.apply-list__item:not(.apply-list__item--end)')).toHaveLength(shown)
    expect(emptyView().exists()).toBe(shown === 0)
  })
})
