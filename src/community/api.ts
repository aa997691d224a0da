// Endpoints of the neighbourhood feed, on top of the app's HTTP client.
import { getStorageSync } from '@/shell/storage'
import { call, type PageBlock } from '@/core/http'
import { K } from '@/core/storageKeys'
import type { ActivityRecord } from './activityStatus'
import type {
  FeedBanner,
  LiveStudio,
  LiveStudioDetail,
  LiveStudioType,
  ParkingStall,
  Post,
  PostComment,
  PostCreateRequest,
  PostListQuery,
  PostReply,
  UserHouse,
} from './types'

/**
 * Passed only by comment(), whose PUT overrides the content type; the other PUT, create(), sends
 * its body without this header.
 */
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }
/**
 * Read from storage on each call, not once at load, so a change of user takes effect with the next
 * request. A missing id becomes an empty string, never the text "null" or "undefined".
 */
const me = () => String(getStorageSync(K.userId) ?? '')

export const feedApi = {
  /** The one post list request; every list sends source 1, size 10 and isHidden 2. */
  posts(q: PostListQuery) {
    const body: Record<string, unknown> = { source: 1, circleId: q.circleId, current: q.current, size: 10, isHidden: 2, likeUserId: me() }
    // The filters are tested against undefined alone, so isTop 0 or an empty string is still sent;
    // only a filter the caller left out stays off the body.
    if (q.estateId !== undefined) body.estateId = q.estateId
    if (q.isTop !== undefined) body.isTop = q.isTop
    if (q.type !== undefined) body.type = q.type
    if (q.houseType !== undefined) body.houseType = q.houseType
    return call<PageBlock<Post>>('postJson', '/estate-frontend/postv2/pagev2', body)
  },
  /** 1 like, 2 withdraw. */
  likePost(id: Post['id'], type: 1 | 2) {
    return call('post', '/estate-frontend/postv2/likes/type', { id, likeUserId: me(), type })
  },
  detail(id: Post['id']) {
    // The id is encoded as a single path segment, so a slash or question mark inside it cannot
    // change the route.
    return call<Post>('get', `/estate-frontend/postv2/${encodeURIComponent(String(id))}`, { userId: me() })
  },
  comments(postId: Post['id'], withLikes = true) {
    const body: Record<string, unknown> = { postId, type: '' }
    // Without likes the user's id is left out altogether, not sent empty.
    if (withLikes) body.likeUserId = me()
    return call<PostComment[] | null>('postJson', '/estate-frontend/postv2/comment/detail', body)
  },
  replies(commentId: PostComment['id']) {
    return call<PostReply[]>('postJson', '/estate-frontend/postv2/comment/more', { commentId })
  },
  comment(postId: Post['id'], text: string, commentId?: PostComment['id']) {
    const data: Record<string, unknown> = { commentUserId: me(), postId, text }
    // Undefined, null and the empty string all mean a comment on the post itself, and the key is
    // then omitted. A numeric 0 would still be sent as an id.
    if (commentId !== undefined && commentId !== null && commentId !== '') data.commentId = commentId
    return call('put', '/estate-frontend/postv2/comment', data, { header: FORM })
  },
  likeComment(postId: Post['id'], id: PostComment['id'], type: 1 | 2) {
    return call('post', '/estate-frontend/postv2/comment/likes/type', { postId, id, likeUserId: me(), type })
  },
  create(body: PostCreateRequest) {
    return call('put', '/estate-frontend/postv2', body)
  },
  houses() {
    return call<UserHouse[]>('get', '/estate-frontend/fees/houses')
  },
  stalls() {
    return call<ParkingStall[]>('get', '/estate-frontend/parking/stallcar/getbyuserid', { userId: me() })
  },
  imAccount(userId: string) {
    return call<{ accid: string }>('get', '/estate-frontend/nim/account', { userId })
  },
  activities(current: number) {
    return call<PageBlock<ActivityRecord>>('post', '/estate-frontend/activity/client/list', { current, size: 10, publishStatus: 2 })
  },
  studioTypes() {
    return call<LiveStudioType[]>('get', '/estate-frontend/studios/types')
  },
  studios(kind: { type?: string; typeId?: string }) {
    // One request of up to 100 studios, with no further page asked for. The caller's kind is
    // merged in as either type or typeId, for example type 1 for the hot studios.
    return call<{ content: LiveStudio[] }>('get', '/estate-frontend/studios', { pageNum: 1, pageSize: 100, ...kind })
  },
  studio(studioId: string) {
    return call<LiveStudioDetail>('get', `/estate-frontend/studios/${encodeURIComponent(studioId)}`)
  },
  banners(location: number) {
    return call<FeedBanner[]>('post', '/estate-frontend/banners/location', { location })
  },
}

/** The few requests that count success by the envelope's status. */
export function statusOk(env: { status?: number | string } | null | undefined): boolean {
  // Number() accepts 200 and "200" alike. A null envelope gives false, and so does a missing
  // status, which turns into NaN.
  return !!env && Number(env.status) === 200
}
