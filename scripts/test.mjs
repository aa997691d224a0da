// npm test: unit and page tests (Vitest), then browser tests (Playwright), then one summary line.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs'
import { ensureChromium } from './chromium.mjs'

const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' }
mkdirSync('test-results', { recursive: true })
const vitestJson = 'test-results/vitest.json'
const pwJson = 'test-results/playwright.json'
// Old reports go first; otherwise a run that dies before writing its own would be counted with the
// previous run's numbers.
for (const f of [vitestJson, pwJson]) if (existsSync(f)) rmSync(f)

let passed = 0
let failed = 0
let skipped = 0
let crashed = false

const v = spawnSync(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`], {
  stdio: 'inherit',
  env,
})
if (existsSync(vitestJson)) {
  const r = JSON.parse(readFileSync(vitestJson, 'utf8'))
  passed += r.numPassedTests ?? 0
  failed += r.numFailedTests ?? 0
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0)
  // A non-zero exit with no failed test in the report means the run went wrong outside the counted
  // tests, so it must not pass on its numbers alone.
  if (v.status !== 0 && !(r.numFailedTests > 0)) crashed = true
} else crashed = true

if (!process.argv.includes('--unit')) {
  env.CHROME_PATH = ensureChromium()
  const p = spawnSync(process.execPath, ['node_modules/@playwright/test/cli.js', 'test', '--reporter=list,json'], {
    stdio: 'inherit',
    env: { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson },
  })
  if (existsSync(pwJson)) {
    const s = JSON.parse(readFileSync(pwJson, 'utf8')).stats ?? {}
    // A flaky test failed first and passed on a retry, so it counts as passed.
    passed += (s.expected ?? 0) + (s.flaky ?? 0)
    failed += s.unexpected ?? 0
    skipped += s.skipped ?? 0
    if (p.status !== 0 && !(s.unexpected > 0)) crashed = true
  } else crashed = true
}

// A crash adds a failure only when none was counted: 120 passed and a crash prints `120 passed, 1
// failed` and exits with 1, while 3 real failures stay 3.
if (crashed) failed += failed === 0 ? 1 : 0
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(failed > 0 ? 1 : 0)
