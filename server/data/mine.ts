// Seed of the personal lists: the user's posts and replies, shop orders, followed studios, epidemic reports.
const Y = new Date().getFullYear()

/** What a house or parking-space post carries besides its text: the feed's listings and the user's own. */
export interface MineListing {
  title?: string
  rent?: string
  /**
   * Seeded as 1 on the rental posts and as 2 on the house offered for sale.
   */
  rentType?: number
  houseType?: number
  hallType?: number
  area?: string
  decorationType?: number
  /**
   * Optional even on a house post: 9005 gives houseInfo but no houseId.
   */
  houseId?: string
  houseInfo?: string
  houseEstateName?: string
  carId?: string
  carSpace?: string
}

export interface MinePost extends MineListing {
  id: string
  userId: string
  userName: string
  circleId: number
  text: string
  pictureUrl: string
  createTime: string
}

export interface MineReply {
  userId: string
  commentVO: { userName: string; createTime: string; text: string }
  postId: string
}

export interface MineOrder {
  id: string
  userId: string
  orderStatus: 'PAID' | 'DELIVERING' | 'RECEIVE' | 'COMPLETED' | 'CLOSED'
  amount: number
  item: { thumbnail: string; name: string; skuName: string; unitPrice: number; skuNum: number }
}

export interface MineStudio {
  studioId: string
  anchorAvatar: string
  anchorNickname: string
  studioStatus: number
  pullUrl: string
  hlsPullUrl: string
  chatroomId: string
  /**
   * Both an empty string and null occur in the seed, in s-302 and s-303, so a reader must treat
   * either as having no cover.
   */
  cover: string | null
  title: string
  /**
   * Holds user ids in a Set, so that adding the same follower twice leaves one entry.
   * JSON.stringify turns a Set into an empty object, so it has to be converted before it goes into
   * a JSON response.
   */
  followers: Set<string>
}

const pic = (n: number) => `/cdn/static/demo/post-${n}.jpg`

function post(
  id: number,
  userId: string,
  userName: string,
  circleId: number,
  createTime: string,
  text: string,
  pictures: number[] = [],
  listing: MineListing = {},
): MinePost {
  // Pictures become one comma-separated string: [2, 3] gives
  // /cdn/static/demo/post-2.jpg,/cdn/static/demo/post-3.jpg and an empty list gives an empty
  // string. listing is spread last and adds only the keys it was given, so a plain post has no
  // title or rent key at all.
  return {
    id: String(id),
    userId,
    userName,
    circleId,
    text,
    pictureUrl: pictures.map(pic).join(','),
    createTime,
    ...listing,
  }
}

// newest first, as the feed lists them; two pages for 10001, with days shared and years changing
function seedPosts(): MinePost[] {
  // The date order holds within each user only: the rows of 10002 and 10003 come after the oldest
  // post of 10001. Y is fixed at module load, so a reseed keeps the same years. The dates are
  // fixed-width text, so comparing them as strings sorts them by time.
  return [
    post(9014, '10001', '明远', 2, `${Y}-05-18 09:12:00`, '楼下快递柜满了，谁家有小推车借用一下？', [1]),
    post(9013, '10001', '明远', 3, `${Y}-05-18 08:05:00`, '周末羽毛球约起来，东门球场，缺两位。'),
    post(9012, '10001', '明远', 4, `${Y}-05-09 20:30:00`, '3幢两室一厅出租，家电齐全，拎包入住。', [2, 3], {
      title: '3幢两室一厅出租', rent: '3800', rentType: 1, houseType: 2, hallType: 1, area: '128.5', decorationType: 1,
      houseId: 'h-1001', houseInfo: '翠湖花园 3幢2单元1201室', houseEstateName: '翠湖花园',
    }),
    post(9011, '10001', '明远', 1, `${Y}-04-27 18:45:00`, '今天小区的樱花开得真好。', [4]),
    post(9010, '10001', '明远', 5, `${Y}-04-02 12:00:00`, '地下车库B区车位转租，月付可谈。', [], {
      rent: '450', rentType: 1, carSpace: '翠湖花园 地下车库 B-032',
    }),
    post(9009, '10001', '明远', 6, `${Y}-03-15 07:40:00`, '早起跑步，湖边空气很好。'),
    post(9008, '10001', '明远', 2, `${Y}-03-15 07:10:00`, '求推荐靠谱的家电维修师傅。'),
    post(9007, '10001', '明远', 3, `${Y}-01-06 21:00:00`, '业余摄影群招新，欢迎邻居加入。', [5]),
    post(9006, '10001', '明远', 1, `${Y - 1}-12-24 19:30:00`, '平安夜，物业布置的圣诞树很漂亮。', [6]),
    post(9005, '10001', '明远', 4, `${Y - 1}-11-11 10:00:00`, '8幢一楼带院子出售，诚心卖。', [], {
      title: '8幢一楼带院出售', rent: '420', rentType: 2, houseType: 3, hallType: 2, area: '118', decorationType: 0,
      houseInfo: '翠湖花园 8幢1单元101室', houseEstateName: '翠湖花园',
    }),
    post(9004, '10001', '明远', 2, `${Y - 1}-11-11 09:20:00`, '捡到一串钥匙，已交到物业前台。'),
    post(9003, '10001', '明远', 5, `${Y - 1}-06-01 16:00:00`, '有没有邻居想出租地面车位？', [], {
      rent: '300', rentType: 1, carSpace: '翠湖花园 地面停车场 A-011',
    }),
    post(9002, '10001', '明远', 3, `${Y - 2}-06-01 15:00:00`, '小区读书会第一期，欢迎报名。'),
    post(9001, '10001', '明远', 1, `${Y - 2}-02-14 11:11:00`, '第一次在邻里圈发帖，大家好！'),
    post(9102, '10002', '晓雯', 3, `${Y}-05-10 10:00:00`, '有喜欢烘焙的邻居吗？'),
    post(9101, '10002', '晓雯', 2, `${Y}-02-03 14:20:00`, '谁知道附近哪里可以配钥匙？'),
    post(9201, '10003', '老周', 1, `${Y}-05-12 08:00:00`, '小区门口的早餐店开张了。', [7]),
  ]
}
export const posts: MinePost[] = seedPosts()

/**
 * postId matches the id of a post. 9050 is not among the seeded posts, so code that joins replies
 * to posts must cope with finding none.
 */
export const replies: MineReply[] = [
  {
    userId: '10001',
    postId: '9102',
    commentVO: { userName: '明远', createTime: `${Y}-05-10 12:30:00`, text: '我喜欢！可以一起交流。' },
  },
  {
    userId: '10001',
    postId: '9201',
    commentVO: { userName: '明远', createTime: `${Y}-05-12 09:02:00`, text: '包子很好吃。' },
  },
  {
    userId: '10001',
    postId: '9050',
    commentVO: { userName: '明远', createTime: `${Y}-03-01 10:00:00`, text: '已经卖掉了吗？' },
  },
  {
    userId: '10001',
    postId: '9101',
    commentVO: { userName: '明远', createTime: `${Y - 1}-12-03 15:45:00`, text: '东门五金店可以配。' },
  },
  {
    userId: '10002',
    postId: '9014',
    commentVO: { userName: '晓雯', createTime: `${Y}-05-18 10:00:00`, text: '我家有，来拿吧。' },
  },
]

const thumb = (n: number) => `/cdn/static/demo/goods-${n}.jpg`

function order(
  id: number,
  userId: string,
  orderStatus: MineOrder['orderStatus'],
  name: string,
  skuName: string,
  unitPrice: number,
  skuNum: number,
  n: number,
): MineOrder {
  // Multiplying decimals may leave tiny binary fractions, so the amount is rounded to two places:
  // 36.8 times 3 becomes 11040 after scaling and rounding, then 110.4. The stored amount does not
  // follow later edits to unitPrice or skuNum.
  return {
    id: String(id),
    userId,
    orderStatus,
    amount: Math.round(unitPrice * skuNum * 100) / 100,
    item: { thumbnail: thumb(n), name, skuName, unitPrice, skuNum },
  }
}

function seedOrders(): MineOrder[] {
  // The thirteen orders of user 10001 cover all five statuses, and the single one of 10002 lets a
  // filter by user show its effect.
  return [
    order(7013, '10001', 'DELIVERING', '有机五常大米', '5kg装', 69.9, 1, 1),
    order(7012, '10001', 'PAID', '云南小粒咖啡豆', '中度烘焙 500g', 88, 2, 2),
    order(7011, '10001', 'RECEIVE', '家用抽纸', '24包整箱', 45.5, 1, 3),
    order(7010, '10001', 'COMPLETED', '不锈钢保温杯', '500ml 雾蓝', 129, 1, 4),
    order(7009, '10001', 'CLOSED', '厨房置物架', '三层', 59, 1, 5),
    order(7008, '10001', 'DELIVERING', '洗衣凝珠', '52颗', 39.9, 2, 6),
    order(7007, '10001', 'PAID', '阳台花架', '铁艺四层', 99, 1, 7),
    order(7006, '10001', 'RECEIVE', '儿童绘本套装', '10册', 128, 1, 8),
    order(7005, '10001', 'COMPLETED', '山东烟台苹果', '5斤装', 36.8, 3, 9),
    order(7004, '10001', 'COMPLETED', '电动牙刷', '声波款', 199, 1, 10),
    order(7003, '10001', 'PAID', '空气炸锅', '4.5L', 259, 1, 11),
    order(7002, '10001', 'DELIVERING', '宠物猫粮', '成猫 2kg', 79, 1, 12),
    order(7001, '10001', 'COMPLETED', '抹布', '10条装', 12.9, 2, 13),
    order(7101, '10002', 'DELIVERING', '牛奶', '250ml×12', 49.9, 1, 14),
  ]
}
export const orders: MineOrder[] = seedOrders()

function studio(
  studioId: string,
  anchorNickname: string,
  live: boolean,
  cover: string | null,
  title: string,
  followers: string[],
): MineStudio {
  // The avatar is left blank for s-303 alone. Stream addresses and chat room are derived from
  // studioId, so s-301 gets room-s-301 and ids must be unique. Each call makes a new Set from
  // followers, which keeps the studios apart and lets a reseed drop later follows.
  return {
    studioId,
    anchorAvatar: studioId === 's-303' ? '' : `/cdn/static/demo/anchor-${studioId}.png`,
    anchorNickname,
    studioStatus: live ? 1 : 0,
    pullUrl: `rtmp://live.demo.invalid/app/${studioId}`,
    hlsPullUrl: `https://live.demo.invalid/app/${studioId}.m3u8`,
    chatroomId: `room-${studioId}`,
    cover,
    title,
    followers: new Set(followers),
  }
}

function seedStudios(): MineStudio[] {
  return [
    studio('s-301', '物业小管家', true, '/cdn/static/demo/live-cover-301.jpg', '物业开放日直播', [
      '10001',
      '10002',
    ]),
    studio('s-302', '社区烘焙课', false, '', '周末烘焙课堂', ['10001']),
    studio('s-303', '邻里跳蚤市场', true, null, '闲置好物直播', ['10001']),
    studio('s-304', '健身达人', false, '/cdn/static/demo/live-cover-304.jpg', '晚间健身', ['10002']),
  ]
}
export const studios: MineStudio[] = seedStudios()

export interface EpidemicRecord {
  userId: string
  report: Record<string, unknown>
  at: string
}

export const epidemicReports: EpidemicRecord[] = []

/** Back to the seed (tests and the demo reset). */
export function resetMineState() {
  // Each list is emptied and refilled in place, because importers hold the exported arrays
  // themselves; putting new arrays elsewhere would leave them with the old data. The seed rows are
  // built before splice removes anything.
  posts.splice(0, posts.length, ...seedPosts())
  orders.splice(0, orders.length, ...seedOrders())
  studios.splice(0, studios.length, ...seedStudios())
  epidemicReports.splice(0)
}
