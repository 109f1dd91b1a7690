// Writing a rounds record: the title dictionary, and the save that uploads the photos first.
import { ref } from 'vue'
import { getRoundsTitleDict, roundsSave } from '@/api'
import { isSessionExpired } from '@/api/request'
import { ImageUploader } from '@/components'
import { underMask } from '@/composables/server-call'
import { emit } from '@/platform/events'
import { navigateBack } from '@/platform/navigation'
import { errorToShow, successToShow } from '@/platform/ui'
import { useAppStore } from '@/store'
import type { ImageItem, RoundsRecord, RoundsTitle } from '@/types'

export const maxTitleLength = 11

/** Nothing but white space counts as empty. */
export const isBlank = (text: string): boolean => text.replace(/\s/g, '') === ''

export function useRoundsForm() {
  const store = useAppStore()
  const title = ref('')
  const content = ref('')
  const photos = ref<ImageItem[]>([])
  const titles = ref<string[]>([])
  /** From the tap on "保存" until the page has gone back or the save failed. */
  const saving = ref(false)

  async function loadTitles(): Promise<void> {
    let reply: unknown
    try {
      reply = await getRoundsTitleDict()
    } catch {
      return
    }
    // A reply that is no list is an empty dictionary.
    const list = Array.isArray(reply) ? (reply as RoundsTitle[]).map((entry) => String(entry?.title ?? '')).filter(Boolean) : []
    titles.value = list
    if (list.length) title.value = list[0]
  }

  function appendDictation(text: string): void {
    content.value += text
  }

  /** Uploads the photos not yet on the server; the file group, or undefined when one failed. */
  async function uploadPhotos(): Promise<string | undefined> {
    // A new uploader every time: a retry sends every photo again, into a group of its own, so the
    // record holds exactly the photos shown.
    const uploader = new ImageUploader()
    const paths = photos.value.filter((photo) => !photo.fileId && photo.url).map((photo) => String(photo.url))
    try {
      await uploader.upload(paths)
    } catch (failed) {
      if (isSessionExpired(failed)) return undefined
      errorToShow(`第${String(failed)}张图片上传失败`)
      return undefined
    }
    return uploader.getFileId()
  }

  function record(fileId: string): RoundsRecord {
    const { patient, babyData, user } = store
    const detail = patient as typeof patient & { deptName?: string }
    return {
      title: title.value,
      content: content.value,
      fileId,
      sickId: patient.sickId,
      sickNo: patient.sickNo,
      sickName: patient.sickName,
      bedNo: patient.bedNo,
      deptId: patient.deptId,
      deptName: detail.deptName ?? '',
      babyId: String(babyData.babyId ?? '0'),
      userId: user.userId ?? '',
      userName: user.name ?? '',
      empId: user.empId ?? '',
    }
  }

  async function save(): Promise<void> {
    if (saving.value || isBlank(title.value) || isBlank(content.value)) return
    saving.value = true
    const fileId = await uploadPhotos()
    if (fileId === undefined) {
      saving.value = false
      return
    }
    const result = await underMask(() => roundsSave(record(fileId)), { failureText: '信息保存失败' })
    if (!result) {
      saving.value = false
      return
    }
    if (!result.reply) {
      errorToShow('信息保存失败')
      saving.value = false
      return
    }
    successToShow('信息保存成功', () => {
      emit('roundsAdd', { data: result.reply })
      void navigateBack()
    })
  }

  return { title, content, photos, titles, saving, loadTitles, appendDictation, save }
}
