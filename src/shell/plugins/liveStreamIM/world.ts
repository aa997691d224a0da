// The messaging service's stored world and how one account sees it.
import { getStorageSync, setStorageSync } from '../../storage'
import { emptyAccount, p2pKey, seedWorld, teamKey } from './seed'
import type {
  Account,
  DirUser,
  ImFriend,
  ImFriendList,
  ImFriendRequest,
  ImMessage,
  ImSession,
  ImSessionList,
  ImTeam,
  ImTeamMember,
  ImTeamSummary,
  StoredMsg,
  TeamRec,
  World,
} from './types'

/**
 * Also the prefix of every chunk key, so changing it strands the core record and the messages
 * alike.
 */
export const WORLD_KEY = '__imStandIn'

/** Messages per stored chunk of a conversation: a write stores only the chunks it changed. */
export const CHUNK = 250

/**
 * What device storage holds under WORLD_KEY: everything but the messages, and per conversation
 * how many messages it has. The messages lie in chunks under `chunkKey(conversation, n)`.
 * (The first version kept the whole world, messages included, under WORLD_KEY: it is read once
 * and laid out anew.)
 */
interface StoredCore extends Omit<World, 'v' | 'convs'> {
  /**
   * Tells this layout from version 1, where `convs` held the messages themselves.
   */
  v: 2
  /**
   * Message count per conversation key. Loading reads chunks until the count is covered, so 600
   * messages mean chunks 0, 1 and 2.
   */
  convs: Record<string, number>
}

export function chunkKey(conv: string, n: number): string {
  return `${WORLD_KEY}:m:${conv}:${n}`
}

/**
 * Checks only that the parts are present, so the caller still has to test `v` before relying on
 * the layout.
 */
function isWorldShaped(w: unknown): w is { v: number; users: object; accounts: object; teams: object; convs: object } {
  const o = w as Record<string, unknown> | null
  return !!o && typeof o === 'object' && !!o.users && !!o.accounts && !!o.teams && !!o.convs
}

/** The world held in memory, stored incrementally: each change marks what it touched. */
export class WorldStore {
  readonly world: World
  private coreDirty = false
  /**
   * Chunk numbers waiting to be rewritten, per conversation key.
   */
  private chunks = new Map<string, Set<number>>()
  /**
   * Message count per conversation as last read or written; the core record takes its counts from
   * here, not from the live lists.
   */
  private stored: Record<string, number> = {}
  private pending = false

  constructor() {
    const raw = getStorageSync<unknown>(WORLD_KEY)
    if (isWorldShaped(raw) && raw.v === 2) {
      const core = raw as StoredCore
      const convs: Record<string, StoredMsg[]> = {}
      for (const [key, count] of Object.entries(core.convs)) {
        const list: StoredMsg[] = []
        for (let n = 0; n * CHUNK < count; n++) {
          const part = getStorageSync<StoredMsg[]>(chunkKey(key, n))
          // A missing chunk ends the conversation there, since later chunks would land at wrong
          // positions; the count kept below is the shortened one.
          if (!Array.isArray(part)) break
          list.push(...part)
        }
        convs[key] = list
        this.stored[key] = list.length
      }
      // In memory the world keeps the version 1 shape, with message arrays in `convs`; version 2
      // exists only in storage.
      this.world = { v: 1, seq: core.seq, users: core.users, accounts: core.accounts, teams: core.teams, convs }
      return
    }
    // A version 1 world is taken over as it is; anything else, an unknown version included, gives
    // way to a fresh seed. Both are then written out in full at once.
    this.world = isWorldShaped(raw) && raw.v === 1 ? (raw as World) : seedWorld(Date.now())
    this.markAll()
    this.flush()
  }

  /** Everything but the messages changed (the record is small: it is stored whole). */
  markCore() {
    this.coreDirty = true
    this.schedule()
  }

  /** A message of `conv` was added, changed or replaced in place. */
  markMessage(conv: string, m: StoredMsg) {
    const list = this.world.convs[conv]
    // Finds the message by object identity, from the end because recent ones change most cheaply
    // that way. The object must already be in the list: a copy, or a message not yet added, is
    // ignored and nothing gets stored.
    const at = list ? list.lastIndexOf(m) : -1
    if (at < 0) return
    let set = this.chunks.get(conv)
    if (!set) this.chunks.set(conv, (set = new Set()))
    // Index 249 falls in chunk 0, index 250 in chunk 1.
    set.add(Math.floor(at / CHUNK))
    // The core record carries the message counts, so it has to be rewritten along with any chunk.
    this.markCore()
  }

  private markAll() {
    this.coreDirty = true
    for (const [key, list] of Object.entries(this.world.convs))
      this.chunks.set(key, new Set(Array.from({ length: Math.ceil(list.length / CHUNK) }, (_, n) => n)))
  }

  // changes made in one turn of the script are stored together, before anything else runs
  private schedule() {
    // One queued flush covers all later marks of the same turn.
    if (this.pending) return
    this.pending = true
    queueMicrotask(() => this.flush())
  }

  /** Stores what changed since the last flush. */
  flush() {
    // Reset before writing, so that if a write throws, the next change can still queue another
    // flush.
    this.pending = false
    if (!this.coreDirty && !this.chunks.size) return
    const w = this.world
    // Chunks are written before the core record, so its counts do not announce messages that are
    // not stored yet.
    for (const [key, set] of this.chunks) {
      const list = w.convs[key] ?? []
      for (const n of set) setStorageSync(chunkKey(key, n), list.slice(n * CHUNK, (n + 1) * CHUNK))
      this.stored[key] = list.length
    }
    this.chunks.clear()
    const convs: Record<string, number> = {}
    for (const key of Object.keys(w.convs)) convs[key] = this.stored[key] ?? 0
    const core: StoredCore = { v: 2, seq: w.seq, users: w.users, accounts: w.accounts, teams: w.teams, convs }
    setStorageSync(WORLD_KEY, core)
    this.coreDirty = false
  }
}

/**
 * One counter serves all prefixes: with `seq` at 41, prefix `m` gives `m42`. The counter moves
 * without being marked, so the caller must mark the core or a message for it to be stored.
 */
export function nextId(w: World, prefix: string): string {
  w.seq += 1
  return `${prefix}${w.seq}`
}

/**
 * `bob` gives B; a name starting with a digit or a Chinese character goes under #.
 */
function initialOf(name: string): string {
  const c = name.charAt(0).toUpperCase()
  return c >= 'A' && c <= 'Z' ? c : '#'
}

/** Every account that is spoken of exists in the service; an unknown one gets a bare profile. */
export function ensureUser(w: World, accid: string): DirUser {
  let u = w.users[accid]
  if (!u) {
    u = { accid, nickName: accid, avatar: null, mobile: '', gender: 0, initial: initialOf(accid) }
    w.users[accid] = u
  }
  return u
}

/**
 * Creates the account when it is absent. The view functions below read `w.accounts` directly
 * instead, so looking at the world opens no account.
 */
export function acct(w: World, accid: string): Account {
  ensureUser(w, accid)
  let a = w.accounts[accid]
  if (!a) {
    a = emptyAccount()
    w.accounts[accid] = a
  }
  return a
}

/** The conversation key of a one-to-one (type 0) or group (type 1) conversation as `me` names it. */
export function convKey(me: string, uniqueId: string, type: unknown): string {
  return Number(type) === 1 ? teamKey(uniqueId) : p2pKey(me, uniqueId)
}

export function isTeamKey(key: string): boolean {
  return key.startsWith('t:')
}

/** The id under which `me` sees the conversation: the other account, or the group id. */
export function uniqueIdOf(me: string, key: string): string {
  if (isTeamKey(key)) return key.slice(2)
  const [a, b] = key.slice(2).split('|')
  return a === me ? b : a
}

/**
 * Undefined for a one-to-one key and also for a group that is no longer in `teams`.
 */
export function teamOfKey(w: World, key: string): TeamRec | undefined {
  return isTeamKey(key) ? w.teams[key.slice(2)] : undefined
}

export function memberOf(t: TeamRec, accid: string) {
  return t.members.find((m) => m.accid === accid)
}

/** Who receives what is said in a conversation. */
export function partiesOf(w: World, key: string): string[] {
  const t = teamOfKey(w, key)
  if (t) return t.members.map((m) => m.accid)
  return key.slice(2).split('|')
}

export function visibleTo(w: World, me: string, key: string, m: StoredMsg): boolean {
  if (m.hiddenFor?.includes(me)) return false
  // A message still being sent shows up for its author alone.
  if (m.state === 'sending' && m.from !== me) return false
  const s = w.accounts[me]?.sessions[key]
  // Deletion is kept per account, in its session. Without a session nothing counts as deleted and
  // the message stays visible.
  return !s?.deleted.includes(m.id)
}

export function visibleMessages(w: World, me: string, key: string): StoredMsg[] {
  return (w.convs[key] ?? []).filter((m) => visibleTo(w, me, key, m))
}

export class Media {
  constructor(private host: string) {}
  /**
   * Paths with a scheme (`data:`, `blob:`) or a leading slash pass unchanged; others are joined to
   * the host with a single slash, so host `cdn//` and `a.png` give `cdn/a.png`.
   */
  url(path: string | null | undefined): string | null {
    if (!path) return null
    if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('/')) return path
    return `${this.host.replace(/\/+$/, '')}/${path}`
  }
}

/**
 * The group nickname wins, then the viewer's own remark for that friend, then the profile name;
 * empty values fall through. Without `key` the group nickname is not considered.
 */
function displayName(w: World, me: string, accid: string, key?: string): string {
  const u = ensureUser(w, accid)
  const t = key ? teamOfKey(w, key) : undefined
  const nick = t ? memberOf(t, accid)?.nick : ''
  if (nick) return nick
  const remark = accid !== me ? w.accounts[me]?.friends[accid]?.remark : ''
  return remark || u.nickName
}

function tipText(w: World, me: string, m: StoredMsg, key: string): string {
  if (m.revokedBy)
    return m.revokedBy === me ? '你撤回了一条消息' : `"${displayName(w, me, m.revokedBy, key)}"撤回了一条消息`
  return m.text ?? ''
}

export function messageView(w: World, me: string, key: string, m: StoredMsg, media: Media): ImMessage {
  const t = teamOfKey(w, key)
  const sender = ensureUser(w, m.from)
  // A failed message gets delivery state 0 and status 3, one being sent 1 and 1, a sent one 1 and
  // 2.
  const view: ImMessage = {
    messageId: m.id,
    type: m.kind,
    timestampDesc: m.time,
    from: m.from,
    nickName: displayName(w, me, m.from, key),
    avatarImageUrlStr: media.url(sender.avatar),
    deliveryState: m.state === 'failed' ? 0 : 1,
    status: m.state === 'sending' ? 1 : m.state === 'sent' ? 2 : 3,
    isReceived: m.from === me ? 0 : 1,
    sessionId: uniqueIdOf(me, key),
    sessionType: t ? 1 : 0,
  }
  if (m.kind === 0) view.text = m.text ?? ''
  if (m.kind === 5) view.text = tipText(w, me, m, key)
  if (m.kind === 1) {
    view.url = media.url(m.url) ?? ''
    view.thumbUrl = view.url
  }
  if (m.kind === 2) {
    view.url = media.url(m.url) ?? ''
    view.duration = m.duration ?? 0
  }
  return view
}

function preview(w: World, me: string, key: string, m: StoredMsg | undefined): string {
  if (!m) return ''
  if (m.kind === 1) return '[图片]'
  if (m.kind === 2) return '[语音]'
  if (m.kind === 5) return tipText(w, me, m, key)
  return m.text ?? ''
}

/**
 * The preview and time come from the last message this viewer can see, not the last one stored.
 * With none visible the time falls back to the session's `since`, then to 0.
 */
export function sessionView(w: World, me: string, key: string, media: Media): ImSession {
  const list = visibleMessages(w, me, key)
  const last = list[list.length - 1]
  const state = w.accounts[me]?.sessions[key]
  const uniqueId = uniqueIdOf(me, key)
  const t = teamOfKey(w, key)
  const other = t ? undefined : ensureUser(w, uniqueId)
  const type = t ? 1 : 0
  return {
    uniqueId,
    type,
    name: t ? t.name : displayName(w, me, uniqueId),
    message: preview(w, me, key, last),
    avatarImageUrlStr: media.url(t ? t.avatar : other?.avatar),
    timestampDesc: last?.time ?? state?.since ?? 0,
    unreadCount: state?.unread ?? 0,
    mType: other?.mType ?? 0,
    mobile: other?.mobile ?? '',
    session: { sessionId: uniqueId, sessionType: type },
  }
}

/** Grid conversations first, all others second; pinned ones lead, then the most recent. */
export function sessionList(w: World, me: string | null, media: Media): ImSessionList {
  const grid: ImSession[] = []
  const normal: ImSession[] = []
  if (me && w.accounts[me]) {
    const a = w.accounts[me]
    // Sessions of groups that no longer exist are dropped here, before a view is built for them.
    const keys = Object.keys(a.sessions).filter((k) => !isTeamKey(k) || w.teams[k.slice(2)])
    const rank = (k: string) => {
      const p = a.pinned.indexOf(k)
      return p < 0 ? Infinity : p
    }
    const rows = keys.map((k) => ({ k, row: sessionView(w, me, k, media) }))
    // Two unpinned rows give Infinity - Infinity, which is NaN and falsy, so time decides between
    // them. A pinned row against an unpinned one gives -Infinity and leads.
    rows.sort((x, y) => rank(x.k) - rank(y.k) || Number(y.row.timestampDesc) - Number(x.row.timestampDesc))
    // Splitting after the sort keeps the order within both groups.
    for (const { k, row } of rows) (teamOfKey(w, k)?.grid ? grid : normal).push(row)
  }
  return { sessions: [{ grid }, { normal }] }
}

export function friendCard(w: World, me: string | null, accid: string, media: Media): ImFriend {
  const u = ensureUser(w, accid)
  const a = me ? w.accounts[me] : undefined
  // An account is never its own friend, so its own card shows the plain profile name.
  const rel = a && accid !== me ? a.friends[accid] : undefined
  return {
    userId: accid,
    alias: rel?.remark || u.nickName,
    avatarUrl: media.url(u.avatar),
    mobile: u.mobile,
    gender: u.gender,
    nickName: u.nickName,
    isMyFriend: rel ? 1 : 0,
    isInMyBlackList: a?.blacklist.includes(accid) ? 1 : 0,
    mType: u.mType ?? 0,
  }
}

/** Cards grouped by index letter, A to Z and # last; the names sorted within a group. */
export function groupedCards(w: World, accids: string[], me: string, media: Media): ImFriendList {
  const groups = new Map<string, ImFriend[]>()
  for (const id of accids) {
    // The letter comes from the profile, not the remark: a friend with initial A whose remark is
    // Zoe stays under A.
    const letter = ensureUser(w, id).initial || '#'
    if (!groups.has(letter)) groups.set(letter, [])
    groups.get(letter)!.push(friendCard(w, me, id, media))
  }
  const letters = [...groups.keys()].sort((x, y) => (x === '#' ? 1 : y === '#' ? -1 : x.localeCompare(y)))
  return {
    friends: letters.map((letter) => ({
      letter,
      friends: groups.get(letter)!.sort((x, y) => x.alias.localeCompare(y.alias, 'zh-CN')),
    })),
  }
}

/**
 * Blacklisted friends are left out here but keep their friend entry, remark included.
 */
export function friendList(w: World, me: string | null, media: Media): ImFriendList {
  if (!me || !w.accounts[me]) return { friends: [] }
  const a = w.accounts[me]
  return groupedCards(
    w,
    Object.keys(a.friends).filter((id) => !a.blacklist.includes(id)),
    me,
    media,
  )
}

export function blackList(w: World, me: string | null, media: Media): ImFriendList {
  if (!me || !w.accounts[me]) return { friends: [] }
  return groupedCards(w, w.accounts[me].blacklist, me, media)
}

export function requestList(w: World, me: string | null, media: Media): ImFriendRequest[] {
  if (!me || !w.accounts[me]) return []
  // Sorts a copy, newest first, so the stored order of the requests stays as it is.
  return [...w.accounts[me].requests]
    .sort((x, y) => y.time - x.time)
    .map((r) => ({ ...friendCard(w, me, r.from, media), notificationId: r.id, postscript: r.postscript }))
}

/**
 * Unlike `displayName`, this ignores the viewer's remark, so all viewers see the same member
 * names.
 */
function memberView(w: World, t: TeamRec, m: TeamRec['members'][number], media: Media): ImTeamMember {
  const u = ensureUser(w, m.accid)
  return {
    teamId: t.id,
    userId: m.accid,
    nickName: m.nick || u.nickName,
    avatarUrl: media.url(u.avatar),
    type: m.type,
  }
}

/**
 * `myTeamInfo` is the viewer's own entry from `members`, or null for someone outside the group.
 */
export function teamView(w: World, me: string, t: TeamRec, media: Media): ImTeam {
  const members = t.members.map((m) => memberView(w, t, m, media))
  return {
    teamId: t.id,
    owner: t.owner,
    name: t.name,
    intro: t.intro,
    avatarUrl: media.url(t.avatar),
    announcement: t.announcement,
    memberNumber: members.length,
    myTeamInfo: members.find((m) => m.userId === me) ?? null,
    members,
  }
}

export function teamList(w: World, me: string | null, media: Media): ImTeamSummary[] {
  if (!me) return []
  return Object.values(w.teams)
    .filter((t) => memberOf(t, me))
    .map((t) => ({ uniqueId: t.id, name: t.name, avatarImageUrlStr: media.url(t.avatar) }))
}

export { displayName }
