/*
 * Takes a phone-sized screenshot of each route named in the second argument, a comma-separated
 * list. It signs in over the API, enters the first family's workspace and seeds local storage, so
 * the app at the base address starts with a session. Each route is then opened through the app's
 * own shell, without reloading the page, and script errors gathered along the way are printed at
 * the end.
 */
import { chromium } from 'playwright-core'
const base = process.argv[2]
const routes = process.argv[3].split(',')
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking'] })
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, permissions: ['notifications'], hasTouch: true, isMobile: true, locale: 'zh-CN' })
const page = await ctx.newPage()
const api = ctx.request
const res = await api.put(base + '/estate-frontend/session', { data: { accountName: '+8613800000001', credentialType: 'PASSWORD', password: 'demo1234', clientId: '' } })
const env = await res.json(); const token = res.headers()['x-orvanecloud-token']
const headers = { 'X-OrvaneCloud-Token': token, 'X-Xrd-UserId': String(env.body.userId) }
const fam = await (await api.get(base + '/estate-frontend/families?residentialEstateId=101', { headers })).json()
const h = fam.body[0]
const ws = await api.post(base + '/estate-frontend/session/workspace', { headers, data: { residentialEstateId: '101', houseId: h.houseId, familyId: h.familyId } })
const storage = { 'X-OrvaneCloud-Token': ws.headers()['x-orvanecloud-token'] ?? token, userId: env.body.userId, phone: '+8613800000001', residentialEstateid: '101', estateType: 'RESIDENTIAL', houseId: h.houseId, familyId: h.familyId, familyMemberType: h.familyMemberType, platform: 1, project_name: '翠湖花园', houseAddress: h.houseAddress, proprietorName: h.proprietorName }
await page.addInitScript((e) => { if (sessionStorage.getItem('s')) return; sessionStorage.setItem('s', '1'); for (const [k, v] of Object.entries(e)) localStorage.setItem('dev-storage:' + k, JSON.stringify({ v })) }, storage)
const errors = []
// Attached before the first load, so that errors thrown while the app starts are caught too.
page.on('pageerror', (e) => errors.push(e.message))
await page.goto(base + '/')
await page.waitForTimeout(2500)
let i = 0
for (const r of routes) {
  // When `navigateTo` does not report `ok`, the route is tried as a tab, so one list can mix
  // ordinary pages and tab pages.
  await page.evaluate(async (u) => { const s = window.__shell; const x = await s.navigateTo({ url: u }); if (!x?.ok) await s.switchTab({ url: u }) }, r)
  await page.waitForTimeout(1800)
  // Shots are numbered in list order from 0: the third route given becomes `shot-2.png`.
  await page.screenshot({ path: `/tmp/probe/shot-${i++}.png` })
}
console.log('errors', errors)
await browser.close()
