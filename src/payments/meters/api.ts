// The outside metering service: its own address, reached through the app's client without the
// estate server's identity headers. Its payload comes in the reply's `data`.
import { call } from '@/core/http'
import { settings } from '@/config'
import type { ElecReadings, ElecRealtime, ElecTransmitRequest, WaterFlowStat, WaterMeterState } from './types'

/**
 * Both fields are optional, and T is the caller's claim about the payload: nothing at run time
 * checks it.
 */
interface MeterReply<T> {
  code?: number | string
  data?: T
}

const at = (path: string) => `${settings.meterHost}${path}`

/**
 * A missing reply or a missing `data` comes out as null, so callers test one empty value. The cast
 * checks no shape, which is why `ofBox` and `elecState` look at the type themselves.
 */
function payload<T>(env: unknown): T | null {
  const data = (env as MeterReply<T> | null)?.data
  return data === undefined ? null : data
}

/**
 * Omit keeps callers from passing the project and the box; both are spread in last, from the
 * settings.
 */
async function transmit<T>(req: Omit<ElecTransmitRequest, 'projectCode' | 'mac'>): Promise<T | null> {
  const env = await call('post', at('/airswitch/getProjectTransmit'), {
    ...req,
    projectCode: settings.meterProjectCode,
    mac: settings.meterMac,
  })
  return payload<T>(env)
}

/** The entry of the configured meter box in an electricity payload. */
function ofBox(data: Record<string, ElecReadings> | null): ElecReadings | null {
  const entry = data && typeof data === 'object' ? data[settings.meterMac] : null
  return entry && typeof entry === 'object' ? entry : null
}

export const meterApi = {
  waterYear: async () =>
    payload<WaterFlowStat[]>(await call('get', at('/smartec/watersupply/getFlowStatics?dimension=year'))),
  waterDay: async () =>
    payload<WaterFlowStat[]>(await call('get', at('/smartec/watersupply/getFlowStatics?dimension=day'))),
  waterState: async () =>
    payload<WaterMeterState>(await call('get', at('/smartec/watersupply/getDeludedInfo'))),
  elecYear: async (year: number) =>
    ofBox(await transmit<Record<string, ElecReadings>>({ method: 'GET_BOXES_MON_STATS', year })),
  // getMonth counts from 0, so 1 is added: a day in March is sent as month 3.
  elecDay: async (d: Date) =>
    ofBox(
      await transmit<Record<string, ElecReadings>>({
        method: 'GET_BOXES_HOUR_STATS',
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
      }),
    ),
  elecState: async () => {
    const list = await transmit<ElecRealtime[]>({ method: 'GET_BOX_CHANNELS_REALTIME' })
    // An empty list, a reply that is no list and a first entry that is no object all give null.
    return Array.isArray(list) && list[0] && typeof list[0] === 'object' ? list[0] : null
  },
}
