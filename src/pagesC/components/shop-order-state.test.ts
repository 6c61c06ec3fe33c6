/*
 * Checks the state table lookup: listed states give their label and actions whether sent as number
 * or text, and other values give undefined.
 */
import { describe, expect, it } from 'vitest'
import { shopOrderState } from './shop-order-state'

describe('the state of a goods order', () => {
  it.each([
    [1, '待支付', ['cancel', 'pay']],
    ['2', '待发货', ['refund']],
    [3, '待收货', []],
    [5, '自动收货', []],
    [6, '已完成', []],
    [7, '已取消', []],
    ['8', '已退款', []],
  ])('%j is "%s" with %j', (state, label, actions) => {
    expect(shopOrderState(state)).toEqual({ label, actions })
  })

  // 4 is a gap between listed states, and 'toString' is a name plain objects inherit.
  it.each([[4], [0], [9], ['toString'], [''], [undefined], [null]])('%j is none of the table: no label, no actions', (state) => {
    expect(shopOrderState(state)).toBeUndefined()
  })
})
