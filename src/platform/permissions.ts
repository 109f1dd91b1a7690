// Device permissions: asking for the microphone, the camera, the photo library and the
// position, and the way to the place where the doctor can allow them again.

/** What a page may need the phone to allow. */
export type DeviceCapability = 'record' | 'camera' | 'photoLibrary' | 'location'

/** `unavailable`: this device or browser cannot offer the capability at all (no camera, no https). */
export type AuthorizationState = 'granted' | 'denied' | 'unavailable'

export interface PermissionService {
  /** Asks for the capability; the phone may prompt the doctor. Never rejects. */
  authorize(capability: DeviceCapability): Promise<AuthorizationState>
  /** Opens the app's page of the phone's permission settings; absent where that cannot be done. */
  openAppSettings?(): void
}

type QueryName = 'microphone' | 'camera' | 'geolocation'

/** The Permissions API's word, without prompting; undefined where the browser does not say. */
async function queryState(name: QueryName): Promise<PermissionState | undefined> {
  if (!navigator.permissions?.query) return undefined
  try {
    // Firefox and Safari refuse some of these names with a TypeError.
    return (await navigator.permissions.query({ name: name as PermissionName })).state
  } catch {
    return undefined
  }
}

/** Opens and at once closes the device, which makes the browser ask when it has not yet. */
async function probeMedia(constraints: MediaStreamConstraints): Promise<AuthorizationState> {
  const media: MediaDevices | undefined = navigator.mediaDevices
  if (!window.isSecureContext || !media || typeof media.getUserMedia !== 'function') return 'unavailable'
  try {
    const stream = await media.getUserMedia(constraints)
    for (const track of stream.getTracks()) track.stop()
    return 'granted'
  } catch (error) {
    const name = error instanceof Error ? error.name : ''
    if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied'
    if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'unavailable'
    // In use by another app or failing: the permission itself is there.
    return 'granted'
  }
}

function probePosition(): Promise<AuthorizationState> {
  if (!window.isSecureContext || !('geolocation' in navigator)) return Promise.resolve('unavailable')
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      // No fix for want of signal is not a refusal.
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
      { maximumAge: Number.POSITIVE_INFINITY, timeout: 10000 },
    )
  })
}

async function authorizeWith(name: QueryName, probe: () => Promise<AuthorizationState>): Promise<AuthorizationState> {
  const state = await queryState(name)
  if (state === 'granted') return 'granted'
  if (state === 'denied') return 'denied'
  return probe()
}

export const webPermissions: PermissionService = {
  authorize(capability) {
    switch (capability) {
      case 'record':
        return authorizeWith('microphone', () => probeMedia({ audio: true, video: false }))
      case 'camera':
        return authorizeWith('camera', () => probeMedia({ audio: false, video: true }))
      case 'photoLibrary':
        // A browser picks pictures through its own file chooser, which needs no permission.
        return Promise.resolve('granted')
      case 'location':
        return authorizeWith('geolocation', probePosition)
    }
  },
  // No openAppSettings: a web page cannot open the phone's settings, so the prompt explains the
  // browser's own site settings instead.
}

let permissions: PermissionService = webPermissions

/** Swaps the implementation (a test double); without an argument the web one is back. */
export function setPermissions(impl: PermissionService = webPermissions): void {
  permissions = impl
}

export function authorize(capability: DeviceCapability): Promise<AuthorizationState> {
  return permissions.authorize(capability)
}

export function canOpenAppSettings(): boolean {
  return typeof permissions.openAppSettings === 'function'
}

export function openAppSettings(): void {
  permissions.openAppSettings?.()
}
