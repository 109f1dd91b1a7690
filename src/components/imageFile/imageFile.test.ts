/*
 * Mounts the photo grid with its download, media, navigation and dialog calls replaced by mocks,
 * and follows a list through it. `mountGrid` plays the parent page: a list the grid reports is
 * recorded and handed back as its prop, so a test sees both the event and the redraw. Thumbnails
 * get addresses built from the photo's uid, which lets a test tell which one is shown or freed.
 * Downloads and picks settle as promises, so a test flushes them before it looks at the result.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { imageDownload } from '@/api/files'
import { setMedia, type MediaService } from '@/platform/media'
import { useAppStore } from '@/store'
import { installRecordingUi } from '@/testing/doubles'
import navigation from '@/testing/navigation-mock'
import type { ImageItem } from '@/types'
import ImageFile from './imageFile.vue'

vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)
// The factory replaces the whole module, so `imageDownload` is its one export here; anything else
// the grid came to import from it would have to be added.
vi.mock('@/api/files', () => ({ imageDownload: vi.fn() }))

const ui = installRecordingUi()
const download = vi.mocked(imageDownload)
const media = { chooseImage: vi.fn<MediaService['chooseImage']>(), previewImage: vi.fn<MediaService['previewImage']>() }
const revoke = vi.fn<(url: string) => void>()

/**
 * A server photo has a group and no `url`, so its picture must be downloaded; a phone photo has an
 * empty `fileId` and brings its own `url`.
 */
const onServer = (uid: string): ImageItem => ({ fileId: 'F1', uid, nickName: `${uid}.jpg` })
const onPhone = (url: string): ImageItem => ({ fileId: '', uid: '', nickName: '', url })

let wrapper: VueWrapper | undefined

/** Mounts the grid bound with v-model as a page binds it: every reported list comes back. */
function mountGrid(imageList: ImageItem[], props: Record<string, unknown> = {}) {
  // `reported` collects the v-model updates and `changes` the separate change event, so the two
  // can be checked apart.
  const reported: ImageItem[][] = []
  const changes: ImageItem[][] = []
  wrapper = mount(ImageFile, {
    props: {
      imageList,
      isAddShow: true,
      isDeleteShow: true,
      ...props,
      'onUpdate:imageList': (list: ImageItem[]) => {
        reported.push(list)
        // Not awaited, as the handler runs inside the grid's own emit; tests flush before they
        // look at the redraw. The `?.` covers an update sent before `mount` has returned.
        void wrapper?.setProps({ imageList: list })
      },
      onChange: (list: ImageItem[]) => changes.push(list),
    },
  })
  return { grid: wrapper, reported, changes }
}

/**
 * The add tile shares the photo class, so it is left out by its own class.
 */
const photos = (grid: VueWrapper) => grid.findAll('.image-file__photo:not(.image-file__add) img').map((img) => img.attributes('src'))

beforeEach(() => {
  // Must come first: the reset also drops implementations, so the ones set below would be lost if
  // it ran after them.
  vi.resetAllMocks()
  setActivePinia(createPinia())
  setMedia(media)
  // Made-up `blob:` addresses never reach the browser's own revoke; the calls land in `revoke`.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(revoke)
  download.mockImplementation((item) => Promise.resolve(`blob:thumb-${item.uid}`))
})
afterEach(() => {
  wrapper?.unmount()
  // Cleared so that a later clean-up does not unmount it again; a test that unmounts the grid
  // itself clears it for the same reason.
  wrapper = undefined
  setMedia()
})

describe('thumbnails', () => {
  it('downloads each server photo once as a thumbnail, the loading picture until then', async () => {
    let finish: (url: string) => void = () => undefined
    // Holds back the first download alone, that of photo a; photo b falls through to the default
    // answer.
    download.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
    const list = [onServer('a'), onServer('b'), onPhone('blob:picked')]
    const { grid } = mountGrid(list)
    // Looked at before any promise settles: both server photos still wait, while the phone photo
    // shows at once.
    expect(photos(grid)).toEqual(['/static/image/common/imageLoading.png', '/static/image/common/imageLoading.png', 'blob:picked'])
    finish('blob:thumb-a')
    await flushPromises()
    expect(photos(grid)).toEqual(['blob:thumb-a', 'blob:thumb-b', 'blob:picked'])
    // The same photos back through v-model, as copies: nothing is downloaded again.
    await grid.setProps({ imageList: list.map((item) => ({ ...item })) })
    await flushPromises()
    expect(download.mock.calls.map(([item, size]) => [item.uid, size])).toEqual([
      ['a', 'thumb'],
      ['b', 'thumb'],
    ])
  })

  it('frees a thumbnail when its photo leaves the list, all when the grid goes, and a late one at once', async () => {
    let late: (url: string) => void = () => undefined
    // Photo c stays pending until `late` is called, so it can leave the list while its download is
    // under way.
    download.mockImplementation((item) => (item.uid === 'c' ? new Promise((resolve) => (late = resolve)) : Promise.resolve(`blob:thumb-${item.uid}`)))
    const { grid } = mountGrid([onServer('a'), onServer('b'), onServer('c')])
    await flushPromises()
    await grid.setProps({ imageList: [onServer('b')] })
    // Photos a and c have both left, but c has no address to free yet.
    expect(revoke.mock.calls.map(([url]) => url)).toEqual(['blob:thumb-a'])
    late('blob:thumb-c')
    await flushPromises()
    // Its photo is gone when this address arrives, so nothing would free it later; b is still
    // shown and is freed by the unmount.
    expect(revoke).toHaveBeenLastCalledWith('blob:thumb-c')
    grid.unmount()
    wrapper = undefined
    expect(revoke).toHaveBeenLastCalledWith('blob:thumb-b')
  })

  it('keeps the loading picture of a thumbnail that failed, and its tap says it is loading', async () => {
    // Takes the place of the default answer from `beforeEach`, so no thumbnail ever arrives in
    // this test.
    download.mockRejectedValue(false)
    const { grid } = mountGrid([onServer('a')])
    await flushPromises()
    await grid.find('.image-file__photo').trigger('click')
    expect(ui.toast).toHaveBeenCalledWith('图片正在加载', 'fail', undefined)
    expect(navigation.navigateTo).not.toHaveBeenCalled()
  })
})

describe('adding photos', () => {
  // The picker is asked for 8 minus the photos held, and the result is cut to that as well: with 6
  // held it asks for 2, and of 3 returned paths 2 are appended.
  it.each([
    [0, 3, 8, 3],
    [6, 3, 2, 2],
    [7, 1, 1, 1],
  ])('with %i photos a pick of %i asks for %i and appends %i', async (held, picked, asked, appended) => {
    const list = Array.from({ length: held }, (_, index) => onServer(`s${index}`))
    media.chooseImage.mockResolvedValue(Array.from({ length: picked }, (_, index) => `blob:new-${index}`))
    const { grid, reported, changes } = mountGrid(list)
    await grid.find('.image-file__add').trigger('click')
    await flushPromises()
    expect(media.chooseImage).toHaveBeenCalledWith(asked)
    expect(reported.at(-1)).toHaveLength(held + appended)
    expect(changes.at(-1)?.slice(held)).toEqual(Array.from({ length: appended }, (_, index) => onPhone(`blob:new-${index}`)))
    // The grid must report a new array; the one passed in belongs to the page and stays as it was.
    expect(list).toHaveLength(held)
  })

  it('at 8 photos asks first and never opens the picker; confirming removes only the photos not uploaded', async () => {
    // Five server photos and three from the phone make exactly the limit of 8, so no place is left
    // to pick for.
    const list = [...Array.from({ length: 5 }, (_, index) => onServer(`s${index}`)), ...['x', 'y', 'z'].map((id) => onPhone(`blob:${id}`))]
    ui.showModal.mockResolvedValue(true)
    const { grid, reported } = mountGrid(list)
    await grid.find('.image-file__add').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '最多上传8张图片,是否清空现有图片？' }))
    expect(media.chooseImage).not.toHaveBeenCalled()
    // The phone photos have an empty uid, so one left behind would show up here as "".
    expect(reported.at(-1)?.map((item) => item.uid)).toEqual(['s0', 's1', 's2', 's3', 's4'])
  })

  it('a cancelled pick changes nothing and shows no mask', async () => {
    media.chooseImage.mockResolvedValue([])
    const { grid, reported } = mountGrid([])
    await grid.find('.image-file__add').trigger('click')
    await flushPromises()
    expect(reported).toEqual([])
    expect(ui.showLoading).not.toHaveBeenCalled()
  })

  it('frees the local path of a picked photo once it is deleted', async () => {
    // The photo comes in through the picker, not as a starting prop, so the path is one the grid
    // obtained itself.
    media.chooseImage.mockResolvedValue(['blob:new-0'])
    const release = vi.spyOn(await import('@/platform/media'), 'releasePath')
    const { grid, reported } = mountGrid([])
    await grid.find('.image-file__add').trigger('click')
    await flushPromises()
    // Set just before the delete tap, whose confirmation it answers.
    ui.showModal.mockResolvedValue(true)
    await grid.find('.image-file__delete').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '您确定删除这张图片吗?' }))
    expect(reported.at(-1)).toEqual([])
    expect(release).toHaveBeenCalledWith('blob:new-0')
  })

  it('keeps the photo when the deletion is not confirmed', async () => {
    // No confirming answer is set for `showModal`, so the tap on the delete mark must leave the
    // list unreported.
    const { grid, reported } = mountGrid([onServer('a')])
    await grid.find('.image-file__delete').trigger('click')
    await flushPromises()
    expect(reported).toEqual([])
  })
})

describe('opening a photo', () => {
  it('hands the list with its pictures to the viewer page', async () => {
    const { grid } = mountGrid([onServer('a'), onPhone('blob:picked')])
    // The thumbnail has to arrive first, as its address is part of the list handed over.
    await flushPromises()
    await grid.findAll('.image-file__photo')[1].trigger('click')
    // The list travels through the store, not the page address: the server photo carries its
    // thumbnail as `url`, and `index` is the tapped place.
    expect(useAppStore().previewData).toEqual({ index: 1, List: [{ ...onServer('a'), url: 'blob:thumb-a' }, onPhone('blob:picked')] })
    expect(navigation.navigateTo).toHaveBeenCalledWith({ url: '/pages/patient/preview/preview' })
  })

  it('without the custom preview opens the platform preview at that photo', async () => {
    const { grid } = mountGrid([onServer('a'), onPhone('blob:picked')], { isCustomPreview: false })
    await flushPromises()
    await grid.findAll('.image-file__photo')[0].trigger('click')
    // The platform preview takes plain addresses and finds its starting photo by address, not by
    // index.
    expect(media.previewImage).toHaveBeenCalledWith(['blob:thumb-a', 'blob:picked'], 'blob:thumb-a')
    expect(navigation.navigateTo).not.toHaveBeenCalled()
  })

  it('shows neither add tile nor delete marks unless asked', () => {
    // `mountGrid` turns both on by default; these props are spread after the defaults and so win.
    const { grid } = mountGrid([onServer('a')], { isAddShow: false, isDeleteShow: false })
    expect(grid.find('.image-file__add').exists()).toBe(false)
    expect(grid.find('.image-file__delete').exists()).toBe(false)
  })
})
