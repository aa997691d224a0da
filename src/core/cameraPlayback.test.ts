import { describe, expect, it } from 'vitest'
import { reply, sentTo, ok } from '~test/msw'
import { fakePlugin } from '~test/fakePlugins'
import { installStandIns } from '@/shell/plugins/standIns'
import { playerState, resetVideoPlayer, closeVideoPlayer } from '@/shell/videoPlayer'
import { uiState } from '@/shell/ui'
import { playMonitorCamera } from './cameraPlayback'

/**
 * The slash, blank and Chinese character would break or split the path if the code were not
 * encoded, and the blank in `nvr` shows that compact JSON keeps blanks inside values.
 */
const camera = { deviceCode: 'cam/1 东', dynamicParam: { channel: 2, nvr: 'a b' } }
const PATH = `/estate-frontend/monitor/get/${encodeURIComponent('cam/1 东')}`

describe('monitor camera playback', () => {
  it('asks for the address with the camera code as one path segment and compact dynamicParam', async () => {
    const hik = fakePlugin('DC-HikVisionPlugin')
    reply('get', PATH, ok('rtsp://demo/live/cam1'))
    expect(await playMonitorCamera(camera)).toBe('playing')
    const [req] = sentTo(PATH, 'get')
    expect(req.url.searchParams.get('dynamicParam')).toBe('{"channel":2,"nvr":"a b"}')
    expect(hik.callsTo('playVideo').map((c) => c.args[0])).toEqual([{ rtspURL: 'rtsp://demo/live/cam1' }])
  })

  it.each([
    ['empty text', ''],
    ['blank text', '  '],
    ['no body', null],
  ])('shows "视频信息有误" without opening the player for %s', async (_n, body) => {
    const hik = fakePlugin('DC-HikVisionPlugin')
    reply('get', PATH, ok(body))
    expect(await playMonitorCamera(camera)).toBe('empty')
    expect(hik.calls).toEqual([])
    expect(uiState.toast).toMatchObject({ title: '视频信息有误', icon: 'none' })
  })

  it('plays nothing on a reply whose status is not 200', async () => {
    const hik = fakePlugin('DC-HikVisionPlugin')
    // The body holds a playable address, so only the status can be what stops playback.
    reply('get', PATH, { title: 'x', status: 409, body: 'rtsp://demo/live/cam1' })
    expect(await playMonitorCamera(camera)).toBe('failed')
    expect(hik.calls).toEqual([])
  })

  it.each([
    ['an address', 'rtsp://demo/live/cam1'],
    ['an empty address', ''],
  ])('opens and says nothing when %s comes back after the caller stopped wanting it', async (_n, body) => {
    const hik = fakePlugin('DC-HikVisionPlugin')
    reply('get', PATH, ok(body))
    // The second argument tells whether the caller still wants the video; here it already says no
    // when the reply arrives.
    expect(await playMonitorCamera(camera, () => false)).toBe('left')
    expect(hik.calls).toEqual([])
    expect(uiState.toastHistory).not.toContain('视频信息有误')
  })

  it('sends one address request for a double tap', async () => {
    fakePlugin('DC-HikVisionPlugin')
    reply('get', PATH, ok('rtsp://demo/live/cam1'))
    // Both calls start before either is awaited, so the second meets the first still under way and
    // gives up without a request.
    const [a, b] = await Promise.all([playMonitorCamera(camera), playMonitorCamera(camera)])
    expect([a, b]).toEqual(['playing', 'busy'])
    expect(sentTo(PATH)).toHaveLength(1)
  })

  it('opens the stand-in full-screen player named after the stream', async () => {
    resetVideoPlayer()
    installStandIns()
    reply('get', PATH, ok(`rtsp://demo/live/${encodeURIComponent('东门岗亭')}`))
    await playMonitorCamera(camera)
    // The title is the decoded last segment of the stream address.
    expect(playerState.open?.title).toBe('东门岗亭')
    closeVideoPlayer()
    expect(playerState.open).toBeNull()
    expect(uiState.views).toHaveLength(0)
  })
})
