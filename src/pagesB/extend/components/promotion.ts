// What the promotion pages share: the summary, the figures as the server sends them, and the
// reading of a typed withdrawal amount.
import { ref } from 'vue'
import { promotionIndex, type PromotionSummary } from '@/config/apis'
import { asText, isRecord, latestOnly } from '@/utils/values'

/** The least a first withdrawal may take, in yuan. */
export const FIRST_WITHDRAWAL_MIN = 50

/** The rows of every promotion list: seven a page, the whole state sent with each request. */
export const PROMOTION_LIST_START = { last_page: 0, page: 1, page_size: 7 } as const

/** A figure as the server sent it; 0 until it has. */
export function figure(value: unknown): string {
  const text = asText(value)
  return text === '' ? '0' : text
}

/**
 * The amount typed in the withdrawal form, in yuan: a decimal above 0 (blanks around it allowed),
 * else none. "1e2", "-50", "abc" and full-width digits are no amount.
 */
export function withdrawalAmount(typed: string): number | undefined {
  const text = typed.trim()
  if (!/^\d+(\.\d+)?$/.test(text)) return undefined
  const n = Number(text)
  return n > 0 ? n : undefined
}

/** The summary of `promotionIndex`; a reply that comes after a newer request is dropped. */
export function usePromotionSummary() {
  const summary = ref<PromotionSummary>({})
  const replies = latestOnly()
  async function load(): Promise<void> {
    const mine = replies.ticket()
    const reply = await promotionIndex()
    if (replies.isCurrent(mine) && isRecord(reply)) summary.value = reply
  }
  return { summary, load }
}
