// Demo fixtures of the home area: feature codes, banners, notices, inbox, stewards, activities,
// web tiles and district records. Dates are computed relative to the server's start.
import { estateById } from './seed'

/**
 * A fixed 24 hours in milliseconds, so across a daylight-saving change a time some days back lands
 * on a different local clock hour.
 */
const DAY = 86400000

function pad(n: number) {
  return n < 10 ? `0${n}` : String(n)
}

/** Local "yyyy-MM-dd HH:mm:ss", as the estate server writes its times. */
export function localTime(ms: number): string {
  // The getters read the process's own time zone, so the same ms prints differently on machines
  // set to different zones. getMonth counts from 0, hence the + 1 below.
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Negative days give a time ahead: ago(-6, now) is six days from now. The make functions pass
 * their own now so that all rows of one call are measured from the same instant.
 */
const ago = (days: number, now = Date.now()) => localTime(now - days * DAY)

// ---- feature codes ----
const MOST = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 15, 26, 30, 31, 32, 35, 63, 64, 65, 66, 67]
const FEW = [6, 7, 9]
const PARK = [4, 6, 9, 10, 23, 25]

/**
 * The two fixed ids are matched before the lookup, so their estateType plays no part. Others go by
 * type: '201' is a BUSINESS estate and gets PARK, '103' gets [6, 9]. MOST, FEW and PARK are
 * returned as the module's own arrays, so a caller that changes the result changes it for later
 * calls too.
 */
export function featureCodes(estateId: string): number[] {
  if (estateId === '101') return MOST
  if (estateId === '102') return FEW
  const estate = estateById(estateId)
  // An unknown or empty id ends here with no codes instead of failing on estate.estateType.
  if (!estate) return []
  return estate.estateType === 'BUSINESS' ? PARK : [6, 9]
}

// ---- banners ----
export function bannersOf(estateId: string, origin: string) {
  const pic = (name: string) => `${origin}/cdn/static/demo/${name}.png`
  // Order matters, since the return below cuts this list by position. The form of linkUrl follows
  // linkType: empty for 0, a JSON string for 1, a page path for 2 and a full URL for 3.
  const common = [
    {
      pictureUrl: pic('banner-spring'),
      title: '小区春季绿化焕新计划',
      bannerType: 0,
      linkType: 0,
      linkUrl: '',
      text:
        '<p>为提升居住环境，物业将于本月开展春季绿化焕新工作，涉及中心花园、南门入口等区域。</p>' +
        `<p><img src="${pic('garden')}"></p><p>施工期间请绕行，感谢您的理解与支持。</p>`,
    },
    {
      pictureUrl: pic('banner-activity'),
      title: '邻里活动报名中',
      bannerType: 1,
      linkType: 1,
      linkUrl: JSON.stringify({ type: 1, url: 'pages/community/index?tab=3' }),
    },
    { pictureUrl: pic('banner-notice'), title: '物业公告', bannerType: 1, linkType: 2, linkUrl: 'pages/home/message/index' },
    { pictureUrl: pic('banner-shop'), title: '邻里商城', bannerType: 1, linkType: 2, linkUrl: 'pagesA/shop/index' },
    { pictureUrl: pic('banner-web'), title: '智慧社区服务指南', bannerType: 1, linkType: 3, linkUrl: `${origin}/h5/guide.html` },
  ]
  // Every id other than '101', even one that matches no estate, gets the first two banners.
  return estateId === '101' ? common : common.slice(0, 2)
}

// ---- notices ----
export interface DemoNotice {
  id: number
  title: string
  content: string
  /**
   * Text from localTime, unlike the inbox, whose createTime is a number of milliseconds.
   */
  createTime: string
  position: number
  estateId: string
}

/**
 * Returns 17 rows in the order they are added, which is not date order: 9201 is one day old but
 * comes last. A caller that needs newest first or a single estate has to sort or filter.
 */
export function makeNotices(now = Date.now()): DemoNotice[] {
  const list: DemoNotice[] = [
    {
      id: 9001,
      title: '【紧急】明日上午停水通知',
      content: '<p>因市政管网检修，<b>明日 8:00-12:00</b> 全小区停水，请提前做好储水准备。</p>',
      createTime: ago(1, now),
      position: 1,
      estateId: '101',
    },
    {
      id: 9002,
      title: '【紧急】寒潮预警：请关好门窗',
      content: '<p>气象台发布寒潮蓝色预警，请业主关好门窗、注意水管防冻。</p>',
      createTime: ago(2, now),
      position: 1,
      estateId: '101',
    },
    {
      id: 9003,
      title: '电梯年检安排',
      content: '<p>本周四起对 1-8 幢电梯进行年度检验，每台约停用 2 小时。</p><p><img src="/cdn/static/demo/lift.png"></p>',
      createTime: ago(3, now),
      position: 0,
      estateId: '101',
    },
    {
      id: 9004,
      title: '【紧急】旧消防演练通知',
      content: '<p>上月消防演练已结束，感谢配合。</p>',
      createTime: ago(20, now),
      position: 1,
      estateId: '101',
    },
  ]
  const topics = ['垃圾分类宣传周', '快递柜迁移说明', '地下车库照明改造', '物业费缴纳提醒', '宠物文明饲养倡议', '二次供水水箱清洗', '小区道路修补', '门禁卡更换通知', '中秋活动回顾', '绿化带修剪', '车位划线调整', '安全检查结果公示']
  // Ids run from 9100 to 9111 and ages from 5 to 38 days in steps of three. Indexes 0, 4 and 8 go
  // to estate 102, so with 9201 it has four notices and 101 has thirteen.
  topics.forEach((t, i) =>
    list.push({
      id: 9100 + i,
      title: t,
      content: `<p>尊敬的业主：关于${t}的相关事项如下，&nbsp;请大家知悉并相互转告。详情可咨询物业服务中心。</p>`,
      createTime: ago(5 + i * 3, now),
      position: 0,
      estateId: i % 4 === 0 ? '102' : '101',
    }),
  )
  list.push({
    id: 9201,
    title: '滨江壹号停车场收费调整',
    content: '<p>自下月起临停收费标准调整为每小时 5 元。</p>',
    createTime: ago(1, now),
    position: 1,
    estateId: '102',
  })
  return list
}

// ---- inbox ----
export interface DemoInboxMessage {
  id: number
  title: string
  content: string
  /**
   * Milliseconds since the epoch, not formatted text.
   */
  createTime: number
  markRead: number
}

/**
 * Builds 23 messages, newest first and 7 hours apart, so the last is 154 hours old. The four
 * newest carry markRead 0, the others 1.
 */
export function makeInbox(now = Date.now()): DemoInboxMessage[] {
  const titles = ['报修单已受理', '物业账单已生成', '访客已到访', '报修单已完成', '投票即将截止', '活动报名成功', '缴费成功', '快递已送达']
  const out: DemoInboxMessage[] = []
  for (let i = 0; i < 23; i++) {
    // The eight titles repeat in turn. Index 2 has its own text with markup, while 10 and 18 share
    // its title but get the general sentence.
    const t = titles[i % titles.length]
    out.push({
      id: 5000 + i,
      title: t,
      content: i === 2 ? '您的访客 <b>王先生</b> 已于门岗登记到访。' : `${t}，请在"我的"中查看详情。`,
      createTime: now - i * 7 * 3600000,
      markRead: i < 4 ? 0 : 1,
    })
  }
  return out
}

// ---- stewards, rating, activities ----
export const stewards = [
  { stewardId: 'st-1', name: '陈静', roleName: '客服管家', avetar: '/cdn/static/demo/head-chen.png', phone: '+8613900000011', percentage: 0.9712, countsfaction: 128, evaluationType: 1, accid: 'steward-st-1' },
  { stewardId: 'st-2', name: '刘伟', roleName: '工程管家', avetar: '', phone: '13900000012', percentage: 0.935, countsfaction: 96, evaluationType: 0 },
  { stewardId: 'st-3', name: '赵敏', roleName: '秩序管家', avetar: '', phone: '13900000013', percentage: null, countsfaction: 0, evaluationType: 1 },
  { stewardId: 'st-4', name: '孙强', roleName: '环境管家', avetar: '', phone: '13900000014', percentage: 0.88, countsfaction: 57, evaluationType: 1 },
]

export const rating = { scores: 4.56, countPeople: 128, photos: ['/cdn/static/demo/head-a.png', '', '/cdn/static/demo/head-b.png', '/cdn/static/demo/head-c.png', '/cdn/static/demo/head-d.png'] }

/**
 * Both activities began before now and end after it. The first closes at three days ahead, before
 * its end at six; the second has the same deadline and end.
 */
export function makeActivities(now = Date.now()) {
  return [
    {
      id: 'act-1',
      activityType: 1,
      activityName: '亲子手工DIY活动',
      picturePath: '/cdn/static/demo/activity-diy.png',
      activityStartTime: ago(1, now),
      activityEndTime: ago(-6, now),
      deadline: ago(-3, now),
      activityAddress: '小区会所二楼多功能厅',
      personNum: 18,
      personNumMax: 30,
    },
    {
      id: 'act-2',
      activityType: 2,
      activityName: '物业服务满意度问卷',
      picturePath: '/cdn/static/demo/activity-survey.png',
      activityStartTime: ago(2, now),
      activityEndTime: ago(-10, now),
      deadline: ago(-10, now),
      activityAddress: '',
      personNum: 56,
      personNumMax: 1000,
    },
  ]
}

// ---- web tiles ----
export function webTilesOf(estateId: string, origin: string) {
  // The tiles belong to estate 101 alone. The second tile's url already has a query, so parameters
  // added to it must be joined with "&", not a second "?".
  if (estateId !== '101') return []
  return [
    { img: `${origin}/cdn/static/demo/tile-housekeeping.png`, name: '家政服务', url: `${origin}/h5/partner/housekeeping.html`, platformId: 'p-1', isToken: true },
    { img: `${origin}/cdn/static/demo/tile-laundry.png`, name: '洗衣到家', url: `${origin}/h5/partner/laundry.html?from=app`, platformId: 'p-2', isToken: false },
  ]
}

// ---- door intercom ----
export const doorDevices = [
  { brand: 'DNAKE', numId: 880101, deviceUuid: 'dnake-uuid-0101', name: '1幢单元门' },
  { brand: 'DNAKE', numId: 880102, deviceUuid: 'dnake-uuid-0102', name: '2幢单元门' },
  { brand: 'DOOR_DU', numId: 770001, deviceUuid: 'du-uuid-0001', name: '南门' },
]

// ---- district records ----
export interface DistrictRow {
  id: number
  title: string
  content: string
  createTime: string
  /**
   * Absent on rows made with estate = false, which here means the public_benefits list.
   */
  estateId?: string
}

export function makeDistrict(now = Date.now()): Record<string, DistrictRow[]> {
  // The position of a title sets its id, age and estate: index 4 of news becomes id 7004, nine
  // days old, in estate 102. The bases are 100 apart, so a list longer than 100 titles would run
  // into the next one's ids.
  const make = (base: number, titles: string[], estate = true): DistrictRow[] =>
    titles.map((t, i) => ({
      id: base + i,
      title: t,
      content: `<p>${t}：街道办发布相关信息，请居民朋友们关注并积极参与。</p><p><img src="/cdn/static/demo/district-${base}.png"></p>`,
      createTime: ago(i * 2 + 1, now),
      ...(estate ? { estateId: i % 5 === 4 ? '102' : '101' } : {}),
    }))
  const news = ['街道召开社区治理工作会议', '社区志愿服务队成立', '老旧小区改造项目启动', '文明城市创建动员大会', '社区养老服务站开放', '垃圾分类示范小区评选', '社区党群服务中心揭牌', '夏季防汛演练举行', '社区文化节开幕', '网格员走访入户', '社区健康讲座', '禁毒宣传进社区', '青少年暑期托管班']
  const notices = ['关于开展人口普查登记的通知', '关于加强燃气安全检查的通知', '关于规范电动车停放的通知', '关于冬季供暖准备的通知']
  const publicity = ['社区公共收益使用情况公示', '低保申请人员名单公示']
  // The periods in these titles are fixed text while createTime moves with now, so the sixth title
  // is dated 11 days back whatever year it names.
  const revenue = ['2026年第三季度公共收益公示', '2026年第二季度公共收益公示', '停车场收益分配公示', '广告位租赁收益公示', '2026年第一季度公共收益公示', '2025年度公共收益总结', '电梯广告收入公示', '快递柜场地费公示', '充电桩场地费公示', '活动场地租赁收益公示', '公共收益审计报告', '维修资金使用公示']
  return {
    party_building_news: make(7000, news),
    gov_notice: make(7100, notices),
    party_public: make(7200, publicity),
    public_benefits: make(7300, revenue, false),
  }
}
