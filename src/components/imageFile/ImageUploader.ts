// Uploads the photos of one record, one after another, into one file group on the server.
import { imageUpload } from '@/api/files'
import { isSessionExpired } from '@/api/request'
import { chooseImage, fileOfPath } from '@/platform/media'
import type { ImageUploadResult } from '@/types'
import $common from '@/utils/common'
import { prepareForUpload } from './compress'

/** A photo's id within its group: the time and a random fraction, new for every photo. */
function newUid(): string {
  return `${Date.now()}_${Math.random()}`
}

export class ImageUploader {
  private fileId: string
  /** The number of the next photo, counted on across batches of this uploader. */
  private next = 1

  constructor(fileId = '') {
    this.fileId = fileId
  }

  getFileId(): string {
    return this.fileId
  }

  setFileId(fileId: string): void {
    this.fileId = fileId
  }

  /**
   * Uploads one photo. Resolves with its upload result (the photo's `url` is the local path);
   * rejects with the photo's number, the doctor told which one failed, or with the session
   * error when the sign-in has ended (sign-in is on top, nothing to tell).
   */
  async upload_one(path: string): Promise<ImageUploadResult> {
    const number = this.next
    $common.loadToShow(`正在上传第${number}张`)
    try {
      const file = await prepareForUpload(await fileOfPath(path))
      const result = await imageUpload(file, { fileId: this.fileId, uid: newUid() })
      if (!this.fileId) this.fileId = result.fileId
      this.next += 1
      result.fileList[0].url = path
      return result
    } catch (error) {
      $common.loadToHide()
      if (isSessionExpired(error)) throw error
      $common.errorToShow(`第${number}张上传失败`)
      throw number
    }
  }

  /** Uploads the photos in order; the first failure ends the batch, the photos after it unsent. */
  async upload(paths: readonly string[]): Promise<ImageUploadResult[]> {
    const results: ImageUploadResult[] = []
    for (const path of paths) results.push(await this.upload_one(path))
    $common.loadToHide()
    return results
  }

  /** The picker for at most `count` photos; a cancelled pick gives none. */
  choose(count: number): Promise<string[]> {
    return chooseImage(count)
  }

  async choose_and_upload(count: number): Promise<ImageUploadResult[]> {
    const paths = await this.choose(count)
    return paths.length === 0 ? [] : this.upload(paths)
  }
}
