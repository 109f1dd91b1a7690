// The screen orientation lock. The app otherwise follows the device's orientation.

export type OrientationLock = 'portrait-primary'

export interface OrientationService {
  /** Locks the screen; where the device or browser refuses, the screen simply keeps turning. */
  lockOrientation(orientation: OrientationLock): void
}

// `lock` is missing from TypeScript's DOM types; browsers that have it return a promise that
// rejects outside full screen or an installed app.
interface LockableOrientation {
  lock?: (orientation: OrientationLock) => Promise<void>
}

export const webOrientation: OrientationService = {
  lockOrientation(orientation) {
    const screenOrientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as LockableOrientation | undefined
    try {
      screenOrientation?.lock?.(orientation)?.catch(() => undefined)
    } catch {
      // Refused at once (no such lock on this browser): nothing to undo.
    }
  },
}

let service: OrientationService = webOrientation

/** Swaps the implementation (a test double); without an argument the web one is back. */
export function setOrientation(impl: OrientationService = webOrientation): void {
  service = impl
}

export function lockOrientation(orientation: OrientationLock): void {
  service.lockOrientation(orientation)
}
