// Records of the neighbourhood feed as the estate server sends them.

export interface Post {
  id: string | number
  userId: string
  userName?: string
  avatar?: string
  createTime?: string
  text?: string
  /** Comma-joined text from the server; a list once a page is prepared for display. */
  pictureUrl: string | string[]
  circleId: number
  commentNum?: number
  likes?: number
  isLike?: number
  title?: string
  rent?: string | number
  rentType?: number
  houseType?: number
  hallType?: number
  area?: string | number
  decorationType?: number
  houseId?: string | number
  houseInfo?: string
  houseEstateName?: string
  carId?: string | number
  carSpace?: string
  estateId?: string | number
  /** The stall's estate, the part of `carSpace` before its first blank. */
  cityName?: string
}

export interface PostReply {
  avatar?: string
  userName?: string
  createTime?: string
  text?: string
}

export interface PostComment {
  id: string | number
  userId: string
  avatar?: string
  userName?: string
  godComment?: number
  text?: string
  commentNum?: number
  /**
   * Nesting stops here: a PostReply has no list of its own.
   */
  comments?: PostReply[]
  createTime?: string
  isLike?: number
  commentLikesNum?: number
}

/**
 * The body publish() hands to feedApi.create. The first four fields are required for every kind of
 * post; the rest depend on the form.
 */
export interface PostCreateRequest {
  circleId: number
  userId: string
  /**
   * Text only, unlike the same field of Post, so a list of pictures has to be joined before
   * sending.
   */
  pictureUrl: string
  text: string
  cityId?: string
  estateId?: unknown
  title?: string
  rent?: string
  rentType?: number
  houseId?: unknown
  houseInfo?: string
  decorationType?: number
  houseType?: number
  hallType?: number
  area?: string
  carId?: unknown
  carSpace?: string
}

export interface PostListQuery {
  circleId: number[]
  /**
   * Counts from 1: the fixture in testKit.ts answers with entry current - 1, so 1 reads the first
   * page.
   */
  current: number
  estateId?: unknown
  isTop?: number
  type?: number
  houseType?: number
}

export interface UserHouse {
  id: string | number
  name?: string
  houseAddress?: string
  reviewStatus?: number
}

export interface ParkingStall {
  id: string | number
  estateId: string | number
  estate?: string
  parking?: string
  stallCode?: string
  reviewStatus?: number
}

export interface LiveStudioType {
  typeId: string
  typeName: string
}

export interface LiveStudio {
  studioId: string
  status: number
  title?: string
  cover?: string
  anchorNickname?: string
  anchorAvatar?: string
  audienceNum?: number
}

export interface LiveStudioDetail {
  pullUrl: string
  hlsPullUrl: string
  chatroomId: string
  /**
   * May come as a number, so a strict comparison with true would miss a 1.
   */
  attention: boolean | number
  cover?: string | null
  title?: string
}

export interface LiveShareRequest {
  pullStreamUrl: string
  studioId: string
  liveConverUrl: string
  liveTitle: string
}

export interface FeedBanner {
  pictureUrl?: string
  bannerType?: number
  linkType?: number
  linkUrl?: string
  title?: string
  text?: string
}

export interface ReportTarget {
  /**
   * The trailing string widens the union to any text, so the compiler does not catch a misspelt
   * kind.
   */
  type: 'personal' | 'friend' | 'room' | string
  /**
   * readReportTarget turns a numeric id into text, but entries read back from storage are not
   * converted. rememberReport therefore compares through String(), so a stored 7 and a new '7' are
   * the same target.
   */
  id: string
}
