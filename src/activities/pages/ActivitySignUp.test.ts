/*
 * Drives the activity sign-up page against stubbed replies: it opens the page, taps and types,
 * then checks the recorded requests, the toasts and the route. Replies are registered before the
 * page that asks for them opens, and registering the same path again changes the answer for later
 * requests. The first cases cover the display and a single sign-up; later ones put other pages
 * beneath, so that the return and the list reload can be seen. Cases that depend on the delayed
 * return install the fake clock once the pages have loaded, and a shared hook restores it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, openPage, settle } from '~test/mountApp'
import { HttpResponse, ok, reply, sentTo, holdReply } from '~test/msw'
import { uiState } from '@/shell/ui'
import { useClock } from '~test/clock'
import { wechatState } from '@/shell/wechat'
import { settings } from '@/config'
import { navigateBack } from '@/shell/router'
import { signIn, typeInto } from '../testKit'

const DETAIL = '/estate-frontend/activity/client/detail'
const INSERT = '/estate-frontend/activity/client/insert'
const LIST = '/estate-frontend/activity/client/list'

/**
 * The seconds 45 and 05 are not zero, so a trimmed time can be told from one shown as received.
 */
const DETAIL_BODY = {
  id: 'a7',
  activityType: 1,
  activityName: '端午包粽子',
  picturePath: 'http://cdn.test/p.png',
  activityContent: '<p>一起包粽子</p><img src="http://cdn.test/x.png">',
  activityStartTime: '2026-06-19 09:30:45',
  activityEndTime: '2026-06-19 11:00:00',
  deadline: '2026-06-18 18:00:05',
  personNumMax: 40,
  personNum: 12,
  personNumLimit: 2,
  activityExpense: 15,
  activityAddress: '会所一楼',
  contactPerson: '王主管',
  contactPhone: '13900000021',
  signUpFlag: 0,
}

/**
 * status travels in the URL while signUpFlag belongs to the detail reply, so the two can be varied
 * apart. under names a page to place beneath, which a case needs when it navigates back.
 */
async function open(status = '1', over: Record<string, unknown> = {}, under?: string) {
  signIn()
  reply('get', DETAIL, ok({ ...DETAIL_BODY, ...over }))
  return openPage(`/pagesC/community/activity/signUp?id=a7&status=${status}`, under ? { under } : {})
}

const remark = (app: { top(): HTMLElement }) => app.top().querySelector('[data-test="remark"]') as HTMLTextAreaElement
const row = (app: { top(): HTMLElement }, label: string) => app.top().querySelector(`[data-test="row-${label}"] dd`)?.textContent

describe('activity sign-up', () => {
  let clock: ReturnType<typeof useClock> | undefined
  // Runs after a failed case too, so a fake clock cannot leak into the next one.
  afterEach(() => {
    clock?.restore()
    clock = undefined
  })

  it('shows the detail with its times rewritten and its pictures kept to the screen width', async () => {
    const app = await open()
    expect(sentTo(DETAIL)[0].url.searchParams.get('id')).toBe('a7')
    expect(app.text()).toContain('端午包粽子')
    // The start 2026-06-19 09:30:45 loses its seconds, and the end loses its year as well; the
    // deadline below keeps all its parts.
    expect(row(app, '活动时间')).toBe('2026-06-19 09:30 - 06-19 11:00')
    expect(row(app, '报名截止')).toBe('2026-06-18 18:00:05')
    expect(row(app, '上限人数')).toBe('40人')
    expect(row(app, '限制人数')).toBe('2人/户')
    expect(row(app, '活动费用')).toBe('15元')
    const content = app.top().querySelector('[data-test="content"]')!
    expect(content.querySelector('img')?.getAttribute('style')).toContain('max-width')
    expect(remark(app).disabled).toBe(false)
    expect(remark(app).placeholder).toBe('请输入备注信息...')
  })

  // The columns after the title are status, signUpFlag and whether the remark is disabled. Status
  // 2 locks the remark without greying the button, signUpFlag 1 greys the button and leaves the
  // remark open, yet either one must stop the request.
  it.each([
    ['a status other than 1 disables the remark', '2', 0, true],
    ['an earlier sign-up greys the button but keeps the remark open', '1', 1, false],
  ])('%s and the button sends nothing', async (_what, status, signUpFlag, disabled) => {
    const app = await open(status, { signUpFlag })
    expect(remark(app).disabled).toBe(disabled)
    expect(app.top().querySelector('[data-test="enroll"]')?.classList.contains('grey')).toBe(signUpFlag === 1)
    await app.tap('[data-test="enroll"]')
    expect(sentTo(INSERT)).toHaveLength(0)
  })

  it('signs up once with an empty remark, locks the page and returns to the neighbourhood tab after 1000 ms', async () => {
    const app = await open()
    reply('post', LIST, ok({ records: [], pages: 1 }))
    reply('post', INSERT, ok())
    // Installed between load and tap, so the return timer that the sign-up starts runs on the fake
    // clock.
    clock = useClock()
    await app.tap('[data-test="enroll"]')
    expect(sentTo(INSERT)[0].headers['content-type']).toContain('application/json')
    // The whole body is compared, so an extra or dropped field fails. An untouched remark goes out
    // as an empty string, not as a missing key.
    expect(sentTo(INSERT)[0].json).toEqual({ activityId: 'a7', userId: 'u-1', familyId: 'f-9', remark: '', client: '' })
    expect(app.lastToast()).toBe('报名成功')
    expect(remark(app).disabled).toBe(true)
    expect(remark(app).placeholder).toBe('')
    await app.tap('[data-test="enroll"]')
    expect(sentTo(INSERT)).toHaveLength(1)
    // 999 ms plus 1 ms pins the delay from both sides: still on the page before, gone at exactly
    // 1000.
    await clock.tick(999)
    expect(app.route()).toBe('pagesC/community/activity/signUp')
    await clock.tick(1)
    expect(app.route()).toBe('pages/community/index')
  })

  it('sends the typed remark, shows a refusal and lets the user try again', async () => {
    const app = await open()
    await typeInto(remark(app), '带两个孩子')
    expect(app.top().querySelector('[data-test="counter"]')?.textContent).toBe('5/200')
    reply('post', INSERT, { title: 'activity.full', status: 409, detail: '报名人数已满', body: null })
    await app.tap('[data-test="enroll"]')
    expect(app.lastToast()).toBe('报名人数已满')
    expect(remark(app).disabled).toBe(false)
    reply('post', INSERT, ok())
    await app.tap('[data-test="enroll"]')
    // Both requests carry the same text, so the refusal must not clear the remark.
    expect(sentTo(INSERT).map((r) => r.json.remark)).toEqual(['带两个孩子', '带两个孩子'])
    expect(app.lastToast()).toBe('报名成功')
  })

  it('returns to the neighbourhood tab beneath it on its activities, with the list reloaded', async () => {
    signIn()
    reply('post', '/estate-frontend/postv2/pagev2', ok({ records: [], pages: 1 }))
    reply('post', LIST, ok({ records: [], pages: 1 }))
    reply('get', DETAIL, ok(DETAIL_BODY))
    reply('post', INSERT, ok())
    const app = await mountApp({ entry: '/pages/home/search' })
    await app.open('/pages/community/index')
    await app.open('/pagesC/community/activity/signUp?id=a7&status=1')
    // Counted after both pages have opened, so that their own list requests do not pass for the
    // reload.
    const before = sentTo(LIST).length
    clock = useClock()
    await app.tap('[data-test="enroll"]')
    await clock.tick(1000)
    await settle()
    expect(app.route()).toBe('pages/community/index')
    expect(sentTo(LIST).length).toBeGreaterThan(before)
    expect(app.top().querySelector('.tab.on')?.getAttribute('data-test')).toBe('tab-2')
  })

  // In the second row the search page lies between the tab page and the sign-up, so the return has
  // to pass over it.
  it.each([
    ['the neighbourhood tab beneath it', false],
    ['a page without a list, the tab already on its activities', true],
  ])('opened from %s, returns to an activity list that asked once for the new count', async (_what, away) => {
    signIn()
    let joined = 12
    // The function runs per request, so the list reports joined as it stands at that moment. Dates
    // from 2020 to 2099 with a 2098 deadline keep the activity open whatever day the suite runs.
    reply('post', LIST, () => ok({ records: [{ ...DETAIL_BODY, activityStartTime: '2020-01-01 00:00:00', activityEndTime: '2099-01-01 00:00:00', deadline: '2098-01-01 00:00:00', personNum: joined }], pages: 1 }))
    reply('get', DETAIL, ok(DETAIL_BODY))
    reply('post', INSERT, () => {
      joined++
      return ok()
    })
    const app = await mountApp({ entry: '/pages/home/search' })
    await app.open('/pages/community/index')
    await app.tap('[data-test="tab-2"]')
    expect(app.text()).toContain('12人参加')
    if (away) await app.open('/pages/home/search')
    await app.open('/pagesC/community/activity/signUp?id=a7&status=1')
    const before = sentTo(LIST).length
    clock = useClock()
    await app.tap('[data-test="enroll"]')
    await clock.tick(1000)
    await settle()
    expect(app.route()).toBe('pages/community/index')
    // A reload triggered twice would still show 13 on the page, so the number of requests is
    // pinned as well.
    expect(sentTo(LIST)).toHaveLength(before + 1)
    expect(app.text()).toContain('13人参加')
  })

  it('accepted after the user went back to the activity list: the list shows the new count and nothing moves them', async () => {
    signIn()
    let joined = 12
    reply('post', LIST, () => ok({ records: [{ ...DETAIL_BODY, activityStartTime: '2020-01-01 00:00:00', activityEndTime: '2099-01-01 00:00:00', deadline: '2098-01-01 00:00:00', personNum: joined }], pages: 1 }))
    reply('get', DETAIL, ok(DETAIL_BODY))
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    reply('post', INSERT, async () => {
      await held
      joined++
      return ok()
    })
    const app = await mountApp({ entry: '/pages/home/search' })
    await app.open('/pages/community/index')
    await app.tap('[data-test="tab-2"]')
    await app.open('/pagesC/community/activity/signUp?id=a7&status=1')
    clock = useClock()
    await app.tap('[data-test="enroll"]')
    // The sign-up is still unanswered here; release below lets it succeed after its page is gone.
    await navigateBack()
    await settle()
    release()
    await settle()
    expect(app.text()).toContain('13人参加')
    expect(app.toasts()).not.toContain('报名成功')
    // Passes the full return delay, so a timer started by the late answer would show up as a
    // changed stack.
    await clock.tick(1000)
    expect(app.stack()).toEqual(['pages/community/index'])

    // a later sign-up from a page without a list still finds the tab's list reloaded on return
    reply('post', INSERT, () => {
      joined++
      return ok()
    })
    await app.open('/pages/home/search')
    await app.open('/pagesC/community/activity/signUp?id=a7&status=1')
    await app.tap('[data-test="enroll"]')
    await clock.tick(1000)
    await settle()
    expect(app.route()).toBe('pages/community/index')
    // 12 at the start, plus one from the held sign-up and one from this one.
    expect(app.text()).toContain('14人参加')
  })

  it.each([
    ['share-session', 'WXSceneSession', '物管Brenwick用户端'],
    ['share-timeline', 'WXSenceTimeline', undefined],
  ])('%s shares the activity web page', async (button, scene, title) => {
    const app = await open()
    await app.tap('[data-test="share"]')
    await app.tap(`[data-test="${button}"]`)
    const shared = wechatState.shares[wechatState.shares.length - 1]
    expect(shared).toMatchObject({ provider: 'weixin', scene, type: 0, href: `${settings.h5Host}/#/pages/brenwick/activity?id=a7` })
    expect(shared.title).toBe(title)
    expect(shared.imageUrl).toContain('static/brenwick/logo/logo3_144X144.jpg')
  })

  // Each kind of failure has its own toast: the refusal shows its detail, while an empty success
  // and an unreadable reply get fixed texts.
  it.each([
    ['a refused detail', { title: 'activity.missing', status: 409, detail: '活动不存在', body: null }, '活动不存在'],
    ['a success without the activity', ok(null), '活动详情加载失败'],
    ['a reply that is not JSON', new HttpResponse('<html>502</html>', { status: 200, headers: { 'Content-Type': 'text/html' } }), '请求失败'],
  ])('offers no sign-up after %s', async (_what, answer, toast) => {
    signIn()
    reply('get', DETAIL, () => answer as never)
    const app = await openPage('/pagesC/community/activity/signUp?id=a7&status=1')
    // Polls for up to 40 rounds of 5 ms until a toast is logged. Running out does not fail by
    // itself; the assertions below do.
    for (let i = 0; i < 40 && !uiState.toastLog.length; i++) await new Promise((r) => setTimeout(r, 5)).then(settle)
    const button = app.top().querySelector('[data-test="enroll"]')!
    expect(button.classList.contains('grey')).toBe(true)
    expect(button.getAttribute('aria-disabled')).toBe('true')
    expect(remark(app).disabled).toBe(true)
    expect(uiState.toastLog.at(-1)).toEqual({ title: toast, icon: 'none' })
    await app.tap('[data-test="enroll"]')
    expect(sentTo(INSERT)).toHaveLength(0)
  })
  it.each([
    ['a sign-up', ok()],
    ['a refusal', { title: 'activity.full', status: 409, detail: '报名人数已满', body: null }],
  ])('%s answered after the user left shows no toast and moves nobody', async (_what, answer) => {
    const app = await open('1', {}, '/pages/home/search')
    const release = holdReply('post', INSERT, answer)
    clock = useClock()
    await app.tap('[data-test="enroll"]')
    await navigateBack()
    await settle()
    // Taken after leaving and before the answer, so a toast caused by the late answer raises the
    // count.
    const toasts = uiState.toastLog.length
    release()
    for (let i = 0; i < 10; i++) await Promise.resolve().then(settle)
    // 1500 ms outlasts the 1000 ms return delay, so a redirect still pending would have happened
    // by the route check.
    await clock.tick(1500)
    await settle()
    expect(app.route()).toBe('pages/home/search')
    expect(uiState.toastLog.length).toBe(toasts)
  })
})
