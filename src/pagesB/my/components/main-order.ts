// What a main order offers, by list tab, state and product type, and where its study page is.
// States and types arrive as numbers or decimal texts and are compared alike.
import { OrderState, type MainOrder } from '@/config/apis'
import { $Route } from '@/config/router'
import type { PayProvider } from '@/utils/payment'
import { isCode, isSet, toId } from '@/utils/values'

/** The order list's tabs: all orders, paid ones (`state` 2 of `orderIndex`), refunded ones (`orderRefund`). */
export const ORDER_TABS = ['全部', '已付款', '已退款'] as const
export type OrderTab = 0 | 1 | 2
export const REFUNDED_TAB: OrderTab = 2

export const SECRET_PURCHASE = '/pagesB/my/secret/purchase?type=3'

/** Opens the study page of what the order bought; a type without one opens nothing. */
export function openStudyPage(order: Pick<MainOrder, 'type'>): void {
  const type = toId(order.type)
  if (type === 3 || type === 4) $Route.push(`/pagesB/my/secret?type=${type}`)
  else if (type === 2) $Route.push('/pages/tabbar/e-books')
  else if (type === 1 || type === 9) $Route.push('/pages/tabbar/home')
}

export type OrderAction = 'cancel' | 'pay' | 'study' | 'delete' | 'purchase' | 'review' | 'viewReview'
export interface ActionButton {
  action: OrderAction
  label: string
  /** the second action, drawn in orange; the first is grey */
  main?: boolean
}

const STUDY_LABELS: Record<number, string> = { 1: '前往答题', 4: '前往答题', 2: '前往阅读', 3: '前往阅读', 9: '去学习' }

export function reviewButton(order: Pick<MainOrder, 'has_comment'>): ActionButton {
  return isCode(order.has_comment, 1) ? { action: 'viewReview', label: '查看评价', main: true } : { action: 'review', label: '评价', main: true }
}

/** The action buttons of a row in their order: the first action (grey), then the second (orange); either may be absent. */
export function rowActions(tab: OrderTab, order: Pick<MainOrder, 'state' | 'type' | 'has_comment'>): ActionButton[] {
  const state = toId(order.state)
  if (tab === REFUNDED_TAB) {
    return state === OrderState.paid ? [{ action: 'delete', label: '删除订单' }, { action: 'purchase', label: '重新购买', main: true }] : []
  }
  switch (state) {
    case OrderState.unpaid:
      return [{ action: 'cancel', label: '取消订单' }, { action: 'pay', label: '立即支付', main: true }]
    case OrderState.paid: {
      const study = STUDY_LABELS[toId(order.type) ?? -1]
      return [...(study ? [{ action: 'study', label: study } as const] : []), reviewButton(order)]
    }
    case OrderState.cancelled:
      return [{ action: 'delete', label: '删除订单' }, { action: 'pay', label: '重新购买', main: true }]
    case OrderState.paidFurther:
      return [reviewButton(order)]
    default:
      return []
  }
}

/** Whether the order carries a signed agreement. */
export function hasAgreement(order: Pick<MainOrder, 'order_agreement_id'>): boolean {
  return isSet(order.order_agreement_id)
}

export function agreementPage(order: Pick<MainOrder, 'order_agreement_id'>): string {
  return `/pagesB/my/order-agreement?id=${encodeURIComponent(String(order.order_agreement_id))}`
}

/** The provider an order is paid again with: the one it names, else WeChat Pay, the checkout's first. */
export function providerOf(order: Pick<MainOrder, 'payment'>): PayProvider {
  return order.payment === 'alipay' ? 'alipay' : 'wxpay'
}
