import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Swipe } from 'vant'
import * as api from '@/api'
import NoData from '@/components/noData/noData.vue'
import { readFile } from '@/platform/files'
import { onShow, onUnload } from '@/platform/navigation'
import { useAppStore } from '@/store'
import { installRecordingUi } from '@/testing/doubles'
import type { ImageItem } from '@/types'
import Preview from './preview.vue'

vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api')>()), imageDownload: vi.fn() }))
vi.mock('@/platform/files', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/files')>()), readFile: vi.fn() }))

const ui = installRecordingUi()
const photo = (uid: string): ImageItem => ({ fileId: 'G1', uid, nickName: `${uid}.jpg` })
let wrapper: VueWrapper | undefined
let made = 0
const revoked: string[] = []

async function open(List: ImageItem[], index: number): Promise<void> {
  useAppStore().SET_PREVIEWDATA({ index, List })
  wrapper = mount(Preview, { global: { components: { 'v-noData': NoData } } })
  vi.mocked(onShow).mock.calls.at(-1)![0]()
  await flushPromises()
}

const position = () => wrapper!.find('[data-test="preview-position"]').text()
const pictures = () => wrapper!.findAll('.preview__picture').map((img) => img.attributes('src'))
const downloads = () => vi.mocked(api.imageDownload).mock.calls.map(([item, type, keep]) => `${item.uid}:${type}:${String(keep)}`)

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  made = 0
  revoked.length = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:made-${++made}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url))
  // Kept pictures come back as saved paths, read back from the phone.
  vi.mocked(api.imageDownload).mockImplementation((item, type) => Promise.resolve(type === 'preview' ? `saved/${item.uid}` : `blob:full-${item.uid}`))
  vi.mocked(readFile).mockResolvedValue(new Blob(['x'], { type: 'image/jpeg' }))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

describe('the image viewer', () => {
  it.each([
    ['the tapped photo of three', 1, '2 / 3'],
    ['an index past the end, from the first', 7, '1 / 3'],
    ['a negative index, from the first', -1, '1 / 3'],
  ])('opens at %s', async (_case, index, shown) => {
    await open([photo('a'), photo('b'), photo('c')], index)
    expect(position()).toBe(shown)
  })

  it('downloads only the photo shown, in the preview size and kept, and the next one when swiped to', async () => {
    await open([photo('a'), photo('b'), photo('c')], 1)
    expect(downloads()).toEqual(['b:preview:true'])
    expect(pictures()).toEqual(['blob:made-1'])
    wrapper!.findComponent(Swipe).vm.$emit('change', 2)
    await flushPromises()
    expect(downloads()).toEqual(['b:preview:true', 'c:preview:true'])
    expect(position()).toBe('3 / 3')
  })

  it('shows a photo only on the phone as it is, without a download', async () => {
    await open([{ fileId: '', uid: '', nickName: '', url: 'blob:picked' }], 0)
    expect(api.imageDownload).not.toHaveBeenCalled()
    expect(pictures()).toEqual(['blob:picked'])
    expect(position()).toBe('1 / 1')
  })

  it('revokes the preview it made once the full size replaces it, and every address on unload', async () => {
    await open([photo('a')], 0)
    await wrapper!.find('.preview__full').trigger('click')
    await flushPromises()
    expect(downloads()).toEqual(['a:preview:true', 'a::false'])
    expect(pictures()).toEqual(['blob:full-a'])
    expect(revoked).toEqual(['blob:made-1'])
    expect(wrapper!.find('.preview__full').exists()).toBe(false)
    vi.mocked(onUnload).mock.calls.at(-1)![0]()
    expect(revoked).toEqual(['blob:made-1', 'blob:full-a'])
    expect(useAppStore().previewData).toEqual({})
  })

  it('keeps "查看原图" and says so when the full size fails', async () => {
    await open([photo('a')], 0)
    vi.mocked(api.imageDownload).mockRejectedValueOnce(false)
    await wrapper!.find('.preview__full').trigger('click')
    await flushPromises()
    expect(ui.toast.mock.calls.map((call) => call[0])).toContain('图片下载失败')
    expect(wrapper!.find('.preview__full').exists()).toBe(true)
    expect(pictures()).toEqual(['blob:made-1'])
    expect(revoked).toEqual([])
  })

  it('shows the empty view without photos', async () => {
    await open([], 0)
    expect(wrapper!.findComponent(NoData).exists()).toBe(true)
    expect(api.imageDownload).not.toHaveBeenCalled()
  })
})
