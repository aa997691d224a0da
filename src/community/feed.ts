// Rules the feed's lists and detail pages share: preparing a page of posts, the block lists,
// who counts as a resident, the hand-over of a post to a detail page, and the share card.
import { toRaw } from 'vue'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { getCurrentPages } from '@/shell/router'
import { share } from '@/shell/wechat'
import { logger } from '@/shell/log'
import { appConfig, img, settings } from '@/config'
import { K } from '@/core/storageKeys'
import { givenTime, timeforYYMMDDhhmm } from '@/core/time'
import type { LiveShareRequest, Post } from './types'

const log = logger('community/feed.ts')

export const feedPictures = {
  head: () => img('static/brenwick/replace/head.png'),
  blank: () => img('static/brenwick/blank/blank_kong.png'),
  logo: () => img('static/brenwick/logo/logo3_144X144.jpg'),
  hot: () => img('static/community/hot.png'),
  liveIcon: () => img('static/home/live/live_icon.png'),
  liveCover: () => img('static/home/live/defaulted.png'),
  circle: (n: number) => img(`static/community/circle_${n}.png`),
  circleBanner: (n: number) => img(`static/community/banner_bg_${n}.png`),
  listingPlaceholder: () => img('static/community/listing_placeholder.png'),
  place: () => img('static/community/place.png'),
  house: () => img('static/community/house.png'),
}

/** A text of blanks alone (spaces, full-width spaces, line breaks) says nothing: it counts as empty. */
export function isBlank(text: string | null | undefined): boolean {
  return !text || !text.trim()
}

export const EMPTY_TEXT = '空空滴，还没有记录哦~'
export const NO_NAME = '普通用户'

/** A post's or comment's time, the year left out within this year; nothing when the server sent none. */
export const feedTime = (v: string | number | null | undefined): string => givenTime(v, timeforYYMMDDhhmm)

/** Tags of the circles the hot feed lists. */
export const CIRCLE_TAGS: Record<number, string> = { 1: '#共享跑腿#', 2: '#邻里互助#', 3: '#兴趣爱好#', 6: '#管家发布#' }

export function splitPictures(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(String).filter(Boolean)
  if (typeof v !== 'string' || !v) return []
  return v.split(',').filter(Boolean)
}

/** The id lists kept on the device as JSON text; anything unreadable counts as empty. */
export function readIdList(key: string): string[] {
  const raw = getStorageSync(key)
  if (raw === '' || raw === null || raw === undefined) return []
  try {
    const v = typeof raw === 'string' ? JSON.parse(raw) : raw
    return Array.isArray(v) ? v.map(String) : []
  } catch {
    return []
  }
}

/** Appends one id (twice blocked stands twice) and stores the list back as JSON text. */
export function appendId(key: string, id: string) {
  const list = readIdList(key)
  list.push(String(id))
  setStorageSync(key, JSON.stringify(list))
}

/** A page of the post list as the lists show it: pictures as a list, the stall's estate, blocked authors dropped. */
export function preparePage(records: Post[]): Post[] {
  const rows = records.map((r) => {
    if (typeof r.pictureUrl !== 'string' || r.pictureUrl === '') return r
    const out: Post = { ...r, pictureUrl: r.pictureUrl.split(',') }
    if (r.carSpace) out.cityName = r.carSpace.split(' ')[0]
    return out
  })
  return dropBlocked(rows)
}

/** The rows without the posts of the authors blocked on this device (the same rows when none is). */
export function dropBlocked(rows: Post[]): Post[] {
  const blocked = getStorageSync(K.cantLookList) === '' ? null : new Set(readIdList(K.cantLookList))
  return blocked ? rows.filter((r) => !blocked.has(String(r.userId))) : rows
}

const MEMBERS = ['PROPRIETOR', 'FAMILY_MEMBER', 'TENANT']

/** The tab page and the hot feed count staff as residents; the circle lists do not. */
export function isResident(opts: { staff: boolean }): boolean {
  const t = String(getStorageSync(K.familyMemberType) ?? '')
  return MEMBERS.includes(t) || (opts.staff && t === 'STAFF')
}

/** The route of a post's detail page, with the post as percent-encoded JSON text. */
export function postDetailUrl(post: Post, index?: number): string {
  const q = `item=${encodeURIComponent(JSON.stringify(post))}`
  return `/pagesC/community/msgDetail?${q}${index === undefined ? '' : `&index=${index}`}`
}

export function listingDetailUrl(post: Post, type: number | string): string {
  return `/pagesC/community/houseDetail?type=${type}&item=${encodeURIComponent(JSON.stringify(post))}`
}

/** Reads a post handed over in a query value; null when it cannot be read. */
export function readHandedPost(item: string | undefined): Post | null {
  if (!item) return null
  let text = item
  try {
    text = decodeURIComponent(item)
  } catch {
    // already plain text
  }
  try {
    const v = JSON.parse(text) as Post
    if (!v || typeof v !== 'object') return null
    return { ...v, pictureUrl: splitPictures(v.pictureUrl) }
  } catch {
    return null
  }
}

export type ChangeKind = 0 | 1 | 2

/** A like withdrawn (0), a like (1) or a comment (2) made on the detail page, applied to a row. */
export function applyChange(rows: Post[], kind: number, index: number): boolean {
  const row = Number.isInteger(index) && index >= 0 ? rows[index] : undefined
  if (!row) return false
  if (kind === 0) {
    row.isLike = 0
    row.likes = Number(row.likes ?? 0) - 1
  } else if (kind === 1) {
    row.isLike = 1
    row.likes = Number(row.likes ?? 0) + 1
  } else if (kind === 2) {
    row.commentNum = Number(row.commentNum ?? 0) + 1
  }
  return true
}

// A like or a comment made where the hot feed cannot hear of it (a circle list, or a post opened
// from one): the feed reloads its first page when the tab is shown again.
let feedChangedAway = false
const TAB = 'pages/community/index'

export function noteFeedChange() {
  const stack = getCurrentPages()
  const top = stack[stack.length - 1]?.route
  const below = stack[stack.length - 2]?.route
  // on the tab itself, or on a post opened from it, which tells the feed its row (changeData)
  if (top === TAB || (top === 'pagesC/community/msgDetail' && below === TAB)) return
  feedChangedAway = true
}

/** Whether a post changed away from the hot feed since the last ask; asking clears it. */
export function takeFeedChange(): boolean {
  const was = feedChangedAway
  feedChangedAway = false
  return was
}

export const SHARE_SUMMARY = '我在邻里圈发布了一条新的话题，快来一起参与吧！'

export function sharePost(post: Post) {
  share({
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 0,
    href: `${settings.h5Host}/#/pages/brenwick/community?id=${encodeURIComponent(String(post.id))}`,
    title: post.userName ?? '',
    summary: SHARE_SUMMARY,
    imageUrl: feedPictures.logo(),
    success: () => log.log('share ok'),
    fail: (e) => log.log('share failed', e.errMsg),
  })
}

/** Price unit after "￥" by circle and rentType. */
export function priceUnit(circleId: number, rentType: unknown): string {
  if (Number(rentType) === 1) return '元/月'
  return circleId === 7 ? '元' : '万元'
}

/**
 * Runs a like or other toggle at most once at a time per record: a second tap while the first
 * request is on its way would otherwise count the same like twice.
 */
export function oncePerRecord<T extends object>() {
  const busy = new WeakSet<T>()
  return async (record: T, run: () => Promise<void>) => {
    const key = toRaw(record)
    if (busy.has(key)) return
    busy.add(key)
    try {
      await run()
    } finally {
      busy.delete(key)
    }
  }
}

/** The live-studio share page's address; each value is encoded so a stream address keeps its own query. */
export function liveShareLink(r: LiveShareRequest): string {
  const q = (v: unknown) => encodeURIComponent(String(v ?? ''))
  return (
    `${settings.liveShareHost}/login.html?url=${q(r.pullStreamUrl)}&type=${appConfig.apptype}` +
    `&studioId=${q(r.studioId)}&imgUrls=${q(r.liveConverUrl)}`
  )
}
