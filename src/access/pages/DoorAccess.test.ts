import { describe, expect, it } from 'vitest'
import { openPage, settle } from '~test/mountApp'
import { reply, ok, sentTo, BASE } from '~test/msw'
import { useClock } from '~test/clock'
import { setStorageSync } from '@/shell/storage'
import { uiState } from '@/shell/ui'

describe('door access page', () => {
  it('shows the server-drawn QR of the door text, unencoded and 248 wide', async () => {
    setStorageSync('project_name', '翠湖花园')
    reply('get', '/estate-frontend/visitor', ok('DR+AB/12'))
    const app = await openPage('/pagesA/home/entranceGuard/index')
    const qr = app.top().querySelector('[data-test=qr]') as HTMLImageElement
    expect(qr.getAttribute('src')).toBe(`${BASE}/estate-frontend/qrCode/create?content=DR+AB/12&width=248`)
    expect((app.top().querySelector('[data-test=house]') as HTMLInputElement).value).toBe('翠湖花园')
    expect(app.text()).toContain('二维码已生成，请贴近设备扫码')
  })

  it('says the estate has no QR doors when the text is null, and the buttons still work', async () => {
    reply('get', '/estate-frontend/visitor', ok(null))
    reply('get', '/estate-frontend/queryDoorauthdown', ok({ img: '' }))
    const app = await openPage('/pagesA/home/entranceGuard/index')
    expect(app.toasts()).toContain('本小区暂不支持二维码开门')
    expect(app.top().querySelector('[data-test=qr]')).toBeNull()
    await app.tap('[data-test=face]')
    expect(app.route()).toBe('pagesA/home/entranceGuard/faceEntry')
    await app.tap('[data-test=back]')
    expect(sentTo('/estate-frontend/visitor')).toHaveLength(1)
  })

  it('shows the refusal of the face entry and stays', async () => {
    reply('get', '/estate-frontend/visitor', ok('X'))
    reply('get', '/estate-frontend/queryDoorauthdown', { title: 'door.auth.none', status: 409, detail: '您暂无该小区的门禁权限', body: null })
    const app = await openPage('/pagesA/home/entranceGuard/index')
    await app.tap('[data-test=face]')
    expect(app.lastToast()).toBe('您暂无该小区的门禁权限')
    expect(app.route()).toBe('pagesA/home/entranceGuard/index')
  })

  it('reports the remote opening after a second without any request', async () => {
    reply('get', '/estate-frontend/visitor', ok('X'))
    const app = await openPage('/pagesA/home/entranceGuard/index')
    const before = sentTo('/estate-frontend/visitor').length
    const clock = useClock()
    try {
      await app.tap('[data-test=remote]')
      expect(uiState.loading?.title).toBe('开门中')
      expect(app.toasts()).not.toContain('开门成功')
      await clock.tick(1000)
      await settle()
      expect(app.lastToast()).toBe('开门成功')
      expect(sentTo('/estate-frontend/visitor')).toHaveLength(before)
    } finally {
      clock.restore()
    }
  })
})
