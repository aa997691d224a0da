// The fixed figures and chart options of the estate dashboard.
import type { EChartsCoreOption } from 'echarts/core'

export interface Slice {
  name: string
  value: number
}

/**
 * The three arrays belong together by index: at 12:00 there are 120 visitors and 70 free spaces. A
 * new time needs an entry in both series as well.
 */
export const TIMES = ['08:00', '10:00', '12:00', '14:00', '16:00', '18:00']
export const VISITORS = [465, 200, 120, 100, 300, 500]
export const FREE_SPACES = [0, 40, 70, 90, 54, 10]

/**
 * The values are percentages and add up to 100 (35 + 20 + 15 + 10 + 20). sliceTooltip prints them
 * with "%" as they stand, so a changed slice has to be balanced by another.
 */
export const CATEGORY_SLICES: Slice[] = [
  { name: '摄像头', value: 35 },
  { name: '照明', value: 20 },
  { name: '门禁', value: 15 },
  { name: '电梯', value: 10 },
  { name: '其他', value: 20 },
]

/**
 * These are shares of 100 too, not numbers of orders.
 */
export const ORDER_SLICES: Slice[] = [
  { name: '待处理', value: 10 },
  { name: '处理中', value: 40 },
  { name: '已完成', value: 50 },
]

/**
 * Slices take these by position, and a sixth slice would start again at the first colour. Keep the
 * six-digit form, because gradient() appends two alpha digits to it.
 */
export const SLICE_COLOURS = ['#37C3F7', '#6C8CFF', '#FFB547', '#FF7A7A', '#8FD694']

export const SAFETY_ITEMS = [
  { name: '安防报警总数', total: '98675', up: true, done: 20 },
  { name: '人员报警总数', total: '321', up: false, done: 60 },
  { name: '事件报警总数', total: '365', up: true, done: 50 },
]

export const DEVICE_FIGURES = [
  { value: '865', name: '在线' },
  { value: '58', name: '离线' },
  { value: '350', name: '维修中' },
  { value: '100', name: '报警' },
]

/** Chart sizes in the screen's relative unit (750 across the screen). */
export const SIZES = {
  area: { width: 700, height: 710 },
  category: { width: 690, height: 500, ring: 95 },
  orders: { width: 340, height: 340, ring: 50 },
}

/**
 * On a screen 375 pixels wide, 700 becomes 350, and 95 becomes 47.5, which rounds up to 48.
 */
export function rpxToPx(rpx: number, screenWidth: number): number {
  return Math.round((rpx * screenWidth) / 750)
}

/** Tooltip text of a touched slice. */
export function sliceTooltip(p: { name?: string; value?: unknown }): string {
  // The slice 照明 gives "照明:20%". A missing name or value becomes empty text, so "undefined" is not
  // shown.
  return `${p.name ?? ''}:${p.value ?? ''}%`
}

/**
 * Runs from top to bottom, since only y changes between the two points. The appended hex digits
 * are the opacity: CC is 204 of 255, about 80%, and 10 is 16 of 255, about 6%.
 */
function gradient(colour: string) {
  return {
    type: 'linear',
    x: 0,
    y: 0,
    x2: 0,
    y2: 1,
    colorStops: [
      { offset: 0, color: colour + 'CC' },
      { offset: 1, color: colour + '10' },
    ],
  }
}

/**
 * The legend entries must equal the series names, because ECharts links them by name. The line
 * colours and the gradients use the same two palette entries, so change them in pairs.
 */
export function areaOption(): EChartsCoreOption {
  return {
    animation: true,
    color: [SLICE_COLOURS[0], SLICE_COLOURS[2]],
    legend: { top: 0, right: 0, data: ['小区访客', '空车位'] },
    grid: { left: 40, right: 12, top: 40, bottom: 24 },
    xAxis: { type: 'category', boundaryGap: false, data: TIMES },
    yAxis: { type: 'value', name: '单位：人' },
    series: [
      {
        name: '小区访客',
        type: 'line',
        smooth: true,
        data: VISITORS,
        label: { show: false },
        areaStyle: { color: gradient(SLICE_COLOURS[0]) },
      },
      {
        name: '空车位',
        type: 'line',
        smooth: true,
        data: FREE_SPACES,
        label: { show: false },
        areaStyle: { color: gradient(SLICE_COLOURS[2]) },
      },
    ],
  }
}

/** A ring; `innerPx`/`outerPx` from the ring width, the legend on the left when asked. */
export function ringOption(
  slices: Slice[],
  sizePx: { width: number; height: number; ringPx: number },
  legendLeft: boolean,
): EChartsCoreOption {
  // With the legend on the left the ring may use only 60% of the width. For 345 by 250 pixels that
  // is min(207, 250) / 2 - 4 = 99.5, and a ring of 48 leaves an inner radius of 51.5. The 4 pixels
  // keep the ring off the edge.
  const outer = Math.min(sizePx.width * (legendLeft ? 0.6 : 1), sizePx.height) / 2 - 4
  // A ring wider than the outer radius gets an inner radius of 0 and so becomes a full disc
  // instead of getting a negative radius.
  return {
    color: SLICE_COLOURS,
    tooltip: { trigger: 'item', formatter: sliceTooltip },
    legend: legendLeft
      ? { orient: 'vertical', left: 0, top: 'middle', data: slices.map((s) => s.name) }
      : { show: false },
    series: [
      {
        type: 'pie',
        center: legendLeft ? ['65%', '50%'] : ['50%', '50%'],
        radius: [Math.max(0, outer - sizePx.ringPx), outer],
        avoidLabelOverlap: false,
        label: { show: false },
        labelLine: { show: false },
        data: slices,
      },
    ],
  }
}
