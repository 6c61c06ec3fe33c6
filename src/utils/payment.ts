// Payment methods and the payment start shared by the pages that take money. The module never
// talks to the server: it starts the phone's payment service with what the server prepared.
import { getSystemInfo, hideLoading, requestPayment, showLoading, type PaymentError } from '@/platform'
import { img } from '@/config/settings'
import { toId } from '@/utils/values'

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

/** A copy of plain data sharing nothing with the source (through JSON text); null for none. */
export function deepCopy<T>(value: T): T | null {
  if (value === null || value === undefined) return null
  const text = JSON.stringify(value) as string | undefined
  return text === undefined ? null : (JSON.parse(text) as T)
}
