// Test-only hook of the end-to-end build: lets a journey swap device services for doubles
// through their own interfaces. Production builds never import this file.
import { setScanner } from '@/platform/scanner'
import { setGeocoder, type AddressParts } from '@/platform/location'
import { getSavedFileList, readFile, removeSavedFile, saveFile, type SavedFileInfo } from '@/platform/files'
import { base64ToImg } from '@/utils/file-utils'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { emptyPatient, motherSelection, useAppStore } from '@/store'
import type { BabyRecord, PatientSummary } from '@/types'

export interface TestHooks {
  /** The next scans give this text; an Error instance makes them fail. */
  setScanResult(result: string | { error: string }): void
  /** From now on every position fix comes with this address; null: without one again. */
  setAddress(address: AddressParts | null): void
  /** The browser's saved-file store and picture writer, with texts standing in for files. */
  files: {
    save(text: string): Promise<string>
    list(): Promise<SavedFileInfo[]>
    remove(path: string): Promise<void>
    read(path: string): Promise<{ type: string; size: number } | null>
    writePicture(dataUrl: string, path: string): Promise<string>
  }
  pages(): { route: string; query: Record<string, string> }[]
  /** Opens a page the way a tap would, for pages no built page links to yet. */
  navigateTo(url: string): Promise<void>
  storeState(): { netWorkOk: boolean; token: unknown; tenant: string; userId: unknown }
  /** Makes a patient the current one, as the patient pages do; without a newborn the mother is selected. */
  setPatient(patient: Partial<PatientSummary> & Pick<PatientSummary, 'sickId' | 'sickNo'>, baby?: BabyRecord): void
}

declare global {
  interface Window {
    __testHooks?: TestHooks
  }
}

export function installTestHooks(): void {
  window.__testHooks = {
    setScanResult(result) {
      setScanner({
        scanCode: () =>
          typeof result === 'string'
            ? Promise.resolve({ result, scanType: 'QR_CODE' })
            : Promise.reject(new Error(result.error)),
      })
    },
    setAddress(address) {
      setGeocoder(address ? { reverse: () => Promise.resolve(address) } : undefined)
    },
    files: {
      save: (text) => saveFile(new Blob([text], { type: 'text/plain' })),
      list: getSavedFileList,
      remove: removeSavedFile,
      read: async (path) => {
        const data = await readFile(path)
        return data ? { type: data.type, size: data.size } : null
      },
      writePicture: base64ToImg,
    },
    pages: () => getCurrentPages().map(({ route, query }) => ({ route, query })),
    navigateTo: async (url) => {
      await navigateTo({ url })
    },
    storeState() {
      const store = useAppStore()
      return { netWorkOk: store.netWorkOk, token: store.token, tenant: store.tenant, userId: store.user.userId }
    },
    setPatient(patient, baby) {
      const store = useAppStore()
      store.SET_PATIENT({ ...emptyPatient(), ...patient })
      store.SET_BABYDATA(baby ?? motherSelection())
    },
  }
}
