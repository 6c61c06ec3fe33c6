// The phone's line-chart drawing on a 2D canvas: axes, dashed value grid, smooth lines with gaps,
// the tapped point hollow, a sideways window over long category lists, and which category a tap
// at a given x means. Geometry is worked out apart from drawing so that it can be checked alone.

export interface ChartPlan {
  categories: string[]
  /** one number (or null, a gap) per category, drawn in `colour` */
  series: Array<{ colour: string; points: Array<number | null> }>
  /** categories across the plot at once; fewer than the categories: the chart scrolls sideways */
  inView: number
  /** draw every (interval + 1)-th label; undefined: as many as fit */
  labelInterval?: number
  yMin?: number
  yMax?: number
  yUnit: string
  /** the tapped category, its points drawn hollow */
  selected: number
  textColour: string
}

export interface ChartGeometry {
  width: number
  height: number
  /** the plot area */
  left: number
  right: number
  top: number
  bottom: number
  /** px between two categories */
  step: number
  /** px the categories are scrolled left, and how far they can be */
  offset: number
  maxOffset: number
  yTicks: Array<{ value: number; y: number; label: string }>
  xLabels: Array<{ index: number; x: number; label: string }>
  /** per series, its runs of points without a gap, in px */
  lines: Array<{ colour: string; runs: Array<Array<{ x: number; y: number }>> }>
  /** the hollow points of the tapped category */
  marks: Array<{ colour: string; x: number; y: number }>
}

const FONT = '12px sans-serif'
const LABEL_GAP = 8
const PADDING = { left: 8, right: 16, top: 16, bottom: 8 }
const FONT_SIZE = 12
const SPLITS = 5

/** 1, 2, 3, 5 or 10 times a power of ten, near `value`. */
function niceStep(value: number): number {
  const power = 10 ** Math.floor(Math.log10(value))
  const f = value / power
  return (f < 1.5 ? 1 : f < 2.5 ? 2 : f < 4 ? 3 : f < 7 ? 5 : 10) * power
}

/** The value axis: a fixed range when given, else from zero (or below) to past the largest point, in round steps. */
export function valueTicks(points: number[], fixedMin?: number, fixedMax?: number): number[] {
  let min = fixedMin ?? Math.min(0, ...points)
  let max = fixedMax ?? Math.max(0, ...points)
  if (max <= min) max = min + (fixedMax === undefined ? 1 : 0)
  if (max <= min) return [min]
  const step = niceStep((max - min) / SPLITS)
  if (fixedMin === undefined) min = Math.floor(min / step) * step
  if (fixedMax === undefined) max = Math.ceil(max / step) * step
  const ticks: number[] = []
  const digits = Math.max(0, -Math.floor(Math.log10(step)))
  for (let v = min; v <= max + step / 1e6; v += step) ticks.push(Number(v.toFixed(digits)))
  if (fixedMax !== undefined && ticks.at(-1) !== max) ticks.push(max)
  return ticks
}

/** Where everything goes on a `width` x `height` canvas (CSS px) scrolled `offset` px. */
export function chartGeometry(plan: ChartPlan, width: number, height: number, offset: number, measure: (text: string) => number): ChartGeometry {
  const values = plan.series.flatMap((s) => s.points.filter((p): p is number => p !== null))
  const ticks = valueTicks(values, plan.yMin, plan.yMax)
  const tickLabels = ticks.map((v) => `${v}${plan.yUnit}`)
  const left = PADDING.left + Math.max(0, ...tickLabels.map(measure)) + LABEL_GAP
  const right = Math.max(left, width - PADDING.right)
  const top = PADDING.top
  const bottom = Math.max(top, height - PADDING.bottom - FONT_SIZE - LABEL_GAP)
  const n = plan.categories.length
  const inView = Math.max(1, Math.min(plan.inView, n))
  const step = inView > 1 ? (right - left) / (inView - 1) : 0
  const maxOffset = Math.max(0, (n - inView) * step)
  const shift = Math.min(maxOffset, Math.max(0, offset))
  // A single category stands in the middle.
  const x = (i: number) => (inView > 1 ? left + i * step - shift : (left + right) / 2)
  const lo = ticks[0] ?? 0
  const hi = ticks.at(-1) ?? 1
  const y = (v: number) => (hi === lo ? bottom : bottom - ((v - lo) / (hi - lo)) * (bottom - top))
  const visible = (px: number) => px >= left - 0.5 && px <= right + 0.5

  let interval = plan.labelInterval
  if (interval === undefined) {
    // As many labels as fit side by side.
    const widest = Math.max(0, ...plan.categories.map(measure)) + LABEL_GAP
    interval = step > 0 ? Math.max(0, Math.ceil(widest / step) - 1) : 0
  }
  const xLabels: ChartGeometry['xLabels'] = []
  plan.categories.forEach((label, i) => {
    if (i % (interval + 1) === 0 && visible(x(i))) xLabels.push({ index: i, x: x(i), label })
  })

  const lines = plan.series.map((s) => {
    const runs: Array<Array<{ x: number; y: number }>> = []
    let run: Array<{ x: number; y: number }> = []
    s.points.slice(0, n).forEach((p, i) => {
      if (p === null) {
        if (run.length > 0) runs.push(run)
        run = []
      } else run.push({ x: x(i), y: y(p) })
    })
    if (run.length > 0) runs.push(run)
    return { colour: s.colour, runs }
  })
  const marks: ChartGeometry['marks'] = []
  const sel = plan.selected
  if (sel >= 0 && sel < n && visible(x(sel))) {
    for (const s of plan.series) {
      const p = s.points[sel]
      if (p !== null && p !== undefined) marks.push({ colour: s.colour, x: x(sel), y: y(p) })
    }
  }
  return {
    width,
    height,
    left,
    right,
    top,
    bottom,
    step,
    offset: shift,
    maxOffset,
    yTicks: ticks.map((value, i) => ({ value, y: y(value), label: tickLabels[i]! })),
    xLabels,
    lines,
    marks,
  }
}

/** The category under a tap at `x` (CSS px from the canvas's left edge): the nearest one. */
export function categoryAt(g: ChartGeometry, count: number, x: number): number | undefined {
  if (count === 0) return undefined
  if (g.step === 0) return 0
  return Math.min(count - 1, Math.max(0, Math.round((x - g.left + g.offset) / g.step)))
}

/**
 * Control points of a smooth curve through `run` that never overshoots between two points
 * (monotone in y per piece), so that a line stays within its values' range.
 */
export function curveControls(run: Array<{ x: number; y: number }>): Array<[number, number, number, number]> {
  const n = run.length
  if (n < 2) return []
  const slope: number[] = []
  for (let i = 0; i < n - 1; i++) slope.push((run[i + 1]!.y - run[i]!.y) / (run[i + 1]!.x - run[i]!.x || 1))
  const tangent = run.map((_, i) => {
    if (i === 0) return slope[0]!
    if (i === n - 1) return slope[n - 2]!
    const a = slope[i - 1]!
    const b = slope[i]!
    // A turning point stays flat; elsewhere the harmonic mean keeps the curve within the two slopes.
    return a * b <= 0 ? 0 : (2 * a * b) / (a + b)
  })
  const out: Array<[number, number, number, number]> = []
  for (let i = 0; i < n - 1; i++) {
    const p = run[i]!
    const q = run[i + 1]!
    const third = (q.x - p.x) / 3
    out.push([p.x + third, p.y + tangent[i]! * third, q.x - third, q.y - tangent[i + 1]! * third])
  }
  return out
}

/** Draws the chart on a canvas whose backing store is `scale` times its CSS size. */
export function drawChart(ctx: CanvasRenderingContext2D, g: ChartGeometry, textColour: string, scale: number): void {
  ctx.setTransform(scale, 0, 0, scale, 0, 0)
  ctx.clearRect(0, 0, g.width, g.height)
  ctx.font = FONT
  ctx.fillStyle = textColour
  ctx.lineWidth = 1

  // Value grid, dashed, with its labels on the left.
  ctx.textAlign = 'right'
  ctx.textBaseline = 'middle'
  ctx.strokeStyle = '#E0E6F1'
  ctx.setLineDash([4, 4])
  for (const t of g.yTicks) {
    const y = Math.round(t.y) + 0.5
    ctx.beginPath()
    ctx.moveTo(g.left, y)
    ctx.lineTo(g.right, y)
    ctx.stroke()
    ctx.fillText(t.label, g.left - LABEL_GAP, t.y)
  }
  ctx.setLineDash([])
  ctx.strokeStyle = '#6E7079'
  ctx.beginPath()
  ctx.moveTo(g.left, Math.round(g.bottom) + 0.5)
  ctx.lineTo(g.right, Math.round(g.bottom) + 0.5)
  ctx.stroke()

  ctx.textAlign = 'center'
  ctx.textBaseline = 'top'
  for (const l of g.xLabels) ctx.fillText(l.label, l.x, g.bottom + LABEL_GAP)

  // Lines stay inside the plot while the categories scroll under it.
  ctx.save()
  ctx.beginPath()
  ctx.rect(g.left - 1, 0, g.right - g.left + 2, g.height)
  ctx.clip()
  ctx.lineWidth = 2
  ctx.lineJoin = 'round'
  ctx.lineCap = 'round'
  for (const line of g.lines) {
    ctx.strokeStyle = line.colour
    for (const run of line.runs) {
      ctx.beginPath()
      ctx.moveTo(run[0]!.x, run[0]!.y)
      if (run.length === 1) ctx.lineTo(run[0]!.x + 0.01, run[0]!.y)
      curveControls(run).forEach(([ax, ay, bx, by], i) => ctx.bezierCurveTo(ax, ay, bx, by, run[i + 1]!.x, run[i + 1]!.y))
      ctx.stroke()
    }
  }
  ctx.restore()
  ctx.lineWidth = 2
  for (const m of g.marks) {
    ctx.beginPath()
    ctx.arc(m.x, m.y, 4, 0, Math.PI * 2)
    ctx.fillStyle = '#ffffff'
    ctx.fill()
    ctx.strokeStyle = m.colour
    ctx.stroke()
  }
}

/** Text widths as the chart draws its labels. */
export function chartTextMeasure(ctx: CanvasRenderingContext2D): (text: string) => number {
  ctx.font = FONT
  return (text) => ctx.measureText(text).width
}

/** Device pixels per CSS pixel, for a sharp canvas. */
export function canvasScale(): number {
  return typeof window === 'undefined' ? 1 : Math.max(1, window.devicePixelRatio || 1)
}

/** Calls `changed` whenever the element's size changes; returns the way to stop. */
export function watchSize(el: Element, changed: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined
  const observer = new ResizeObserver(() => changed())
  observer.observe(el)
  return () => observer.disconnect()
}
