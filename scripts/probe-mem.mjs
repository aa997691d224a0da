/*
 * Measures whether the app's heap grows as pages are opened and closed. It signs in over the API,
 * enters the first family's workspace, seeds local storage with that session and loads the app. It
 * then goes through the routes in turn, forward and back, and prints the used heap at the start
 * and after 50, 100 and 200 round trips. The base address is the first argument and a
 * comma-separated route list the optional second.
 */
import { chromium } from 'playwright-core'
const base = process.argv[2]
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking', '--js-flags=--expose-gc'] })
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, permissions: ['notifications'] })
const page = await ctx.newPage()
const api = ctx.request
const res = await api.put(base + '/estate-frontend/session', { data: { accountName: '+8613800000001', credentialType: 'PASSWORD', password: 'demo1234', clientId: '' } })
const env = await res.json(); const token = res.headers()['x-orvanecloud-token']
const headers = { 'X-OrvaneCloud-Token': token, 'X-Xrd-UserId': String(env.body.userId) }
const fam = await (await api.get(base + '/estate-frontend/families?residentialEstateId=101', { headers })).json()
const h = fam.body[0]
const ws = await api.post(base + '/estate-frontend/session/workspace', { headers, data: { residentialEstateId: '101', houseId: h.houseId, familyId: h.familyId } })
const storage = { 'X-OrvaneCloud-Token': ws.headers()['x-orvanecloud-token'] ?? token, userId: env.body.userId, residentialEstateid: '101', estateType: 'RESIDENTIAL', houseId: h.houseId, familyId: h.familyId, familyMemberType: h.familyMemberType, platform: 1, project_name: '翠湖花园' }
// An init script runs again on each document load, so the session storage mark keeps a reload from
// overwriting what the app has stored since.
await page.addInitScript((e) => { if (sessionStorage.getItem('s')) return; sessionStorage.setItem('s', '1'); for (const [k, v] of Object.entries(e)) localStorage.setItem('dev-storage:' + k, JSON.stringify({ v })) }, storage)
await page.goto(base + '/')
await page.waitForTimeout(3000)
const cdp = await ctx.newCDPSession(page)
const routes = (process.argv[3] || '/pages/home/notice/noticeLists,/pagesB/mine/repairOrder/history,/pages/tessel/addressBook,/pages/mine/setting,/pagesC/community/msgDetail').split(',')
/**
 * Collects garbage before reading, so the figure is memory still held and not waste awaiting
 * collection; dividing by 1048576 gives megabytes.
 */
async function heap() { await cdp.send('HeapProfiler.collectGarbage'); await cdp.send('HeapProfiler.collectGarbage'); const u = await cdp.send('Runtime.getHeapUsage'); return (u.usedSize / 1048576).toFixed(1) }
let n = 0
console.log('start', await heap())
// `n` carries over, so the targets are running totals: 50 trips, then 50 more, then 100 more.
for (const target of [50, 100, 200]) {
  while (n < target) {
    const r = routes[n % routes.length]
    await page.evaluate(async (u) => { await window.__shell.navigateTo({ url: u }) }, r)
    await page.waitForTimeout(120)
    await page.evaluate(async () => { await window.__shell.navigateBack() })
    await page.waitForTimeout(30)
    n++
  }
  await page.waitForTimeout(500)
  console.log(n, await heap())
}
await browser.close()
