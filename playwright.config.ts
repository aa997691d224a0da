/*
 * Runs the browser journeys on a phone-sized touch screen against a local server that Playwright
 * starts itself. One worker takes them in turn, since they change state on that one server.
 */
import { defineConfig } from '@playwright/test'

/**
 * Feeds the base URL, the server command and the readiness URL, so E2E_PORT moves all three
 * together.
 */
const port = Number(process.env.E2E_PORT ?? 4173)

export default defineConfig({
  testDir: 'e2e',
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: false,
  workers: 1,
  // one retry under CI: a journey that passes on retry is reported as flaky, not lost
  retries: process.env.CI ? 1 : 0,
  use: {
    screenshot: 'only-on-failure',
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    permissions: ['notifications'],
    launchOptions: {
      executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'],
    },
  },
  webServer: {
    command: `node scripts/start.mjs --port ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
