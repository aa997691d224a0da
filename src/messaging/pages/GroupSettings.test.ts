import { afterEach, describe, expect, it } from 'vitest'
import { settle } from '~test/mountApp'
import { navigateBack, topPage } from '@/shell/router'
import { setStorageSync } from '@/shell/storage'
import { K } from '@/core/storageKeys'
import { ME, fastStandIn, openWithFake, openWithStandIn, texts } from '~test/im'
import { typeInto } from '~test/kit'

let undo: (() => void)[] = []
afterEach(() => {
  undo.forEach((f) => f())
  undo = []
})

// the stand-in's seeded groups: the owner's badminton group of five, and a grid group im10001 only belongs to
const OWN_GROUP = '3100001'
const GRID_GROUP = '3200001'

/**
 * A type of 1 marks the owner and 0 a plain member. The id matches the g1 used in the page
 * addresses.
 */
function member(userId: string, nickName: string, type = 0) {
  return { teamId: 'g1', userId, nickName, avatarUrl: null, type }
}
/**
 * Builds the successful answer to teamInfo with four members, of whom the last has no nickname.
 * The fields in over replace those of the team as a whole, so a new myTeamInfo does not change the
 * matching entry in members.
 */
function team(over: Record<string, unknown> = {}) {
  const members = [member('boss', '老板', 1), member(ME, '明远'), member('m2', '小二'), member('m3', '')]
  return { code: 1, team: { teamId: 'g1', owner: 'boss', name: '楼友群', intro: '', avatarUrl: null, myTeamInfo: members[1], members, ...over } }
}

/**
 * The router keeps the option values encoded, so they are decoded here before they are compared.
 * There must be a page on top.
 */
const query = () => Object.fromEntries(Object.entries(topPage()!.options).map(([k, v]) => [k, decodeURIComponent(v)]))

describe('group settings', () => {
  // The shown and hidden texts of the two roles mirror each other: an owner can hand the group
  // over but not leave it, and a member the other way round.
  it.each([
    ['the owner', OWN_GROUP, ['群主转让', '邀请', '管理'], ['退出群聊', '举报']],
    ['a plain member', GRID_GROUP, ['退出群聊', '举报'], ['群主转让', '邀请', '管理']],
  ])('%s sees %j and not %j', async (_who, id, shown, hidden) => {
    const app = await openWithStandIn(`/pages/tessel/roomSet?accid=${id}`)
    for (const t of shown) expect(app.text()).toContain(t)
    for (const t of hidden) expect(app.text()).not.toContain(t)
  })

  it('shows four of five members and counts all of them', async () => {
    const app = await openWithStandIn(`/pages/tessel/roomSet?accid=${OWN_GROUP}`)
    // Only the preview is cut to four. The label counts all five, and the full list behind it
    // shows them all.
    expect(app.top().querySelectorAll('[data-test=member]')).toHaveLength(4)
    expect(app.text()).toContain('查看5名群成员')
    await app.tap('[data-test=look-members]')
    expect(app.route()).toBe('pages/tessel/lookMember')
    expect(app.top().querySelectorAll('[data-test=member]')).toHaveLength(5)
  })

  it('a member opens only the nickname editor, which gets no value when there is none', async () => {
    const { app } = await openWithFake('/pages/tessel/roomSet?accid=g1', {
      // The own record is replaced by one without a nickname, so the row falls back to its
      // placeholder.
      teamInfo: (_p, cb) => cb!(team({ myTeamInfo: member(ME, ''), intro: '' })),
    })
    expect(texts(app.top(), '.value')).toEqual(['楼友群', '请填写群昵称', '请填写群介绍'])
    // the rows only the owner may change say so to a screen reader
    const disabled = (t: string) => app.top().querySelector(`[data-test=${t}]`)?.getAttribute('aria-disabled')
    // The nickname row has no such attribute at all, hence null. A row missing from the page would
    // give undefined and fail the comparison.
    expect(['row-name', 'row-nick', 'row-intro'].map(disabled)).toEqual(['true', null, 'true'])
    await app.tap('[data-test=row-name]')
    await app.tap('[data-test=row-intro]')
    // The two taps before this did nothing, as the name and the introduction are locked for a
    // member.
    expect(app.route()).toBe('pages/tessel/roomSet')
    await app.tap('[data-test=row-nick]')
    expect(app.route()).toBe('pages/tessel/groupName')
    // The empty nickname is left out of the address instead of being passed as an empty value.
    expect(query()).toEqual({ type: '2', teamId: 'g1' })
  })

  it('the owner test compares the owner with one\'s own membership, the tiles read the member type', async () => {
    // an owner whose own record still says member: owner rows, but no invite tiles
    const { app } = await openWithFake('/pages/tessel/roomSet?accid=g1', {
      // Makes the user the owner while the own record keeps type 0. The two sources now disagree,
      // which shows which part of the page follows which one.
      teamInfo: (_p, cb) => cb!(team({ owner: ME })),
    })
    expect(app.text()).toContain('群主转让')
    expect(app.text()).not.toContain('邀请')
    // For the owner the attribute is present with the value false, while the always open nickname
    // row carries none.
    expect(app.top().querySelector('[data-test=row-intro]')?.getAttribute('aria-disabled')).toBe('false')
    await app.tap('[data-test=row-intro]')
    expect(query()).toEqual({ type: '3', teamId: 'g1' })
  })

  it('a failed group answer leaves empty placeholders and no message', async () => {
    const { app } = await openWithFake('/pages/tessel/roomSet?accid=g1', {
      teamInfo: (_p, cb) => cb!({ code: 803, reason: '你已不在该群' }),
    })
    // The refusal leaves the member list empty, so the count falls back to 0 and the reason from
    // the answer is not shown.
    expect(app.text()).toContain('查看0名群成员')
    expect(app.toasts()).toEqual([])
  })

  it('reports the group once; the report list turns the button into 已举报', async () => {
    const { app } = await openWithFake('/pages/tessel/roomSet?accid=g1', { teamInfo: (_p, cb) => cb!(team()) })
    await app.tap('举报')
    expect(app.route()).toBe('pagesC/community/report')
    // The target travels as JSON in a single parameter. Its type room is also what the report list
    // is searched for afterwards.
    expect(JSON.parse(query().reportTo)).toEqual({ type: 'room', id: 'g1' })
    // Plays the part of a finished report while the form is still open. The settings page beneath
    // must read the list again when it comes back, or its button would stay 举报.
    setStorageSync(K.reportList, [{ type: 'room', id: 'g1' }])
    await app.tap('[data-test=back]')
    await settle()
    expect(app.route()).toBe('pages/tessel/roomSet')
    await app.tap('已举报')
    expect(app.route()).toBe('pages/tessel/roomSet')
    expect(app.lastToast()).toBe('举报成功,请耐心等待平台审核')
  })

  // A refusal shows the service's reason and keeps the settings open, whereas a success leads to
  // the message index.
  it.each([
    ['success', { code: 1 }, '退出成功', 'pages/tessel/index'],
    ['failure', { code: 802, reason: '群主不能退出群聊' }, '群主不能退出群聊', 'pages/tessel/roomSet'],
  ])('leaving: %s', async (_w, answer, toast, route) => {
    const { app, fake } = await openWithFake('/pages/tessel/roomSet?accid=g1', {
      teamInfo: (_p, cb) => cb!(team()),
      quitTeam: (_p, cb) => cb!(answer),
    })
    await app.tap('退出群聊')
    expect(app.text()).toContain('确定退出该群聊吗？')
    await app.tap('[data-test=dialog-confirm]')
    expect(fake.callsTo('quitTeam')[0].args[0]).toEqual({ teamId: 'g1' })
    expect(app.lastToast()).toBe(toast)
    expect(app.route()).toBe(route)
    // Expected for both answers, so the dialog closes after a failure too. The whole document is
    // searched, as the page may have changed.
    expect(document.querySelector('[data-test=dialog]')).toBeNull()
  })

  // The taps column holds what has to be tapped in turn until the request goes out. The answers
  // lack a text, or have an empty one in the case of the transfer, so the toast must come from the
  // page's own fallback.
  it.each([
    ['leaving', '/pages/tessel/roomSet?accid=g1', 'quitTeam', ['退出群聊', '[data-test=dialog-confirm]'], { code: 500 }, '退出失败'],
    ['a transfer', '/pages/tessel/groupTrans?teamId=g1', 'transferManager', ['小二', '[data-test=confirm]', '[data-test=dialog-confirm]'], { code: 500, reason: '' }, '转让失败'],
    ['a new name', '/pages/tessel/groupName?type=1&teamId=g1&groupName=x', 'updateTeamName', ['完成'], { code: 500 }, '修改失败'],
    ['a new nickname', '/pages/tessel/groupName?type=2&teamId=g1&nickName=x', 'updateTeamMemberNickName', ['完成'], { code: 500 }, '修改失败'],
    ['a new introduction', '/pages/tessel/groupName?type=3&teamId=g1', 'updateTeamIntro', ['完成'], { code: 500 }, '修改失败'],
    ['a new name accepted', '/pages/tessel/groupName?type=1&teamId=g1&groupName=x', 'updateTeamName', ['完成'], { code: 1 }, '修改成功'],
  ])('%s answered without its text still says how it went', async (_w, url, op, taps, answer, toast) => {
    // teamInfo is there for the pages that load the group first. The operation under test gets its
    // computed key, so one test body serves all rows.
    const { app, fake } = await openWithFake(url, { teamInfo: (_p, cb) => cb!(team()), [op]: (_p, cb) => cb!(answer) })
    for (const t of taps) await app.tap(t)
    expect(fake.callsTo(op)).toHaveLength(1)
    expect(app.lastToast()).toBe(toast)
  })

  it('cancelling the leave dialog sends nothing', async () => {
    const { app, fake } = await openWithFake('/pages/tessel/roomSet?accid=g1', { teamInfo: (_p, cb) => cb!(team()) })
    await app.tap('退出群聊')
    await app.tap('[data-test=dialog-cancel]')
    // The request belongs to the confirm button, so opening the dialog and closing it again must
    // leave no trace in the plugin.
    expect(fake.callsTo('quitTeam')).toHaveLength(0)
    expect(app.top().querySelector('[data-test=dialog]')).toBeNull()
  })
})

describe('one request at a time', () => {
  // The fourth column holds the taps that bring up the button, and the fifth is the button that
  // sends the request.
  it.each([
    ['leaving the group', '/pages/tessel/roomSet?accid=g1', ['退出群聊'], '[data-test=dialog-confirm]', 'quitTeam'],
    ['renaming the group', '/pages/tessel/groupName?type=1&teamId=g1&groupName=old', [], '[data-test=done]', 'updateTeamName'],
    ['handing the group over', '/pages/tessel/groupTrans?teamId=g1', ['小二', '[data-test=confirm]'], '[data-test=dialog-confirm]', 'transferManager'],
  ])('%s: a second tap before the answer sends nothing; after a refusal it acts again', async (_w, url, before, button, op) => {
    const held: ((a: unknown) => void)[] = []
    const { app, fake } = await openWithFake(url, {
      teamInfo: (_p, cb) => cb!(team()),
      [op]: (_p: unknown, cb?: (a: unknown) => void) => void held.push(cb!),
    })
    for (const t of before) await app.tap(t)
    await app.tap(button)
    // The first request is still unanswered here, so this tap must be swallowed whether or not the
    // button is still on the page.
    await app.tap(button)
    expect(fake.callsTo(op)).toHaveLength(1)
    held[0]({ code: 802, reason: '稍后再试' })
    await settle()
    // The preparing taps are repeated because a refused leave closes its dialog, and the confirm
    // button has to be brought back first.
    for (const t of before) await app.tap(t)
    await app.tap(button)
    expect(fake.callsTo(op)).toHaveLength(2)
  })

  it('a rename answered after the user left the editor takes no step back from the settings', async () => {
    const held: ((a: unknown) => void)[] = []
    // The settings are opened first and the editor on top of them. A step back too many would then
    // leave the settings, which the last check would notice.
    const { app } = await openWithFake('/pages/tessel/roomSet?accid=g1', {
      teamInfo: (_p, cb) => cb!(team()),
      updateTeamName: (_p, cb) => void held.push(cb!),
    })
    await app.open('/pages/tessel/groupName?type=1&teamId=g1&groupName=old')
    await app.tap('[data-test=done]')
    await app.tap('[data-test=close]')
    expect(app.route()).toBe('pages/tessel/roomSet')
    // A success normally closes the editor by going back. The user has closed it already, so the
    // answer must not go back once more.
    held[0]({ code: 1, desc: '修改成功' })
    await settle()
    expect(app.route()).toBe('pages/tessel/roomSet')
  })

  it('a transfer answered after the user left the transfer page takes no step back from the settings', async () => {
    const held: ((a: unknown) => void)[] = []
    const { app } = await openWithFake('/pages/tessel/roomSet?accid=g1', {
      teamInfo: (_p, cb) => cb!(team()),
      transferManager: (_p, cb) => void held.push(cb!),
    })
    await app.open('/pages/tessel/groupTrans?teamId=g1')
    await app.tap('小二')
    await app.tap('[data-test=confirm]')
    await app.tap('[data-test=dialog-confirm]')
    // Leaves through the router, as the confirm dialog is still open over the page while the
    // transfer is unanswered.
    await navigateBack()
    await settle()
    expect(app.route()).toBe('pages/tessel/roomSet')
    held[0]({ code: 1 })
    await settle()
    expect(app.route()).toBe('pages/tessel/roomSet')
  })
})

describe('the group text editor', () => {
  it.each([
    ['an empty name', 1, '群名称', 'close', '请输入群名称', ''],
    ['a name of blanks', 1, '群名称', 'close', '请输入群名称', '   '],
    ['an empty nickname', 2, '群昵称', 'close', '请输入群昵称', ''],
    ['a nickname of blanks', 2, '群昵称', 'close', '请输入群昵称', ' \u3000 '],
  ])('%s is refused before anything is sent', async (_w, type, title, left, toast, typed) => {
    const { app, fake } = await openWithFake(`/pages/tessel/groupName?type=${type}&teamId=g1`, {})
    expect(app.top().querySelector('h1')!.textContent).toBe(title)
    expect(app.top().querySelector(`[data-test=${left}]`)).not.toBeNull()
    expect(app.top().querySelector('[data-test=field]')!.getAttribute('placeholder')).toBe(toast)
    await typeInto(app.top().querySelector('[data-test=field]'), typed)
    await app.tap('完成')
    expect(app.lastToast()).toBe(toast)
    // No operation at all may have been called, which also shows that the editor works from its
    // address and does not load the group.
    expect(fake.ops()).toEqual([])
  })

  it('the clear icon empties the name, which then may not be saved', async () => {
    // The percent sign is a trap for decoding twice. After one decoding the value is 100%楼友, and a
    // second one would throw on the % that no hex digits follow.
    const { app, fake } = await openWithFake(`/pages/tessel/groupName?type=1&teamId=g1&groupName=${encodeURIComponent('100%楼友')}`, {})
    const field = app.top().querySelector<HTMLInputElement>('[data-test=field]')!
    expect(field.value).toBe('100%楼友')
    // A name has no length limit in the field, unlike the introduction with its 100 characters.
    expect(field.hasAttribute('maxlength')).toBe(false)
    await app.tap('[data-test=clear]')
    expect(field.value).toBe('')
    await app.tap('完成')
    expect(fake.ops()).toEqual([])
  })

  it('an introduction stops at 100 characters, counts them and may be sent empty', async () => {
    // Passes 120 characters, more than the field allows. The maxlength attribute limits typing but
    // not a value set by code, so the page has to cut the text itself to reach 100/100.
    const { app, fake } = await openWithFake(`/pages/tessel/groupName?type=3&teamId=g1&intro=${'介'.repeat(120)}`, {
      updateTeamIntro: (_p, cb) => cb!({ code: 1, desc: '群介绍修改成功' }),
    })
    expect(app.top().querySelector('[data-test=back]')).not.toBeNull()
    const field = app.top().querySelector<HTMLTextAreaElement>('[data-test=field]')!
    expect(field.getAttribute('maxlength')).toBe('100')
    expect(app.top().querySelector('[data-test=count]')!.textContent).toBe('100/100')
    await typeInto(field, '')
    expect(app.top().querySelector('[data-test=count]')!.textContent).toBe('0/100')
    await app.tap('完成')
    // Unlike a name or a nickname, an introduction may be cleared, so the empty text is sent as it
    // is.
    expect(fake.callsTo('updateTeamIntro')[0].args[0]).toEqual({ teamId: 'g1', intro: '' })
    expect(app.lastToast()).toBe('群介绍修改成功')
    expect(app.route()).toBe('pages/home/search')
  })

  // The editor's type decides both the operation and the parameter name: a group name goes out as
  // teamName, a nickname as newNickName.
  it.each([
    [1, 'groupName', 'updateTeamName', { teamId: 'g1', teamName: '新名字' }],
    [2, 'nickName', 'updateTeamMemberNickName', { teamId: 'g1', newNickName: '新名字' }],
  ])('type %s: a refusal shows its reason and keeps the editor', async (type, key, op, params) => {
    const { app, fake } = await openWithFake(`/pages/tessel/groupName?type=${type}&teamId=g1&${key}=old`, {
      [op]: (_p, cb) => cb!({ code: 802, reason: '只有群主可以进行此操作' }),
    })
    await typeInto(app.top().querySelector('[data-test=field]'), '新名字')
    await app.tap('完成')
    expect(fake.callsTo(op)[0].args[0]).toEqual(params)
    expect(app.lastToast()).toBe('只有群主可以进行此操作')
    // The refused text stays open for correction. Only a success goes back.
    expect(app.route()).toBe('pages/tessel/groupName')
  })

  it('a rename shows on the settings page as soon as the editor goes back', async () => {
    undo.push(fastStandIn())
    const app = await openWithStandIn(`/pages/tessel/roomSet?accid=${OWN_GROUP}`)
    await app.tap('[data-test=row-name]')
    // Here the name is passed along, as it is not empty, so the editor starts with the current
    // text.
    expect(query()).toEqual({ type: '1', teamId: OWN_GROUP, groupName: '周末羽毛球群' })
    await typeInto(app.top().querySelector('[data-test=field]'), '周日羽毛球群')
    await app.tap('完成')
    expect(app.lastToast()).toBe('群名称修改成功')
    expect(app.route()).toBe('pages/tessel/roomSet')
    // The settings page was opened before the rename, so the new name proves that it refreshes
    // when the editor goes back.
    expect(app.top().querySelector('[data-test=team-name]')!.textContent).toBe('周日羽毛球群')
  })
})

describe('owner transfer', () => {
  it('lists the members but the owner, searches their names and picks one at a time', async () => {
    const { app } = await openWithFake('/pages/tessel/groupTrans?teamId=g1', { teamInfo: (_p, cb) => cb!(team()) })
    // The owner is left out, since handing the group to oneself makes no sense, while the user's
    // own entry stays. The member without a nickname keeps a row with an empty text.
    expect(texts(app.top(), '[data-test=member]')).toEqual(['明远', '小二', ''])
    await app.tap('小二')
    await app.tap('明远')
    // The marks follow the order of the list. The later tap on the first row has taken the mark
    // away from the second, so there is one choice at most.
    expect(texts(app.top(), '[data-test=choice]')).toEqual(['✓', '', ''])
    await typeInto(app.top().querySelector('[data-test=search]'), '二')
    expect(texts(app.top(), '[data-test=member]')).toEqual(['小二'])
  })

  it('confirmed with nobody chosen sends an empty owner and keeps the dialog over the reason', async () => {
    const { app, fake } = await openWithFake('/pages/tessel/groupTrans?teamId=g1', {
      teamInfo: (_p, cb) => cb!(team()),
      transferManager: (_p, cb) => cb!({ code: 414, reason: '请选择新群主' }),
    })
    await app.tap('[data-test=confirm]')
    expect(app.text()).toContain('确定群主转让给该群员吗？')
    await app.tap('[data-test=dialog-confirm]')
    // Without a choice the page still asks the service, with an empty id, and leaves the refusal
    // to it. The key newOwerId has to be spelled exactly like this to match the plugin call.
    expect(fake.callsTo('transferManager')[0].args[0]).toEqual({ teamId: 'g1', newOwerId: '' })
    expect(app.lastToast()).toBe('请选择新群主')
    // Here the dialog stays after a refusal, whereas a refused leave closes it.
    expect(app.top().querySelector('[data-test=dialog]')).not.toBeNull()
  })

  it('hands the group over and the settings then offer leaving instead of transfer', async () => {
    const app = await openWithStandIn(`/pages/tessel/roomSet?accid=${OWN_GROUP}`)
    await app.tap('[data-test=row-transfer]')
    expect(app.route()).toBe('pages/tessel/groupTrans')
    // The user owns this group, so their own name is the one missing from the candidates.
    expect(texts(app.top(), '[data-test=member]')).not.toContain('明远')
    await app.tap('王芳')
    await app.tap('[data-test=confirm]')
    await app.tap('[data-test=dialog-confirm]')
    expect(app.route()).toBe('pages/tessel/roomSet')
    // The settings page beneath was opened by an owner and now has to show the view of a member,
    // invite tile included among what disappears.
    expect(app.text()).toContain('退出群聊')
    expect(app.text()).not.toContain('群主转让')
    expect(app.text()).not.toContain('邀请')
  })
})

describe('member list and sample card', () => {
  it('lists everyone, owner and oneself included, searches names and opens a card', async () => {
    const { app } = await openWithFake('/pages/tessel/lookMember?accid=g1', { teamInfo: (_p, cb) => cb!(team()) })
    // In contrast to the transfer page, nobody is left out here, and the member without a nickname
    // has a row too.
    expect(texts(app.top(), '[data-test=member]')).toEqual(['老板', '明远', '小二', ''])
    await typeInto(app.top().querySelector('[data-test=search]'), '明')
    expect(texts(app.top(), '[data-test=member]')).toEqual(['明远'])
    await app.tap('明远')
    expect(app.route()).toBe('pages/tessel/personalData')
    // The member's user id becomes the accid of the user card.
    expect(query()).toEqual({ accid: ME })
  })

  it.each([
    ['加好友', 'pages/tessel/validFriend'],
    ['发消息', 'pages/tessel/im-chat'],
  ])('the sample card\'s %s opens %s without a query', async (button, route) => {
    // go2Session never answers, so the chat page opens without a session. That is enough here, as
    // only the route and its options are checked.
    const { app } = await openWithFake('/pages/tessel/memberDetail', { go2Session: () => {} })
    expect(app.text()).toContain('个人资料')
    await app.tap(button)
    expect(app.route()).toBe(route)
    // The sample card stands for no real account, so there is no id that it could pass on.
    expect(topPage()!.options).toEqual({})
  })
})

describe('the chat header menu', () => {
  it('opens the group settings above a group chat and replaces a one-to-one chat by the user card', async () => {
    const app = await openWithStandIn(`/pages/tessel/im-chat?uniqueId=${OWN_GROUP}&type=1&title=x`)
    await app.tap('[data-test=chat-menu]')
    // Over a group chat the settings are added to the stack, so going back returns to the chat.
    expect(app.stack().slice(-2)).toEqual(['pages/tessel/im-chat', 'pages/tessel/roomSet'])
    expect(query()).toEqual({ accid: OWN_GROUP })
    await app.open('/pages/tessel/im-chat?uniqueId=im90001&type=0&title=x')
    await app.tap('[data-test=chat-menu]')
    // The one-to-one chat is missing between the two pages: the user card has taken its place, and
    // going back from the card leads to the page that was below the chat.
    expect(app.stack().slice(-2)).toEqual(['pages/tessel/roomSet', 'pages/tessel/personalData'])
  })
})
