// Build configuration and deployment settings, read from VITE_* variables (.env.example lists them).
import { appOrigin } from '@/shell/device'

const env = import.meta.env

function setting(name: string, fallback = ''): string {
  const v = env[name]
  return typeof v === 'string' && v !== '' ? v : fallback
}

function stripSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

const origin = appOrigin()

export interface AppConfig {
  baseUrl: string
  apptype: 1 | 2
  mainPart: string
  appversion: string
}

export const appConfig: AppConfig = {
  baseUrl: stripSlash(setting('VITE_BASE_URL', origin)),
  apptype: setting('VITE_APPTYPE', '1') === '2' ? 2 : 1,
  mainPart: setting('VITE_MAIN_PART', 'brenwick'),
  appversion: setting('VITE_APPVERSION', '1.0.0'),
}

export const settings = {
  imageHost: stripSlash(setting('VITE_IMAGE_HOST', `${origin}/cdn`)),
  h5Host: stripSlash(setting('VITE_H5_HOST', `${origin}/h5`)),
  uploadHost: stripSlash(setting('VITE_UPLOAD_HOST', `${origin}/oss`)),
  uploadAccessKeyId: setting('VITE_UPLOAD_ACCESS_KEY_ID'),
  uploadSigningSecret: setting('VITE_UPLOAD_SIGNING_SECRET'),
  partnerPhoneKey: setting('VITE_PARTNER_PHONE_KEY'),
  partnerPhoneIv: setting('VITE_PARTNER_PHONE_IV'),
  /** The education partner's page of the home tab's "在线教育". Empty: the demo server's stand-in. */
  educationUrl: setting('VITE_EDUCATION_URL', `${origin}/partner/education`),
  liveShareHost: stripSlash(setting('VITE_LIVE_SHARE_HOST', `${origin}/live`)),
  /** Address prefix of the messaging service's media host, dropped from avatars shown in the assistant chat. */
  imMediaHost: setting('VITE_IM_MEDIA_HOST'),
  /** Estates whose visitors may drive in: comma-separated estate ids. */
  visitorParkingEstates: setting('VITE_VISITOR_PARKING_ESTATES')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
  /** DES key of the DNAKE door QR, shared with the door stations (8 lower-case letters). */
  dnakeQrKey: setting('VITE_DNAKE_QR_KEY'),
  /** The one estate whose bills must be paid at least 12 periods at a time. */
  twelvePeriodEstate: setting('VITE_TWELVE_PERIOD_ESTATE'),
  /** The app's 144 × 144 logo on the image CDN, used as a share's picture. */
  shareLogo: setting('VITE_SHARE_LOGO', 'static/tessel/logo144.png'),
  /** The number the older lift list's help button dials. */
  elevatorHelpPhone: setting('VITE_ELEVATOR_HELP_PHONE', '111111'),
  /** The estate's asset id in the dustbin service. */
  dustbinAssetId: setting('VITE_DUSTBIN_ASSET_ID', '1272541711933441'),
  /** The travel partner's booking pages: train, bus, air, sights. Empty: the demo server's stand-ins. */
  ticketLinks: [1, 2, 3, 4].map((n) => setting(`VITE_TICKET_LINK_${n}`, `${origin}/partner/tickets/${n}`)),
  /** Root of the partner ticket shop. Empty: the demo server's stand-in. */
  partnerShopUrl: stripSlash(setting('VITE_PARTNER_SHOP_URL', `${origin}/partner/jile`)),
  /** Start page of the sister property system's shop. Empty: the demo server's stand-in. */
  sisterShopUrl: setting('VITE_SISTER_SHOP_URL', `${origin}/partner/sister-shop`),
  /** The movement-track service: photo upload and track query. Empty: the track pages are off. */
  trackUploadUrl: setting('VITE_TRACK_UPLOAD_URL'),
  trackQueryUrl: setting('VITE_TRACK_QUERY_URL'),
  /** Host of the parking partner's staff-app page. */
  parkingPartnerHost: stripSlash(setting('VITE_PARKING_PARTNER_HOST', `${origin}/sister`)),
  /** Host of the sister property system (illegal-parking records) and its app names. */
  sisterHost: stripSlash(setting('VITE_SISTER_HOST', `${origin}/sister`)),
  sisterAppName: setting('VITE_SISTER_APP_NAME', '智慧物业员工端'),
  sisterPackageName: setting('VITE_SISTER_PACKAGE_NAME', 'com.sister.property.staff'),
  /** The indoor-navigation partner's car-finding page, with the estate's 17-digit region id. */
  carFinderUrl: setting('VITE_CAR_FINDER_URL', `${origin}/partner/car-finder/index.html?regionId=33010600100000001`),
  /** The customer-service hotline of the lock and camera Wi-Fi help sheets. */
  smartHomeHotline: setting('VITE_SMART_HOME_HOTLINE', '400-826-8899'),
  /** The after-sales hotline of the cat-eye doorbell's Wi-Fi help sheet. */
  catEyeHotline: setting('VITE_CAT_EYE_HOTLINE', '400-826-8899'),
  /** The partner shop's channel pages 1 to 3 and its default page. */
  partnerShop: {
    channels: {
      '1': setting('VITE_PARTNER_SHOP_CHANNEL_1', `${origin}/h5/partner-shop/channel-1.html`),
      '2': setting('VITE_PARTNER_SHOP_CHANNEL_2', `${origin}/h5/partner-shop/channel-2.html`),
      '3': setting('VITE_PARTNER_SHOP_CHANNEL_3', `${origin}/h5/partner-shop/channel-3.html`),
    },
    home: setting('VITE_PARTNER_SHOP_HOME', `${origin}/h5/partner-shop/index.html`),
  },
  /** The outside metering service (plain HTTP, its own host; port 21000 on site). */
  meterHost: stripSlash(setting('VITE_METER_HOST', `${origin}/meter-service`)),
  /** The meter box's MAC address (12 hex digits) and the installation's project code (P and 11 digits). */
  meterMac: setting('VITE_METER_MAC', 'A0B1C2D3E4F5'),
  meterProjectCode: setting('VITE_METER_PROJECT_CODE', 'P00000000001'),
  /** Host of the outside bill-payment portal embedded by the water and electricity bill pages. */
  billPortalHost: stripSlash(setting('VITE_BILL_PORTAL_HOST', `${origin}/portal`)),
}

/** The edition's name and its app-type code. */
export const edition = {
  name: appConfig.apptype === 1 ? '物管Brenwick用户端' : 'Tovra',
  appTypeCode: appConfig.apptype === 1 ? 'PROPRIETOR' : 'PROPRIETOR_OVN',
}

/** A picture of the image CDN, e.g. img('static/tessel/left-arrow.png'). */
export function img(path: string): string {
  return `${settings.imageHost}/${path.replace(/^\/+/, '')}`
}
