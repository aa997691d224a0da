/*
 * Covers the mine tab: a service grid built from permission flags and the staff role, a header
 * read from storage, counts of friends and orders, and the rules for who may open an entry. A test
 * first sets the server replies with serverDefaults, then mineTab fills storage, mounts the app,
 * sets the flags and opens the tab. Opening the settings page and tapping back is how the tests
 * cause another show of the tab, on which it reads its data again. Held replies check that an
 * answer coming after a page, tab or account change has no effect.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '~test/mountApp'
import { ok, reply, seen, sentTo, holdReply } from '~test/msw'
import { fakePlugin } from '~test/fakePlugins'
import { useClock } from '~test/clock'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { startPullDownRefresh } from '@/shell/page'
import { switchTab } from '@/shell/router'

/**
 * The flag codes by the names the tests use; a flag is on when the store holds an object with its
 * code. For example, code 9 brings 我的报修 into the grid. The role and flow flags have an effect only
 * for staff who are managers.
 */
const CODES = { travel: 5, propertyPay: 7, repair: 9, visitorPass: 10, complaints: 15, flow: 23, role: 25 }

/**
 * Answers the requests the tab and its entries make: 7 orders in total, a staff role without
 * MANAGER, a house check that refuses, and an empty profile. opts.roles replaces the whole role
 * reply, so it can be an error as well. A test may set a reply again afterwards to override one of
 * these.
 */
function serverDefaults(opts: { roles?: unknown } = {}) {
  reply('get', '/estate-frontend/mall/os', ok({ records: [], pages: 1, total: 7 }))
  reply('get', '/estate-frontend/usable', ok({ value: 30 }))
  reply('get', '/estate-frontend/enterprise/staff/listRole', opts.roles ?? ok([{ code: 'STAFF' }]))
  reply('get', '/estate-frontend/families/checkHouseList', ok({ auth_code: '0', auth_msg: '请先认证房屋' }))
  reply('get', '/estate-frontend/users/me/:ts', ok({ nickName: '', avatar: '' }))
}

async function mineTab(opts: { memberType?: string; codes?: number[]; nick?: string; avatar?: string } = {}) {
  // An option left out leaves its storage key unset, which matters: no member type means that the
  // user is no resident, and no nickname makes the tab load the profile by itself.
  if (opts.memberType !== undefined) setStorageSync('familyMemberType', opts.memberType)
  if (opts.nick !== undefined) setStorageSync('nickName', opts.nick)
  if (opts.avatar !== undefined) setStorageSync('avatar', opts.avatar)
  const app = await mountApp({ entry: '/pages/home/search' })
  // The store comes with the mounted app, so the flags can only be set after mounting. They are
  // set before the tab opens so that its first grid already has them.
  app.store.setPermission((opts.codes ?? []).map((code) => ({ code })))
  await app.open('/pages/mine/index')
  return app
}

/**
 * The labels in the order shown, so comparing with a list checks the order and finds duplicates
 * too.
 */
function grid(app: Awaited<ReturnType<typeof mountApp>>) {
  return Array.from(app.top().querySelectorAll('[data-test="serve"]')).map((e) => e.textContent?.trim())
}

describe('mine tab service grid', () => {
  // 服务评分 and 我的发布 appear without any flag. In the last row the codes are passed as 15, 7, 10, 9,
  // 5, yet the entries come out in the grid's own order: the flags decide what is shown, not
  // where.
  it.each([
    ['every flag off', [], ['服务评分', '我的发布']],
    ['repair and complaints', [CODES.repair, CODES.complaints], ['我的报修', '意见反馈', '服务评分', '我的发布']],
    [
      'all fixed flags',
      [CODES.complaints, CODES.propertyPay, CODES.visitorPass, CODES.repair, CODES.travel],
      ['我的出行', '我的报修', '访客记录', '物业缴费', '意见反馈', '服务评分', '我的发布'],
    ],
  ])('shows the entries of the flags that are on (%s)', async (_name, codes, expected) => {
    serverDefaults()
    const app = await mineTab({ memberType: 'PROPRIETOR', codes })
    expect(grid(app)).toEqual(expected)
  })

  // A manager needs both the STAFF member type and a MANAGER role in the answer. MANAGER is second
  // in the list here, so looking at the first role alone would miss it. Each flag then adds its
  // own entry at the end of the grid.
  it.each([
    ['both park flags', [CODES.role, CODES.flow], ['服务评分', '我的发布', '角色管理', '审批流管理']],
    ['only the role flag', [CODES.role], ['服务评分', '我的发布', '角色管理']],
    ['no park flag', [], ['服务评分', '我的发布']],
  ])('adds the manager entries for a staff manager with %s', async (_name, codes, expected) => {
    serverDefaults({ roles: ok([{ code: 'STAFF' }, { code: 'MANAGER' }]) })
    const app = await mineTab({ memberType: 'STAFF', codes })
    expect(grid(app)).toEqual(expected)
    expect(getStorageSync('isMANAGER')).toBe(true)
  })

  // Both manager flags are on, so the missing MANAGER role is the only thing that keeps the two
  // extra entries out.
  it('gives staff without the manager role no extra entries and leaves isMANAGER alone', async () => {
    serverDefaults({ roles: ok([{ code: 'STAFF' }]) })
    setStorageSync('isMANAGER', false)
    const app = await mineTab({ memberType: 'STAFF', codes: [CODES.role, CODES.flow] })
    expect(grid(app)).toEqual(['服务评分', '我的发布'])
    expect(getStorageSync('isMANAGER')).toBe(false)
  })

  it('asks for roles only for staff, and shows a refused role check', async () => {
    serverDefaults({ roles: { title: 'denied', status: 409, detail: '无权查看角色' } })
    const app = await mineTab({ memberType: 'PROPRIETOR' })
    expect(sentTo('/estate-frontend/enterprise/staff/listRole')).toHaveLength(0)
    // The member type changes in storage while the tab is open. The next show reads it afresh, and
    // the number of role requests goes from 0 to 1.
    setStorageSync('familyMemberType', 'STAFF')
    await app.open('/pages/mine/setting')
    await app.tap('[data-test="back"]')
    expect(sentTo('/estate-frontend/enterprise/staff/listRole')).toHaveLength(1)
    expect(app.toasts()).toContain('无权查看角色')
  })

  // Covers both ways to lose the screen: another page on top of the tab, and a switch to a
  // different tab.
  it.each([
    ['opened a page over it', (app: Awaited<ReturnType<typeof mountApp>>) => app.open('/pages/mine/setting')],
    ['switched to the home tab', async () => void (await switchTab('/pages/home/index'))],
  ])('says nothing of a role check refused after the user %s', async (_n, leave) => {
    serverDefaults()
    const release = holdReply('get', '/estate-frontend/enterprise/staff/listRole', { title: 'denied', status: 409, detail: '无权查看角色' })
    const app = await mineTab({ memberType: 'STAFF' })
    await leave(app)
    await settle()
    release()
    await settle()
    // Shows that the role check was really sent, so the missing toast means that a late refusal
    // was kept quiet and not that nobody asked.
    expect(sentTo('/estate-frontend/enterprise/staff/listRole')).toHaveLength(1)
    expect(app.toasts()).not.toContain('无权查看角色')
  })

  it('does not repeat the manager entries when shows come faster than the role answers', async () => {
    serverDefaults({ roles: ok([{ code: 'MANAGER' }]) })
    const app = await mineTab({ memberType: 'STAFF', codes: [CODES.role] })
    await app.open('/pages/mine/setting')
    await app.tap('[data-test="back"]')
    // The tab was shown twice and each show got a MANAGER answer. Adding the entry to the existing
    // grid on each answer would list it twice.
    expect(grid(app).filter((t) => t === '角色管理')).toHaveLength(1)
  })

  it('shows flags the home tab set while the tab was hidden at the next show', async () => {
    serverDefaults()
    const app = await mineTab({ memberType: 'PROPRIETOR' })
    app.store.setPermission([{ code: CODES.repair }])
    // There is no settle() between setting the flag and this read, and Vue updates the page
    // asynchronously, so the grid is still the one from before. The update of a visible tab is
    // checked in a later test.
    expect(grid(app)).not.toContain('我的报修')
    await app.open('/pages/mine/setting')
    await app.tap('[data-test="back"]')
    expect(grid(app)).toContain('我的报修')
  })
})

describe('mine tab entries', () => {
  // No member type is stored, so the tap leads to a house check instead of the page, and the
  // dialog shows the auth_msg of that answer.
  it('opens the not-certified dialog from every entry for a user who is no resident', async () => {
    serverDefaults()
    const app = await mineTab({ codes: [CODES.repair] })
    await app.tap('我的发布')
    expect(app.route()).toBe('pages/mine/index')
    expect(sentTo('/estate-frontend/families/checkHouseList')).toHaveLength(1)
    expect(document.body.textContent).toContain('请先认证房屋')
    // the assets card is open to everybody
    await app.tap('[data-test="assets"]')
    expect(app.route()).toBe('pagesB/mine/property/property')
  })

  it('a late house check does not open the dialog over the page the user went to', async () => {
    serverDefaults()
    const release = holdReply('get', '/estate-frontend/families/checkHouseList', () => Response.json(ok({ auth_code: '0', auth_msg: '请先认证房屋' })))
    const app = await mineTab({ codes: [CODES.repair] })
    await app.tap('我的发布')
    await app.tap('[data-test="go-setting"]')
    expect(app.route()).toBe('pages/mine/setting')
    release()
    await settle()
    // A dialog could still open shortly after the answer. This short real wait gives it time, so
    // that its absence is not judged too early.
    await new Promise((r) => setTimeout(r, 20))
    await settle()
    expect(document.body.textContent).not.toContain('请先认证房屋')
  })

  it('opens a resident entry as a new page', async () => {
    serverDefaults()
    const app = await mineTab({ memberType: 'TENANT', codes: [CODES.repair] })
    await app.tap('我的报修')
    // The tab stays below the new page, so going back returns to it.
    expect(app.stack()).toEqual(['pages/mine/index', 'pagesB/mine/repairOrder/history'])
  })

  // Of the three types tried here only PROPRIETOR reaches the member page; the others stay on the
  // tab and get a toast. For the first row no toast is expected, so that check is skipped.
  it.each([
    ['PROPRIETOR', 'pagesB/mine/member/index', undefined],
    ['FAMILY_MEMBER', 'pages/mine/index', '无权限使用此功能'],
    ['STAFF', 'pages/mine/index', '无权限使用此功能'],
  ])('the member card for a %s', async (type, route, toast) => {
    serverDefaults()
    const app = await mineTab({ memberType: type })
    await app.tap('[data-test="members"]')
    expect(app.route()).toBe(route)
    if (toast) expect(app.lastToast()).toBe(toast)
  })
})

describe('mine tab header and counts', () => {
  it('shows the stored nickname and avatar, the friend count and the order total', async () => {
    serverDefaults()
    fakePlugin('DC-LiveStreamIMPlugin', {
      // Friends arrive in groups, each with its own list. The count is the sum over the groups, 2
      // + 1 = 3, not the number of groups.
      myFriends: (_p: unknown, cb: (r: unknown) => void) => cb({ friends: [{ friends: [{ accid: 'a' }, { accid: 'b' }] }, { friends: [{ accid: 'c' }] }] }),
    })
    const app = await mineTab({ memberType: 'PROPRIETOR', nick: '明远', avatar: 'http://cdn.test/a.png' })
    expect(app.top().querySelector('[data-test="nick"]')?.textContent).toBe('明远')
    expect(app.top().querySelector<HTMLImageElement>('[data-test="avatar"] img')?.src).toBe('http://cdn.test/a.png')
    expect(app.top().querySelector('[data-test="friends"]')?.textContent).toContain('3')
    expect(app.top().querySelector('[data-test="orders"]')?.textContent).toContain('7')
    const orders = sentTo('/estate-frontend/mall/os')[0]
    // The orders are requested for their total alone: the reply has an empty records list and a
    // total of 7, and 7 is what the header shows.
    expect(Object.fromEntries(orders.url.searchParams)).toEqual({ current: '1', size: '10', status: '' })
  })

  // No messaging plugin is installed in this test, and the tab must still open, with 0 friends.
  it('falls back to the default head picture and a friend count of 0 without messaging', async () => {
    serverDefaults()
    const app = await mineTab({ memberType: 'PROPRIETOR' })
    expect(app.top().querySelector<HTMLImageElement>('[data-test="avatar"] img')?.src).toBe('http://cdn.test/static/brenwick/replace/head.png')
    expect(app.top().querySelector('[data-test="friends"]')?.textContent).toContain('0')
  })

  it('pull-down stores the fresh profile, with the default avatar for none, and the header follows at the next show', async () => {
    serverDefaults()
    const app = await mineTab({ memberType: 'PROPRIETOR', nick: '旧名' })
    reply('get', '/estate-frontend/users/me/:ts', ok({ nickName: '新名', avatar: '' }))
    const clock = useClock()
    try {
      startPullDownRefresh()
      await settle()
      // A nickname is stored, so opening the tab asked for no profile, and the request found here
      // is the one from the pull-down.
      const req = seen.find((r) => r.url.pathname.startsWith('/estate-frontend/users/me/'))!
      expect(req.method).toBe('GET')
      // The same timestamp is sent twice, in the path and as the ts parameter, and the two must
      // agree.
      expect(req.url.pathname).toBe(`/estate-frontend/users/me/${req.url.searchParams.get('ts')}`)
      expect(req.headers['content-type']).toBe('application/json')
      expect(getStorageSync('nickName')).toBe('新名')
      expect(getStorageSync('avatar')).toBe('http://cdn.test/static/brenwick/replace/head.png')
      // The refresh writes to storage only. The header keeps the nickname it read at the last show
      // until the tab is shown again.
      expect(app.top().querySelector('[data-test="nick"]')?.textContent).toBe('旧名')
      // Lets timers due within the next second run on the fake clock before the real one returns.
      await clock.tick(1000)
    } finally {
      clock.restore()
    }
    await app.open('/pages/mine/setting')
    await app.tap('[data-test="back"]')
    expect(app.top().querySelector('[data-test="nick"]')?.textContent).toBe('新名')
  })
})

describe('mine tab right after sign-in, while the home tab is still loading', () => {
  it('takes the flags the home tab sets while the tab is shown into the grid at once', async () => {
    serverDefaults()
    const app = await mineTab({ memberType: 'PROPRIETOR', nick: '明远' })
    expect(grid(app)).toEqual(['服务评分', '我的发布'])
    app.store.setPermission([{ code: CODES.repair }, { code: CODES.visitorPass }])
    await settle()
    // No new show happens here: the visible tab follows the store by itself and puts the new
    // entries in their usual places, before the two fixed ones.
    expect(grid(app)).toEqual(['我的报修', '访客记录', '服务评分', '我的发布'])
  })

  // New flags must rebuild the grid from the role answer already received or still awaited. Asking
  // again for each change would send three role requests here instead of one.
  it.each([
    ['after the role answer came', false],
    ['while the role answer is on its way', true],
  ])('rebuilds the grid for new flags without asking for the roles again (%s)', async (_n, held) => {
    serverDefaults({ roles: ok([{ code: 'MANAGER' }]) })
    // In the first case nothing is held, so release does nothing and both cases can run through
    // the same steps.
    const release = held ? holdReply('get', '/estate-frontend/enterprise/staff/listRole', ok([{ code: 'MANAGER' }])) : () => {}
    const app = await mineTab({ memberType: 'STAFF', nick: '明远' })
    // the home tab sets the flags twice on the way in, 100 ms apart
    app.store.setPermission([{ code: CODES.repair }, { code: CODES.role }])
    await settle()
    app.store.setPermission([{ code: CODES.repair }, { code: CODES.role }, { code: CODES.flow }])
    await settle()
    release()
    await settle()
    expect(sentTo('/estate-frontend/enterprise/staff/listRole')).toHaveLength(1)
    // The flow flag came only with the second change, so its entry shows that the grid was built
    // from the latest flags.
    expect(grid(app)).toEqual(['我的报修', '服务评分', '我的发布', '角色管理', '审批流管理'])
    // the next show asks again
    await app.open('/pages/mine/setting')
    await app.tap('[data-test="back"]')
    expect(sentTo('/estate-frontend/enterprise/staff/listRole')).toHaveLength(2)
    expect(grid(app)).toEqual(['我的报修', '服务评分', '我的发布', '角色管理', '审批流管理'])
  })

  it('reads the profile itself when no nickname is stored yet, and shows it', async () => {
    serverDefaults()
    reply('get', '/estate-frontend/users/me/:ts', ok({ nickName: '明远', avatar: 'http://cdn.test/me.png' }))
    const app = await mineTab({ memberType: 'PROPRIETOR' })
    // The profile is requested while the tab opens and may answer later, so the nickname is waited
    // for. The header follows this answer at once, without another show.
    await vi.waitFor(() => expect(app.top().querySelector('[data-test="nick"]')?.textContent).toBe('明远'))
    expect(app.top().querySelector<HTMLImageElement>('[data-test="avatar"] img')?.src).toBe('http://cdn.test/me.png')
    expect([getStorageSync('nickName'), getStorageSync('avatar')]).toEqual(['明远', 'http://cdn.test/me.png'])
  })

  it('asks nothing of the profile when a nickname is stored', async () => {
    serverDefaults()
    await mineTab({ memberType: 'PROPRIETOR', nick: '明远' })
    expect(seen.filter((r) => r.url.pathname.startsWith('/estate-frontend/users/me/'))).toHaveLength(0)
  })

  it('counts the friends again at the next show once messaging has signed in', async () => {
    serverDefaults()
    let friends: unknown[] = []
    fakePlugin('DC-LiveStreamIMPlugin', {
      // The callback reads the friends variable at the time of each call, so assigning a new list
      // below changes what the next show is told.
      myFriends: (_p: unknown, cb: (r: unknown) => void) => cb({ friends: [{ friends }] }),
    })
    const app = await mineTab({ memberType: 'PROPRIETOR', nick: '明远' })
    expect(app.top().querySelector('[data-test="friends"]')?.textContent).toBe('我的好友 0')
    friends = [{ accid: 'a' }, { accid: 'b' }]
    await app.open('/pages/mine/setting')
    await app.tap('[data-test="back"]')
    expect(app.top().querySelector('[data-test="friends"]')?.textContent).toBe('我的好友 2')
  })
})

describe('mine tab replies after the account changed', () => {
  // One gate holds the role check and the profile reads together, so a single release lets all of
  // them answer after the account change. Each could spoil a stored value: isMANAGER would become
  // true, and nickname and avatar would become those of 明远.
  it('a role check or a pull-down answered after another account signed in stores nothing of the first', async () => {
    serverDefaults()
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    reply('get', '/estate-frontend/enterprise/staff/listRole', async () => {
      await gate
      return ok([{ code: 'MANAGER' }])
    })
    reply('get', '/estate-frontend/users/me/:ts', async () => {
      await gate
      return ok({ nickName: '明远', avatar: 'http://cdn.test/a.png' })
    })
    setStorageSync('userId', '10001')
    // No nickname is passed, so the tab itself asks for the profile on opening, and that request
    // waits at the gate along with the one from the pull-down.
    await mineTab({ memberType: 'STAFF', codes: [CODES.role] })
    startPullDownRefresh()
    await settle()
    // the first account logs out and the next one signs in on the device
    for (const [k, v] of Object.entries({ userId: '10002', nickName: '晓雯', avatar: '', isMANAGER: false })) setStorageSync(k, v)
    release()
    await settle()
    expect([getStorageSync('nickName'), getStorageSync('avatar'), getStorageSync('isMANAGER')]).toEqual(['晓雯', '', false])
  })
})
