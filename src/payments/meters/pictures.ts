// Pictures of the meter pages on the image CDN.
import { img } from '@/config'

export const meterPictures = {
  waterMeter: () => img('static/meter/water-meter.png'),
  elecMeter: () => img('static/meter/elec-meter.png'),
  open: () => img('static/meter/valve-open.png'),
  closed: () => img('static/meter/valve-close.png'),
  empty: () => img('static/blank/alarm.png'),
}
