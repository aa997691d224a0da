// Endpoints of repairs, complaints and the steward service.
import { call, type PageBlock, type ResponseEnvelope } from '@/core/http'
import { showToast } from '@/shell/ui'
import type {
  CompositeStatus,
  EstateRatingEntry,
  EstateRatingStatus,
  FeedBack,
  FeedBackType,
  Id,
  KnowledgeAnswer,
  KnowledgeKeyword,
  NewRepairReport,
  RepairReport,
  RepairType,
  ServiceSteward,
  Steward,
  StewardLabel,
  StewardRating,
} from './types'

/**
 * Passed as the last argument of call by the requests that set their content type explicitly; the
 * others leave it to call.
 */
const JSON_HEADER = { header: { 'Content-Type': 'application/json' } }
const FORM_HEADER = { header: { 'Content-Type': 'application/x-www-form-urlencoded' } }
/**
 * Encodes an id for use as one path segment: 'a/b' becomes 'a%2Fb' and cannot add a level to the
 * address.
 */
const path = (id: Id) => encodeURIComponent(String(id))

/**
 * Each method only builds one request and returns what call gives back. Nothing is caught or shown
 * here, so judging the envelope and telling the user is left to the caller.
 */
export const repairApi = {
  options: () => call<RepairType[]>('post', '/estate-frontend/repair/options'),
  // Without soon the reportGroup key is left out altogether, not sent as false or empty.
  reports: (q: { current: number; size: number; compositeStatus: CompositeStatus; reportName: string; soon?: boolean }) =>
    call<PageBlock<RepairReport>>(
      'get',
      '/estate-frontend/repair/reports',
      {
        current: q.current,
        size: q.size,
        compositeStatus: q.compositeStatus,
        reportName: q.reportName,
        apiVersion: 2,
        ...(q.soon ? { reportGroup: 'USER_SOON' } : {}),
      },
      JSON_HEADER,
    ),
  // The version sits in the address because the body is the report itself; the list request above
  // sends it among its parameters.
  create: (report: NewRepairReport) => call('postJson', '/estate-frontend/repair/reports?apiVersion=2', report),
  createSoon: (report: NewRepairReport) => call('postJson', '/estate-frontend/repair/soon', report),
  /** The detail page repeats the id in the query; the split page does not. */
  report: (id: Id, withQuery = true) =>
    call<RepairReport>('get', `/estate-frontend/repair/reports/${path(id)}`, withQuery ? { id } : undefined),
  // The id goes out twice, encoded in the path and unchanged in the data.
  revoke: (id: Id) => call('post', `/estate-frontend/repair/reports/${path(id)}/revoke`, { id }),
  confirmSplit: (id: Id) => call('postJson', '/estate-frontend/repair/breakup/confirm', { id }),
  holdSplit: (id: Id, breakupPadding: string, breakupPaddingImages: string[]) =>
    call('postJson', '/estate-frontend/repair/breakup/hold', { id, breakupPadding, breakupPaddingImages }),
  rework: (id: Id, reworkRemark: string, imageUrls: string[]) =>
    call('postJson', '/estate-frontend/repair/reports/rework', { id, reworkRemark, imageUrls }),
  feedback: (b: { content: string; id: Id; score: number; hasStewardConfirmed: boolean }) =>
    call('postJson', '/estate-frontend/repair/reports/feedback', b),
  additionalFeedback: (b: { content: string; id: Id }) =>
    call('postJson', '/estate-frontend/repair/reports/additional-feedback', b),
}

export const feedbackApi = {
  types: () => call<FeedBackType[]>('get', '/estate-frontend/feed/back/feelist', undefined, JSON_HEADER),
  // The type of state admits only 0, so a caller cannot save an entry in another state, while
  // history takes any number to filter by.
  save: (b: { content: string; houseId: unknown; picture: string[]; state: 0; type: Id }) =>
    call('postJson', '/estate-frontend/feed/back/save', b),
  history: (pageNum: number, pageSize: number, state: number) =>
    call<PageBlock<FeedBack>>('get', '/estate-frontend/feed/back/feedBacks', { pageNum, pageSize, state }),
  detail: (id: Id) => call<FeedBack>('get', '/estate-frontend/feed/back/feedBack', { id }),
}

export const stewardApi = {
  team: () => call<Steward[]>('get', '/estate-frontend/steward/evaluation/ownerBySteward'),
  // Goes to /estate-manager, unlike the other steward requests, which go to /estate-frontend.
  chatAccount: (stewardId: string) => call<{ accid: string }>('get', '/estate-manager/steward/nim/account', { stewardId }),
  labels: () => call<PageBlock<StewardLabel>>('get', '/estate-frontend/steward/evaluation/findlabels'),
  rate: (b: { estateGroupId: string; evaluationDescription: string; labelId: Id[]; satisfactionType: number }) =>
    call('post', '/estate-frontend/steward/evaluation', b),
  // Asks for page 1 with a size of 10 and offers no way to page on. The steward's id travels as
  // estateGroupId, the same key that rate uses.
  ratings: (stewardId: string) =>
    call<StewardRating[]>('get', '/estate-frontend/steward/evaluation/findEvaluations', { current: 1, estateGroupId: stewardId, size: 10 }),
  service: () => call<ServiceSteward>('get', '/estate-frontend/stewards/user/service', undefined, JSON_HEADER),
}

export const estateRatingApi = {
  status: () => call<EstateRatingStatus>('get', '/estate-frontend/estate/EstateEvaluation/estate/esta'),
  month: () => call<PageBlock<EstateRatingEntry>>('get', '/estate-frontend/estate/EstateEvaluation/estate/detailsList', { current: 1, size: 10 }),
  // The keys are sent exactly as spelt, safet and erquipmentRepair included, so renaming one here
  // changes the request.
  rate: (b: {
    evaluationGrade: number
    environmental: number
    safet: number
    serviceManagement: number
    erquipmentRepair: number
    evaluationDescription: string
  }) => call('post', '/estate-frontend/estate/EstateEvaluation', b),
}

export const assistantApi = {
  // The page size is fixed at 3; a caller gets further keywords by raising current.
  keywords: (current: number) =>
    call<PageBlock<KnowledgeKeyword>>('get', '/estate-frontend/know/keyword', { current, size: 3 }, FORM_HEADER),
  ask: (text: string) => call<PageBlock<KnowledgeAnswer>>('get', '/estate-frontend/know/question', { text }, FORM_HEADER),
}

/** Envelopes whose success is their `status` 200. */
export function statusOk(env: { status?: unknown } | null | undefined): boolean {
  // Number() accepts 200 and '200' alike. A missing status becomes NaN, so it counts as a failure,
  // as does a null envelope.
  return !!env && Number(env.status) === 200
}

/** A refusal that reached the page: its `detail` (else its `message`) as a text toast; none without words. */
export function toastDetail(env: ResponseEnvelope | null) {
  // An empty detail falls through to message: { detail: '', message: 'x' } shows x. A null
  // envelope shows nothing.
  const text = env ? env.detail || env.message : ''
  if (text) showToast({ title: String(text), icon: 'none' })
}
