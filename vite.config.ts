import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'

// Vant's icon font is embedded as woff2, with fallbacks on an outside CDN that no browser we
// support needs; nothing of the app may be fetched from another origin, so the fallbacks go.
function vantIconsWithoutCdn(): Plugin {
  return {
    name: 'vant-icons-without-cdn',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null
      return { code: code.replace(/,url\(\/\/[^)]*\) format\("[a-z]+"\)/g, ''), map: null }
    },
  }
}

// One build serves every setting: the API base address, the socket address and the demo
// account are read from VITE_* variables (see README); the e2e build also sets VITE_TEST_HOOKS.
export default defineConfig(({ mode }) => ({
  // Vant's parts are imported by hand, each with its style sheets (see ARCHITECTURE.md): no
  // auto-import, so a test renders a page exactly as the build does.
  plugins: [vue(), vantIconsWithoutCdn()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2022',
    // One chunk per page is the default for lazily imported pages; keep it that way.
    chunkSizeWarningLimit: 600,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    restoreMocks: true,
    // The hospital's time zone, as the journeys run in, whatever the machine's.
    env: { TZ: 'Asia/Shanghai' },
    setupFiles: ['src/testing/vitest-setup.ts'],
  },
}))
