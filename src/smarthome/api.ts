// Endpoints of the smart-home area. Every POST is form-encoded.
import { call } from '@/core/http'
import type {
  DeviceCategory,
  DeviceReply,
  MonitorArea,
  MonitorCamera,
  ProductGroup,
  SmartDevice,
} from './types'

/**
 * Shared by the device calls below; the monitor, estate and imoulife endpoints lie outside it and
 * spell out their paths.
 */
const SH = '/estate-frontend/api/smarthome'

export const smartHomeApi = {
  // Asks for page 1 with 10 entries only, so an eleventh area would not be requested.
  areas: () =>
    call<MonitorArea[]>('get', '/estate-frontend/monitor/commonAreaAddress', { pageNum: 1, pageSize: 10 }),
  cameras: (assetsId: string, pageNum: number, pageSize = 10) =>
    call<{ records: MonitorCamera[]; pages: number }>('get', '/estate-frontend/monitor/get', {
      assetsId,
      pageNum,
      pageSize,
    }),
  // A code may come as 3 or "3", so checkFeature converts it with Number before comparing.
  featureCodes: (estateId: string) =>
    call<{ code: number | string }[]>('get', '/estate-frontend/estate/queryCode', { estateId }),
  // The list sits one level down, in body.data, beside the device reply's own status that deviceOk
  // judges.
  familyDevices: (familyId: string) =>
    call<DeviceReply<SmartDevice[]>>('post', `${SH}/familyDeviceList`, { familyId }),
  unbindCloudDevice: (token: string, deviceId: string) =>
    call<DeviceReply>('post', '/estate-frontend/api/imoulife/unBindDevice', { token, deviceId }),
  deleteDevice: (deviceCode: string, familyId: string) =>
    call<DeviceReply>('post', `${SH}/deleteDevice`, { deviceCode, familyId }),
  categories: () => call<DeviceCategory[]>('post', `${SH}/getMajorCatatoryList`),
  products: (catagoryFirstCode: string) =>
    call<DeviceReply<ProductGroup[]>>('post', `${SH}/getProductByCatagory`, { catagoryFirstCode }),
  // bindToFamily may send the same form up to five times.
  bindDevice: (form: { deviceCode: string; productSn: string; familyId: string; prcode: string }) =>
    call<DeviceReply>('post', `${SH}/deviceBindFamily`, form),
}
