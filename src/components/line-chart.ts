// The chart view's input and options: categories and named series in, an ECharts option out.
// Points that are no number are gaps; the info lines read values through `valueAt`.
import { toId } from '@/utils/values'

export interface ChartSeries {
  name: string
  data: unknown[]
}

export interface ChartInput {
  categories: unknown[]
  series: ChartSeries[]
}

export interface ChartOptions {
  /** horizontal scrolling with `pointsInView` points in view */
  scroll?: boolean
  pointsInView?: number
  /** x labels shown; the chart's default when absent */
  labelCount?: number
  yMin?: number
  yMax?: number
  yUnit?: string
}

export const SERIES_COLOURS = ['#4E74F9', '#FF8533', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc']
const TEXT_COLOUR = '#A5A4A4'

/** A point as a number, or null (a gap) for anything else. */
export function pointOf(value: unknown): number | null {
  const n = toId(value)
  return n === undefined ? null : n
}

/** The value of a series at a category, as text; empty past the series or for a non-number. */
export function valueAt(data: unknown, index: number): string {
  if (!Array.isArray(data) || !Number.isInteger(index) || index < 0 || index >= data.length) return ''
  const n = pointOf(data[index])
  return n === null ? '' : String(n)
}

/** A deep copy of the input, so the chart never holds the page's own arrays. */
export function chartInput(categories: unknown, series: Array<{ name: string; data: unknown }>): ChartInput {
  return {
    categories: Array.isArray(categories) ? categories.map((c) => (typeof c === 'string' || typeof c === 'number' ? String(c) : '')) : [],
    series: series.map((s) => ({ name: s.name, data: Array.isArray(s.data) ? s.data.map(pointOf) : [] })),
  }
}

export function chartOption(input: ChartInput, options: ChartOptions, selected: number): Record<string, unknown> {
  const n = input.categories.length
  const inView = options.scroll ? Math.min(options.pointsInView ?? n, n) : n
  const axisLabel: Record<string, unknown> = { color: TEXT_COLOUR }
  if (options.labelCount !== undefined && options.labelCount > 0 && inView > 0) {
    axisLabel.interval = Math.max(0, Math.ceil(inView / options.labelCount) - 1)
  }
  const yAxis: Record<string, unknown> = {
    type: 'value',
    axisLabel: { color: TEXT_COLOUR, formatter: `{value}${options.yUnit ?? ''}` },
    splitLine: { show: true, lineStyle: { type: 'dashed' } },
  }
  if (options.yMin !== undefined) yAxis.min = options.yMin
  if (options.yMax !== undefined) yAxis.max = options.yMax
  const option: Record<string, unknown> = {
    color: SERIES_COLOURS,
    textStyle: { color: TEXT_COLOUR },
    legend: { show: false },
    grid: { left: 8, right: 16, top: 16, bottom: 8, containLabel: true },
    xAxis: { type: 'category', data: [...input.categories], boundaryGap: false, axisLabel, splitLine: { show: false } },
    yAxis,
    series: input.series.map((s) => ({
      type: 'line',
      name: s.name,
      smooth: true,
      symbol: 'none',
      label: { show: false },
      lineStyle: { width: 2 },
      // Only the tapped point is drawn, hollow.
      data: s.data.map((v, i) => (i === selected && v !== null ? { value: v, symbol: 'emptyCircle', symbolSize: 8 } : v)),
    })),
  }
  if (options.scroll && n > inView) {
    option.dataZoom = [{ type: 'inside', xAxisIndex: 0, startValue: 0, endValue: inView - 1, zoomLock: true, filterMode: 'none' }]
  }
  return option
}
