import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'
import { moduleSizes } from './scripts/bench/module-sizes.ts'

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

// The app's own web pages live in src/static/html/ and are served at "/static/html/<name>",
// as the web views open them; pdf.js comes only with the PDF page.
const OWN_PAGES = { pdf: 'src/static/html/pdf.html' } as const

function ownWebPages(): Plugin {
  return {
    name: 'own-web-pages',
    enforce: 'post',
    configureServer(server) {
      server.middlewares.use((request, _response, next) => {
        const [path, query] = (request.url ?? '').split(/\?(.*)/s)
        const name = /^\/static\/html\/([a-z]+)$/.exec(path)?.[1]
        if (name && name in OWN_PAGES) request.url = `/${OWN_PAGES[name as keyof typeof OWN_PAGES]}${query ? `?${query}` : ''}`
        next()
      })
    },
    generateBundle(_options, bundle) {
      for (const [name, source] of Object.entries(OWN_PAGES)) {
        const file = bundle[source]
        if (file) file.fileName = `static/html/${name}.html`
      }
    },
  }
}

// One build serves every setting: the API base address, the socket address and the demo
// account are read from VITE_* variables (see README); the e2e build also sets VITE_TEST_HOOKS.
export default defineConfig(({ mode }) => ({
  // Vant's parts are imported by hand, each with its style sheets (see ARCHITECTURE.md): no
  // auto-import, so a test renders a page exactly as the build does.
  plugins: [vue(), ownWebPages(), vantIconsWithoutCdn(), moduleSizes()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2022',
    // One chunk per page is the default for lazily imported pages; keep it that way.
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      input: { main: fileURLToPath(new URL('./index.html', import.meta.url)), ...Object.fromEntries(Object.entries(OWN_PAGES).map(([name, file]) => [name, fileURLToPath(new URL(`./${file}`, import.meta.url))])) },
    },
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
