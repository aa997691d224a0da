// The service tiles and smart-experience cards: which flag shows each entry, its checks, its page.
import type { PermissionFlag } from '@/core/store'

/**
 * Plain data: a row states its flag and conditions but checks nothing itself.
 */
export interface ServiceTile {
  text: string
  /**
   * Typed by the store, so a misspelt flag fails the type check.
   */
  flag: PermissionFlag
  icon: string
  resident: boolean
  /**
   * In the table below this is set just on rows that also set resident, such as 物业缴费.
   */
  retest: boolean
  /**
   * Starts with a slash, unlike the keys in routes.ts: "/pagesOther/brenwick/epidemic/index" is
   * listed there as "pagesOther/brenwick/epidemic/index".
   */
  url: string
}

/**
 * The readonly type stops rows being added or swapped at compile time; it does not freeze the
 * array at run time.
 */
export const SERVICE_TILES: readonly ServiceTile[] = [
  { text: '投票表决', flag: 'vote', icon: 'icon38', resident: true, retest: false, url: '/pagesC/community/vote/voteLists' },
  { text: '物业缴费', flag: 'propertyPay', icon: 'icon21', resident: true, retest: true, url: '/pagesA/home/lifePay/propertyPayment' },
  { text: '生活缴费', flag: 'lifePay', icon: 'icon15', resident: true, retest: true, url: '/pagesA/home/lifePay/index' },
  { text: '报事报修', flag: 'repair', icon: 'icon01', resident: true, retest: true, url: '/pagesB/mine/repairOrder/history' },
  { text: '即诉即办', flag: 'repairSoon', icon: 'icon53', resident: true, retest: false, url: '/pagesB/mine/repairOrder/soon' },
  { text: '访客通行', flag: 'visitorPass', icon: 'icon04', resident: true, retest: true, url: '/pagesA/home/visitorPass/index' },
  { text: '智慧对讲', flag: 'interphone', icon: 'icon26', resident: true, retest: false, url: '/pagesA/home/intercom/index' },
  { text: '高空抛物', flag: 'parabolic', icon: 'icon06', resident: false, retest: false, url: '/pages/home/parabolic/index' },
  { text: '智慧电梯', flag: 'smartElevator', icon: 'icon03', resident: true, retest: false, url: '/pagesA/home/elevatorList/index' },
  { text: '疫情防控', flag: 'epidemicSituation', icon: 'icon24', resident: false, retest: false, url: '/pagesOther/brenwick/epidemic/index' },
  { text: '政务要闻', flag: 'partyNews', icon: 'icon29', resident: false, retest: false, url: '/pagesOther/brenwick/partyNews/list' },
  { text: '政务通知', flag: 'partyNotice', icon: 'icon62', resident: false, retest: false, url: '/pagesOther/brenwick/partyNotice/list' },
  { text: '收益公示', flag: 'revenuePublicity', icon: 'icon63', resident: false, retest: false, url: '/pagesOther/brenwick/revenuePublicity/index' },
]

/**
 * Unlike a tile, a card has no resident or retest field; its flag is the one condition it records.
 */
export interface SmartCard {
  en: string
  zh: string
  flag: PermissionFlag
  background: string
  url: string
}

export const SMART_CARDS: readonly SmartCard[] = [
  { en: 'SMART SECURITY', zh: '智慧安防', flag: 'security', background: 'static/other/serve2.png', url: '/pagesA/home/security/index' },
  { en: 'SMART ACCESS', zh: '智慧门禁', flag: 'entranceGuard', background: 'static/other/serve3.png', url: '/pagesA/home/entranceGuard/index' },
  { en: 'SMART TRAVEL', zh: '智慧出行', flag: 'travel', background: 'static/other/serve4.png', url: '/pagesA/home/travel/index' },
]

/**
 * Tells the user that this estate has not opened the function.
 */
export const NOT_OPEN = '该小区未开通此功能'

/** Resident types of an estate; any other stored value counts as no resident. */
export function isResident(familyMemberType: unknown): boolean {
  // String turns a missing value into "undefined" or "null", which match nothing and give false.
  // The comparison is exact, so "tenant" in lower case is no resident, while STAFF counts as one.
  return ['PROPRIETOR', 'FAMILY_MEMBER', 'TENANT', 'STAFF'].includes(String(familyMemberType))
}
