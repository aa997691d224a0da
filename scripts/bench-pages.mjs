// The signed-in measures of `npm run bench`, against a running demo server at `base`:
// the heap across page openings, the cost of a feed page, and the frames dropped while scrolling.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

const VIEWPORT = { width: 375, height: 812 }
const OWNER = { phone: '13800000001', password: 'demo1234' }
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** The device storage of the demo owner signed in and placed in estate 101 (as estate selection leaves it). */
export async function ownerStorage(base) {
  const res = await fetch(base + '/estate-frontend/session', {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      accountName: '+86' + OWNER.phone,
      credentialType: 'PASSWORD',
      password: OWNER.password,
      clientId: '',
    }),
  })
  const env = await res.json()
  const token = res.headers.get('x-orvanecloud-token')
  const headers = {
    'X-OrvaneCloud-Token': token,
    'X-Xrd-UserId': String(env.body.userId),
    'Content-Type': 'application/json',
  }
  const families = await (
    await fetch(base + '/estate-frontend/families?residentialEstateId=101', { headers })
  ).json()
  const h = families.body[0]
  const ws = await fetch(base + '/estate-frontend/session/workspace', {
    method: 'POST',
    headers,
    body: JSON.stringify({ residentialEstateId: '101', houseId: h.houseId, familyId: h.familyId }),
  })
  return {
    'X-OrvaneCloud-Token': ws.headers.get('x-orvanecloud-token') ?? token,
    userId: env.body.userId,
    phone: '+86' + OWNER.phone,
    residentialEstateid: '101',
    estateType: 'RESIDENTIAL',
    project_name: '翠湖花园',
    houseId: h.houseId,
    familyId: h.familyId,
    familyMemberType: h.familyMemberType,
    platform: 1,
  }
}

/** A fresh context (a touch phone) with notifications granted, the device storage laid once, the app open at `path`. */
async function openSignedIn(browser, base, storage, path = '/') {
  const ctx = await browser.newContext({ viewport: VIEWPORT, permissions: ['notifications'] })
  const page = await ctx.newPage()
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__bench')) return
    sessionStorage.setItem('__bench', '1')
    for (const [k, v] of Object.entries(entries))
      localStorage.setItem('dev-storage:' + k, JSON.stringify({ v }))
  }, storage)
  await page.goto(base + path)
  await page.waitForSelector('[data-top]')
  const cdp = await ctx.newCDPSession(page)
  return { ctx, page, cdp }
}

async function dismissUrgent(page) {
  for (let i = 0; i < 6; i++) {
    const ok = page.locator('[data-top] [data-test="urgent-ok"]')
    try {
      await ok.click({ timeout: 1500 })
    } catch {
      return
    }
  }
}

async function heapMB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const u = await cdp.send('Runtime.getHeapUsage')
  return u.usedSize / 1048576
}

export const HEAP_ROUTES = [
  '/pages/home/notice/noticeLists',
  '/pagesB/mine/repairOrder/history',
  '/pages/tessel/addressBook',
  '/pages/mine/setting',
  '/pagesC/community/msgDetail',
]
export const CHAT_ROUTE = `/pages/tessel/im-chat?uniqueId=im90001&type=0&title=${encodeURIComponent('王芳')}`

/**
 * The heap (after garbage collection) after 50 and after 200 openings and closings of ordinary pages
 * and of a chat whose history holds `chatMessages` messages. `imBundle` is the messaging bench's
 * entry (its `storeHistory` lays the history on the device before the app starts).
 */
export async function benchHeap(browser, base, storage, { imBundle, chatMessages = 10_000 } = {}) {
  const routes = [...HEAP_ROUTES]
  const ctx0 = await browser.newContext({ viewport: VIEWPORT, permissions: ['notifications'] })
  const ctx = ctx0
  const page = await ctx.newPage()
  // a page of the same origin that is not the app: the history is stored before the app reads it
  await page.goto(base + '/__bench-blank')
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries))
      localStorage.setItem('dev-storage:' + k, JSON.stringify({ v }))
  }, storage)
  if (imBundle) {
    const code = readFileSync(join(imBundle, 'im.js'), 'utf8')
    await page.evaluate(
      async ({ code, n }) => {
        const im = await import(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })))
        im.storeHistory(n)
      },
      { code, n: chatMessages },
    )
    routes.push(CHAT_ROUTE)
  }
  await page.goto(base + '/')
  await page.waitForSelector('[data-top]')
  await dismissUrgent(page)
  await page.waitForTimeout(1500)
  const cdp = await ctx.newCDPSession(page)
  const out = { start: await heapMB(cdp), routes }
  let n = 0
  for (const target of [50, 200]) {
    while (n < target) {
      const url = routes[n % routes.length]
      await page.evaluate((u) => window.__shell.navigateTo({ url: u }), url)
      await page.waitForTimeout(url === CHAT_ROUTE ? 400 : 120)
      await page.evaluate(() => window.__shell.navigateBack())
      await page.waitForTimeout(40)
      n++
    }
    await page.waitForTimeout(600)
    out[target] = await heapMB(cdp)
  }
  await ctx.close()
  return out
}

// In the page: when each feed page's reply arrived, and when the frame that first drew what it
// changed was done (rows or texts added after the reply; a frame is done once a task queued from
// its animation callbacks runs).
function feedProbe() {
  const real = window.fetch
  window.__replies = []
  let pending = null
  window.fetch = async (...args) => {
    const res = await real(...args)
    const url = String(args[0]?.url ?? args[0])
    if (url.includes('/postv2/pagev2')) {
      let body = null
      try {
        body = JSON.parse(args[1]?.body ?? 'null')
      } catch {
        /* not JSON */
      }
      if (body && body.isTop === undefined)
        window.__replies.push((pending = { current: body.current, at: performance.now(), drawn: 0 }))
    }
    return res
  }
  new MutationObserver(() => {
    const r = pending
    if (!r) return
    pending = null
    requestAnimationFrame(() => setTimeout(() => (r.drawn = performance.now()), 0))
  }).observe(document.documentElement, { childList: true, subtree: true, characterData: true })
}

// In the page: scrolls the page's scroller down from where it is at `speed` px/s for `ms`, setting
// the offset on every animation frame; the frames drawn against those a 60 Hz display would show.
async function scrollDown({ ms, speed }) {
  const el = document.querySelector('[data-top]')
  let drawn = 0
  let took = 0
  await new Promise((res) => {
    let t0 = -1
    const tick = (t) => {
      if (t0 < 0) t0 = t
      else drawn++
      took = t - t0
      el.scrollTop = (took * speed) / 1000
      if (took < ms && el.scrollTop + el.clientHeight < el.scrollHeight - 2) requestAnimationFrame(tick)
      else res()
    }
    requestAnimationFrame(tick)
  })
  const expected = Math.round(took / (1000 / 60))
  return {
    ms: took,
    expected,
    drawn,
    dropped: Math.max(0, expected - drawn),
    distance: el.scrollTop,
    nodes: el.querySelectorAll('*').length,
    posts: el.querySelectorAll('[data-test="post"]').length,
  }
}

/**
 * With `posts` more posts seeded: the cost of feed page 2 and page 50 (from the reply to the end of the
 * frame that draws it) at `pageRate`× CPU, then the frames dropped while scrolling the whole feed at
 * `scrollRate`× CPU, `scrollRuns` times from the top (`scroll` is the run of the median share dropped,
 * `scrollRuns` the share dropped in each run).
 */
export async function benchFeed(
  browser,
  base,
  storage,
  { posts = 510, pageRate = 1, scrollRate = 4, scrollMs = 4000, scrollSpeed = 3000, scrollRuns = 3 } = {},
) {
  await fetch(base + '/__demo/feed', {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ posts }),
  })
  const first = await (
    await fetch(base + '/estate-frontend/postv2/pagev2', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-OrvaneCloud-Token': storage['X-OrvaneCloud-Token'] },
      body: JSON.stringify({ circleId: [1, 2, 3, 6], current: 1, size: 10, estateId: '101' }),
    })
  ).json()
  const total = first.body.pages
  const { ctx, page, cdp } = await openSignedIn(browser, base, storage)
  try {
    await page.evaluate(feedProbe)
    await dismissUrgent(page)
    await page.evaluate(() => window.__shell.switchTab({ url: '/pages/community/index' }))
    await page.waitForSelector('[data-top][data-route="pages/community/index"] [data-test="post"]')
    await page.waitForTimeout(800)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: pageRate })
    const cost = {}
    let pages = 1
    for (let want = 2; want <= total; want++) {
      const r = await page.evaluate(async (want) => {
        const el = document.querySelector('[data-top]')
        // away from the bottom and back, as a finger would: the shell asks for the next page
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
        el.dispatchEvent(new Event('scroll'))
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
        const until = performance.now() + 20000
        let reply
        while (!(reply = window.__replies.find((r) => r.current === want && r.drawn))) {
          if (performance.now() > until) return null
          await new Promise((res) => setTimeout(res, 5))
        }
        return reply.drawn - reply.at
      }, want)
      if (r === null) break
      pages = want
      cost[want] = r
      // let the shell's scroll watch see the new bottom before asking again
      await page.waitForTimeout(60)
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const loaded = await page.evaluate(() => window.__replies.length)
    // scrolling the loaded feed from its top at a steady speed, moved on every frame the page
    // draws (a late frame skips ahead), counting the frames drawn against a 60 Hz display
    const runs = []
    for (let run = 0; run < scrollRuns; run++) {
      await page.evaluate(() => (document.querySelector('[data-top]').scrollTop = 0))
      await page.waitForTimeout(500)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: scrollRate })
      runs.push(await page.evaluate(scrollDown, { ms: scrollMs, speed: scrollSpeed }))
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    }
    const share = (r) => r.dropped / r.expected
    const scroll = [...runs].sort((a, b) => share(a) - share(b))[Math.floor(runs.length / 2)]
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return {
      posts,
      total: first.body.total,
      pages,
      loaded,
      page2Ms: cost[2],
      page50Ms: cost[50],
      cost,
      scroll,
      scrollRuns: runs.map(share),
      pageRate,
      scrollRate,
      scrollSpeed,
    }
  } finally {
    await ctx.close()
    await fetch(base + '/__demo/feed', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ posts: 0 }),
    })
  }
}

export { median }
