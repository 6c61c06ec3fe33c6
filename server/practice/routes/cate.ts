import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, fields, ok, origin } from '../../core/envelope'
import { wholeNumber } from '../../core/values'
import { examPointGroups, progressTree } from '../practice-lists'
import { ebookCatalogue } from '../../home/tab-content'

type TreeBuilder = (db: Database.Database, subjectId: number, req: FastifyRequest) => unknown[]

/**
 * Category trees by `type` (CateType): 1 chapters, 2 past papers, 3 mock papers and 5 pre-exam
 * papers (with the caller's progress), 4 exam-point groups with their questions, 6 the e-book catalogue.
 */
export const cateTrees: Record<number, TreeBuilder> = {
  1: (db, subject, req) => progressTree(db, requireUser(req).id, 1, subject),
  2: (db, subject, req) => progressTree(db, requireUser(req).id, 2, subject),
  3: (db, subject, req) => progressTree(db, requireUser(req).id, 3, subject),
  4: (db, subject, req) => examPointGroups(db, requireUser(req).id, subject, origin(req)),
  5: (db, subject, req) => progressTree(db, requireUser(req).id, 5, subject),
  6: (db, subject) => ebookCatalogue(db, subject),
}

export default async function (app: FastifyInstance, ctx: ServerContext) {
  app.get('/cate/index', async (req) => {
    const input = fields(req)
    const type = wholeNumber(input.type)
    const subject = wholeNumber(input.specialty_id)
    const tree = type === undefined ? undefined : cateTrees[type]
    // The e-book reader opened from a search hit has no subject: its catalogue is empty.
    if (tree && type === 6 && (input.specialty_id === undefined || input.specialty_id === '')) return ok([])
    if (!tree || subject === undefined) return fail('参数错误')
    return ok(tree(ctx.db, subject, req))
  })
}
