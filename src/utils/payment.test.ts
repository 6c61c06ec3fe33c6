/*
 * Checks how a payment runs, with the phone and the server replaced by recorders that note each
 * call in order and answer with whatever the test has set. The payment start is tested first, then
 * the goods order payment built on it, which adds one server call before and one after. The
 * remaining tests cover the table of methods, the lookup by stored shop number and the copy
 * helper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are moved above the imports, so the state they use has to be hoisted as well.
 * They read its fields at call time, which lets each test replace them.
 */
const phone = vi.hoisted(() => ({
  calls: [] as string[],
  outcome: { paid: true } as { paid: true } | { paid: false; error: { errMsg: string; cancelled: boolean } },
}))

const server = vi.hoisted(() => ({
  calls: [] as Array<[string, unknown]>,
  pay2: { trade_no: 'T9', total_fee: 3990 } as unknown,
}))

vi.mock('@/config/apis', () => ({
  shopOrdersPay2: async (body: unknown) => {
    server.calls.push(['pay2', body])
    return server.pay2
  },
  shopOrdersReturnx: async (query: unknown) => {
    server.calls.push(['returnx', query])
    return {}
  },
}))

// The tested module asks for the system info while it loads, so this mock must answer before any
// test runs.
vi.mock('@/platform', () => ({
  getSystemInfo: () => ({ platform: 'ios', osName: 'ios' }),
  showLoading: (o: { title: string; mask: boolean }) => phone.calls.push(`loading ${o.title} ${o.mask}`),
  hideLoading: () => phone.calls.push('hidden'),
  requestPayment: async (o: { provider: string; orderInfo: unknown }) => {
    phone.calls.push(`pay ${o.provider} ${JSON.stringify(o.orderInfo)}`)
    return phone.outcome
  },
}))

import { clientPlatform, deepCopy, payShopOrder, payTypeOf, payTypes, startPayment } from './payment'

// Tests overwrite the outcome and the server reply; each one starts again from a payment that
// succeeds.
beforeEach(() => {
  phone.calls = []
  phone.outcome = { paid: true }
  server.calls = []
  server.pay2 = { trade_no: 'T9', total_fee: 3990 }
})

describe('startPayment', () => {
  it('pays under the masked indicator, hidden before the result is handed back, without a failure record', async () => {
    const result = await startPayment(payTypes[1]!, { trade_no: 'T1' })
    expect(result).toEqual({ success: true })
    // One shared list of calls makes the order testable: the indicator comes up, the payment runs,
    // the indicator goes.
    expect(phone.calls).toEqual(['loading 支付中 true', 'pay alipay {"trade_no":"T1"}', 'hidden'])
  })

  it('yields the service failure record on a cancel, the indicator gone', async () => {
    phone.outcome = { paid: false, error: { errMsg: 'requestPayment:fail cancel', cancelled: true } }
    const result = await startPayment(payTypes[0]!, 'order-string')
    expect(result).toEqual({ success: false, result: { errMsg: 'requestPayment:fail cancel', cancelled: true } })
    expect(phone.calls.at(-1)).toBe('hidden')
  })
})

describe('payShopOrder', () => {
  const reference = { order_id: 7, order_sn: 'SP20250101' }

  it('asks the payment parameters with the reference, pays with the method, then tells the server', async () => {
    expect(await payShopOrder(payTypes[1]!, reference)).toBe(true)
    // The server gets the shop number 2 of Alipay, and the order's own order_sn rather than the
    // trade_no T9 from the payment parameters.
    expect(server.calls).toEqual([
      ['pay2', reference],
      ['returnx', { paytype: 2, out_trade_no: 'SP20250101' }],
    ])
    // Entry 0 is the loading indicator. The whole reply of the server is passed on as the order
    // information.
    expect(phone.calls[1]).toBe('pay alipay {"trade_no":"T9","total_fee":3990}')
  })

  // Each arrangement is a function because it has to run inside the test, after the reset; set
  // while the table is built, it would be undone.
  it.each<[string, () => void]>([
    ['no payment parameters', () => (server.pay2 = undefined)],
    ['a cancelled payment', () => (phone.outcome = { paid: false, error: { errMsg: 'requestPayment:fail cancel', cancelled: true } })],
    ['a failed payment', () => (phone.outcome = { paid: false, error: { errMsg: 'requestPayment:fail', cancelled: false } })],
  ])('%s: not paid, and the server is told nothing', async (_name, arrange) => {
    arrange()
    expect(await payShopOrder(payTypes[0]!, reference)).toBe(false)
    expect(server.calls.map(([name]) => name)).toEqual(['pay2'])
    // Without parameters the payment start is never reached, so not even the indicator was shown.
    // In the other cases the phone was called.
    if (server.pay2 === undefined) expect(phone.calls).toEqual([])
  })
})

describe('payment methods', () => {
  it('lists WeChat Pay then Alipay with their shop numbers, and reads the platform once', () => {
    expect(payTypes.map((t) => [t.value, t.label, t.provider])).toEqual([
      [1, '微信支付', 'wxpay'],
      [2, '支付宝支付', 'alipay'],
    ])
    expect(payTypes[0]!.icon).toMatch(/\/my\/wx-pay\.png$/)
    expect(clientPlatform).toBe('ios')
  })

  // 0 is WeChat Pay in the main checkout but names no method in the shop, where the numbers begin
  // at 1.
  it.each<[unknown, string | undefined]>([
    [1, 'wxpay'],
    [2, 'alipay'],
    ['2', 'alipay'],
    [3, undefined],
    [0, undefined],
    [undefined, undefined],
    ['', undefined],
  ])('the stored shop number %j is %s', (value, provider) => {
    expect(payTypeOf(value)?.provider).toBe(provider)
  })
})

describe('deepCopy', () => {
  it('yields null for nothing', () => {
    expect(deepCopy(null)).toBeNull()
    expect(deepCopy(undefined)).toBeNull()
  })

  it('copies plain data sharing nothing with the source, leaving out what JSON cannot carry', () => {
    const source = { list: [{ id: 1 }], at: undefined as unknown, run: () => 1 }
    const copy = deepCopy(source)!
    copy.list[0]!.id = 2
    copy.list.push({ id: 3 })
    expect(source.list).toEqual([{ id: 1 }])
    expect(Object.keys(copy)).toEqual(['list'])
    // A function alone has no JSON text at all, so there is nothing to copy and the result is
    // null.
    expect(deepCopy(() => 1)).toBeNull()
  })
})
