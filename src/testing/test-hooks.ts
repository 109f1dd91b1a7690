// Test-only hook of the end-to-end build: lets a journey swap device services for doubles
// through their own interfaces. Production builds never import this file.
import { setScanner } from '@/platform/scanner'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { useAppStore } from '@/store'

export interface TestHooks {
  /** The next scans give this text; an Error instance makes them fail. */
  setScanResult(result: string | { error: string }): void
  pages(): { route: string; query: Record<string, string> }[]
  /** Opens a page the way a tap would, for pages no built page links to yet. */
  navigateTo(url: string): Promise<void>
  storeState(): { netWorkOk: boolean; token: unknown; tenant: string; userId: unknown }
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
    pages: () => getCurrentPages().map(({ route, query }) => ({ route, query })),
    navigateTo: async (url) => {
      await navigateTo({ url })
    },
    storeState() {
      const store = useAppStore()
      return { netWorkOk: store.netWorkOk, token: store.token, tenant: store.tenant, userId: store.user.userId }
    },
  }
}
