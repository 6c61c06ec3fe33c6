// The state of a goods order as the pages show it.
import { ShopOrderState, type ShopOrderAction } from '@/config/apis'
import { toId } from '@/utils/values'

/** The entry of a state as sent (a number or its text); a state outside the table has none: no label, no actions. */
export function shopOrderState(state: unknown): { label: string; actions: readonly ShopOrderAction[] } | undefined {
  const n = toId(state)
  return n !== undefined && Object.hasOwn(ShopOrderState, n) ? ShopOrderState[n] : undefined
}
