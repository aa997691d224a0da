// Pictures of the safety pages, on the image CDN.
import { img } from '@/config'

export const pictures = {
  blank: () => img('static/brenwick/blank/blank_record.png'),
  liftOk: () => img('static/brenwick/elevator/normal.png'),
  liftBroken: () => img('static/brenwick/elevator/fault.png'),
  phone: () => img('static/brenwick/repair/phone.png'),
  check: () => img('static/brenwick/elevator/check.png'),
}
