// The "我的服务" grid: fixed entries by feature flag, then the managers' entries.
import type { Permissions } from '@/core/store'
import { img } from '@/config'

export interface ServeEntry {
  img: string
  name: string
  path: string
}

/**
 * An entry before its flag is checked. A missing flag means "show regardless" in FIXED but "never
 * show" in MANAGER, because the two filters treat it in opposite ways.
 */
interface Row {
  name: string
  icon: string
  path: string
  flag?: keyof Permissions
}

const FIXED: readonly Row[] = [
  { name: '我的出行', icon: 'static/brenwick/icon/icon25.png', path: 'pagesA/home/travel/index', flag: 'travel' },
  { name: '我的报修', icon: 'static/brenwick/icon/icon19.png', path: 'pagesB/mine/repairOrder/history', flag: 'repair' },
  { name: '访客记录', icon: 'static/brenwick/icon/icon04.png', path: 'pagesA/home/visitorPass/index', flag: 'visitorPass' },
  { name: '物业缴费', icon: 'static/brenwick/icon/icon21.png', path: 'pagesA/home/lifePay/historyDetail', flag: 'propertyPay' },
  { name: '意见反馈', icon: 'static/brenwick/icon/icon17.png', path: 'pagesB/mine/repairOrder/complaintsFill', flag: 'complaints' },
  { name: '服务评分', icon: 'static/brenwick/icon/icon33.png', path: 'pages/mine/serviceScore' },
  { name: '我的发布', icon: 'static/brenwick/icon/icon20.png', path: 'pages/mine/myPosts' },
]

const MANAGER: readonly Row[] = [
  { name: '角色管理', icon: 'static/brenwick/old/businiss/tab1.png', path: 'pagesB/mine/roleManage/index', flag: 'parkRoleManage' },
  { name: '审批流管理', icon: 'static/brenwick/old/businiss/tab2.png', path: 'pagesB/mine/flowManage/index', flag: 'parkFlowManage' },
]

/**
 * Drops the flag and passes the relative icon path through the imported img function, which shares
 * its name with the property it fills.
 */
function entry(r: Row): ServeEntry {
  return { img: img(r.icon), name: r.name, path: r.path }
}

/** The entries every show starts with, in table order. */
export function fixedEntries(flags: Permissions): ServeEntry[] {
  // With every flag off, two entries remain, 服务评分 and 我的发布, since their rows name no flag.
  return FIXED.filter((r) => !r.flag || flags[r.flag]).map(entry)
}

/** The entries a company manager gets on top, by the park flags. */
export function managerEntries(flags: Permissions): ServeEntry[] {
  // Requires a flag that is named and on, so a row added without one stays hidden.
  return MANAGER.filter((r) => r.flag && flags[r.flag]).map(entry)
}

const RESIDENT_TYPES = ['PROPRIETOR', 'FAMILY_MEMBER', 'TENANT', 'STAFF']

/**
 * The match is exact and case-sensitive: "TENANT" passes, while "tenant", undefined and null give
 * false.
 */
export function isResident(memberType: unknown): boolean {
  return typeof memberType === 'string' && RESIDENT_TYPES.includes(memberType)
}
