// Records of the smart-home area.
import type { PlayableCamera } from '@/core/cameraPlayback'

/** Device kinds by their second-level category code. */
export const LOCK = '102006'
export const CAMERA = '102009'
export const CAT_EYE = '102010'

/** A device of the family. */
export interface SmartDevice {
  deviceCode: string
  deviceName: string
  productPic: string
  /** 0 offline, 1 online, 2 fault. */
  status: number
  categorySecondCode: string
  /** "DAHUA" or "XIAOGU"; of no account for cat-eyes. */
  productPlatform: string
}

/** A common monitoring area of the estate. */
export interface MonitorArea {
  custom: string
  /** The number of cameras in the area. */
  providerState: number
  customId: string
}

/** A monitoring camera of an area. */
export interface MonitorCamera extends PlayableCamera {
  address: string
  monitorPicUrl: string
  productPlatform: string
}

export interface DeviceCategory {
  categoryCode: string
  categoryName: string
  checked?: boolean
}

export interface SmartProduct {
  categorySecondCode: string
  procode: string
  productSn: string
  productPic: string
  productName: string
}

export interface ProductGroup {
  categorySecondName: string
  productDetailDtoList: SmartProduct[]
}

/** What the QR code on a lock's or camera's label says. */
export interface DeviceLabel {
  SN: string
  SC?: string
  DT?: string
  NC?: string
  [key: string]: string | undefined
}

/** The device operations' payload: `code` 0 is success. */
export interface DeviceReply<T = unknown> {
  code?: number | string
  msg?: string
  data?: T
}

/** An event of the cat-eye doorbell plugin. */
export type EquesEvent = { method: string } & Record<string, any>

export interface DoorbellEntry {
  name: string
  bid: string
  [key: string]: unknown
}
