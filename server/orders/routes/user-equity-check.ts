import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, fields, ok } from '../../core/envelope'
import { equityExpired, holderCount, holderCountOver, holdsEquity, productType, type ProductType } from '../equity'
import { findSpeciality, subjectsOf } from '../../home/specialties'
import { wholeNumber } from '../../core/values'

// Free questions before the preview ends: a pre-exam paper shows 20, every other set 5.
export const FREE_DO = { paper: 20, other: 5 }

/** /user/getUserEquity and /user/judgeReceiveVip, registered by the user family. */
export function registerUserEquityCheck(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/user/getUserEquity', async (req) => {
    const user = requireUser(req)
    const input = fields(req)
    const type = productType(input.type)
    const relationId = wholeNumber(input.relation_id)
    if (type === undefined || relationId === undefined) return fail('参数错误')
    return ok({
      isEquity: holdsEquity(ctx.db, user.id, type, relationId),
      freeDo: type === 4 ? FREE_DO.paper : FREE_DO.other,
      buyCount: buyCount(type, relationId),
    })
  })

  // The pre-exam products are held per subject: asked with a speciality, the buyers of any of its subjects.
  const buyCount = (type: ProductType, relationId: number): number =>
    (type === 3 || type === 4) && findSpeciality(ctx.db, relationId)
      ? holderCountOver(
          ctx.db,
          type,
          subjectsOf(ctx.db, relationId).map((s) => s.id),
        )
      : holderCount(ctx.db, type, relationId)

  // The my tab's membership box: offered while the user holds no VIP question bank for the
  // speciality; `is_expire` tells a user whose earlier right has run out.
  app.post('/user/judgeReceiveVip', async (req) => {
    const user = requireUser(req)
    const holds = holdsEquity(ctx.db, user.id, 1, user.specialty_id)
    return ok({
      is_see: holds ? 0 : 1,
      title: '开通VIP题库',
      see_title: '历年真题 · 名师解析\n考点精讲 · 全真模拟',
      is_expire: !holds && equityExpired(ctx.db, user.id, 1) ? 1 : 0,
    })
  })
}
