// Device-permission prompts (the store's `authorizeObject`): pages ask `check` after a device
// operation failed or before one that needs the permission, and go on only when it is granted.
import {
  authorize,
  canOpenAppSettings,
  openAppSettings,
  type AuthorizationState,
  type DeviceCapability,
} from '@/platform/permissions'
import { showModal, toast } from '@/platform/ui'

export type PermissionName = 'record' | 'camera' | 'photograph' | 'photoLibrary' | 'location'

interface PermissionEntry {
  /** The authorisations the name needs, joined by "|". */
  authorizations: string
  /** The refusal dialog's text. */
  text: string
}

export const permissionTable: Readonly<Record<PermissionName, PermissionEntry>> = {
  record: { authorizations: 'record', text: '请允许我们访问您的麦克风' },
  camera: { authorizations: 'camera|photoLibrary', text: '请允许我们访问您的相机和相册' },
  photograph: { authorizations: 'camera', text: '请允许我们访问您的相机' },
  photoLibrary: { authorizations: 'photoLibrary', text: '请允许我们访问您的相册' },
  location: { authorizations: 'location', text: '请允许我们访问您的定位' },
}

/** How a browser names each capability in its site settings. */
const siteSettingNames: Readonly<Record<DeviceCapability, string>> = {
  record: '麦克风',
  camera: '相机',
  photoLibrary: '文件和相册',
  location: '位置信息',
}

const capabilities = new Set<string>(['record', 'camera', 'photoLibrary', 'location'])

function capabilitiesOf(authorizations: string): DeviceCapability[] {
  return authorizations.split('|').map((name) => {
    if (!capabilities.has(name)) throw new TypeError(`unknown authorisation "${name}"`)
    return name as DeviceCapability
  })
}

interface Outcome {
  state: AuthorizationState
  /** The capability that was not granted. */
  capability?: DeviceCapability
}

export class PermissionAuthorizer {
  /**
   * Completes with true when the permission is granted. When it is refused the refusal dialog
   * shows, and where the device cannot offer it at all a toast says so; in both cases the
   * result stays pending, so the caller's continuation never runs.
   */
  check(name: PermissionName): Promise<true> {
    const entry = permissionTable[name]
    return new Promise((resolve) => {
      void this.outcome(entry.authorizations).then(({ state, capability }) => {
        if (state === 'granted') resolve(true)
        else if (state === 'denied') this.showModal(entry.text, capability)
        else toast(`当前设备无法使用${capability ? siteSettingNames[capability] : '该功能'}`, 'text')
      })
    })
  }

  /** True only when every named authorisation ("camera", or several joined by "|") is granted. */
  async getIosAuthorize(authorizations: string): Promise<boolean> {
    return (await this.outcome(authorizations)).state === 'granted'
  }

  /**
   * The refusal dialog. Where the phone's permission settings can be opened, "去授权" opens them
   * and the cancel button does nothing; in a browser, which cannot open them, the dialog tells
   * the doctor where to allow the site instead.
   */
  showModal(text: string, capability?: DeviceCapability): void {
    if (canOpenAppSettings()) {
      void showModal({ title: '提示', content: text, showCancel: true, cancelText: '取消', confirmText: '去授权' }).then(
        (confirmed) => {
          if (confirmed) openAppSettings()
        },
      )
      return
    }
    const what = capability ? siteSettingNames[capability] : '所需权限'
    const howTo = `请点击浏览器地址栏旁的网站信息图标，在网站设置中允许使用${what}，然后重试。`
    void showModal({ title: '提示', content: `${text}\n${howTo}`, showCancel: false, confirmText: '知道了' })
  }

  /** Asks for each capability in turn, so that prompts never overlap; stops at the first refusal. */
  private async outcome(authorizations: string): Promise<Outcome> {
    for (const capability of capabilitiesOf(authorizations)) {
      const state = await authorize(capability)
      if (state !== 'granted') return { state, capability }
    }
    return { state: 'granted' }
  }
}
