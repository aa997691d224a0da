// Records of the parking pages.
import type { Id } from '../types'

/** One car park of an estate. `id` 0 means none is chosen. */
export interface CarPark {
  id: Id
  parkingCode: Id
  parkingName: string
}

/** The fee order the server makes for one car in one car park. */
export interface ParkingFeeOrder {
  carNumber?: string
  orderNo?: string
  totalFee?: number | string | null
  parkingTimeFormat?: number | string
  approachTime?: string | number
  serviceFee?: number | string
  discountFee?: number | string
  [field: string]: unknown
}

export interface ParkingPayRecord {
  id: Id
  carNumber?: string
  parkingCost?: number | string
  address?: string
  parkingTimeFormat?: number | string
  approachTime?: string | number | null
  departureTime?: string | number | null
}

/** A space reservation as the form sends it (the server adds its own fields to the records). */
export interface ParkingReservation {
  carNumber: string
  estateId: string
  parkingCode: Id
  parkingId: Id
  visitTime: string
  visitor: string
  visitorPhone: string
  thirdpartyStall?: string
  parkingName?: string
  createTime?: string | number | null
}

export interface CarLockEntry {
  carNumber?: string
  parkingCode?: string
  stallCode?: string
  parkingName?: string
  approachTime?: string | null
  status?: number
  dynamicParam?: unknown
}

/** One illegal-parking record of the sister property system. */
export interface ViolationRecord {
  car_number?: string
  time1?: string
  car_pic_full?: string
  camera_name?: string
  time2?: string
}
