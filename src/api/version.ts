// Keeping the app up to date: asks the hospital server whether a newer version exists, opens the
// app store, and downloads and installs a new package for the version page.
import { $config } from '@/config'
import { installPackage, isApplicationPackage, openExternal, restartApp, type DownloadedPackage } from '@/platform/app-package'
import { getSystemInfo } from '@/platform/device'
import { download } from '@/platform/http'
import { getItem, setItem } from '@/platform/storage'
import { errorToShow, loadToHide, loadToShow, showModal, toast } from '@/platform/ui'
import { setToken } from '@/session'
import { storageKeys } from '@/storage-keys'
import type { VersionInfo } from '@/types'
import http from './request'

/** Build settings of the store link. */
export const storeSettings = {
  packageName: import.meta.env.VITE_APP_PACKAGE_NAME || 'com.lanyu.mobiledoctor',
  storeId: import.meta.env.VITE_APP_STORE_ID || '',
}

export interface VersionQuery {
  productId: number
  /** The installed version. */
  version: string
}

export function checkAppUpdate(query: VersionQuery): Promise<VersionInfo | ''> {
  return http.request({ url: `${$config.baseServer}/userLogin/checkVersion`, method: 'GET', data: query })
}

/** The installed version: the one stored by an update, else the one the running app reports. */
async function installedVersion(): Promise<string> {
  const stored = getItem(storageKeys.systemCurrentVersion)
  if (typeof stored === 'string' && stored) return stored
  return (await getSystemInfo()).appVersion
}

/** A reply names a newer version only when it carries a version number. */
export function newerVersion(reply: unknown): VersionInfo | null {
  if (typeof reply !== 'object' || reply === null) return null
  return (reply as Partial<VersionInfo>).version ? (reply as VersionInfo) : null
}

async function askForNewerVersion(): Promise<VersionInfo | null> {
  const reply = await checkAppUpdate({ productId: $config.productId, version: await installedVersion() })
  return newerVersion(reply)
}

/** Calls back with the newer version, or with null when there is none; a failed check calls back nothing. */
export function checkVersion(callback: (info: VersionInfo | null) => void): void {
  askForNewerVersion().then(callback, () => undefined)
}

/** The app's page in the store of the phone's system; "" when the build names no such page. */
export function storeLink(platform: string): string {
  const { packageName, storeId } = storeSettings
  if (platform === 'android') return packageName ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}` : ''
  return storeId ? `https://apps.apple.com/app/id${encodeURIComponent(storeId)}` : ''
}

/** Opens the app's page in the app store. */
export async function toAPPMarket(): Promise<void> {
  const link = storeLink((await getSystemInfo()).platform)
  if (link) openExternal(link)
  else errorToShow('未设置应用商店地址')
}

/**
 * The percent shown while a package arrives. It stops at 93 for the whole package, so the bar
 * never reads as finished before the installation is done; without a known size it stays 0.
 */
export function downloadPercent(written: number, fileSize: unknown): number {
  const size = Number(fileSize)
  if (!(size > 0) || !(written > 0)) return 0
  return Math.min(100, Math.round((((written / size) * 100) * 100) / 107))
}

export const DownloadState = {
  started: 1,
  receiving: 3,
  finished: 4,
} as const

/** The package as the server sent it; status 0 when no reply arrived. */
export interface DownloadedFile extends DownloadedPackage {
  statusCode: number
}

export interface DownloadReport {
  state: (typeof DownloadState)[keyof typeof DownloadState]
  downloadedSize: number
  /** 0 while the server has not said. */
  totalSize: number
  /** Once finished. */
  file?: DownloadedFile
}

/** The file name at the end of a package path. */
export function packageName(apkPath: string): string {
  return apkPath.split(/[?#]/)[0].split('/').filter(Boolean).pop() ?? ''
}

/** Intact: the server answered 200 and sent exactly the size the version record names. */
export function isIntact(file: DownloadedFile, fileSize: unknown): boolean {
  const size = Number(fileSize)
  return file.statusCode === 200 && size > 0 && file.blob.size === size
}

type ManagerState = 'idle' | 'downloading' | 'installing'

/** The version page's check, download and installation; one download at a time. */
export class AppVersionManager {
  private state: ManagerState = 'idle'

  /** Like `checkVersion`, and remembers under "appMustUpdate" whether an update is due. */
  checkUpdate(callback: (info: VersionInfo | null) => void): void {
    askForNewerVersion().then(
      (info) => {
        setItem(storageKeys.appMustUpdate, info !== null)
        callback(info)
      },
      () => undefined,
    )
  }

  /** Starts the download of the package, or says that one is running already; true when started. */
  downloadBase(apkPath: string, callback: (report: DownloadReport) => void): boolean {
    if (this.state !== 'idle') {
      toast('下载任务已经存在', 'text')
      return false
    }
    this.state = 'downloading'
    const name = packageName(apkPath)
    // Encoded, unlike the rest of the protocol's addresses: a path holding "&" or "#" must not
    // cut the address short. The download carries no session headers.
    const url = `${$config.apiBaseUrl}${$config.baseServer}/userLogin/downloadEastApk?path=${encodeURIComponent(apkPath)}&productId=${$config.productId}`
    callback({ state: DownloadState.started, downloadedSize: 0, totalSize: 0 })
    let totalSize = 0
    download({
      url,
      onProgress: (progress) => {
        totalSize = progress.totalBytesExpectedToWrite
        callback({ state: DownloadState.receiving, downloadedSize: progress.totalBytesWritten, totalSize })
      },
    })
      .then(
        (reply): DownloadedFile => ({ name, statusCode: reply.statusCode, blob: reply.blob }),
        (): DownloadedFile => ({ name, statusCode: 0, blob: new Blob() }),
      )
      .then((file) => {
        this.state = 'installing'
        callback({ state: DownloadState.finished, downloadedSize: file.blob.size, totalSize, file })
      })
    return true
  }

  /**
   * Installs a finished download and restarts the app signed out. A file that is not intact is
   * never installed: the doctor is told, and the download may be started again.
   */
  async install(file: DownloadedFile, fileSize: unknown): Promise<void> {
    if (!isIntact(file, fileSize)) {
      this.failed()
      return
    }
    if (isApplicationPackage(file.name)) {
      try {
        await installPackage(file)
      } catch {
        errorToShow('当前环境无法安装应用，请到应用商店更新')
        this.state = 'idle'
        return
      }
      this.restartSignedOut()
      return
    }
    loadToShow('升级中...')
    setItem(storageKeys.systemCurrentVersion, null)
    try {
      await installPackage(file)
    } catch {
      loadToHide()
      this.failed()
      return
    }
    loadToHide()
    this.restartSignedOut()
  }

  private failed(): void {
    this.state = 'idle'
    void showModal({ title: '询问', content: '升级失败，我要反馈？' }).then((confirmed) => {
      if (confirmed) setItem(storageKeys.appMustUpdate, true)
    })
  }

  private restartSignedOut(): void {
    setToken(null)
    setItem(storageKeys.appMustUpdate, false)
    restartApp()
  }
}
