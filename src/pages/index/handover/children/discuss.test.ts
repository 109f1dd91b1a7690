import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import * as api from '@/api'
import NoData from '@/components/noData/noData.vue'
import PagedList from '@/components/pagedList/PagedList.vue'
import { navigateTo, switchTab } from '@/platform/navigation'
import { fixtureLoader, fixturePages, mountHost } from '@/platform/navigation/test-fixtures'
import { useAppStore } from '@/store'
import { installRecordingUi } from '@/testing/doubles'
import { fillDoctor } from '@/testing/fixtures'
import type { DiscussionCard, ImageItem } from '@/types'
import Discuss from './discuss.vue'

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getPageCommentData: vi.fn(),
  saveComment: vi.fn(),
}))
const upload = vi.fn<(paths: readonly string[]) => Promise<unknown[]>>()
vi.mock('@/components/imageFile/ImageUploader', () => ({
  ImageUploader: class {
    upload = upload
    getFileId = () => 'F1'
  },
}))
const { toast } = installRecordingUi()

// A grid that holds one picked photo, as if the doctor had just added it.
const grid = defineComponent({
  props: { imageList: { type: Array, default: () => [] } },
  emits: ['update:imageList'],
  setup(props, { emit }) {
    return () => h('button', { class: 'grid-add', onClick: () => emit('update:imageList', [{ fileId: '', uid: 'u1', nickName: '', url: 'blob:local-1' } satisfies ImageItem]) }, `${props.imageList.length}`)
  },
})
config.global.components = { 'v-pagedList': PagedList, 'v-noData': NoData, vImageFile: grid }

const route = '/pages/index/handover/children/discuss'
let wrapper: VueWrapper | undefined

const card = (recordPatientId: string): DiscussionCard => ({
  applyUser: '1001', applyUserName: '林澜', applyTime: '2026-12-27 17:00:00',
  acceptUser: '1002', acceptUserName: '陈思远', acceptTime: '2026-12-27 17:25:00',
  note: '注意血压', recordPatientId, comment: undefined as never,
})
const data = JSON.stringify({ sickId: 'S1', sickNo: 'N1', recordId: 'p2', applyUser: '1001', acceptUser: '1002' })

const page = () => wrapper!.find(`[data-route="${route}"]`)
const button = (text: string) => page().findAll('button').find((entry) => entry.text() === text)

async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

async function open(query: string): Promise<void> {
  await navigateTo({ url: `${route}?data=${encodeURIComponent(query)}` })
  await settle(300)
}

async function openReplyBox(): Promise<void> {
  await open(data)
  await button('回复')!.trigger('click')
  await page().find('textarea').setValue('复查血钾正常')
  await page().find('.grid-add').trigger('click')
}

beforeEach(async () => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  fillDoctor(useAppStore())
  vi.mocked(api.getPageCommentData).mockResolvedValue([card('p1'), card('p2'), card('p3')])
  upload.mockResolvedValue([{ fileId: 'F1', fileList: [{ fileId: 'F1', uid: 'u1', nickName: 'a.jpg', url: 'blob:local-1' }] }])
  wrapper = await mountHost({ loadPage: fixtureLoader({ ...fixturePages, [route]: Discuss }) })
  await switchTab({ url: '/pages/index/index' })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
  wrapper?.unmount()
  wrapper = undefined
})

describe('the discussion', () => {
  it('offers the reply bar on the card of its own entry only, and asks page 1 of 20', async () => {
    await open(data)
    expect(page().findAll('[data-test="discuss-card"]')).toHaveLength(3)
    expect(page().findAll('[data-reply="true"]').map((entry) => entry.text())).toHaveLength(1)
    expect(page().find('[data-reply="true"]').html()).toContain('回复')
    expect(vi.mocked(api.getPageCommentData).mock.calls[0][0]).toEqual({ current: 1, sickId: 'S1', sickNo: 'N1', size: 20 })
  })

  it('shows the empty view for broken page data and asks nothing', async () => {
    await open('{broken')
    expect(page().findComponent(NoData).exists()).toBe(true)
    expect(page().findAll('[data-test="discuss-card"]')).toHaveLength(0)
    expect(api.getPageCommentData).not.toHaveBeenCalled()
  })

  it('sends a reply to the card\'s taker once, however often 保存 is tapped, and shows it first', async () => {
    let answer: (value: unknown) => void = () => undefined
    vi.mocked(api.saveComment).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    await openReplyBox()
    await button('保存')!.trigger('click')
    await button('保存')!.trigger('click')
    await settle()
    expect(api.saveComment).toHaveBeenCalledTimes(1)
    expect(vi.mocked(api.saveComment).mock.calls[0][0]).toMatchObject({ comment: '复查血钾正常', fileId: 'F1', receiveUser: '1002', receiveUserName: '陈思远', recordPatientId: 'p2' })
    answer({ id: 'c9', comment: '复查血钾正常', commentTime: '2026-12-28 09:00:00', commentUserName: '林澜' })
    await settle()
    expect(page().find('[data-reply="true"] [data-test="reply"]').text()).toContain('复查血钾正常')
    expect(toast.mock.calls.map((call) => call[0])).toContain('回复成功')
  })

  it('keeps text and photos and sends no reply when a photo fails to upload', async () => {
    upload.mockRejectedValue(2)
    await openReplyBox()
    await button('保存')!.trigger('click')
    await settle()
    expect(toast.mock.calls.map((call) => call[0])).toContain('第2张图片上传失败')
    expect(api.saveComment).not.toHaveBeenCalled()
    expect((page().find('textarea').element as HTMLTextAreaElement).value).toBe('复查血钾正常')
    expect(page().find('.grid-add').text()).toBe('1')
  })

  it('keeps what was typed when the box is closed with 取消', async () => {
    await openReplyBox()
    await button('取消')!.trigger('click')
    await button('回复')!.trigger('click')
    expect((page().find('textarea').element as HTMLTextAreaElement).value).toBe('复查血钾正常')
  })
})
