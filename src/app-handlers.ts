// The app object's launch, show and hide handlers and the centre scan button.
import { paths } from '@/app.config'
import { buildUrl, onTabBarMidButtonTap, pageNotFetchedText } from '@/platform/navigation'
import { onNetworkStatusChange } from '@/platform/network'
import { getClientInfo, setAppBadge, setVendorBadge } from '@/platform/push'
import { getSystemInfo } from '@/platform/device'
import { emit } from '@/platform/events'
import { preloadUi } from '@/platform/ui'
import { scanAnalysis, getUnReadCount } from '@/api/doctor'
import { useAppStore } from '@/store'
import $common from '@/utils/common'
import $db from '@/utils/db'
import { globalData } from '@/app-globals'
import { storageKeys } from '@/storage-keys'

/** True from creation until the first hide; false again on every hide. */
let firstFlag = true
/** The device platform, known once the system information has answered. */
let platform = ''

export function getDeviceInfo(): void {
  if (!$db.get(storageKeys.deviceNo)) $common.getDeviceNo().catch(() => undefined)
}

export function networkLisener(): void {
  onNetworkStatusChange(({ isConnected }) => {
    const store = useAppStore()
    if (isConnected) {
      store.SET_NETWORK_STATUS(true)
      return
    }
    $common.modelShow('提示', '网络连接已断开，请检查', () => store.SET_NETWORK_STATUS(false))
  })
}

export async function scanPatient(): Promise<void> {
  // Fetched after start-up (the workbench fetches it ahead): start-up does not carry the scanner.
  let scanner: typeof import('@/platform/scanner')
  try {
    scanner = await import('@/platform/scanner')
  } catch {
    $common.errorToShow(pageNotFetchedText)
    return
  }
  let text: string
  try {
    text = (await scanner.scanCode({ onlyFromCamera: true })).result
  } catch (error) {
    console.warn('scan ended without a code:', error instanceof Error ? error.message : error)
    // Asks for the camera or leads the doctor to where it is allowed; nothing else follows.
    void useAppStore().authorizeObject.check('photograph')
    return
  }
  $common.loadToShow()
  if (!text) {
    $common.loadToHide()
    $common.errorToShow('无法识别该条码内容')
    return
  }
  let reply: Awaited<ReturnType<typeof scanAnalysis>>
  try {
    reply = await scanAnalysis(text)
  } catch {
    // The request pipeline has already told the doctor why.
    $common.loadToHide()
    return
  }
  $common.loadToHide()
  const patient = typeof reply === 'object' && reply ? reply.patient : undefined
  if (patient && patient.sickId && patient.sickNo) {
    useAppStore().SET_ISCONSULTATION(false)
    $common.navigateTo(buildUrl(paths.patientDetails, { sickId: patient.sickId, sickNo: patient.sickNo }))
  } else {
    $common.errorToShow('无法识别患者，错误的条码信息！')
  }
}

export function launch(): void {
  networkLisener()
  getClientInfo().then(
    ({ clientid }) => $db.set(storageKeys.pushClient, clientid),
    (error: unknown) => console.warn('push client id unavailable:', error instanceof Error ? error.message : error),
  )
  getSystemInfo().then(
    (info) => {
      platform = info.platform
      globalData.statusBar = info.statusBarHeight
      globalData.customHeight = `${info.statusBarHeight + 44}px`
    },
    (error: unknown) => console.warn('system information unavailable:', error),
  )
  onTabBarMidButtonTap(() => void scanPatient())
  // After the entry picture has had its turn, so start-up does not wait for it.
  setTimeout(preloadUi, 1000)
}

export function show(): void {
  if (platform === 'ios') setVendorBadge(0)
  setAppBadge(0)
  const store = useAppStore()
  if (!firstFlag && $db.getToken() && store.locationConfig) {
    firstFlag = true
    const rule = store.locationConfig
    // Fetched with the workbench, not at start-up. Should it not come, the next return tries again.
    import('@/utils/location').then(
      ({ checkLocation }) => checkLocation(rule),
      () => (firstFlag = false),
    )
  }
  if ($db.getToken() && store.user.userId) {
    getUnReadCount().then(
      (count) => $common.isShowRedDot(Boolean(count)),
      () => undefined,
    )
  }
  try {
    if ($common.isMessageTabOnTop()) emit('newMessage')
  } catch {
    // A page stack that cannot be read just means no refresh.
  }
}

export function hide(): void {
  firstFlag = false
  $db.set(storageKeys.hasNewMessage, 'true')
}
