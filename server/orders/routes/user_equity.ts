import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, fields, ok, pictureOrigin } from '../../core/envelope'
import { activeEquity, dateText, productType } from '../equity'

interface NameRow {
  name: string
  parent: string | null
}

export default async function (app: FastifyInstance, ctx: ServerContext) {
  // The shelf of one product type: whether the user holds any right of it, and each right held.
  app.post('/user_equity/index', async (req) => {
    const user = requireUser(req)
    const type = productType(fields(req).type)
    if (type === undefined) return fail('参数错误')
    const bySpeciality = type === 1 || type === 2
    // Specialities cover types 1 and 2; subjects cover the pre-exam products.
    const names = bySpeciality
      ? ctx.db.prepare('SELECT s.name, p.name AS parent FROM specialties s LEFT JOIN specialties p ON p.id = s.parent_id WHERE s.id = ?')
      : ctx.db.prepare('SELECT sp.name, sb.name AS parent FROM subjects sb JOIN specialties sp ON sp.id = sb.specialty_id WHERE sb.id = ?')
    const rows = activeEquity(ctx.db, user.id, type)
    const vipData = rows.map((r) => {
      const n = names.get(r.relation_id) as NameRow | undefined
      return {
        relation_id: r.relation_id,
        image: `${pictureOrigin(req)}/img/my/equity-${type}.png`,
        specialty_str: n?.name ?? '',
        sub_specialty_str: n?.parent ?? '',
        expiretime: dateText(r.expire_at),
      }
    })
    return ok({ isVip: rows.length > 0, vipData, isStart: true, onlineTime: '' })
  })
}
