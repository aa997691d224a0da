// Pictures whose address gives nothing (a deleted avatar, a dead host) draw a stand-in on the
// messaging pages instead of the browser's broken-picture mark.
import { describe, expect, it } from 'vitest'
import { settle, type MountedApp } from '~test/mountApp'
import { openWithFake } from '~test/im'
import { img } from '@/config'
import { PICTURE_STAND_IN } from '@/core/brokenPicture'

/**
 * The person, group and message fixtures below all carry this address, so failing it once hits
 * each head picture a page draws. The photo has an address of its own, which lets the chat case
 * check the two replacements separately.
 */
const DEAD = '/gone/avatar.png'
const DEAD_PHOTO = '/gone/photo.jpg'
const HEAD = img('static/brenwick/replace/head.png')
/**
 * Ordinary conversations and friends on the messages tab expect this picture, while the tab's grid
 * conversations and the other pages' head pictures expect `HEAD`. The two are compared as full
 * addresses, so mixing them up fails a case.
 */
const DEFAULT_AVATAR = img('static/defualt.png')

const friend = { userId: 'im90001', alias: '王芳', avatarUrl: DEAD, mobile: '13700000001', mType: 0, isMyFriend: 1, isInMyBlackList: 0 }
const member = (userId: string, type = 0) => ({ teamId: 'g1', userId, nickName: userId, avatarUrl: DEAD, type })
const team = {
  code: 1,
  team: { teamId: 'g1', owner: 'im10001', name: '楼友群', intro: '', avatarUrl: DEAD, myTeamInfo: member('im10001', 1), members: [member('im10001', 1), member('im90001')] },
}
const session = { uniqueId: 'im90001', type: 0, name: '王芳', message: '你好', avatarImageUrlStr: DEAD, timestampDesc: 1_700_000_000_000, unreadCount: 0 }
/**
 * The defaults describe a received text from the friend. `extra` is spread last, so a case can
 * turn it into a picture or an own message, and whatever it leaves out, such as the dead avatar,
 * stays.
 */
const message = (messageId: string, extra: Record<string, unknown>) => ({
  messageId,
  type: 0,
  text: '你好',
  timestampDesc: 1_700_000_000_000,
  from: 'im90001',
  nickName: '王芳',
  avatarImageUrlStr: DEAD,
  isReceived: 1,
  sessionId: 'im90001',
  ...extra,
})

/** Fails every picture of the top page drawn from `url`; answers what each then draws. */
async function failPictures(app: MountedApp, url: string): Promise<string[]> {
  // The elements are collected before the first error fires. Once a picture has switched its
  // `src`, a search by the old address would no longer find it.
  const dead = Array.from(app.top().querySelectorAll('img')).filter((i) => i.getAttribute('src') === url)
  // The error is dispatched by hand, so the result depends on the page's handler and not on a real
  // request failing.
  for (const el of dead) el.dispatchEvent(new Event('error'))
  await settle()
  // Reads the same elements again after rendering. The answer has one entry for each picture that
  // matched, which lets the caller check the number along with the address.
  return dead.map((el) => el.getAttribute('src') ?? '')
}

describe('a picture whose address gives nothing', () => {
  // Each row gives a name, the page, the plugin answers, a step to take once it is open, and
  // triples of dead address, expected replacement and number of pictures. The group settings
  // expect 3, for example: one group picture and two members.
  it.each<[string, string, Record<string, (p: any, cb?: (a: any) => void) => void>, (app: MountedApp) => Promise<unknown> | void, [string, string, number][]]>([
    [
      'conversations of the messages tab',
      '/pages/tessel/index',
      { getSessions: (_p, cb) => cb!({ sessions: [{ grid: [{ ...session, uniqueId: 'g1', type: 1, name: '网格群' }] }, { normal: [session] }] }) },
      () => undefined,
      [[DEAD, DEFAULT_AVATAR, 1]],
    ],
    [
      'grid conversations of the messages tab',
      '/pages/tessel/index',
      { getSessions: (_p, cb) => cb!({ sessions: [{ grid: [{ ...session, uniqueId: 'g1', type: 1, name: '网格群' }] }, { normal: [] }] }) },
      (app) => app.tap('网格交互'),
      [[DEAD, HEAD, 1]],
    ],
    [
      'friends of the messages tab',
      '/pages/tessel/index',
      { myFriends: (_p, cb) => cb!({ friends: [{ friends: [friend] }] }) },
      (app) => app.tap('联系人'),
      [[DEAD, DEFAULT_AVATAR, 1]],
    ],
    [
      'the chat: avatars and a picture message',
      '/pages/tessel/im-chat?uniqueId=im90001&type=0&title=x',
      {
        // Three messages give three avatars, since the picture message and the own message keep
        // the default one. `m2` adds the single photo, which has to fall back to the picture frame
        // and not to a head.
        go2Session: (_p, cb) =>
          cb!({
            session: { sessionId: 'im90001', sessionType: 0 },
            messages: [message('m1', {}), message('m2', { type: 1, text: '', url: DEAD_PHOTO }), message('m3', { from: 'im10001', isReceived: 0, status: 2 })],
          }),
      },
      () => undefined,
      [
        [DEAD, HEAD, 3],
        [DEAD_PHOTO, PICTURE_STAND_IN, 1],
      ],
    ],
    ['the user card', '/pages/tessel/personalData?accid=im90001', { userInfo: (_p, cb) => cb!(friend) }, () => undefined, [[DEAD, HEAD, 1]]],
    ['the friend request form', '/pages/tessel/validFriend?accid=im90001', { userInfo: (_p, cb) => cb!(friend) }, () => undefined, [[DEAD, HEAD, 1]]],
    [
      'the friend requests',
      '/pages/tessel/newFriend',
      { fetchSystemNotifications: (_p, cb) => cb!({ friends: [{ ...friend, notificationId: 'n1', postscript: '你好' }] }) },
      () => undefined,
      [[DEAD, HEAD, 1]],
    ],
    ['the group settings: group and members', '/pages/tessel/roomSet?accid=g1', { teamInfo: (_p, cb) => cb!(team) }, () => undefined, [[DEAD, HEAD, 3]]],
    ['the member list', '/pages/tessel/lookMember?accid=g1', { teamInfo: (_p, cb) => cb!(team) }, () => undefined, [[DEAD, HEAD, 2]]],
    [
      'the forward list and the strip of chosen targets',
      '/pages/tessel/forwardMsg?messageId=m1&sessionId=im90001&sessionType=0',
      { myFriends: (_p, cb) => cb!({ friends: [{ friends: [friend] }] }) },
      (app) => app.tap('[data-test=candidate]'),
      [[DEAD, HEAD, 2]],
    ],
  ])('draws its stand-in on %s', async (_where, url, impl, step, expected) => {
    const { app } = await openWithFake(url, impl)
    await step(app)
    await settle()
    // `toEqual` compares length as well as content, so a picture that is missing or drawn once too
    // often fails too. The triples run in order on the same page: in the chat the avatars fail
    // first, then the photo.
    for (const [dead, standIn, count] of expected) expect(await failPictures(app, dead)).toEqual(Array(count).fill(standIn))
  })

  it('a picture message without an address draws the picture frame in its bubble', async () => {
    const { app } = await openWithFake('/pages/tessel/im-chat?uniqueId=im90001&type=0&title=x', {
      go2Session: (_p, cb) =>
        cb!({ session: { sessionId: 'im90001', sessionType: 0 }, messages: [message('m1', { type: 1, text: '', url: '' }), message('m2', { type: 1, text: '' })] }),
    })
    // No error event is fired in this case: the frame has to be there from the first rendering,
    // because there is no address whose failure could bring it in.
    const pictures = Array.from(app.top().querySelectorAll('[data-test=picture]'))
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual([PICTURE_STAND_IN, PICTURE_STAND_IN])
  })
})
