// Pictures of the smart-home pages on the image CDN.
import { img } from '@/config'

export const pics = {
  area: () => img('static/home/security/monitor-area.png'),
  arrow: () => img('static/home/security/arrow-right.png'),
  add: () => img('static/home/security/add-device.png'),
  /** what a device or product shows when its own picture is missing or broken */
  device: () => img('static/home/security/device-default.png'),
  banner: () => img('static/home/security/device-banner.png'),
  camera: () => img('static/home/security/camera-icon.png'),
  play: () => img('static/home/security/play.png'),
  wifiOn: () => img('static/home/security/wifi-on.png'),
  wifiOff: () => img('static/home/security/wifi-off.png'),
  help: () => img('static/home/security/help-tip.png'),
  phoneSettings: () => img('static/home/security/wifi_setting_bg.png'),
  wirelessSettings: () => img('static/home/security/wifi_setting_bg2.png'),
  router: () => img('static/home/security/router.png'),
  catEye: (name: string) => img(`static/home/catEye/${name}`),
  assistant: () => img('static/other/lumo.png'),
  room: (name: string) => img(`static/housekeeper/mine/${name}.png`),
}
