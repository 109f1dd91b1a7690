// Page feedback and navigation helpers that every page reaches as `$common`.
import { paths } from '@/app.config'
import { getDeviceIds, getSystemInfo } from '@/platform/device'
import { hideKeyboard } from '@/platform/keyboard'
import {
  addInterceptor,
  getCurrentPages,
  navigateTo as openPage,
  removeInterceptor,
  setNavigationBarTitle,
  setTitleButton,
  type NavInterceptor,
  type NavOperation,
} from '@/platform/navigation'
import { errorToShow, loadToHide, loadToShow, showModal, successToShow } from '@/platform/ui'
import { useAppStore } from '@/store'
import $db from '@/utils/db'
import { dayMs, str2Date } from '@/utils/date'
import { storageKeys } from '@/storage-keys'
import { isShowRedDot } from '@/utils/red-dot'

/** A repeat of the same page is ignored until this long after its navigation completed. */
const repeatGuardMs = 600
/** The page jump's mask: shown at once, hidden this long later (then 100 ms more). */
const jumpMaskMs = 200
/** The bed title waits for the page's own title to be in place. */
const bedTitleDelayMs = 500

const navigationOperations: readonly NavOperation[] = ['navigateTo', 'switchTab', 'redirectTo', 'navigateBack', 'reLaunch']

let rememberedPath = ''

export { errorToShow, loadToHide, loadToShow, successToShow }

/** The loading mask for a moment, while a page that opens fills itself. */
export function pageJumpAnimation(): void {
  loadToShow()
  setTimeout(loadToHide, jumpMaskMs)
}

/** A dialog; `onConfirm` runs only when the user confirms. */
export function modelShow(
  title: string,
  content: string,
  onConfirm: () => void,
  showCancel = true,
  cancelText = '取消',
  confirmText = '确定',
): void {
  void showModal({ title, content, showCancel, cancelText, confirmText }).then((confirmed) => {
    if (confirmed) onConfirm()
  })
}

/** Opens a page, ignoring a repeat tap on the same page (whatever its query) while it opens. */
export function navigateTo(url: string): void {
  const queryStart = url.indexOf('?')
  const path = queryStart > 0 ? url.slice(0, queryStart) : url
  if (path === rememberedPath) return
  rememberedPath = path
  void openPage({
    url,
    complete: () => {
      setTimeout(() => {
        rememberedPath = ''
      }, repeatGuardMs)
    },
  })
}

/**
 * Registers the same hooks on all five navigation operations. The function it gives removes
 * these hooks again and leaves those of other pages and modules in place.
 */
export function addRouterInterceptor(hooks: NavInterceptor): () => void {
  const removers = navigationOperations.map((operation) => addInterceptor(operation, hooks))
  return () => removers.forEach((remove) => remove())
}

/** Removes every hook of the five operations, whoever added it. */
export function removeRouterInterceptor(): void {
  for (const operation of navigationOperations) removeInterceptor(operation)
}

/** Replaces the text of the first ("left") or second ("right") button of the top page's title bar. */
export function setButtonTitle(text: string, side: 'left' | 'right' = 'left'): void {
  setTitleButton(side === 'left' ? 0 : 1, { text })
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * Sets the title bar to the bed (with "床"), then the other texts, joined by "-", empty ones
 * left out: ("12", "张三", "") gives "12床-张三". The title goes to the page that was on top
 * when this was called, and to no other page should the doctor have moved on meanwhile.
 */
export function setBedTitle(bedNo: unknown, ...texts: unknown[]): void {
  const parts = [text(bedNo), ...texts.map(text)]
  if (parts[0]) parts[0] = `${parts[0].replace('床', '')}床`
  const title = parts.filter(Boolean).join('-')
  const pages = getCurrentPages()
  const pageId = pages[pages.length - 1]?.id
  setTimeout(() => {
    const now = getCurrentPages()
    if (now[now.length - 1]?.id === pageId) setNavigationBarTitle({ title })
  }, bedTitleDelayMs)
}

/** The current patient's bed: "床" appended unless present; "" without a bed number. */
export function getBed_name(): string {
  const bedNo = text(useAppStore().patient.bedNo)
  if (!bedNo) return ''
  return bedNo.includes('床') ? bedNo : `${bedNo}床`
}

/** Upper bounds (exclusive) of the age bands of the patient pictures, in years. */
const ageBands = [13, 19, 37, 61, 999999]
const patientPictures = '/static/image/patient/'

/** Whole years of an age text; ages in days, weeks or months are under a year. NaN: no number. */
function yearsOf(age: string): number {
  const yearMark = age.indexOf('岁')
  if (yearMark >= 0) return parseInt(age.slice(0, yearMark), 10)
  if (/[天周月]/.test(age)) return 0
  return parseInt(age, 10)
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/**
 * The patient picture for an age text ("35岁", "12", "3月"), a sex text and a newborn id:
 * the unknown picture when the age or the sex is missing or the age gives no band, the newborn
 * picture for a newborn, otherwise the picture of the age band and gender.
 */
export function getImageName(age: unknown, sex: unknown, babyId: unknown = '0'): string {
  const unknown = `${patientPictures}0.png`
  if (isMissing(age) || isMissing(sex)) return unknown
  // A missing id is no newborn: the patient herself.
  if (!isMissing(babyId) && String(babyId) !== '0') return `${patientPictures}1.png`
  const years = yearsOf(String(age))
  const band = ageBands.findIndex((bound) => bound > years)
  if (band < 0) return unknown
  return `${patientPictures}${band}-${sex === '女' ? 0 : 1}.png`
}

function utcDay(year: number, monthIndex: number, day: number): number {
  const date = new Date(0)
  date.setUTCFullYear(year, monthIndex, day)
  return date.getTime()
}

/**
 * The age for a birth date "yyyy-MM-dd": whole years and "岁", under a year whole days and
 * "天"; "无" for a date that does not exist or lies in the future; "" without a date.
 */
export function getAge(birthDate: unknown): string {
  if (typeof birthDate !== 'string' || !birthDate.trim()) return ''
  const [year, month, day] = birthDate.trim().split(/[\sT]/)[0].split('-').map(Number)
  const born = new Date(0)
  born.setFullYear(year, month - 1, day)
  born.setHours(0, 0, 0, 0)
  const real = born.getFullYear() === year && born.getMonth() === month - 1 && born.getDate() === day
  const now = new Date()
  if (!real || born.getTime() > now.getTime()) return '无'
  let years = now.getFullYear() - year
  const birthdayToCome = now.getMonth() < month - 1 || (now.getMonth() === month - 1 && now.getDate() < day)
  if (birthdayToCome) years -= 1
  if (years > 0) return `${years}岁`
  // Calendar days, so the hour of the day and the zone change nothing.
  const days = Math.round((utcDay(now.getFullYear(), now.getMonth(), now.getDate()) - utcDay(year, month - 1, day)) / dayMs)
  return `${days}天`
}

/** An age text for display: "岁" appended to a bare number; "3月", "28天", "45岁" unchanged. */
export function getPatientAge(age: unknown): string {
  const value = text(age).trim()
  return /^\d+$/.test(value) ? `${value}岁` : value
}

/** Whole days from a date or date-time to now, cut towards zero; "" for a missing or unreadable time. */
export function daysDistance(dateText: unknown): number | '' {
  if (typeof dateText !== 'string' || !dateText) return ''
  const date = str2Date(dateText)
  if (date === '' || Number.isNaN(date.getTime())) return ''
  return Math.trunc((Date.now() - date.getTime()) / dayMs) || 0
}


/** Whether the message tab is the page on top, which then refreshes itself on "newMessage". */
export function isMessageTabOnTop(): boolean {
  const pages = getCurrentPages()
  return `/${pages[pages.length - 1]?.route}` === paths.messageTab
}

/** Stores the device number (the anonymous id when the device gives one, else its uuid) and gives it. */
export async function getDeviceNo(): Promise<string> {
  const { anonymousId, uuid } = await getDeviceIds()
  const deviceNo = anonymousId || uuid
  $db.set(storageKeys.deviceNo, deviceNo)
  return deviceNo
}

/**
 * Stores and gives the installed version of this app. A browser can tell no other app's version:
 * asking for one rejects.
 */
export async function getSystemVersion(appId?: string): Promise<string> {
  if (appId !== undefined) throw new Error(`the version of app "${appId}" is unavailable in a browser`)
  const { appVersion } = await getSystemInfo()
  $db.set(storageKeys.systemCurrentVersion, appVersion)
  return appVersion
}

export { hideKeyboard }

export const $common = {
  loadToShow,
  loadToHide,
  pageJumpAnimation,
  successToShow,
  errorToShow,
  modelShow,
  navigateTo,
  addRouterInterceptor,
  removeRouterInterceptor,
  setBedTitle,
  setButtonTitle,
  getBed_name,
  getImageName,
  getAge,
  getPatientAge,
  daysDistance,
  getDeviceNo,
  getSystemVersion,
  hideKeyboard,
  isShowRedDot,
  isMessageTabOnTop,
}

export default $common
