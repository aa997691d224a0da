// Records of the messaging plugin as its callers read them, and the stand-in's stored world.

/** Answer of an operation that changes something. Login and logout answer 0 / -1, all others 1 on success. */
export type ImResult = {
  code: number
  desc?: string
  reason?: string
  teamId?: string
}

export type ImSessionHandle = {
  sessionId: string
  sessionType: number
}

export type ImSession = {
  uniqueId: string
  type: number
  name: string
  message: string
  avatarImageUrlStr: string | null
  timestampDesc: number | string
  unreadCount: number
  mType: number
  mobile: string
  session: ImSessionHandle
}

export type ImMessage = {
  messageId: string
  type: number
  text?: string
  url?: string
  duration?: number
  thumbUrl?: string
  thumbPath?: string
  timestampDesc: number | string
  from: string
  nickName: string
  avatarImageUrlStr: string | null
  deliveryState: number
  status: number
  isReceived: number
  sessionId: string
  sessionType: number
}

export type ImFriend = {
  userId: string
  alias: string
  avatarUrl: string | null
  mobile: string
  gender: number
  nickName: string
  isMyFriend: number
  isInMyBlackList?: number
  mType?: number
}

export type ImFriendRequest = ImFriend & {
  notificationId: string
  postscript: string
}

export type ImTeamMember = {
  teamId: string
  userId: string
  nickName: string
  avatarUrl: string | null
  type: number
}

export type ImTeam = {
  teamId: string
  owner: string
  name: string
  intro: string
  avatarUrl: string | null
  announcement: string
  memberNumber: number
  myTeamInfo: ImTeamMember | null
  members: ImTeamMember[]
}

export type ImTeamSummary = {
  uniqueId: string
  name: string
  avatarImageUrlStr: string | null
}

export type ImPushNotice = {
  sessiontype: number | string
  grid: number | string
}

export type ImSessionList = {
  sessions: [{ grid: ImSession[] }, { normal: ImSession[] }]
}

export type ImFriendList = {
  friends: { letter?: string; friends: ImFriend[] }[]
}

export type ImRequestList = {
  friends: ImFriendRequest[]
}

export type ImTeamList = {
  team: ImTeamSummary[]
}

export type ImOpenedSession = {
  session: ImSessionHandle
  messages: ImMessage[]
}

/** An answer with its code and texts, and the team or message it is about. */
export type ImTeamAnswer = Omit<ImResult, 'teamId'> & { team?: ImTeam }

export type ImSendReport = Omit<ImResult, 'teamId'> & { message?: ImMessage }

export type ImContactEvent = {
  type: 'friendAdded' | 'friendDeleted' | 'friendUpdated' | 'blacklistChanged' | 'friendRequest'
  accid: string
}

/** What the live-studio share listener delivers. */
export type ImLiveShare = {
  pullStreamUrl: string
  studioId: string
  liveConverUrl: string
  liveTitle: string
}

/** A conversation as the operations name it. */
export type ImConversation = {
  uniqueId: string
  type: number | string
}

/** A message as the operations name it. */
export type ImMessageRef = {
  messageId: string
  sessionId: string
  sessionType: number | string
}

type Nothing = Record<string, never>
type Op<P, A> = { params: P; answer: A }

/**
 * The plugin's contract: what each operation takes and what its callback is handed (`never` where
 * it hands nothing). The screens' bridge is typed by it and the stand-in is held to it.
 */
export interface ImOperations {
  loginNIM: Op<{ accid: string; token: string }, ImResult>
  logoutNIM: Op<Record<string, unknown>, ImResult>
  addRecvMessageListener: Op<Nothing, { message: ImMessage }>
  addRevokeMessageListener: Op<Nothing, { messageId: string }>
  addSessionsListener: Op<Nothing, ImSessionList>
  getSessions: Op<Nothing, ImSessionList>
  go2Session: Op<ImConversation, ImOpenedSession>
  isStickTop: Op<ImConversation, { isStickTop: number }>
  addStickTopSession: Op<ImConversation, never>
  revokeMessage: Op<ImMessageRef, ImResult>
  deleteMessage: Op<ImMessageRef, ImResult>
  doForwardMessage: Op<ImMessageRef & { uniqueIds: string[]; type: number }, never>
  sendText: Op<{ text: string; session: ImSessionHandle; isGrid: boolean }, ImResult>
  sendPic: Op<{ image: string; session: ImSessionHandle; isGrid: boolean }, ImResult>
  sendAudio: Op<{ path: string; duration: number; session: ImSessionHandle; isGrid: boolean }, ImResult>
  myFriends: Op<Nothing, ImFriendList>
  myTeamList: Op<Nothing, ImTeamList>
  myBlackList: Op<Nothing, ImFriendList>
  fetchSystemNotifications: Op<Nothing, ImRequestList>
  addContactListener: Op<Nothing, ImContactEvent>
  updateUser: Op<{ accid: string; alias: string }, ImResult>
  addToBlckList: Op<{ accid: string }, ImResult>
  removeFromBlackList: Op<{ accid: string }, ImResult>
  deleteFriend: Op<{ accid: string }, ImResult>
  addFriend: Op<{ accid: string; postscript: string }, ImResult>
  verifyFriend: Op<{ accid: string; notificationId: string; operation: 3 | 4 }, ImResult>
  createTeam: Op<{ teamName: string; avatarUrl: string; members: string[] }, ImResult>
  teamInfo: Op<{ teamId: string }, ImTeamAnswer>
  updateTeamName: Op<{ teamId: string; teamName: string }, ImResult>
  updateTeamIntro: Op<{ teamId: string; intro: string }, ImResult>
  transferManager: Op<{ teamId: string; newOwerId: string }, ImResult>
  addUsers: Op<{ teamId: string; invitedMembers: string[] }, ImResult>
  kickUsers: Op<{ teamId: string; kickUsers: string[] }, ImResult>
  updateTeamMemberNickName: Op<{ teamId: string; newNickName: string }, ImResult>
  quitTeam: Op<{ teamId: string }, ImResult>
  teamMeeting: Op<{ users: string[] }, never>
  userInfo: Op<{ accid: string }, ImFriend>
  addSendMessageProgressListener: Op<Nothing, ImSendReport>
  addReceiveNewMsgListener: Op<Nothing, ImPushNotice>
}

/** A message of another user that reaches the service from the outside. */
export interface IncomingMessage {
  /** Sender's account. */
  from: string
  /** Recipient of a one-to-one message; the logged-in account when absent. */
  to?: string
  /** Group the message is said in (the sender must be a member). */
  teamId?: string
  /** 0 text (default), 1 picture, 2 voice, 5 tip. */
  type?: MsgKind
  text?: string
  url?: string
  /** Voice length in milliseconds. */
  duration?: number
  /** Also deliver the pushed-message notice of this message. */
  push?: boolean
}

// ---- the stand-in's own stored world (one service held on the device, all accounts in it) ----

export interface DirUser {
  accid: string
  nickName: string
  /** Picture path relative to the media host, or an absolute URL; null for none. */
  avatar: string | null
  mobile: string
  gender: 0 | 1 | 2
  /** Index letter of the name (A–Z, or # for anything else). */
  initial: string
  /** 2 marks a user whose phone may be called from a chat. */
  mType?: number
  token?: string
  /** Simulated contacts answer messages and accept friend requests by themselves. */
  autoReply?: boolean
}

export type MsgKind = 0 | 1 | 2 | 5

export interface StoredMsg {
  id: string
  kind: MsgKind
  text?: string
  url?: string
  /** Voice length in milliseconds. */
  duration?: number
  time: number
  from: string
  state: 'sending' | 'sent' | 'failed'
  /** Accounts that never see this message (rejected by a blacklist). */
  hiddenFor?: string[]
  /** Set on the tip that replaces a revoked message: the account that revoked it. */
  revokedBy?: string
}

export interface FriendRel {
  remark: string
  since: number
}

export interface StoredRequest {
  id: string
  from: string
  postscript: string
  time: number
}

export interface SessionState {
  unread: number
  /** Messages this account deleted for itself. */
  deleted: string[]
  since: number
}

export interface Account {
  friends: Record<string, FriendRel>
  blacklist: string[]
  requests: StoredRequest[]
  sessions: Record<string, SessionState>
  /** Conversation keys, in the order they were pinned. */
  pinned: string[]
}

export interface TeamMemberRec {
  accid: string
  /** Nickname in this group; empty means the user's own nickname. */
  nick: string
  type: 0 | 1 | 2
}

export interface TeamRec {
  id: string
  name: string
  intro: string
  avatar: string | null
  announcement: string
  owner: string
  /** Grid groups are listed apart from the other conversations. */
  grid: boolean
  members: TeamMemberRec[]
}

export interface World {
  v: 1
  seq: number
  users: Record<string, DirUser>
  accounts: Record<string, Account>
  teams: Record<string, TeamRec>
  /** Conversation key → messages, oldest first. Keys: `p:<a>|<b>` (sorted) or `t:<teamId>`. */
  convs: Record<string, StoredMsg[]>
}
