// Records of the goods shop: an item, a goods order with its states, and the tabs of the order list.
import type { NumText } from './types'
import type { Address } from './order-types'

/** One item of the shop, as `shopGoodsDetails` yields it; the home strip's rows carry id, images, title and price. */
export interface ShopGoods {
  id?: NumText
  /** picture URLs; the first is the cover */
  images?: unknown
  /** yuan, shown as received */
  price?: NumText
  sale_nums?: NumText
  title?: string
  /** HTML, shown only through rich-text */
  content?: string
}

/** One goods order: the list rows and the detail carry different fields. */
export interface ShopOrder {
  id?: NumText
  order_sn?: string
  state?: NumText
  /** the shop number of the method chosen at creation (1 WeChat Pay, 2 Alipay) */
  pay_type?: NumText
  images?: unknown
  title?: string
  /** yuan, shown as received */
  total_money?: NumText
  goods_nums?: NumText
  createtime?: string
  order_goods?: { images?: unknown; title?: string; price?: NumText }
  order_address?: Address
}

export type ShopOrderAction = 'cancel' | 'pay' | 'refund'

/** The states of a goods order, their labels and what the list offers in each; there is no 4. */
export const ShopOrderState: Readonly<Record<number, { label: string; actions: readonly ShopOrderAction[] }>> = {
  1: { label: '待支付', actions: ['cancel', 'pay'] },
  2: { label: '待发货', actions: ['refund'] },
  3: { label: '待收货', actions: [] },
  5: { label: '自动收货', actions: [] },
  6: { label: '已完成', actions: [] },
  7: { label: '已取消', actions: [] },
  8: { label: '已退款', actions: [] },
}

/** The filters of the order list, sent as `tabel_status`, in the order shown. */
export const ShopOrderTab = [
  { value: 1, label: '全部' },
  { value: 2, label: '已付款' },
  { value: 3, label: '已退款' },
  { value: 4, label: '已完成' },
] as const
