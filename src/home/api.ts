// Endpoints of the home area.
import { call, type PageBlock, type ResponseEnvelope } from '@/core/http'
import type { PermissionCode } from '@/core/store'
import type { ActivityRecord } from '@/community'
import type {
  Banner,
  DistrictRecord,
  DoorPhoneUser,
  EstateRating,
  EstateWebEntry,
  ImAccount,
  InboxMessage,
  IntercomDevice,
  Notice,
  Steward,
  UserProfile,
} from './types'

/**
 * Calls given this header send their data form-encoded; it is used for deleting and marking inbox
 * messages.
 */
const FORM = { header: { 'Content-Type': 'application/x-www-form-urlencoded' } }
const JSON_HEADER = { header: { 'Content-Type': 'application/json' } }

/**
 * A call can resolve to null as well as to an envelope, so callers have to test the result before
 * reading its body, as the home background work does with isSuccess.
 */
type Env<T> = Promise<ResponseEnvelope<T> | null>

export const homeApi = {
  queryCode: (estateId: string): Env<PermissionCode[]> => call('get', '/estate-frontend/estate/queryCode', { estateId }),
  banners: (estateId: string, location = 1): Env<Banner[]> => call('post', '/estate-frontend/banners/location', { location, estateId }),
  // Asks for the first page only, so at most five activities are requested however many exist.
  activities: (): Env<PageBlock<ActivityRecord>> =>
    call('post', '/estate-frontend/activity/client/list', { current: 1, size: 5, publishStatus: 2 }),
  unread: (): Env<number> => call('get', '/estate-frontend/inbox/messages/unread'),
  rating: (): Env<EstateRating> => call('get', '/estate-frontend/estate/EstateEvaluation/estatecount'),
  stewards: (): Env<Steward[]> => call('get', '/estate-frontend/steward/evaluation/ownerBySteward'),
  stewardImAccount: (stewardId: string | number): Env<{ accid: string }> =>
    call('get', '/estate-manager/steward/nim/account', { stewardId }),
  webTiles: (estateId: string): Env<EstateWebEntry[]> => call('get', '/estate-frontend/estate/queryCodeList', { estateId }, JSON_HEADER),
  tickerNotices: (): Env<PageBlock<Notice>> =>
    call('get', '/estate-frontend/notice/notices', { current: 1, fromType: 1, size: 5 }, JSON_HEADER),
  // Uses the same endpoint as the ticker, but with a page size of 10000 in place of 5, so the list
  // comes in one request and no paging is done.
  allNotices: (): Env<PageBlock<Notice>> => call('get', '/estate-frontend/notice/notices', { current: 1, fromType: 1, size: 10000 }),
  noticeRead: (noticeId: string | number): Env<unknown> => call('get', '/estate-frontend/notice/read/insert', { noticeId, userType: 1 }),
  // The version is turned into text before sending, so a number 100 goes out as '100', and an
  // empty string stays empty.
  startReport: (platform: string, qmrVersion: unknown): Env<unknown> =>
    call('post', '/estate-frontend/active/addActive', { platform, qmrVersion: qmrVersion === '' ? '' : String(qmrVersion) }),
  // The time is read once and used in both the path and the query. Reading it twice could give two
  // different values, while the two are expected to be equal.
  me: (): Env<UserProfile> => {
    const ts = Date.now()
    return call('get', `/estate-frontend/users/me/${ts}`, { ts }, JSON_HEADER)
  },
  imAccount: (userId: string): Env<ImAccount> => call('get', '/estate-frontend/nim/account', { userId }),
  hidden: (): Env<unknown> => call('get', '/estate-frontend/version/hidden'),
  doorDevices: (): Env<IntercomDevice[]> => call('get', '/estate-frontend/remote/lock/device/list'),
  doorPhoneUser: (): Env<DoorPhoneUser> => call('get', '/estate-frontend/remote/lock/dnake/user'),
}

export const noticeApi = {
  // Unlike the two notice calls of homeApi, this one also sends filterRead as false and leaves the
  // paging to the caller.
  page: (current: number, size: number): Env<PageBlock<Notice>> =>
    call('get', '/estate-frontend/notice/notices', { current, fromType: 1, size, filterRead: false }),
  detail: (id: string): Env<Notice> => call('get', `/estate-frontend/notice/${encodeURIComponent(id)}`),
}

export const inboxApi = {
  unread: (): Env<number> => call('get', '/estate-frontend/inbox/messages/unread'),
  page: (current: number, size: number): Env<PageBlock<InboxMessage>> => call('get', '/estate-frontend/inbox/messages', { current, size }),
  deleteAll: (): Env<unknown> => call('Delete', '/estate-frontend/inbox/messages/all'),
  // All ids travel in one field of a single request: [3, 5] becomes mids '3,5'. An empty array
  // would send an empty mids, so call it with at least one id.
  deleteSome: (ids: (string | number)[]): Env<unknown> => call('Delete', '/estate-frontend/inbox/messages', { mids: ids.join(',') }, FORM),
  // The id is sent twice, escaped in the path and unchanged in the form body.
  markRead: (id: string | number): Env<unknown> =>
    call('put', `/estate-frontend/inbox/message/${encodeURIComponent(String(id))}`, { mid: id }, FORM),
}

/** One district list and its detail, by the server's collection name. */
export const districtApi = {
  // The collection name goes into the path as it is, so it must be a plain path segment. The
  // caller supplies all the query data, paging included.
  page: (collection: string, data: Record<string, unknown>): Env<PageBlock<DistrictRecord>> =>
    call('get', `/estate-frontend/${collection}/notices`, data),
  // Only the id is escaped here, so an id such as 'a/b' stays one path segment, 'a%2Fb'.
  detail: (collection: string, id: string): Env<DistrictRecord> => call('get', `/estate-frontend/${collection}/${encodeURIComponent(id)}`),
}
