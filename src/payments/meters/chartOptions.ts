// The chart settings of the two meter charts, as ECharts options.
import { lineAxisMax, mixAxisMax } from './series'
import type { ChartData, ChartSeries } from './types'

export const VISIBLE_CATEGORIES = 12
const FONT = 11
const GREY = '#cccccc'
const TOOLTIP_BG = 'rgba(0, 0, 0, 0.7)'

/** Width and height of a chart: the screen width and 450/750 of it. */
export function chartSize(screenWidth: number) {
  return { width: screenWidth, height: Math.round((screenWidth * 450) / 750) }
}

const whole = (v: number) => String(Math.round(v))

/** One tooltip line per series: the category, a blank, the name, ":" and the value. */
export function tooltipText(
  params: { axisValueLabel?: string; name?: string; seriesName?: string; value?: unknown }[],
): string {
  return params
    .map((p) => `${p.axisValueLabel ?? p.name ?? ''} ${p.seriesName ?? ''}:${p.value ?? ''}`)
    .join('<br/>')
}

function tooltip() {
  return {
    trigger: 'axis',
    backgroundColor: TOOLTIP_BG,
    borderWidth: 0,
    textStyle: { color: '#fff', fontSize: FONT },
    axisPointer: { type: 'cross', lineStyle: { type: 'dashed' }, crossStyle: { type: 'dashed' } },
    formatter: tooltipText,
  }
}

function zoom(count: number, startAtEnd: boolean, slider: boolean) {
  const span = Math.min(VISIBLE_CATEGORIES, count)
  const startValue = startAtEnd ? Math.max(0, count - span) : 0
  const endValue = Math.max(0, startValue + span - 1)
  const inside = {
    type: 'inside',
    xAxisIndex: 0,
    startValue,
    endValue,
    zoomLock: true,
    moveOnMouseWheel: true,
  }
  return slider
    ? [inside, { type: 'slider', xAxisIndex: 0, startValue, endValue, zoomLock: true, height: 14, bottom: 4 }]
    : [inside]
}

const values = (s: ChartSeries) => s.data.map((v) => (v === null || v === '' ? null : Number(v)))

/** What both charts share: the white ground, the legend atop, the tooltip and the category axis. */
function frame(data: ChartData) {
  return {
    animation: true,
    backgroundColor: '#ffffff',
    textStyle: { fontSize: FONT },
    legend: { show: true, top: 0, textStyle: { fontSize: FONT } },
    tooltip: tooltip(),
    xAxis: {
      type: 'category',
      data: data.categories.map(String),
      splitLine: { show: true, lineStyle: { type: 'dashed' } },
      axisLabel: { fontSize: FONT },
    },
  }
}

/**
 * The label drawn at a point or column: at most two decimals. A growth keeps all its decimals in the
 * data (the tooltip shows them), but written out in full at every point its labels run into each other.
 */
export function labelText(p: { value?: unknown }): string {
  const v = Array.isArray(p.value) ? p.value[p.value.length - 1] : p.value
  if (v === null || v === undefined || v === '') return ''
  const n = Number(v)
  return Number.isFinite(n) ? String(Math.round(n * 100) / 100) : String(v)
}

/** A series as both charts draw it: named, coloured, with its values labelled. */
const drawn = (s: ChartSeries) => ({
  name: s.name,
  data: values(s),
  color: s.color,
  label: { show: true, fontSize: FONT, formatter: labelText },
  showSymbol: true,
})

/** The mixed chart: monthly columns on the left axis and the growth line on the percentage axis. */
export function mixOption(data: ChartData, headroom: number) {
  const max = mixAxisMax(data, headroom)
  return {
    ...frame(data),
    grid: { left: 44, right: 52, top: 36, bottom: 24 },
    dataZoom: zoom(data.categories.length, false, false),
    yAxis: [
      { type: 'value', min: 0, max, interval: max / 10, axisLabel: { formatter: whole, fontSize: FONT } },
      {
        type: 'value',
        min: -100,
        max: 100,
        interval: 40,
        axisLabel: { formatter: (v: number) => `${whole(v)}%`, fontSize: FONT },
        splitLine: { show: false },
      },
    ],
    series: data.series.map((s) => ({
      ...drawn(s),
      type: s.type === 'line' ? 'line' : 'bar',
      yAxisIndex: s.index === 1 ? 1 : 0,
      barWidth: s.type === 'line' ? undefined : (s.width ?? 20),
      connectNulls: false,
    })),
  }
}

/** The line chart of one day's values. */
export function lineOption(data: ChartData, scroll: boolean) {
  const max = lineAxisMax(data)
  return {
    ...frame(data),
    grid: { left: 44, right: 20, top: 32, bottom: scroll ? 40 : 24 },
    dataZoom: zoom(data.categories.length, true, scroll),
    yAxis: {
      type: 'value',
      min: 0,
      max,
      interval: max / 5,
      axisLabel: { formatter: whole, fontSize: FONT },
      splitLine: { lineStyle: { type: [8, 8], color: GREY } },
    },
    series: data.series.map((s) => ({ ...drawn(s), type: 'line' })),
  }
}
