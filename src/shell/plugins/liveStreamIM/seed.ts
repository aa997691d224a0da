// Demo content of the messaging service: a handful of users, their friendships, two groups and
// some history, laid relative to the moment the service is first started on the device.
import type { Account, DirUser, StoredMsg, TeamRec, World } from './types'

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
  return { accid, nickName, initial, mobile, gender, avatar: `static/im/avatar/${accid}.png`, ...extra }
}

const USERS: DirUser[] = [
  user('im10001', '张明', 'Z', '13800000001', 1, { token: 'imtoken-10001' }),
  user('im10002', '李娜', 'L', '13800000002', 2, { token: 'imtoken-10002' }),
  user('im10003', '王芳', 'W', '13800000003', 2, { autoReply: true }),
  user('im10004', '刘洋', 'L', '13800000004', 1, { autoReply: true }),
  user('im10005', '陈静', 'C', '13800000005', 2, { autoReply: true, avatar: null }),
  user('im10006', '赵磊', 'Z', '13800000006', 1, { autoReply: true }),
  user('im10007', '孙悦', 'S', '13800000007', 2, { autoReply: true }),
  user('im10008', '周杰', 'Z', '13800000008', 1, { autoReply: true }),
  user('im10009', '吴婷', 'W', '13800000009', 2, { autoReply: true }),
  user('im20001', '王管家', 'W', '13900000001', 1, { autoReply: true, mType: 2 }),
  user('im20002', '李管家', 'L', '13900000002', 2, { autoReply: true, mType: 2 }),
]

export function emptyAccount(): Account {
  return { friends: {}, blacklist: [], requests: [], sessions: {}, pinned: [] }
}

export function p2pKey(a: string, b: string): string {
  return a < b ? `p:${a}|${b}` : `p:${b}|${a}`
}

export function teamKey(teamId: string): string {
  return `t:${teamId}`
}

export function seedWorld(now: number): World {
  const w: World = { v: 1, seq: 100, users: {}, accounts: {}, teams: {}, convs: {} }
  for (const u of USERS) {
    w.users[u.accid] = { ...u }
    w.accounts[u.accid] = emptyAccount()
  }
  let n = 0
  const msg = (from: string, time: number, body: Partial<StoredMsg>): StoredMsg => ({
    id: `seed-${++n}`,
    kind: 0,
    from,
    time,
    state: 'sent',
    ...body,
  })
  const befriend = (a: string, b: string, since: number, remarkOfBForA = '') => {
    w.accounts[a].friends[b] = { remark: remarkOfBForA, since }
    w.accounts[b].friends[a] = { remark: '', since }
  }

  befriend('im10001', 'im10002', now - 30 * DAY)
  befriend('im10001', 'im10003', now - 20 * DAY)
  befriend('im10001', 'im10004', now - 18 * DAY, '刘洋（5栋）')
  befriend('im10001', 'im10005', now - 10 * DAY)
  befriend('im10001', 'im10006', now - 9 * DAY)
  befriend('im10001', 'im10007', now - 5 * DAY)
  befriend('im10001', 'im20001', now - 40 * DAY)
  w.accounts.im10001.blacklist.push('im10008')
  w.accounts.im10001.requests.push({
    id: 'req-1',
    from: 'im10009',
    postscript: '我是3栋的吴婷，想加你好友',
    time: now - 3 * HOUR,
  })

  const groups: TeamRec[] = [
    {
      id: '3100001',
      name: '周末羽毛球群',
      intro: '每周六下午活动中心见',
      avatar: 'static/tessel/group2.png',
      announcement: '本周六下午三点，活动中心二楼',
      owner: 'im10001',
      grid: false,
      members: [
        { accid: 'im10001', nick: '', type: 1 },
        { accid: 'im10003', nick: '', type: 0 },
        { accid: 'im10004', nick: '洋洋', type: 0 },
        { accid: 'im10005', nick: '', type: 0 },
        { accid: 'im10007', nick: '', type: 0 },
      ],
    },
    {
      id: '3200001',
      name: '第三网格服务群',
      intro: '网格员为大家服务',
      avatar: 'static/tessel/group5.png',
      announcement: '有事请在群里留言',
      owner: 'im20001',
      grid: true,
      members: [
        { accid: 'im20001', nick: '网格员王管家', type: 1 },
        { accid: 'im10001', nick: '', type: 0 },
        { accid: 'im10002', nick: '', type: 0 },
        { accid: 'im10006', nick: '', type: 0 },
      ],
    },
  ]
  for (const t of groups) w.teams[t.id] = t

  const history: [string, StoredMsg[]][] = [
    [
      p2pKey('im10001', 'im10003'),
      [
        msg('im10003', now - 2 * DAY, { text: '明天的业主大会你去吗？' }),
        msg('im10001', now - 2 * DAY + 5 * MIN, { text: '去的，一起吧' }),
        msg('im10003', now - 2 * DAY + 6 * MIN, { kind: 1, url: 'static/im/photo/notice-board.jpg' }),
        msg('im10003', now - 2 * DAY + 7 * MIN, {
          kind: 2,
          url: 'static/im/voice/hello.mp3',
          duration: 3000,
        }),
        msg('im10001', now - 1 * DAY, { text: '好的，明早八点楼下见' }),
        msg('im10003', now - 1 * DAY + 2 * MIN, { text: '👌' }),
      ],
    ],
    [
      p2pKey('im10001', 'im10004'),
      [
        msg('im10004', now - 5 * HOUR, { text: '你家的快递放我这儿了' }),
        msg('im10004', now - 4 * HOUR, { text: '晚上有空来拿一下哈' }),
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
      p2pKey('im10001', 'im20001'),
      [
        msg('im10001', now - 6 * DAY, { text: '王管家，楼道灯坏了' }),
        msg('im20001', now - 6 * DAY + 20 * MIN, { text: '收到，今天下午安排师傅上门' }),
      ],
    ],
    [
      teamKey('3100001'),
      [
        msg('im10001', now - 7 * DAY, { kind: 5, text: '张明 创建了群聊' }),
        msg('im10003', now - 26 * HOUR, { text: '这周六照常吗？' }),
        msg('im10007', now - 25 * HOUR, { text: '照常，我带球' }),
        msg('im10004', now - 2 * HOUR, { text: '我可能晚点到' }),
      ],
    ],
    [
      teamKey('3200001'),
      [
        msg('im20001', now - 2 * DAY, { text: '各位邻居好，本周六上午9点小区消毒，请关好门窗。' }),
        msg('im10006', now - 2 * DAY + 30 * MIN, { text: '收到，谢谢！' }),
        msg('im20001', now - 30 * MIN, { text: '明天上午停水两小时，请提前储水。' }),
      ],
    ],
  ]
  const unread: Record<string, Record<string, number>> = {
    im10001: { [p2pKey('im10001', 'im10004')]: 2, [teamKey('3100001')]: 1, [teamKey('3200001')]: 1 },
    im10002: { [teamKey('3200001')]: 3 },
  }
  for (const [key, list] of history) {
    w.convs[key] = list
    const parties = key.startsWith('t:')
      ? w.teams[key.slice(2)].members.map((m) => m.accid)
      : key.slice(2).split('|')
    for (const accid of parties) {
      w.accounts[accid].sessions[key] = {
        unread: unread[accid]?.[key] ?? 0,
        deleted: [],
        since: list[0].time,
      }
    }
  }
  w.accounts.im10001.pinned.push(p2pKey('im10001', 'im20001'))
  return w
}
