// The page table: every route in order, its window options and flags, and where its page lives.
import type { Component } from 'vue'
import type { PageRow, PageStyle, TabBarConfig } from '@/shell/router'
import type { RouteLoaders } from '@/core/routeTypes'
// bundled with the entry: it must open when no chunk can be fetched, route maps included
import NoNetwork from './home/pages/NoNetwork.vue'
// bundled with the entry too: a fresh device paints it in the start-up task, without another fetch
import Login from './account/pages/Login.vue'

/**
 * `import()` of a page resolves to a module with a `default`, while the two pages bundled with the
 * entry are handed over as bare components; the union covers both.
 */
type Loader = () => Promise<{ default: Component } | Component>

/**
 * The order is part of the behaviour: `pages` keeps it, the home tab must stay first, and
 * `between` decides by position. A route inserted between 'pagesA/shop/index' and
 * 'pagesA/shop/timeLimit', for example, takes on the shop window options. `as const` keeps the
 * literal paths, from which `Route` is derived.
 */
export const ROUTES = [
  'pages/home/index', 'pages/community/index', 'pages/login/index',
  'pages/login/verification', 'pages/home/shop', 'pages/home/nonetwork',
  'pages/home/camera', 'pages/home/selectCommunity', 'pages/home/notice/index',
  'pages/home/notice/noticeLists', 'pages/home/notice/detail', 'pages/home/bannerNotice',
  'pages/home/message/index', 'pages/home/message/detail', 'pages/home/moreIntelligence',
  'pages/home/saleTicket', 'pages/home/track/index', 'pages/home/track/detail',
  'pages/home/trash', 'pages/home/search', 'pages/home/team/index',
  'pages/home/team/assess', 'pages/home/team/lists', 'pages/home/housekeeper/index',
  'pages/home/communityService/education', 'pages/home/communityService/medical', 'pages/home/communityService/send',
  'pages/home/parabolic/index', 'pages/home/parabolic/detail', 'pages/home/jileUrl',
  'pages/login/validPhone', 'pages/login/register', 'pages/login/bindPhone',
  'pages/login/userInfo', 'pages/login/resetPassword', 'pages/login/setPassword',
  'pages/login/password', 'pages/home/communityEvaluate/index', 'pages/mine/index',
  'pages/mine/editPerson', 'pages/mine/cancellation/cancellation', 'pages/mine/addressMange',
  'pages/mine/addressEdit', 'pages/mine/setting', 'pages/mine/validPhone',
  'pages/mine/newPassword', 'pages/mine/newPhone', 'pages/mine/balance',
  'pages/mine/integral', 'pages/mine/serviceScore', 'pages/mine/myCoupon',
  'pages/mine/myOrder', 'pages/mine/myFriends', 'pages/mine/myFocus',
  'pages/mine/myPosts', 'pages/mine/dataBox', 'pages/tessel/index',
  'pages/tessel/forwardMsg', 'pages/tessel/forwardMsgQz', 'pages/tessel/addressBook',
  'pages/tessel/im-chat', 'pages/tessel/personalData', 'pages/tessel/groupName',
  'pages/tessel/groupSet', 'pages/tessel/groupTrans', 'pages/tessel/dataSetting',
  'pages/tessel/selectFriend', 'pages/tessel/addFriend', 'pages/tessel/newFriend',
  'pages/tessel/validFriend', 'pages/tessel/roomSet', 'pages/tessel/lookMember',
  'pages/tessel/memberDetail', 'pages/mine/privacyManage', 'pages/login/useAgreement',
  'pages/login/PrivacyAgreement', 'pagesA/home/intelligentFire/index', 'pagesA/home/intelligentFire/online',
  'pagesA/home/intelligentFire/repaire', 'pagesA/home/intelligentFire/fireDetail', 'pagesA/home/entranceGuard/index',
  'pagesA/home/entranceGuard/faceEntry', 'pagesA/home/entranceGuard/familyMember', 'pagesA/home/entranceGuard/remoteOpen',
  'pagesA/home/visitorPass/index', 'pagesA/home/visitorPass/generatePass', 'pagesA/home/visitorPass/visitorRecord',
  'pagesA/home/elevatorList/index', 'pagesA/home/elevatorList/evevatorDetails', 'pagesA/home/elevatorList/repair/repairDetail',
  'pagesA/home/elevatorList/repair/repairList', 'pagesA/home/elevatorList/repair/alreadyRepair', 'pagesA/home/elevator/index',
  'pagesA/home/elevator/elevatorDetail', 'pagesA/home/security/index', 'pagesA/home/security/editRoom',
  'pagesA/home/security/addRoom', 'pagesA/home/security/roomDetail', 'pagesA/home/security/editRoomName',
  'pagesA/home/security/setManage', 'pagesA/home/security/belongRoom', 'pagesA/home/security/editSetName',
  'pagesA/home/security/addDevice', 'pagesA/home/security/eyeList', 'pagesA/home/lock/index',
  'pagesA/home/lock/loading', 'pagesA/home/camera/index', 'pagesA/home/camera/loading',
  'pagesA/home/intercom/index', 'pagesA/home/intercom/noTrouble', 'pagesA/home/intercom/test',
  'pagesA/home/intercom/deviceManage', 'pagesA/home/intercom/faceEdit', 'pagesA/home/intercom/statusEdit',
  'pagesA/home/lifePay/index', 'pagesA/home/lifePay/manager/token', 'pagesA/home/lifePay/manager/web',
  'pagesA/home/lifePay/weburl', 'pagesA/home/lifePay/payWater', 'pagesA/home/lifePay/pay',
  'pagesA/home/lifePay/payHistory', 'pagesA/home/lifePay/historyDetail', 'pagesA/home/lifePay/groupLists',
  'pagesA/home/lifePay/payFinish', 'pagesA/home/lifePay/propertyPayment', 'pagesA/home/lifePay/billDetail',
  'pagesA/home/catEye/operation', 'pagesA/home/catEye/fail', 'pagesA/home/catEye/bind',
  'pagesA/home/catEye/home', 'pagesA/home/catEye/setting', 'pagesA/home/catEye/AlarmMessage',
  'pagesA/home/catEye/VisitorsRecord', 'pagesA/home/catEye/NoAbout', 'pagesA/home/catEye/index',
  'pagesA/home/catEye/scan', 'pagesA/home/travel/orderDetail', 'pagesA/home/travel/index',
  'pagesA/home/travel/lockCar', 'pagesA/home/travel/carLock', 'pagesA/home/travel/record',
  'pagesA/home/travel/carCost', 'pagesA/home/travel/orderDetailed', 'pagesA/home/travel/CostDetail',
  'pagesA/home/travel/payHistory', 'pagesA/home/travel/packOrder', 'pagesA/home/travel/travelRecords',
  'pagesA/home/travel/travelPay', 'pagesA/home/travel/paySuccess', 'pagesA/home/travel/travelDetail',
  'pagesA/home/travel/payCost', 'pagesA/home/travel/searchCar', 'pagesA/shop/index',
  'pagesA/shop/classification', 'pagesA/shop/productDetail', 'pagesA/shop/orderDetail',
  'pagesA/shop/refunds', 'pagesA/shop/afterSalesDetail', 'pagesA/shop/afterSales',
  'pagesA/shop/evaluation', 'pagesA/shop/allEvaluation', 'pagesA/shop/allGoods',
  'pagesA/shop/finish', 'pagesA/shop/pay', 'pagesA/shop/shopCart',
  'pagesA/shop/timeLimit', 'pagesA/shop/jdshop', 'pagesA/shop/checkOrder',
  'pagesB/mine/member/index', 'pagesB/mine/member/addMember', 'pagesB/mine/member/trajectory',
  'pagesB/mine/member/detail', 'pagesB/mine/js-water/index', 'pagesB/mine/js-water/setting',
  'pagesB/mine/js-water/shuifei', 'pagesB/mine/js-water/info', 'pagesB/mine/js-elec/index',
  'pagesB/mine/js-elec/setting', 'pagesB/mine/js-elec/dianfei', 'pagesB/mine/js-elec/info',
  'pagesB/mine/roleManage/index', 'pagesB/mine/flowManage/index', 'pagesB/mine/flowManage/editFlow',
  'pagesB/mine/flowManage/addFlow', 'pagesB/mine/leaveManage/index', 'pagesB/mine/leaveManage/leaveAdd',
  'pagesB/mine/leaveManage/leaveDetail', 'pagesB/mine/leaveManage/leaveFlow', 'pagesB/mine/leaveManage/leaveHistory',
  'pagesB/mine/certification/index', 'pagesB/mine/certification/company', 'pagesB/mine/certification/person',
  'pagesB/mine/certification/memberManage', 'pagesB/mine/certification/memberDetail', 'pagesB/mine/certification/memberVerify',
  'pagesB/mine/property/property', 'pagesB/mine/property/apply', 'pagesB/mine/property/addwhitehouse',
  'pagesB/mine/property/addCar', 'pagesB/mine/property/addHouse', 'pagesB/mine/property/addpark',
  'pagesB/mine/property/editCar', 'pagesB/mine/repairOrder/index', 'pagesB/mine/repairOrder/repairFill',
  'pagesB/mine/repairOrder/repairFillSoon', 'pagesB/mine/repairOrder/history', 'pagesB/mine/repairOrder/soon',
  'pagesB/mine/repairOrder/historyDetail', 'pagesB/mine/repairOrder/splitDetail', 'pagesB/mine/repairOrder/rejectSplit',
  'pagesB/mine/repairOrder/rework', 'pagesB/mine/repairOrder/complaintsFill', 'pagesB/mine/repairOrder/complaintsHis',
  'pagesB/mine/repairOrder/complaintsHisDetail', 'pagesC/community/report', 'pagesC/community/msgDetail',
  'pagesC/community/public', 'pagesC/community/dynamics', 'pagesC/community/publicType',
  'pagesC/community/publicCar', 'pagesC/community/publicIdle', 'pagesC/community/houseDetail',
  'pagesC/community/commitList', 'pagesC/community/dynamicPublic', 'pagesC/community/components/statistical',
  'pagesC/community/activity/questionnaire', 'pagesC/community/activity/shackDetail', 'pagesC/community/activity/signUp',
  'pagesC/community/activity/vote', 'pagesC/community/activity/voteDetail', 'pagesC/community/activity/census',
  'pagesC/community/activity/faceSuccess', 'pagesC/community/vote/voteLists', 'pagesC/community/vote/census',
  'pagesC/community/vote/voteAgreement', 'pagesC/community/vote/faceSuccess', 'pagesC/community/vote/questionnaire',
  'pagesC/community/vote/forOther', 'pagesC/community/vote/voteRecords', 'pagesC/community/vote/votingResult',
  'pagesOther/brenwick/epidemic/index', 'pagesOther/brenwick/partyNews/list', 'pagesOther/brenwick/partyNews/detail',
  'pagesOther/brenwick/partyNotice/list', 'pagesOther/brenwick/partyNotice/detail', 'pagesOther/brenwick/publicityNotice/list',
  'pagesOther/brenwick/publicityNotice/detail', 'pagesOther/brenwick/revenuePublicity/index', 'pagesOther/brenwick/revenuePublicity/detail',
] as const

/**
 * A union of the literal paths, so a mistyped key in FIRST or entry in TAB_ROUTES fails to
 * compile; the `Set<string>` tables below have no such check.
 */
export type Route = (typeof ROUTES)[number]

/**
 * Membership sets both `isTabBar` and `isQuit` on a row. Keep it in step with `tabBar.list`, which
 * names the same four paths; the test compares the flagged rows with that list.
 */
export const TAB_ROUTES: readonly Route[] = ['pages/home/index', 'pages/community/index', 'pages/tessel/index', 'pages/mine/index']

export const tabBar: TabBarConfig = {
  color: '#B6B3AF',
  selectedColor: '#37C3F7',
  backgroundColor: '#ffffff',
  list: [
    { pagePath: 'pages/home/index', text: '首页' },
    { pagePath: 'pages/community/index', text: '邻里' },
    { pagePath: 'pages/tessel/index', text: '消息' },
    { pagePath: 'pages/mine/index', text: '我的' },
  ],
}

/**
 * Plain strings, so a misspelt path matches no row and silently leaves its page without the
 * gesture; the count of 17 in the test reveals it. A page added here needs that count raised too.
 */
const PULL_DOWN = new Set<string>([
  'pages/home/index', 'pages/community/index', 'pages/home/shop', 'pages/mine/index', 'pages/tessel/index',
  'pages/tessel/forwardMsg', 'pages/tessel/forwardMsgQz', 'pages/tessel/addressBook', 'pagesA/home/elevatorList/index',
  'pagesA/home/elevatorList/repair/repairList', 'pagesA/home/elevator/index', 'pagesA/shop/index',
  'pagesB/mine/repairOrder/history', 'pagesB/mine/repairOrder/soon', 'pagesC/community/msgDetail',
  'pagesC/community/houseDetail', 'pagesC/community/commitList',
])
/**
 * Each of the five is in PULL_DOWN too, which switches the gesture on; this set only picks the
 * indicator. 'pages/tessel/index' refreshes without it.
 */
const CIRCLE_INDICATOR = new Set<string>(['pages/home/index', 'pages/community/index', 'pages/home/shop', 'pages/mine/index', 'pagesA/shop/index'])
/**
 * Matches four folders with eight routes; 'pagesOther/brenwick/epidemic/index' stays outside. It
 * decides both the pan mode and the explicit refresh switch. With no `g` flag, `test` keeps no
 * position between calls, so both uses can share the expression.
 */
const DISTRICT_PAGES = /^pagesOther\/brenwick\/(partyNews|partyNotice|publicityNotice|revenuePublicity)\//
/**
 * Covers the chat page and, by prefix, the six intercom routes; a new route under that folder gets
 * the option without being listed.
 */
const NO_BOUNCE = (r: string) => r === 'pages/tessel/im-chat' || r.startsWith('pagesA/home/intercom/')
const TITLE_BAR: Record<string, string> = {
  'pages/mine/privacyManage': '',
  'pages/login/useAgreement': '用户使用协议',
  'pages/login/PrivacyAgreement': '隐私政策',
  'pagesC/community/vote/voteAgreement': '投票协议',
}
/**
 * None of the four is a key of TITLE_BAR, so the later assignment in `styleOf` replaces no title
 * set there.
 */
const EMPTY_TITLE = new Set<string>(['pages/home/jileUrl', 'pagesA/home/travel/payCost', 'pagesA/home/travel/searchCar', 'pagesA/shop/jdshop'])

/**
 * Inclusive at both ends and measured by position in ROUTES, not by spelling. The ends must be
 * real routes in table order: a `to` that is not found gives -1 and an empty range, while such a
 * `from` stretches the range back to the start. The casts hide a misspelling from the compiler.
 */
function between(r: string, from: string, to: string): boolean {
  const i = ROUTES.indexOf(r as Route)
  return i >= ROUTES.indexOf(from as Route) && i <= ROUTES.indexOf(to as Route)
}

/**
 * Fourteen routes; 'pagesA/shop/jdshop' and 'pagesA/shop/checkOrder' come right after the end and
 * are left out. Both the pan mode and the white title text depend on this range.
 */
const isShop14 = (r: string) => between(r, 'pagesA/shop/index', 'pagesA/shop/timeLimit')

// Pages that keep the app default (pan) when the keyboard opens; all others resize.
function keepsKeyboardDefault(r: string): boolean {
  // The groups do not overlap, so the 89 of the test adds up as 10 listed paths, 19 under
  // pages/mine, 12 from personalData to memberDetail, 14 shop, 26 in the pagesB folders and 8
  // district pages. A new route under one of these prefixes joins its group and moves the count.
  return (
    ['pages/login/index', 'pages/login/verification', 'pages/login/password', 'pages/login/useAgreement',
      'pages/login/PrivacyAgreement', 'pages/home/moreIntelligence', 'pages/home/saleTicket',
      'pagesA/home/travel/orderDetail', 'pagesC/community/report', 'pagesC/community/vote/voteAgreement'].includes(r) ||
    r.startsWith('pages/mine/') ||
    between(r, 'pages/tessel/personalData', 'pages/tessel/memberDetail') ||
    isShop14(r) ||
    /^pagesB\/mine\/(member|roleManage|flowManage|leaveManage|certification|property)\//.test(r) ||
    DISTRICT_PAGES.test(r)
  )
}

/**
 * Starts from defaults and lets later lines add to or replace them, so order matters where two
 * lines set one field. For 'pagesA/shop/index' the result is pan, pull-down refresh, the circle at
 * 70px and white title text on a custom bar. Each call builds a new object; a path that matches no
 * rule gets the defaults with 'adjustResize'.
 */
export function styleOf(r: string): PageStyle {
  const s: PageStyle = { navigationStyle: 'custom', titleNView: false, softinputMode: keepsKeyboardDefault(r) ? 'adjustPan' : 'adjustResize' }
  if (PULL_DOWN.has(r)) s.enablePullDownRefresh = true
  // Writes false instead of leaving the field out. It runs after the PULL_DOWN line, so it would
  // win for a path that matched both.
  if (DISTRICT_PAGES.test(r)) s.enablePullDownRefresh = false
  if (CIRCLE_INDICATOR.has(r)) s.pullToRefresh = { style: 'circle', offset: '70px' }
  if (NO_BOUNCE(r)) s.bounce = 'none'
  if (r in TITLE_BAR) {
    s.titleNView = true
    // The privacy settings page is the exception: title bar on, yet navigation style still
    // 'custom'. The three agreement pages switch to 'default'.
    s.navigationStyle = r === 'pages/mine/privacyManage' ? 'custom' : 'default'
    s.navigationBarTitleText = TITLE_BAR[r]
  }
  if (r === 'pagesA/home/lifePay/manager/web') s.titleButtons = [{ text: '\ue682' }]
  if (r === 'pagesA/home/lifePay/weburl') s.titleButtons = [{ text: '' }, { text: '' }]
  if (isShop14(r)) s.navigationBarTextStyle = 'white'
  if (EMPTY_TITLE.has(r)) s.navigationBarTitleText = ''
  if (r === 'pagesC/community/vote/voteLists') s.onReachBottomDistance = 26
  return s
}

/**
 * Opened for a route that the loaded maps do not name. A failed fetch of the maps does not end
 * here: that rejection goes to the caller of the loader.
 */
const pending: Loader = () => import('./core/pages/PendingPage.vue')

// The areas' route maps (every page's loader, with the chunks each page needs) are not part of the
// start-up code: they load once the first page is up, or with the first page opened before that.
let table: Promise<RouteLoaders> | null = null
/**
 * Keeps the promise, not its result, so callers that arrive while the maps are still loading share
 * one import, and later ones get the same settled promise.
 */
export function routeTable(): Promise<RouteLoaders> {
  // a failed fetch (the device went offline) is tried again by the next caller
  return (table ??= import('./routes').then(
    (m) => m.areaRoutes,
    (e: unknown) => {
      // Runs after `??=` has stored the promise, so the reset is not overwritten. The rethrow
      // matters as well: without it, callers already waiting would receive undefined as their
      // route map.
      table = null
      throw e
    },
  ))
}

// the pages a device starts at load at once, without waiting for the route maps
const FIRST: Partial<Record<Route, Loader>> = {
  'pages/home/nonetwork': async () => NoNetwork,
  'pages/login/index': async () => Login,
  'pages/home/index': () => import('./home/pages/HomeIndex.vue'),
}

/**
 * FIRST is checked when the row is built, the maps only when the loader is called, so building
 * `pages` fetches nothing. A path in FIRST never reaches `routeTable` from here, even if an area
 * map names it as well.
 */
function loaderOf(path: Route): Loader {
  return FIRST[path] ?? (async () => ((await routeTable())[path] ?? pending)())
}

/** Rows whose page is not built yet; they open the shared pending page. */
export async function pendingRoutes(): Promise<Route[]> {
  // Rejects when the maps cannot be fetched. Only those maps count, so a page in FIRST has to be
  // named there too to stay off the list.
  const routes = await routeTable()
  return ROUTES.filter((r) => !routes[r])
}

// a row's window options are worked out when its page first opens, not for every row at start-up
export const pages: PageRow[] = ROUTES.map((path) => {
  let style: PageStyle | undefined
  return {
    path,
    // The closure holds one options object per row and returns it on each read, so a change made
    // to it stays with the row. Spreading or serialising a row reads the getter too and works the
    // options out early.
    get style() {
      return (style ??= styleOf(path))
    },
    isTabBar: TAB_ROUTES.includes(path) || undefined,
    isQuit: TAB_ROUTES.includes(path) || undefined,
    load: loaderOf(path),
  }
})
