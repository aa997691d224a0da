// The user's posts grouped by day: a day block when the day changes, a year heading when the year does.
import type { Post } from './lists-api'

export interface PostView extends Omit<Post, 'pictureUrl'> {
  pictureUrl: string[]
  /** Day of the month, two digits. */
  day: string
  /** 1 to 12, no leading zero. */
  month: number
  year: number
  showdate: boolean
  showyear: boolean
}

export const CIRCLE_TAGS: Record<number, string> = {
  2: '#邻里互助#',
  3: '#兴趣爱好#',
  4: '#租房买房#',
  5: '#车位租售#',
}

export function splitPictures(pictureUrl: unknown): string[] {
  if (Array.isArray(pictureUrl)) return pictureUrl.map(String).filter(Boolean)
  return typeof pictureUrl === 'string' ? pictureUrl.split(',').filter(Boolean) : []
}

function dateParts(createTime: string): { year: number; month: number; day: number } {
  const text = String(createTime ?? '')
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text)
  if (m) return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }
  const d = new Date(text)
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }
}

/**
 * Prepares the shown posts in order; each is compared with the one before it, so a later page
 * continues the grouping of the page before, and a reload from page 1 starts it afresh.
 */
export function groupPosts(posts: readonly Post[], currentYear = new Date().getFullYear()): PostView[] {
  let previous: PostView | null = null
  return posts.map((p) => {
    const { year, month, day } = dateParts(p.createTime)
    const view: PostView = {
      ...p,
      pictureUrl: splitPictures(p.pictureUrl),
      year,
      month,
      day: day < 10 ? `0${day}` : String(day),
      showdate: false,
      showyear: false,
    }
    if (!previous) {
      view.showdate = true
      view.showyear = year !== currentYear
    } else {
      view.showyear = year !== previous.year
      view.showdate = month !== previous.month || view.day !== previous.day
    }
    previous = view
    return view
  })
}

/** The detail page of a post by its circle, with the post as percent-encoded JSON text. */
export function postDetailUrl<T extends { circleId: number | string; pictureUrl: unknown }>(post: T): string {
  const item = encodeURIComponent(JSON.stringify({ ...post, pictureUrl: splitPictures(post.pictureUrl) }))
  const circle = Number(post.circleId)
  if (circle === 4) return `/pagesC/community/houseDetail?item=${item}&type=0`
  if (circle === 5 || circle === 6) return `/pagesC/community/houseDetail?item=${item}&type=2`
  return `/pagesC/community/msgDetail?item=${item}`
}
