// Endpoints of the safety area: the lift maintenance service and the throwing alarms.
import { showToast } from '@/shell/ui'
import { settings } from '@/config'
import { call, type PageBlock } from '@/core/http'
import type {
  Dustbin,
  Elevator,
  ElevatorInfo,
  EstateCamera,
  Id,
  Lift,
  LiftFaultReport,
  LiftWorkOrder,
  LiftWorkOrderQuery,
  ParabolicAlarm,
  ParabolicCamera,
  TrackPoint,
  FireArticle,
  FireDevice,
  FireDeviceCount,
} from './types'

export const liftApi = {
  list: (pageNum: number, pageSize = 10) =>
    call<PageBlock<Lift>>('get', '/estate-frontend/lift/liftList', { pageNum, pageSize, liftName: '' }),
  detail: (liftId: Id) => call<Lift>('get', '/estate-frontend/lift/liftDetail', { liftId }),
  report: (body: LiftFaultReport) => call('postJson', '/estate-frontend/lift/reportFault', body),
  workOrders: (q: LiftWorkOrderQuery) => call<PageBlock<LiftWorkOrder>>('postJson', '/estate-frontend/lift/workInfoList', q),
  workOrder: (workCode: string) => call<LiftWorkOrder>('get', '/estate-frontend/lift/workInfoDetail', { workCode }),
}

// 2001-07-01 00:00 at UTC+8: the service's "from the beginning"
const START_TIME = '993916800'

/** The work-order query: times in seconds, except `endTime`, which is milliseconds cut to a second. */
export function workOrderQuery(pageNum: number, pageSize: number, userId: string, nowMs: number): LiftWorkOrderQuery {
  return {
    pageNum,
    pageSize,
    startTime: START_TIME,
    endTime: Math.floor(nowMs / 1000) * 1000,
    ...(userId ? { openId: userId } : {}),
    workType: 0,
    liftId: '',
    queryInfo: '',
    reportType: '',
    reportUser: '',
    reportUserPhone: '',
    workInfoStatus: '',
  }
}


export const parabolicApi = {
  alarms: (pageNum: number, pageSize = 10) => call<PageBlock<ParabolicAlarm>>('get', '/estate-frontend/estate/alarm/page', { pageNum, pageSize }),
  cameras: (pageNum: number, pageSize = 10) => call<PageBlock<ParabolicCamera>>('get', '/estate-frontend/devicemanage/list', { pageNum, pageSize }),
  alarm: (id: Id) =>
    call<ParabolicAlarm>('get', '/estate-frontend/estate/alarm/detail', { id }, { header: { 'Content-Type': 'application/json' } }),
}

const seg = (v: Id) => encodeURIComponent(String(v))

export const fireApi = {
  counts: () => call<FireDeviceCount>('get', '/estate-frontend/fireSatety/devicecount'),
  articles: () => call<FireArticle[]>('get', '/estate-frontend/fireSatety', { pageNum: 1, pageSize: 10 }),
  devices: (state: Id) => call<{ deviceName?: FireDevice[] }>('get', `/estate-frontend/fireSatety/device/${seg(state)}`),
  article: (id: Id) => call<FireArticle>('get', `/estate-frontend/fireSatety/${seg(id)}`),
}

// these services answer by `status` 200
export const statusOk = (env: { status?: number | string } | null | undefined): boolean => !!env && Number(env.status) === 200

/** A refusal the HTTP client handed over (409) is the page's to show. */
export function showRefusal(env: { detail?: string } | null | undefined) {
  if (env?.detail) showToast({ title: env.detail, icon: 'none' })
}

export const elevatorApi = {
  list: () => call<Elevator[]>('get', '/estate-frontend/elevator'),
  detail: (id: Id) => call<ElevatorInfo>('post', `/estate-frontend/elevator/query/${seg(id)}`),
}

export const dustbinApi = {
  bins: (assetId: string) => call<Dustbin[]>('get', `/estate-frontend/dustbin/${seg(assetId)}`),
  /** The waste types go as one comma-joined value, in the order chosen. */
  open: (mac: string, types: number[]) => call('get', '/estate-frontend/dustbin', { id: mac, types: types.join(',') }),
}

export const cameraApi = {
  /** Every camera of the estate: no monitoring area is named. */
  list: (pageNum: number, pageSize = 10) => call<PageBlock<EstateCamera>>('get', '/estate-frontend/monitor/get', { pageNum, pageSize }),
}

/** The movement-track service lives outside the estate server; unset addresses switch it off. */
export const trackService = {
  available: () => !!settings.trackUploadUrl && !!settings.trackQueryUrl,
  query: (body: { key: string; pic_file: string; project_id: string }) =>
    call<never>('post', settings.trackQueryUrl, body) as Promise<({ code?: number | string; datas?: { list?: TrackPoint[] } } & Record<string, unknown>) | null>,
}

export const TRACK_OFF = '运动轨迹服务暂未开通'
