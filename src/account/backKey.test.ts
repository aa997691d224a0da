// The phone's back key with a sheet or dialog open on a page of the personal area: the overlay
// goes as its cancelling control would have it, the page stays with what was typed; the next back
// key leaves the page.
import { describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply } from '~test/msw'
import { systemBack } from '@/shell/page'
import { getStorageSync } from '@/shell/storage'
import { signIn, typeInto } from '~test/kit'
import { K } from '@/core/storageKeys'

/** Present and not hidden by a closed popup around it. */
function shown(sel: string): boolean {
  let el = document.querySelector<HTMLElement>(sel)
  if (!el) return false
  for (; el; el = el.parentElement) if (el.style.display === 'none') return false
  return true
}

interface Case {
  name: string
  route: string
  open(app: MountedApp): Promise<void>
  overlay: string
  typed?: string
  after?(app: MountedApp): void
}

const POST = {
  id: 'p1',
  circleId: 2,
  text: '楼下快递柜满了',
  pictureUrl: '',
  createTime: '2026-05-18 09:00:00',
  userName: '明远',
}

const CASES: Case[] = [
  {
    name: 'the area-code sheet of registration, without a change',
    route: '/pages/login/register',
    open: (app) => app.tap('[data-test="area-code"]'),
    overlay: '[data-test="area-sheet"]',
    typed: '[data-test="phone"]',
    after: (app) => expect(app.top().querySelector('[data-test="area-code"]')?.textContent).toContain('+86'),
  },
  {
    name: 'the consent popup of the code login, as 暂不使用',
    route: '/pages/login/verification',
    open: (app) => app.tap('用户服务协议与隐私协议'),
    overlay: '[data-test="consent"]',
    typed: '[data-test="phone"]',
    after: (app) => {
      expect(app.top().querySelector('[data-test="agree-tick"]')?.getAttribute('aria-pressed')).toBe('false')
      expect(getStorageSync(K.agreePrivacy)).toBe('')
    },
  },
  {
    name: 'the birthday picker of the profile, without a date',
    route: '/pages/mine/editPerson',
    open: (app) => app.tap('生日'),
    overlay: '.van-popup--bottom',
    typed: '[data-test="nick"]',
    after: (app) =>
      expect((app.top().querySelector('[data-test="birthday"]') as HTMLInputElement).value).toBe(''),
  },
  {
    name: 'the action sheet of my posts, as 取消',
    route: '/pages/mine/myPosts',
    open: (app) => app.tap('[data-test="post-actions"]'),
    overlay: '[data-test="sheet-cover"]',
  },
  {
    name: 'the update question of the settings, as 取消',
    route: '/pages/mine/setting',
    open: (app) => app.tap('检测更新'),
    overlay: '[data-test="update-popup"]',
  },
]

function replies() {
  reply(
    'get',
    '/estate-frontend/users/me/:ts',
    ok({ nickName: '明远', avatar: '', phone: '+8613800000001', gender: 'MALE' }),
  )
  reply('post', '/estate-frontend/postv2/pagev2', ok({ records: [POST], pages: 1 }))
  reply(
    'get',
    '/estate-frontend/version',
    ok({ couldUpdate: true, downloadUrl: 'http://x.test/a.wgt', versionName: '1.2.0', versionInfo: '' }),
  )
}

describe('the back key with an overlay open on a page of the personal area', () => {
  it.each(CASES)('closes $name and keeps the page', async (c) => {
    signIn()
    replies()
    const app = await openPage(c.route)
    await settle()
    if (c.typed) await typeInto(app.top().querySelector(c.typed), '13800000009')
    await c.open(app)
    await new Promise((r) => setTimeout(r, 20))
    await settle()
    expect(shown(c.overlay)).toBe(true)
    await systemBack()
    // the posts' sheet slides out before its cover goes
    await new Promise((r) => setTimeout(r, 250))
    await settle()
    expect(app.route()).toBe(c.route.slice(1))
    expect(shown(c.overlay)).toBe(false)
    if (c.typed) expect((app.top().querySelector(c.typed) as HTMLInputElement).value).toBe('13800000009')
    c.after?.(app)
    await systemBack()
    await settle()
    expect(app.route()).toBe('pages/home/search')
  })
})
