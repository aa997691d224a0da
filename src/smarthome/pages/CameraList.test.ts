/*
 * Drives the area camera list against scripted HTTP replies and fake plugins, checking paging,
 * reloading, failure with retry, and the ways a camera starts playing. Each case signs in, sets up
 * the hub's replies and scripts the list before it opens the page, because opening already
 * requests page 1. The assertions read the rendered titles and often the recorded requests too, so
 * a repeated or skipped page number shows up even when the rows look right. Scripting a path again
 * while a page is open replaces its earlier reply, which is how a case switches between a failing
 * and a working server.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type MountedApp } from '~test/mountApp'
import { HttpResponse, ok, reply, sentTo } from '~test/msw'
import { fakePlugin } from '~test/fakePlugins'
import { uiState } from '@/shell/ui'
import { closeVideoPlayer, playerState } from '@/shell/videoPlayer'
import { navigateBack } from '@/shell/router'
import { triggerReachBottom } from '@/shell/page'
import { settle } from '~test/mountApp'
import { K } from '@/core/storageKeys'
import { hubServer, signIn } from '../testKit'
import type { MonitorCamera } from '../types'

const LIST = '/estate-frontend/monitor/get'
const url = (id: string) => `/pagesA/home/security/eyeList?customId=${encodeURIComponent(id)}`

/**
 * The number n runs through the address, picture, device code and dynamicParam, so a title such as
 * 位置2 tells which camera was rendered. The overrides are spread last and therefore win over the
 * defaults.
 */
function cam(n: number, over: Partial<MonitorCamera> = {}): MonitorCamera {
  return {
    address: `位置${n}`,
    monitorPicUrl: `http://cdn.test/m${n}.png`,
    productPlatform: 'HIKVISION',
    deviceCode: `C${n}`,
    dynamicParam: { ch: n },
    ...over,
  }
}

/**
 * Page numbers start at 1, so pageNum=2 is served from pages[1]. A number past the end gets an
 * empty record list instead of an error, and an empty array gives a first page without records and
 * a total of 0.
 */
function cameraPages(pages: MonitorCamera[][]) {
  reply('get', LIST, (req) => {
    const n = Number(req.url.searchParams.get('pageNum'))
    return ok({ records: pages[n - 1] ?? [], pages: pages.length })
  })
}

async function reachBottom() {
  triggerReachBottom()
  await settle()
}

const places = (app: MountedApp) =>
  Array.from(app.top().querySelectorAll('[data-test="camera"] .title span')).map((e) => e.textContent)

describe('area camera list', () => {
  it('pages through an area of three pages as the user reaches the bottom, then asks no more', async () => {
    signIn()
    hubServer()
    cameraPages([[cam(1)], [cam(2)], [cam(3)]])
    const app = await openPage(url('area/1 东'))
    // The id holds a slash, a space and a Chinese character, so it matches only if the encoding in
    // the page address is undone exactly once before the request.
    expect(sentTo(LIST)[0].url.searchParams.get('assetsId')).toBe('area/1 东')
    // Three bottoms for two remaining pages: the first two fetch pages 2 and 3, and the third must
    // send nothing, which the page numbers checked below prove.
    for (let i = 0; i < 3; i++) await reachBottom()
    expect(places(app)).toEqual(['位置1', '位置2', '位置3'])
    expect(sentTo(LIST).map((r) => r.url.searchParams.get('pageNum'))).toEqual(['1', '2', '3'])
  })

  it('goes back to page 1 when shown again, as on return from the player', async () => {
    signIn()
    hubServer()
    cameraPages([[cam(1)], [cam(2)]])
    const app = await openPage(url('a'))
    await reachBottom()
    expect(places(app)).toEqual(['位置1', '位置2'])
    // Opening another page hides the list, and going back shows it again. The rows then shrink
    // from two to one, because page 1 replaces what was loaded instead of being appended to it.
    await app.open('/pagesA/home/security/setManage')
    await navigateBack()
    await settle()
    expect(places(app)).toEqual(['位置1'])
  })

  it("goes back to page 1 when the stand-in's full-screen player closes", async () => {
    signIn()
    hubServer()
    cameraPages([[cam(1)], [cam(2)]])
    reply('get', `${LIST}/C1`, ok('rtsp://nvr/1'))
    const app = await openPage(url('a'))
    await reachBottom()
    expect(places(app)).toEqual(['位置1', '位置2'])
    await app.tap('[data-test="play"]')
    expect(playerState.open?.url).toBe('rtsp://nvr/1')
    // Closing the player is no navigation, yet the list must start over: the requests end up as 1,
    // 2, 1.
    closeVideoPlayer()
    await settle()
    expect(places(app)).toEqual(['位置1'])
    expect(sentTo(LIST).map((r) => r.url.searchParams.get('pageNum'))).toEqual(['1', '2', '1'])
  })

  it('shows the empty state for an empty area', async () => {
    signIn()
    hubServer()
    cameraPages([])
    const app = await openPage(url('a'))
    expect(app.text()).toContain('这儿空空如也~')
  })

  // One answer is readable but carries status 409, the other is HTML where JSON is expected. Both
  // must leave the page in its failed state, since showing the empty text would claim something
  // the server never said.
  it.each([
    ['a business answer', () => ({ title: 'x', status: 409, detail: '', body: null })],
    ['no answer the client could read', () => new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } })],
  ])('a first page that got %s says it failed, not that the area is empty, and loads on retry', async (_n, answer) => {
    signIn()
    hubServer()
    reply('get', LIST, answer)
    const app = await openPage(url('a'))
    expect(app.text()).not.toContain('这儿空空如也~')
    cameraPages([[cam(1)]])
    await app.tap('[data-test="retry"]')
    expect(places(app)).toEqual(['位置1'])
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  it('a later page that failed is the one the next bottom asks for again', async () => {
    signIn()
    hubServer()
    cameraPages([[cam(1)], [cam(2)], [cam(3)]])
    const app = await openPage(url('a'))
    // Only the request for page 2 fails. The page must not count it as loaded, so the next bottom
    // asks for 2 again and the numbers read 1, 2, 2 instead of 1, 2, 3.
    reply('get', LIST, { title: 'x', status: 409, detail: '', body: null })
    await reachBottom()
    cameraPages([[cam(1)], [cam(2)], [cam(3)]])
    await reachBottom()
    expect(places(app)).toEqual(['位置1', '位置2'])
    expect(sentTo(LIST).map((r) => r.url.searchParams.get('pageNum'))).toEqual(['1', '2', '2'])
  })

  it('leaves an estate without the smart-home feature like the hub', async () => {
    signIn()
    hubServer({ codes: [6] })
    cameraPages([[cam(1)]])
    const app = await openPage(url('a'))
    expect(app.route()).toBe('pages/home/search')
    expect(uiState.toastHistory).toContain('该小区未开通此功能')
  })

  it('plays a camera by its RTSP address, and refuses an empty one', async () => {
    signIn()
    hubServer()
    const hik = fakePlugin('DC-HikVisionPlugin')
    cameraPages([[cam(1), cam(2)]])
    reply('get', `${LIST}/C1`, ok('rtsp://nvr/1'))
    reply('get', `${LIST}/C2`, ok(''))
    const app = await openPage(url('a'))
    const plays = app.top().querySelectorAll<HTMLElement>('[data-test="play"]')
    // Both cameras are clicked in the same turn, so neither address has arrived when the second
    // click lands. C1 leads to the single player call, while the empty address of C2 ends in the
    // toast.
    plays[0].click()
    plays[1].click()
    await app.tap('.title')
    expect(sentTo(`${LIST}/C1`)[0].url.searchParams.get('dynamicParam')).toBe('{"ch":1}')
    expect(hik.callsTo('playVideo').map((c) => c.args[0])).toEqual([{ rtspURL: 'rtsp://nvr/1' }])
    expect(uiState.toastHistory).toContain('视频信息有误')
  })

  it('opens no player when the address comes back after the user left the list', async () => {
    signIn()
    hubServer()
    const hik = fakePlugin('DC-HikVisionPlugin')
    cameraPages([[cam(1)]])
    let answer!: () => void
    // The reply stays pending until answer() runs, which lets the user leave while the request is
    // in flight. The resolver is assigned only once the request arrives, so answer() may not be
    // called before the tap.
    reply('get', `${LIST}/C1`, () => new Promise((r) => (answer = () => r(ok('rtsp://nvr/1')))))
    const app = await openPage(url('a'))
    await app.tap('[data-test="play"]')
    await navigateBack()
    answer()
    await settle()
    expect(sentTo(`${LIST}/C1`)).toHaveLength(1)
    expect(hik.calls).toEqual([])
  })

  it("opens a camera of the estate's own platform in its view with the stored prefix, asking for no address", async () => {
    signIn({ [K.tovraVideoUrlPrefix]: '' })
    hubServer()
    const lift = fakePlugin('BA-LiftIntercomPlugin')
    // The platform name picks the route: this camera is opened by its device code and estate id,
    // so no address request for C7 may go out.
    cameraPages([[cam(7, { productPlatform: 'Orvane音视频平台' })]])
    const app = await openPage(url('a'))
    await app.tap('[data-test="play"]')
    expect(lift.callsTo('startViewWithVideoID')[0].args[0]).toEqual({
      tovraVideoUrlPrefix: '',
      deviceCode: 'C7',
      estateId: '101',
    })
    expect(sentTo(`${LIST}/C7`)).toHaveLength(0)
  })
})
