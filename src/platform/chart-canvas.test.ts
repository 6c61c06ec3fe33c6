/*
 * Checks the chart's arithmetic without a canvas: axis ticks, plot geometry, tap lookup and curve
 * control points. The geometry cases build a ChartPlan through plan, pass it to chartGeometry with
 * the fixed-width measure, then compare its pixels or hand it on to categoryAt. Label width moves
 * the plot's left edge, so expected positions and label counts depend on that measure.
 */
import { describe, expect, it } from 'vitest'
import { categoryAt, chartGeometry, curveControls, valueTicks, type ChartPlan } from './chart-canvas'

// Every character 6 px wide, as a stand-in for the canvas's measure.
const measure = (text: string) => text.length * 6

/**
 * `over` is spread last and replaces whole fields, so a series given there leaves the categories
 * at the length of `points`.
 */
function plan(points: Array<number | null>, over: Partial<ChartPlan> = {}): ChartPlan {
  return {
    categories: points.map((_, i) => `c${i}`),
    series: [{ colour: '#4E74F9', points }],
    inView: points.length,
    yUnit: '',
    selected: 0,
    textColour: '#A5A4A4',
    ...over,
  }
}

describe('value axis', () => {
  it.each([
    ['from zero past the largest point', [3, 7, 12], undefined, undefined, [0, 2, 4, 6, 8, 10, 12]],
    ['a fixed range', [55, 61], 0, 100, [0, 20, 40, 60, 80, 100]],
    ['nothing to show', [], undefined, undefined, [0, 0.2, 0.4, 0.6, 0.8, 1]],
    ['below zero', [-4, 6], undefined, undefined, [-4, -2, 0, 2, 4, 6]],
    ['percentages', [33.3, 66.7, 91], undefined, undefined, [0, 20, 40, 60, 80, 100]],
  ])('%s', (_name, points, min, max, ticks) => {
    // For [3, 7, 12] the rough step 12 / 5 = 2.4 becomes 2. With no points the top becomes 1 and
    // the step 0.2, where rounding each tick removes the float drift that toEqual would reject.
    expect(valueTicks(points, min, max)).toEqual(ticks)
  })
})

describe('chart geometry', () => {
  it('ten dates with seven in view: the first seven span the plot, the rest lie past its right edge', () => {
    const g = chartGeometry(plan([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], { inView: 7 }), 360, 210, 0, measure)
    expect(g.step).toBeCloseTo((g.right - g.left) / 6)
    expect(g.maxOffset).toBeCloseTo(3 * g.step)
    const run = g.lines[0]!.runs[0]!
    expect(run[0]!.x).toBeCloseTo(g.left)
    expect(run[6]!.x).toBeCloseTo(g.right)
    expect(run[9]!.x).toBeGreaterThan(g.right)
    expect(g.xLabels.every((l) => l.x >= g.left - 0.5 && l.x <= g.right + 0.5)).toBe(true)
  })

  it.each([
    ['at the start', 0, 0],
    ['dragged one step on', 1, 1],
    ['dragged past the end', 99, 3],
    ['dragged back past the start', -5, 0],
  ])('a tap on the left edge %s is category %i', (_name, steps, index) => {
    // This geometry only supplies the step that turns whole steps into px. 99 steps are clamped to
    // 10 - 7 = 3, and -5 to 0.
    const first = chartGeometry(plan(Array.from({ length: 10 }, (_, i) => i), { inView: 7 }), 360, 210, 0, measure)
    const g = chartGeometry(plan(Array.from({ length: 10 }, (_, i) => i), { inView: 7 }), 360, 210, steps * first.step, measure)
    expect(categoryAt(g, 10, g.left)).toBe(index)
    expect(categoryAt(g, 10, g.right)).toBe(index + 6)
  })

  it('a tap anywhere picks the nearest category; nothing to pick without categories', () => {
    const g = chartGeometry(plan([4, 9, 2]), 300, 200, 0, measure)
    expect(categoryAt(g, 3, g.left + g.step * 0.4)).toBe(0)
    expect(categoryAt(g, 3, g.left + g.step * 0.6)).toBe(1)
    // Taps outside the plot are clamped: with left 28 and step 128, x 300 gives 272 / 128, about
    // 2.1, so category 2.
    expect(categoryAt(g, 3, 0)).toBe(0)
    expect(categoryAt(g, 3, 300)).toBe(2)
    expect(categoryAt(chartGeometry(plan([]), 300, 200, 0, measure), 0, 10)).toBeUndefined()
  })

  it('a gap splits the line; the tapped category is marked on each series that has a value there', () => {
    const g = chartGeometry(
      { ...plan([1, null, 3, 4]), series: [{ colour: 'blue', points: [1, null, 3, 4] }, { colour: 'orange', points: [2, 2, 2, 2] }], selected: 1 },
      300,
      200,
      0,
      measure,
    )
    // The null closes blue's first run, and at the selected index 1 only orange has a value to
    // mark.
    expect(g.lines[0]!.runs.map((r) => r.length)).toEqual([1, 2])
    expect(g.lines[1]!.runs.map((r) => r.length)).toEqual([4])
    expect(g.marks.map((m) => m.colour)).toEqual(['orange'])
  })

  it('a fixed range puts its ends on the plot edges whatever the scores', () => {
    const g = chartGeometry(plan([60, 70], { yMin: 0, yMax: 100 }), 300, 200, 0, measure)
    expect(g.yTicks[0]).toMatchObject({ value: 0, y: g.bottom })
    expect(g.yTicks.at(-1)).toMatchObject({ value: 100, y: g.top })
  })

  it.each([
    ['every second label when told', 1, [0, 2, 4, 6]],
    ['as many as fit when not', undefined, [0, 3, 6]],
  ])('x labels: %s', (_name, interval, shown) => {
    const categories = Array.from({ length: 7 }, (_, i) => `2024-12-0${i + 1}`)
    const g = chartGeometry({ ...plan([1, 2, 3, 4, 5, 6, 7]), categories, labelInterval: interval }, 220, 200, 0, measure)
    // A date takes 60 px plus a gap of 8 and a step is about 30.3 px, so 68 / 30.3 rounds up to 3:
    // every third label.
    expect(g.xLabels.map((l) => l.index)).toEqual(shown)
  })

  it('the value labels carry the unit and push the plot right', () => {
    const plain = chartGeometry(plan([50]), 300, 200, 0, measure)
    const percent = chartGeometry(plan([50], { yUnit: '%' }), 300, 200, 0, measure)
    expect(percent.yTicks.at(-1)!.label).toBe('50%')
    expect(percent.left).toBe(plain.left + 6)
  })
})

describe('smooth lines', () => {
  it('never swing past the points they join', () => {
    const run = [0, 100, 0, 50, 55, 100].map((y, i) => ({ x: i * 40, y }))
    // Checking the control points is enough, because a Bezier curve stays within their hull.
    // Between 50 and 55 they lie at about 53 and 52.
    curveControls(run).forEach(([, ay, , by], i) => {
      const lo = Math.min(run[i]!.y, run[i + 1]!.y)
      const hi = Math.max(run[i]!.y, run[i + 1]!.y)
      for (const y of [ay, by]) {
        expect(y).toBeGreaterThanOrEqual(lo)
        expect(y).toBeLessThanOrEqual(hi)
      }
    })
  })

  it('bend between points rather than joining them straight', () => {
    // Slopes 0.5 and 2.5 have a harmonic mean of about 0.83, which puts the second control at y
    // 2.2 instead of the chord's 3.3.
    const [first] = curveControls([
      { x: 0, y: 0 },
      { x: 10, y: 5 },
      { x: 20, y: 30 },
    ])
    // A straight piece would put its control points on the chord.
    expect(first![3]).not.toBeCloseTo(5 - (5 / 10) * (10 / 3))
  })
})
