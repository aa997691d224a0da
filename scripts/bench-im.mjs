// The time one messaging write costs with a long stored history, measured in Chromium at 1x CPU.
// `npm run bench` can call benchImWrite(browser); `node scripts/bench-im.mjs` runs it alone.
import { createServer } from 'node:http'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build } from 'vite'

/**
 * Builds the bench entry as a single ES module under the fixed name im.js, which serve reads and
 * its page imports. The app's own Vite configuration is left out. The output directory is emptied
 * first, so pass one whose contents can be lost.
 */
async function bundle(outDir) {
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      minify: true,
      lib: { entry: 'bench/im-entry.ts', formats: ['es'], fileName: () => 'im.js' },
    },
  })
}

/**
 * Answers /im.js with the bundle and any other path with a small page that puts the module on
 * window.__im. The page needs a real HTTP origin for localStorage to work.
 */
function serve(dir) {
  const page = '<!doctype html><meta charset="utf-8"><link rel="icon" href="data:,"><script type="module">import * as im from "/im.js"; window.__im = im</script>'
  return new Promise((resolve) => {
    const s = createServer((req, res) => {
      if (req.url === '/im.js') res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(readFileSync(join(dir, 'im.js')))
      else res.writeHead(200, { 'Content-Type': 'text/html' }).end(page)
    })
    // Port 0 lets the system pick a free port, which the caller reads from server.address().
    s.listen(0, '127.0.0.1', () => resolve(s))
  })
}

/**
 * Sorts a copy, so the samples keep their order. An even count gives the upper middle value: of 30
 * samples, index 15, the 16th smallest. An empty list gives undefined.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * One write of the messaging stand-in (a message received, and a message sent) with `messages`
 * messages stored, in a fresh context of `browser` without CPU throttling. Medians of `runs`.
 */
export async function benchImWrite(browser, { messages = 10_000, runs = 30 } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-im-'))
  await bundle(dir)
  const server = await serve(dir)
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 } })
  try {
    const page = await ctx.newPage()
    await page.goto(`http://127.0.0.1:${server.address().port}/`)
    await page.waitForFunction(() => window.__im)
    const r = await page.evaluate(
      async ({ messages, runs }) => {
        const im = window.__im
        localStorage.clear()
        const stored = im.storeHistory(messages)
        // Adds up the UTF-16 lengths of keys and values, so the sum is in characters, not bytes,
        // and is returned as storedChars.
        const bytes = Object.keys(localStorage).reduce((n, k) => n + k.length + localStorage.getItem(k).length, 0)
        im.configureImStandIn({ sendDelay: 0, replyDelay: 1e9 })
        const s = im.createImStandIn()
        await new Promise((res) => s.loginNIM({ accid: 'im10001', token: 'imtoken-10001' }, res))
        const session = { sessionId: 'im90001', sessionType: 0 }
        // a write is done once what it changed is stored: a stand-in that batches is asked to store now
        const settle = () => s.flush?.()
        const receive = []
        const send = []
        // The first three rounds warm the code up and are not recorded: 30 runs make 33 rounds and
        // 30 samples of each kind.
        for (let i = 0; i < runs + 3; i++) {
          let t = performance.now()
          s.receive({ from: 'im90001', text: `收到第${i}条` })
          settle()
          if (i >= 3) receive.push(performance.now() - t)
          t = performance.now()
          s.sendText({ text: `发出第${i}条`, session, isGrid: false })
          settle()
          if (i >= 3) send.push(performance.now() - t)
          // Yields to the event loop, so that zero-delay timers left by a write can run outside
          // the timed spans.
          await new Promise((res) => setTimeout(res, 0))
        }
        s.dispose()
        return { stored, bytes, receive, send }
      },
      { messages, runs },
    )
    return { messages: r.stored, storedChars: r.bytes, receiveMs: median(r.receive), sendMs: median(r.send), runs }
  } finally {
    await ctx.close()
    server.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

export function formatImWrite(r) {
  return `messaging write with ${r.messages} messages stored (${(r.storedChars / 1e6).toFixed(2)} M chars), 1x CPU, median of ${r.runs}: receive ${r.receiveMs.toFixed(2)} ms, send ${r.sendMs.toFixed(2)} ms (target < 16 ms)`
}

// Holds only when node was started with this very script. Importing the module for benchImWrite
// therefore launches no browser.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { chromium } = await import('playwright-core')
  const { ensureChromium } = await import('./chromium.mjs')
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'],
  })
  try {
    console.log(formatImWrite(await benchImWrite(browser)))
  } finally {
    await browser.close()
  }
}
