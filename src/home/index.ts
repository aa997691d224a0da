// What the home area offers to other areas.
export { goBanner, bannerAction } from './bannerLink'
export type { BannerAction } from './bannerLink'
export type { Banner } from './types'
