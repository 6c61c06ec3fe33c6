// The learning report's charts: their input from the server's replies and their options.
import { chartInput, type ChartInput, type ChartOptions } from '@/components/line-chart'
import { isRecord } from '@/utils/values'

/**
 * Seven points show at a time and the rest scroll.
 */
export const ACCURACY_CHART: ChartOptions = { scroll: true, pointsInView: 7, labelCount: 5, yUnit: '%' }
export const ANSWERING_CHART: ChartOptions = { scroll: true, pointsInView: 7, labelCount: 5 }
/**
 * The scale is fixed at 0 to 100 whatever the scores are.
 */
export const SUBJECT_CHART: ChartOptions = { yMin: 0, yMax: 100 }

/**
 * A reply that is no record gives undefined for each key, so the builders below still call
 * chartInput instead of throwing.
 */
const field = (reply: unknown, key: string): unknown => (isRecord(reply) ? reply[key] : undefined)

/**
 * Both series are set against the same date_data, so their values must follow its order.
 */
export function accuracyInput(reply: unknown): ChartInput {
  return chartInput(field(reply, 'date_data'), [
    { name: '我的正确率', data: field(reply, 'user_accuracy_rate') },
    { name: '平台正确率', data: field(reply, 'platform_accuracy_rate') },
  ])
}

export function answeringInput(reply: unknown): ChartInput {
  return chartInput(field(reply, 'date_data'), [{ name: '我的做题量', data: field(reply, 'user_answer_data') }])
}

export function subjectInput(subject: unknown): ChartInput {
  return chartInput(field(subject, 'countData_x'), [{ name: '我的得分', data: field(subject, 'countData_y') }])
}

/** A label of the categories, empty past them. */
export function labelAt(input: ChartInput, index: number): string {
  // With two categories, index 2 finds undefined, which the type test turns into ''.
  const c = input.categories[index]
  return typeof c === 'string' ? c : ''
}
