// What a tap on an inspection does: a printed report's picture (whose QR code may lead on to
// the image report), a pathology report, or the image-report address stored and the report
// page opened.
import { getTestReportBase64 } from '@/api'
import { paths } from '@/app.config'
import { tellFailure } from '@/composables/server-call'
import { readFile } from '@/platform/files'
import { buildUrl } from '@/platform/navigation'
import { decodeQrCode } from '@/platform/scanner'
import { previewImage, type PreviewHandle } from '@/platform/ui'
import { storageKeys } from '@/storage-keys'
import type { InspectionRow, PacsConfig } from '@/types'
import $common from '@/utils/common'
import $db from '@/utils/db'
import { base64ToImg } from '@/utils/file-utils'
import { imageReportAddress } from '@/utils/image-report'
import { isSet } from '@/utils/server-values'

export const reportPictureFile = '_doc/inspection/inspection.jpg'
/** A QR code read within this long opens the image report without showing the picture. */
export const qrWaitMs = 400

function openImageReport(row: InspectionRow): void {
  $common.navigateTo(buildUrl(paths.inspectIndex, { title: row.context }))
}

// The picture shown last; its address is given back once the next one replaces it.
let shownPicture = ''

function pictureAddress(picture: Blob): string {
  if (shownPicture) URL.revokeObjectURL(shownPicture)
  shownPicture = URL.createObjectURL(picture)
  return shownPicture
}

/** Fetches the printed report, writes it, and shows it, or its image report when its QR code is read in time. */
export async function showReportPicture(row: InspectionRow): Promise<void> {
  $common.loadToShow('数据加载中...')
  let reply: unknown
  try {
    reply = await getTestReportBase64(row.repNo)
  } catch (error) {
    $common.loadToHide()
    tellFailure(error)
    return
  }
  const base64 = typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined
  const path = await base64ToImg(`data:image/jpeg;base64,${typeof base64 === 'string' ? base64 : ''}`, reportPictureFile)
  const picture = path ? await readFile(path).catch(() => undefined) : undefined
  if (!picture) {
    $common.loadToHide()
    $common.errorToShow('数据加载失败！')
    return
  }
  let preview: PreviewHandle | undefined
  const timer = setTimeout(() => {
    $common.loadToHide()
    preview = previewImage([pictureAddress(picture)], 0)
  }, qrWaitMs)
  // A picture that cannot be read simply has no code.
  const address = await decodeQrCode(picture).catch(() => undefined)
  if (!address) return
  clearTimeout(timer)
  if (!preview) $common.loadToHide()
  // A code read late still leads on: the picture gives way to the image report.
  preview?.close()
  $db.set(storageKeys.inspectUrl, address)
  openImageReport(row)
}

/** In this order: a printed report's picture, a pathology report, the image report of the row. */
export function openInspection(row: InspectionRow, config: PacsConfig | undefined): void {
  if (isSet(row.localReportFile)) {
    void showReportPicture(row)
    return
  }
  if (row.context === '病理报告') {
    $common.navigateTo(buildUrl(paths.pathologyDetail, { data: row.repNo }))
    return
  }
  $db.set(storageKeys.inspectUrl, imageReportAddress(config, row))
  if (config?.mode === '1') openImageReport(row)
  else $common.navigateTo(buildUrl(paths.inspectDetails, { repNo: row.repNo, execDeptName: row.execDeptName, context: row.context }))
}
