/*
 * Follows report data into the drawing plan: chartInput, or the report page's own accuracyInput
 * and subjectInput, copies the data, and chartPlan combines that copy with an options object. The
 * options are the report page's real ones, so a change to its settings shows up here too. valueAt
 * is tested apart, on raw arrays.
 */
import { describe, expect, it } from 'vitest'
import { chartInput, chartPlan, SERIES_COLOURS, valueAt } from './line-chart'
import { ACCURACY_CHART, ANSWERING_CHART, SUBJECT_CHART, accuracyInput, subjectInput } from '@/pagesB/my/components/report-charts'

const days = (n: number) => Array.from({ length: n }, (_, i) => `12-${String(i + 1).padStart(2, '0')}`)

describe('chart plans', () => {
  it.each([
    ['accuracy, 10 dates', ACCURACY_CHART, 10, { inView: 7, interval: 1, unit: '%', min: undefined, max: undefined }],
    ['answering, 7 dates', ANSWERING_CHART, 7, { inView: 7, interval: 1, unit: '', min: undefined, max: undefined }],
    ['subject scores', SUBJECT_CHART, 12, { inView: 12, interval: undefined, unit: '', min: 0, max: 100 }],
  ])('%s', (_name, options, n, want) => {
    // With 7 points in view, an interval of 1 means ceil(7 / labelCount) - 1 = 1, which holds for
    // a labelCount from 4 to 6. Subject scores expect undefined, the result when no labelCount is
    // set.
    const plan = chartPlan(chartInput(days(n), [{ name: 'a', data: days(n).map((_, i) => i) }]), options, 0)
    expect(plan.inView).toBe(want.inView)
    expect(plan.labelInterval).toBe(want.interval)
    expect(plan.yUnit).toBe(want.unit)
    expect([plan.yMin, plan.yMax]).toEqual([want.min, want.max])
    expect(plan.categories).toEqual(days(n))
  })

  it('blue for the user, orange for the platform, gaps for what is no number, the tapped category kept', () => {
    const input = accuracyInput({ date_data: days(3), user_accuracy_rate: [50, '60', 70], platform_accuracy_rate: [40, 45, 'x'] })
    const plan = chartPlan(input, ACCURACY_CHART, 1)
    expect(plan.series.map((s) => s.colour)).toEqual(['#4E74F9', '#FF8533'])
    expect(SERIES_COLOURS.slice(0, 2)).toEqual(['#4E74F9', '#FF8533'])
    expect(input.series.map((s) => s.name)).toEqual(['我的正确率', '平台正确率'])
    // The text '60' becomes a number, while 'x' becomes null instead of being dropped, so later
    // points would keep their dates.
    expect(plan.series.map((s) => s.points)).toEqual([
      [50, 60, 70],
      [40, 45, null],
    ])
    expect(plan.selected).toBe(1)
    expect(plan.textColour).toBe('#A5A4A4')
  })

  it('hands the chart a copy, not the reply', () => {
    const scores = [60, 70]
    const input = subjectInput({ countData_x: ['a', 'b'], countData_y: scores })
    // Growing the source after the input is built would show 80 below if the array were shared.
    scores.push(80)
    expect(input.series[0]?.data).toEqual([60, 70])
  })

  it.each([
    [[1, 2, 3], 1, '2'],
    [['4.5'], 0, '4.5'],
    [[1], 3, ''],
    [[null, 'x'], 1, ''],
    [undefined, 0, ''],
    [[1, 2], -1, ''],
  ])('the value of %j at %i reads %j', (data, index, text) => {
    expect(valueAt(data, index)).toBe(text)
  })
})
