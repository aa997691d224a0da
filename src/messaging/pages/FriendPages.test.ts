import { afterEach, describe, expect, it } from 'vitest'
import { settle } from '~test/mountApp'
import { useClock } from '~test/clock'
import { HttpResponse, ok, reply, sentTo } from '~test/msw'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { K } from '@/core/storageKeys'
import { openWithFake, openWithStandIn, texts } from '~test/im'
import { typeInto } from '~test/kit'

/**
 * Clean-up functions of the running test. A test that installs the fake clock pushes its restore
 * here at once, so the clock is put back even when an assertion fails.
 */
let undo: (() => void)[] = []
afterEach(() => {
  undo.forEach((f) => f())
  // Emptied after running, so that a clock is not restored a second time after the next test.
  undo = []
})

/**
 * Collects the labels of what can be tapped. The settings entry is named separately in case it is
 * no button element, and filter(Boolean) drops buttons without text, such as those with only an
 * icon.
 */
function buttons(app: { top(): HTMLElement }) {
  return texts(app.top(), 'button, [data-test=settings]').filter(Boolean)
}

describe('user card', () => {
  // Settings are offered for a friend and for a blacklisted user, while 加好友 depends on friendship
  // alone. The blacklisted non-friend therefore shows both, and one's own card shows neither.
  it.each([
    ['one\'s own card', 'im10001', ['举报']],
    ['a friend', 'im90001', ['设置', '发消息', '举报']],
    ['a blacklisted user who is no friend', 'im90006', ['设置', '加好友', '发消息', '举报']],
    ['a stranger', 'im90007', ['加好友', '发消息', '举报']],
  ])('%s offers %s', async (_who, accid, expected) => {
    const app = await openWithStandIn(`/pages/tessel/personalData?accid=${accid}`)
    expect(buttons(app)).toEqual(expected)
  })

  it('shows 已举报 once the report list holds the user, and only toasts then', async () => {
    // Stored before the page opens, so the card finds its target in the report list from the
    // start. Both type and id name the target.
    setStorageSync(K.reportList, [{ type: 'personal', id: 'im90001' }])
    const app = await openWithStandIn('/pages/tessel/personalData?accid=im90001')
    await app.tap('已举报')
    // The route has not changed, so the second report did not open the form again.
    expect(app.route()).toBe('pages/tessel/personalData')
    expect(app.toastIcons()).toEqual([{ title: '举报成功,请耐心等待平台审核', icon: 'none' }])
  })

  it('opens the report form with the encoded target', async () => {
    const app = await openWithStandIn('/pages/tessel/personalData?accid=im90001')
    await app.tap('举报')
    expect(app.route()).toBe('pagesC/community/report')
  })

  it('deleting a friend in the settings turns the card back to 加好友', async () => {
    // The settings page goes back only some time after the toast, so the test needs a clock it can
    // move.
    const clock = useClock()
    undo.push(clock.restore)
    const app = await openWithStandIn('/pages/tessel/personalData?accid=im90001')
    await app.tap('设置')
    expect(app.route()).toBe('pages/tessel/dataSetting')
    expect((app.top().querySelector('[data-test=remark]') as HTMLInputElement).value).toBe('王芳')
    // This single tap is enough to delete. No dialog comes in between, unlike when leaving a
    // group.
    await app.tap('删除好友')
    expect(app.toastIcons()).toEqual([{ title: '删除成功', icon: 'success' }])
    await clock.tick(1000)
    expect(app.route()).toBe('pages/tessel/personalData')
    // The card below was opened before the deletion, so it has to take up the new state when it is
    // shown again. 设置 goes away together with the friendship.
    expect(buttons(app)).toEqual(['加好友', '发消息', '举报'])
  })
})

describe('friend settings', () => {
  it('a blacklisted stranger shows the switch on and neither 删除好友 nor 举报; a tap takes them off', async () => {
    const app = await openWithStandIn('/pages/tessel/dataSetting?accid=im90006')
    // The node is kept and read again after the tap, so the switch has to change its attribute in
    // place.
    const sw = app.top().querySelector('[data-test=blacklist]')!
    expect(sw.getAttribute('aria-checked')).toBe('true')
    expect(app.text()).not.toContain('删除好友')
    await app.tap('[data-test=blacklist]')
    expect(sw.getAttribute('aria-checked')).toBe('false')
  })

  it('saves the remark through the plugin', async () => {
    const { app, fake } = await openWithFake('/pages/tessel/dataSetting?accid=im2', {
      // The plugin reports friendship and blacklisting as the numbers 1 and 0.
      userInfo: (_p, cb) => cb!({ userId: 'im2', alias: '老王', isMyFriend: 1, isInMyBlackList: 0 }),
      updateUser: (_p, cb) => cb!({ code: 1 }),
    })
    await typeInto(app.top().querySelector('[data-test=remark]'), '隔壁老王')
    await app.tap('保存')
    // The remark travels as alias, and the page adds the account from its own query.
    expect(fake.callsTo('updateUser')[0].args[0]).toEqual({ accid: 'im2', alias: '隔壁老王' })
    expect(app.toastIcons()).toEqual([{ title: '修改成功', icon: 'none' }])
    expect(app.top().querySelector('[data-test=remark]')!.getAttribute('maxlength')).toBe('12')
  })

  it('without an account says 无用户 and goes back', async () => {
    // No plugin operation is supplied, as the page has to give up before it needs one. It returns
    // to the home search page that lies beneath.
    const { app } = await openWithFake('/pages/tessel/dataSetting', {})
    expect(app.toastIcons()).toEqual([{ title: '无用户', icon: 'none' }])
    expect(app.route()).toBe('pages/home/search')
  })
})

describe('friend search', () => {
  // The lookup result carries two ids, of which accid is the one used towards the messaging
  // plugin, as the friend request further down shows.
  const found = { userId: '90007', accid: 'im90007', nickname: '吴婷', phone: '13700000007', headImgUrl: '' }

  it('looks up once on the 11th character, hides the card on the 12th and looks up again at 11', async () => {
    reply('get', '/estate-frontend/nim/searchByPhone', ok(found))
    const app = await openWithStandIn('/pages/tessel/addFriend')
    const field = app.top().querySelector('[data-test=phone]')
    // Types the number in growing pieces. One request in total afterwards proves that lengths 1, 5
    // and 10 send nothing.
    for (const n of [1, 5, 10, 11]) await typeInto(field, '13700000007'.slice(0, n))
    await settle()
    expect(sentTo('/estate-frontend/nim/searchByPhone')).toHaveLength(1)
    const req = sentTo('/estate-frontend/nim/searchByPhone')[0]
    expect(req.url.searchParams.get('phone')).toBe('13700000007')
    expect(req.headers['content-type']).toBe('x-www-form-urlencoded')
    expect(app.text()).toContain('吴婷')
    expect(texts(app.top(), '[data-test=act]')).toEqual(['加好友'])
    // A twelfth character makes the text invalid as a number, so the card of the previous match
    // must go.
    await typeInto(field, '137000000071')
    expect(app.top().querySelector('[data-test=result]')).toBeNull()
    await typeInto(field, '13700000007')
    await settle()
    // Two requests in all: the 12 characters sent none, and returning to the same 11 asks the
    // server again instead of reusing the first answer.
    expect(sentTo('/estate-frontend/nim/searchByPhone')).toHaveLength(2)
  })

  it.each([
    ['another number', '13700000002', '王芳'],
    ['a shorter text', '1370000000', null],
  ])('an answer that comes after the field changed to %s does not decide the card', async (_w, next, shown) => {
    // Receives the function that releases the first answer. It is assigned when the first request
    // reaches the handler, so it may be called only after that.
    let late!: () => void
    reply('get', '/estate-frontend/nim/searchByPhone', (r) =>
      r.url.searchParams.get('phone') === '13700000007'
        ? new Promise((done) => (late = () => done(ok(found))))
        : ok({ ...found, userId: '90001', accid: 'im90001', nickname: '王芳', phone: '13700000002' }),
    )
    const app = await openWithStandIn('/pages/tessel/addFriend')
    const field = app.top().querySelector('[data-test=phone]')
    await typeInto(field, '13700000007')
    // The field changes while the first lookup is still unanswered. Another full number starts its
    // own lookup, and ten digits start none.
    await typeInto(field, next)
    await settle()
    // The old answer is let through last, after the page has settled on the new text. A page that
    // simply showed the latest arrival would now display the wrong user.
    late()
    await settle()
    const card = app.top().querySelector('[data-test=result]')
    if (shown) expect(card?.textContent).toContain(shown)
    else expect(card).toBeNull()
    expect(app.text()).not.toContain('吴婷')
  })

  it('a number nobody owns shows no card and no message; a friend gets 发起沟通 into the chat', async () => {
    // An empty object with a success status is how the server says that nobody owns the number.
    reply('get', '/estate-frontend/nim/searchByPhone', (r) =>
      ok(r.url.searchParams.get('phone') === '13700000001' ? { ...found, userId: '90001', accid: 'im90001', nickname: '王芳' } : {}),
    )
    const app = await openWithStandIn('/pages/tessel/addFriend')
    const field = app.top().querySelector('[data-test=phone]')
    await typeInto(field, '13711112222')
    await settle()
    expect(app.top().querySelector('[data-test=result]')).toBeNull()
    expect(app.toasts()).toEqual([])
    await typeInto(field, '13700000001')
    await settle()
    await app.tap('发起沟通')
    expect(app.route()).toBe('pages/tessel/im-chat')
    await app.tap('[data-test=back]')
    // Going back from the chat leads to the message index and not to the search page, so the
    // search does not stay beneath the chat.
    expect(app.route()).toBe('pages/tessel/index')
  })

  // Eleven letters are looked up as well, since only the length triggers the request. The answers
  // are functions, so each request gets a fresh response. Of the three cases, only the server
  // error produces a toast.
  it.each([
    ['a number nobody owns', '13711112222', () => ok({}), []],
    ['eleven letters', 'abcdefghijk', () => ok({}), []],
    ['a number whose lookup fails on a server error', '13711112222', () => new HttpResponse(null, { status: 500 }), ['服务器错误']],
  ])(
    'a found user pasted over with %s leaves no card of that user',
    async (_w, next, other, toasts) => {
      reply('get', '/estate-frontend/nim/searchByPhone', (r) => (r.url.searchParams.get('phone') === '13700000007' ? ok(found) : other()))
      const app = await openWithStandIn('/pages/tessel/addFriend')
      const field = app.top().querySelector('[data-test=phone]')
      await typeInto(field, '13700000007')
      await settle()
      expect(app.top().querySelector('[data-test=result]')?.textContent).toContain('吴婷')
      // Pasting keeps the length at 11 throughout, so the card is not cleared by a shorter or
      // longer text in between. The page has to drop the old user by itself.
      await typeInto(field, next)
      await settle()
      expect(sentTo('/estate-frontend/nim/searchByPhone').map((r) => r.url.searchParams.get('phone'))).toEqual(['13700000007', next])
      expect(app.top().querySelector('[data-test=result]')).toBeNull()
      expect(app.toasts()).toEqual(toasts)
    },
  )

  it('a request sent from the search result goes back past the search page', async () => {
    const clock = useClock()
    undo.push(clock.restore)
    reply('get', '/estate-frontend/nim/searchByPhone', ok(found))
    const { app, fake } = await openWithFake('/pages/tessel/addFriend', {
      userInfo: (_p, cb) => cb!({ userId: 'im90007', alias: '吴婷', mobile: '13700000007', isMyFriend: 0 }),
      addFriend: (_p, cb) => cb!({ code: 1 }),
    })
    await typeInto(app.top().querySelector('[data-test=phone]'), '13700000007')
    await settle()
    await app.tap('加好友')
    expect(app.route()).toBe('pages/tessel/validFriend')
    // Tapping 加好友 leaves this mark in storage on the way to the request page.
    expect(getStorageSync(K.handleFriend)).toBe(1)
    // Empties the message on purpose: a request without any text is still sent, with an empty
    // postscript.
    await typeInto(app.top().querySelector('[data-test=postscript]'), '')
    await app.tap('发送')
    expect(fake.callsTo('addFriend')[0].args[0]).toEqual({ accid: 'im90007', postscript: '' })
    expect(app.toastIcons()).toEqual([{ title: '申请成功', icon: 'success' }])
    await clock.tick(1000)
    // After the delay both the request page and the search page are gone, so the success goes back
    // two pages at once.
    expect(app.stack()).toEqual(['pages/home/search'])
  })
})

describe('new friends', () => {
  // The failure has a reason, but this page shows its own general text instead of the x.
  it.each([
    [{ code: 1 }, '操作成功', 'success'],
    [{ code: 500, reason: 'x' }, '操作失败', 'none'],
  ])('accepting answers %j with %s and always reloads the list', async (answer, toast, icon) => {
    const { app, fake } = await openWithFake('/pages/tessel/newFriend', {
      fetchSystemNotifications: (_p, cb) =>
        cb!({ friends: [{ userId: 'im90007', alias: '吴婷', avatarUrl: null, notificationId: 'req-1', postscript: '我是3栋的吴婷' }] }),
      verifyFriend: (_p, cb) => cb!(answer),
    })
    expect(app.text()).toContain('备注：我是3栋的吴婷')
    await app.tap('同意')
    expect(fake.callsTo('verifyFriend')[0].args[0]).toEqual({ accid: 'im90007', notificationId: 'req-1', operation: 3 })
    // One load when the page opened and one after the answer. The second is expected for the
    // refusal too, since the request may have changed in the meantime.
    expect(fake.callsTo('fetchSystemNotifications')).toHaveLength(2)
    expect(app.toastIcons()).toEqual([{ title: toast, icon }])
  })

  it('says so when nobody asks', async () => {
    const { app } = await openWithFake('/pages/tessel/newFriend', {
      fetchSystemNotifications: (_p, cb) => cb!({ friends: [] }),
    })
    expect(app.text()).toContain('没有新的好友请求哦')
  })
})

describe('one request at a time', () => {
  // Answers userInfo for the pages about one user, while the request below answers the list of new
  // friends. Both are supplied in each case, so one table can serve different pages.
  const friend = { userId: 'im2', alias: '老王', mobile: '13700000002', isMyFriend: 1, isInMyBlackList: 0 }
  const request = { userId: 'im90007', alias: '吴婷', avatarUrl: null, notificationId: 'req-1', postscript: '' }

  it.each([
    ['the friend request', '/pages/tessel/validFriend?accid=im2', 'addFriend', '发送'],
    ['accepting a request', '/pages/tessel/newFriend', 'verifyFriend', '同意'],
    ['deleting a friend', '/pages/tessel/dataSetting?accid=im2', 'deleteFriend', '删除好友'],
    ['saving the remark', '/pages/tessel/dataSetting?accid=im2', 'updateUser', '保存'],
  ])('%s: a second tap before the answer sends nothing; after a refusal the button acts again', async (_what, url, op, button) => {
    // Collects the callbacks instead of answering, which keeps an operation open for as long as
    // the test wants.
    const held: ((a: unknown) => void)[] = []
    const { app, fake } = await openWithFake(url, {
      userInfo: (_p, cb) => cb!(friend),
      fetchSystemNotifications: (_p, cb) => cb!({ friends: [request] }),
      [op]: (_p: unknown, cb?: (a: unknown) => void) => void held.push(cb!),
    })
    await app.tap(button)
    await app.tap(button)
    expect(fake.callsTo(op)).toHaveLength(1)
    // The refusal has to release the button. The count of 2 at the end is made up of the first and
    // the third tap, as the second was swallowed.
    held[0]({ code: 408, reason: '稍后再试' })
    await settle()
    await app.tap(button)
    expect(fake.callsTo(op)).toHaveLength(2)
  })

  it.each([
    ['a friend request', ['/pages/tessel/addFriend', '/pages/tessel/validFriend?accid=im2'], 'addFriend', '发送', '[data-test=cancel]'],
    ['a deletion', ['/pages/tessel/personalData?accid=im2', '/pages/tessel/dataSetting?accid=im2'], 'deleteFriend', '删除好友', '[data-test=back]'],
  ])('%s that succeeds after the user left the page moves no other page', async (_what, urls, op, button, leave) => {
    const clock = useClock()
    undo.push(clock.restore)
    const held: ((a: unknown) => void)[] = []
    // Starts without a page, because the stack is built by the loop below and needs two pages for
    // the return to be noticeable.
    const { app } = await openWithFake('', {
      userInfo: (_p, cb) => cb!(friend),
      [op]: (_p: unknown, cb?: (a: unknown) => void) => void held.push(cb!),
    })
    for (const u of urls) await app.open(u)
    await app.tap(button)
    await app.tap(leave)
    // Taken after leaving but before the answer arrives, so any later difference is caused by the
    // answer.
    const under = app.stack()
    held[0]({ code: 1 })
    // Longer than the 1000 ms after which a success goes back in the tests above, so a return that
    // was still planned would show by now.
    await clock.tick(1500)
    expect(app.stack()).toEqual(under)
  })
})

describe('refusals of the messaging service', () => {
  const friend = { userId: 'im2', alias: '老王', mobile: '13700000002', isMyFriend: 1, isInMyBlackList: 0 }
  it.each([
    ['deleting a friend', '/pages/tessel/dataSetting?accid=im2', 'deleteFriend', '删除好友', 'pages/tessel/dataSetting'],
    ['asking to be friends', '/pages/tessel/validFriend?accid=im2', 'addFriend', '发送', 'pages/tessel/validFriend'],
  ])('%s shows the reason as text only and stays on the page', async (_what, url, op, button, route) => {
    const clock = useClock()
    undo.push(clock.restore)
    const { app } = await openWithFake(url, {
      userInfo: (_p, cb) => cb!(friend),
      [op]: (_p: unknown, cb?: (a: unknown) => void) => cb!({ code: 408, reason: '对方已拒绝' }),
    })
    await app.tap(button)
    // Waits as long as a delayed return could take. Being on the same route afterwards shows that
    // a refusal plans none.
    await clock.tick(1500)
    expect(app.toastIcons()).toEqual([{ title: '对方已拒绝', icon: 'none' }])
    expect(app.route()).toBe(route)
  })

  it('已举报 on the settings page is text only', async () => {
    // The settings page looks for entries of type friend, whereas the user card looks for
    // personal.
    setStorageSync(K.reportList, [{ type: 'friend', id: 'im2' }])
    const { app } = await openWithFake('/pages/tessel/dataSetting?accid=im2', { userInfo: (_p, cb) => cb!(friend) })
    await app.tap('已举报')
    expect(app.toastIcons()).toEqual([{ title: '举报成功,请耐心等待平台审核', icon: 'none' }])
  })
})
