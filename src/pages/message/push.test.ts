import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as api from '@/api'
import PagedList from '@/components/pagedList/PagedList.vue'
import { emit, off } from '@/platform/events'
import { hideTabBarRedDot, reLaunch, showTabBarRedDot, switchTab } from '@/platform/navigation'
import { fixtureLoader, fixturePages, mountHost } from '@/platform/navigation/test-fixtures'
import { installRecordingUi } from '@/testing/doubles'
import type { MessageRecord } from '@/types'
import $db from '@/utils/db'
import Push from './push.vue'

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getPageData: vi.fn(),
  getNewUserData: vi.fn(),
  userReadMsg: vi.fn(),
}))
vi.mock('@/platform/navigation', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/platform/navigation')>()
  return { ...original, showTabBarRedDot: vi.fn(original.showTabBarRedDot), hideTabBarRedDot: vi.fn(original.hideTabBarRedDot) }
})
const { toast } = installRecordingUi()

// The list body itself rather than its lazily fetched wrapper, so a test knows when it is ready.
config.global.components = { 'v-pagedList': PagedList }

const route = '/pages/message/push'
let wrapper: VueWrapper | undefined

function message(id: number, status = 1): MessageRecord {
  return { id: String(id), receiveId: `r${id}`, status, messageType: 3, sendTime: '2026-12-28 09:00:00', context: '{}' }
}

function pageOf(from: number, count: number, total: number) {
  return { records: Array.from({ length: count }, (_, index) => message(from - index)), total }
}

const titles = () => wrapper!.findAll(`[data-route="${route}"] .message-cell__title`).map((title) => title.text())

async function openTab(): Promise<void> {
  wrapper = await mountHost({ loadPage: fixtureLoader({ ...fixturePages, [route]: Push }) })
  await switchTab({ url: route })
  await flushPromises()
}

async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  // The pages of earlier tests are gone, but not closed: their listeners go with them here.
  off('newMessage')
  vi.mocked(api.getPageData).mockResolvedValue(pageOf(20, 10, 10))
  vi.mocked(api.getNewUserData).mockResolvedValue([])
})

afterEach(async () => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

const cellCount = () => wrapper!.findAll(`[data-route="${route}"] [data-test="message-cell"]`).length

describe('pages', () => {
  it('asks page 1 of 10 and shows it 500 ms after the reply', async () => {
    await openTab()
    expect(api.getPageData).toHaveBeenCalledWith(1, 10)
    await settle(499)
    expect(cellCount()).toBe(0)
    await settle(1)
    expect(cellCount()).toBe(10)
  })

  it.each<[string, unknown]>([
    ['not an object', 'oops'],
    ['records that are no list', { records: 'x', total: 3 }],
  ])('a page reply %s shows no rows', async (_label, reply) => {
    vi.mocked(api.getPageData).mockResolvedValue(reply as never)
    await openTab()
    await settle(500)
    expect(cellCount()).toBe(0)
  })

  it('a failed first page shows the failure with a way to try again', async () => {
    vi.mocked(api.getPageData).mockRejectedValue(new TypeError('Failed to fetch'))
    await openTab()
    await settle()
    expect(wrapper!.text()).toContain('加载失败，点击重新加载')
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试', 'fail', undefined)
  })
})

describe('newer messages', () => {
  it('a burst of arrivals sends one request 4000 ms after the last, with the newest id when it goes out, and prepends new ones once', async () => {
    await openTab()
    await settle(500)
    vi.mocked(api.getNewUserData).mockResolvedValue([message(22), message(21), message(20)])
    emit('newMessage')
    await settle(2000)
    emit('newMessage')
    await settle(2000)
    emit('newMessage')
    await settle(3999)
    expect(api.getNewUserData).not.toHaveBeenCalled()
    await settle(1)
    expect(api.getNewUserData).toHaveBeenCalledTimes(1)
    expect(api.getNewUserData).toHaveBeenCalledWith('20')
    expect(cellCount()).toBe(12)
  })

  it('with an empty list asks for the messages newer than 0', async () => {
    vi.mocked(api.getPageData).mockResolvedValue({ records: [], total: 0 })
    await openTab()
    await settle(500)
    emit('newMessage')
    await settle(4000)
    expect(api.getNewUserData).toHaveBeenCalledWith(0)
  })

  it('a reply that is no list changes nothing', async () => {
    await openTab()
    await settle(500)
    vi.mocked(api.getNewUserData).mockResolvedValue('' as never)
    emit('newMessage')
    await settle(4000)
    expect(cellCount()).toBe(10)
  })

  it('hears nothing while hidden, and a request still waiting when the page closes never goes out', async () => {
    await openTab()
    await settle(500)
    await switchTab({ url: '/pages/setting/setting' })
    emit('newMessage')
    await settle(5000)
    expect(api.getNewUserData).not.toHaveBeenCalled()
    await switchTab({ url: route })
    emit('newMessage')
    await reLaunch({ url: '/pages/login/login' })
    await settle(5000)
    expect(api.getNewUserData).not.toHaveBeenCalled()
  })
})

describe('showing the tab again', () => {
  it('the first showing keeps a stored "hasNewMessage"; the next one deletes it and reloads page 1', async () => {
    $db.set('hasNewMessage', 'true')
    await openTab()
    await settle(500)
    expect($db.get('hasNewMessage')).toBe('true')
    await switchTab({ url: '/pages/setting/setting' })
    await switchTab({ url: route })
    await settle()
    expect($db.get('hasNewMessage')).toBe('')
    expect(vi.mocked(api.getPageData).mock.calls).toEqual([
      [1, 10],
      [1, 10],
    ])
  })
})

describe('reading', () => {
  async function openFirst(): Promise<void> {
    vi.mocked(api.getPageData).mockResolvedValue({ records: [message(2), message(1, 3)], total: 2 })
    await openTab()
    await settle(500)
  }
  const tapTitle = async (index: number) => {
    await wrapper!.findAll(`[data-route="${route}"] .message-cell__toggle`)[index].trigger('click')
    await flushPromises()
  }

  it.each([
    [2, showTabBarRedDot],
    [0, hideTabBarRedDot],
  ])('a tap marks an unread message read at once, and a reply of %i sets the red dot', async (reply, dot) => {
    let answer: (value: number) => void = () => undefined
    vi.mocked(api.userReadMsg).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await openFirst()
    await tapTitle(0)
    expect(titles()[0]).toBe('消息 (已读)')
    expect(api.userReadMsg).toHaveBeenCalledWith('r2')
    answer(reply)
    await flushPromises()
    expect(dot).toHaveBeenLastCalledWith({ index: 2 })
  })

  it('a read message sends nothing', async () => {
    await openFirst()
    await tapTitle(1)
    expect(api.userReadMsg).not.toHaveBeenCalled()
  })

  it('a refused read mark leaves the message unread, to be tried again', async () => {
    vi.mocked(api.userReadMsg).mockRejectedValueOnce('消息不存在').mockResolvedValueOnce(1)
    await openFirst()
    await tapTitle(0)
    expect(titles()[0]).toBe('消息')
    await tapTitle(0)
    expect(titles()[0]).toBe('消息 (已读)')
    expect(api.userReadMsg).toHaveBeenCalledTimes(2)
  })
})
