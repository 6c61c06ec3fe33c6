import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, fields, ok, pictureOrigin } from '../../core/envelope'
import { daySpan, lastWeekSpan, rankIn } from '../study-rank'
import { dayOfText } from '../../core/time-zone'

export default async function (app: FastifyInstance, ctx: ServerContext) {
  // One day of the server's time zone, "Y-M-D" with or without leading zeros.
  app.post('/rank/day', async (req) => {
    requireUser(req)
    const day = dayOfText(fields(req).date)
    if (!day) return fail('日期格式错误')
    return ok(rankIn(ctx.db, daySpan(day, ctx.timeZone), pictureOrigin(req)))
  })

  // The full Monday-to-Sunday week before the current one.
  app.post('/rank/week', async (req) => {
    requireUser(req)
    return ok(rankIn(ctx.db, lastWeekSpan(Date.now(), ctx.timeZone), pictureOrigin(req)))
  })
}
