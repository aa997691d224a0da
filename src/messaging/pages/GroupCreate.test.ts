import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { settle } from '~test/mountApp'
import { useClock } from '~test/clock'
import { HttpResponse, mswHttp, server } from '~test/msw'
import { navigateBack, topPage } from '@/shell/router'
import { setFilePicker } from '@/shell/media'
import { putLocalFile } from '@/shell/net'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { K } from '@/core/storageKeys'
import { ME, fastStandIn, openWithFake, openWithStandIn, texts } from '~test/im'
import { typeInto } from '~test/kit'

// The real cropper needs a canvas; this one hands back a cropped file at a local path.
vi.mock('@/core/components/AvatarCropper.vue', () => ({
  default: defineComponent({
    props: { src: { type: String, required: true } },
    emits: ['confirm', 'cancel'],
    // Only the two events matter to the page, so the render function draws one button for each and
    // ignores the picture passed in.
    setup(_props, { emit }) {
      return () =>
        h('div', { 'data-test': 'cropper' }, [
          h('button', { 'data-test': 'crop-cancel', onClick: () => emit('cancel') }, '取消'),
          h(
            'button',
            {
              'data-test': 'crop-confirm',
              onClick: () => {
                // The file has to exist under its local path before the event goes out, because
                // the listener may start uploading that path at once.
                putLocalFile('local://cropped.jpg', new Blob(['jpegdata'], { type: 'image/jpeg' }), 'cropped.jpg')
                emit('confirm', 'local://cropped.jpg')
              },
            },
            '确定',
          ),
        ])
    },
  }),
}))

let undo: (() => void)[] = []
afterEach(() => {
  undo.forEach((f) => f())
  undo = []
})

/**
 * Covers the awkward rows: b has a null avatar, d has an empty name and no avatar field at all.
 * The empty name still makes a row, which is why '' appears in the expected lists.
 */
const FRIENDS = {
  friends: [
    { friends: [{ userId: 'a', alias: '阿明', avatarUrl: 'http://cdn.test/a.png' }] },
    { friends: [{ userId: 'b', alias: '宝宝', avatarUrl: null }, { userId: 'c', alias: '陈晨', avatarUrl: 'http://cdn.test/c.png' }, { userId: 'd', alias: '' }] },
  ],
}
/**
 * Chosen to overlap the friends only in a. Inviting must therefore drop a, while removing must
 * show x, who is no friend, and leave out the owner.
 */
const TEAM = {
  code: 1,
  team: {
    teamId: 't1',
    owner: ME,
    members: [
      { userId: 'a', nickName: '阿明', avatarUrl: null, type: 0 },
      { userId: ME, nickName: '明远', avatarUrl: null, type: 1 },
      { userId: 'x', nickName: '小新', avatarUrl: null, type: 0 },
    ],
  },
}

const rows = (app: { top(): HTMLElement }) => texts(app.top(), '[data-test=candidate]')
/**
 * Gives undefined when the page has no confirm button, so a missing button fails the comparison
 * instead of throwing here.
 */
const confirmText = (app: { top(): HTMLElement }) => texts(app.top(), '[data-test=confirm]')[0]

describe('choosing contacts', () => {
  // The type decides where the rows come from: friends for 1, 2 and 4, group members for 3. That
  // explains the two failure rows: without a group answer inviting can't exclude anybody and keeps
  // all four friends, whereas removing has no members to list. Only the invite button carries a
  // count.
  it.each([
    ['a new group', 1, TEAM, ['阿明', '宝宝', '陈晨', ''], '下一步'],
    ['inviting lists only friends who are not members', 2, TEAM, ['宝宝', '陈晨', ''], '立即邀请(0)'],
    ['inviting with a failed group answer keeps every friend', 2, { code: 404, reason: '群不存在' }, ['阿明', '宝宝', '陈晨', ''], '立即邀请(0)'],
    ['removing lists every member but the owner', 3, TEAM, ['阿明', '小新'], '立即删除'],
    ['removing with a failed group answer lists nobody', 3, { code: 803, reason: '你已不在该群' }, [], '立即删除'],
    ['a meeting', 4, TEAM, ['阿明', '宝宝', '陈晨', ''], '下一步'],
  ])('%s', async (_what, type, team, expected, button) => {
    const { app } = await openWithFake(`/pages/tessel/selectFriend?type=${type}&teamId=t1`, {
      myFriends: (_p, cb) => cb!(FRIENDS),
      teamInfo: (_p, cb) => cb!(team),
    })
    await settle()
    expect(app.text()).toContain('选择联系人')
    expect(rows(app)).toEqual(expected)
    expect(confirmText(app)).toBe(button)
  })

  it('keeps ticks between the search view and the full list, and the count follows them', async () => {
    const { app } = await openWithFake('/pages/tessel/selectFriend?type=2&teamId=t9', {
      myFriends: (_p, cb) => cb!(FRIENDS),
      // The failed group answer leaves every friend in the list, which gives the four rows the
      // tick check below relies on.
      teamInfo: (_p, cb) => cb!({ code: 404 }),
    })
    const search = app.top().querySelector('[data-test=search]')
    await typeInto(search, '宝')
    expect(app.text()).not.toContain('好友')
    expect(rows(app)).toEqual(['宝宝'])
    await app.tap('[data-test=candidate]')
    await typeInto(search, '')
    expect(app.text()).toContain('好友')
    const ticks = texts(app.top(), '[data-test=tick]')
    // Ticks come in row order a, b, c, d. The one set on the single search result must sit on the
    // second row of the full list, so it belongs to the account and not to the row position.
    expect(ticks).toEqual(['', '✓', '', ''])
    await app.tap('阿明')
    expect(confirmText(app)).toBe('立即邀请(2)')
    const strip = Array.from(app.top().querySelectorAll('[data-test=chosen]')).map((e) => e.getAttribute('src'))
    // The strip follows the order of choosing, not of the list: 宝宝 was ticked first and comes
    // first, with the default head for the null avatar.
    expect(strip[0]).toContain('static/brenwick/replace/head.png')
    expect(strip[1]).toBe('http://cdn.test/a.png')
    await app.tap('宝宝')
    expect(confirmText(app)).toBe('立即邀请(1)')
    // a row without a name never matches a search
    await typeInto(search, '宝')
    expect(rows(app)).toEqual(['宝宝'])
  })

  it('does nothing with nobody chosen', async () => {
    const { app, fake } = await openWithFake('/pages/tessel/selectFriend?type=4', { myFriends: (_p, cb) => cb!(FRIENDS) })
    await app.tap('[data-test=confirm]')
    expect(fake.callsTo('teamMeeting')).toHaveLength(0)
    // The choice is handed on through this entry, so it must stay empty when there is nothing to
    // hand on.
    expect(getStorageSync(K.selectfriendList)).toBe('')
  })

  it('starts a meeting with one\'s own account last and stays', async () => {
    const { app, fake } = await openWithFake('/pages/tessel/selectFriend?type=4', { myFriends: (_p, cb) => cb!(FRIENDS) })
    await app.tap('陈晨')
    await app.tap('阿明')
    await app.tap('[data-test=confirm]')
    // The users keep the order of the taps, c before a, and one's own account is added only to the
    // call. The stored entry below holds just the chosen two.
    expect(fake.callsTo('teamMeeting').map((c) => c.args)).toEqual([[{ users: ['c', 'a', ME] }]])
    expect(getStorageSync(K.selectfriendList)).toBe('c,a')
    expect(app.route()).toBe('pages/tessel/selectFriend')
  })

  it.each([
    ['invite', 2, 'addUsers', { teamId: 't1', invitedMembers: ['b'] }, '添加成功', '添加失败', '宝宝'],
    ['remove', 3, 'kickUsers', { teamId: 't1', kickUsers: ['x'] }, '删除成功', '删除失败', '小新'],
  ])('%s: success goes back a second later, failure stays with the choice', async (_w, type, op, params, okText, failText, who) => {
    const clock = useClock()
    undo.push(clock.restore)
    // Reassigned later in the test; the callback reads it at each call, so the same fake first
    // refuses and then accepts.
    let answer = { code: 810, reason: 'busy' }
    const { app, fake } = await openWithFake(`/pages/tessel/selectFriend?type=${type}&teamId=t1`, {
      myFriends: (_p, cb) => cb!(FRIENDS),
      teamInfo: (_p, cb) => cb!(TEAM),
      [op]: (_p, cb) => cb!(answer),
    })
    await app.tap(who)
    await app.tap('[data-test=confirm]')
    expect(app.lastToast()).toBe(failText)
    // The same second that precedes the step back on success has to pass here, to show that a
    // failure schedules none.
    await clock.tick(1000)
    expect(app.route()).toBe('pages/tessel/selectFriend')
    expect(texts(app.top(), '[data-test=tick]')).toContain('✓')
    answer = { code: 1, reason: '' }
    await app.tap('[data-test=confirm]')
    // Two equal calls: the retry needs no new choice, so the failed attempt must not have cleared
    // or altered it.
    expect(fake.callsTo(op).map((c) => c.args[0])).toEqual([params, params])
    expect(app.lastToast()).toBe(okText)
    // Still on the page directly after success, as the toast is shown for a second before the step
    // back.
    expect(app.route()).toBe('pages/tessel/selectFriend')
    await clock.tick(1000)
    expect(app.route()).toBe('pages/home/search')
  })
})

describe('one change of the group at a time', () => {
  it.each([
    ['invite', 2, 'addUsers', '宝宝'],
    ['remove', 3, 'kickUsers', '小新'],
  ])('%s: a second tap before the answer, or while the page goes back, sends nothing and goes back once', async (_w, type, op, who) => {
    const clock = useClock()
    undo.push(clock.restore)
    const held: ((a: unknown) => void)[] = []
    // An extra page is opened below the selection. A second step back would remove it too, which
    // the final stack check would reveal.
    const { app, fake } = await openWithFake('/pages/tessel/newFriend', {
      fetchSystemNotifications: (_p, cb) => cb!({ friends: [] }),
      myFriends: (_p, cb) => cb!(FRIENDS),
      teamInfo: (_p, cb) => cb!(TEAM),
      [op]: (_p, cb) => void held.push(cb!),
    })
    await app.open(`/pages/tessel/selectFriend?type=${type}&teamId=t1`)
    await app.tap(who)
    await app.tap('[data-test=confirm]')
    await app.tap('[data-test=confirm]')
    expect(fake.callsTo(op)).toHaveLength(1)
    held[0]({ code: 1 })
    await settle()
    // This tap falls into the wait between the success and the step back. Releasing the button as
    // soon as the answer came would let it send a second change.
    await app.tap('[data-test=confirm]')
    await clock.tick(2000)
    expect(fake.callsTo(op)).toHaveLength(1)
    expect(app.stack()).toEqual(['pages/home/search', 'pages/tessel/newFriend'])
  })
})

describe('a change of the group answered late', () => {
  it.each([
    ['invite', 2, 'addUsers', '宝宝', '添加成功'],
    ['remove', 3, 'kickUsers', '小新', '删除成功'],
  ])('%s answered after the user left the selection says nothing and takes no step back', async (_w, type, op, who, okText) => {
    const clock = useClock()
    undo.push(clock.restore)
    const held: ((a: unknown) => void)[] = []
    const { app } = await openWithFake('/pages/tessel/newFriend', {
      fetchSystemNotifications: (_p, cb) => cb!({ friends: [] }),
      myFriends: (_p, cb) => cb!(FRIENDS),
      teamInfo: (_p, cb) => cb!(TEAM),
      [op]: (_p, cb) => void held.push(cb!),
    })
    await app.open(`/pages/tessel/selectFriend?type=${type}&teamId=t1`)
    await app.tap(who)
    await app.tap('[data-test=confirm]')
    // The page is left while its change is still pending; the answer given afterwards finds no
    // open selection to report to or to close.
    await navigateBack()
    await settle()
    held[0]({ code: 1 })
    await settle()
    // Two seconds cover the usual one-second wait, so a step back that had been scheduled in spite
    // of the departure would have happened by now.
    await clock.tick(2000)
    expect(app.stack()).toEqual(['pages/home/search', 'pages/tessel/newFriend'])
    expect(app.toasts()).not.toContain(okText)
  })
})

describe('the group form', () => {
  async function groupForm(impl: Parameters<typeof openWithFake>[1], chosen = 'a,b') {
    // Must be written before the page opens, since the form takes the chosen accounts on opening
    // and empties the entry, as the first test checks.
    setStorageSync(K.selectfriendList, chosen)
    return openWithFake('/pages/tessel/groupSet', impl)
  }
  const presets = (app: { top(): HTMLElement }) =>
    Array.from(app.top().querySelectorAll('[data-test=avatar] img')).map((e) => e.getAttribute('src') ?? '')

  it('reads the chosen accounts once and offers the seven preset pictures', async () => {
    const { app } = await groupForm({})
    expect(getStorageSync(K.selectfriendList)).toBe('')
    expect(app.text()).toContain('兴趣群')
    // Everything up to the last 'static/' is cut off, so the comparison holds whatever base path
    // the pictures are served from.
    expect(presets(app).map((s) => s.replace(/^.*static\//, ''))).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => `tessel/group${n}.png`))
    expect(app.top().querySelector('[data-test=name]')!.getAttribute('maxlength')).toBe('12')
  })

  // The name is checked before the picture, so the first row, lacking both, asks for the name. The
  // second row does pick a picture, which leaves the blank name as the only possible cause of its
  // toast.
  it.each([
    ['no name and no picture', '', false, '请输入群名称'],
    ['spaces for a name', '   ', true, '请输入群名称'],
    ['a name but no picture', '羽毛球', false, '请选择头像'],
  ])('%s gives its toast and sends nothing', async (_w, name, pick, toast) => {
    const { app, fake } = await groupForm({})
    await typeInto(app.top().querySelector('[data-test=name]'), name)
    if (pick) await app.tap('[data-test=avatar]')
    await app.tap('[data-test=create]')
    expect(app.lastToast()).toBe(toast)
    expect(fake.callsTo('createTeam')).toHaveLength(0)
  })

  it('a failed creation keeps the form; the retry sends one\'s own account once and opens the new chat in its place', async () => {
    let answer: Record<string, unknown> = { code: 500, reason: 'x' }
    const { app, fake } = await groupForm({
      createTeam: (_p, cb) => cb!(answer),
      go2Session: (_p, cb) => cb!({ session: { sessionId: 't77', sessionType: 1 }, messages: [] }),
    })
    await typeInto(app.top().querySelector('[data-test=name]'), '周末羽毛球')
    // The selector counts every child of the row, not just the presets: its fourth child is the
    // third preset, group3.png, as the sent address below confirms.
    await app.tap(`[data-test=avatar]:nth-child(4)`)
    expect(app.top().querySelector('[data-test=create]')!.classList.contains('on')).toBe(true)
    await app.tap('[data-test=create]')
    expect(app.lastToast()).toBe('创建失败')
    expect(app.route()).toBe('pages/tessel/groupSet')
    answer = { code: 1, teamId: 't77' }
    await app.tap('[data-test=create]')
    const sent = fake.callsTo('createTeam').map((c) => c.args[0] as Record<string, unknown>)
    expect(sent).toHaveLength(2)
    expect(sent[1]).toEqual({ teamName: '周末羽毛球', avatarUrl: expect.stringMatching(/static\/tessel\/group3\.png$/), members: ['a', 'b', ME] })
    // Equal arguments show that one's own account isn't added to the kept list itself; otherwise
    // the retry would send it twice.
    expect(sent[0]).toEqual(sent[1])
    expect(app.route()).toBe('pages/tessel/im-chat')
    // The chat takes the place of the form, so going back can't return to a form whose group
    // already exists.
    expect(app.stack()).toEqual(['pages/home/search', 'pages/tessel/im-chat'])
    expect(topPage()!.options).toMatchObject({ uniqueId: 't77', type: '1' })
    expect(decodeURIComponent(topPage()!.options.title)).toBe('周末羽毛球')
    expect(topPage()!.options.backType).toBeUndefined()
  })

  it('a second tap on 立即创建 before the answer creates no second group; an answer after leaving replaces no other page', async () => {
    const held: ((a: unknown) => void)[] = []
    setStorageSync(K.selectfriendList, 'a,b')
    const { app, fake } = await openWithFake('/pages/tessel/newFriend', {
      fetchSystemNotifications: (_p, cb) => cb!({ friends: [] }),
      createTeam: (_p, cb) => void held.push(cb!),
    })
    await app.open('/pages/tessel/groupSet')
    await typeInto(app.top().querySelector('[data-test=name]'), '周末羽毛球')
    await app.tap('[data-test=avatar]')
    await app.tap('[data-test=create]')
    await app.tap('[data-test=create]')
    expect(fake.callsTo('createTeam')).toHaveLength(1)
    // Leaving before the answer is the point: on success the form replaces the top page with the
    // chat, and by then the top page is newFriend.
    await app.tap('[data-test=back]')
    held[0]({ code: 1, teamId: 't77' })
    await settle()
    expect(app.stack()).toEqual(['pages/home/search', 'pages/tessel/newFriend'])
  })

  it('an uploaded picture goes first in the row and the tick stays on its position', async () => {
    let form: Record<string, string> = {}
    server.use(
      mswHttp.post('http://oss.test', async ({ request }) => {
        const fd = await request.formData()
        // Reduces the sent form to plain text, with any file entry shown as 'file', so it can be
        // compared after the request is over.
        form = Object.fromEntries([...fd.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : 'file']))
        return new HttpResponse(null, { status: 200 })
      }),
    )
    setFilePicker(async () => [new File(['png'], 'g.png', { type: 'image/png' })])
    const { app } = await groupForm({})
    // Picks the first preset before the upload. Once the new picture is placed in front, position
    // 0 holds the upload and the presets move to 1 through 7.
    await app.tap('[data-test=avatar]')
    await app.tap('[data-test=upload]')
    await settle()
    await app.tap('[data-test=crop-confirm]')
    await settle()
    expect(form).toMatchObject({ name: 'local://cropped.jpg', success_action_status: '200', file: 'file' })
    expect(app.lastToast()).toBe('上传成功')
    const row = presets(app)
    expect(row).toHaveLength(8)
    // The picture's address is the upload host followed by the key the page sent in the form, so
    // the expected value is built from the captured request.
    expect(row[0]).toBe(`http://oss.test/${form.key}`)
    const tiles = Array.from(app.top().querySelectorAll('[data-test=avatar]'))
    // The tick belongs to the position, so it now marks the uploaded picture without another tap;
    // the preset picked earlier has moved to position 1 and lost it.
    expect(tiles.findIndex((t) => t.querySelector('[data-test=picked]'))).toBe(0)
  })

  it.each([
    ['stored', () => new HttpResponse(null, { status: 200 })],
    ['refused', () => new HttpResponse('<Error><Message>签名不符</Message></Error>', { status: 403 })],
  ])('an upload %s after the user left the form puts up no toast or dialog', async (_w, answer) => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The handler waits for the release before it builds its reply, which keeps the upload open
    // while the user leaves the form.
    server.use(mswHttp.post('http://oss.test', async () => (await held, answer())))
    setFilePicker(async () => [new File(['png'], 'g.png', { type: 'image/png' })])
    setStorageSync(K.selectfriendList, 'a,b')
    const { app } = await openWithFake('/pages/tessel/newFriend', { fetchSystemNotifications: (_p, cb) => cb!({ friends: [] }) })
    await app.open('/pages/tessel/groupSet')
    await app.tap('[data-test=upload]')
    await settle()
    await app.tap('[data-test=crop-confirm]')
    await app.tap('[data-test=back]')
    release()
    await settle()
    // No clock is taken over in this test, so this is a real pause. It gives the released reply
    // time to come through before the test claims that nothing appeared.
    await new Promise((r) => setTimeout(r, 20))
    await settle()
    expect(app.route()).toBe('pages/tessel/newFriend')
    expect(app.toasts()).not.toContain('上传成功')
    expect(app.modals()).toEqual([])
  })

  it('a refused upload shows its error in a dialog and leaves the row as it was', async () => {
    server.use(mswHttp.post('http://oss.test', () => new HttpResponse('<Error><Message>签名不符</Message></Error>', { status: 403 })))
    setFilePicker(async () => [new File(['png'], 'g.png', { type: 'image/png' })])
    const { app } = await groupForm({})
    await app.tap('[data-test=upload]')
    await settle()
    await app.tap('[data-test=crop-confirm]')
    await settle()
    // The dialog text joins the HTTP status with the Message element of the XML error body: 403
    // and 签名不符. The seven presets below show that nothing was added to the row.
    expect(app.modals()[0].content).toBe('上传失败[403]：签名不符')
    expect(presets(app)).toHaveLength(7)
  })
})

describe('a new group from the messages tab', () => {
  it('chooses two friends, creates the group and lands in its chat; back leads to the tab', async () => {
    undo.push(fastStandIn())
    const app = await openWithStandIn('/pages/tessel/index', { under: '/pages/home/search' })
    await app.tap('[data-test=add-menu]')
    await app.tap('发起群聊')
    expect(getStorageSync(K.handleFriend)).toBe(1)
    expect(app.route()).toBe('pages/tessel/selectFriend')
    await app.tap('王芳')
    await app.tap('黄丽')
    await app.tap('下一步')
    expect(app.route()).toBe('pages/tessel/groupSet')
    await typeInto(app.top().querySelector('[data-test=name]'), '三栋邻居')
    await app.tap('[data-test=avatar]')
    await app.tap('立即创建')
    await settle()
    expect(app.route()).toBe('pages/tessel/im-chat')
    expect(app.text()).toContain('三栋邻居')
    await app.tap('[data-test=chat-menu]')
    expect(app.route()).toBe('pages/tessel/roomSet')
    // Three members come from the two chosen friends plus one's own account, which the form adds
    // on creation.
    expect(app.text()).toContain('查看3名群成员')
    await app.tap('[data-test=back]')
    await app.tap('[data-test=back]')
    // Two steps back, from the group settings to the chat and from the chat to the tab: neither
    // the selection page nor the form is met again.
    expect(app.route()).toBe('pages/tessel/index')
  })
})
