// Endpoints of parking: car parks, fee orders, paid fees, reservations and car locks.
import { call, type PageBlock } from '@/core/http'
import type { CarLockEntry, CarPark, ParkingFeeOrder, ParkingPayRecord, ParkingReservation } from './types'
import type { Id } from '../types'

/**
 * Goes with a body that is already JSON text, where the type cannot be told from the value.
 */
const JSON_HEADER = { header: { 'Content-Type': 'application/json' } }
const FORM_HEADER = { header: { 'Content-Type': 'application/x-www-form-urlencoded' } }

export const parkingApi = {
  carParks: (estateId: string) => call<CarPark[]>('get', '/estate-frontend/message/getList', { estateId }),
  feeOrder: (q: { carNumber: string; parkingCode: Id; parkingId: Id }) =>
    call<ParkingFeeOrder>('post', '/estate-frontend/smart/parking/pay/order', q, FORM_HEADER),
  payRecords: () => call<PageBlock<ParkingPayRecord>>('post', '/estate-frontend/smart/parking/pay/get', { pageNum: 1, pageSize: 10 }),
  // The ids are sent as a bare array, so [3, 5] becomes the text "[3,5]" with no field name around
  // it.
  deletePayRecords: (ids: Id[]) => call('post', '/estate-frontend/smart/parking/pay/del', JSON.stringify(ids), JSON_HEADER),
  reserve: (r: ParkingReservation) => call<string>('put', '/estate-frontend/smart/park/visit', r),
  // Reads through PUT although it changes nothing, and asks for the first five entries only; there
  // is no parameter for further pages.
  reservations: () => call<PageBlock<ParkingReservation>>('put', '/estate-frontend/smart/park/visit/get', { pageSize: 5, pageNum: 1 }),
  locks: () => call<CarLockEntry[]>('get', '/estate-frontend/smart/parking/lock/get'),
  // Status 0 asks for the car to be locked and 1 for it to be opened. Only the fields that
  // identify car and stall are sent along, and the reply carries the entry with its resulting
  // status.
  setLock: (car: CarLockEntry, status: 0 | 1) =>
    call<CarLockEntry>('postJson', '/estate-frontend/smart/parking/lock/set', {
      carNumber: car.carNumber,
      parkingCode: car.parkingCode,
      stallCode: car.stallCode,
      status,
    }),
}
