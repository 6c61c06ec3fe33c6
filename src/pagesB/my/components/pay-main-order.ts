// Paying a main order, at checkout or again from the order list: the server's payment
// parameters of the order go straight to the phone's payment service, without an indicator.
import { requestPayment } from '@/platform'
import { payCall } from '@/config/apis'
import type { PayProvider } from '@/utils/payment'

/**
 * Pays the order `payCall` is asked about (the `payCreate` reply, or {number}); `provider` is read
 * once the parameters have come. Nothing is paid without them. True when the payment went through.
 */
export async function payMainOrder(order: Record<string, unknown>, provider: () => PayProvider): Promise<boolean> {
  const orderInfo = await payCall({ ...order })
  if (orderInfo === undefined) return false
  return (await requestPayment({ provider: provider(), orderInfo })).paid
}
