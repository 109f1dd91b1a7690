// Page feedback and navigation helpers that every page reaches as `$common`.
import { getDeviceIds } from '@/platform/device'
import {
  addInterceptor,
  hideTabBarRedDot,
  navigateTo as openPage,
  removeInterceptor,
  setTitleButton,
  showTabBarRedDot,
  type NavInterceptor,
  type NavOperation,
} from '@/platform/navigation'
import { hideLoading, showLoading, showModal, toast } from '@/platform/ui'
import $db from '@/utils/db'

/** How long a success toast stays before its follow-up runs. */
const successToastMs = 1500
/** The loading mask goes this long after the hide call, so a quick next step does not flicker. */
const hideDelayMs = 100
/** A repeat of the same page is ignored until this long after its navigation completed. */
const repeatGuardMs = 600
const messageTabIndex = 2

const navigationOperations: readonly NavOperation[] = ['navigateTo', 'switchTab', 'redirectTo', 'navigateBack', 'reLaunch']

let pendingHide: ReturnType<typeof setTimeout> | undefined
let rememberedPath = ''

function cancelPendingHide(): void {
  clearTimeout(pendingHide)
  pendingHide = undefined
}

export function loadToShow(text = '加载中'): void {
  // A show right after a hide means the page is busy again: the mask must stay.
  cancelPendingHide()
  showLoading(text)
}

export function loadToHide(): void {
  cancelPendingHide()
  pendingHide = setTimeout(() => {
    pendingHide = undefined
    hideLoading()
  }, hideDelayMs)
}

export function successToShow(text = '操作成功', then?: () => void): void {
  toast(text, 'success', successToastMs)
  if (then) setTimeout(then, successToastMs)
}

export function errorToShow(text: string): void {
  toast(text, 'fail')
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

/** Registers the same hooks on all five navigation operations. */
export function addRouterInterceptor(hooks: NavInterceptor): void {
  for (const operation of navigationOperations) addInterceptor(operation, hooks)
}

export function removeRouterInterceptor(): void {
  for (const operation of navigationOperations) removeInterceptor(operation)
}

/** Replaces the text of the first ("left") or second ("right") button of the top page's title bar. */
export function setButtonTitle(text: string, side: 'left' | 'right' = 'left'): void {
  setTitleButton(side === 'left' ? 0 : 1, { text })
}

/** Shows or hides the red dot of the message tab. */
export function isShowRedDot(flag: boolean): void {
  if (flag) showTabBarRedDot({ index: messageTabIndex })
  else hideTabBarRedDot({ index: messageTabIndex })
}

/** Stores the device number (the anonymous id when the device gives one, else its uuid) and gives it. */
export async function getDeviceNo(): Promise<string> {
  const { anonymousId, uuid } = await getDeviceIds()
  const deviceNo = anonymousId || uuid
  $db.set('deviceNo', deviceNo)
  return deviceNo
}

export const $common = {
  loadToShow,
  loadToHide,
  successToShow,
  errorToShow,
  modelShow,
  navigateTo,
  addRouterInterceptor,
  removeRouterInterceptor,
  setButtonTitle,
  isShowRedDot,
  getDeviceNo,
}

export default $common
