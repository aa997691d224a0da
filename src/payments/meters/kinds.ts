// The texts, defaults and routes that tell the water pages from the electricity pages.
import { settings } from '@/config'

export type MeterKind = 'water' | 'elec'

/**
 * The prefix has no leading slash, unlike the addresses in `METER_TEXTS`:
 * "/pagesB/mine/js-elec/info" would come out as water. Whatever does not match also counts as
 * water.
 */
export const kindOfRoute = (route: string): MeterKind =>
  route.startsWith('pagesB/mine/js-elec/') ? 'elec' : 'water'

/**
 * The keys must match `MeterKind`, since `readThreshold` looks up its default amount here by kind.
 */
export const METER_TEXTS = {
  water: {
    header: '水表统计',
    card1: '当前水费总计',
    unit: 'm3',
    valueLabel: '当前用水量',
    pay: '水费缴纳',
    card2: '当前水阀状态',
    card3: '月用水量环比图',
    mixTitle: '用户量月度环比（立方米）',
    mixNum: 20,
    card4: '用水实时数据情况统计',
    lineTitle: '当前实时用水量（立方米）',
    lineScroll: false,
    routes: {
      info: '/pagesB/mine/js-water/info',
      setting: '/pagesB/mine/js-water/setting',
      bill: '/pagesB/mine/js-water/shuifei',
    },
    threshold: '20元',
    thresholdRow: '水费剩余金额阈值设置',
  },
  elec: {
    header: '电表统计',
    card1: '当前电费总计',
    unit: '千瓦时',
    valueLabel: '当前用电量',
    pay: '电费缴纳',
    card2: '当前电阀状态',
    card3: '月用电量环比图',
    mixTitle: '用户量月度环比（千瓦时）',
    mixNum: 100,
    card4: '用电实时数据情况统计',
    lineTitle: '当前实时用电量（千瓦时）',
    lineScroll: true,
    routes: {
      info: '/pagesB/mine/js-elec/info',
      setting: '/pagesB/mine/js-elec/setting',
      bill: '/pagesB/mine/js-elec/dianfei',
    },
    threshold: '25元',
    thresholdRow: '电费剩余金额阈值设置',
  },
} as const

/**
 * `readThreshold` accepts a stored amount only if it is in this list, so dropping or rewording an
 * entry sends users who chose it back to their meter's default.
 */
export const THRESHOLD_AMOUNTS = ['15元', '20元', '25元']

/** The edition's name is part of the hint: "建议打开<app>通知，当水费…". */
export function thresholdHint(kind: MeterKind, appName: string): string {
  const fee = kind === 'water' ? '水费' : '电费'
  return `建议打开${appName}通知，当${fee}剩余金额达到以下自定义设置阈值时，系统将发送通知消息提醒您及时缴费`
}

/** The bill-payment portal's page of each kind. */
export function portalAddress(kind: MeterKind, host = settings.billPortalHost): string {
  // The path is appended directly, so the host must not end in a slash. The page tests compare
  // both addresses in full.
  return kind === 'water'
    ? `${host}/ccfront/loc/UP4520/search?category=D4`
    : `${host}/ccfront/entry/query?category=D1&insId=4520_0007`
}
