import { describe, expect, it } from 'vitest'
import { chartInput, chartOption, SERIES_COLOURS, valueAt } from './line-chart'
import { ACCURACY_CHART, ANSWERING_CHART, SUBJECT_CHART, accuracyInput, subjectInput } from '@/pagesB/my/components/report-charts'

type Opt = {
  xAxis: { data: string[]; axisLabel: { interval?: number }; splitLine: { show: boolean } }
  yAxis: { min?: number; max?: number; axisLabel: { formatter: string }; splitLine: { lineStyle: { type: string } } }
  series: Array<{ name: string; smooth: boolean; symbol: string; data: unknown[] }>
  dataZoom?: Array<{ startValue: number; endValue: number }>
  color: string[]
  legend: { show: boolean }
}

const days = (n: number) => Array.from({ length: n }, (_, i) => `12-${String(i + 1).padStart(2, '0')}`)

describe('chart options', () => {
  it.each([
    ['accuracy, 10 dates', ACCURACY_CHART, 10, { zoom: [0, 6], interval: 1, unit: '{value}%', min: undefined, max: undefined }],
    ['answering, 7 dates', ANSWERING_CHART, 7, { zoom: undefined, interval: 1, unit: '{value}', min: undefined, max: undefined }],
    ['subject scores', SUBJECT_CHART, 12, { zoom: undefined, interval: undefined, unit: '{value}', min: 0, max: 100 }],
  ])('%s', (_name, options, n, want) => {
    const o = chartOption(chartInput(days(n), [{ name: 'a', data: days(n).map((_, i) => i) }]), options, 0) as unknown as Opt
    expect(o.dataZoom && [o.dataZoom[0]?.startValue, o.dataZoom[0]?.endValue]).toEqual(want.zoom)
    expect(o.xAxis.axisLabel.interval).toBe(want.interval)
    expect(o.yAxis.axisLabel.formatter).toBe(want.unit)
    expect([o.yAxis.min, o.yAxis.max]).toEqual([want.min, want.max])
  })

  it('blue for the user, orange for the platform, smooth, no markers but the tapped point, no legend', () => {
    const input = accuracyInput({ date_data: days(3), user_accuracy_rate: [50, '60', 70], platform_accuracy_rate: [40, 45, 'x'] })
    const o = chartOption(input, ACCURACY_CHART, 1) as unknown as Opt
    expect(o.color.slice(0, 2)).toEqual(['#4E74F9', '#FF8533'])
    expect(o.color).toEqual(SERIES_COLOURS)
    expect(o.legend.show).toBe(false)
    expect(o.series.map((s) => s.name)).toEqual(['我的正确率', '平台正确率'])
    expect(o.series.every((s) => s.smooth && s.symbol === 'none')).toBe(true)
    expect(o.series[0]?.data).toEqual([50, { value: 60, symbol: 'emptyCircle', symbolSize: 8 }, 70])
    expect(o.series[1]?.data).toEqual([40, { value: 45, symbol: 'emptyCircle', symbolSize: 8 }, null])
    expect(o.xAxis.splitLine.show).toBe(false)
    expect(o.yAxis.splitLine.lineStyle.type).toBe('dashed')
  })

  it('hands the chart a copy, not the reply', () => {
    const scores = [60, 70]
    const input = subjectInput({ countData_x: ['a', 'b'], countData_y: scores })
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
