// npm run bench: entry size (gzip) and median time to the first painted page, beside an empty Vue + Vant page.
import { spawn, spawnSync } from 'node:child_process'
import { createServer } from 'node:http'
import { readFileSync, existsSync } from 'node:fs'
import { join, extname } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'
import { demoEnv } from './demoEnv.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const BUDGET_KB = 120
const env = demoEnv()

function build(args) {
  const r = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', ...args], { stdio: 'inherit', env })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

/** What index.html loads before the first page: the entry script, its preloaded chunks and styles. */
function entrySize(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const refs = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1])
  let js = 0
  let css = 0
  for (const ref of new Set(refs)) {
    const file = join(dir, ref.replace(/^\.\//, ''))
    if (!existsSync(file)) continue
    const gz = gzipSync(readFileSync(file), { level: 9 }).length
    if (ref.endsWith('.css')) css += gz
    else js += gz
  }
  return { js, css }
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' }
function serveStatic(dir) {
  return new Promise((resolve) => {
    const s = createServer((req, res) => {
      const path = new URL(req.url, 'http://x').pathname
      const file = join(dir, path === '/' ? 'index.html' : path)
      if (!existsSync(file)) {
        res.writeHead(404).end()
        return
      }
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file))
    })
    s.listen(0, '127.0.0.1', () => resolve(s))
  })
}

async function waitFor(url, ms = 30000) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`server did not start: ${url}`)
}

async function firstPaint(browser, url) {
  const times = []
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, permissions: ['notifications'] })
    const page = await ctx.newPage()
    await page.goto(url)
    const t = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const find = () => performance.getEntriesByName('first-contentful-paint')[0]
          const e = find()
          if (e) return resolve(e.startTime)
          new PerformanceObserver(() => {
            const f = find()
            if (f) resolve(f.startTime)
          }).observe({ type: 'paint', buffered: true })
        }),
    )
    times.push(t)
    await ctx.close()
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]
}

build([])
build(['--config', 'bench/vite.empty.config.ts'])
const app = entrySize('dist')
const empty = entrySize('dist-bench')
const kb = (n) => (n / 1024).toFixed(1)

const port = 4300 + Math.floor(Math.random() * 500)
const server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], { env: { ...env, PORT: String(port) }, stdio: 'ignore' })
const emptyServer = await serveStatic('dist-bench')
let status = 0
try {
  await waitFor(`http://127.0.0.1:${port}/`)
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'],
  })
  const appMs = await firstPaint(browser, `http://127.0.0.1:${port}/`)
  const emptyMs = await firstPaint(browser, `http://127.0.0.1:${emptyServer.address().port}/`)
  await browser.close()
  const total = app.js + app.css
  console.log(`entry (gzip): JS ${kb(app.js)} KB + CSS ${kb(app.css)} KB = ${kb(total)} KB (budget ${BUDGET_KB} KB)`)
  console.log(`empty Vue + Vant page (gzip): JS ${kb(empty.js)} KB + CSS ${kb(empty.css)} KB`)
  console.log(`first paint, median of ${RUNS}: app ${appMs.toFixed(0)} ms, empty page ${emptyMs.toFixed(0)} ms, ratio ${(appMs / emptyMs).toFixed(2)}`)
  if (total > BUDGET_KB * 1024) {
    console.error(`entry exceeds the ${BUDGET_KB} KB budget`)
    status = 1
  }
} finally {
  server.kill()
  emptyServer.close()
}
process.exit(status)
