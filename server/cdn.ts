// Stand-in pictures for the image CDN. Every picture name the app uses has a drawing here: an exact
// name in PICTURES, or a family of names (`*` stands for any text) in FAMILIES. Anything else is
// drawn as a plain tile with a dot and marked `X-Picture: fallback`, so tests can catch a name that
// was forgotten. Control icons come from the Lucide set (see pictures.ts); choose its icon names at
// https://lucide.dev or in node_modules/lucide-static/icons.
import type { Hono } from 'hono'
import { fallback, render, type Drawing, type SceneKind } from './pictures'
import { voiceFor } from './voice'

/**
 * Accent colours shared by the tables below, so a state looks the same in different areas: marks
 * for agreed, passed and paid are GREEN, refusals RED, and whatever still waits for a decision
 * ORANGE.
 */
const GREEN = '#07c160'
const RED = '#f56c6c'
const ORANGE = '#ff9f2e'
const BLUE = '#37c3f7'
const GREY = '#999'

/**
 * These short builders only fill in a Drawing record; no picture is made until `drawPicture` hands
 * the record to `render`. Where `colour` is optional and left out it stays undefined, so this
 * module sets no default of its own.
 */
const line = (icon: string, colour?: string): Drawing => ({ look: 'line', icon, colour })
/**
 * Shares the `line` look and differs by the `filled` flag, which is how a chosen mark is told from
 * a plain one: `like_on.png` is filled red, `like.png` a grey outline. The colour is required
 * here.
 */
const filled = (icon: string, colour: string): Drawing => ({ look: 'line', icon, colour, filled: true })
const tile = (icon: string, colour?: string): Drawing => ({ look: 'tile', icon, colour })
const round = (icon: string, colour?: string): Drawing => ({ look: 'round', icon, colour })
/**
 * For the large outcome marks; the colour carries the result, so it must be given. The same wifi
 * icon pair, for example, is BLUE when connected and GREY when off.
 */
const status = (icon: string, colour: string): Drawing => ({ look: 'status', icon, colour })
const empty = (icon: string): Drawing => ({ look: 'empty', icon })
/**
 * Stamps, tags and brands carry words instead of an icon. The text is part of the picture, so a
 * label such as 审核中 is changed in the table entry and not in a page.
 */
const stamp = (text: string, colour: string): Drawing => ({ look: 'stamp', text, colour })
const tag = (text: string, colour: string): Drawing => ({ look: 'tag', text, colour })
const brand = (text: string, colour: string): Drawing => ({ look: 'brand', text, colour })
/**
 * The kind is limited by the `SceneKind` type, so a new sort of scene has to be added in
 * pictures.ts before a table entry can name it.
 */
const scene = (kind: SceneKind): Drawing => ({ look: 'scene', kind })
/**
 * The icon may be left out for a bare background, as `static/intercom/qr-bg.png` does.
 */
const card = (icon?: string): Drawing => ({ look: 'card', icon })
/**
 * The same look as `card` with the `small` flag set, and here the icon is required.
 */
const smallCard = (icon: string): Drawing => ({ look: 'card', icon, small: true })
/**
 * Looks without parameters are single objects shared by many names: AVATAR is returned from the
 * exact table, from several families and from two of the functions below. Treat them as read-only,
 * since a change to one would show under every name that uses it.
 */
const ON: Drawing = { look: 'on' }
const OFF: Drawing = { look: 'off' }
const AVATAR: Drawing = { look: 'avatar' }
const BANNER: Drawing = { look: 'banner' }
const PASS: Drawing = { look: 'pass' }
const LOGO: Drawing = { look: 'logo' }

// picture path under the CDN (without the leading slash) → drawing
export const PICTURES: Record<string, Drawing> = {
  // choice marks: selected and unselected
  'static/brenwick/replace/icon1.png': ON,
  'static/login/checked.png': ON,
  'static/login/circle.png': OFF,
  'static/tessel/ellisp.png': OFF,

  // empty lists
  'static/blank/alarm.png': empty('bell-off'),
  'static/blank/goods.png': empty('package-open'),
  'static/blank/orders.png': empty('clipboard-list'),
  'static/brenwick/blank/blank_comment.png': empty('message-square'),
  'static/brenwick/blank/blank_data.png': empty('file-x'),
  'static/brenwick/blank/blank_device.png': empty('monitor-smartphone'),
  'static/brenwick/blank/blank_focus.png': empty('heart'),
  'static/brenwick/blank/blank_friend.png': empty('users'),
  'static/brenwick/blank/blank_kong.png': empty('inbox'),
  'static/brenwick/blank/blank_message.png': empty('mail'),
  'static/brenwick/blank/blank_nowife.png': empty('wifi-off'),
  'static/brenwick/blank/blank_post.png': empty('file-text'),
  'static/brenwick/blank/blank_record.png': empty('clipboard-list'),
  'static/brenwick/blank/blank_search.png': empty('search-x'),
  'static/brenwick/replace/empty.png': empty('inbox'),
  'static/index/empty.png': empty('inbox'),
  'static/public/empty.png': empty('inbox'),
  'static/public/norecord.png': empty('clipboard-list'),
  'static/public/nosearch.png': empty('search-x'),
  'static/vote/zwtp.png': empty('vote'),

  // login, sheets and forms
  'static/login/show.png': line('eye'),
  'static/login/hide.png': line('eye-off'),
  'static/login/open.png': line('chevron-down'),
  'static/login/del.png': line('x'),
  'static/index/delete.png': line('x'),
  'static/index/del.png': line('trash'),
  'static/index/search_gray.png': line('search', GREY),
  'static/tessel/left-arrow.png': line('chevron-left', '#333'),
  'static/home/security/arrow-right.png': line('chevron-right', '#bbb'),

  // home tab
  'static/brenwick/index/bell.png': line('bell', '#333'),
  'static/brenwick/index/housekeeper.png': round('headset'),
  'static/brenwick/index/message.png': round('message-circle'),
  'static/brenwick/index/phone.png': round('phone', GREEN),
  'static/brenwick/index/notice.png': tag('公告', ORANGE),
  'static/brenwick/index/star_on.png': filled('star', '#ffb400'),
  'static/brenwick/index/star_off.png': line('star', '#ccc'),
  'static/brenwick/index/life1.png': tile('house'),
  'static/brenwick/index/life2.png': tile('ticket'),
  'static/brenwick/index/life3.png': tile('car'),
  'static/brenwick/index/life8.png': tile('graduation-cap'),
  'static/brenwick/replace/white.png': BANNER,
  'static/brenwick/replace/icon2.png': round('bell', ORANGE),
  'static/other/serve2.png': smallCard('shield-check'),
  'static/other/serve3.png': smallCard('door-open'),
  'static/other/serve4.png': smallCard('car'),
  'static/other/lumo.png': tile('bot'),
  'static/home/jxz.png': tag('进行中', GREEN),
  'static/home/jinxingzhong.png': tag('进行中', GREEN),
  'static/home/wks.png': tag('未开始', ORANGE),
  'static/home/weikaishi.png': tag('未开始', ORANGE),
  'static/home/yjs.png': tag('已结束', GREY),
  'static/home/activityPerson.png': line('users', GREY),
  'static/home/activityShare.png': line('share-2'),
  'static/icon_ar.png': card('rocket'),

  // the service tiles
  'static/brenwick/icon/icon01.png': tile('wrench'),
  'static/brenwick/icon/icon03.png': tile('arrow-down-up'),
  'static/brenwick/icon/icon04.png': tile('user-plus'),
  'static/brenwick/icon/icon06.png': tile('arrow-down-to-line'),
  'static/brenwick/icon/icon15.png': tile('zap'),
  'static/brenwick/icon/icon17.png': tile('message-square-more'),
  'static/brenwick/icon/icon19.png': tile('hammer'),
  'static/brenwick/icon/icon20.png': tile('square-pen'),
  'static/brenwick/icon/icon21.png': tile('credit-card'),
  'static/brenwick/icon/icon24.png': tile('shield-plus'),
  'static/brenwick/icon/icon25.png': tile('car'),
  'static/brenwick/icon/icon26.png': tile('phone'),
  'static/brenwick/icon/icon29.png': tile('newspaper'),
  'static/brenwick/icon/icon33.png': tile('star'),
  'static/brenwick/icon/icon38.png': tile('vote'),
  'static/brenwick/icon/icon53.png': tile('timer'),
  'static/brenwick/icon/icon62.png': tile('megaphone'),
  'static/brenwick/icon/icon63.png': tile('chart-column'),
  'static/brenwick/old/businiss/tab1.png': tile('users'),
  'static/brenwick/old/businiss/tab2.png': tile('workflow'),

  // the feed and circles
  'static/community/like.png': line('thumbs-up', GREY),
  'static/community/like_on.png': filled('thumbs-up', RED),
  'static/community/comment.png': line('message-circle', GREY),
  'static/community/share.png': line('share-2', GREY),
  'static/community/more.png': line('ellipsis', GREY),
  'static/community/place.png': line('map-pin', GREY),
  'static/community/house.png': line('house', GREY),
  'static/community/hot.png': filled('flame', RED),
  'static/community/arrow.png': line('chevron-down', GREY),
  'static/community/arrow_on.png': line('chevron-down', BLUE),
  'static/community/publish.png': round('plus'),
  'static/community/delete.png': round('x', 'rgba(0,0,0,.55)'),
  'static/community/add-picture.png': line('image-plus', '#bbb'),
  'static/community/listing_placeholder.png': scene('room'),
  'static/home/live/defaulted.png': scene('garden'),
  'static/home/live/live_icon.png': round('radio', RED),
  'static/brenwick/live/live_cover.png': scene('garden'),
  'static/brenwick/logo.png': LOGO,
  'static/brenwick/logo/logo3_144X144.jpg': LOGO,
  'static/tessel/logo144.png': LOGO,

  // avatars
  'static/defualt.png': AVATAR,
  'static/brenwick/replace/head.png': AVATAR,
  'static/brenwick/replace/steward.png': AVATAR,
  'static/brenwick/mine/default_head.png': AVATAR,
  'static/brenwick/track/avatar_demo.png': AVATAR,
  'static/tessel/default-head.png': AVATAR,
  'static/shop/head-default.png': AVATAR,
  'static/intercom/face-placeholder.png': AVATAR,
  'static/index/face-default.png': AVATAR,

  // messaging
  'static/tessel/add.png': line('circle-plus', '#333'),
  'static/tessel/more.png': line('ellipsis', '#333'),
  'static/tessel/album.png': line('image'),
  'static/tessel/camera.png': line('camera'),
  'static/tessel/phone.png': line('phone'),
  'static/tessel/book.png': line('contact'),
  'static/tessel/voice.png': line('mic', '#333'),
  'static/tessel/keyboard.png': line('keyboard', '#333'),
  'static/tessel/microphone.png': round('mic'),
  'static/tessel/cancel-send.png': round('undo-2', RED),
  'static/im/photo/notice-board.jpg': scene('street'),

  // mine tab and account
  'static/mine/set.png': line('settings', '#333'),
  'static/mine/edit.png': line('square-pen', GREY),
  'static/mine/balance.png': tile('wallet'),
  'static/mine/cloud.png': tile('cloud'),
  'static/mine/estate_score.png': tile('building'),
  'static/mine/steward_score.png': tile('headset'),
  'static/mine/integral.png': tile('coins'),
  'static/mine/recharge.png': tile('banknote'),
  'static/mine/record.png': tile('receipt-text'),
  'static/mine/use.png': tag('去使用', RED),
  'static/brenwick/replace/img12.png': card('house'),
  'static/brenwick/replace/img13.png': card('users'),

  // houses and members
  'static/brenwick/mine/add.png': round('plus'),
  'static/brenwick/mine/add_member.png': round('user-plus'),
  'static/brenwick/mine/apply_house.png': status('house', BLUE),
  'static/brenwick/mine/filter.png': line('funnel', GREY),
  'static/brenwick/mine/house_deed.png': scene('document'),
  'static/brenwick/mine/idcard_front.png': scene('idcard'),
  'static/brenwick/mine/idcard_back.png': scene('document'),
  'static/brenwick/mine/licence.png': scene('document'),
  'static/brenwick/mine/agreement.png': scene('document'),
  'static/brenwick/mine/share_bg.png': card('house'),
  'static/brenwick/mine/download_brenwick.png': LOGO,
  'static/brenwick/mine/download_tovra.png': LOGO,
  'static/brenwick/mine/shenhezhong.png': stamp('审核中', ORANGE),
  'static/brenwick/mine/yibangding.png': stamp('已绑定', GREEN),
  'static/brenwick/mine/yijujue.png': stamp('已拒绝', RED),

  // enterprise
  'static/brenwick/certification/agree.png': round('check', GREEN),
  'static/brenwick/certification/refuse.png': round('x', RED),
  'static/brenwick/certification/approve.png': tile('clipboard-check'),
  'static/brenwick/certification/company.png': tile('building'),
  'static/brenwick/certification/person.png': tile('user'),
  'static/brenwick/certification/minus.png': line('circle-minus', RED),
  'static/brenwick/certification/plus.png': line('circle-plus', BLUE),
  'static/brenwick/certification/pencil.png': line('pencil', GREY),
  'static/brenwick/certification/pass.png': status('circle-check-big', GREEN),
  'static/brenwick/certification/reject.png': status('circle-x', RED),
  'static/brenwick/certification/verify.png': status('clock', ORANGE),
  'static/brenwick/leave/approveCard.png': tile('file-check'),
  'static/brenwick/leave/check.png': round('check', GREEN),
  'static/brenwick/leave/checked.png': round('check', GREEN),
  'static/brenwick/leave/editLeave.png': tile('file-pen'),
  'static/brenwick/leave/flowPending.png': tile('hourglass'),
  'static/brenwick/leave/recordApprove.png': tile('clipboard-check'),
  'static/brenwick/leave/recordLeave.png': tile('calendar-days'),
  'static/brenwick/leave/stamp-agreed.png': stamp('已同意', GREEN),
  'static/brenwick/leave/stamp-refused.png': stamp('已拒绝', RED),
  'static/brenwick/leave/stamp-verifying.png': stamp('审核中', ORANGE),

  // repairs and the steward
  'static/brenwick/repair/order_repair.png': tile('wrench'),
  'static/brenwick/repair/order_complaint.png': tile('message-square-exclamation-point'),
  'static/brenwick/repair/phone.png': round('phone', GREEN),
  'static/brenwick/repair/star_on.png': filled('star', '#ffb400'),
  'static/brenwick/repair/star_off.png': line('star', '#ccc'),
  'static/brenwick/team/message.png': round('message-circle'),
  'static/brenwick/housekeeper/voice.png': line('mic', '#333'),
  'static/brenwick/housekeeper/keyboard.png': line('keyboard', '#333'),
  'static/brenwick/housekeeper/lumo.png': tile('bot'),
  'static/brenwick/housekeeper/lumo.gif': tile('bot'),

  // safety, lifts, fire, cameras, epidemic
  'static/brenwick/elevator/normal.png': status('circle-check', GREEN),
  'static/brenwick/elevator/fault.png': status('triangle-exclamation-point', RED),
  'static/brenwick/elevator/check.png': tile('clipboard-check'),
  'static/brenwick/elevator/notice.png': line('megaphone', ORANGE),
  'static/brenwick/elevator/lift_car.png': tile('arrow-down-up'),
  'static/brenwick/fire/banner.png': BANNER,
  'static/brenwick/fire/fire.png': tile('flame', RED),
  'static/brenwick/fire/pipe.png': tile('fire-extinguisher', RED),
  'static/brenwick/fire/route.png': tile('route'),
  'static/brenwick/camera/camera.png': tile('cctv'),
  'static/brenwick/camera/play.png': round('play', 'rgba(0,0,0,.5)'),
  'static/brenwick/epidemic/location.png': line('map-pin', BLUE),
  'static/brenwick/epidemic/tip.png': line('info', ORANGE),
  'static/brenwick/parabolic/place.png': line('map-pin', GREY),
  'static/brenwick/parabolic/state.png': line('activity', GREY),
  'static/brenwick/parabolic/time.png': line('clock', GREY),
  'static/brenwick/track/filter.png': line('funnel', GREY),
  'static/brenwick/trash/banner.png': BANNER,

  // door access and intercoms
  'static/index/face.png': tile('scan-face'),
  'static/index/remote.png': tile('smartphone'),
  'static/index/pass.png': PASS,
  'static/intercom/add.png': line('camera', '#bbb'),
  'static/intercom/door.png': tile('door-closed'),
  'static/intercom/settings.png': line('settings', GREY),
  'static/intercom/tip.png': line('info', ORANGE),
  'static/intercom/qr-bg.png': card(),
  'static/intercom/dnake.png': brand('DNAKE', '#1f5fbf'),
  'static/intercom/duodu.png': brand('多度', '#ff7a2e'),

  // payments
  'static/lifePay/banner.png': BANNER,
  'static/lifePay/water.png': tile('droplet', BLUE),
  'static/lifePay/elec.png': tile('zap', ORANGE),
  'static/lifePay/gas.png': tile('flame', RED),
  'static/lifePay/house.png': line('house', GREY),
  'static/lifePay/parking.png': line('car', GREY),
  'static/lifePay/nopay.png': tag('未缴费', RED),
  'static/lifePay/wechat.png': round('message-circle', GREEN),
  'static/lifePay/alipay.png': brand('支', '#1677ff'),
  'static/lifePay/pay.png': round('credit-card', ORANGE),
  'static/lifePay/bill.png': line('receipt', GREY),
  'static/lifePay/paySuccess.png': status('circle-check-big', GREEN),
  'static/lifePay/paysuccess.png': status('circle-check-big', GREEN),
  'static/meter/water-meter.png': tile('droplets', BLUE),
  'static/meter/elec-meter.png': tile('gauge', ORANGE),
  'static/meter/valve-open.png': status('power', GREEN),
  'static/meter/valve-close.png': status('power-off', GREY),

  // parking and travel
  'static/travel/car.png': tile('car'),
  'static/travel/wallet.png': tile('wallet'),
  'static/travel/reserve.png': tile('calendar-clock'),
  'static/travel/carLock.png': tile('lock-keyhole'),
  'static/travel/travel.png': tile('car-front'),
  'static/travel/clock.png': tile('clock'),
  'static/travel/lock.png': tile('lock'),
  'static/travel/pay.png': tile('credit-card'),
  'static/travel/record.png': tile('clipboard-list'),
  'static/travel/search.png': tile('search'),
  'static/travel/tip.png': line('info', ORANGE),
  'static/travel/wechat.png': round('message-circle', GREEN),
  'static/travel/violation.png': stamp('违停', RED),
  'static/travel/park.png': scene('car'),
  'static/travel/passBg.png': PASS,
  'static/travel/violation-car1.png': scene('car'),
  'static/travel/violation-car2.png': scene('car'),

  // shop
  'static/shop/add-cart.png': round('shopping-cart', RED),
  'static/shop/add-photo.png': line('camera', '#bbb'),
  'static/shop/all-kinds.png': tile('layout-grid'),
  'static/shop/location.png': line('map-pin', GREY),
  'static/shop/refund.png': tile('undo-2'),
  'static/shop/pay-success.png': status('circle-check-big', GREEN),
  'static/shop/evaluate-success.png': status('badge-check', GREEN),
  'static/shop/flash-banner.png': BANNER,
  'static/shop/white-banner.png': BANNER,
  'static/shop/kind-fresh.png': tile('apple', GREEN),
  'static/shop/kind-grain.png': tile('wheat', ORANGE),
  'static/shop/kind-daily.png': tile('shopping-basket'),
  'static/shop/kind-kitchen.png': tile('cooking-pot'),
  'static/shop/kind-clean.png': tile('spray-can'),
  'static/shop/kind-books.png': tile('book-open'),

  // smart home
  'static/home/security/add-device.png': round('plus'),
  'static/home/security/camera-icon.png': tile('cctv'),
  'static/home/security/device-default.png': tile('house-plug', GREY),
  'static/home/security/device-banner.png': BANNER,
  // the room's banner carries the same two lines of white text as the hub's
  'static/housekeeper/mine/room_banner.png': BANNER,
  'static/home/security/help-tip.png': line('circle-question-mark', GREY),
  'static/home/security/monitor-area.png': scene('room'),
  'static/home/security/play.png': round('play', 'rgba(0,0,0,.5)'),
  'static/home/security/router.png': tile('router'),
  'static/home/security/wifi-on.png': status('wifi', BLUE),
  'static/home/security/wifi-off.png': status('wifi-off', GREY),
  'static/home/security/wifi_setting_bg.png': card('settings'),
  'static/home/security/wifi_setting_bg2.png': card('wifi'),

  // votes and activities
  'static/vote/wcsh.png': status('circle-check-big', GREEN),
  'static/vote/face-success.png': status('scan-face', GREEN),
  'static/vote/house.png': line('house', GREY),
}

// the cat-eye doorbell's pages
const CAT_EYE: Record<string, Drawing> = {
  'sucess.png': status('circle-check-big', GREEN),
  'battery.png': line('battery-medium', GREY),
  'cateye.png': tile('scan-eye'),
  'wifi1.png': status('wifi-off', GREY),
  'wifi2.png': status('wifi', BLUE),
  'tip.png': line('info', ORANGE),
  'setting.png': line('settings', GREY),
  'play.png': line('play', '#fff'),
  'alarm.png': tile('bell-ring', RED),
  'visitor.png': tile('users', BLUE),
  'edit.png': line('square-pen', GREY),
  'operation.GIF': scene('room'),
  'operation2.GIF': scene('room'),
  'wifi_setting_bg.png': card('settings'),
  'wifi_setting_bg2.png': card('wifi'),
}

/**
 * Gets the text after `static/home/catEye/`. The numbered screenshots are matched by pattern, so
 * `wifi_detail3.png` needs no entry of its own; other names are looked up in CAT_EYE as written,
 * including the capitals in `operation.GIF`.
 */
function catEyePicture(v: string): Drawing | null {
  // the router help's five screenshots
  if (/^wifi_detail\d+\.png$/.test(v)) return card('router')
  // A null here is final: `pictureFor` returns a matching family's answer without trying the later
  // families, so a name missing from the table ends as the fallback tile.
  return CAT_EYE[v] ?? null
}

// the online education and medical care pages
const COMMUNITY_SERVICE: Record<string, Drawing> = {
  'edu_course.png': tile('book-open'),
  'edu_teacher.png': tile('graduation-cap'),
  'edu_live.png': tile('radio', RED),
  'edu_chat.png': tile('message-circle'),
  'edu_sign.png': tile('calendar-check'),
  'med_register.png': tile('calendar-plus'),
  'med_doctor.png': tile('stethoscope'),
  'med_hospital.png': tile('hospital'),
  'med_pharmacy.png': tile('pill'),
  'med_chat.png': tile('message-circle-heart'),
  'med_free.png': tile('message-circle'),
  'med_expert.png': tile('user-round-check'),
  'med_clinic.png': tile('heart-pulse', RED),
  'message.png': line('message-circle', '#333'),
  'more.png': line('ellipsis', '#333'),
  'search.png': line('search', GREY),
}

/**
 * Gets the file name after `static/brenwick/community/`. Numbered pictures are recognised by
 * pattern first, and only the single icons need an entry in COMMUNITY_SERVICE, so one more banner
 * or cover works without a change here.
 */
function communityService(v: string): Drawing | null {
  // At least one digit is required: `edu_banner2.png` is a banner, while `edu_banner.png` falls
  // through to the table, has no entry there and gives null.
  if (/^(edu|med)_banner\d+\.png$/.test(v)) return BANNER
  // The prefix has already been matched as `edu` or `med`, so one test is enough to choose:
  // `med_cover1.png` shows a room and `edu_cover1.png` a garden.
  if (/^(edu|med)_cover\d+\.png$/.test(v)) return scene(v.startsWith('med') ? 'room' : 'garden')
  // These portraits have no `edu` or `med` prefix, so they need a test of their own.
  if (/^avatar_t\d+\.png$/.test(v)) return AVATAR
  // Turns a missing entry into null, the value that `pictureFor` and its callers read as "no
  // drawing given".
  return COMMUNITY_SERVICE[v] ?? null
}

/**
 * The order is the meaning: file names count from 1 and the families table subtracts one, so
 * `ticket2.png` gives index 1, the bus. A number past the end, such as `ticket5.png`, finds
 * nothing and gets the plain `ticket` icon. Add new icons at the end, or existing names change
 * their picture.
 */
const TICKET_ICONS = ['train-front', 'bus', 'plane', 'mountain']
/**
 * Counted from 1 in the same way: `type3.png` reads index 2, the skull. Numbers outside the list
 * get `trash`, which is also the fourth icon, so a wrong number there looks like a right one.
 */
const TRASH_ICONS = ['recycle', 'apple', 'skull', 'trash']

// families of names: `*` is any text, handed to the function
export const FAMILIES: [string, (value: string) => Drawing | null][] = [
  // seeded demo photos and people
  ['static/demo/*', demoPicture],
  ['static/avatar/*', () => AVATAR],
  ['static/im/avatar/*', () => AVATAR],
  ['static/tessel/group*.png', () => ({ look: 'avatar', group: true })],
  ['static/community/circle_*.png', () => scene('garden')],
  ['static/community/banner_bg_*.png', () => BANNER],
  ['static/brenwick/enterprise/logo-*.png', (v) => brand(`企${v}`, '#5b8def')],
  ['static/brenwick/intelligence/bg_*.png', () => card()],
  ['static/brenwick/ticket/ticket*.png', (v) => tile(TICKET_ICONS[Number(v) - 1] ?? 'ticket')],
  ['static/brenwick/trash/type*.png', (v) => tile(TRASH_ICONS[Number(v) - 1] ?? 'trash')],
  ['static/housekeeper/mine/*.png', () => scene('room')],
  ['static/home/catEye/*', catEyePicture],
  ['static/brenwick/community/*', communityService],
  // the gate cameras' snapshots of a member
  ['static/brenwick/mine/trajectory_*.png', () => AVATAR],
  // the steward rating faces 0 满意, 1 比较满意, 2 不满意, and their chosen look (`_on`)
  ['static/brenwick/team/smile*.png', smileFace],
  ['static/shop/*-bg.png', (v) => card(v === 'security' ? 'shield-check' : v === 'access' ? 'door-open' : 'car')],
  ['static/shop/cart-goods-*.png', () => scene('product')],
  // flash-sale goods and any other shop photo
  ['static/shop/*', () => scene('product')],
]

/**
 * Indexed directly by the number in the file name, which starts at 0 here, unlike the ticket and
 * trash icons. The families table above refers to `smileFace` before this constant is set; that
 * works because the function is only called when a picture is asked for.
 */
const FACES = ['face-grinning', 'face-slightly-smiling', 'face-slightly-frowning']

/**
 * Gets what stands between `smile` and `.png`. For `smile1_on.png` that is `1_on`, split into `1`
 * and `on`: the slightly smiling face in the chosen look. For `smile2.png` it is just `2`, `on` is
 * undefined, and the frowning face is drawn as a grey outline.
 */
function smileFace(v: string): Drawing {
  const [n, on] = v.split('_')
  // Both looks read the same face, so a chosen and an unchosen mark differ only in style and
  // colour. A number outside 0 to 2 gives the neutral face instead of failing.
  return on === 'on' ? round(FACES[Number(n)] ?? 'face-neutral', '#ffb400') : line(FACES[Number(n)] ?? 'face-neutral', '#ccc')
}

/**
 * Chooses by how the name begins, and the first test that matches wins, so narrow prefixes have to
 * stand above wide ones. It never returns null: a misspelt name under `static/demo/` still gets a
 * scene and is not marked as a fallback.
 */
function demoPicture(v: string): Drawing {
  // The star of the family also spans slashes, so `v` can hold a subfolder:
  // `static/demo/avatar/3.jpg` arrives as `avatar/3.jpg` and is caught by the first alternative.
  if (/^(avatar\/|head-|anchor-|face-)/.test(v)) return AVATAR
  // Only the rules and title pictures of a contest are banners. Another `contest-` name passes
  // every test here and gets its scene from the hash at the end.
  if (/^(banner|vote-|contest-(rules|title)|article|activity-)/.test(v)) return BANNER
  // Each `tile-` name needs its own line; one without a line is not drawn as a tile but falls to
  // the scene at the end.
  if (/^tile-housekeeping/.test(v)) return tile('spray-can')
  if (/^tile-laundry/.test(v)) return tile('shirt')
  // the smart-home products: door locks, cameras, cat-eyes
  if (/^product-(dl|tr)/.test(v)) return tile('lock-keyhole')
  // The tests for product codes must stay above the general `product-` test below, which would
  // otherwise take `product-cm1.png` first and draw it as a shop photo.
  if (/^product-cm/.test(v)) return tile('cctv')
  if (/^product-ce/.test(v)) return tile('scan-eye')
  // The hyphen is part of the match: `goods-4.jpg` is a product photo, while `goods.jpg` goes on
  // to the later tests.
  if (/^(goods|product|review|refund)-/.test(v)) return scene('product')
  // Indoor and device pictures share the room scene. `lift` has no hyphen in the pattern, so any
  // name that begins with those letters matches.
  if (/^(lift|monitor-|eques-|repair-)/.test(v)) return scene('room')
  if (/^(garden|district-|live-cover)/.test(v)) return scene('garden')
  // A name no test knows still gets a fixed scene, because the choice depends on the name alone:
  // the same photo looks the same on every request and after a restart. An odd hash gives the
  // street, an even one the garden.
  return scene(hashed(v) % 2 ? 'street' : 'garden')
}

/**
 * A small repeatable hash, used only to spread names over scenes. For `ab` it goes from 0 to 97,
 * then (97 × 31 + 98) % 9973 = 3105, which is odd and so means a street in `demoPicture`. An empty
 * text gives 0.
 */
function hashed(s: string): number {
  let h = 0
  // The remainder is taken at every step, so `h` stays below 9973 and the product remains an exact
  // integer however long the name is. Changing either number would reshuffle the scenes of the
  // demo photos.
  for (const ch of s) h = (h * 31 + ch.charCodeAt(0)) % 9973
  return h
}

function globRegex(glob: string): RegExp {
  // The text is split at the stars first, so that only the fixed parts are escaped. Without the
  // escaping the dot in `.png` would match any character. Each star becomes a capture group, but
  // `pictureFor` passes on the first one only, so a family should have a single star.
  return new RegExp(`^${glob.split('*').map((p) => p.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('(.*)')}$`)
}

/**
 * The patterns are built once, when the module loads, and keep the order of FAMILIES, which
 * decides between overlapping families. An entry pushed to FAMILIES later would not be seen here.
 */
const FAMILY_RES = FAMILIES.map(([glob, draw]) => [globRegex(glob), draw] as const)

/** The drawing of a CDN path (`static/…`, with or without a leading slash), or null when none was given. */
export function pictureFor(path: string): Drawing | null {
  // The table keys have neither a leading slash nor a query, so both are removed:
  // `/static/vote/house.png?v=2` becomes `static/vote/house.png`.
  const p = path.replace(/^\/+/, '').split('?')[0]
  // Exact names come before the families so that one picture can differ from its group:
  // `static/housekeeper/mine/room_banner.png` is a banner here, though its family would draw a
  // room. Case counts, which is why `paySuccess.png` and `paysuccess.png` both have an entry.
  const exact = PICTURES[p]
  if (exact) return exact
  for (const [re, draw] of FAMILY_RES) {
    const m = re.exec(p)
    // Hands over only the text the star stood for, `security` in the example above. The family's
    // answer is returned even when it is null, so the search does not go on to a later family.
    if (m) return draw(m[1] ?? '')
  }
  // Null tells the callers apart from a real drawing: `drawPicture` then uses the plain tile, and
  // the route adds its `X-Picture` header.
  return null
}

/**
 * Gives picture text for any path, so a caller has no missing case to handle. `render` and
 * `fallback` get the path as it came in, not the shortened form used for the lookup.
 */
export function drawPicture(path: string): string {
  const d = pictureFor(path)
  return d ? render(d, path) : fallback(path)
}

/**
 * Adds the sound route and the picture route. Their order matters: Hono runs matching handlers in
 * the order they were registered, and the picture route answers everything under `/cdn/`, so
 * placed first it would reply to a voice request with a drawing.
 */
export function registerCdn(app: Hono) {
  app.get('/cdn/static/im/voice/*', (c, next) => {
    // `voiceFor` is given the request path with its `/cdn/` prefix, while the picture lookup below
    // works on the path without it.
    const sound = voiceFor(c.req.path)
    // Without a sound the request moves on to the picture route. No table entry or family covers
    // `static/im/voice/`, so the reply is then the fallback tile with status 200 and its
    // `X-Picture` mark, not a 404.
    if (!sound) return next()
    c.header('Cache-Control', 'public, max-age=3600')
    return c.body(sound, 200, { 'Content-Type': 'audio/mpeg' })
  })
  // Answers with status 200 for known and unknown names alike, so a page shows a tile instead of a
  // broken image; the header is what tells the two apart.
  app.get('/cdn/*', (c) => {
    // Cuts the prefix and decodes the rest, because the tables hold plain names:
    // `/cdn/static/vote/zwtp.png` is looked up as `static/vote/zwtp.png`.
    const path = decodeURIComponent(c.req.path.slice('/cdn/'.length))
    // Clients may keep a picture for an hour, so after a change to a drawing a browser can go on
    // showing the old one until its cache is cleared or runs out.
    c.header('Cache-Control', 'public, max-age=3600')
    // The lookup is made here and again inside `drawPicture`, which returns only the finished text
    // and cannot say whether it fell back. Both go through `pictureFor`, so the mark and the
    // picture agree.
    if (!pictureFor(path)) c.header('X-Picture', 'fallback')
    // The reply is SVG whatever the name ends in, `.png`, `.jpg` or `.GIF`. The content type has
    // to say so, since browsers do not recognise SVG in an image element by its content alone.
    return c.body(drawPicture(path), 200, { 'Content-Type': 'image/svg+xml' })
  })
}
