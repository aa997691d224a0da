// The one door from the screens to the messaging plugin: each operation passes its arguments
// to the plugin operation of the same name and hands the answer to the caller.
import { requirePlugin } from '@/shell/plugins/registry'
import { logger } from '@/shell/log'

const log = logger('core/im/liveStreamIM.ts')

export const IM_PLUGIN = 'DC-LiveStreamIMPlugin'

type Cb = (answer: any) => void
type Params = Record<string, unknown>

const plugin = requirePlugin<Record<string, (p: Params, cb?: Cb) => void>>(IM_PLUGIN)

function pass(name: string) {
  return (params: Params = {}, cb?: Cb) => (cb ? plugin[name](params, cb) : plugin[name](params))
}

// listener and callback-only operations: an empty parameter record goes ahead of the callback
function callbackOnly(name: string) {
  return (cb: Cb) => plugin[name]({}, cb)
}

export const liveStreamIM = {
  init: () => undefined,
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
  transferManager(params: Params, cb?: Cb) {
    log.log('transferManager:function')
    return pass('transferManager')(params, cb)
  },
  addUsers: pass('addUsers'),
  kickUsers: pass('kickUsers'),
  updateTeamMemberNickName: pass('updateTeamMemberNickName'),
  quitTeam: pass('quitTeam'),
  teamMeeting: pass('teamMeeting'),
  userInfo: pass('userInfo'),
  addSendMessageProgressListener: callbackOnly('addSendMessageProgressListener'),
  // the one operation whose plugin operation has another name
  addRecvPushedMessageListener: (cb: Cb) => plugin.addReceiveNewMsgListener({}, cb),
}

export type LiveStreamIM = typeof liveStreamIM
