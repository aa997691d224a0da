// Records of the meter dashboards and their charts.
export type ChartValue = number | string | null

export interface ChartSeries {
  name: string
  data: ChartValue[]
  type?: 'column' | 'line'
  /** 0 the left axis, 1 the right (percentage) axis */
  index?: 0 | 1
  color?: string
  /** column width asked for by this series */
  width?: number
}

export interface ChartData {
  categories: (string | number)[]
  series: ChartSeries[]
}

export interface WaterMeterState {
  currentYs?: string | number
  controlStatus?: boolean
}

export interface WaterFlowStat {
  dimension?: string
  forwardIntegratedFlow?: number | string
}

export type ElecReadings = Record<string, { electricity?: number | string }[] | undefined>

export interface ElecRealtime {
  power?: number | string
  oc?: boolean
}

export interface ElecTransmitRequest {
  method: 'GET_BOXES_MON_STATS' | 'GET_BOXES_HOUR_STATS' | 'GET_BOX_CHANNELS_REALTIME'
  projectCode: string
  mac: string
  year?: number
  month?: number
  day?: number
}
