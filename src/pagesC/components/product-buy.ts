// The goods checkout's order: the item, the chosen method and the platform, then the chosen
// address's fields at the top level of the body (none when no address was chosen).
import type { Address } from '@/config/apis'
import type { PayType } from '@/utils/payment'

const ADDRESS_FIELDS = ['name', 'mobile', 'province_name', 'city_name', 'county_name', 'address'] as const

export function shopOrderRequest(goodsId: unknown, method: PayType, terminal: string, address: Address | undefined): Record<string, unknown> {
  const body: Record<string, unknown> = { shop_goods_id: goodsId, pay_type: method.value, terminal }
  if (address) for (const key of ADDRESS_FIELDS) if (address[key] !== undefined) body[key] = address[key]
  return body
}
