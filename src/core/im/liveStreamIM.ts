// The one door from the screens to the messaging plugin: each operation passes its arguments
// to the plugin operation of the same name and hands the answer to the caller.
import { hasPlugin, requirePlugin } from '@/shell/plugins/registry'
import { logger } from '@/shell/log'
import type { ImOperations } from './types'

const log = logger('core/im/liveStreamIM.ts')

export const IM_PLUGIN = 'DC-LiveStreamIMPlugin'

type Cb<T = any> = (answer: T) => void
type Op = keyof ImOperations
type Params<N extends Op> = ImOperations[N]['params']
type Answer<N extends Op> = ImOperations[N]['answer']

// Resolved on each call, so the stand-in (or a native plugin) registered at start-up is found
// even though this module loads first; an absent plugin's calls throw at once.
const plugin = requirePlugin<Record<string, (p: Params<Op>, cb?: Cb) => void>>(IM_PLUGIN)

function pass<N extends Op>(name: N) {
  return (params: Params<N>, cb?: Cb<Answer<N>>): void => (cb ? plugin[name](params, cb) : plugin[name](params))
}

// listener and callback-only operations: an empty parameter record goes ahead of the callback
function callbackOnly<N extends Op>(name: N) {
  return (cb: Cb<Answer<N>>): void => plugin[name]({}, cb)
}

export const liveStreamIM = {
  init(): void {
    if (!hasPlugin(IM_PLUGIN)) throw new Error(`plugin ${IM_PLUGIN} is not available`)
  },
  loginNIM: pass('loginNIM'),
  logoutNIM: pass('logoutNIM'),
  addRecvMessageListener: callbackOnly('addRecvMessageListener'),
  addRevokeMessageListener: callbackOnly('addRevokeMessageListener'),
  addSessionsListener: callbackOnly('addSessionsListener'),
  getSessions: callbackOnly('getSessions'),
  go2Session: pass('go2Session'),
  isStickTop: pass('isStickTop'),
  addStickTopSession: pass('addStickTopSession'),
  revokeMessage: pass('revokeMessage'),
  deleteMessage: pass('deleteMessage'),
  doForwardMessage: pass('doForwardMessage'),
  sendText: pass('sendText'),
  sendPic: pass('sendPic'),
  sendAudio: pass('sendAudio'),
  myFriends: callbackOnly('myFriends'),
  myTeamList: callbackOnly('myTeamList'),
  myBlackList: callbackOnly('myBlackList'),
  fetchSystemNotifications: callbackOnly('fetchSystemNotifications'),
  addContactListener: callbackOnly('addContactListener'),
  updateUser: pass('updateUser'),
  addToBlckList: pass('addToBlckList'),
  removeFromBlackList: pass('removeFromBlackList'),
  deleteFriend: pass('deleteFriend'),
  addFriend: pass('addFriend'),
  verifyFriend: pass('verifyFriend'),
  createTeam: pass('createTeam'),
  teamInfo: pass('teamInfo'),
  updateTeamName: pass('updateTeamName'),
  updateTeamIntro: pass('updateTeamIntro'),
  transferManager(params: Params<'transferManager'>, cb?: Cb<Answer<'transferManager'>>): void {
    log.log('transferManager:function')
    pass('transferManager')(params, cb)
  },
  addUsers: pass('addUsers'),
  kickUsers: pass('kickUsers'),
  updateTeamMemberNickName: pass('updateTeamMemberNickName'),
  quitTeam: pass('quitTeam'),
  teamMeeting: pass('teamMeeting'),
  userInfo: pass('userInfo'),
  addSendMessageProgressListener: callbackOnly('addSendMessageProgressListener'),
  // the one operation whose plugin operation has another name
  addRecvPushedMessageListener: callbackOnly('addReceiveNewMsgListener'),
}

export type LiveStreamIM = typeof liveStreamIM
