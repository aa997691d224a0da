/*
 * Drives the chat page through the mounted app and checks what it draws, which plugin calls it
 * makes and which route it leads to. The first group runs against the demo plugin, which delivers
 * and answers by itself; the others script each plugin answer through `openWithFake`, so refusals,
 * late answers and repeated events can be produced at will. Messages come from `msg` and
 * `history`, and the page is read back mostly through `shownTexts`. Tests that replace a clock, a
 * browser property or the demo delays push their restore function to `undo`, which is emptied
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settle } from '~test/mountApp'
import { useClock } from '~test/clock'
import { deviceEvents } from '@/shell/device'
import { injectImMessage } from '@/shell/plugins/liveStreamIM'
import { fastStandIn, ME, openWithFake, openWithStandIn, texts } from '~test/im'
import { typeInto } from '~test/kit'
import { liveStreamIM } from '@/core/im/liveStreamIM'

/**
 * Restore functions of the running test. They run in `afterEach` and not at the end of a test
 * body, so a failed expectation can't leave a patched prototype or clock to the next test. They
 * run in the order they were pushed.
 */
let undo: (() => void)[] = []
afterEach(() => {
  undo.forEach((f) => f())
  undo = []
})

const SESSION = { sessionId: 'im90001', sessionType: 0 }

/**
 * The number drives id, text and time together: `msg(3)` is `m3` with the text 第3条, three seconds
 * after the base time. `extra` comes last and wins, so an own message has to override both `from`
 * and `isReceived`.
 */
function msg(i: number, extra: Record<string, unknown> = {}) {
  return {
    messageId: `m${i}`,
    type: 0,
    text: `第${i}条`,
    timestampDesc: 1_700_000_000_000 + i * 1000,
    from: 'im90001',
    nickName: '王芳',
    avatarImageUrlStr: null,
    deliveryState: 1,
    status: 2,
    isReceived: 1,
    sessionId: 'im90001',
    ...extra,
  }
}

/**
 * Oldest first, with numbers starting at 1: `history(15)` ends in 第15条, the newest. The paging
 * tests below rely on this order to tell which block is shown.
 */
function history(n: number) {
  return Array.from({ length: n }, (_, i) => msg(i + 1))
}

/**
 * Already carries a query, so tests append further parameters with `&`. Values have to be
 * percent-encoded, as `pageUrl` would write them.
 */
const CHAT = '/pages/tessel/im-chat?uniqueId=im90001&type=0&title=%E7%8E%8B%E8%8A%B3&grid=2'

/**
 * Texts in page order, from the top of the list to its bottom. Only bubbles with a `.text` element
 * count, so this is no measure of how many messages of other kinds are shown.
 */
function shownTexts(app: { top(): HTMLElement }) {
  return texts(app.top(), '[data-test=bubble] .text')
}

describe('chat with the demo stand-in', () => {
  it('sends a text, shows it once delivered and shows the answer of the friend', async () => {
    undo.push(fastStandIn({ sendDelay: 5, replyDelay: 30 }))
    const app = await openWithStandIn(CHAT)
    expect(shownTexts(app)).toContain('好的，明早八点楼下见')
    await typeInto(app.top().querySelector('[data-test=input]'), '周末一起买菜？')
    await app.tap('[data-test=send]')
    expect((app.top().querySelector('[data-test=input]') as HTMLTextAreaElement).value).toBe('')
    // Real time passes here: 80 ms leaves room for the 5 ms delivery and the 30 ms reply set
    // above. Raising either delay means raising this wait as well.
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    // The demo conversation already has messages, so only the last two rows belong to this
    // exchange: the own text and then the friend's answer.
    const rows = Array.from(app.top().querySelectorAll('[data-test=message]')).slice(-2)
    expect(rows[0].textContent).toContain('周末一起买菜？')
    expect(rows[0].querySelector('.line.mine')).not.toBeNull()
    // the friend's answer arrives on the left
    expect(rows[1].querySelector('.line.mine')).toBeNull()
    expect(rows[1].querySelector('[data-test=bubble]')?.textContent?.trim()).not.toBe('')
  })

  it.each([
    ['read in the open chat', true, 0],
    ['arriving after the chat was left', false, 1],
  ])('a message %s is counted unread in the conversation list only when it was not read there', async (_n, whileOpen, unread) => {
    const app = await openWithStandIn(CHAT)
    const { navigateBack } = await import('@/shell/router')
    // Each case injects exactly one message, either here while the chat is open or below after
    // leaving it. The unread count can therefore only differ because of the moment it arrived.
    if (whileOpen) injectImMessage({ from: 'im90001', text: '看到了吗' })
    await settle()
    await navigateBack()
    await settle()
    if (!whileOpen) injectImMessage({ from: 'im90001', text: '看到了吗' })
    await settle()
    expect(app.route()).toBe('pages/home/search')
    // The callback answer is wrapped in a promise so it can be awaited. The conversation list
    // comes in blocks, and the second one holds the ordinary conversations.
    const rows = await new Promise<{ uniqueId: string; unreadCount: number }[]>((r) => liveStreamIM.getSessions((a) => r(a.sessions[1].normal)))
    expect(rows.find((x) => x.uniqueId === 'im90001')?.unreadCount).toBe(unread)
  })

  it('leaves messages of other conversations out', async () => {
    // The demo history is not empty, so the count is taken first. Two messages are injected and
    // the list may grow by one; the foreign message goes in first, so it can't pass unnoticed.
    const app = await openWithStandIn(CHAT)
    const before = shownTexts(app).length
    injectImMessage({ from: 'im90002', text: '别的会话' })
    injectImMessage({ from: 'im90001', text: '本会话' })
    await settle()
    expect(shownTexts(app)).toHaveLength(before + 1)
    expect(shownTexts(app).at(-1)).toBe('本会话')
  })
})

describe('the window title', () => {
  it('is the chat\'s while the chat is shown, and the app\'s again under another page and once the chat closes', async () => {
    const { navigateBack } = await import('@/shell/router')
    // Set before the chat opens, because this is the title the page has to give back later.
    document.title = '物管Brenwick用户端'
    const { app } = await openWithFake(CHAT, {
      go2Session: (_p, cb) => cb!({ session: SESSION, messages: [msg(1)] }),
      userInfo: (_p, cb) => cb!({ userId: 'im90001', alias: '王芳', isMyFriend: 1, isInMyBlackList: 0 }),
    })
    await new Promise((r) => setTimeout(r, 120))
    expect(document.title).toBe('王芳')
    await app.tap('[data-test=avatar]')
    expect(app.route()).toBe('pages/tessel/personalData')
    // The chat is only covered here, not closed: it is still on the page stack. Restoring the
    // title on closing alone would leave the friend's name above the card.
    expect(document.title).toBe('物管Brenwick用户端')
    await navigateBack()
    await settle()
    expect(document.title).toBe('王芳')
    await navigateBack()
    await settle()
    expect(app.route()).toBe('pages/home/search')
    expect(document.title).toBe('物管Brenwick用户端')
  })
})

describe('a group chat under its settings', () => {
  it.each([
    ['renamed there shows the new name on return', 1, '周六羽毛球', '周六羽毛球'],
    ['that cannot be read keeps the name it was opened with', 803, '周六羽毛球', '周末羽毛球群'],
  ])('%s', async (_case, code, renamed, header) => {
    const { navigateBack } = await import('@/shell/router')
    const { app, fake } = await openWithFake('/pages/tessel/im-chat?uniqueId=3100001&type=1&title=%E5%91%A8%E6%9C%AB%E7%BE%BD%E6%AF%9B%E7%90%83%E7%BE%A4', {
      go2Session: (_p, cb) => cb!({ session: { sessionId: '3100001', sessionType: 1 }, messages: [] }),
      // With code 1 the answer carries the new name; with 803 there is no `team` at all, so the
      // header has to survive an answer without a name to read.
      teamInfo: (_p, cb) => cb!(code === 1 ? { code, team: { name: renamed, members: [] } } : { code, reason: '你已不在该群' }),
    })
    expect(app.top().querySelector('.title')?.textContent).toBe('周末羽毛球群')
    // the opening itself asks nothing about the group
    expect(fake.calls.filter((c) => c.op === 'teamInfo')).toHaveLength(0)
    await app.tap('[data-test=chat-menu]')
    expect(app.route()).toBe('pages/tessel/roomSet')
    await navigateBack()
    await settle()
    expect(app.route()).toBe('pages/tessel/im-chat')
    expect(app.top().querySelector('.title')?.textContent).toBe(header)
  })
})

describe('a one-to-one chat under the friend\'s card', () => {
  // the home's steward entries title the chat their own way: a remark that did not change keeps it
  it.each([
    ['a remark changed there renames the header on return', '芳姐', '芳姐'],
    ['an unchanged remark keeps the title the chat was opened with', '王芳', '(客服管家)王芳'],
  ])('%s', async (_case, remarkLater, header) => {
    const { navigateBack } = await import('@/shell/router')
    // `userInfo` reads this variable when it is called. Changing it while the card is open makes
    // the next answer differ from the earlier ones, as if the remark had been edited there.
    let remark = '王芳'
    const { app } = await openWithFake('/pages/tessel/im-chat?uniqueId=im90001&type=0&backType=1&title=' + encodeURIComponent('(客服管家)王芳'), {
      go2Session: (_p, cb) => cb!({ session: SESSION, messages: [msg(1)] }),
      userInfo: (_p, cb) => cb!({ userId: 'im90001', alias: remark, isMyFriend: 1, isInMyBlackList: 0 }),
    })
    await app.tap('[data-test=avatar]')
    expect(app.route()).toBe('pages/tessel/personalData')
    remark = remarkLater
    await navigateBack()
    await settle()
    expect(app.route()).toBe('pages/tessel/im-chat')
    // In the second case the remark stays 王芳 while the title is (客服管家)王芳. Comparing the remark
    // with the title instead of with the earlier remark would wrongly shorten the header.
    expect(app.top().querySelector('.title')?.textContent).toBe(header)
  })
})

describe('chat with a scripted plugin', () => {
  // `steps` holds the rows shown on opening and after each pull. For 15 that is 10, then the
  // remaining 5. For 20 the second block ends exactly at the oldest message, so a further pull
  // must add nothing.
  it.each([
    [15, [10, 15], true],
    [20, [10, 20, 20], true],
    [8, [8, 8], true],
  ])('a history of %s shows the newest ten and older blocks at the top', async (n, steps, ends) => {
    // Installed before the page opens, so that the timers the page starts run on this clock and
    // `tick` can move them.
    const clock = useClock()
    undo.push(clock.restore)
    const { app } = await openWithFake(CHAT, {
      go2Session: (_p, cb) => cb!({ session: SESSION, messages: history(n) }),
    })
    const list = app.top().querySelector('[data-test=messages]') as HTMLElement
    expect(shownTexts(app)).toHaveLength(steps[0])
    expect(shownTexts(app).at(-1)).toBe(`第${n}条`)
    expect(app.text()).not.toContain('暂无更多记录')
    for (const count of steps.slice(1)) {
      // A pull is imitated by placing the list at its top and sending the scroll event by hand.
      // The older block is only expected after another second on the clock.
      list.scrollTop = 0
      list.dispatchEvent(new Event('scroll'))
      await settle()
      await clock.tick(1000)
      expect(shownTexts(app)).toHaveLength(count)
    }
    // The oldest row follows from the count: 20 messages with 20 shown gives 20 - 20 + 1, so 第1条.
    // It proves that the older blocks went in above and not below.
    expect(shownTexts(app)[0]).toBe(`第${n - steps.at(-1)! + 1}条`)
    expect(app.text().includes('暂无更多记录')).toBe(ends)
  })

  it.each([
    ['rows that fill the list wait for a pull', 2000, [10, 10, 10], false],
    ['rows that leave the list part empty bring the older blocks without a pull', 0, [20, 25, 25], true],
  ])('%s', async (_case, rowsHeight, steps, ends) => {
    const clock = useClock()
    undo.push(clock.restore)
    // The test decides the height of the content itself. This has to be in place before the chat
    // opens, since the page may measure its list right after the first block.
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.dataset.test === 'messages' ? rowsHeight : 0
      },
    })
    // the element's own height again, from the prototype below
    undo.push(() => delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight)
    const { app } = await openWithFake(CHAT, {
      go2Session: (_p, cb) => cb!({ session: SESSION, messages: history(25) }),
    })
    // No scroll event is sent in this loop. With a height of 0 the 25 messages appear as 20 and
    // then 25 by the clock alone, and the third tick shows that loading stops; with 2000 the first
    // ten stay.
    for (const count of steps) {
      await clock.tick(1000)
      expect(shownTexts(app)).toHaveLength(count)
    }
    expect(app.text().includes('暂无更多记录')).toBe(ends)
  })

  it("someone else's avatar is a named button to their card; one's own avatar is no control", async () => {
    const { app } = await openWithFake(CHAT, {
      go2Session: (_p, cb) => cb!({ session: SESSION, messages: [msg(1), msg(2, { from: ME, nickName: '明远', isReceived: 0 })] }),
    })
    const [theirs, mine] = Array.from(app.top().querySelectorAll('[data-test=message]'))
    // Covers both forms, an avatar inside a button and an avatar that is the button. `closest`
    // below also starts at the element itself, so the markup may change between the two.
    expect(mine.querySelector('button [data-test=avatar], button[data-test=avatar]')).toBeNull()
    const button = theirs.querySelector('[data-test=avatar]')!.closest('button')!
    expect(button.getAttribute('aria-label')).toBe('王芳的个人资料')
    button.click()
    await settle()
    expect(app.route()).toBe('pages/tessel/personalData')
  })

  it('shows markup as text with its line breaks, and a voice length in seconds', async () => {
    const { app } = await openWithFake(CHAT, {
      go2Session: (_p, cb) =>
        cb!({ session: SESSION, messages: [msg(1, { text: '<b>粗</b>\n第二行' }), msg(2, { type: 2, text: '', url: 'v.mp3', duration: 2500 })] }),
    })
    // Had the text been inserted as markup, a `b` element would exist in the bubble. The next
    // check expects the tags and the line break unchanged in the text.
    expect(app.top().querySelector('[data-test=bubble] b')).toBeNull()
    expect(shownTexts(app)[0]).toBe('<b>粗</b>\n第二行')
    expect(app.top().querySelector('[data-test=voice]')?.textContent).toContain('2.5s')
    // a screen reader hears the length too
    expect(app.top().querySelector('[data-test=voice]')?.getAttribute('aria-label')).toBe('播放语音 2.5s')
  })

  it('offers 复制 only for text and 撤回 only for own messages', async () => {
    const { app } = await openWithFake(CHAT, {
      go2Session: (_p, cb) =>
        cb!({ session: SESSION, messages: [msg(1, { type: 1, text: '', url: 'p.jpg' }), msg(2, { from: ME, isReceived: 0 })] }),
    })
    const bubbles = app.top().querySelectorAll('[data-test=bubble]')
    // A received picture has neither text to copy nor an own message to take back, so both entries
    // are absent. The second bubble is an own text and offers both.
    bubbles[0].dispatchEvent(new Event('contextmenu'))
    await settle()
    expect(texts(app.top(), '[data-test=message-menu] li')).toEqual(['删除', '转发到个人', '转发到群组'])
    // Tapping the open menu closes it, so the list read next belongs to the second bubble.
    await app.tap('[data-test=message-menu]')
    bubbles[1].dispatchEvent(new Event('contextmenu'))
    await settle()
    expect(texts(app.top(), '[data-test=message-menu] li')).toEqual(['复制', '撤回', '删除', '转发到个人', '转发到群组'])
  })

  it.each([
    ['a clipboard that takes the text', () => Promise.resolve(), [{ title: '复制成功', icon: 'success' }]],
    ['a clipboard that refuses it', () => Promise.reject(new Error('denied')), [{ title: '复制失败', icon: 'none' }]],
  ])('复制 with %s says how it went and closes the menu', async (_w, write, toasts) => {
    const copied: string[] = []
    // Looks only at `navigator` itself. If the property is inherited there is no descriptor, and
    // deleting the replacement brings the inherited one back; otherwise the own property is
    // restored.
    const clipboard = Object.getOwnPropertyDescriptor(navigator, 'clipboard')
    // The text is recorded before the promise settles, so the refusing case also shows what was
    // handed over.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: (t: string) => (copied.push(t), write()) } })
    undo.push(() => (clipboard ? Object.defineProperty(navigator, 'clipboard', clipboard) : delete (navigator as { clipboard?: unknown }).clipboard))
    const { app } = await openWithFake(CHAT, {
      go2Session: (_p, cb) => cb!({ session: SESSION, messages: [msg(1, { text: '<b>明早</b>八点' })] }),
    })
    app.top().querySelector('[data-test=bubble]')!.dispatchEvent(new Event('contextmenu'))
    await settle()
    await app.tap('复制')
    await settle()
    expect(copied).toEqual(['<b>明早</b>八点'])
    expect(app.toastIcons()).toEqual(toasts)
    expect(app.top().querySelector('[data-test=message-menu]')).toBeNull()
  })

  it.each([
    ['a finger held 700 ms on a bubble opens the menu, and its lift makes no tap that would close it again', 700, true],
    ['a finger lifted after 100 ms is a tap, left to the browser', 100, false],
  ])('%s', async (_what, held, long) => {
    const clock = useClock()
    undo.push(clock.restore)
    const { app } = await openWithFake(CHAT, {
      go2Session: (_p, cb) => cb!({ session: SESSION, messages: [msg(1)] }),
    })
    await clock.tick(400)
    const bubble = app.top().querySelector('[data-test=bubble]')!
    bubble.dispatchEvent(new Event('touchstart', { bubbles: true }))
    await clock.tick(held)
    // It must be cancelable, or `preventDefault` would have no effect and the check below could
    // not tell the cases apart. A prevented `touchend` keeps the browser from making a click of
    // the lift.
    const lift = new Event('touchend', { bubbles: true, cancelable: true })
    bubble.dispatchEvent(lift)
    await settle()
    expect(lift.defaultPrevented).toBe(long)
    expect(!!app.top().querySelector('[data-test=message-menu]')).toBe(long)
  })

  it.each([
    ['撤回', 'revokeMessage'],
    ['删除', 'deleteMessage'],
  ])('%s removes the row once the plugin agrees, and keeps it with the reason when it refuses', async (label, op) => {
    let answer = { code: 508, reason: '消息发送已超过2分钟，无法撤回' }
    const { app, fake } = await openWithFake(CHAT, {
      go2Session: (_p, cb) => cb!({ session: SESSION, messages: [msg(1, { from: ME, isReceived: 0 })] }),
      // Answers with whatever `answer` holds at the moment of the call, so one open chat sees a
      // refusal first and an agreement afterwards.
      [op]: (_p: unknown, cb?: (a: unknown) => void) => cb!(answer),
    })
    const press = async () => {
      app.top().querySelector('[data-test=bubble]')!.dispatchEvent(new Event('contextmenu'))
      await settle()
      await app.tap(label)
    }
    await press()
    expect(fake.callsTo(op)[0].args[0]).toEqual({ messageId: 'm1', sessionId: 'im90001', sessionType: 0 })
    expect(shownTexts(app)).toEqual(['第1条'])
    expect(app.toastIcons()).toEqual([{ title: '消息发送已超过2分钟，无法撤回', icon: 'none' }])
    answer = { code: 1 } as typeof answer
    // Pressing the same bubble again only works because the refusal left the row in place.
    await press()
    expect(shownTexts(app)).toEqual([])
  })

  it('forwards with the message and the conversation handle, the menu still open on return', async () => {
    const { app } = await openWithFake(CHAT, {
      go2Session: (_p, cb) => cb!({ session: SESSION, messages: [msg(1)] }),
    })
    app.top().querySelector('[data-test=bubble]')!.dispatchEvent(new Event('contextmenu'))
    await settle()
    await app.tap('转发到群组')
    expect(app.route()).toBe('pages/tessel/forwardMsgQz')
    expect(app.stack().at(-1)).toBe('pages/tessel/forwardMsgQz')
    const { navigateBack } = await import('@/shell/router')
    await navigateBack()
    await settle()
    expect(app.top().querySelector('[data-test=message-menu]')).not.toBeNull()
  })

  // Both rows dial the same number: the leading +86 of the first is dropped, and a number without
  // it passes unchanged.
  it.each([
    ['%2B8613900000011', '13900000011'],
    ['13900000011', '13900000011'],
  ])('dials phone %s as %s from the more panel', async (phone, dialled) => {
    const { app } = await openWithFake(`${CHAT}&phone=${phone}`, {
      go2Session: (_p, cb) => cb!({ session: SESSION, messages: [] }),
    })
    await app.tap('[data-test=plus]')
    await app.tap('[data-test=call]')
    expect(deviceEvents.calls).toEqual([dialled])
  })

  it('sends nothing for an empty input and shows the reason of a refused send', async () => {
    const { app, fake } = await openWithFake(CHAT, {
      go2Session: (_p, cb) => cb!({ session: SESSION, messages: [] }),
      sendText: (_p, cb) => cb!({ code: 7101, reason: '对方拒收了你的消息' }),
    })
    await app.tap('[data-test=send]')
    expect(fake.callsTo('sendText')).toHaveLength(0)
    // Two spaces do count as a message: the input is neither trimmed nor treated as empty, and the
    // plugin gets them as typed. The first tap made no call, so this one is at index 0.
    await typeInto(app.top().querySelector('[data-test=input]'), '  ')
    await app.tap('[data-test=send]')
    expect(fake.callsTo('sendText')[0].args[0]).toEqual({ text: '  ', session: SESSION, isGrid: false })
    expect(app.toastIcons()).toEqual([{ title: '对方拒收了你的消息', icon: 'none' }])
  })

  it('a refused send answered after the chat was closed says nothing over the page under it', async () => {
    const held: ((a: unknown) => void)[] = []
    const { app } = await openWithFake(`${CHAT}&backType=1`, {
      go2Session: (_p, cb) => cb!({ session: SESSION, messages: [] }),
      // Keeps the callback instead of calling it, so the send stays unanswered until the test
      // decides. `void` drops the number that `push` returns.
      sendText: (_p, cb) => void held.push(cb!),
    })
    await typeInto(app.top().querySelector('[data-test=input]'), '在吗')
    await app.tap('[data-test=send]')
    await app.tap('[data-test=back]')
    // The refusal arrives when the chat is already gone. A toast now would appear over the home
    // page, where nobody could tell what it refers to.
    held[0]({ code: 7101, reason: '对方拒收了你的消息' })
    await settle()
    expect(app.route()).toBe('pages/home/search')
    expect(app.toasts()).toEqual([])
  })

  it.each([
    ['', 'pages/tessel/index'],
    ['&backType=1', 'pages/home/search'],
  ])('the back arrow with query "%s" returns to %s', async (extra, route) => {
    const { app } = await openWithFake(`${CHAT}${extra}`, {
      go2Session: (_p, cb) => cb!({ session: SESSION, messages: [] }),
    })
    await app.tap('[data-test=back]')
    expect(app.route()).toBe(route)
  })
})

describe('a closed chat', () => {
  it('keeps no listener at work: a reopened chat reacts once to each event', async () => {
    const vibrations: unknown[] = []
    // Configurable, so that the restore function can remove it again. Each vibration is recorded,
    // which makes a doubled reaction countable.
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: (p: unknown) => vibrations.push(p) })
    undo.push(() => Reflect.deleteProperty(navigator, 'vibrate'))
    let answers = 0
    const { app, fake } = await openWithFake(CHAT, {
      go2Session: (_p, cb) => {
        answers++
        cb!({ session: SESSION, messages: [msg(1)] })
      },
    })
    await app.tap('[data-test=back]')
    expect(app.route()).toBe('pages/tessel/index')
    await app.open(CHAT)
    expect(answers).toBe(2)
    // Calls every listener ever registered for the event, the one of the closed chat included. The
    // callback is the second argument of the plugin call.
    const fire = (op: string, answer: unknown) => fake.callsTo(op).forEach((c) => (c.args[1] as (a: unknown) => void)(answer))
    // the bridge still holds the listeners of both openings
    expect(fake.callsTo('addRecvMessageListener')).toHaveLength(2)
    fire('addRecvMessageListener', { message: msg(2, { text: '又来一条' }) })
    fire('addSendMessageProgressListener', { code: 7101, reason: '对方拒收了你的消息' })
    fire('addRevokeMessageListener', { messageId: 'm1' })
    await settle()
    // `m1` was there from the history and is revoked last, so only the new message remains. Each
    // event reached two listeners, yet one vibration and one toast are expected: a closed chat
    // that still reacted would make it two.
    expect(shownTexts(app)).toEqual(['又来一条'])
    expect(vibrations).toHaveLength(1)
    expect(app.toastIcons()).toEqual([{ title: '对方拒收了你的消息', icon: 'none' }])
  })
})
