import { describe, expect, it } from 'vitest'
import { fakePlugin } from '~test/fakePlugins'
import { logLines } from '@/shell/log'
import { installStandIns } from '@/shell/plugins/standIns'
import { IM_PLUGIN, liveStreamIM } from './liveStreamIM'

/**
 * Typing the tables with the bridge's own keys makes a misspelt or removed operation a type error.
 */
type Op = keyof typeof liveStreamIM
/**
 * The operations differ in parameter types, so calling them by a name taken from a table needs
 * this one loose signature over the same object.
 */
const bridge = liveStreamIM as unknown as Record<string, (...a: unknown[]) => void>

// operations that take a parameter record and a callback
const withParams: [Op, Record<string, unknown>][] = [
  ['loginNIM', { accid: 'im1', token: 't1' }],
  ['logoutNIM', {}],
  ['go2Session', { uniqueId: 'im2', type: '0' }],
  ['isStickTop', { uniqueId: 'im2', type: 0 }],
  ['revokeMessage', { messageId: 'm1', sessionId: 'im2', sessionType: 0 }],
  ['deleteMessage', { messageId: 'm1', sessionId: 'im2', sessionType: 0 }],
  ['sendText', { text: ' <b>hi</b> ', session: { sessionId: 'im2', sessionType: 0 }, isGrid: false }],
  ['sendPic', { image: '/data/pic.jpg', session: { sessionId: 'g1', sessionType: 1 }, isGrid: true }],
  [
    'sendAudio',
    { path: '/data/a.mp3', duration: 3, session: { sessionId: 'im2', sessionType: 0 }, isGrid: false },
  ],
  ['updateUser', { accid: 'im2', alias: '老王' }],
  ['addToBlckList', { accid: 'im2' }],
  ['removeFromBlackList', { accid: 'im2' }],
  ['deleteFriend', { accid: 'im2' }],
  ['addFriend', { accid: 'im2', postscript: '' }],
  ['verifyFriend', { accid: 'im2', notificationId: 'n1', operation: 3 }],
  ['createTeam', { teamName: '群', avatarUrl: 'http://x/a.png', members: ['im2', 'im1'] }],
  ['teamInfo', { teamId: 'g1' }],
  ['updateTeamName', { teamId: 'g1', teamName: '新名' }],
  ['updateTeamIntro', { teamId: 'g1', intro: '' }],
  ['transferManager', { teamId: 'g1', newOwerId: 'im2' }],
  ['addUsers', { teamId: 'g1', invitedMembers: ['im3'] }],
  ['kickUsers', { teamId: 'g1', kickUsers: ['im3'] }],
  ['updateTeamMemberNickName', { teamId: 'g1', newNickName: '小王' }],
  ['quitTeam', { teamId: 'g1' }],
  ['userInfo', { accid: 'im2' }],
]

// operations called without a callback
const withoutCallback: [Op, Record<string, unknown>][] = [
  [
    'doForwardMessage',
    { messageId: 'm1', uniqueIds: ['im3', 'im4'], type: 0, sessionId: 'im2', sessionType: 0 },
  ],
  ['addStickTopSession', { uniqueId: 'im2', type: 0 }],
  ['teamMeeting', { users: ['im2', 'im1'] }],
]

const callbackOnly: Op[] = [
  'addRecvMessageListener',
  'addRevokeMessageListener',
  'addSessionsListener',
  'getSessions',
  'myFriends',
  'myTeamList',
  'myBlackList',
  'fetchSystemNotifications',
  'addContactListener',
  'addSendMessageProgressListener',
]

/**
 * `init` calls no plugin operation and `addRecvPushedMessageListener` reaches one with another
 * name, so neither fits the tables and both are appended by hand.
 */
const allOps = [
  ...withParams.map(([op]) => op),
  ...withoutCallback.map(([op]) => op),
  ...callbackOnly,
  'init',
  'addRecvPushedMessageListener',
]

describe('liveStreamIM bridge', () => {
  it('offers the forty operations and nothing else', () => {
    // 25 rows with a record and callback, 3 without a callback, 10 callback-only and the 2
    // appended names make 40; a name listed twice would shrink the set.
    expect(new Set(allOps).size).toBe(40)
    expect(Object.keys(liveStreamIM).sort()).toEqual([...allOps].sort())
  })

  it.each(withParams)('%s passes its record unchanged and hands the answer back', (op, params) => {
    const answer = { code: 1, desc: 'answered by ' + op }
    // The fake answers synchronously, which is why `got` can be checked right after the call
    // without awaiting.
    const plugin = fakePlugin(IM_PLUGIN, { [op]: (_p: unknown, cb: (a: unknown) => void) => cb(answer) })
    const got: unknown[] = []
    bridge[op](params, (a: unknown) => got.push(a))
    const [call] = plugin.callsTo(op)
    expect(plugin.ops()).toEqual([op])
    // Identity, not equality: a bridge that copied or rebuilt the record would fail here.
    expect(call.args[0]).toBe(params)
    expect(call.args[0]).toEqual(structuredClone(params))
    expect(got).toEqual([answer])
  })

  it.each(withoutCallback)('%s reaches the plugin with its record alone', (op, params) => {
    const plugin = fakePlugin(IM_PLUGIN)
    bridge[op](params)
    // The array length counts, so passing an explicit undefined as a second argument would fail;
    // this holds the branch in `pass` that leaves the callback out.
    expect(plugin.calls).toEqual([{ op, args: [params] }])
  })

  it.each(callbackOnly)('%s puts an empty record ahead of the callback', (op) => {
    const plugin = fakePlugin(IM_PLUGIN)
    const cb = () => undefined
    bridge[op](cb)
    expect(plugin.calls).toEqual([{ op, args: [{}, cb] }])
  })

  it('hands the pushed-message listener to addReceiveNewMsgListener', () => {
    const notices: unknown[] = []
    const plugin = fakePlugin(IM_PLUGIN, {
      addReceiveNewMsgListener: (_p: unknown, cb: (n: unknown) => void) => cb({ sessiontype: 1, grid: 1 }),
    })
    liveStreamIM.addRecvPushedMessageListener((n) => notices.push(n))
    expect(plugin.ops()).toEqual(['addReceiveNewMsgListener'])
    expect(plugin.calls[0].args[0]).toEqual({})
    expect(notices).toEqual([{ sessiontype: 1, grid: 1 }])
  })

  it('writes the transferManager line before the call goes on', () => {
    let loggedBeforeCall = false
    fakePlugin(IM_PLUGIN, {
      transferManager: () => {
        // The log is read inside the plugin operation, so a line written only afterwards leaves
        // the flag false, as does a call that never arrives.
        loggedBeforeCall = logLines().some((l) => l.text.startsWith('transferManager:function'))
      },
    })
    liveStreamIM.transferManager({ teamId: 'g1', newOwerId: 'im2' }, () => undefined)
    expect(loggedBeforeCall).toBe(true)
  })

  describe('without the plugin', () => {
    it.each(allOps)('%s throws at once and never calls back', (op) => {
      let called = false
      const cb = () => (called = true)
      const run = () => {
        // A callback-only operation takes its callback first; given a record there, it would never
        // hold `cb`, and the check on `called` would prove nothing.
        if ((callbackOnly as string[]).includes(op) || op === 'addRecvPushedMessageListener') bridge[op](cb)
        else bridge[op]({}, cb)
      }
      expect(run).toThrow()
      expect(called).toBe(false)
    })
  })

  describe('against the device stand-in', () => {
    // Turns a callback operation into a promise settled by its first answer. A synchronous throw
    // rejects it, while an answer that never comes leaves the await pending until the test times
    // out.
    const ask = <T = any>(fn: (cb: (a: T) => void) => void) => new Promise<T>((res) => fn(res))

    it('reports login and logout with 0 and every other change with 1', async () => {
      installStandIns()
      expect(
        await ask((cb) => liveStreamIM.loginNIM({ accid: 'im10001', token: 'wrong' }, cb)),
      ).toMatchObject({ code: -1 })
      expect(
        await ask((cb) => liveStreamIM.loginNIM({ accid: 'im10001', token: 'imtoken-10001' }, cb)),
      ).toMatchObject({ code: 0 })
      expect(
        await ask((cb) => liveStreamIM.updateUser({ accid: 'im90001', alias: '芳姐' }, cb)),
      ).toMatchObject({ code: 1 })
      expect(await ask((cb) => liveStreamIM.addToBlckList({ accid: 'im90004' }, cb))).toMatchObject({
        code: 1,
      })
      const created = await ask((cb) =>
        liveStreamIM.createTeam({ teamName: '读书会', avatarUrl: '', members: ['im90001', 'im10001'] }, cb),
      )
      expect(created).toMatchObject({ code: 1, teamId: expect.any(String) })
      const card = await ask((cb) => liveStreamIM.userInfo({ accid: 'im90001' }, cb))
      expect(card).toMatchObject({ userId: 'im90001', alias: '芳姐', isMyFriend: 1 })
      // `userInfo` answers with the card itself, so a caller can't test its success by `code` as
      // with the other operations here.
      expect(card).not.toHaveProperty('code')
      expect(await ask((cb) => liveStreamIM.logoutNIM({}, cb))).toMatchObject({ code: 0 })
    })
  })
})
