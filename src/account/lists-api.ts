// Endpoints of the user's own lists: posts and replies, shop orders, followed studios, points.
import { call, type PageBlock, type ResponseEnvelope } from '@/core/http'

export interface Post {
  id: string | number
  circleId: number
  text: string
  /** Picture addresses joined by "," as the server sends them. */
  pictureUrl: string
  createTime: string
  userName: string
}

/**
 * A deleted post can arrive as null or as an empty object, and the empty object is truthy. Test
 * for a field such as id before reading the post.
 */
export interface MyReply {
  commentVO: { userName: string; createTime: string; text: string }
  /** The answered post; empty once that post was deleted. */
  postV2VO: Post | null | Record<string, never>
}

export type OrderStatus = 'PAID' | 'DELIVERING' | 'RECEIVE' | 'COMPLETED' | 'CLOSED'

/**
 * amount and unitPrice may be text, and "+" would then join them instead of adding, so convert
 * them before calculating.
 */
export interface ShopOrder {
  id: string | number
  orderStatus: OrderStatus
  amount: number | string
  item: { thumbnail: string; name: string; skuName: string; unitPrice: number | string; skuNum: number }
}

export interface FollowedStudio {
  studioId: string | number
  anchorAvatar: string
  anchorNickname: string
  studioStatus: number
}

export interface StudioRecord {
  pullUrl: string
  chatroomId: string
  attention: boolean
  hlsPullUrl: string
  cover: string | null
  title: string
}

/**
 * myPosts sends the whole list, so one request covers these six circles instead of one request for
 * each.
 */
const ALL_CIRCLES = [1, 2, 3, 4, 5, 6]

/**
 * The methods only build requests and hand back the promise from call(); checking the envelope is
 * left to the caller. Ids placed in a path are encoded, so "a/b" becomes "a%2Fb" and stays one
 * segment.
 */
export const listsApi = {
  // The caller counts the pages: current names the wanted one, and the page block in the reply
  // holds its records.
  myPosts: (userId: string, current: number, size = 10) =>
    call<PageBlock<Post>>('postJson', '/estate-frontend/postv2/pagev2', {
      source: 1,
      circleId: ALL_CIRCLES,
      current,
      size,
      isHidden: 2,
      userId,
    }),
  deletePost: (postId: string | number) => call('post', '/estate-frontend/postv2/postv2/postId', { postId }),
  myReplies: (userId: string) =>
    call<MyReply[]>('post', '/estate-frontend/postv2/postv2/replyV2', { userId }),

  orders: (current: number, status: string, size = 10) =>
    call<PageBlock<ShopOrder>>('get', '/estate-frontend/mall/os', { current, size, status }),
  receive: (id: string | number) =>
    call('put', `/estate-frontend/mall/o/receive/${encodeURIComponent(String(id))}`),

  // The default size of 1000 is meant to fetch the list in one request; a user with more follows
  // than that still needs a second page.
  follows: (current: number, size = 1000) =>
    call<PageBlock<FollowedStudio>>('get', '/estate-frontend/studio/attentions', { current, size }),
  setFollow: (studioId: string | number, operate: 0 | 1) =>
    call('post', `/estate-frontend/studio/${encodeURIComponent(String(studioId))}/attention`, { operate }),
  studio: (studioId: string | number) =>
    call<StudioRecord>('get', `/estate-frontend/studios/${encodeURIComponent(String(studioId))}`),

  points: () => call<{ value: number }>('get', 'estate-frontend/usable'),
}

/** Success by the envelope's `status`, as the order, points and studio replies are read. */
export function statusOk(env: ResponseEnvelope | null): env is ResponseEnvelope {
  // Number() lets both 200 and "200" pass, and a null envelope gives false. The type guard rules
  // out null for the caller but says nothing about the body, which still needs its own check.
  return !!env && Number(env.status) === 200
}
