import { describe, expect, it } from 'vitest'
import { mountApp, openPage, settle } from '~test/mountApp'
import { getCurrentPages } from '@/shell/router'
import { systemBack } from '@/shell/page'
import { reply, ok, sentTo, BASE, HttpResponse } from '~test/msw'
import { useClock } from '~test/clock'
import { setStorageSync } from '@/shell/storage'
import { uiState } from '@/shell/ui'

describe('door access page', () => {
  it('shows the server-drawn QR of the door text, unencoded and 248 wide', async () => {
    setStorageSync('project_name', '翠湖花园')
    reply('get', '/estate-frontend/visitor', ok('DR+AB/12'))
    const app = await openPage('/pagesA/home/entranceGuard/index')
    const qr = app.top().querySelector('[data-test=qr]') as HTMLImageElement
    // The "+" and "/" must arrive as they are, so the attribute is compared literally; an encoded
    // text would show here as %2B and %2F.
    expect(qr.getAttribute('src')).toBe(`${BASE}/estate-frontend/qrCode/create?content=DR+AB/12&width=248`)
    expect((app.top().querySelector('[data-test=house]') as HTMLInputElement).value).toBe('翠湖花园')
    expect(app.text()).toContain('二维码已生成，请贴近设备扫码')
  })

  it.each([
    ['the door page', '/pagesA/home/entranceGuard/index'],
    ['the visitor pass screen', '/pagesA/home/visitorPass/generatePass?name=Tom&id=pass-1&address=翠湖花园&date=2026-05-06'],
  ])('says on %s that a QR the server could not draw failed, and asks for it again on a tap', async (_where, url) => {
    // Both cases get this reply, though the visitor pass screen takes its data from the query of
    // its address.
    reply('get', '/estate-frontend/visitor', ok('DR-1'))
    const app = await openPage(url)
    // Queried anew on each call, because the picture leaves the page on failure and comes back on
    // retry; a kept element would be stale.
    const picture = () => app.top().querySelector('img[data-test=qr]') as HTMLImageElement | null
    const src = picture()!.getAttribute('src')
    // The failure is raised by hand, so the test depends on no real picture request.
    picture()!.dispatchEvent(new Event('error'))
    await settle()
    expect(picture()).toBeNull()
    expect(app.top().querySelector('[data-test=qr-failed]')?.textContent).toBe('二维码加载失败，点击重试')
    await app.tap('[data-test=qr-failed]')
    // The retry asks for the very same address, and the failure text gives way to the picture.
    expect(picture()?.getAttribute('src')).toBe(src)
    expect(app.top().querySelector('[data-test=qr-failed]')).toBeNull()
  })

  it('says the estate has no QR doors when the text is null, and the buttons still work', async () => {
    reply('get', '/estate-frontend/visitor', ok(null))
    // An empty img still counts as permission: the check passes and the face page opens.
    reply('get', '/estate-frontend/queryDoorauthdown', ok({ img: '' }))
    const app = await openPage('/pagesA/home/entranceGuard/index')
    expect(app.toasts()).toContain('本小区暂不支持二维码开门')
    expect(app.top().querySelector('[data-test=qr]')).toBeNull()
    await app.tap('[data-test=face]')
    expect(app.route()).toBe('pagesA/home/entranceGuard/faceEntry')
    await app.tap('[data-test=back]')
    // One request in total: neither the visit to the face page nor the return from it asks for the
    // door text again.
    expect(sentTo('/estate-frontend/visitor')).toHaveLength(1)
  })

  it('shows the refusal of the face entry and stays', async () => {
    reply('get', '/estate-frontend/visitor', ok('X'))
    // A refusal is an envelope with a status and a detail; the detail is the text the toast must
    // show.
    reply('get', '/estate-frontend/queryDoorauthdown', { title: 'door.auth.none', status: 409, detail: '您暂无该小区的门禁权限', body: null })
    const app = await openPage('/pagesA/home/entranceGuard/index')
    await app.tap('[data-test=face]')
    expect(app.lastToast()).toBe('您暂无该小区的门禁权限')
    expect(app.route()).toBe('pagesA/home/entranceGuard/index')
  })

  it('reports the remote opening after a second without any request, once for a second tap meanwhile', async () => {
    reply('get', '/estate-frontend/visitor', ok('X'))
    const app = await openPage('/pagesA/home/entranceGuard/index')
    const before = sentTo('/estate-frontend/visitor').length
    const clock = useClock()
    try {
      await app.tap('[data-test=remote]')
      expect(uiState.loading?.title).toBe('开门中')
      expect(app.toasts()).not.toContain('开门成功')
      await clock.tick(500)
      await app.tap('[data-test=remote]')
      await clock.tick(500)
      await settle()
      expect(app.lastToast()).toBe('开门成功')
      await clock.tick(1000)
      await settle()
      expect(app.toasts().filter((t) => t === '开门成功')).toHaveLength(1)
      expect(sentTo('/estate-frontend/visitor')).toHaveLength(before)
    } finally {
      clock.restore()
    }
  })

  it('opens the face page once for a double tap on 人脸识别', async () => {
    reply('get', '/estate-frontend/visitor', ok('X'))
    reply('get', '/estate-frontend/queryDoorauthdown', ok({ img: '' }))
    reply('get', '/estate-frontend/family/member', ok(null))
    const app = await openPage('/pagesA/home/entranceGuard/index')
    const face = app.top().querySelector('[data-test=face]') as HTMLElement
    // Two clicks with no await between them, so the second comes before the first check has been
    // answered.
    face.click()
    face.click()
    await settle()
    // one check from this page, one from the face page it opened
    expect(sentTo('/estate-frontend/queryDoorauthdown')).toHaveLength(2)
    // The last two routes show a single face page over the door page; a second face page would
    // push the door page out of this slice.
    expect(getCurrentPages().map((p) => p.route).slice(-2)).toEqual(['pagesA/home/entranceGuard/index', 'pagesA/home/entranceGuard/faceEntry'])
  })

  it.each([
    ['the check allows the face page', ok({ img: '' })],
    ['the check refuses it', { title: 'door.auth.none', status: 409, detail: '您暂无该小区的门禁权限', body: null }],
  ])('moves and says nothing when %s after the user left', async (_what, answer) => {
    reply('get', '/estate-frontend/visitor', ok('X'))
    let release: () => void = () => undefined
    // The reply below waits on this promise, which lets the test decide when the answer arrives.
    // The executor runs at once, so release is already the real resolver when it is called.
    const held = new Promise<void>((r) => (release = r))
    reply('get', '/estate-frontend/queryDoorauthdown', async () => {
      await held
      return answer
    })
    // Starts on the search page and opens the door page over it, so going back has a known page to
    // land on.
    const app = await mountApp({ entry: '/pages/home/search' })
    await app.open('/pagesA/home/entranceGuard/index')
    await app.tap('[data-test=face]')
    await app.tap('[data-test=back]')
    // The answer is let through only now, after the user has gone back.
    release()
    await settle()
    // An allowed check must not open the face page from here, and a refused one must not toast.
    expect(app.route()).toBe('pages/home/search')
    expect(app.toasts()).not.toContain('您暂无该小区的门禁权限')
  })

  it('says nothing of an estate without QR doors when that answer comes after the user left', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    reply('get', '/estate-frontend/visitor', async () => {
      await held
      return HttpResponse.json(ok(null))
    })
    const app = await mountApp({ entry: '/pages/home/search' })
    await app.open('/pagesA/home/entranceGuard/index')
    await systemBack()
    await settle()
    release()
    await settle()
    expect(app.route()).toBe('pages/home/search')
    expect(app.toasts()).not.toContain('本小区暂不支持二维码开门')
  })

  // The loading mask lives in shared UI state, not in the page, so leaving the page does not by
  // itself remove it. The timer still has to clear it, while the success toast belongs to the page
  // and is dropped.
  it('takes the opening mask down without the success toast when the user left meanwhile', async () => {
    reply('get', '/estate-frontend/visitor', ok('X'))
    const app = await mountApp({ entry: '/pages/home/search' })
    await app.open('/pagesA/home/entranceGuard/index')
    const clock = useClock()
    try {
      await app.tap('[data-test=remote]')
      // Leaves while the one-second delay is still running.
      await systemBack()
      await settle()
      await clock.tick(1000)
      await settle()
      expect(uiState.loading).toBeNull()
      expect(app.toasts()).not.toContain('开门成功')
    } finally {
      clock.restore()
    }
  })
})
