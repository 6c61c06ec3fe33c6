/*
 * Checks the goods order body built with no address, a partly filled one and an empty one: address
 * fields join the top level only when present.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/config/settings', () => ({ img: (p: string) => p }))

import { payTypes } from '@/utils/payment'
import { shopOrderRequest } from './product-buy'

describe('the goods order request', () => {
  it.each([
    ['no address', undefined, { shop_goods_id: 3, pay_type: 2, terminal: 'ios' }],
    [
      'the fields the form filled, at the top level, in order',
      { address: '1号', name: '张三', county_name: '东城区' },
      { shop_goods_id: 3, pay_type: 2, terminal: 'ios', name: '张三', county_name: '东城区', address: '1号' },
    ],
    ['an empty form', {}, { shop_goods_id: 3, pay_type: 2, terminal: 'ios' }],
  ])('%s', (_name, address, body) => {
    const sent = shopOrderRequest(3, payTypes[1]!, 'ios', address)
    expect(sent).toEqual(body)
    // toEqual ignores key order and undefined properties; comparing the key lists catches both,
    // such as address landing before name.
    expect(Object.keys(sent)).toEqual(Object.keys(body))
  })
})
