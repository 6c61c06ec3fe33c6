import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { ok } from '../../core/envelope'
import { activeEquity } from '../../orders/equity'
import { specialtyTree, subjectsOf } from '../specialties'
import { registerSpecialtyChildren } from './specialty-children'

export default async function (app: FastifyInstance, ctx: ServerContext) {
  app.get('/specialty/index', async () => ok(specialtyTree(ctx.db)))
  registerSpecialtyChildren(app, ctx)

  // The subjects of the user's speciality, each with whether the user now holds its pre-exam key
  // points (right 3) and its pre-exam papers (right 4).
  app.post('/specialty/third', async (req) => {
    const user = requireUser(req)
    const held = (type: 3 | 4) => new Set(activeEquity(ctx.db, user.id, type).map((r) => r.relation_id))
    const keyPoints = held(3)
    const papers = held(4)
    return ok(
      subjectsOf(ctx.db, user.specialty_id).map((s) => ({
        id: s.id,
        name: s.name,
        secret_custody_purchased: keyPoints.has(s.id) ? 1 : 0,
        secret_question_purchased: papers.has(s.id) ? 1 : 0,
      })),
    )
  })
}
