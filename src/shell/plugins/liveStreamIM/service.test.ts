import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { playerState, resetVideoPlayer } from '../../videoPlayer'
import { clearStorageSync, setStorageSync, storageKeys } from '../../storage'
import { logLines } from '../../log'
import {
  createImStandIn,
  imStandInOptions,
  injectImFriendRequest,
  injectImMessage,
  injectImPushNotice,
  injectImRevoke,
  IM_WORLD_KEY,
} from '.'
import type { ImFriendList, ImMessage, ImOperations, ImSession, ImSessionList, ImStandIn } from '.'
import { CHUNK, chunkKey } from './world'
import { seedWorld } from './seed'

/**
 * One day in milliseconds, 24 × 60 × 60 × 1000; it dates the seeded world of the first-version
 * device a day back.
 */
const DAY = 86_400_000

/**
 * The seeded account most tests act as. Its id and token belong together: the login table below
 * expects 0 for this pair and -1 for the same id with another token.
 */
const ME = 'im10001'
const MY_TOKEN = 'imtoken-10001'
const { sendDelay, replyDelay } = imStandInOptions()

/**
 * Shared by the helpers, which look it up at each call. A test that disposes it and assigns a new
 * one therefore needs no other change for ask, record and history to reach the new instance.
 */
let im: ImStandIn

/** Calls an operation and waits for its one answer. */
function ask<T = any>(op: string, params: Record<string, unknown> = {}): Promise<T> {
  // Resolves with the first answer; a promise ignores later ones. Tests await this without moving
  // the fake clock, so an operation that answered only after a timer would hang the test until it
  // times out.
  return new Promise<T>((res) =>
    (im as unknown as Record<string, (p: unknown, cb: (a: T) => void) => void>)[op](params, res),
  )
}

/**
 * Registers a listener and hands back the array it fills. The array is live: it keeps growing as
 * reports arrive, so a test holds on to it and reads it again after each advance of the clock.
 */
function record<T = any>(op: string): T[] {
  const got: T[] = []
  ;(im as unknown as Record<string, (p: unknown, cb: (a: T) => void) => void>)[op]({}, (a) => got.push(a))
  return got
}

/**
 * Requires success, so a failed login stops the test here and not in a later, confusing assertion.
 * Login and logout report success as 0, whereas the changing operations report it as 1.
 */
async function login(accid = ME, token = MY_TOKEN) {
  const r = await ask('loginNIM', { accid, token })
  expect(r.code).toBe(0)
}

/**
 * Advances the fake clock and lets promise callbacks run between timers. tick(0) moves no time but
 * fires what is already due, which is how tests let zero-delay listener reports and storage writes
 * through.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)
/**
 * Joins both parts of the list by position, so it depends on the grid entry being first and the
 * normal entry second, which the conversation list tests pin down.
 */
const rows = (l: ImSessionList) => [...l.sessions[0].grid, ...l.sessions[1].normal]
/**
 * Gives undefined when the conversation is not listed; the group test uses that to show a group
 * has gone after quitting.
 */
const row = (l: ImSessionList, uniqueId: string) => rows(l).find((s) => s.uniqueId === uniqueId)
const flat = (l: ImFriendList) => l.friends.flatMap((g) => g.friends)
/**
 * The handle of a one-to-one conversation is the other party's account id with type 0; a group's
 * is its team id with type 1.
 */
const p2p = (uniqueId: string) => ({ sessionId: uniqueId, sessionType: 0 })
const group = (teamId: string) => ({ sessionId: teamId, sessionType: 1 })

/**
 * Opens the conversation to read it, which also clears its unread count. A test that checks unread
 * messages has to look at the list before calling this. Messages come oldest first, so at(-1) is
 * the newest.
 */
async function history(uniqueId: string, type = 0): Promise<ImMessage[]> {
  return (await ask('go2Session', { uniqueId, type })).messages
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  im = createImStandIn()
})

afterEach(() => {
  // Disposes while the fake clock is still installed, so any timer cancelled here is cancelled on
  // the clock that holds it.
  im.dispose()
  vi.useRealTimers()
})

/** What a plugin holding to the contract offers: each operation, answering as the contract says. */
type Honours = {
  /**
   * Ties the parameters and the answer to the same operation name, so pairing one operation's
   * parameters with another's answer does not type-check.
   */
  [N in keyof ImOperations]: (params: ImOperations[N]['params'], cb: (answer: ImOperations[N]['answer']) => void) => void
}

it('offers every operation of the contract the screens are typed by, each answering with its record', () => {
  // Checked by the type checker alone: at run time this line asserts nothing, so a broken contract
  // shows up in type checking and not as a failing run.
  expectTypeOf<ImStandIn>().toMatchTypeOf<Honours>()
})

describe('accounts', () => {
  // An unknown account is accepted with whatever non-empty token it brings, while a known one must
  // match: im10001 with imtoken-10002 gives -1, im777 with tok-777 gives 0.
  it.each([
    ['the seeded account with its token', ME, MY_TOKEN, 0],
    ['a seeded account with a wrong token', ME, 'imtoken-10002', -1],
    ['an empty account', '', 'x', -1],
    ['an empty token', ME, '', -1],
    ['an account new to the service', 'im777', 'tok-777', 0],
  ])('login with %s answers %i', async (_what, accid, token, code) => {
    expect(await ask('loginNIM', { accid, token })).toMatchObject({ code })
  })

  it('keeps the token an account first logged in with', async () => {
    await login('im777', 'tok-777')
    await ask('logoutNIM')
    // The first login bound im777 to tok-777, and logging out does not release that, so a second
    // token is refused.
    expect(await ask('loginNIM', { accid: 'im777', token: 'other' })).toMatchObject({ code: -1 })
  })

  it('shows nothing of an account once logged out, and refuses changes', async () => {
    await login()
    // Shows there was something to hide; without it the empty list after logout would prove
    // nothing.
    expect(rows(await ask('getSessions')).length).toBeGreaterThan(0)
    expect(await ask('logoutNIM')).toMatchObject({ code: 0 })
    expect(await ask('getSessions')).toEqual({ sessions: [{ grid: [] }, { normal: [] }] })
    expect(await ask('myFriends')).toEqual({ friends: [] })
    const sent = await ask('sendText', { text: 'hi', session: p2p('im90001'), isGrid: false })
    // Refusals are checked as "not 1" plus a reason, which leaves the exact failure code free to
    // change.
    expect(sent.code).not.toBe(1)
    expect(sent.reason).toBeTruthy()
  })
})

describe('conversation list', () => {
  it('always has its grid entry first and the normal entry second, even for a new account', async () => {
    await login('im777', 'tok-777')
    // Screens can index the two entries without a check, because both are present even when there
    // is nothing in them.
    expect(await ask('getSessions')).toEqual({ sessions: [{ grid: [] }, { normal: [] }] })
  })

  it('puts grid groups in the first entry, pinned conversations first, then the most recent', async () => {
    await login()
    const list: ImSessionList = await ask('getSessions')
    // Each entry carries exactly one key, so a row can't turn up under both names.
    expect(Object.keys(list.sessions[0])).toEqual(['grid'])
    expect(Object.keys(list.sessions[1])).toEqual(['normal'])
    expect(list.sessions[0].grid.map((s) => s.name)).toEqual(['第三网格服务群'])
    const normal = list.sessions[1].normal
    expect(normal[0]).toMatchObject({ uniqueId: 'steward-st-1', type: 0, mType: 2, mobile: '13900000011' })
    const times = normal.slice(1).map((s) => Number(s.timestampDesc))
    // The first row is left out because it is pinned and stands outside the order by time. The
    // copy matters: sort works in place, and without it the array would be compared with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    for (const s of rows(list)) expect(s.session).toEqual({ sessionId: s.uniqueId, sessionType: s.type })
  })

  it('toggles pinning and reports it', async () => {
    await login()
    const changes = record<ImSessionList>('addSessionsListener')
    // Called without a callback, so the outcome is read back through isStickTop and the listener
    // instead of an answer.
    im.addStickTopSession({ uniqueId: 'im90001', type: 0 })
    // The type is passed as the string '0' here and as the number 0 below; both have to find the
    // same conversation.
    expect(await ask('isStickTop', { uniqueId: 'im90001', type: '0' })).toEqual({ isStickTop: 1 })
    await tick(0)
    // Reads the latest report only. The newly pinned conversation lands behind steward-st-1, which
    // already led the list, and ahead of all unpinned ones.
    expect(
      changes
        .at(-1)!
        .sessions[1].normal.slice(0, 2)
        .map((s) => s.uniqueId),
    ).toEqual(['steward-st-1', 'im90001'])
    // The identical call undoes the first one, since the operation is a toggle and not a "set
    // pinned".
    im.addStickTopSession({ uniqueId: 'im90001', type: 0 })
    expect(await ask('isStickTop', { uniqueId: 'im90001', type: 0 })).toEqual({ isStickTop: 0 })
  })
})

describe('sending', () => {
  it('reports the sent message, updates the conversation list and gets an answer from the friend', async () => {
    await login()
    const sessions = record<ImSessionList>('addSessionsListener')
    const progress = record('addSendMessageProgressListener')
    const received = record<{ message: ImMessage }>('addRecvMessageListener')
    const { session } = await ask('go2Session', { uniqueId: 'im90003', type: '0' })
    expect(session).toEqual(p2p('im90003'))

    // Code 1 here means accepted, not delivered: delivery is reported separately through the
    // progress listener once sendDelay has passed, which is why progress is still empty just
    // below.
    expect(await ask('sendText', { text: '<b>周六见</b>', session, isGrid: false })).toMatchObject({
      code: 1,
    })
    expect(progress).toEqual([])
    await tick(sendDelay)
    expect(progress).toHaveLength(1)
    // A delivered message has status 2 and deliveryState 1. While it is on its way it has status
    // 1, and a failed one ends with deliveryState 0, as later tests show. The markup in the text
    // has to come through unaltered.
    expect(progress[0]).toMatchObject({
      code: 1,
      message: {
        type: 0,
        text: '<b>周六见</b>',
        from: ME,
        isReceived: 0,
        status: 2,
        deliveryState: 1,
        sessionId: 'im90003',
        sessionType: 0,
      },
    })
    // One's own message moves into the list row but does not count as unread.
    const mine: ImSession = row(sessions.at(-1)!, 'im90003')!
    expect(mine).toMatchObject({
      message: '<b>周六见</b>',
      unreadCount: 0,
      name: '黄丽',
      avatarImageUrlStr: null,
    })

    expect(received).toEqual([])
    // The reply delay starts after delivery, so the friend's answer needs sendDelay and then
    // replyDelay; before this advance the receive listener had nothing.
    await tick(replyDelay)
    expect(received).toHaveLength(1)
    expect(received[0].message).toMatchObject({
      from: 'im90003',
      isReceived: 1,
      sessionId: 'im90003',
      type: 0,
      nickName: '黄丽',
    })
    expect(row(sessions.at(-1)!, 'im90003')).toMatchObject({
      message: received[0].message.text,
      unreadCount: 1,
    })

    // Opening the conversation is what resets the count from 1 to 0; the list listener learns of
    // it after the tick.
    const msgs = await history('im90003')
    expect(msgs.map((m) => m.from)).toEqual([ME, 'im90003'])
    await tick(0)
    expect(row(sessions.at(-1)!, 'im90003')!.unreadCount).toBe(0)
  })

  it('keeps voice length in milliseconds and shows media as placeholders in the list', async () => {
    await login()
    // The duration goes in as seconds and is kept in milliseconds: 4 becomes 4000 in the stored
    // message.
    expect(
      await ask('sendAudio', { path: '/rec/1.mp3', duration: 4, session: p2p('im90005'), isGrid: false }),
    ).toMatchObject({ code: 1 })
    await tick(sendDelay)
    expect((await history('im90005')).at(-1)).toMatchObject({ type: 2, url: '/rec/1.mp3', duration: 4000 })
    expect(row(await ask('getSessions'), 'im90005')!.message).toBe('[语音]')
    await ask('sendPic', { image: '/tmp/p.jpg', session: p2p('im90005'), isGrid: false })
    await tick(sendDelay)
    expect((await history('im90005')).at(-1)).toMatchObject({ type: 1, url: '/tmp/p.jpg' })
    expect(row(await ask('getSessions'), 'im90005')!.message).toBe('[图片]')
  })

  it.each([
    ['empty text', 'sendText', { text: '', session: p2p('im90001') }],
    ['no conversation handle', 'sendText', { text: 'hi' }],
    ['a group one is not in', 'sendText', { text: 'hi', session: group('9999') }],
    ['a picture without a path', 'sendPic', { image: '', session: p2p('im90001') }],
    ['a voice of no length', 'sendAudio', { path: '/a.mp3', duration: 0, session: p2p('im90001') }],
  ])('refuses %s with a reason and sends nothing', async (_what, op, params) => {
    await login()
    // Listens before the attempt and waits a full sendDelay after it. Without that wait an empty
    // progress list would be true even of a message that was wrongly accepted.
    const progress = record('addSendMessageProgressListener')
    const r = await ask(op, params)
    expect(r.code).not.toBe(1)
    expect(r.reason).toBeTruthy()
    await tick(sendDelay)
    expect(progress).toEqual([])
  })

  it('survives a reload and reaches the other account, whose unread count clears on opening', async () => {
    await login()
    await ask('sendText', { text: '晚上一起吃饭吗', session: p2p('im10002'), isGrid: false })
    // Delivery has to finish before the reload; a message still on its way is marked as failed
    // instead, as the next test shows.
    await tick(sendDelay)
    im.dispose()
    im = createImStandIn()
    await login('im10002', 'imtoken-10002')
    const sessions = record<ImSessionList>('addSessionsListener')
    // From the recipient's side the conversation is named after the sender, so the row and the
    // message's sessionId are both im10001, although the sender filed the same message under
    // im10002.
    expect(row(await ask('getSessions'), ME)).toMatchObject({
      message: '晚上一起吃饭吗',
      unreadCount: 1,
      name: '明远',
    })
    expect((await history(ME)).at(-1)).toMatchObject({ from: ME, isReceived: 1, sessionId: ME })
    await tick(0)
    expect(row(sessions.at(-1)!, ME)!.unreadCount).toBe(0)
  })

  it('marks a message that was still on its way at a reload as not delivered', async () => {
    await login()
    await ask('sendText', { text: '在吗', session: p2p('im90001'), isGrid: false })
    expect((await history('im90001')).at(-1)).toMatchObject({ status: 1 })
    // Disposed without advancing the clock, so the delivery timer never fires. The next start must
    // not leave the message pending for good, and turns it into a failed one with deliveryState 0.
    im.dispose()
    im = createImStandIn()
    await login()
    expect((await history('im90001')).at(-1)).toMatchObject({ text: '在吗', deliveryState: 0 })
  })

  it('forwards a message to every chosen friend', async () => {
    await login()
    // Takes the first picture of the seeded conversation. The test depends on the seed holding
    // one; otherwise source is undefined and the next statement throws.
    const [source] = (await history('im90001')).filter((m) => m.type === 1)
    // sessionId and sessionType name where the message comes from, while uniqueIds and type name
    // where it goes. There is no callback, so success is read from each recipient's history.
    im.doForwardMessage({
      messageId: source.messageId,
      uniqueIds: ['im90002', 'im90004'],
      type: 0,
      sessionId: 'im90001',
      sessionType: 0,
    })
    await tick(sendDelay)
    for (const to of ['im90002', 'im90004'])
      expect((await history(to)).at(-1)).toMatchObject({ type: 1, url: source.url, from: ME })
  })
})

describe('revoke and delete', () => {
  it('lets the sender take a fresh message back, leaving a tip', async () => {
    await login()
    await ask('sendText', { text: '发错了', session: p2p('im90001'), isGrid: false })
    await tick(sendDelay)
    const sent = (await history('im90001')).at(-1)!
    expect(
      await ask('revokeMessage', { messageId: sent.messageId, sessionId: 'im90001', sessionType: 0 }),
    ).toMatchObject({ code: 1 })
    // The revoked message is gone under its own id, and a tip of type 5 stands in its place,
    // worded for the account that revoked it.
    const after = await history('im90001')
    expect(after.find((m) => m.messageId === sent.messageId)).toBeUndefined()
    expect(after.at(-1)).toMatchObject({ type: 5, text: '你撤回了一条消息' })
  })

  // Each case picks the first match, so the oldest message of its kind. The first fails on age
  // although the account owns it, the second on ownership; the message has to remain in both.
  it.each([
    ['an old message of ones own', (m: ImMessage) => m.from === ME],
    ['a message of someone else', (m: ImMessage) => m.from !== ME && m.type === 0],
  ])('refuses to revoke %s', async (_what, pick) => {
    await login()
    const target = (await history('im90001')).find(pick)!
    const r = await ask('revokeMessage', {
      messageId: target.messageId,
      sessionId: 'im90001',
      sessionType: 0,
    })
    expect(r.code).not.toBe(1)
    expect(r.reason).toBeTruthy()
    expect((await history('im90001')).some((m) => m.messageId === target.messageId)).toBe(true)
  })

  it('tells an open chat when the sender revokes a message', async () => {
    await login()
    const revoked = record<{ messageId: string }>('addRevokeMessageListener')
    // With no recipient given, the message goes to the logged-in account. Its id is what both the
    // revoke and the listener report refer to.
    const msg = injectImMessage({ from: 'im90002', text: '这条我要撤回' })!
    expect(injectImRevoke(msg.messageId)).toBe(true)
    await tick(0)
    expect(revoked).toEqual([{ messageId: msg.messageId }])
    // The tip names the sender by the remark this account gave them, 刘洋（5栋）, and not by the plain
    // nickname 刘洋.
    expect((await history('im90002')).at(-1)).toMatchObject({ type: 5, text: '"刘洋（5栋）"撤回了一条消息' })
  })

  it('deletes a message for oneself only', async () => {
    await login()
    const [first] = await history('im10002')
    expect(
      await ask('deleteMessage', { messageId: first.messageId, sessionId: 'im10002', sessionType: 0 }),
    ).toMatchObject({ code: 1 })
    expect((await history('im10002')).map((m) => m.messageId)).not.toContain(first.messageId)
    await ask('logoutNIM')
    await login('im10002', 'imtoken-10002')
    // Both accounts see the message under the same id, so a deletion has to be kept per account;
    // removing the message itself would take it from im10002 as well.
    expect((await history(ME)).map((m) => m.messageId)).toContain(first.messageId)
  })
})

describe('friends, requests and blacklist', () => {
  it('deletes a friend on both sides and tells the contact listener', async () => {
    await login()
    const events = record('addContactListener')
    expect(await ask('deleteFriend', { accid: 'im10002' })).toMatchObject({ code: 1 })
    expect(flat(await ask('myFriends')).map((f) => f.userId)).not.toContain('im10002')
    expect(await ask('userInfo', { accid: 'im10002' })).toMatchObject({ isMyFriend: 0 })
    // Exactly one event, and it is there without any advance of the clock.
    expect(events).toEqual([{ type: 'friendDeleted', accid: 'im10002' }])
    const again = await ask('deleteFriend', { accid: 'im10002' })
    expect(again.code).not.toBe(1)
    expect(again.reason).toBeTruthy()
    await ask('logoutNIM')
    await login('im10002', 'imtoken-10002')
    // The friendship is removed from both lists. im10001 was this account's only friend, so its
    // list ends up empty.
    expect(flat(await ask('myFriends'))).toEqual([])
  })

  it('groups friends by letter and shows remarks as alias', async () => {
    await login()
    const list: ImFriendList = await ask('myFriends')
    const letters = list.friends.map((g) => (g as { letter?: string }).letter)
    expect(letters).toEqual([...letters].sort())
    expect(flat(list).find((f) => f.userId === 'im90002')).toMatchObject({
      alias: '刘洋（5栋）',
      nickName: '刘洋',
      isMyFriend: 1,
    })
    // An empty remark is valid and clears the old one, after which alias falls back to the
    // nickname.
    expect(await ask('updateUser', { accid: 'im90002', alias: '' })).toMatchObject({ code: 1 })
    expect(await ask('userInfo', { accid: 'im90002' })).toMatchObject({ alias: '刘洋' })
    // im90007 has only a pending request and is not a friend yet, so there is no friendship to
    // hang a remark on.
    expect((await ask('updateUser', { accid: 'im90007', alias: 'x' })).code).not.toBe(1)
  })

  it('moves a blacklisted friend out of the friend list and drops their messages', async () => {
    await login()
    const received = record('addRecvMessageListener')
    expect(await ask('addToBlckList', { accid: 'im90001' })).toMatchObject({ code: 1 })
    expect(flat(await ask('myBlackList')).map((f) => f.userId)).toEqual(['im90001', 'im90006'].sort())
    expect(flat(await ask('myFriends')).map((f) => f.userId)).not.toContain('im90001')
    // Blacklisting hides the friend from the list but does not end the friendship: both flags are
    // 1, so removing the entry can bring the friend back.
    expect(await ask('userInfo', { accid: 'im90001' })).toMatchObject({ isInMyBlackList: 1, isMyFriend: 1 })
    await ask('sendText', { text: '?', session: p2p('im90001'), isGrid: false })
    // Waits for the delivery and the reply together, long enough for an answer to have come if the
    // blacklist did not drop it.
    await tick(sendDelay + replyDelay)
    expect(received).toEqual([])
    await ask('removeFromBlackList', { accid: 'im90001' })
    expect(flat(await ask('myBlackList')).map((f) => f.userId)).toEqual(['im90006'])
  })

  it('reports a message as refused when the recipient has blacklisted the sender', async () => {
    await login('im10002', 'imtoken-10002')
    await ask('addToBlckList', { accid: ME })
    await ask('logoutNIM')
    await login()
    const progress = record('addSendMessageProgressListener')
    await ask('sendText', { text: '你好', session: p2p('im10002'), isGrid: false })
    await tick(sendDelay)
    // The send is accepted at first and the refusal arrives as progress, so a screen that looks
    // only at the first answer would miss it. The sender keeps the message with deliveryState 0;
    // the recipient never sees it.
    expect(progress[0].code).not.toBe(1)
    expect(progress[0].reason).toBeTruthy()
    expect((await history('im10002')).at(-1)).toMatchObject({ text: '你好', deliveryState: 0 })
    await ask('logoutNIM')
    await login('im10002', 'imtoken-10002')
    expect((await history(ME)).map((m) => m.text)).not.toContain('你好')
  })

  // Operation 3 accepts and 4 declines. Either one uses the request up: it leaves the pending
  // list, and answering it a second time is refused.
  it.each([
    [3, true],
    [4, false],
  ])('answers a pending request with operation %i', async (operation, befriended) => {
    await login()
    const { friends: requests } = await ask('fetchSystemNotifications')
    expect(requests).toEqual([
      expect.objectContaining({
        userId: 'im90007',
        postscript: '我是3栋的吴婷，想加你好友',
        notificationId: expect.any(String),
      }),
    ])
    const r = await ask('verifyFriend', {
      accid: 'im90007',
      notificationId: requests[0].notificationId,
      operation,
    })
    expect(r.code).toBe(1)
    expect((await ask('fetchSystemNotifications')).friends).toEqual([])
    expect(flat(await ask('myFriends')).some((f) => f.userId === 'im90007')).toBe(befriended)
    expect(
      (await ask('verifyFriend', { accid: 'im90007', notificationId: requests[0].notificationId, operation }))
        .code,
    ).not.toBe(1)
  })

  it('lets a simulated user accept a friend request after a moment', async () => {
    await login()
    const events = record('addContactListener')
    expect(await ask('addFriend', { accid: 'im90006', postscript: '' })).toMatchObject({ code: 1 })
    // Code 1 means only that the request was sent; the friendship starts once the simulated user
    // accepts, after replyDelay.
    expect(await ask('userInfo', { accid: 'im90006' })).toMatchObject({ isMyFriend: 0 })
    await tick(replyDelay)
    expect(events).toContainEqual({ type: 'friendAdded', accid: 'im90006' })
    expect(await ask('userInfo', { accid: 'im90006' })).toMatchObject({ isMyFriend: 1 })
    expect((await ask('addFriend', { accid: ME, postscript: '' })).code).not.toBe(1)
  })

  it('hands a request to a real account, who finds it at the next login', async () => {
    await login('im777', 'tok-777')
    await ask('addFriend', { accid: ME, postscript: '你好，我是新来的' })
    await ask('logoutNIM')
    await login()
    const { friends } = await ask('fetchSystemNotifications')
    // The newest request comes first, ahead of the seeded one from im90007.
    expect(friends[0]).toMatchObject({ userId: 'im777', postscript: '你好，我是新来的' })
    expect(injectImFriendRequest({ from: 'im888', postscript: 'hi' })).toBeTruthy()
    // Three are pending: the seeded one, the one from im777 and the one just injected from im888.
    expect((await ask('fetchSystemNotifications')).friends).toHaveLength(3)
  })
})

describe('groups', () => {
  it('creates, kicks, transfers and quits with consistent members and conversations', async () => {
    await login()
    // The creator is also in the member list, and must not be counted twice: three others plus ME
    // gives memberNumber 4. The creator is placed first and becomes owner, with member type 1.
    const created = await ask('createTeam', {
      teamName: '读书会',
      avatarUrl: 'http://img/x.png',
      members: ['im90001', 'im90002', 'im90004', ME],
    })
    expect(created).toMatchObject({ code: 1, teamId: expect.any(String) })
    const teamId: string = created.teamId
    let info = (await ask('teamInfo', { teamId })).team
    expect(info).toMatchObject({
      owner: ME,
      memberNumber: 4,
      name: '读书会',
      avatarUrl: 'http://img/x.png',
      myTeamInfo: { userId: ME, type: 1 },
    })
    expect(info.members.map((m: { userId: string }) => m.userId)).toEqual([
      ME,
      'im90001',
      'im90002',
      'im90004',
    ])
    expect(row(await ask('getSessions'), teamId)).toMatchObject({ type: 1, name: '读书会' })

    // An owner can't leave while still owning the group; the same call succeeds further down,
    // after the transfer.
    expect((await ask('quitTeam', { teamId })).code).not.toBe(1)
    expect(await ask('kickUsers', { teamId, kickUsers: ['im90004'] })).toMatchObject({ code: 1 })
    expect(await ask('addUsers', { teamId, invitedMembers: ['im90005'] })).toMatchObject({ code: 1 })
    expect(await ask('transferManager', { teamId, newOwerId: 'im90001' })).toMatchObject({ code: 1 })
    info = (await ask('teamInfo', { teamId })).team
    expect(info.owner).toBe('im90001')
    expect(info.myTeamInfo).toMatchObject({ type: 0 })
    // Transferring swaps the types but not the order: ME stays first with type 0, im90001 gets
    // type 1, the removed im90004 is gone and im90005 is added at the end.
    expect(info.members.map((m: { userId: string; type: number }) => [m.userId, m.type])).toEqual([
      [ME, 0],
      ['im90001', 1],
      ['im90002', 0],
      ['im90005', 0],
    ])
    // Renaming takes ownership, which ME has just given up.
    expect((await ask('updateTeamName', { teamId, teamName: '新名字' })).code).not.toBe(1)

    expect(await ask('quitTeam', { teamId })).toMatchObject({ code: 1 })
    expect((await ask('teamInfo', { teamId })).code).not.toBe(1)
    expect((await ask('myTeamList')).team.map((t: { uniqueId: string }) => t.uniqueId)).not.toContain(teamId)
    expect(row(await ask('getSessions'), teamId)).toBeUndefined()
    // A handle kept from before quitting no longer works: membership is checked at the time of
    // sending.
    const sent = await ask('sendText', { text: 'hi', session: group(teamId), isGrid: false })
    expect(sent.code).not.toBe(1)
  })

  it.each([
    ['an invite', 'addUsers', { invitedMembers: ['im10002'] }, '明远 邀请 晓雯 加入了群聊'],
    ['a removal', 'kickUsers', { kickUsers: ['im90003'] }, '明远 将 黄丽 移出了群聊'],
    ['a new name', 'updateTeamName', { teamName: '羽毛球俱乐部' }, '明远 修改群名称为“羽毛球俱乐部”'],
    ['a new owner', 'transferManager', { newOwerId: 'im90001' }, '明远 将群主转让给 王芳'],
  ])('tells the account that made %s of the group through its receive listener, once', async (_what, op, params, text) => {
    await login()
    const received = record<{ message: ImMessage }>('addRecvMessageListener')
    expect(await ask(op, { teamId: '3100001', ...params })).toMatchObject({ code: 1 })
    await tick(0)
    // The comparison of the whole array is what proves "once". The tip also reaches the account
    // that made the change, as its own message with isReceived 0, so an open chat can show it
    // without reading the history again.
    expect(received.map((r) => r.message)).toEqual([
      expect.objectContaining({ type: 5, text, from: ME, isReceived: 0, sessionId: '3100001', sessionType: 1 }),
    ])
    expect((await history('3100001', 1)).at(-1)).toMatchObject({ type: 5, text })
  })

  // Each case leaves out one thing the change needs. A name of two blanks counts as empty, and the
  // owner can't be removed even by themselves.
  it.each([
    ['transfer to nobody', 'transferManager', { newOwerId: '' }],
    ['transfer to a non-member', 'transferManager', { newOwerId: 'im10002' }],
    ['kick the owner', 'kickUsers', { kickUsers: [ME] }],
    ['kick nobody', 'kickUsers', { kickUsers: [] }],
    ['rename to nothing', 'updateTeamName', { teamName: '  ' }],
  ])('refuses to %s with a reason', async (_what, op, params) => {
    await login()
    const r = await ask(op, { teamId: '3100001', ...params })
    expect(r.code).not.toBe(1)
    expect(r.reason).toBeTruthy()
  })

  it('renames a group, sets ones own group nickname and reports them', async () => {
    await login()
    expect(await ask('updateTeamName', { teamId: '3100001', teamName: '羽毛球俱乐部' })).toMatchObject({
      code: 1,
      desc: expect.any(String),
    })
    expect(await ask('updateTeamMemberNickName', { teamId: '3100001', newNickName: '明哥' })).toMatchObject({
      code: 1,
    })
    // An empty introduction is allowed, unlike an empty group name.
    expect(await ask('updateTeamIntro', { teamId: '3100001', intro: '' })).toMatchObject({ code: 1 })
    const { team } = await ask('teamInfo', { teamId: '3100001' })
    expect(team).toMatchObject({ name: '羽毛球俱乐部', intro: '', myTeamInfo: { nickName: '明哥' } })
    expect(row(await ask('getSessions'), '3100001')!.name).toBe('羽毛球俱乐部')
  })

  it('answers in a group through one of its simulated members', async () => {
    await login()
    const received = record<{ message: ImMessage }>('addRecvMessageListener')
    await ask('sendText', { text: '今天几点？', session: group('3100001'), isGrid: false })
    await tick(sendDelay + replyDelay)
    // One member answers, not each of them, so a single message to the group brings back a single
    // reply.
    expect(received).toHaveLength(1)
    expect(received[0].message).toMatchObject({ sessionId: '3100001', sessionType: 1, isReceived: 1 })
  })

  it('records a meeting with the accounts it was given', async () => {
    await login()
    im.teamMeeting({ users: ['im90001', ME] })
    // One entry per call, holding the accounts in the order given and with the caller left in.
    expect(im.meetings).toEqual([['im90001', ME]])
  })
})

describe('incoming messages and pushed notices', () => {
  // The notice describes the conversation and not the message: sessiontype is 1 for a group, and
  // grid is 1 only for a grid group.
  it.each([
    ['a one-to-one message', { from: 'im90004' }, { sessiontype: 0, grid: 0 }],
    ['a grid group message', { from: 'im80001', teamId: '3200001' }, { sessiontype: 1, grid: 1 }],
    ['an ordinary group message', { from: 'im90001', teamId: '3100001' }, { sessiontype: 1, grid: 0 }],
  ])('delivers %s with its pushed notice', async (_what, from, notice) => {
    await login()
    const notices = record('addReceiveNewMsgListener')
    const received = record<{ message: ImMessage }>('addRecvMessageListener')
    const msg = injectImMessage({ ...from, text: '有人吗', push: true })
    await tick(0)
    // The listener gets the same view of the message that the injecting call returned, so a test
    // can use either.
    expect(received.map((r) => r.message)).toEqual([msg])
    expect(notices).toEqual([notice])
  })

  it('answers an injected message as its recipient sees it, logged in or not', () => {
    // Nobody is logged in, so the recipient has to be named; there is no account to fall back on.
    const msg = injectImMessage({ from: 'im90001', to: ME, text: '在家吗' })
    expect(msg).toMatchObject({ from: 'im90001', isReceived: 1, sessionId: 'im90001', sessionType: 0 })
  })

  it('refuses a group message from someone outside the group', async () => {
    await login()
    // im90007 is not a member of 3100001, so nothing is delivered and the answer is null.
    expect(injectImMessage({ from: 'im90007', teamId: '3100001', text: 'spam' })).toBeNull()
  })

  it('passes a notice on unchanged', async () => {
    const notices = record('addReceiveNewMsgListener')
    injectImPushNotice({ sessiontype: '1', grid: '1' })
    await tick(0)
    // The strings stay strings here, while notices made from an incoming message carry numbers, so
    // a listener has to cope with both.
    expect(notices).toEqual([{ sessiontype: '1', grid: '1' }])
  })

  it('keeps what arrives in device storage: a new start finds it', async () => {
    await login()
    injectImMessage({ from: 'im90004', text: '存下来了吗' })
    await tick(0)
    im.dispose()
    im = createImStandIn()
    await login()
    expect((await history('im90004')).at(-1)).toMatchObject({ text: '存下来了吗', from: 'im90004' })
  })
})

describe('device storage', () => {
  const KEY = 'p:im10001|im90001'

  /** A device that holds the service as its first version stored it: one record with every message. */
  function storeFirstVersion(n: number) {
    // Empties the device first, so no chunks of the current layout lie beside the single record of
    // the first version.
    clearStorageSync()
    const w = seedWorld(Date.now() - DAY)
    // Message i is n - i seconds old, so the list runs from oldest to newest and the last one is a
    // second old. Senders alternate: even numbers come from im90001, odd ones from ME, which makes
    // old-4 a message of the other side.
    w.convs[KEY] = Array.from({ length: n }, (_, i) => ({
      id: `old-${i}`,
      kind: 0 as const,
      from: i % 2 ? ME : 'im90001',
      time: Date.now() - (n - i) * 1000,
      state: 'sent' as const,
      text: `旧消息${i}`,
    }))
    setStorageSync(IM_WORLD_KEY, w)
  }

  /** Records the storage keys written until `stop`. */
  function writes() {
    const keys: string[] = []
    // Held before the stub replaces the global; otherwise the stub would call itself.
    const real = globalThis.localStorage
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => real.getItem(k),
      setItem: (k: string, v: string) => {
        // Drops the prefix that storage puts before its keys, so the recorded names can be
        // compared with IM_WORLD_KEY and chunkKey.
        keys.push(k.replace('dev-storage:', ''))
        real.setItem(k, v)
      },
      removeItem: (k: string) => real.removeItem(k),
      key: (i: number) => real.key(i),
      // A getter, so the length follows the real storage as entries come and go.
      get length() {
        return real.length
      },
    })
    // The caller must call stop, which restores the real storage; the keys array stays readable
    // after that.
    return { keys, stop: () => vi.unstubAllGlobals() }
  }

  it('reads a first-version device once, then stores each change in the chunk it touched', async () => {
    im.dispose()
    // Fills two chunks and puts ten messages in a third, so the chunks are numbered 0, 1 and 2 and
    // there is an untouched one to tell apart.
    storeFirstVersion(CHUNK * 2 + 10)
    im = createImStandIn()
    await login()
    const before = await history('im90001')
    expect(before).toHaveLength(CHUNK * 2 + 10)
    expect(storageKeys().filter((k) => k.startsWith(`${IM_WORLD_KEY}:m:${KEY}:`)).sort()).toEqual([0, 1, 2].map((n) => chunkKey(KEY, n)))

    const w = writes()
    injectImMessage({ from: 'im90001', text: '新来的' })
    await tick(0)
    w.stop()
    // The new message is appended at index 2 × CHUNK + 10, in chunk 2. Only that chunk and the
    // main record are written; chunks 0 and 1 are left alone.
    expect(w.keys.sort()).toEqual([IM_WORLD_KEY, chunkKey(KEY, 2)].sort())

    // the other side takes back an old message in the first chunk: only that chunk is stored again
    const w2 = writes()
    expect(injectImRevoke('old-4')).toBe(true)
    await tick(0)
    w2.stop()
    expect(w2.keys.sort()).toEqual([IM_WORLD_KEY, chunkKey(KEY, 0)].sort())

    im.dispose()
    im = createImStandIn()
    await login()
    const after = await history('im90001')
    // The ten and two full chunks plus the new message. The revoke does not change the count,
    // because the tip takes the place of old-4 at index 4.
    expect(after).toHaveLength(CHUNK * 2 + 11)
    expect(after[4]).toMatchObject({ type: 5, text: '"王芳"撤回了一条消息' })
    expect(after.at(-1)).toMatchObject({ text: '新来的' })
    // Leaves out the first five, up to and including the tip, and the new message at the end. The
    // remaining 2 × CHUNK + 5 ids must match the earlier ones in order, so nothing was lost or
    // moved between chunks.
    expect(after.map((m) => m.messageId).slice(5, -1)).toEqual(before.map((m) => m.messageId).slice(5))
  })

  it('stores a send and its delivery, and the stored world reads back as the one in memory', async () => {
    await login()
    await ask('sendText', { text: '存一下', session: p2p('im90001'), isGrid: false })
    // Made while the send is still on its way, so changes to two conversations have to be stored
    // correctly side by side.
    await ask('deleteMessage', { messageId: (await history('im90002'))[0].messageId, sessionId: 'im90002', sessionType: 0 })
    await tick(sendDelay)
    const live = await history('im90001')
    const sessions = await ask<ImSessionList>('getSessions')
    im.dispose()
    im = createImStandIn()
    await login()
    // The expected values were read before the dispose, so whatever the new instance shows can
    // only have come from device storage.
    expect(await history('im90001')).toEqual(live)
    expect(await ask<ImSessionList>('getSessions')).toEqual(sessions)
  })
})

describe('live studios', () => {
  it('opens a studio without keeping or logging the tokens it is handed', () => {
    im.startAudienceLive({
      studioId: 's-9',
      liveTitle: '周末市集',
      token: 'imtoken-secret',
      'X-OrvaneCloud-Token': 'login-secret',
    })
    // Compares the whole record, so a token kept under either of its two names would fail.
    expect(im.liveStudios).toEqual([{ studioId: 's-9', liveTitle: '周末市集' }])
    // Both token values contain the same marker word, so one search of the log covers them.
    expect(logLines().some((l) => l.text.includes('secret'))).toBe(false)
  })

  it('plays the studio full screen, its HLS address first, named by its title', () => {
    resetVideoPlayer()
    im.startAudienceLive({ studioId: 's-9', liveTitle: '周末市集', pullUrl: 'rtmp://live.test/app/s-9', hlsPullUrl: 'https://live.test/app/s-9.m3u8' })
    expect(playerState.open).toEqual({ url: 'https://live.test/app/s-9.m3u8', title: '周末市集' })
    // Empty strings count as missing: with no HLS address the other address is played, and with no
    // title the studio id s-8 is shown.
    im.startAudienceLive({ studioId: 's-8', liveTitle: '', pullUrl: 'rtmp://live.test/app/s-8', hlsPullUrl: '' })
    expect(playerState.open).toEqual({ url: 'rtmp://live.test/app/s-8', title: 's-8' })
    resetVideoPlayer()
  })
})
