/*
 * Runs the estate camera page against a faked paged camera list and faked player plugins. Opening
 * the page loads page 1, reaching the bottom loads the next one, and showing the page again starts
 * over. Tapping play first asks the server for the camera's address, and only a usable address
 * reaches the player. The tests compare the places on screen with the queries sent, and the plugin
 * calls with the addresses received. Replies must be registered before the action that asks for
 * them.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo, holdReply } from '~test/msw'
import { fakePlugin } from '~test/fakePlugins'
import { signIn } from '~test/kit'
import { navigateBack } from '@/shell/router'
import { systemBack, triggerReachBottom } from '@/shell/page'
import { playerState } from '@/shell/videoPlayer'
import type { EstateCamera } from '../types'

const LIST = '/estate-frontend/monitor/get'

/**
 * Builds a camera whose number n appears in its address, picture, code and channel, so a mix-up
 * between cameras shows. Fields in over win because they are spread last.
 */
function cam(n: number, over: Partial<EstateCamera> = {}): EstateCamera {
  return {
    address: `位置${n}`,
    monitorPicUrl: `http://cdn.test/m${n}.png`,
    productPlatform: 'HIKVISION',
    deviceCode: `C${n}`,
    dynamicParam: { nvr: 'n1', channel: n },
    ...over,
  }
}

/**
 * Serves the given pages by pageNum, which counts from 1, so page 2 reads index 1. A number past
 * the end gives no records. The page count is at least 1, so cameraPages([]) answers with an empty
 * page 1 of 1.
 */
function cameraPages(pages: EstateCamera[][]) {
  reply('get', LIST, (req) => {
    const n = Number(req.url.searchParams.get('pageNum'))
    return ok({ records: pages[n - 1] ?? [], pages: Math.max(1, pages.length) })
  })
}

/**
 * The trigger only starts the load, so settling is part of the step. Without it the next call
 * could come while a page is still loading.
 */
async function reachBottom() {
  triggerReachBottom()
  await settle()
}

const places = (app: MountedApp) =>
  Array.from(app.top().querySelectorAll('[data-test="camera"] .title span')).map((e) => e.textContent)
/**
 * Keeps the whole query of each list request, so an extra parameter fails the comparison just as a
 * missing one does.
 */
const queries = () => sentTo(LIST).map((r) => Object.fromEntries(r.url.searchParams))

describe('estate camera page', () => {
  it("lists every area's cameras page by page and stops after the last page", async () => {
    signIn()
    cameraPages([[cam(1)], [cam(2)], [cam(3)]])
    const app = await openPage('/pages/home/camera')
    // Four reaches on three pages: the first two load pages 2 and 3, and the last two must send
    // nothing.
    for (let i = 0; i < 4; i++) await reachBottom()
    expect(places(app)).toEqual(['位置1', '位置2', '位置3'])
    // no monitoring area is named
    expect(queries()).toEqual([
      { pageNum: '1', pageSize: '10' },
      { pageNum: '2', pageSize: '10' },
      { pageNum: '3', pageSize: '10' },
    ])
  })

  it('starts again at page 1 when shown again', async () => {
    signIn()
    cameraPages([[cam(1)], [cam(2)]])
    const app = await openPage('/pages/home/camera')
    await reachBottom()
    expect(places(app)).toEqual(['位置1', '位置2'])
    // Covering the page and coming back shows it again. That reloads page 1 and drops the rows of
    // page 2.
    await app.open('/pages/home/communityService/send')
    await navigateBack()
    await settle()
    expect(places(app)).toEqual(['位置1'])
    expect(queries().map((q) => q.pageNum)).toEqual(['1', '2', '1'])
  })

  it('with one page asks for nothing more at the bottom, and an empty estate says so', async () => {
    signIn()
    cameraPages([])
    const app = await openPage('/pages/home/camera')
    await reachBottom()
    expect(sentTo(LIST)).toHaveLength(1)
    expect(app.text()).toContain('这儿空空如也~')
  })

  it("plays every camera by its RTSP address, the estate platform's too, and refuses an empty address", async () => {
    signIn()
    const hik = fakePlugin('DC-HikVisionPlugin')
    const lift = fakePlugin('BA-LiftIntercomPlugin')
    // The first camera names another platform than the default of the second, yet both must take
    // the same way to the player.
    cameraPages([[cam(1, { productPlatform: 'Orvane音视频平台' }), cam(2)]])
    reply('get', `${LIST}/C1`, ok('rtsp://nvr/1'))
    // An accepted reply with an empty address: the request succeeds, but there is nothing to play.
    reply('get', `${LIST}/C2`, ok(''))
    const app = await openPage('/pages/home/camera')
    const plays = app.top().querySelectorAll<HTMLElement>('[data-test="play"]')
    plays[0].click()
    await settle()
    plays[1].click()
    await settle()
    // dynamicParam is an object in the list and is sent back as JSON text in the query.
    expect(sentTo(`${LIST}/C1`)[0].url.searchParams.get('dynamicParam')).toBe('{"nvr":"n1","channel":1}')
    // Two cameras were clicked but one call was made, because the second address was empty.
    expect(hik.callsTo('playVideo').map((c) => c.args[0])).toEqual([{ rtspURL: 'rtsp://nvr/1' }])
    expect(lift.calls).toEqual([])
    expect(app.lastToast()).toBe('视频信息有误')
  })

  it('keeps the list and plays nothing when the services refuse', async () => {
    signIn()
    const hik = fakePlugin('DC-HikVisionPlugin')
    cameraPages([[cam(1)], [cam(2)]])
    const app = await openPage('/pages/home/camera')
    // Set after page 1 has loaded, so the refusal hits the request for page 2.
    reply('get', LIST, { title: 'error', status: 409, detail: '监控服务维护中' })
    await reachBottom()
    expect(places(app)).toEqual(['位置1'])
    expect(app.lastToast()).toBe('监控服务维护中')
    reply('get', `${LIST}/C1`, { title: 'monitor.param', status: 400, detail: '监控参数错误' })
    await app.tap('[data-test="play"]')
    expect(hik.calls).toEqual([])
    expect(app.lastToast()).toBe('监控参数错误')
  })

  it('says a first page that was refused could not be loaded, not that there are no cameras, and loads it on retry', async () => {
    signIn()
    // The detail is empty, so the page has to show the failure without any words from the server.
    reply('get', LIST, { title: 'error', status: 409, detail: '' })
    const app = await openPage('/pages/home/camera')
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    expect(app.text()).not.toContain('这儿空空如也~')
    // Takes the place of the refusal before the retry asks again.
    cameraPages([[cam(1)]])
    await app.tap('[data-test="retry"]')
    expect(places(app)).toEqual(['位置1'])
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  it("closes the camera's full-screen player on the phone's back key and stays on the page, which loads again", async () => {
    signIn()
    cameraPages([[cam(1)]])
    reply('get', `${LIST}/C1`, ok('rtsp://nvr/1'))
    const app = await openPage('/pages/home/camera')
    await app.tap('[data-test="play"]')
    expect(playerState.open?.url).toBe('rtsp://nvr/1')
    await systemBack()
    await settle()
    expect(playerState.open).toBeNull()
    // The first back key is used up by the player, so the stack is unchanged.
    expect(app.stack()).toEqual(['pages/home/search', 'pages/home/camera'])
    // Closing the player counts as showing the page again, hence the second request for page 1.
    expect(queries().map((q) => q.pageNum)).toEqual(['1', '1'])
    // with the player gone the key goes back a page again
    await systemBack()
    await settle()
    expect(app.route()).toBe('pages/home/search')
  })

  it('starts no player when the address comes back after the user left', async () => {
    signIn()
    const hik = fakePlugin('DC-HikVisionPlugin')
    cameraPages([[cam(1)]])
    // Holds the address back, so the user can leave between the tap and the reply.
    const release = holdReply('get', `${LIST}/C1`, ok('rtsp://nvr/1'))
    const app = await openPage('/pages/home/camera')
    await app.tap('[data-test="play"]')
    await navigateBack()
    await settle()
    release()
    // Gives the released address real time to arrive. Checking at once would prove nothing about
    // the late reply.
    await new Promise((r) => setTimeout(r, 10))
    await settle()
    expect(hik.calls).toEqual([])
  })
})
