// The phone's back key with a sheet or dialog open on a page of the personal area: the overlay
// goes as its cancelling control would have it, the page stays with what was typed; the next back
// key leaves the page.
import { describe, expect, it } from 'vitest'
import { openPage, settle } from '~test/mountApp'
import { ok, reply } from '~test/msw'
import { expectBackClosesOverlay, type BackKeyCase } from '~test/backKey'
import { getStorageSync } from '@/shell/storage'
import { signIn } from '~test/kit'
import { K } from '@/core/storageKeys'

/**
 * One post is enough: the case of my posts needs a single row whose action control can be tapped.
 */
const POST = {
  id: 'p1',
  circleId: 2,
  text: '楼下快递柜满了',
  pictureUrl: '',
  createTime: '2026-05-18 09:00:00',
  userName: '明远',
}

/**
 * `open` brings the overlay up and `overlay` finds it. `typed` names a field whose text must
 * survive the back key, and `after` checks that closing chose nothing; the last two cases have
 * neither.
 */
const CASES: BackKeyCase[] = [
  {
    name: 'the area-code sheet of registration, without a change',
    route: '/pages/login/register',
    open: (app) => app.tap('[data-test="area-code"]'),
    overlay: '[data-test="area-sheet"]',
    typed: '[data-test="phone"]',
    // +86 is the code shown when nothing was picked, so closing the sheet must leave it in place.
    after: (app) => expect(app.top().querySelector('[data-test="area-code"]')?.textContent).toContain('+86'),
  },
  {
    name: 'the consent popup of the code login, as 暂不使用',
    route: '/pages/login/verification',
    open: (app) => app.tap('用户服务协议与隐私协议'),
    overlay: '[data-test="consent"]',
    typed: '[data-test="phone"]',
    // Closing the popup must not count as consent, neither in the visible tick nor in the stored
    // key that would outlive the page.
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
    // A date picker has a date under its wheels as soon as it opens; closing it must not write
    // that date into the field.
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

/**
 * Registers the replies for all routes of the table at once, so each case can use the same set
 * whichever page it opens.
 */
function replies() {
  reply(
    'get',
    '/estate-frontend/users/me/:ts',
    ok({ nickName: '明远', avatar: '', phone: '+8613800000001', gender: 'MALE' }),
  )
  reply('post', '/estate-frontend/postv2/pagev2', ok({ records: [POST], pages: 1 }))
  // couldUpdate is true so that 检测更新 has a new version to ask about and the popup appears.
  reply(
    'get',
    '/estate-frontend/version',
    ok({ couldUpdate: true, downloadUrl: 'http://x.test/a.wgt', versionName: '1.2.0', versionInfo: '' }),
  )
}

describe('the back key with an overlay open on a page of the personal area', () => {
  it.each(CASES)('closes $name and keeps the page', async (c) => {
    // The sign-in and the replies must be in place before the page opens, because its load may
    // already read the login state and send requests.
    signIn()
    replies()
    const app = await openPage(c.route)
    // Lets the first replies render, since a case such as my posts taps a control that exists only
    // once its row is there.
    await settle()
    // the posts' sheet slides out before its cover goes
    await expectBackClosesOverlay(app, c, { text: '13800000009', under: 'pages/home/search', closeMs: 250 })
  })
})
