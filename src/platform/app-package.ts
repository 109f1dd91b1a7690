// Installing a downloaded package of the app, restarting the app, and opening the app's page in
// an app store.

/** A package as the download left it: its file name and its bytes. */
export interface DownloadedPackage {
  name: string
  blob: Blob
}

export interface AppPackageService {
  /** Installs the package in place of what is installed; rejects when it cannot. */
  install(pkg: DownloadedPackage): Promise<void>
  /** Starts the app afresh. */
  restart(): void
  /** Opens an https address outside the app (the app store's page). */
  openExternal(url: string): void
}

export class InstallUnavailableError extends Error {
  constructor() {
    super('installing an application package is not available in a browser')
    this.name = 'InstallUnavailableError'
  }
}

/** A full application package, which only the phone's own installer can install. */
export function isApplicationPackage(name: string): boolean {
  return name.toLowerCase().endsWith('.apk')
}

export const webAppPackage: AppPackageService = {
  install(pkg) {
    if (isApplicationPackage(pkg.name)) return Promise.reject(new InstallUnavailableError())
    // A browser runs the app from the files the server serves, and those are what a resource
    // package updates: the restart that follows fetches them afresh (the page itself is never
    // cached). The downloaded bytes are not opened, let alone run.
    return Promise.resolve()
  },

  restart() {
    // The address never changes with the page stack, so a reload starts at the entry page.
    location.reload()
  },

  openExternal(url) {
    if (!/^https:\/\//i.test(url)) {
      console.warn('only https addresses are opened outside the app')
      return
    }
    window.open(url, '_blank', 'noopener,noreferrer')
  },
}

let service: AppPackageService = webAppPackage

/** Swaps the implementation (a test double); without an argument the web one is back. */
export function setAppPackage(impl: AppPackageService = webAppPackage): void {
  service = impl
}

export function installPackage(pkg: DownloadedPackage): Promise<void> {
  return service.install(pkg)
}

export function restartApp(): void {
  service.restart()
}

export function openExternal(url: string): void {
  service.openExternal(url)
}
