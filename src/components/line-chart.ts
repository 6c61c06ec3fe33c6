// The chart view's input and options: categories and named series in, the platform's drawing plan
// out. Points that are no number are gaps; the info lines read values through `valueAt`.
import type { ChartPlan } from '@/platform/chart-canvas'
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

/** What the platform draws: the series in their colours, the window of points in view, label thinning and the value range. */
export function chartPlan(input: ChartInput, options: ChartOptions, selected: number): ChartPlan {
  const n = input.categories.length
  const inView = options.scroll ? Math.min(options.pointsInView ?? n, n) : n
  const labelInterval =
    options.labelCount !== undefined && options.labelCount > 0 && inView > 0 ? Math.max(0, Math.ceil(inView / options.labelCount) - 1) : undefined
  return {
    categories: input.categories.map(String),
    series: input.series.map((s, i) => ({ colour: SERIES_COLOURS[i % SERIES_COLOURS.length]!, points: s.data.map(pointOf) })),
    inView,
    labelInterval,
    yMin: options.yMin,
    yMax: options.yMax,
    yUnit: options.yUnit ?? '',
    selected,
    textColour: TEXT_COLOUR,
  }
}
