// Records of buying: the price sheet, the goods lines of an order, delivery addresses, and the
// fields of the exam point record that the checkout reads (the learning package: package-types.ts).
import type { NumText } from './types'

/** One subject of a product sold per subject. Counted when selected and not bought. */
export interface SubjectPrice {
  specialty_id?: NumText
  specialty_name?: string
  /** price to pay, yuan */
  current_price?: NumText
  /** list price, yuan */
  original_price?: NumText
  /** set when chosen; the server gives the first choice */
  is_selected?: NumText | boolean
  /** 0 not yet bought, 1 bought */
  is_purchased?: NumText
}

export interface PricePair {
  original_price?: NumText
  current_price?: NumText
}

/** Volume-discount rates in tenths of the full price (10 none, 8.5 is 85 %): papers `close_*`, key points `secret_custody_*`. */
export interface SalesComplex {
  close_volume_discount_a?: NumText
  close_volume_discount_b?: NumText
  close_volume_discount_c?: NumText
  secret_custody_discount_a?: NumText
  secret_custody_discount_b?: NumText
  secret_custody_discount_c?: NumText
}

/** Reply of `userEquityBuyDetail` {type, id}: the price sheet of a product. */
export interface BuyDetail {
  image?: string
  specialty_str?: string
  sub_specialty_str?: string
  /** a goods item delivered with the product; absent or 0 when nothing ships */
  shop_goods_id?: NumText
  /** types 1 and 2 a price pair; 3, 4 and 9 a list of SubjectPrice */
  specialty_data?: unknown
  sales_complex?: SalesComplex
}

/** One line of the `goods` that `payCreate` receives as JSON text. */
export interface OrderGoodsItem {
  type: NumText | undefined
  /** yuan before discount */
  total_money: NumText | undefined
  /** yuan to pay */
  actual_money: NumText | undefined
  /** 1, or the volume rate / 10 (0.85) */
  discount: number
  specs: {
    list: Array<{ specialty_id: NumText | undefined; money: NumText | undefined } | { hot_point_id: number }>
    learn_package_id: NumText
    /** course class only: the rows selected when paying, whole */
    lists?: SubjectPrice[]
  }
}

/** A delivery address; every field is text as typed or picked, and none is tested. */
export interface Address {
  name?: string
  mobile?: string
  province_name?: string
  city_name?: string
  county_name?: string
  address?: string
}

/** The address held with an order: the server's id of it, and the carrier and tracking number it adds. */
export interface OrderAddress extends Address {
  id?: NumText
  wuliu_company?: string
  wuliu_number?: string
}

/** What the checkout reads of an exam point. */
export interface HotPointOffer {
  image?: string
  title?: string
  specialty_str?: string
  original_price?: NumText
  current_price?: NumText
}

/** Reply of `payCreate`: names the created order; sent back unchanged to `payCall`. */
export type CreatedOrder = Record<string, unknown>

/** `state` of a main order; its wording always comes from `state_text`. */
export const OrderState = {
  unpaid: 1,
  paid: 2,
  cancelled: 3,
  /** a further paid state: only the review is offered */
  paidFurther: 4,
} as const
export type OrderState = (typeof OrderState)[keyof typeof OrderState]

/** `state` of a refund or re-study request. */
export const AfterSalesState = { review: 1, done: 2, rejected: 3 } as const
export type AfterSalesState = (typeof AfterSalesState)[keyof typeof AfterSalesState]

/** A refund (`refund`) or re-study (`order_repair`) request of an order; null or absent when there is none. */
export interface AfterSalesRecord {
  state?: NumText
  /** the refund's state as the server words it */
  state_text?: string
  /** the re-study's state as the server words it */
  state_text_see?: string
  /** why it was rejected */
  reason?: string
}

/** One subject of an order; the details page makes `type` its chosen flag. */
export interface OrderSpec {
  specialty_id?: NumText
  name?: string
  type?: unknown
}

/** The review of an order. */
export interface OrderReview {
  content?: string
  images?: string[]
}

/** A main order, as the lists and the details page have it; the details add the fields after `order_agreement_id`. */
export interface MainOrder {
  id: NumText
  number?: string
  /** a ProductType */
  type?: NumText
  type_text?: string
  state?: NumText
  state_text?: string
  title?: string
  sub_title?: string
  image?: string
  count?: NumText
  total_money?: NumText
  discount_money?: NumText
  actual_money?: NumText
  /** the provider it is paid again with, "wxpay" or "alipay" */
  payment?: string
  /** 1 when reviewed */
  has_comment?: NumText
  comment_content?: OrderReview | null
  /** 0 or absent when no agreement was signed */
  order_agreement_id?: NumText
  createtime?: string
  /** seconds left to pay an unpaid order */
  remain_time?: NumText
  expiretime?: string
  is_expired?: NumText
  /** 0: no refund may be asked for */
  refundable?: NumText
  /** 0: no re-study may be asked for */
  repairable?: NumText
  refund?: AfterSalesRecord | null
  order_repair?: AfterSalesRecord | null
  specialty_name?: string
  specs?: OrderSpec[]
  order_address?: OrderAddress
}

/** A page of a paged list. */
export interface PagedReply<Row> {
  data?: Row[]
  last_page?: NumText
  total?: NumText
}
