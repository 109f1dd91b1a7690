import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as api from '@/api'
import NoData from '@/components/noData/noData.vue'
import { chooseImage } from '@/platform/media'
import { onLoad } from '@/platform/navigation'
import { emptyPatient, useAppStore } from '@/store'
import { installRecordingUi } from '@/testing/doubles'
import { fillDoctor } from '@/testing/fixtures'
import type { ExtramuralRecord, ImageItem, ImageUploadResult } from '@/types'
import HospitalItem from './components/hospitalItem.vue'
import { isEmptyReply, isPickCancelled, wholeRecordGoes } from './components/records'
import HospitalData from './hospitalData.vue'

vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getOtherInformationDict: vi.fn(),
  getPatientRecord: vi.fn(),
  dataSave: vi.fn(),
  dataDelete: vi.fn(),
  imageDelete: vi.fn(),
  imageDownload: vi.fn(),
}))
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  chooseImage: vi.fn(),
  releasePath: vi.fn(),
}))
// Uploads as the real uploader does: a new group from the first photo's reply, kept after it.
const uploadOne = vi.fn<(path: string) => Promise<ImageUploadResult>>()
const uploaderGroups: string[] = []
vi.mock('@/components/imageFile/ImageUploader', () => ({
  ImageUploader: class {
    private fileId: string
    constructor(fileId = '') {
      this.fileId = fileId
      uploaderGroups.push(fileId)
    }
    getFileId() {
      return this.fileId
    }
    async upload_one(path: string) {
      const result = await uploadOne(path)
      if (!this.fileId) this.fileId = result.fileId
      return result
    }
  },
}))

const ui = installRecordingUi()
const toasts = () => ui.toast.mock.calls.map((call) => call[0])
const questions = () => ui.showModal.mock.calls.map((call) => call[0].content)

const PATIENT = { ...emptyPatient(), sickId: 'S1', sickNo: 'N1', bedNo: '5', sickName: '张伟', deptId: '101', deptName: '心内科' }
const photo = (fileId: string, uid: string): ImageItem => ({ fileId, uid, nickName: `${uid}.jpg` })
const record = (id: string, fileId: string, uids: string[]): ExtramuralRecord => ({
  item: { id, uploadName: '陈思远', uploadTime: '2026-12-27 10:00:00', fileId },
  fileList: uids.map((uid) => photo(fileId, uid)),
})
const uploaded = (group: string) => (path: string) =>
  Promise.resolve({ fileId: group, fileList: [{ fileId: group, uid: `up-${path}`, nickName: '', url: path }] })

let wrapper: VueWrapper | undefined

async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

const records = () => wrapper!.findAll('[data-test="outside-record"]')
const buttonOf = (index: number, text: string) => records()[index].findAll('button').find((entry) => entry.text() === text)
const photosOf = (index: number) => records()[index].findAll('[aria-label^="图片"] img').map((img) => img.attributes('src'))

async function mountItem(list: ExtramuralRecord[]): Promise<void> {
  wrapper = mount(HospitalItem, { props: { list, dictId: 3 }, global: { components: { 'v-noData': NoData } } })
  await settle()
}

async function edit(index: number): Promise<void> {
  await buttonOf(index, '编辑')!.trigger('click')
}

async function addPhotos(index: number, paths: string[]): Promise<void> {
  vi.mocked(chooseImage).mockResolvedValueOnce(paths)
  await records()[index].find('[aria-label="添加图片"]').trigger('click')
  await settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  uploaderGroups.length = 0
  setActivePinia(createPinia())
  const store = useAppStore()
  fillDoctor(store)
  store.SET_PATIENT(PATIENT)
  vi.mocked(api.imageDownload).mockImplementation((item) => Promise.resolve(`blob:thumb-${item.uid}`))
  vi.mocked(chooseImage).mockResolvedValue([])
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
  wrapper?.unmount()
  wrapper = undefined
})

describe('the rules of a record', () => {
  const picked: ImageItem = { fileId: '', uid: '', nickName: '', url: 'blob:p' }
  const only = record('r', 'G', ['a'])
  it.each([
    ['the only photo, uploaded', only, only.fileList[0], true],
    ['one of two uploaded photos', record('r', 'G', ['a', 'b']), undefined, false],
    ['the only photo, picked', { ...only, fileList: [picked] }, picked, false],
  ])('deleting %s takes the record: %s', (_case, entry, image, whole) => {
    expect(wholeRecordGoes(entry, image ?? entry.fileList[0])).toBe(whole)
  })

  it.each([
    [null, true], [undefined, true], ['', true], [false, true], [[], true], [{}, true],
    [true, false], ['ok', false], [1, false], [[1], false], [{ id: 1 }, false],
  ])('a delete reply of %j confirms nothing: %s', (reply, empty) => {
    expect(isEmptyReply(reply)).toBe(empty)
  })

  it.each([
    [{ code: 0 }, true], [{ code: -2 }, true], [{ code: 12 }, true], [{ code: 11 }, false], [new Error('denied'), false],
  ])('a picker failure %j is a cancellation: %s', (error, cancelled) => {
    expect(isPickCancelled(error)).toBe(cancelled)
  })
})

describe('a category\'s records', () => {
  it('shows thumbnails as they arrive and keeps the loading picture where one failed', async () => {
    vi.mocked(api.imageDownload).mockImplementation((item) => (item.uid === 'b' ? Promise.reject(false) : Promise.resolve(`blob:thumb-${item.uid}`)))
    await mountItem([record('r1', 'G1', ['a', 'b'])])
    expect(photosOf(0)).toEqual(['blob:thumb-a', '/static/image/common/imageLoading.png'])
    await records()[0].findAll('[aria-label^="图片"]')[1].trigger('click')
    expect(toasts()).toContain('图片正在加载')
    await records()[0].findAll('[aria-label^="图片"]')[0].trigger('click')
    expect(useAppStore().previewData).toMatchObject({ index: 0, List: [{ uid: 'a', url: 'blob:thumb-a' }, { uid: 'b' }] })
  })

  it('shows the upload button and the empty view with no record', async () => {
    await mountItem([])
    expect(wrapper!.find('button').text()).toBe('上传资料')
    expect(wrapper!.findComponent(NoData).exists()).toBe(true)
  })

  it('edits one record at a time', async () => {
    await mountItem([record('r1', 'G1', ['a']), record('r2', 'G2', ['b'])])
    await edit(0)
    await edit(1)
    expect(records().map((entry) => entry.attributes('data-editing'))).toEqual(['false', 'true'])
  })
})

describe('deleting', () => {
  it.each([
    ['the only uploaded photo takes the record', ['a'], 0, '将删除这条数据', 'dataDelete'],
    ['one of two uploaded photos goes alone', ['a', 'b'], 1, '您确定删除这张图片吗?', 'imageDelete'],
    ['the uploaded photo beside a picked one goes alone', ['a'], 0, '您确定删除这张图片吗?', 'imageDelete', ['blob:picked']],
    ['a picked photo goes without a request', ['a'], 1, '您确定删除这张图片吗?', 'none', ['blob:picked']],
  ] as const)('%s', async (_case, uids, index, question, request, picks: readonly string[] = []) => {
    ui.showModal.mockResolvedValue(true)
    vi.mocked(api.imageDelete).mockResolvedValue({ statusCode: 200, data: { isSuccess: true }, header: {} } as never)
    vi.mocked(api.dataDelete).mockResolvedValue(true)
    await mountItem([record('r1', 'G1', [...uids])])
    await edit(0)
    if (picks.length) await addPhotos(0, [...picks])
    const before = records()[0].findAll('[aria-label="删除图片"]').length
    await records()[0].findAll('[aria-label="删除图片"]')[index].trigger('click')
    await settle(1500)
    expect(questions()).toEqual([question])
    expect(api.imageDelete).toHaveBeenCalledTimes(request === 'imageDelete' ? 1 : 0)
    expect(api.dataDelete).toHaveBeenCalledTimes(request === 'dataDelete' ? 1 : 0)
    if (request === 'dataDelete') {
      expect(api.dataDelete).toHaveBeenCalledWith('r1')
      expect(records()).toHaveLength(0)
    } else {
      expect(records()[0].findAll('[aria-label="删除图片"]')).toHaveLength(before - 1)
    }
    if (request !== 'none') expect(toasts()).toContain('删除成功')
  })

  it.each([
    ['an empty reply', () => vi.mocked(api.dataDelete).mockResolvedValue(null)],
    ['a refusal', () => vi.mocked(api.dataDelete).mockRejectedValue(new Error('refused'))],
  ])('keeps the record after %s and says 删除失败', async (_case, arrange) => {
    arrange()
    ui.showModal.mockResolvedValue(true)
    await mountItem([record('r1', 'G1', ['a'])])
    await edit(0)
    await records()[0].find('[aria-label="删除图片"]').trigger('click')
    await settle(1500)
    expect(toasts()).toContain('删除失败')
    expect(toasts()).not.toContain('删除成功')
    expect(records()).toHaveLength(1)
    expect(buttonOf(0, '保存')!.attributes('disabled')).toBeUndefined()
  })

  it('keeps a refused photo and says 删除失败', async () => {
    ui.showModal.mockResolvedValue(true)
    vi.mocked(api.imageDelete).mockRejectedValue({ statusCode: 200, data: { isSuccess: false } })
    await mountItem([record('r1', 'G1', ['a', 'b'])])
    await edit(0)
    await records()[0].find('[aria-label="删除图片"]').trigger('click')
    await settle()
    expect(toasts()).toContain('删除失败')
    expect(photosOf(0)).toHaveLength(2)
  })

  it('holds the write buttons while a delete runs', async () => {
    let answer: (reply: unknown) => void = () => undefined
    vi.mocked(api.dataDelete).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    ui.showModal.mockResolvedValue(true)
    await mountItem([record('r1', 'G1', ['a'])])
    await edit(0)
    await records()[0].find('[aria-label="删除图片"]').trigger('click')
    await settle()
    expect(wrapper!.find('.hospital-item__upload').attributes('disabled')).toBeDefined()
    expect(buttonOf(0, '保存')!.attributes('disabled')).toBeDefined()
    expect(buttonOf(0, '取消')!.attributes('disabled')).toBeDefined()
    await records()[0].find('[aria-label="删除图片"]').trigger('click')
    expect(questions()).toHaveLength(1)
    answer(true)
    await settle(1500)
    expect(api.dataDelete).toHaveBeenCalledTimes(1)
    expect(records()).toHaveLength(0)
  })
})

describe('saving an edited record', () => {
  async function editWithPicks(paths: string[]): Promise<void> {
    await mountItem([record('r1', 'G1', ['a'])])
    await edit(0)
    await addPhotos(0, paths)
    ui.showModal.mockResolvedValue(true)
  }

  it('uploads the picked photos into the record\'s group, in order, and saves no record', async () => {
    uploadOne.mockImplementation(uploaded('G1'))
    await editWithPicks(['blob:p1', 'blob:p2'])
    await buttonOf(0, '保存')!.trigger('click')
    await settle()
    expect(questions()).toEqual(['您确定保存吗?'])
    expect(uploaderGroups).toEqual(['G1'])
    expect(uploadOne.mock.calls.map((call) => call[0])).toEqual(['blob:p1', 'blob:p2'])
    expect(toasts()).toContain('上传成功')
    expect(api.dataSave).not.toHaveBeenCalled()
    expect(records()[0].attributes('data-editing')).toBe('false')
    // Saved, nothing waits: the next 保存 of the record has nothing to send.
    await edit(0)
    await buttonOf(0, '保存')!.trigger('click')
    await settle()
    expect(toasts()).toContain('请选择您要上传的图片')
    expect(uploadOne).toHaveBeenCalledTimes(2)
  })

  it('stops at the first failed photo, keeps every photo, and the retry sends only those not up', async () => {
    uploadOne.mockImplementation(uploaded('G1')).mockImplementationOnce(uploaded('G1')).mockRejectedValueOnce(2)
    await editWithPicks(['blob:p1', 'blob:p2', 'blob:p3'])
    await buttonOf(0, '保存')!.trigger('click')
    await settle()
    expect(toasts()).toContain('第2张图片上传失败')
    expect(toasts()).not.toContain('上传成功')
    expect(uploadOne.mock.calls.map((call) => call[0])).toEqual(['blob:p1', 'blob:p2'])
    expect(records()[0].attributes('data-editing')).toBe('true')
    expect(photosOf(0)).toHaveLength(4)
    await buttonOf(0, '保存')!.trigger('click')
    await settle()
    expect(uploadOne.mock.calls.map((call) => call[0])).toEqual(['blob:p1', 'blob:p2', 'blob:p2', 'blob:p3'])
    expect(toasts()).toContain('上传成功')
  })

  it('asks before 取消 throws picked photos away, and keeps them when the doctor declines', async () => {
    await editWithPicks(['blob:p1'])
    ui.showModal.mockResolvedValueOnce(false)
    await buttonOf(0, '取消')!.trigger('click')
    await settle()
    expect(questions()).toEqual(['将清空未上传的图片'])
    expect(photosOf(0)).toHaveLength(2)
    await buttonOf(0, '取消')!.trigger('click')
    await settle()
    expect(photosOf(0)).toHaveLength(1)
    expect(records()[0].attributes('data-editing')).toBe('false')
  })
})

describe('uploading a new record', () => {
  beforeEach(() => {
    vi.mocked(chooseImage).mockResolvedValue(['blob:n1', 'blob:n2'])
    uploadOne.mockImplementation(uploaded('G9'))
  })

  it('saves it with the new group, then puts it first with the doctor\'s name', async () => {
    vi.mocked(api.dataSave).mockResolvedValue('r9')
    await mountItem([record('r1', 'G1', ['a'])])
    await wrapper!.find('.hospital-item__upload').trigger('click')
    await settle()
    expect(api.dataSave).toHaveBeenCalledWith({
      babyId: '0', deptId: '101', deptName: '心内科', dictId: 3, fileId: 'G9', sickId: 'S1', sickName: '张伟', sickNo: 'N1', uploadDoctor: '1001', uploadName: '林澜',
    })
    expect(toasts()).toContain('上传成功')
    expect(records()).toHaveLength(1)
    await settle(1500)
    expect(records()).toHaveLength(2)
    expect(records()[0].text()).toContain('林澜')
    expect(photosOf(0)).toEqual(['blob:n1', 'blob:n2'])
    // Photos added later join the record's group.
    await edit(0)
    await addPhotos(0, ['blob:n3'])
    ui.showModal.mockResolvedValue(true)
    await buttonOf(0, '保存')!.trigger('click')
    await settle()
    expect(uploaderGroups).toEqual(['', 'G9'])
  })

  it.each([
    ['its save is refused', () => vi.mocked(api.dataSave).mockRejectedValue(new Error('refused')), 2, '上传失败'],
    ['its save answers no id', () => vi.mocked(api.dataSave).mockResolvedValue(''), 2, '上传失败'],
    ['its first photo fails', () => uploadOne.mockRejectedValueOnce(1), 1, '第1张图片上传失败'],
  ])('keeps it first, unsaved and edited, when %s, and 保存 finishes it', async (_case, arrange, sent, text) => {
    arrange()
    await mountItem([])
    await wrapper!.find('.hospital-item__upload').trigger('click')
    await settle(1500)
    expect(toasts()).toContain(text)
    expect(toasts()).not.toContain('上传成功')
    expect(uploadOne).toHaveBeenCalledTimes(sent)
    expect(records()).toHaveLength(1)
    expect(records()[0].text()).toContain('未保存')
    expect(records()[0].attributes('data-editing')).toBe('true')
    expect(photosOf(0)).toEqual(['blob:n1', 'blob:n2'])

    vi.mocked(api.dataSave).mockReset().mockResolvedValue('r9')
    ui.showModal.mockResolvedValue(true)
    await buttonOf(0, '保存')!.trigger('click')
    await settle()
    expect(uploadOne).toHaveBeenCalledTimes(sent === 2 ? 2 : 3)
    expect(api.dataSave).toHaveBeenCalledTimes(1)
    expect(vi.mocked(api.dataSave).mock.calls[0][0].fileId).toBe('G9')
    expect(records()[0].text()).not.toContain('未保存')
  })

  it('puts nothing into a list given since (a patient switch)', async () => {
    let answer: (id: string) => void = () => undefined
    vi.mocked(api.dataSave).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    await mountItem([record('r1', 'G1', ['a'])])
    await wrapper!.find('.hospital-item__upload').trigger('click')
    await settle()
    await wrapper!.setProps({ list: [record('r5', 'G5', ['x'])] })
    answer('r9')
    await settle(1500)
    expect(records()).toHaveLength(1)
    expect(records()[0].text()).not.toContain('林澜')
  })
})

describe('the page', () => {
  const categories = [{ id: 1, name: '外院检查报告' }, { id: 2, name: '外院影像资料' }]

  async function openPage(): Promise<void> {
    wrapper = mount(HospitalData, { global: { components: { 'v-noData': NoData, 'v-custNavBar': { props: ['title'], emits: ['choois'], template: '<h1 @click="$emit(\'choois\')">{{ title }}</h1>' } } } })
    vi.mocked(onLoad).mock.calls.at(-1)![0]({})
    await settle()
  }
  const tab = (name: string) => wrapper!.findAll('[role="tab"]').find((entry) => entry.text() === name)!

  beforeEach(() => {
    vi.mocked(api.getOtherInformationDict).mockResolvedValue(categories)
    vi.mocked(api.getPatientRecord).mockImplementation((query) => Promise.resolve(query.dictId === 1 ? [record('r1', 'G1', ['a'])] : []))
  })

  it('titles the bed, loads the first category, and each other once when first shown', async () => {
    await openPage()
    expect(wrapper!.find('h1').text()).toBe('5床 院外资料')
    expect(vi.mocked(api.getPatientRecord).mock.calls.map((call) => call[0])).toEqual([{ babyId: '0', dictId: 1, sickId: 'S1', sickNo: 'N1' }])
    await tab('外院影像资料').trigger('click')
    await settle()
    await tab('外院检查报告').trigger('click')
    await tab('外院影像资料').trigger('click')
    await settle()
    expect(api.getPatientRecord).toHaveBeenCalledTimes(2)
  })

  it('ends the edit of a record when its tab is left, keeping its picked photos, in one tap', async () => {
    await openPage()
    await edit(0)
    await addPhotos(0, ['blob:p1'])
    await tab('外院影像资料').trigger('click')
    await settle()
    expect(tab('外院影像资料').attributes('aria-selected')).toBe('true')
    await tab('外院检查报告').trigger('click')
    expect(records()[0].attributes('data-editing')).toBe('false')
    expect(photosOf(0)).toEqual(['blob:thumb-a', 'blob:p1'])
  })

  it('drops a record reply that arrives after a patient switch', async () => {
    let late: (rows: ExtramuralRecord[]) => void = () => undefined
    vi.mocked(api.getPatientRecord).mockReturnValueOnce(new Promise((resolve) => (late = resolve)) as never)
    await openPage()
    useAppStore().SET_PATIENT({ ...PATIENT, sickId: 'S2', sickNo: 'N2', bedNo: '6' })
    vi.mocked(api.getPatientRecord).mockResolvedValueOnce([])
    await wrapper!.find('h1').trigger('click')
    await settle()
    late([record('old', 'G0', ['z'])])
    await settle()
    expect(wrapper!.find('h1').text()).toBe('6床 院外资料')
    expect(records()).toHaveLength(0)
    expect(wrapper!.findComponent(NoData).exists()).toBe(true)
    expect(vi.mocked(api.getPatientRecord).mock.calls.at(-1)![0]).toMatchObject({ sickId: 'S2', sickNo: 'N2' })
  })

  it('offers a retry when the categories fail, and when a category fails', async () => {
    vi.mocked(api.getOtherInformationDict).mockRejectedValueOnce(new Error('down'))
    await openPage()
    expect(wrapper!.find('[data-test="load-failed"]').exists()).toBe(true)
    await wrapper!.find('[data-test="load-failed"]').trigger('click')
    await settle()
    expect(wrapper!.findAll('[role="tab"]')).toHaveLength(2)
    vi.mocked(api.getPatientRecord).mockRejectedValueOnce(new Error('down'))
    await tab('外院影像资料').trigger('click')
    await settle()
    expect(wrapper!.find('[role="tabpanel"]:not([style*="none"]) [data-test="load-failed"]').exists()).toBe(true)
    await tab('外院影像资料').trigger('click')
    await settle()
    expect(wrapper!.find('[role="tabpanel"]:not([style*="none"]) [data-test="load-failed"]').exists()).toBe(false)
  })
})
