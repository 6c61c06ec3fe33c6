// The phone's payment service (WeChat Pay "wxpay", Alipay "alipay"): handed the order information
// the server prepared, it lets the user pay and reports back once. On a phone the provider's app
// takes over; the web stand-in asks the device double how the payment ends and, when the user
// pays, hands the order information to the sandbox provider of the stand-in server, which tells
// the server (by its signed notice) before it answers. Never throws.
import { device, persistLog, type PaymentOutcome } from './device'
import { httpRequest } from './network'

export interface PaymentError {
  errMsg: string
  cancelled: boolean
}

export type PaymentResult = { paid: true } | { paid: false; error: PaymentError }

export interface PaymentOptions {
  provider: string
  orderInfo: unknown
}

const PROVIDERS = ['wxpay', 'alipay']
const failed = (errMsg: string, cancelled = false): PaymentResult => ({ paid: false, error: { errMsg, cancelled } })

/** Where the sandbox provider takes payments: beside the app on the stand-in server. */
function sandboxAddress(): string {
  return `${location.origin}/sandbox/pay`
}

async function sandboxPays(options: PaymentOptions): Promise<PaymentResult> {
  const reply = await httpRequest({ url: sandboxAddress(), method: 'POST', data: { provider: options.provider, orderInfo: options.orderInfo } }).result
  const body = reply?.data as { code?: unknown; msg?: unknown } | undefined
  if (reply?.statusCode === 200 && body?.code === 1) return { paid: true }
  return failed(`requestPayment:fail ${typeof body?.msg === 'string' ? body.msg : 'network'}`)
}

export async function requestPayment(options: PaymentOptions): Promise<PaymentResult> {
  const outcome: PaymentOutcome = device.nextPayment
  device.nextPayment = 'paid'
  device.log.payments.push({ provider: options.provider, orderInfo: options.orderInfo, outcome })
  persistLog()
  if (!PROVIDERS.includes(options.provider)) return failed('requestPayment:fail provider not supported')
  if (outcome === 'cancelled') return failed('requestPayment:fail cancel', true)
  if (outcome === 'failed') return failed('requestPayment:fail')
  return sandboxPays(options)
}
