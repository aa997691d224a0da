// Seed of the neighbourhood feed: posts of every circle in estate 101, their comments, replies and
// likes, and the types of the live studios.
import type { MineListing } from './mine'

/**
 * Read once when the module loads, so a reset in a process that has run past New Year still uses
 * the old year.
 */
const Y = new Date().getFullYear()

/**
 * Posts and listings share this type. Fields such as `title`, `rent` and `houseId` come from
 * `MineListing`, and the seed fills them in circles 4, 5 and 7 only.
 */
export interface FeedPost extends MineListing {
  id: string
  userId: string
  userName: string
  avatar: string
  circleId: number
  estateId: string
  createTime: string
  text: string
  /**
   * Comma-joined paths in display order; a post without pictures has an empty string, which needs
   * a check before splitting.
   */
  pictureUrl: string
  likedBy: Set<string>
  /** Shown among the hot feed's top posts. */
  top?: boolean
  /** Among the hot posts of its circle. */
  hot?: boolean
  cityId?: string
}

export interface FeedReply {
  userId: string
  userName: string
  avatar: string
  createTime: string
  text: string
}

export interface FeedComment {
  id: string
  postId: string
  userId: string
  userName: string
  avatar: string
  createTime: string
  text: string
  godComment: number
  likedBy: Set<string>
  replies: FeedReply[]
}

/**
 * `p` and `c` copy the name and avatar into each row when it is built, so a change here reaches
 * the feed only after a reset.
 */
export const AUTHORS: Record<string, { userName: string; avatar: string }> = {
  '10001': { userName: '明远', avatar: '' },
  '10002': { userName: '晓雯', avatar: '/cdn/static/demo/avatar/xiaowen.png' },
  '20001': { userName: '陈阿姨', avatar: '/cdn/static/demo/avatar/chen.png' },
  '20002': { userName: '老周', avatar: '/cdn/static/demo/avatar/zhou.png' },
  '20003': { userName: '', avatar: '' },
  '30001': { userName: '翠湖物业', avatar: '/cdn/static/demo/avatar/steward.png' },
}

/** Messaging accounts of the feed authors who are no app users of the seed (listing publishers among them). */
export const AUTHOR_IM: Record<string, string> = { '20001': 'im20001', '20002': 'im20002', '20003': 'im20003', '30001': 'im30001' }

const pic = (name: string) => `/cdn/static/demo/feed-${name}.jpg`

/**
 * Numbers the posts across calls of `p`; the first after a restart from 0 gets id 7001.
 */
let seq = 0
/**
 * `extra` is spread last, so it can override any field set before it. An author missing from
 * `AUTHORS` gets a blank name and avatar instead of an error.
 */
function p(userId: string, circleId: number, createTime: string, text: string, pictures: string[], extra: Partial<FeedPost> = {}, likedBy: string[] = []): FeedPost {
  const a = AUTHORS[userId] ?? { userName: '', avatar: '' }
  return {
    id: String(7000 + ++seq),
    userId,
    userName: a.userName,
    avatar: a.avatar,
    circleId,
    estateId: '101',
    createTime,
    text,
    pictureUrl: pictures.map(pic).join(','),
    likedBy: new Set(likedBy),
    ...extra,
  }
}

function seedPosts(): FeedPost[] {
  // Without this restart, a second seeding would carry on from the old numbers and the post ids in
  // `seedComments` would no longer match.
  seq = 0
  // newest first, as the server lists them
  return [
    p('20001', 2, `${Y}-06-02 18:20:00`, '谁家的橘猫跑到6幢楼道里了？很亲人，已经喂了点水。', ['cat-1', 'cat-2'], { top: true, hot: true }, ['10002', '20002']),
    p('30001', 6, `${Y}-06-02 09:00:00`, '本周六上午9点在中心花园开展垃圾分类宣传，欢迎业主参加，现场有小礼品。', ['garden-1'], { top: true }, ['20001']),
    p('20002', 3, `${Y}-06-01 21:10:00`, '夜跑小分队招人，每周二、四晚8点湖边集合，5公里慢跑。', [], { hot: true }, ['10001']),
    p('10002', 2, `${Y}-06-01 15:30:00`, '求助：有没有邻居家有电钻可以借用半天？用完马上还。', [], {}, []),
    p('20003', 1, `${Y}-05-31 12:00:00`, '帮忙从菜场带菜，每天上午10点前出发，需要的留言。', ['market-1'], {}, []),
    p('20001', 3, `${Y}-05-30 16:45:00`, '今天烤的戚风蛋糕，分享给楼里的小朋友们。', ['cake-1', 'cake-2', 'cake-3'], { top: true, hot: true }, ['10001', '10002', '20002']),
    p('10002', 2, `${Y}-05-28 08:15:00`, '小区南门的快递驿站搬到了3幢底商，大家别走错。', [], {}, ['20001']),
    p('20002', 3, `${Y}-05-26 19:00:00`, '周日下午组织羽毛球，东门球场，有兴趣的报名。', ['badminton-1'], {}, []),
    p('30001', 6, `${Y}-05-25 10:00:00`, '6月1日起地下车库进行照明改造，期间请注意行车安全。', [], {}, []),
    p('20001', 2, `${Y}-05-22 14:00:00`, '捡到一把蓝色雨伞，放在1幢门卫处了。', [], {}, []),
    p('20002', 3, `${Y}-05-20 20:30:00`, '有喜欢下围棋的邻居吗？可以约在会所棋牌室。', [], {}, []),
    p('20003', 2, `${Y - 1}-12-20 09:30:00`, '去年冬天的腊梅开了，分享一下。', ['plum-1'], {}, []),
    // houses
    p('20002', 4, `${Y}-05-29 11:00:00`, '南北通透，采光好，家电齐全，拎包入住，近地铁。', ['house-1', 'house-2'], {
      title: '3幢两室一厅精装出租', rent: '4500', rentType: 1, houseType: 2, hallType: 1, area: '89', decorationType: 1,
      houseId: 'h-9001', houseInfo: '翠湖花园 3幢1单元302室', houseEstateName: '翠湖花园',
    }),
    p('20001', 4, `${Y}-05-18 09:00:00`, '一楼带院子，满五唯一，随时看房。', ['house-3'], {
      title: '8幢三室两厅带院出售', rent: '450', rentType: 2, houseType: 3, hallType: 2, area: '128', decorationType: 0,
      houseId: 'h-9002', houseInfo: '翠湖花园 8幢1单元101室', houseEstateName: '翠湖花园',
    }),
    p('10002', 4, `${Y}-04-02 09:00:00`, '毛坯房，可按自己喜好装修。', [], {
      title: '12幢四室毛坯出售', rent: '620', rentType: 2, houseType: 4, hallType: 2, area: '156', decorationType: 2,
      houseId: 'h-9003', houseInfo: '翠湖花园 12幢2单元1801室', houseEstateName: '翠湖花园',
    }),
    // parking spaces
    p('20002', 5, `${Y}-05-27 17:00:00`, '地下一层靠近电梯口，进出方便，月付。', ['park-1'], {
      rent: '500', rentType: 1, carId: 'st-9001', carSpace: '翠湖花园 地下车库 B-018',
    }),
    p('20001', 5, `${Y}-05-10 10:00:00`, '产权车位转让，手续齐全。', ['park-2'], {
      rent: '15', rentType: 2, carId: 'st-9002', carSpace: '翠湖花园 地面停车场 A-006',
    }),
    // idle goods
    p('10002', 7, `${Y}-05-30 13:00:00`, '九成新儿童自行车，孩子长大了用不上。', ['bike-1'], {
      title: '儿童自行车', rent: '120', rentType: 2, houseId: 'h-9004', houseInfo: '翠湖花园 5幢2单元801室', houseEstateName: '翠湖花园',
    }),
    p('20003', 7, `${Y}-05-12 10:00:00`, '帐篷出租，周末露营好物，押金另付。', ['tent-1', 'tent-2'], {
      title: '四人露营帐篷', rent: '30', rentType: 1, houseId: 'h-9005', houseInfo: '翠湖花园 2幢1单元401室', houseEstateName: '翠湖花园',
    }),
  ]
}

/**
 * Each reply is a pair of user id and text. Its index becomes the last digit of the hour, so
 * replies are stamped 20:00, 21:00, 22:00 and 23:00 on 06-02. Four is the limit, because a fifth
 * would read 24:00.
 */
function c(id: string, postId: string, userId: string, createTime: string, text: string, replies: [string, string][] = [], likedBy: string[] = [], god = 0): FeedComment {
  const a = AUTHORS[userId] ?? { userName: '', avatar: '' }
  return {
    id,
    postId,
    userId,
    userName: a.userName,
    avatar: a.avatar,
    createTime,
    text,
    godComment: god,
    likedBy: new Set(likedBy),
    replies: replies.map(([u, t], i) => ({ userId: u, userName: AUTHORS[u]?.userName ?? '', avatar: AUTHORS[u]?.avatar ?? '', createTime: `${Y}-06-02 2${i}:00:00`, text: t })),
  }
}

/**
 * The second argument is a post id produced by the numbering in `seedPosts`; check these ids
 * whenever the order of posts changes.
 */
function seedComments(): FeedComment[] {
  return [
    c('c-1', '7001', '10002', `${Y}-06-02 18:40:00`, '应该是5幢王阿姨家的，我去问问。', [['20001', '好的，谢谢！']], ['20001'], 1),
    c('c-2', '7001', '20002', `${Y}-06-02 19:05:00`, '好可爱，有照片吗？', [
      ['20001', '上面有图'],
      ['10002', '真的很亲人'],
      ['20003', '我也见过它'],
      ['20002', '哈哈'],
    ]),
    c('c-3', '7001', '20003', `${Y}-06-02 19:30:00`, '已经找到主人了吗？'),
    c('c-4', '7002', '20001', `${Y}-06-02 09:30:00`, '一定参加！'),
    c('c-5', '7003', '10001', `${Y}-06-01 21:30:00`, '算我一个。', [['20002', '欢迎！']]),
    c('c-6', '7006', '10002', `${Y}-05-30 17:00:00`, '看起来好好吃！'),
    c('c-7', '7013', '10002', `${Y}-05-29 12:00:00`, '周末可以看房吗？'),
  ]
}

export const STUDIO_TYPES = [
  { typeId: '11', typeName: '交友' },
  { typeId: '12', typeName: '音乐' },
  { typeId: '13', typeName: '文化' },
]

/** Type of each studio of the personal lists' seed. */
export const STUDIO_TYPE_OF: Record<string, string> = { 's-301': '13', 's-302': '13', 's-303': '11', 's-304': '12' }

/**
 * Built at load time, so it has to stay below `seq`, `Y`, `pic` and `AUTHORS`, which the seeding
 * reads.
 */
export const feed = { posts: seedPosts(), comments: seedComments(), commentSeq: 100 }

/**
 * Swaps in new arrays but keeps the `feed` object. Read `feed.posts` and `feed.comments` afresh
 * each time, as a saved array goes stale here.
 */
export function resetCommunityState() {
  feed.posts = seedPosts()
  feed.comments = seedComments()
  feed.commentSeq = 100
}

const FILLER_AUTHORS = ['20001', '20002', '10002', '30001']
/**
 * Indexed with the same `i % 4` as the authors, so the pairs are fixed: `20001` posts in circle 1,
 * `30001` in circle 6.
 */
const FILLER_CIRCLES = [1, 2, 3, 6]
const FILLER_PICTURES = ['cat-1', 'garden-1', 'cake-1', 'badminton-1', 'market-1', 'plum-1']

/**
 * A long feed for measuring: the seed, then `count` more posts of the hot feed's circles in
 * estate 101, each older than the last, some with one to three pictures.
 */
export function seedLongFeed(count: number) {
  // Starting from the plain seed keeps repeated calls from piling up filler.
  resetCommunityState()
  // Clamps to whole numbers from 0 to 5000: 12.7 gives 12, -3 gives 0, 9000 gives 5000. NaN stays
  // NaN, and the loop then adds nothing.
  const n = Math.max(0, Math.min(5000, Math.floor(count)))
  // Noon on 1 December of last year, before the oldest seeded post of 20 December, so filler can
  // be appended at the end.
  const start = new Date(Y - 1, 11, 1, 12, 0, 0).getTime()
  const pad = (v: number) => String(v).padStart(2, '0')
  for (let i = 0; i < n; i++) {
    const d = new Date(start - i * 3_600_000)
    const time = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
    // Starts at `i % 6` and takes `i % 4` pictures, fewer where the list ends: 4 gives none, 7
    // gives three, and 11 asks for three from the last position but gets one.
    const pictures = FILLER_PICTURES.slice(i % 6, (i % 6) + (i % 4))
    const post = p(FILLER_AUTHORS[i % 4], FILLER_CIRCLES[i % 4], time, `邻里动态第${i + 1}条：今天小区里的新鲜事，欢迎大家留言讨论。`, pictures)
    // Replaces the id `p` assigned, giving filler a range of its own from 100000, where the index
    // can be read off.
    post.id = String(100000 + i)
    feed.posts.push(post)
  }
  // The total including the 19 seeded posts, so a count of 100 returns 119.
  return feed.posts.length
}
