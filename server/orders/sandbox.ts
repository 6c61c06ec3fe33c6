import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../core/context'
import { fail, ok } from '../core/envelope'
import { signFields } from './trades'

/**
 * The sandbox payment provider, outside /api, standing in for WeChat Pay and Alipay: the phone's
 * payment service hands it the order information, it "charges" the amount named there and, as a
 * provider does, tells the server with a signed notice, which lands before the payment's answer.
 */
export function registerPaymentSandbox(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/sandbox/pay', async (req, reply) => {
    const body = typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {}
    const info = typeof body.orderInfo === 'object' && body.orderInfo !== null ? (body.orderInfo as Record<string, unknown>) : {}
    const tradeNo = info.trade_no
    const fee = info.total_fee
    if (typeof tradeNo !== 'string' || !(typeof fee === 'number' && Number.isSafeInteger(fee) && fee >= 0)) {
      return reply.code(400).send(fail('订单信息有误'))
    }
    const notice: Record<string, string> = {
      trade_no: tradeNo,
      total_fee: String(fee),
      provider: typeof body.provider === 'string' ? body.provider : '',
      trade_status: 'SUCCESS',
      paid_at: String(Date.now()),
      nonce: randomBytes(8).toString('hex'),
    }
    notice.sign = signFields(notice, ctx.payNotifySecret)
    const res = await app.inject({ method: 'POST', url: '/api/pay/notify', payload: notice })
    const answer = res.json() as { code?: unknown; msg?: unknown }
    if (res.statusCode !== 200 || answer.code !== 1) return reply.code(402).send(fail(typeof answer.msg === 'string' ? answer.msg : '支付失败'))
    return ok({ paid: 1, trade_no: tradeNo })
  })
}
