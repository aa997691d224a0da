import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'
import { fileURLToPath, URL } from 'node:url'

/**
 * The entry is the start-up code: Chrome's compile hint has its functions compiled beside the
 * download instead of one by one on the main thread when start-up first calls them.
 */
function compileEntryEagerly(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    generateBundle: {
      // after minifying, which drops comments, and after the preload map is written in at the top
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue
          chunk.code = HINT + chunk.code
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
        }
      },
    },
  }
}

export default defineConfig({
  // the options API stays in the built runtime: the avatar cropper (vue-advanced-cropper) is written
  // with data and methods, and without it the cropper never becomes ready
  plugins: [vue(), compileEntryEagerly()],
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
      VITE_PARKING_PARTNER_HOST: 'http://parking-partner.test',
    },
    restoreMocks: true,
    testTimeout: 15000,
    // under CI a page test that lost a race with a lazy chunk on a loaded machine gets one more try,
    // as the browser journeys do
    retry: process.env.CI ? 1 : 0,
  },
})
