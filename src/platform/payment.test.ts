/*
 * Checks how requestPayment turns the planned outcome on the device double and the sandbox's reply
 * into a result object. The device is shared state, holding the next outcome and a payment log, so
 * both are reset before each test. Only fetch is replaced; the real httpRequest runs in between,
 * including its null on failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { device } from './device'
import { requestPayment } from './payment'

const sandbox = vi.fn()

beforeEach(() => {
  device.log.payments = []
  device.nextPayment = 'paid'
  sandbox.mockReset()
  // The body is parsed back so that expectations compare objects instead of JSON text.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => sandbox(url, JSON.parse(String(init.body))))
})
afterEach(() => vi.unstubAllGlobals())

const answer = (status: number, body: unknown) => new Response(JSON.stringify(body), { status })

describe('requestPayment', () => {
  it('hands the order information to the sandbox provider when the user pays, and reports paid once it answers', async () => {
    // Both status 200 and code 1 are needed for a paid result.
    sandbox.mockResolvedValue(answer(200, { code: 1, msg: 'ok', data: { paid: 1 } }))
    expect(await requestPayment({ provider: 'wxpay', orderInfo: { trade_no: 'T1', total_fee: 100 } })).toEqual({ paid: true })
    expect(sandbox).toHaveBeenCalledWith(expect.stringMatching(/\/sandbox\/pay$/), { provider: 'wxpay', orderInfo: { trade_no: 'T1', total_fee: 100 } })
    expect(device.log.payments).toEqual([{ provider: 'wxpay', orderInfo: { trade_no: 'T1', total_fee: 100 }, outcome: 'paid' }])
  })

  it.each([
    ['cancelled', { errMsg: 'requestPayment:fail cancel', cancelled: true }],
    ['failed', { errMsg: 'requestPayment:fail', cancelled: false }],
  ] as const)('the next outcome %s reaches no provider, then payments are paid again', async (outcome, error) => {
    device.nextPayment = outcome
    expect(await requestPayment({ provider: 'alipay', orderInfo: 'x' })).toEqual({ paid: false, error })
    expect(sandbox).not.toHaveBeenCalled()
    // The outcome is used up by one call, even when nothing was paid.
    expect(device.nextPayment).toBe('paid')
    expect(device.log.payments[0]?.outcome).toBe(outcome)
  })

  // The provider's msg is appended to the error text; a rejected fetch leaves no msg, so "network"
  // stands in.
  it.each([
    ['a refusal of the provider', () => Promise.resolve(answer(402, { code: 0, msg: '金额不符' })), 'requestPayment:fail 金额不符'],
    ['no answer', () => Promise.reject(new TypeError('offline')), 'requestPayment:fail network'],
  ])('fails on %s, never throwing', async (_name, reply, errMsg) => {
    sandbox.mockImplementation(reply)
    expect(await requestPayment({ provider: 'wxpay', orderInfo: {} })).toEqual({ paid: false, error: { errMsg, cancelled: false } })
  })

  it('refuses a provider the phone has no service for', async () => {
    // The planned outcome is still "paid" here, so the refusal comes from the provider check
    // alone, before any request.
    expect(await requestPayment({ provider: 'cash', orderInfo: {} })).toMatchObject({ paid: false })
    expect(sandbox).not.toHaveBeenCalled()
  })
})
