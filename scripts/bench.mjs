// npm run bench: the app beside an empty Vue + Vant page built in the same run, in headless Chromium
// at 375×812 with notifications granted. It reports the entry size, the time until the login page
// shows on a fresh device, the heap across page openings, the cost of a feed page, the frames
// dropped while scrolling a long feed, and the time of one messaging write. A benchmark: it fails
// only when the entry outgrows its budget.
// BENCH_RUNS (default 7) sets the runs of each side of the start-up measure; BENCH_PORT the demo
// server's port (the empty page's server takes the next one); BENCH_ONLY=size,login,heap,feed,im
// the measures to take (`scroll` is the feed's scroll alone), BENCH_SCROLL_RUNS (default 3) the runs
// of that scroll. The same on the command line: `npm run bench -- --only size,login --runs 11`,
// `npm run bench -- --only scroll --scroll-runs 5`.
import { spawn, spawnSync } from 'node:child_process'
import { readFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'
import { demoEnv } from './demoEnv.mjs'
import { build as viteBuild } from 'vite'
import { benchImWrite, formatImWrite } from './bench-im.mjs'
import { benchFeed, benchHeap, median, ownerStorage } from './bench-pages.mjs'

const arg = (name) => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? process.argv[i + 1] : undefined
}
const RUNS = Number(arg('runs') ?? process.env.BENCH_RUNS ?? 7)
const CPU = 4
const BUDGET_KB = 120
const ONLY = new Set((arg('only') ?? process.env.BENCH_ONLY ?? 'size,login,heap,feed,im').split(','))
// the feed's scroll alone is `--only scroll`; it is taken this many times
const SCROLL_RUNS = Number(arg('scroll-runs') ?? process.env.BENCH_SCROLL_RUNS ?? 3)
const env = demoEnv()
const VIEWPORT = { width: 375, height: 812 }

function build(args) {
  const r = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', ...args],
    { stdio: 'inherit', env },
  )
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length

/**
 * What index.html makes the browser fetch before the first page: the entry script alone, and
 * everything it loads or preloads (its chunks, the first page's chunks, the styles).
 */
function entrySize(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const entry = html.match(/<script[^>]*type="module"[^>]*src="\/?([^"]+\.js)"/)?.[1]
  const refs = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1])
  let js = 0
  let css = 0
  for (const ref of new Set(refs)) {
    const file = join(dir, ref.replace(/^\.\//, ''))
    if (!existsSync(file)) continue
    if (ref.endsWith('.css')) css += gz(file)
    else js += gz(file)
  }
  return { entry: entry ? gz(join(dir, entry)) : 0, js, css }
}

/** Something already answers at `url`: a server of ours started there would measure that one. */
async function answers(url) {
  try {
    await fetch(url)
    return true
  } catch {
    return false
  }
}

/** Waits for the server `child` started on `url`; one that quit stops the bench. */
async function waitFor(url, child, ms = 30000) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`server for ${url} quit`)
    try {
      if ((await fetch(url)).ok) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`server did not start: ${url}`)
}

/**
 * One fresh device opening `url` at CPU/`CPU` speed: when the login heading (marked
 * elementtiming="first-page") was painted, and when anything was first painted.
 */
async function shownOnce(browser, url) {
  const ctx = await browser.newContext({ viewport: VIEWPORT, permissions: ['notifications'] })
  try {
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
    await page.addInitScript(() => {
      window.__shown = new Promise((resolve) => {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries())
            if (e.identifier === 'first-page') resolve(e.renderTime || e.loadTime)
        }).observe({ type: 'element', buffered: true })
      })
    })
    await page.goto(url)
    return await page.evaluate(async () => {
      const shown = await Promise.race([window.__shown, new Promise((r) => setTimeout(() => r(NaN), 20000))])
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
      return { shown, fcp }
    })
  } finally {
    await ctx.close()
  }
}

/** Alternating runs of the app and the empty page; medians of each. */
async function loginShown(browser, appUrl, emptyUrl) {
  const app = []
  const empty = []
  for (let i = 0; i < RUNS; i++) {
    app.push(await shownOnce(browser, appUrl))
    empty.push(await shownOnce(browser, emptyUrl))
  }
  const m = (xs, k) => median(xs.map((x) => x[k]))
  return { app: m(app, 'shown'), appFcp: m(app, 'fcp'), empty: m(empty, 'shown'), emptyFcp: m(empty, 'fcp') }
}

const kb = (n) => (n / 1024).toFixed(1)
const ms = (n) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'n/a')
const x = (a, b) => (a / b).toFixed(2) + '×'

console.log(
  `bench: headless Chromium ${VIEWPORT.width}×${VIEWPORT.height}, notifications granted, each device a fresh context;`,
)
console.log(
  `       CPU slowed ${CPU}× (CDP Emulation.setCPUThrottlingRate) where a line says so, else unthrottled`,
)
build([])
build(['--config', 'bench/vite.empty.config.ts'])
const app = entrySize('dist')
const empty = entrySize('dist-bench')
let status = 0
if (ONLY.has('size')) {
  console.log(`entry chunk alone (gzip): app ${kb(app.entry)} KB, empty page ${kb(empty.entry)} KB`)
  console.log(
    `index.html loads (gzip): app JS ${kb(app.js)} KB + CSS ${kb(app.css)} KB = ${kb(app.js + app.css)} KB; empty page JS ${kb(empty.js)} KB + CSS ${kb(empty.css)} KB = ${kb(empty.js + empty.css)} KB; ${x(app.js + app.css, empty.js + empty.css)} (target ≤ 1.25×)`,
  )
  if (app.js + app.css > BUDGET_KB * 1024) {
    console.error(`what index.html loads exceeds the ${BUDGET_KB} KB budget`)
    status = 1
  }
}

const port = Number(process.env.BENCH_PORT) || 4300 + Math.floor(Math.random() * 500)
const base = `http://127.0.0.1:${port}`
// the empty page comes from a second demo server (next port), so both pages are served alike
// (the same files route, the same on-the-fly gzip)
const demoServer = (p, dist) =>
  spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
    env: { ...env, PORT: String(p), DIST_DIR: dist },
    stdio: 'ignore',
  })
const emptyBase = `http://127.0.0.1:${port + 1}`
for (const url of [base, emptyBase])
  if (await answers(url)) {
    console.error(`${url} is taken by another server: set BENCH_PORT`)
    process.exit(1)
  }
const server = demoServer(port, 'dist')
const emptyServer = demoServer(port + 1, 'dist-bench')
const imDir = mkdtempSync(join(tmpdir(), 'bench-im-'))
try {
  await waitFor(`${base}/`, server)
  await waitFor(`${emptyBase}/`, emptyServer)
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
    ],
  })
  try {
    if (ONLY.has('login')) {
      const l = await loginShown(browser, `${base}/`, `${emptyBase}/`)
      console.log(
        `login page shown on a fresh device, ${CPU}× CPU, median of ${RUNS} alternating runs: app ${ms(l.app)}, empty page ${ms(l.empty)}, ${x(l.app, l.empty)} (target ≤ 1.3×)`,
      )
      console.log(`  first paint of anything: app ${ms(l.appFcp)}, empty page ${ms(l.emptyFcp)}`)
    }
    // the messaging bench's entry, whose storeHistory lays a long chat history on the device
    await viteBuild({
      configFile: false,
      logLevel: 'warn',
      build: {
        outDir: imDir,
        emptyOutDir: true,
        minify: true,
        lib: { entry: 'bench/im-entry.ts', formats: ['es'], fileName: () => 'im.js' },
      },
    })
    const storage =
      ONLY.has('heap') || ONLY.has('feed') || ONLY.has('scroll') ? await ownerStorage(base) : null
    if (ONLY.has('heap')) {
      const h = await benchHeap(browser, base, storage, { imBundle: imDir })
      console.log(
        `heap after GC (CDP HeapProfiler.collectGarbage, Runtime.getHeapUsage), unthrottled: start ${h.start.toFixed(1)} MB, after 50 openings ${h[50].toFixed(1)} MB, after 200 ${h[200].toFixed(1)} MB, ${x(h[200], h[50])} (target ≤ 1.1×)`,
      )
      console.log(
        `  pages opened and closed in turn: ${h.routes.join(' ')} (the chat with 10000 stored messages)`,
      )
    }
    if (ONLY.has('feed') || ONLY.has('scroll')) {
      const f = await benchFeed(browser, base, storage, { scrollRuns: SCROLL_RUNS })
      if (ONLY.has('feed'))
        console.log(
          `feed with ${f.posts} more posts, reply to drawn frame at ${f.pageRate}× CPU: page 2 ${ms(f.page2Ms)}, page 50 ${ms(f.page50Ms)}, ${x(f.page50Ms, f.page2Ms)} (target ≤ 2×; ${f.pages} pages loaded)`,
        )
      const s = f.scroll
      const pct = (share) => (100 * share).toFixed(1) + ' %'
      console.log(
        `scrolling ${s.distance.toFixed(0)} px down the feed of ${f.total} posts at ${f.scrollSpeed} px/s (the page moves it every frame), ${f.scrollRate}× CPU, median of ${f.scrollRuns.length} runs: ${s.dropped} of ${s.expected} frames (60 Hz) dropped, ${pct(s.dropped / s.expected)} (target ≤ 10 %; runs ${f.scrollRuns.map(pct).join(', ')}); ${s.nodes} elements, ${s.posts} post cards in the page`,
      )
    }
    if (ONLY.has('im')) console.log(formatImWrite(await benchImWrite(browser)))
  } finally {
    await browser.close()
  }
} finally {
  server.kill()
  emptyServer.kill()
  rmSync(imDir, { recursive: true, force: true })
}
process.exit(status)
