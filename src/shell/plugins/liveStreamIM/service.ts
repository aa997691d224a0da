// Browser stand-in of the native messaging plugin: a small messaging service held on the device.
// Accounts log in and out; conversations, friends, requests, blacklists and groups live in device
// storage (one world for every account, each account seeing its own part); listeners fire as a
// real service's would. Simulated contacts answer after a short delay.
import { logger } from '../../log'
import { openNativePlayer } from '../nativeScreen'
import { p2pKey, teamKey } from './seed'
import {
  Media,
  acct,
  blackList,
  convKey,
  displayName,
  ensureUser,
  friendCard,
  friendList,
  isTeamKey,
  memberOf,
  messageView,
  nextId,
  partiesOf,
  requestList,
  sessionList,
  teamList,
  teamOfKey,
  teamView,
  uniqueIdOf,
  visibleTo,
  WorldStore,
} from './world'
import type {
  ImContactEvent,
  ImFriend,
  ImFriendList,
  ImLiveShare,
  ImMessage,
  ImOpenedSession,
  ImPushNotice,
  ImRequestList,
  ImResult,
  ImSendReport,
  ImSessionList,
  ImTeamAnswer,
  ImTeamList,
  IncomingMessage,
  MsgKind,
  StoredMsg,
  TeamRec,
  World,
} from './types'

const log = logger('shell/plugins/liveStreamIM/service.ts')

export interface ImStandInOptions {
  /** Host that relative picture paths of the service are served from. */
  mediaHost: string
  /** Time a sent message takes to be delivered, in ms. */
  sendDelay: number
  /** Time a simulated contact takes to answer a message or a friend request, in ms. */
  replyDelay: number
  /** How long after sending a message may be revoked, in ms. */
  revokeWindow: number
}

/**
 * One object shared by every instance. Its values are read at the moment of use, so a change
 * applies to the next send, reply or revoke, while a timer already running keeps the delay it was
 * started with.
 */
const options: ImStandInOptions = {
  mediaHost: '/cdn',
  sendDelay: 200,
  replyDelay: 1500,
  revokeWindow: 120_000,
}

/**
 * Merges in place, so keys left out of `o` keep their present value.
 */
export function configureImStandIn(o: Partial<ImStandInOptions>) {
  Object.assign(options, o)
}

/**
 * Hands out the live object, not a copy: a holder sees later changes, and `Readonly` guards it at
 * compile time only.
 */
export function imStandInOptions(): Readonly<ImStandInOptions> {
  return options
}

type Cb<T> = ((answer: T) => void) | undefined
type P = Record<string, any>

/**
 * Handed out by reference to every caller that is not logged in, so a callback must not modify it.
 */
const NOT_LOGGED_IN: ImResult = { code: 1000, desc: '尚未登录', reason: '尚未登录' }
const REPLIES = ['收到～', '好的，我稍后看看', '哈哈，没问题', '嗯嗯，明白了', '好呀，回头聊', '谢谢！']

/**
 * Failures are told apart from other values by `'code' in x`, both for message bodies in `send`
 * and for groups in `teamChange`. A body or a TeamRec must therefore never get a field named
 * `code`.
 */
function fail(code: number, reason: string): ImResult {
  return { code, desc: reason, reason }
}

/**
 * Code 1 is success for most operations; login and logout answer 0 instead. `teamChange` tests for
 * exactly 1 before it refreshes the conversation list.
 */
function ok(desc: string, extra: Partial<ImResult> = {}): ImResult {
  return { code: 1, desc, ...extra }
}

/**
 * Makes missing values the empty string, which the callers test for, while real falsy values
 * survive: 0 becomes '0', null becomes ''.
 */
function str(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The message `id` of a list, looked for from the end, where recent messages are. */
function latest(list: StoredMsg[] | undefined, id: string): StoredMsg | undefined {
  if (!list) return undefined
  for (let i = list.length - 1; i >= 0; i--) if (list[i].id === id) return list[i]
  return undefined
}

/**
 * Null means the value was no array, while an empty array stays a valid empty list; `createTeam`
 * depends on that difference. Entries are turned into strings before duplicates go, so [7, '7',
 * null] gives ['7'].
 */
function ids(v: unknown): string[] | null {
  if (!Array.isArray(v)) return null
  return [...new Set(v.map(str).filter((s) => s !== ''))]
}

/**
 * Callbacks by kind. Entries are only added: logging out or changing the account keeps them, and a
 * new instance starts with empty lists.
 */
interface Listeners {
  recv: Cb<{ message: ImMessage }>[]
  revoke: Cb<{ messageId: string }>[]
  sessions: Cb<ImSessionList>[]
  contact: Cb<ImContactEvent>[]
  progress: Cb<ImSendReport>[]
  pushed: Cb<ImPushNotice>[]
  share: Cb<ImLiveShare>[]
}

export class ImStandIn {
  /** The logged-in account, or null. */
  me: string | null = null
  readonly meetings: string[][] = []
  readonly liveStudios: { studioId: string; liveTitle: string }[] = []
  private listeners: Listeners = {
    recv: [],
    revoke: [],
    sessions: [],
    contact: [],
    progress: [],
    pushed: [],
    share: [],
  }
  /**
   * Handles of timers that have not fired yet, kept so that `dispose` can clear them.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>()
  /**
   * Holds `contact@conversation` tags of answers already scheduled, so that a contact has at most
   * one answer waiting in each conversation.
   */
  private pendingReplies = new Set<string>()
  /**
   * True while a refresh of the conversation list is queued and has not run.
   */
  private sessionsDirty = false
  private disposed = false
  // the whole service lives in memory; each write stores only what it changed
  private readonly store = new WorldStore()

  /**
   * Field initialisers run before this body, so the store is ready here. Delivery timers live in
   * memory only, so a message found as 'sending' has no timer left to finish it and would stay in
   * that state for good.
   */
  constructor() {
    // a message still on its way when the app was closed never left the device
    this.mutate((w) => {
      for (const [key, list] of Object.entries(w.convs))
        for (const m of list)
          if (m.state === 'sending') {
            m.state = 'failed'
            this.store.markMessage(key, m)
          }
    })
  }

  /** Stores at once what is still waiting to be stored. */
  flush() {
    this.store.flush()
  }

  /** Stops every pending delivery; a new stand-in takes over. */
  dispose() {
    this.store.flush()
    // `clearTimeout` does not reach microtasks already queued; they test this flag when they run
    // and then do nothing.
    this.disposed = true
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }

  /**
   * Built anew on each access, so a changed `mediaHost` shows in the next view that is made.
   */
  private get media() {
    return new Media(options.mediaHost)
  }

  /**
   * Runs a change synchronously and marks the core of the store for writing. Messages are marked
   * separately with `markMessage` by whoever adds or alters them. Nothing is rolled back when `fn`
   * returns a failure, so callbacks have to finish their checks before their first change.
   */
  private mutate<T>(fn: (w: World) => T): T {
    const r = fn(this.store.world)
    this.store.markCore()
    return r
  }

  /**
   * For lookups only: nothing is marked for storing, so a change made inside `fn` would not be
   * marked either.
   */
  private read<T>(fn: (w: World) => T): T {
    return fn(this.store.world)
  }

  /**
   * Callbacks run once the current synchronous code has ended, in the order they were queued. A
   * caller thus never gets its answer before its own call has returned.
   */
  private soon(fn: () => void) {
    queueMicrotask(() => {
      if (!this.disposed) fn()
    })
  }

  /**
   * A delay of 0 or less uses a microtask instead of a timer. With `sendDelay` 0 the delivery runs
   * before the answer to the send, but its progress report is queued after that answer, so callers
   * still see the same order.
   */
  private later(ms: number, fn: () => void) {
    if (ms <= 0) return this.soon(fn)
    const t = setTimeout(() => {
      this.timers.delete(t)
      if (!this.disposed) fn()
    }, ms)
    this.timers.add(t)
  }

  /**
   * The value is fixed now and only the call waits, so a later change of account does not alter
   * what is answered.
   */
  private answer<T>(cb: Cb<T>, value: T) {
    if (typeof cb === 'function') this.soon(() => cb(value))
  }

  private emit<K extends keyof Listeners>(kind: K, value: Parameters<NonNullable<Listeners[K][number]>>[0]) {
    // Each listener gets a microtask of its own, so one that throws does not keep the value from
    // the others. Listeners added after this point miss the event.
    for (const cb of this.listeners[kind])
      if (typeof cb === 'function') this.soon(() => (cb as (v: unknown) => void)(value))
  }

  /**
   * Duplicates are not filtered: a function added twice is called twice. Anything that is not a
   * function is ignored.
   */
  private listen<K extends keyof Listeners>(kind: K, cb: Listeners[K][number]) {
    if (typeof cb === 'function') (this.listeners[kind] as unknown[]).push(cb)
  }

  /** The plugin operation that adds a listener of one kind; its params are not read. */
  private listener<K extends keyof Listeners>(kind: K) {
    return (_p: P, cb: Listeners[K][number]) => this.listen(kind, cb)
  }

  /**
   * Merges the refreshes asked for in one synchronous run into one. Forwarding to three
   * conversations asks three times, yet listeners get a single list, built after all three
   * messages are in.
   */
  private touchSessions() {
    if (this.sessionsDirty) return
    this.sessionsDirty = true
    this.soon(() => {
      // Cleared before the list is built and handed out, so a change made by a listener can queue
      // the next refresh.
      this.sessionsDirty = false
      if (!this.me) return
      const list = this.read((w) => sessionList(w, this.me, this.media))
      for (const cb of this.listeners.sessions) cb?.(list)
    })
  }

  /**
   * Only the account logged in at this moment hears of its contacts' changes. Events of other
   * accounts are dropped, not kept for their next login.
   */
  private contactEvent(owner: string, type: ImContactEvent['type'], accid: string) {
    if (owner === this.me) this.emit('contact', { type, accid })
  }

  // ---- delivery ----

  private ensureSession(w: World, accid: string, key: string, time: number) {
    const a = acct(w, accid)
    // An existing record is kept with its unread count, deleted ids and `since`; `time` counts
    // only when the record is made.
    if (!a.sessions[key]) a.sessions[key] = { unread: 0, deleted: [], since: time }
    return a.sessions[key]
  }

  /** Stores a message as sent (or rejected) and hands it to everyone in the conversation. */
  private deliver(w: World, key: string, m: StoredMsg) {
    // Must run inside `mutate`. A message from `startSend` is already in the conversation's list,
    // whereas notices, replies and incoming messages are added to it here. The blacklist test
    // applies to one-to-one conversations only, so blocking someone does not stop their group
    // messages.
    if (!isTeamKey(key)) {
      const to = uniqueIdOf(m.from, key)
      if (to !== m.from && acct(w, to).blacklist.includes(m.from)) {
        m.state = 'failed'
        m.hiddenFor = [to]
      }
    }
    // A message rejected above is already 'failed' and keeps that state, which makes `finishSend`
    // report 7101 and prevents an automatic answer.
    if (m.state === 'sending') m.state = 'sent'
    const list = (w.convs[key] ??= [])
    // Compares by identity, so a message that `startSend` put in the list is not added a second
    // time.
    if (list.lastIndexOf(m) < 0) list.push(m)
    this.store.markMessage(key, m)
    // Every party gets a conversation record, even one who may not see the message. Unread counts
    // grow only for parties other than the sender who can see it.
    for (const p of partiesOf(w, key)) {
      const s = this.ensureSession(w, p, key, m.time)
      if (p !== m.from && visibleTo(w, p, key, m)) s.unread += 1
    }
    this.ensureSession(w, m.from, key, m.time)
    if (this.me && partiesOf(w, key).includes(this.me)) {
      // a group or friendship notice reaches every party, the one whose change it tells of too
      if ((this.me !== m.from || m.kind === 5) && visibleTo(w, this.me, key, m))
        this.emit('recv', { message: messageView(w, this.me, key, m, this.media) })
      this.touchSessions()
    }
    // Rejected messages and notices of kind 5 get no answer.
    if (m.state === 'sent' && m.kind !== 5) this.scheduleReply(w, key, m.from)
  }

  private scheduleReply(w: World, key: string, sender: string) {
    // Answers pass through `deliver` as well; stopping at senders who answer automatically keeps
    // two simulated contacts from replying to each other without end.
    if (ensureUser(w, sender).autoReply) return
    const t = teamOfKey(w, key)
    // In a group the first automatic member other than the sender answers, and only that one; in a
    // one-to-one conversation it can only be the other side.
    const bot = t
      ? t.members.find((mb) => mb.accid !== sender && w.users[mb.accid]?.autoReply)?.accid
      : uniqueIdOf(sender, key)
    if (!bot || !w.users[bot]?.autoReply) return
    const tag = `${bot}@${key}`
    // Messages sent while an answer is waiting share it: three within the default 1500 ms get one
    // reply.
    if (this.pendingReplies.has(tag)) return
    this.pendingReplies.add(tag)
    this.later(options.replyDelay, () => {
      this.pendingReplies.delete(tag)
      this.mutate((w2) => {
        // The contact may have been removed from the group during the delay, so membership is
        // tested again just before answering.
        if (teamOfKey(w2, key) && !memberOf(teamOfKey(w2, key)!, bot)) return
        // The number of messages the contact already has here picks the text, going round the six
        // replies: with 7 earlier messages, 7 % 6 = 1 gives the second. Notices in the contact's
        // name count too, so after it accepted a friend request its first reply is the second
        // text.
        const n = (w2.convs[key] ?? []).filter((x) => x.from === bot).length
        this.deliver(w2, key, this.newMsg(w2, bot, { kind: 0, text: REPLIES[n % REPLIES.length] }))
      })
    })
  }

  /**
   * Creates the record but adds it to no conversation; that is left to `startSend` or `deliver`.
   * Every message begins as 'sending' and stamped with the present time, also those delivered at
   * once.
   */
  private newMsg(
    w: World,
    from: string,
    body: { kind: MsgKind; text?: string; url?: string; duration?: number; revokedBy?: string },
  ): StoredMsg {
    const m: StoredMsg = { id: nextId(w, 'msg-'), from, time: Date.now(), state: 'sending', ...body }
    if (m.revokedBy === undefined) delete m.revokedBy
    return m
  }

  /**
   * Notices are delivered without delay. Parties are worked out during this call, so changes of
   * membership have to be made before it if they should decide who receives the notice.
   */
  private tip(w: World, key: string, from: string, text: string) {
    this.deliver(w, key, this.newMsg(w, from, { kind: 5, text }))
  }

  /** Validates the conversation handle of a send; answers the key or a failure. */
  private target(w: World, session: unknown): string | ImResult {
    // Relies on `this.me` being set, which `send` and `doForwardMessage` test first. Success is a
    // string and failure an object, so callers decide with `typeof`.
    const s = (session ?? {}) as P
    const id = str(s.sessionId)
    const type = Number(s.sessionType)
    // A missing type becomes NaN and is refused, whereas null or '' become 0 and mean a one-to-one
    // conversation.
    if (!id || (type !== 0 && type !== 1)) return fail(414, '会话参数错误')
    if (type === 1) {
      const t = w.teams[id]
      if (!t) return fail(404, '群不存在')
      if (!memberOf(t, this.me!)) return fail(803, '你已不在该群')
    }
    return convKey(this.me!, id, type)
  }

  /**
   * Puts the message in the conversation as 'sending' right away, so the sender sees it before
   * delivery. The caller must have checked the conversation through `target`.
   */
  private startSend(
    w: World,
    key: string,
    body: { kind: MsgKind; text?: string; url?: string; duration?: number },
  ): StoredMsg {
    const m = this.newMsg(w, this.me!, body)
    ;(w.convs[key] ??= []).push(m)
    this.store.markMessage(key, m)
    this.ensureSession(w, this.me!, key, m.time)
    this.touchSessions()
    // Kept apart because another account may be logged in when the delay ends; the message still
    // belongs to the one who sent it.
    const sender = this.me!
    this.later(options.sendDelay, () => this.finishSend(key, m.id, sender))
    return m
  }

  private finishSend(key: string, id: string, sender: string) {
    const report = this.mutate((w): ImSendReport | null => {
      const m = latest(w.convs[key], id)
      // The message may have been replaced by a revoke notice during the delay; then its id is no
      // longer found and there is nothing to deliver or report.
      if (!m || m.state !== 'sending') return null
      this.deliver(w, key, m)
      const view = messageView(w, sender, key, m, this.media)
      // `deliver` changes the state in place, which the type checker cannot see: it still takes it
      // for 'sending' after the test above, hence the cast.
      return (m.state as StoredMsg['state']) === 'sent'
        ? { code: 1, message: view, desc: '发送成功' }
        : { code: 7101, desc: '对方拒收了你的消息', reason: '消息已发出，但被对方拒收了' }
    })
    // Delivery happens in any case, but the report goes out only if the sender is still the
    // logged-in account.
    if (report && sender === this.me) {
      this.emit('progress', report)
      this.touchSessions()
    }
  }

  /**
   * Code 1 here means that the message was accepted for sending; the outcome follows through the
   * 'progress' listeners. A message to someone who blocked the sender is thus answered with 1
   * first and reported with 7101 after the delay.
   */
  private send(
    params: P,
    cb: Cb<ImResult>,
    body: () => { kind: MsgKind; text?: string; url?: string; duration?: number } | ImResult,
  ) {
    if (!this.me) return this.answer(cb, NOT_LOGGED_IN)
    const r = this.mutate((w) => {
      const key = this.target(w, params.session)
      if (typeof key !== 'string') return key
      // The body is built only after the conversation proved valid, so a wrong conversation is
      // reported before wrong content.
      const b = body()
      if ('code' in b) return b
      this.startSend(w, key, b)
      return ok('消息已发出')
    })
    this.answer(cb, r)
  }

  // ---- account ----

  loginNIM(params: P, cb?: Cb<ImResult>) {
    const accid = str(params?.accid)
    const token = str(params?.token)
    if (!accid || !token)
      return this.answer(cb, { code: -1, desc: '账号或密码不能为空', reason: '账号或密码不能为空' })
    const r = this.mutate((w): ImResult => {
      const u = w.users[accid]
      // An account without a stored token takes the one given here, and later logins have to
      // repeat it.
      if (u?.token && u.token !== token) return { code: -1, desc: '账号或密码错误', reason: '账号或密码错误' }
      ensureUser(w, accid).token = token
      acct(w, accid)
      return { code: 0, desc: '登录成功' }
    })
    // A failed login leaves `me` as it was, so an account that was already logged in stays so.
    if (r.code === 0) {
      this.me = accid
      this.touchSessions()
    }
    this.answer(cb, r)
  }

  /**
   * Pending deliveries go on after this and listeners stay registered; only what depends on `me`
   * stops being reported.
   */
  logoutNIM(_params: P, cb?: Cb<ImResult>) {
    this.me = null
    this.answer(cb, { code: 0, desc: '已退出登录' })
  }

  // ---- listeners ----

  addRecvMessageListener = this.listener('recv')
  addRevokeMessageListener = this.listener('revoke')
  addSessionsListener = this.listener('sessions')
  addContactListener = this.listener('contact')
  addSendMessageProgressListener = this.listener('progress')
  addReceiveNewMsgListener = this.listener('pushed')
  addShareToWxListener = this.listener('share')

  // ---- conversations ----

  getSessions(_p: P, cb: Cb<ImSessionList>) {
    this.answer(
      cb,
      this.read((w) => sessionList(w, this.me, this.media)),
    )
  }

  go2Session(params: P, cb: Cb<ImOpenedSession>) {
    const uniqueId = str(params?.uniqueId)
    const type = Number(params?.type) === 1 ? 1 : 0
    // Answered in every case: without a login or an id the caller gets this empty conversation,
    // not an error code. Each type other than 1 counts as one-to-one.
    const opened: ImOpenedSession = { session: { sessionId: uniqueId, sessionType: type }, messages: [] }
    if (!this.me || !uniqueId) return this.answer(cb, opened)
    const me = this.me
    this.mutate((w) => {
      const key = convKey(me, uniqueId, type)
      if (type === 0) ensureUser(w, uniqueId)
      opened.messages = (w.convs[key] ?? [])
        .filter((m) => visibleTo(w, me, key, m))
        .map((m) => messageView(w, me, key, m, this.media))
      // Reads the record without creating one, so opening a conversation that has no messages does
      // not add a session for it. Opening also marks everything as read.
      const s = w.accounts[me]?.sessions[key]
      if (s && s.unread > 0) {
        s.unread = 0
        this.touchSessions()
      }
    })
    this.answer(cb, opened)
  }

  isStickTop(params: P, cb: Cb<{ isStickTop: number }>) {
    const me = this.me
    const pinned = me
      ? this.read((w) => !!w.accounts[me]?.pinned.includes(convKey(me, str(params?.uniqueId), params?.type)))
      : false
    this.answer(cb, { isStickTop: pinned ? 1 : 0 })
  }

  /**
   * Works as a switch: a conversation already pinned is unpinned. There is no callback; the result
   * shows in the refreshed conversation list.
   */
  addStickTopSession(params: P) {
    const me = this.me
    if (!me || !str(params?.uniqueId)) return
    this.mutate((w) => {
      const a = acct(w, me)
      const key = convKey(me, str(params.uniqueId), params.type)
      const at = a.pinned.indexOf(key)
      if (at >= 0) a.pinned.splice(at, 1)
      else a.pinned.push(key)
    })
    this.touchSessions()
  }

  sendText(params: P, cb?: Cb<ImResult>) {
    this.send(params, cb, () => {
      // The text is not trimmed, so a single space counts as content and is sent.
      const text = str(params?.text)
      return text === '' ? fail(414, '消息内容不能为空') : { kind: 0, text }
    })
  }

  sendPic(params: P, cb?: Cb<ImResult>) {
    this.send(params, cb, () => {
      const image = str(params?.image)
      return image === '' ? fail(414, '图片路径不能为空') : { kind: 1, url: image }
    })
  }

  sendAudio(params: P, cb?: Cb<ImResult>) {
    this.send(params, cb, () => {
      const path = str(params?.path)
      const seconds = Number(params?.duration)
      if (path === '') return fail(414, '语音路径不能为空')
      // Refuses a missing duration (NaN) as well as null, which becomes 0. A valid 2.5 is stored
      // as 2500.
      if (!Number.isFinite(seconds) || seconds <= 0) return fail(414, '语音时长无效')
      // callers send whole seconds; the service keeps and reports milliseconds
      return { kind: 2, url: path, duration: Math.round(seconds * 1000) }
    })
  }

  /** Changes one message the logged-in account can see in a conversation; any other answers 404. */
  private onMessage(params: P, cb: Cb<ImResult>, fn: (w: World, me: string, key: string, m: StoredMsg) => ImResult) {
    // The change runs only after login, existence and visibility have been checked, and it
    // receives the stored record itself, not a view of it.
    const me = this.me
    if (!me) return this.answer(cb, NOT_LOGGED_IN)
    const r = this.mutate((w) => {
      const key = convKey(me, str(params?.sessionId), params?.sessionType)
      const m = w.convs[key]?.find((x) => x.id === str(params?.messageId))
      if (!m || !visibleTo(w, me, key, m)) return fail(404, '消息不存在')
      return fn(w, me, key, m)
    })
    this.answer(cb, r)
  }

  revokeMessage(params: P, cb?: Cb<ImResult>) {
    this.onMessage(params, cb, (w, me, key, m) => {
      if (m.from !== me || m.kind === 5) return fail(403, '只能撤回自己发送的消息')
      if (m.state !== 'sent') return fail(414, '消息未发送成功，无法撤回')
      // Age is counted from the start of sending, not from delivery. With the default window a
      // message exactly 120000 ms old can still be revoked, one of 120001 ms cannot.
      if (Date.now() - m.time > options.revokeWindow) return fail(508, '消息发送已超过2分钟，无法撤回')
      this.replaceByRevokeTip(w, key, m)
      return ok('撤回成功')
    })
  }

  /**
   * The notice takes over the place and time of the message, which keeps the order of the
   * conversation, but has a new id, so the old id is no longer found.
   */
  private replaceByRevokeTip(w: World, key: string, m: StoredMsg) {
    const list = w.convs[key]
    const tip: StoredMsg = {
      id: nextId(w, 'msg-'),
      kind: 5,
      from: m.from,
      time: m.time,
      state: 'sent',
      revokedBy: m.from,
    }
    // `m` has to be an element of this list: for a missing one `lastIndexOf` gives -1 and `splice`
    // would replace the last message. Both callers take `m` from the same list.
    list.splice(list.lastIndexOf(m), 1, tip)
    this.store.markMessage(key, tip)
    // The event names the id of the removed message and goes to a viewer other than its sender who
    // was able to see it.
    if (
      this.me &&
      this.me !== m.from &&
      partiesOf(w, key).includes(this.me) &&
      visibleTo(w, this.me, key, m)
    ) {
      this.emit('revoke', { messageId: m.id })
    }
    if (this.me && partiesOf(w, key).includes(this.me)) this.touchSessions()
  }

  /**
   * Hides the message from the logged-in account only: its id is noted in that account's session,
   * and the message stays in the conversation for the others.
   */
  deleteMessage(params: P, cb?: Cb<ImResult>) {
    this.onMessage(params, cb, (w, me, key, m) => {
      this.ensureSession(w, me, key, m.time).deleted.push(m.id)
      this.touchSessions()
      return ok('删除成功')
    })
  }

  /**
   * Has no callback, so a missing message is only logged. All targets share one conversation type.
   */
  doForwardMessage(params: P) {
    const me = this.me
    if (!me) return
    const targets = ids(params?.uniqueIds) ?? []
    const type = Number(params?.type) === 1 ? 1 : 0
    this.mutate((w) => {
      const from = convKey(me, str(params?.sessionId), params?.sessionType)
      const m = w.convs[from]?.find((x) => x.id === str(params?.messageId))
      // A failed message may be forwarded, but a notice or one still on its way may not.
      if (!m || !visibleTo(w, me, from, m) || m.kind === 5 || m.state === 'sending') {
        log.warn('doForwardMessage: no such message', str(params?.messageId))
        return
      }
      for (const id of targets) {
        const key = this.target(w, { sessionId: id, sessionType: type })
        // A target that fails its check, such as a group the account has left, is skipped and the
        // rest still receive the message.
        if (typeof key !== 'string') continue
        this.startSend(w, key, { kind: m.kind, text: m.text, url: m.url, duration: m.duration })
      }
    })
  }

  // ---- friends ----

  myFriends(_p: P, cb: Cb<ImFriendList>) {
    this.answer(
      cb,
      this.read((w) => friendList(w, this.me, this.media)),
    )
  }

  myBlackList(_p: P, cb: Cb<ImFriendList>) {
    this.answer(
      cb,
      this.read((w) => blackList(w, this.me, this.media)),
    )
  }

  fetchSystemNotifications(_p: P, cb: Cb<ImRequestList>) {
    this.answer(cb, { friends: this.read((w) => requestList(w, this.me, this.media)) })
  }

  /**
   * Unlike the list lookups above, this runs through `mutate`, so each call marks the core of the
   * store for writing.
   */
  userInfo(params: P, cb: Cb<ImFriend>) {
    const accid = str(params?.accid)
    const card = this.mutate((w) => friendCard(w, this.me, accid, this.media))
    this.answer(cb, card)
  }

  /** Runs a change of the logged-in account's contacts, answering a failure when nobody is logged in. */
  private change(cb: Cb<ImResult>, fn: (w: World, me: string) => ImResult) {
    const me = this.me
    if (!me) return this.answer(cb, NOT_LOGGED_IN)
    this.answer(
      cb,
      this.mutate((w) => fn(w, me)),
    )
  }

  /** A change about the one other account `params.accid` names. */
  private changeWith(params: P, cb: Cb<ImResult>, fn: (w: World, me: string, accid: string) => ImResult) {
    // A missing `accid` arrives as '', so each callback has to cope with an empty id.
    this.change(cb, (w, me) => fn(w, me, str(params?.accid)))
  }

  updateUser(params: P, cb?: Cb<ImResult>) {
    this.changeWith(params, cb, (w, me, accid) => {
      const rel = acct(w, me).friends[accid]
      if (!rel || accid === me) return fail(404, '对方不是你的好友')
      // An empty alias clears the remark.
      rel.remark = str(params?.alias)
      this.contactEvent(me, 'friendUpdated', accid)
      this.touchSessions()
      return ok('修改成功')
    })
  }

  /**
   * Leaves friendship and conversation untouched; the effect comes in `deliver`, which rejects
   * one-to-one messages from a listed account. Adding someone twice keeps one entry but fires the
   * event again.
   */
  addToBlckList(params: P, cb?: Cb<ImResult>) {
    this.changeWith(params, cb, (w, me, accid) => {
      if (!accid || accid === me) return fail(414, '不能将自己加入黑名单')
      ensureUser(w, accid)
      const a = acct(w, me)
      if (!a.blacklist.includes(accid)) a.blacklist.push(accid)
      this.contactEvent(me, 'blacklistChanged', accid)
      return ok('已加入黑名单')
    })
  }

  removeFromBlackList(params: P, cb?: Cb<ImResult>) {
    this.changeWith(params, cb, (w, me, accid) => {
      const a = acct(w, me)
      a.blacklist = a.blacklist.filter((x) => x !== accid)
      this.contactEvent(me, 'blacklistChanged', accid)
      return ok('已移出黑名单')
    })
  }

  /**
   * Ends the friendship on both sides, while the messages and sessions remain.
   */
  deleteFriend(params: P, cb?: Cb<ImResult>) {
    this.changeWith(params, cb, (w, me, accid) => {
      if (!acct(w, me).friends[accid]) return fail(404, '对方不是你的好友')
      delete acct(w, me).friends[accid]
      delete acct(w, accid).friends[me]
      this.contactEvent(me, 'friendDeleted', accid)
      this.touchSessions()
      return ok('删除成功')
    })
  }

  addFriend(params: P, cb?: Cb<ImResult>) {
    this.changeWith(params, cb, (w, me, accid) => {
      if (!accid) return fail(414, '账号不能为空')
      if (accid === me) return fail(414, '不能添加自己为好友')
      // Existing friends get a success without a new request.
      if (acct(w, me).friends[accid]) return ok('你们已经是好友了')
      const theirs = acct(w, accid)
      // A newer request from the same account replaces the waiting one, so the recipient sees at
      // most one from each sender.
      theirs.requests = theirs.requests.filter((r) => r.from !== me)
      const req = { id: nextId(w, 'req-'), from: me, postscript: str(params?.postscript), time: Date.now() }
      theirs.requests.push(req)
      // The user record is read without a test, so `acct` above has to leave one for `accid`. A
      // contact that blocked the asker never accepts automatically, yet the asker gets the same
      // answer.
      if (w.users[accid].autoReply && !theirs.blacklist.includes(me)) {
        // Accepts by request id: if a second request replaced this one during the delay, this
        // timer finds nothing, and only the later timer makes the friendship.
        this.later(options.replyDelay, () => this.mutate((w2) => this.accept(w2, accid, req.id)))
      }
      return ok('好友申请已发送')
    })
  }

  /** `owner` accepts the request `requestId` sent to them. */
  private accept(w: World, owner: string, requestId: string): boolean {
    const a = acct(w, owner)
    const req = a.requests.find((r) => r.id === requestId)
    // False when the request was answered or replaced in the meantime; nothing changes then.
    if (!req) return false
    a.requests = a.requests.filter((r) => r !== req)
    const now = Date.now()
    // Friendship is stored once on each side, and both entries have to be written together. An
    // accepted request starts both with an empty remark.
    a.friends[req.from] = { remark: '', since: now }
    acct(w, req.from).friends[owner] = { remark: '', since: now }
    this.contactEvent(owner, 'friendAdded', req.from)
    this.contactEvent(req.from, 'friendAdded', owner)
    // Delivering this notice also creates the conversation's session for both accounts.
    this.tip(w, p2pKey(owner, req.from), owner, '你们已经是好友了，现在可以开始聊天了')
    return true
  }

  verifyFriend(params: P, cb?: Cb<ImResult>) {
    this.changeWith(params, cb, (w, me, accid) => {
      const req = acct(w, me).requests.find((r) => r.id === str(params?.notificationId))
      // Id and sender must both match, so an id paired with another account is refused.
      if (!req || req.from !== accid) return fail(404, '好友申请不存在或已处理')
      const op = Number(params?.operation)
      if (op === 3) {
        this.accept(w, me, req.id)
        return ok('已同意')
      }
      if (op === 4) {
        acct(w, me).requests = acct(w, me).requests.filter((r) => r !== req)
        // The same event type as for a new request, so listeners have to read it as a change in
        // the requests, not as proof that one arrived. The refused account gets no event.
        this.contactEvent(me, 'friendRequest', accid)
        return ok('已拒绝')
      }
      return fail(414, '未知的操作')
    })
  }

  // ---- groups ----

  private team(w: World, teamId: unknown, me: string): TeamRec | ImResult {
    const t = w.teams[str(teamId)]
    if (!t) return fail(404, '群不存在')
    if (!memberOf(t, me)) return fail(803, '你已不在该群')
    return t
  }

  /** Runs a change of a group the logged-in account belongs to; `minRole` 1 owner only, 2 owner or manager. */
  private teamChange(
    cb: Cb<ImResult>,
    teamId: unknown,
    minRole: 0 | 1 | 2,
    fn: (w: World, t: TeamRec, me: string) => ImResult,
  ) {
    this.change(cb, (w, me) => {
      const t = this.team(w, teamId, me)
      if ('code' in t) return t
      const role = memberOf(t, me)!.type
      // The levels are not a ranking, so each is tested by itself: a manager (role 2) passes level
      // 2 but not level 1, and level 0 admits every member.
      if (minRole === 1 && role !== 1) return fail(802, '只有群主可以进行此操作')
      if (minRole === 2 && role !== 1 && role !== 2) return fail(802, '只有群主和管理员可以进行此操作')
      const r = fn(w, t, me)
      if (r.code === 1) this.touchSessions()
      return r
    })
  }

  createTeam(params: P, cb?: Cb<ImResult>) {
    this.change(cb, (w, me) => {
      const name = str(params?.teamName).trim()
      if (!name) return fail(414, '群名称不能为空')
      const members = ids(params?.members)
      if (!members) return fail(414, '群成员参数错误')
      // The counter is raised before use: with `seq` at 41 the group gets '3300042'.
      const id = String(3300000 + (w.seq += 1))
      // The creator comes first and only once, even if the caller listed them too. An empty member
      // list is allowed and makes a group of one.
      const all = [me, ...members.filter((m) => m !== me)]
      w.teams[id] = {
        id,
        name,
        intro: '',
        avatar: str(params?.avatarUrl) || null,
        announcement: '',
        owner: me,
        grid: false,
        members: all.map((accid) => {
          ensureUser(w, accid)
          return { accid, nick: '', type: accid === me ? 1 : 0 }
        }),
      }
      // The group has to be in `w.teams` before this, since the notice is delivered to the parties
      // of its key.
      this.tip(w, teamKey(id), me, `${displayName(w, me, me)} 创建了群聊`)
      return ok('创建成功', { teamId: id })
    })
  }

  teamInfo(params: P, cb: Cb<ImTeamAnswer>) {
    const me = this.me
    if (!me) return this.answer(cb, NOT_LOGGED_IN)
    const r = this.read((w): ImTeamAnswer => {
      const t = this.team(w, params?.teamId, me)
      if ('code' in t) return t
      return { code: 1, team: teamView(w, me, t, this.media), desc: '获取成功' }
    })
    this.answer(cb, r)
  }

  myTeamList(_p: P, cb: Cb<ImTeamList>) {
    this.answer(cb, { team: this.read((w) => teamList(w, this.me, this.media)) })
  }

  updateTeamName(params: P, cb?: Cb<ImResult>) {
    this.teamChange(cb, params?.teamId, 2, (w, t, me) => {
      const name = str(params?.teamName).trim()
      if (!name) return fail(414, '群名称不能为空')
      t.name = name
      this.tip(w, teamKey(t.id), me, `${displayName(w, me, me, teamKey(t.id))} 修改群名称为“${name}”`)
      return ok('群名称修改成功')
    })
  }

  /**
   * Unlike a new name, a new introduction puts no notice in the conversation.
   */
  updateTeamIntro(params: P, cb?: Cb<ImResult>) {
    this.teamChange(cb, params?.teamId, 2, (_w, t) => {
      t.intro = str(params?.intro)
      return ok('群介绍修改成功')
    })
  }

  updateTeamMemberNickName(params: P, cb?: Cb<ImResult>) {
    this.teamChange(cb, params?.teamId, 0, (_w, t, me) => {
      // An empty nickname removes the one set before.
      memberOf(t, me)!.nick = str(params?.newNickName).trim()
      return ok('群昵称修改成功')
    })
  }

  transferManager(params: P, cb?: Cb<ImResult>) {
    this.teamChange(cb, params?.teamId, 1, (w, t, me) => {
      const to = str(params?.newOwerId)
      if (!to) return fail(414, '请选择新群主')
      if (to === me) return fail(414, '你已经是群主了')
      const next = memberOf(t, to)
      if (!next) return fail(404, '该成员不在群中')
      // Ownership is held in two places, the members' `type` and `t.owner`, and they must change
      // together: `teamChange` checks the role, while `kickUsers` and `quitTeam` compare with
      // `t.owner`. The former owner becomes an ordinary member.
      memberOf(t, me)!.type = 0
      next.type = 1
      t.owner = to
      const key = teamKey(t.id)
      this.tip(w, key, me, `${displayName(w, me, me, key)} 将群主转让给 ${displayName(w, me, to, key)}`)
      return ok('转让成功')
    })
  }

  addUsers(params: P, cb?: Cb<ImResult>) {
    this.teamChange(cb, params?.teamId, 2, (w, t, me) => {
      const list = ids(params?.invitedMembers)
      if (!list || list.length === 0) return fail(414, '请选择要邀请的成员')
      // Accounts already in the group are passed over; the call fails only if nobody new is left.
      // Inviting a and b when a is a member adds b alone.
      const fresh = list.filter((a) => !memberOf(t, a))
      if (fresh.length === 0) return fail(809, '所选成员已在群中')
      for (const accid of fresh) {
        ensureUser(w, accid)
        t.members.push({ accid, nick: '', type: 0 })
      }
      const key = teamKey(t.id)
      // Sent after the members were added, so the newcomers are among those who receive it.
      this.tip(
        w,
        key,
        me,
        `${displayName(w, me, me, key)} 邀请 ${fresh.map((a) => displayName(w, me, a, key)).join('、')} 加入了群聊`,
      )
      return ok('邀请成功')
    })
  }

  kickUsers(params: P, cb?: Cb<ImResult>) {
    this.teamChange(cb, params?.teamId, 2, (w, t, me) => {
      const list = ids(params?.kickUsers)
      if (!list || list.length === 0) return fail(414, '请选择要移除的成员')
      // One forbidden name refuses the whole call and nobody is removed, whereas names that are
      // not members are just ignored.
      if (list.includes(t.owner) || list.includes(me)) return fail(414, '不能移除群主或自己')
      const gone = list.filter((a) => memberOf(t, a))
      if (gone.length === 0) return fail(404, '所选成员不在群中')
      const key = teamKey(t.id)
      // Names are taken while the members are still in the group; the removal comes before the
      // notice, so those removed are no longer parties when it is delivered.
      const names = gone.map((a) => displayName(w, me, a, key)).join('、')
      t.members = t.members.filter((m) => !gone.includes(m.accid))
      this.tip(w, key, me, `${displayName(w, me, me, key)} 将 ${names} 移出了群聊`)
      return ok('移除成功')
    })
  }

  quitTeam(params: P, cb?: Cb<ImResult>) {
    this.teamChange(cb, params?.teamId, 0, (w, t, me) => {
      if (t.owner === me) return fail(802, '群主不能退出群聊，请先转让群主')
      const key = teamKey(t.id)
      const name = displayName(w, me, me, key)
      t.members = t.members.filter((m) => m.accid !== me)
      // Sent in the owner's name because the one leaving is no longer a member. As its sender, the
      // owner gets no unread count for it.
      this.tip(w, key, t.owner, `${name} 退出了群聊`)
      const a = acct(w, me)
      // Removes the leaver's own record of the conversation, including unread count and deleted
      // ids. The messages stay for the others.
      delete a.sessions[key]
      a.pinned = a.pinned.filter((k) => k !== key)
      return ok('已退出群聊')
    })
  }

  /**
   * Only records who was called; a value that is no array is recorded as an empty list.
   */
  teamMeeting(params: P) {
    const users = ids(params?.users) ?? []
    this.meetings.push(users)
    log.log('teamMeeting', users.length)
  }

  // ---- live studios ----

  startAudienceLive(params: P) {
    // the record also carries the login token: only what identifies the studio is kept or logged
    const studio = { studioId: str(params?.studioId), liveTitle: str(params?.liveTitle) }
    this.liveStudios.push(studio)
    log.log('startAudienceLive', studio.studioId)
    // the audience player, as the phone's plugin opens it over the app
    const url = str(params?.hlsPullUrl) || str(params?.pullUrl)
    if (url) openNativePlayer({ url, title: studio.liveTitle || undefined })
  }

  // ---- what arrives from the outside (demo and test controls) ----

  /** A message from another account (or a group member) reaches the service. */
  receive(o: IncomingMessage): ImMessage | null {
    // The message is delivered at once, without `sendDelay`. For a group `to` is ignored. Null
    // means that the sender or recipient is missing, the group does not exist, or the sender is
    // not in it; a message rejected by a blacklist still returns its view.
    const to = o.to ?? this.me
    const from = str(o.from)
    if (!from || (!o.teamId && !to)) return null
    const kind: MsgKind = o.type ?? 0
    const result = this.mutate((w) => {
      let key: string
      if (o.teamId) {
        const t = w.teams[o.teamId]
        if (!t || !memberOf(t, from)) return null
        key = teamKey(t.id)
      } else key = p2pKey(from, to!)
      ensureUser(w, from)
      const m = this.newMsg(w, from, {
        kind,
        text: o.text ?? (kind === 0 ? '' : undefined),
        url: o.url,
        duration: o.duration,
      })
      this.deliver(w, key, m)
      // The view is made for the recipient, or in a group for the logged-in account if it is a
      // member and otherwise for the sender.
      const viewer = o.teamId ? (this.me && memberOf(teamOfKey(w, key)!, this.me) ? this.me : from) : to!
      return { view: messageView(w, viewer, key, m, this.media), team: teamOfKey(w, key) }
    })
    if (!result) return null
    if (o.push) this.pushNotice({ sessiontype: result.team ? 1 : 0, grid: result.team?.grid ? 1 : 0 })
    return result.view
  }

  /** The sender of a message takes it back. */
  revokeBySender(messageId: string): boolean {
    // Searches all conversations and applies neither the time window nor the state test of
    // `revokeMessage`, so even a message still being sent can be withdrawn. Notices are passed
    // over.
    return this.mutate((w) => {
      for (const [key, list] of Object.entries(w.convs)) {
        const m = list.find((x) => x.id === messageId)
        if (m && m.kind !== 5) {
          this.replaceByRevokeTip(w, key, m)
          return true
        }
      }
      return false
    })
  }

  /**
   * Returns the request id that `verifyFriend` expects as `notificationId`, or null if an account
   * is missing or both are the same. An earlier request from the same sender is replaced, and
   * nothing is accepted automatically on this path.
   */
  requestFriendship(o: { from: string; to?: string; postscript?: string }): string | null {
    const to = o.to ?? this.me
    if (!to || !o.from || o.from === to) return null
    return this.mutate((w) => {
      const a = acct(w, to)
      ensureUser(w, o.from)
      a.requests = a.requests.filter((r) => r.from !== o.from)
      const req = { id: nextId(w, 'req-'), from: o.from, postscript: o.postscript ?? '', time: Date.now() }
      a.requests.push(req)
      this.contactEvent(to, 'friendRequest', o.from)
      return req.id
    })
  }

  pushNotice(n: ImPushNotice) {
    this.emit('pushed', n)
  }

  shareLive(s: ImLiveShare) {
    this.emit('share', s)
  }
}

let current: ImStandIn | null = null

/** Makes the stand-in that the plugin registry holds; an earlier one stops its pending work. */
export function createImStandIn(): ImStandIn {
  // The old instance goes first, so that its waiting changes are stored before the new one sets up
  // its store.
  current?.dispose()
  current = new ImStandIn()
  return current
}

/**
 * Null until `createImStandIn` has run; callers should not keep the result, as a later call there
 * replaces the instance.
 */
export function currentImStandIn(): ImStandIn | null {
  return current
}
