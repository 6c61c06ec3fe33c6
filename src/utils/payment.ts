// Payment methods and the payment start shared by the pages that take money: the phone's payment
// service is started with what the server prepared. A goods order is paid here too.
import { getSystemInfo, hideLoading, requestPayment, showLoading, type PaymentError } from '@/platform'
import { img } from '@/config/settings'
import { shopOrdersPay2, shopOrdersReturnx } from '@/config/apis'
import { asText, toId } from '@/utils/values'

export type PayProvider = 'wxpay' | 'alipay'

/** The two providers: the main checkout numbers its rows 0 and 1, the shop (`pay_type`, `paytype`) 1 and 2. */
export const PayMethod = {
  wxpay: { provider: 'wxpay', label: '微信支付', checkout: 0, shop: 1, icon: '/my/wx-pay.png' },
  alipay: { provider: 'alipay', label: '支付宝支付', checkout: 1, shop: 2, icon: '/my/alipay.png' },
} as const satisfies Record<PayProvider, { provider: PayProvider; label: string; checkout: number; shop: number; icon: string }>

export interface PayType {
  /** the shop number */
  value: number
  label: string
  icon: string
  provider: PayProvider
}

/** The goods shop's methods, in the order it shows them; the first is chosen at the start. */
export const payTypes: readonly PayType[] = [PayMethod.wxpay, PayMethod.alipay].map((m) => ({
  value: m.shop,
  label: m.label,
  icon: img(m.icon),
  provider: m.provider,
}))

/** The main checkout's rows, 0 WeChat Pay (chosen at the start) and 1 Alipay. */
export const checkoutMethods: readonly PayType[] = [PayMethod.wxpay, PayMethod.alipay].map((m) => ({
  value: m.checkout,
  label: m.label,
  icon: img(m.icon),
  provider: m.provider,
}))

/** The phone's platform name, read once when the app starts; goods orders carry it as `terminal`. */
export const clientPlatform: string = getSystemInfo().platform

/** The shop method of a stored number (a number or its decimal text); none: it cannot be used here. */
export function payTypeOf(value: unknown): PayType | undefined {
  const n = toId(value)
  return payTypes.find((t) => t.value === n)
}

export type StartResult = { success: true } | { success: false; result: PaymentError }

/**
 * Pays under a masked "支付中", so that the page takes no touches meanwhile; the indicator is gone
 * before the result is handed back. Never fails.
 */
export async function startPayment(method: Pick<PayType, 'provider'>, orderInfo: unknown): Promise<StartResult> {
  showLoading({ title: '支付中', mask: true })
  const outcome = await requestPayment({ provider: method.provider, orderInfo })
  hideLoading()
  return outcome.paid ? { success: true } : { success: false, result: outcome.error }
}

/**
 * Pays a goods order: its payment parameters (asked with `reference`, which names the order by its
 * `order_sn`), the payment, and then the app's word to the server that it paid. The order counts as
 * paid only once the provider has told the server; true when the payment went through.
 */
export async function payShopOrder(method: PayType, reference: Record<string, unknown>): Promise<boolean> {
  const orderInfo = await shopOrdersPay2({ ...reference })
  if (orderInfo === undefined) return false
  const result = await startPayment(method, orderInfo)
  if (!result.success) return false
  await shopOrdersReturnx({ paytype: method.value, out_trade_no: asText(reference.order_sn) })
  return true
}

export { deepCopy } from './deep-copy'
