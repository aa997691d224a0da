// Pictures of the personal lists, on the image CDN.
import { img } from '@/config'

/**
 * Each entry is a function, so img() builds the address when a picture is needed and not while
 * this module loads.
 */
export const minePictures = {
  head: () => img('static/brenwick/replace/head.png'),
  blankPosts: () => img('static/brenwick/blank/blank_post.png'),
  blankComments: () => img('static/brenwick/blank/blank_comment.png'),
  blankRecords: () => img('static/brenwick/blank/blank_record.png'),
  blankFriends: () => img('static/brenwick/blank/blank_friend.png'),
  blankFocus: () => img('static/brenwick/blank/blank_focus.png'),
  liveCover: () => img('static/brenwick/live/live_cover.png'),
}
