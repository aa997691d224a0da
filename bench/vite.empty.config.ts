/*
 * Builds the empty page into dist-bench; emptyOutDir is explicit because that folder lies outside
 * Vite's root.
 */
import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  root: fileURLToPath(new URL('./empty', import.meta.url)),
  build: { outDir: fileURLToPath(new URL('../dist-bench', import.meta.url)), emptyOutDir: true, target: 'es2020' },
  logLevel: 'warn',
})
