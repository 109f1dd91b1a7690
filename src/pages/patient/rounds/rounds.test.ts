/*
 * Runs the rounds form outside a page, with the real store and with doubles for the API, the event
 * bus, navigation and the uploader. Before a test the store gets a doctor, a patient and a
 * newborn, and the form under test reads them when it builds its record. The uploader double
 * shares two variables with the tests: one logs the batches sent, the other picks the photo to
 * refuse. Both are reset each time, because the file ids depend on the number of batches.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getRoundsTitleDict, roundsSave } from '@/api'
import { emit } from '@/platform/events'
import { navigateBack } from '@/platform/navigation'
import { useAppStore } from '@/store'
import { installRecordingUi } from '@/testing/doubles'
import { demoDoctor, fillDoctor } from '@/testing/fixtures'
import type { PatientSummary } from '@/types'
import { useRoundsForm } from './rounds'

vi.mock('@/platform/navigation', async () => ({ ...(await import('@/testing/navigation-mock')).default, navigateBack: vi.fn() }))
vi.mock('@/platform/events', () => ({ emit: vi.fn() }))
vi.mock('@/api', () => ({ getRoundsTitleDict: vi.fn(), roundsSave: vi.fn() }))

// The uploader as the form sees it: each batch the photos in order, the first refusal ending it.
const uploads: string[][] = []
/**
 * Counts from one: 2 refuses the second photo, and 0 refuses none because the position is at least
 * 1.
 */
let failAt = 0
// Vitest hoists this call above the imports, so the factory must not read uploads or failAt
// itself. They are touched inside upload, which runs after both are set.
vi.mock('@/components', () => ({
  ImageUploader: class {
    private fileId = ''
    getFileId() {
      return this.fileId
    }
    async upload(paths: string[]) {
      uploads.push([])
      for (const [index, path] of paths.entries()) {
        // Thrown before the push, so the log holds the accepted photos. The form puts the thrown
        // number into its toast text.
        if (index + 1 === failAt) throw index + 1
        uploads[uploads.length - 1].push(path)
        // Named after the batch: a first save gets F1 and a retry F2. An empty batch leaves the id
        // ''.
        this.fileId = `F${uploads.length}`
      }
      return []
    }
  },
}))

const ui = installRecordingUi()
const save = vi.mocked(roundsSave)
const toasts = () => ui.toast.mock.calls.map(([text]) => text)

function form() {
  const rounds = useRoundsForm()
  rounds.title.value = '日常查房'
  rounds.content.value = '患者一般情况可。'
  // An empty fileId together with a url is what makes the form upload a photo.
  rounds.photos.value = [
    { fileId: '', uid: '', nickName: '', url: 'blob:1' },
    { fileId: '', uid: '', nickName: '', url: 'blob:2' },
  ]
  return rounds
}

beforeEach(() => {
  // Promises stay real, so a save can be awaited, while the step after the success toast waits
  // until a test runs the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  const store = useAppStore()
  fillDoctor(store, { ...demoDoctor, empId: 'E1001' })
  store.SET_PATIENT({ sickId: '1', sickNo: 'ZY1', sickName: '张伟', bedNo: '3', deptId: '101', deptName: '心内科' } as PatientSummary)
  store.SET_BABYDATA({ babyId: 'B1', babyName: '之子', sex: '男', birthday: '' })
  uploads.length = 0
  failAt = 0
  // The reset drops a refusal or an unanswered promise set by an earlier test.
  save.mockReset().mockResolvedValue({ id: '7' })
  ui.toast.mockClear()
  vi.mocked(emit).mockClear()
  vi.mocked(navigateBack).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('the title dictionary', () => {
  it.each([
    ['a list presets the first title', [{ title: '主任查房' }, { title: '日常查房' }], '主任查房', 2],
    ['an empty list', [], '', 0],
    ['a reply that is no list', { title: '主任查房' }, '', 0],
    ['a failure', new Error('500'), '', 0],
  ])('%s', async (_case, reply, title, count) => {
    // The rejection is created when the form asks, so it is handled at once.
    vi.mocked(getRoundsTitleDict).mockImplementation(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)) as never)
    const rounds = useRoundsForm()
    await rounds.loadTitles()
    expect([rounds.title.value, rounds.titles.value.length]).toEqual([title, count])
  })
})

describe('saving', () => {
  it('uploads the photos first, saves with the patient, newborn and doctor, then tells the timelines and goes back after the toast', async () => {
    const rounds = form()
    await rounds.save()
    expect(uploads).toEqual([['blob:1', 'blob:2']])
    expect(save).toHaveBeenCalledWith({
      title: '日常查房', content: '患者一般情况可。', fileId: 'F1', sickId: '1', sickNo: 'ZY1', sickName: '张伟', bedNo: '3',
      deptId: '101', deptName: '心内科', babyId: 'B1', userId: '1001', userName: '林澜', empId: 'E1001',
    })
    expect(toasts()).toEqual(['信息保存成功'])
    expect(emit).not.toHaveBeenCalled()
    // Still true during the toast, so another tap cannot save a second record.
    expect(rounds.saving.value).toBe(true)
    await vi.runAllTimersAsync()
    expect(emit).toHaveBeenCalledWith('roundsAdd', { data: { id: '7' } })
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('stops at a failed photo: no save, form and photos kept, and the retry sends every photo again', async () => {
    failAt = 2
    const rounds = form()
    await rounds.save()
    expect(save).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['第2张图片上传失败'])
    expect([rounds.saving.value, rounds.photos.value.length, rounds.content.value]).toEqual([false, 2, '患者一般情况可。'])
    failAt = 0
    await rounds.save()
    // The retry starts again from the first photo with a new uploader, hence two batches and F2.
    expect(uploads).toEqual([['blob:1'], ['blob:1', 'blob:2']])
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ fileId: 'F2' }))
  })

  it.each([
    ['a falsy reply', () => Promise.resolve('')],
    ['a refusal', () => Promise.reject('患者不存在')],
  ])('after %s says 信息保存失败 and lets the doctor try again', async (_case, reply) => {
    save.mockImplementation(reply as never)
    const rounds = form()
    // Without photos the id is '', which is not undefined, so the save goes ahead.
    rounds.photos.value = []
    await rounds.save()
    expect(toasts()).toContain('信息保存失败')
    expect(rounds.saving.value).toBe(false)
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ fileId: '' }))
    expect(emit).not.toHaveBeenCalled()
  })

  it('ignores a second tap while the first save runs, and blanks never save', async () => {
    let answer: (value: unknown) => void = () => undefined
    save.mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never)
    const rounds = form()
    const first = rounds.save()
    // Lets the first save pass the upload and reach roundsSave. Before that, answer is still the
    // empty function and the first save would never end.
    await flushPromises()
    await rounds.save()
    answer({ id: '7' })
    await first
    expect(save).toHaveBeenCalledTimes(1)
    const blank = form()
    // A new form is not saving, so the blank title alone stops this one.
    blank.title.value = ' \n '
    await blank.save()
    expect(save).toHaveBeenCalledTimes(1)
  })
})
