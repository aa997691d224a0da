// The few estate-server endpoints of the messaging area.
import { call, type PageBlock, type ResponseEnvelope } from '@/core/http'
import type { PhoneBookEntry, PhoneLookup } from './types'

export const messagingApi = {
  /** Finds the user who owns a mobile number. */
  searchByPhone(phone: string): Promise<ResponseEnvelope<PhoneLookup> | null> {
    return call('get', '/estate-frontend/nim/searchByPhone', { phone }, { header: { 'Content-Type': 'x-www-form-urlencoded' } })
  },
  /** One page of the estate's common phone numbers. */
  commonPhone(q: { pageNum: number; pageSize: number; estateId: string }): Promise<ResponseEnvelope<PageBlock<PhoneBookEntry>> | null> {
    return call('get', '/estate-frontend/commonPhone', q)
  },
}
