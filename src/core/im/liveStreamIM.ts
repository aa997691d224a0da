// The one door from the screens to the messaging plugin: each operation passes its arguments
// to the plugin operation of the same name and hands the answer to the caller.
import { hasPlugin, requirePlugin } from '@/shell/plugins/registry'
import { logger } from '@/shell/log'
import type {
  ImContactEvent,
  ImFriend,
  ImFriendList,
  ImMessage,
  ImOpenedSession,
  ImPushNotice,
  ImRequestList,
  ImResult,
  ImSendReport,
  ImSessionHandle,
  ImSessionList,
  ImTeamAnswer,
  ImTeamList,
} from './types'

const log = logger('core/im/liveStreamIM.ts')

export const IM_PLUGIN = 'DC-LiveStreamIMPlugin'

type Cb<T = any> = (answer: T) => void
type Params = Record<string, unknown>

// Resolved on each call, so the stand-in (or a native plugin) registered at start-up is found
// even though this module loads first; an absent plugin's calls throw at once.
const plugin = requirePlugin<Record<string, (p: Params, cb?: Cb) => void>>(IM_PLUGIN)

function pass<P extends object, A = ImResult>(name: string) {
  return (params: P, cb?: Cb<A>): void =>
    cb ? plugin[name](params as Params, cb) : plugin[name](params as Params)
}

// listener and callback-only operations: an empty parameter record goes ahead of the callback
function callbackOnly<A>(name: string) {
  return (cb: Cb<A>): void => plugin[name]({}, cb)
}

interface MessageRef {
  messageId: string
  sessionId: string
  sessionType: number | string
}

interface Conversation {
  uniqueId: string
  type: number | string
}

export const liveStreamIM = {
  init(): void {
    if (!hasPlugin(IM_PLUGIN)) throw new Error(`plugin ${IM_PLUGIN} is not available`)
  },
  loginNIM: pass<{ accid: string; token: string }>('loginNIM'),
  logoutNIM: pass<Params>('logoutNIM'),
  addRecvMessageListener: callbackOnly<{ message: ImMessage }>('addRecvMessageListener'),
  addRevokeMessageListener: callbackOnly<{ messageId: string }>('addRevokeMessageListener'),
  addSessionsListener: callbackOnly<ImSessionList>('addSessionsListener'),
  getSessions: callbackOnly<ImSessionList>('getSessions'),
  go2Session: pass<Conversation, ImOpenedSession>('go2Session'),
  isStickTop: pass<Conversation, { isStickTop: number }>('isStickTop'),
  addStickTopSession: pass<Conversation, never>('addStickTopSession'),
  revokeMessage: pass<MessageRef>('revokeMessage'),
  deleteMessage: pass<MessageRef>('deleteMessage'),
  doForwardMessage: pass<MessageRef & { uniqueIds: string[]; type: number }, never>('doForwardMessage'),
  sendText: pass<{ text: string; session: ImSessionHandle; isGrid: boolean }>('sendText'),
  sendPic: pass<{ image: string; session: ImSessionHandle; isGrid: boolean }>('sendPic'),
  sendAudio: pass<{ path: string; duration: number; session: ImSessionHandle; isGrid: boolean }>('sendAudio'),
  myFriends: callbackOnly<ImFriendList>('myFriends'),
  myTeamList: callbackOnly<ImTeamList>('myTeamList'),
  myBlackList: callbackOnly<ImFriendList>('myBlackList'),
  fetchSystemNotifications: callbackOnly<ImRequestList>('fetchSystemNotifications'),
  addContactListener: callbackOnly<ImContactEvent>('addContactListener'),
  updateUser: pass<{ accid: string; alias: string }>('updateUser'),
  addToBlckList: pass<{ accid: string }>('addToBlckList'),
  removeFromBlackList: pass<{ accid: string }>('removeFromBlackList'),
  deleteFriend: pass<{ accid: string }>('deleteFriend'),
  addFriend: pass<{ accid: string; postscript: string }>('addFriend'),
  verifyFriend: pass<{ accid: string; notificationId: string; operation: 3 | 4 }>('verifyFriend'),
  createTeam: pass<{ teamName: string; avatarUrl: string; members: string[] }>('createTeam'),
  teamInfo: pass<{ teamId: string }, ImTeamAnswer>('teamInfo'),
  updateTeamName: pass<{ teamId: string; teamName: string }>('updateTeamName'),
  updateTeamIntro: pass<{ teamId: string; intro: string }>('updateTeamIntro'),
  transferManager(params: { teamId: string; newOwerId: string }, cb?: Cb<ImResult>): void {
    log.log('transferManager:function')
    pass<{ teamId: string; newOwerId: string }>('transferManager')(params, cb)
  },
  addUsers: pass<{ teamId: string; invitedMembers: string[] }>('addUsers'),
  kickUsers: pass<{ teamId: string; kickUsers: string[] }>('kickUsers'),
  updateTeamMemberNickName: pass<{ teamId: string; newNickName: string }>('updateTeamMemberNickName'),
  quitTeam: pass<{ teamId: string }>('quitTeam'),
  teamMeeting: pass<{ users: string[] }, never>('teamMeeting'),
  userInfo: pass<{ accid: string }, ImFriend>('userInfo'),
  addSendMessageProgressListener: callbackOnly<ImSendReport>('addSendMessageProgressListener'),
  // the one operation whose plugin operation has another name
  addRecvPushedMessageListener: (cb: Cb<ImPushNotice>): void => plugin.addReceiveNewMsgListener({}, cb),
}

export type LiveStreamIM = typeof liveStreamIM
