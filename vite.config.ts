import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'
import { fileURLToPath, URL } from 'node:url'

/**
 * A fresh device's first page is the login page: its chunk (and the chunks and styles it imports,
 * directly or through each other) is fetched beside the entry instead of after it.
 */
function preloadFirstPage(source = '/src/account/pages/Login.vue'): Plugin {
  return {
    name: 'preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(source))
        if (!page || page.type !== 'chunk') return
        const entry = chunks.find((c) => c.type === 'chunk' && c.isEntry)
        const inEntry = new Set(entry && entry.type === 'chunk' ? [entry.fileName, ...entry.imports] : [])
        // every chunk the page imports, however deep: each one found only once its importer ran
        // would cost another round trip
        const js: string[] = []
        const walk = (f: string) => {
          if (inEntry.has(f) || js.includes(f)) return
          js.push(f)
          const c = bundle[f]
          if (c && c.type === 'chunk') c.imports.forEach(walk)
        }
        walk(page.fileName)
        const css = [page, ...js.slice(1).map((f) => bundle[f])].flatMap((c) => (c && c.type === 'chunk' ? [...(c.viteMetadata?.importedCss ?? [])] : []))
        return [
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + f }, injectTo: 'head' as const })),
          ...[...new Set(css)].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: '/' + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

export default defineConfig({
  plugins: [vue(), preloadFirstPage()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '~test': fileURLToPath(new URL('./test', import.meta.url)),
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 1200 },
  // `npm run dev` talks to a demo server started beside it (`npm run server`, port 8080)
  server: {
    proxy: Object.fromEntries(
      ['/estate-frontend', '/mall-service', '/estate-manager', '/cdn', '/oss', '/h5', '/downloads', '/partner', '/__demo'].map((p) => [
        p,
        { target: process.env.DEMO_SERVER ?? 'http://127.0.0.1:8080', changeOrigin: true },
      ]),
    ),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    css: false,
    env: {
      VITE_BASE_URL: 'http://estate.test',
      VITE_IMAGE_HOST: 'http://cdn.test',
      VITE_H5_HOST: 'http://h5.test',
      VITE_UPLOAD_HOST: 'http://oss.test',
      VITE_UPLOAD_ACCESS_KEY_ID: 'test-access-key',
      VITE_UPLOAD_SIGNING_SECRET: 'test-signing-secret',
      VITE_PARTNER_PHONE_KEY: '0123456789abcdef0123456789abcdef',
      VITE_PARTNER_PHONE_IV: 'abcdef9876543210',
      VITE_EDUCATION_URL: 'http://education.test/index.html',
      VITE_APPVERSION: '1.0.0',
      VITE_PLATFORM: '',
      VITE_SISTER_HOST: 'http://sister.test',
      VITE_SISTER_KEY: 'test-sister-key',
      VITE_PARKING_PARTNER_HOST: 'http://parking-partner.test',
    },
    restoreMocks: true,
    testTimeout: 15000,
    // under CI a page test that lost a race with a lazy chunk on a loaded machine gets one more try,
    // as the browser journeys do
    retry: process.env.CI ? 1 : 0,
  },
})
