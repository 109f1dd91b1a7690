// The workbench's data and operations: the start of the app once a token is stored, the tiles,
// the my-patient counts, the handover flag, the refresh, the department switch and the
// watermark hooks. The page component draws them and binds the page hooks.
import { reactive, ref } from 'vue'
import {
  bindUserClient,
  doctorIndexStatisticsData,
  doctorPatientStatistics,
  getOrderDrugs,
  getUnReadCount,
  getUnread,
  getWaterMarkConfig,
} from '@/api'
import { isNoAnswer, isSessionExpired } from '@/api/request'
import { $config } from '@/config'
import { checkVersion } from '@/api/version'
import { paths } from '@/app.config'
import { createLatest } from '@/composables/latest'
import { networkFailureText, tellFailure } from '@/composables/server-call'
import { getSystemInfo } from '@/platform/device'
import { emit, off } from '@/platform/events'
import { buildUrl, redirectTo, showSubWindow, switchTab, type NavError, type NavResult } from '@/platform/navigation'
import { useAppStore } from '@/store'
import type { DeptStatistics, DeviceBinding, DoctorUser, MyPatientStatistics, VersionInfo } from '@/types'
import $common from '@/utils/common'
import { getToken } from '@/session'
import { storageKeys } from '@/storage-keys'
import $db from '@/utils/db'
import { getLocationConfig } from '@/utils/location'
import { checkAllDept } from '@/utils/prower'
import { handVersionToNotice } from './updateTip/notice'

/** The tiles' labels, in the order of their values. */
export const statistics = ['在床病人', '今日入/出院', '转入转出', '危急值', '今日手术', '明日手术', '病危/病重', '空床位'] as const

export type TileValue = string | number

/**
 * What a tile or a my-patient row shows until the server gave its figure, and after the
 * request failed or timed out: no 0 that looks real.
 */
export const noFigure = '--'

export function initialStatisticsData(): TileValue[] {
  return statistics.map(() => noFigure)
}

/** Index of the "危急值" tile, shown in red above 0. */
export const criticalTile = 3
/** Index of the "空床位" tile, which opens nothing. */
export const emptyBedTile = 7

function pair(first: unknown, second: unknown): string {
  return `${String(first ?? '')}/${String(second ?? '')}`
}

function tile(value: unknown): TileValue {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** The eight tile values of a statistics reply. */
export function statisticsValues(data: Partial<DeptStatistics>): TileValue[] {
  return [
    tile(data.beInBed),
    pair(data.admissionToday, data.dischargeToday),
    pair(data.toChangeInto, data.turnOut),
    tile(data.criticalReportCount),
    tile(data.operationToday),
    tile(data.tomorrowOperation),
    pair(data.criticallyIll, data.beCriticallyIll),
    tile(data.emptyBedCount),
  ]
}

export interface WorkbenchEntry {
  name: string
  url: string
  imgUrl: string
}

export const tabData: readonly WorkbenchEntry[] = [
  { name: '交接班', url: paths.handover, imgUrl: 'handover.png' },
  { name: '手术安排', url: paths.operation, imgUrl: 'operation.png' },
  { name: '危急值报告', url: paths.criticalList, imgUrl: 'critical.png' },
  { name: '医嘱备忘', url: paths.orderNote, imgUrl: 'orderNote.png' },
  { name: '查房备忘', url: paths.roundNote, imgUrl: 'roundNote.png' },
  { name: '临床顾问', url: paths.uptodate, imgUrl: 'uptodate.png' },
  { name: '药典查询', url: paths.medicine, imgUrl: 'medicine.png' },
]

export const handoverEntry = tabData[0]

export interface MyPatientRow {
  name: string
  number: TileValue
  key: string
}

const myPatientFields: readonly [name: string, key: string, field: keyof MyPatientStatistics][] = [
  ['全部', 'all', 'total'],
  ['危重', 'heavy_dangerous', 'critically'],
  ['今日手术', 'toDayOperation', 'operationToday'],
  ['明日手术', 'tomorrowOperation', 'tomorrowOperation'],
  ['今日入院', 'toDayIn', 'admissionToday'],
  ['今日出院', 'toDayOut', 'dischargeToday'],
  ['过敏', 'allergy', 'allergy'],
  ['会诊患者', 'group', 'consultation'],
]

export function initialMyPatientData(): MyPatientRow[] {
  return myPatientFields.map(([name, key]) => ({ name, number: noFigure, key }))
}

/** The order-type codes of the hospital setting; empty parts are no codes. */
export function orderDrugList(reply: unknown): string[] {
  if (typeof reply !== 'string' && typeof reply !== 'number') return []
  return String(reply)
    .split(',')
    .map((code) => code.trim())
    .filter(Boolean)
}

/** The doctor line of the watermark: department, a blank, name and "(account)". */
export function watermarkText(user: Partial<DoctorUser>): string {
  return `${user.curDeptName ?? ''} ${user.name ?? ''}(${user.account ?? ''})`
}

function storedText(key: string): string {
  const value = $db.get(key)
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The device binding of the signed-in doctor on this device. */
export async function deviceBinding(user: Partial<DoctorUser>): Promise<DeviceBinding> {
  const info = await getSystemInfo()
  const clientId = storedText(storageKeys.pushClient)
  return {
    userId: user.userId ?? '',
    // A browser has no push client: the binding then goes without one.
    ...(clientId ? { clientId } : {}),
    productId: 3,
    osName: info.platform,
    phone: user.phone ?? '',
    deviceNo: storedText(storageKeys.deviceNo),
    brand: info.brand,
    deptId: user.deptId ?? '',
    tenantCode: storedText(storageKeys.tenant),
    deviceType: 1,
  }
}

function ignore(): void {
  // Told where it happened (the request pipeline's toast, the page stack's log); the values
  // on screen stay as they were.
}

const refreshDelayMs = 500
const drawDelayMs = 100

export function useWorkbench() {
  const store = useAppStore()
  const statisticsData = ref<TileValue[]>(initialStatisticsData())
  /** True once the tiles show figures of the server. */
  const statisticsLoaded = ref(false)
  const myPatientData = ref<MyPatientRow[]>(initialMyPatientData())
  const readFlag = ref(false)
  const pullDown = reactive({ refreshing: false, endText: '' })
  const deptSheet = reactive({ shown: false, names: [] as string[] })

  /** False once the page has closed: nothing that was still on its way may act for it any more. */
  let alive = true
  /** Removes the watermark's navigation hooks, once they were added. */
  let removeHooks: (() => void) | undefined
  // A reply to a request that a later one of the same kind superseded (a department switch
  // while the first figures are still on their way) is dropped.
  const latest = { flag: createLatest(), tiles: createLatest(), counts: createLatest() }

  async function getUnreadFlag(): Promise<void> {
    const isStale = latest.flag.begin()
    const reply = await getUnread()
    if (!isStale()) readFlag.value = Boolean(reply)
  }

  async function getStatisticsData(): Promise<void> {
    const isStale = latest.tiles.begin()
    const reply = await doctorIndexStatisticsData({ deptFlag: !checkAllDept('40') })
    if (isStale() || typeof reply !== 'object' || reply === null) return
    statisticsData.value = statisticsValues(reply)
    statisticsLoaded.value = true
  }

  async function getMyPatientData(): Promise<void> {
    const isStale = latest.counts.begin()
    const reply = await doctorPatientStatistics()
    if (isStale() || typeof reply !== 'object' || reply === null) return
    myPatientData.value = myPatientFields.map(([name, key, field]) => ({ name, key, number: tile(reply[field]) }))
  }

  async function readOrderDrugs(): Promise<void> {
    store.SET_ORDERDRUGS(orderDrugList(await getOrderDrugs()))
  }

  /** A deployment that turns the message socket on opens it for the doctor now known. */
  function openMessageSocket(): void {
    if ($config.messageSocket) store.INIT_WEBSOCKET()
  }

  function sendDeviceBinding(): void {
    const user = store.user
    if (!user.userId) return
    deviceBinding(user)
      .then((binding) => bindUserClient(binding))
      .catch(ignore)
  }

  function showUpdateNotice(info: VersionInfo): void {
    store.versionInfo = info
    handVersionToNotice(info)
    void showSubWindow('updateTip')
  }

  async function isOpenWaterMark(): Promise<void> {
    let setting: unknown
    try {
      setting = await getWaterMarkConfig()
    } catch {
      return
    }
    if (!alive || String(setting) !== '1') return
    removeHooks = $common.addRouterInterceptor({
      invoke(options) {
        if ('url' in options && options.url) emit('generateWaterMark', { str: watermarkText(store.user), url: options.url })
      },
      complete(outcome: NavResult | NavError) {
        // After a back step, or a navigation that failed, the page on top decides.
        if (outcome.errMsg.includes('navigateBack') || outcome.errMsg.includes(':fail')) emit('generateWaterMark', { str: watermarkText(store.user) })
      },
    })
    setTimeout(() => {
      if (alive) emit('drawImg')
    }, drawDelayMs)
  }

  /** The start of the app on the workbench; runs when the page loads. */
  async function start(): Promise<void> {
    if (!getToken()) {
      void redirectTo({ url: paths.signIn, fail: ignore })
      return
    }
    $common.loadToShow()
    let loaded = true
    try {
      await store.reqUserInfo()
    } catch (error) {
      // An expired sign-in has put the sign-in page on top already.
      if (isSessionExpired(error)) {
        $common.loadToHide()
        return
      }
      loaded = false
    }
    if (!alive) {
      $common.loadToHide()
      return
    }
    if (!loaded || !store.user.userId) {
      $common.loadToHide()
      void redirectTo({ url: paths.networkCatch, fail: ignore })
      return
    }
    void getLocationConfig()
    sendDeviceBinding()
    openMessageSocket()
    getUnReadCount().then((count) => $common.isShowRedDot(Boolean(count)), ignore)
    getUnreadFlag().catch(ignore)
    getStatisticsData().catch(ignore)
    getMyPatientData().catch(ignore)
    // A failed read leaves the drug types as they were: the version check, the mask and the
    // watermark do not depend on them.
    await readOrderDrugs().catch(ignore)
    $common.loadToHide()
    if (!alive) return
    checkVersion((info) => {
      if (info && alive) showUpdateNotice(info)
    })
    await isOpenWaterMark()
  }

  function endPullDown(text: string): void {
    pullDown.endText = text
    pullDown.refreshing = false
  }

  /**
   * The pull-down refresh, and the one after a department switch: four requests in a row. The
   * doctor started it, so requests that got no answer are said once, after the four.
   */
  async function downCallback(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, refreshDelayMs))
    let failed = false
    let unanswered = false
    for (const step of [getUnreadFlag, getMyPatientData, getStatisticsData, readOrderDrugs]) {
      if (!alive) break
      try {
        await step()
      } catch (error) {
        $common.loadToHide()
        if (!failed) endPullDown('刷新失败')
        failed = true
        unanswered ||= isNoAnswer(error)
      }
    }
    if (!failed) endPullDown('')
    $common.loadToHide()
    if (unanswered && alive) $common.errorToShow(networkFailureText)
  }

  /** A tap on the department: offers the doctor's other departments. */
  function operation(): void {
    if (store.deptList.length <= 1) return
    deptSheet.names = store.deptList.filter((name) => name !== store.user.curDeptName)
    deptSheet.shown = deptSheet.names.length > 0
  }

  /**
   * Works in the chosen department: a token for it, then the doctor again. The header keeps
   * the department the doctor is in until both have succeeded; when either fails the doctor
   * stays there, with the token of that department.
   */
  async function switchDepartment(name: string): Promise<void> {
    const dept = store.deptArray.find((entry) => entry.deptName === name)
    if (!dept) return
    const previousToken = getToken()
    // The mask stays over the refresh that follows a switch, which hides it.
    $common.loadToShow()
    try {
      await store.refreshToken({ deptId: dept.deptId, jobId: dept.jobId })
      try {
        await store.reqUserInfo()
      } catch (error) {
        if (!isSessionExpired(error)) store.SET_TOKEN(previousToken)
        throw error
      }
    } catch (error) {
      $common.loadToHide()
      tellFailure(error, '切换科室失败')
      return
    }
    sendDeviceBinding()
    openMessageSocket()
    void downCallback()
    $db.set(storageKeys.afterSwitchDept, 'true')
  }

  function dynamics(index: number): void {
    if (index === emptyBedTile) return
    $common.navigateTo(buildUrl(paths.deptPatientDynamics, { index }))
  }

  function tabClick(entry: WorkbenchEntry): void {
    $common.navigateTo(entry.url)
  }

  function jumpMyPatient(row: MyPatientRow): void {
    // A count not known yet is no reason to keep the doctor here: the patient tab lists the
    // category itself.
    if (row.number !== noFigure && !Number(row.number)) {
      $common.errorToShow(`${row.name}中没有患者`)
      return
    }
    $db.set(storageKeys.patientScreen, JSON.stringify({ name: row.name, number: row.number, key: row.key }))
    void switchTab({ url: paths.patientTab, fail: ignore })
  }

  /** The page closes: its own navigation hooks and the watermark's listeners go with it. */
  function unload(): void {
    alive = false
    removeHooks?.()
    removeHooks = undefined
    off('generateWaterMark')
    off('drawImg')
  }

  return {
    statisticsData,
    statisticsLoaded,
    myPatientData,
    readFlag,
    pullDown,
    deptSheet,
    start,
    getUnreadFlag,
    getStatisticsData,
    getMyPatientData,
    downCallback,
    operation,
    switchDepartment,
    isOpenWaterMark,
    dynamics,
    tabClick,
    jumpMyPatient,
    unload,
  }
}

export type Workbench = ReturnType<typeof useWorkbench>
