// Pictures of the repair and steward pages, on the image CDN.
import { img } from '@/config'

/**
 * Each entry is a function, so `img` runs when a caller asks for the picture and not while this
 * module loads. Callers must therefore call the entry, as in `pictures.head()`, to get its result.
 */
export const pictures = {
  head: () => img('static/brenwick/replace/head.png'),
  blankRecords: () => img('static/brenwick/blank/blank_record.png'),
  blankComments: () => img('static/brenwick/blank/blank_comment.png'),
  starOn: () => img('static/brenwick/repair/star_on.png'),
  starOff: () => img('static/brenwick/repair/star_off.png'),
  phone: () => img('static/brenwick/repair/phone.png'),
  message: () => img('static/brenwick/team/message.png'),
  steward: () => img('static/brenwick/replace/steward.png'),
  workOrderRepair: () => img('static/brenwick/repair/order_repair.png'),
  workOrderComplaint: () => img('static/brenwick/repair/order_complaint.png'),
  assistant: () => img('static/brenwick/housekeeper/lumo.png'),
  voice: () => img('static/brenwick/housekeeper/voice.png'),
  keyboard: () => img('static/brenwick/housekeeper/keyboard.png'),
  assistantAnimated: () => img('static/brenwick/housekeeper/lumo.gif'),
  // `i` goes into the name unchecked, so the caller must pass a number that has a picture:
  // `smile(4, true)` asks for `smile4_on.png` and `smile(4, false)` for `smile4.png`.
  smile: (i: number, chosen: boolean) => img(`static/brenwick/team/smile${i}${chosen ? '_on' : ''}.png`),
}
