// Demo content of the messaging service: a handful of users, their friendships, two groups and
// some history, laid relative to the moment the service is first started on the device.
import type { Account, DirUser, StoredMsg, TeamMemberRec, TeamRec, World } from './types'

/**
 * Times are in milliseconds, the unit of the `now` passed to seedWorld, so DAY is 86,400,000.
 */
const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

function user(
  accid: string,
  nickName: string,
  initial: string,
  mobile: string,
  gender: 0 | 1 | 2,
  extra: Partial<DirUser> = {},
): DirUser {
  // The extra fields are spread last and so override the derived ones: im10002 keeps
  // static/im/avatar/im10002.png, while im90003 ends with a null avatar.
  return { accid, nickName, initial, mobile, gender, avatar: `static/im/avatar/${accid}.png`, ...extra }
}

/**
 * Two users carry a token, and the rest have autoReply set. Entries added here get an account of
 * their own in seedWorld, and any accid used further down must appear in this list.
 */
const USERS: DirUser[] = [
  user('im10001', '明远', 'M', '13800000001', 1, {
    token: 'imtoken-10001',
    avatar: 'static/brenwick/replace/head.png',
  }),
  user('im10002', '晓雯', 'X', '13800000002', 2, { token: 'imtoken-10002' }),
  user('im90001', '王芳', 'W', '13700000001', 2, { autoReply: true }),
  user('im90002', '刘洋', 'L', '13700000002', 1, { autoReply: true }),
  user('im90003', '黄丽', 'H', '13700000003', 2, { autoReply: true, avatar: null }),
  user('im90004', '赵磊', 'Z', '13700000004', 1, { autoReply: true }),
  user('im90005', '孙悦', 'S', '13700000005', 2, { autoReply: true }),
  user('im90006', '周杰', 'Z', '13700000006', 1, { autoReply: true }),
  user('im90007', '吴婷', 'W', '13700000007', 2, { autoReply: true }),
  user('steward-st-1', '陈静', 'C', '13900000011', 2, {
    autoReply: true,
    mType: 2,
    avatar: 'static/demo/head-chen.png',
  }),
  user('im80001', '网格员老王', 'W', '13900000021', 1, { autoReply: true, mType: 2 }),
  // neighbours who publish in the feed (listing owners among them)
  user('im20001', '陈阿姨', 'C', '13700000021', 2, { autoReply: true, avatar: 'static/demo/avatar/chen.png' }),
  user('im20002', '老周', 'L', '13700000022', 1, { autoReply: true, avatar: 'static/demo/avatar/zhou.png' }),
  user('im20003', '小林', 'X', '13700000023', 1, { autoReply: true }),
  user('im30001', '翠湖物业', 'C', '13900000030', 2, { autoReply: true, mType: 2, avatar: 'static/demo/avatar/steward.png' }),
]

function member(accid: string, type: 0 | 1 = 0, nick = ''): TeamMemberRec {
  return { accid, nick, type }
}

/** A group whose owner is its member of type 1. */
function team(id: string, name: string, intro: string, avatar: string, announcement: string, grid: boolean, members: TeamMemberRec[]): TeamRec {
  // The owner is looked up rather than passed in, so the members must include one of type 1;
  // without one, reading accid throws. If there were several, the first would be the owner.
  return { id, name, intro, avatar, announcement, owner: members.find((m) => m.type === 1)!.accid, grid, members }
}

/**
 * Builds new containers on each call, so no two accounts share a friends map or a list.
 */
export function emptyAccount(): Account {
  return { friends: {}, blacklist: [], requests: [], sessions: {}, pinned: [] }
}

/**
 * Orders the two ids so that both sides reach the same conversation: im10002 with im10001 and
 * im10001 with im10002 both give 'p:im10001|im10002'.
 */
export function p2pKey(a: string, b: string): string {
  return a < b ? `p:${a}|${b}` : `p:${b}|${a}`
}

/**
 * The 't:' prefix keeps group keys apart from 'p:' pair keys, and the loop at the end of seedWorld
 * relies on it to find the participants.
 */
export function teamKey(teamId: string): string {
  return `t:${teamId}`
}

/**
 * The order of the steps matters: accounts must exist before friendships are written into them,
 * and teams before the history loop looks up their members. Each call builds a new world with all
 * times counted back from `now`.
 */
export function seedWorld(now: number): World {
  const w: World = { v: 1, seq: 100, users: {}, accounts: {}, teams: {}, convs: {} }
  for (const u of USERS) {
    // Copying the record means later changes to a user's fields in this world don't reach the
    // USERS list or another world.
    w.users[u.accid] = { ...u }
    w.accounts[u.accid] = emptyAccount()
  }
  let n = 0
  // Ids follow the order in which messages are written below, from seed-1 on. The body comes last,
  // so it can replace the defaults, as the photo does with kind 1.
  const msg = (from: string, time: number, body: Partial<StoredMsg>): StoredMsg => ({
    id: `seed-${++n}`,
    kind: 0,
    from,
    time,
    state: 'sent',
    ...body,
  })
  // Friendship is written on both sides with the same start time, but the remark is the one a
  // keeps for b; the other side starts with an empty one. So im10001 has a remark for im90002, and
  // im90002 has none for im10001.
  const befriend = (a: string, b: string, since: number, remarkOfBForA = '') => {
    w.accounts[a].friends[b] = { remark: remarkOfBForA, since }
    w.accounts[b].friends[a] = { remark: '', since }
  }

  befriend('im10001', 'im10002', now - 30 * DAY)
  befriend('im10001', 'im90001', now - 20 * DAY)
  befriend('im10001', 'im90002', now - 18 * DAY, '刘洋（5栋）')
  befriend('im10001', 'im90003', now - 10 * DAY)
  befriend('im10001', 'im90004', now - 9 * DAY)
  befriend('im10001', 'im90005', now - 5 * DAY)
  befriend('im10001', 'steward-st-1', now - 40 * DAY)
  // This user is blocked without being a friend, and im90007 below has asked but isn't a friend
  // yet, so the first account starts with an example of each state.
  w.accounts.im10001.blacklist.push('im90006')
  w.accounts.im10001.requests.push({
    id: 'req-1',
    from: 'im90007',
    postscript: '我是3栋的吴婷，想加你好友',
    time: now - 3 * HOUR,
  })

  const groups: TeamRec[] = [
    team('3100001', '周末羽毛球群', '每周六下午活动中心见', 'static/tessel/group2.png', '本周六下午三点，活动中心二楼', false, [
      member('im10001', 1),
      member('im90001'),
      member('im90002', 0, '洋洋'),
      member('im90003'),
      member('im90005'),
    ]),
    team('3200001', '第三网格服务群', '网格员为大家服务', 'static/tessel/group5.png', '有事请在群里留言', true, [
      member('im80001', 1),
      member('im10001'),
      member('im10002'),
      member('im90004'),
    ]),
  ]
  for (const t of groups) w.teams[t.id] = t

  // Messages in each list run from oldest to newest; the loop below takes the first one's time as
  // the start of the session, so a list must not be empty.
  const history: [string, StoredMsg[]][] = [
    [
      p2pKey('im10001', 'im90001'),
      [
        msg('im90001', now - 2 * DAY, { text: '明天的业主大会你去吗？' }),
        msg('im10001', now - 2 * DAY + 5 * MIN, { text: '去的，一起吧' }),
        msg('im90001', now - 2 * DAY + 6 * MIN, { kind: 1, url: 'static/im/photo/notice-board.jpg' }),
        msg('im90001', now - 2 * DAY + 7 * MIN, {
          kind: 2,
          url: 'static/im/voice/hello.mp3',
          duration: 3000,
        }),
        msg('im10001', now - 1 * DAY, { text: '好的，明早八点楼下见' }),
        msg('im90001', now - 1 * DAY + 2 * MIN, { text: '👌' }),
      ],
    ],
    [
      p2pKey('im10001', 'im90002'),
      [
        msg('im90002', now - 5 * HOUR, { text: '你家的快递放我这儿了' }),
        msg('im90002', now - 4 * HOUR, { text: '晚上有空来拿一下哈' }),
      ],
    ],
    [
      p2pKey('im10001', 'im10002'),
      [
        msg('im10002', now - 3 * DAY, { text: '你好，我是李娜' }),
        msg('im10001', now - 3 * DAY + 10 * MIN, { text: '你好！' }),
      ],
    ],
    [
      p2pKey('im10001', 'steward-st-1'),
      [
        msg('im10001', now - 6 * DAY, { text: '陈管家，楼道灯坏了' }),
        msg('steward-st-1', now - 6 * DAY + 20 * MIN, { text: '收到，今天下午安排师傅上门' }),
      ],
    ],
    [
      teamKey('3100001'),
      [
        msg('im10001', now - 7 * DAY, { kind: 5, text: '明远 创建了群聊' }),
        msg('im90001', now - 26 * HOUR, { text: '这周六照常吗？' }),
        msg('im90005', now - 25 * HOUR, { text: '照常，我带球' }),
        msg('im90002', now - 2 * HOUR, { text: '我可能晚点到' }),
      ],
    ],
    [
      teamKey('3200001'),
      [
        msg('im80001', now - 2 * DAY, { text: '各位邻居好，本周六上午9点小区消毒，请关好门窗。' }),
        msg('im90004', now - 2 * DAY + 30 * MIN, { text: '收到，谢谢！' }),
        msg('im80001', now - 30 * MIN, { text: '明天上午停水两小时，请提前储水。' }),
      ],
    ],
  ]
  // Counts are kept by account and then by conversation, and pairs left out count as 0. They fit
  // the history: both messages from im90002 are unread for im10001, and all three in group 3200001
  // for im10002.
  const unread: Record<string, Record<string, number>> = {
    im10001: { [p2pKey('im10001', 'im90002')]: 2, [teamKey('3100001')]: 1, [teamKey('3200001')]: 1 },
    im10002: { [teamKey('3200001')]: 3 },
  }
  for (const [key, list] of history) {
    w.convs[key] = list
    // Dropping the two-character prefix leaves a team id or two accids joined by '|', so
    // 'p:im10001|im90001' gives im10001 and im90001. An accid containing '|' would break the
    // split.
    const parties = key.startsWith('t:')
      ? w.teams[key.slice(2)].members.map((m) => m.accid)
      : key.slice(2).split('|')
    // The messages are stored once per conversation, while each participant gets a session of
    // their own with its unread count and deleted list.
    for (const accid of parties) {
      w.accounts[accid].sessions[key] = {
        unread: unread[accid]?.[key] ?? 0,
        deleted: [],
        since: list[0].time,
      }
    }
  }
  // The key goes through p2pKey so that it equals the one the conversation and its session are
  // stored under.
  w.accounts.im10001.pinned.push(p2pKey('im10001', 'steward-st-1'))
  return w
}
