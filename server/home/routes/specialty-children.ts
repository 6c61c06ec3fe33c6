import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, fields, ok } from '../../core/envelope'
import { wholeNumber } from '../../core/values'
import { subjectsOf } from '../specialties'
import { ebookSubjects } from '../tab-content'

/**
 * GET /specialty/getChild {come_type}: the subjects of the user's speciality; 1 every subject
 * (chapter exercises), 2 those with an e-book (the e-books tab).
 */
export function registerSpecialtyChildren(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/specialty/getChild', async (req) => {
    const user = requireUser(req)
    const comeType = wholeNumber(fields(req).come_type)
    if (comeType === 1) return ok(subjectsOf(ctx.db, user.specialty_id).map((s) => ({ id: s.id, name: s.name })))
    if (comeType === 2) return ok(ebookSubjects(ctx.db, user.specialty_id))
    return fail('参数错误')
  })
}
