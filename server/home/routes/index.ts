import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { ok, origin, pictureOrigin } from '../../core/envelope'
import { versionRecordFor } from '../version-record'
import { requireUser } from '../../accounts/auth'
import { examCountdown, homeFlags } from '../home-content'
import { holdsEquity } from '../../orders/equity'
import { findSpeciality } from '../specialties'
import { imageUrl } from './home-values'

export default async function (app: FastifyInstance, ctx: ServerContext) {
  app.post('/index/update', async (req) => ok(versionRecordFor(ctx.db, origin(req))))

  // Home tab: VIP question bank, the free experience card not yet claimed, exam countdown, popups.
  // The VIP question bank of the user's own speciality, from the one rights table a checkout writes.
  app.post('/index/checkQuestionVip', async (req) => {
    const user = requireUser(req)
    return ok({ is_vip: holdsEquity(ctx.db, user.id, 1, user.specialty_id) ? 1 : 0 })
  })
  app.post('/index/checkFreeVip', async (req) => ok({ popup: homeFlags(ctx.db, requireUser(req).id).free_vip_claimed ? 0 : 1 }))
  app.post('/index/countdown', async (req) => {
    const user = requireUser(req)
    return ok(examCountdown(findSpeciality(ctx.db, user.specialty_id)?.examDates ?? []))
  })
  app.post('/index/popups', async (req) => {
    const rows = ctx.db.prepare('SELECT image, target, association_id FROM popups ORDER BY sort, id').all() as Array<{
      image: string
      target: number
      association_id: number
    }>
    const base = pictureOrigin(req)
    return ok(rows.map((r) => ({ ...r, image: imageUrl(base, r.image) })))
  })
}
