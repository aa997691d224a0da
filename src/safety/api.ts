// Endpoints of the safety area: the lift maintenance service and the throwing alarms.
import { call, type PageBlock } from '@/core/http'
import type { Id, Lift, LiftFaultReport, LiftWorkOrder, LiftWorkOrderQuery, ParabolicAlarm, ParabolicCamera, FireArticle, FireDevice, FireDeviceCount } from './types'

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
