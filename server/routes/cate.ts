/*
 * Serves category trees through a table keyed by type: the route looks up the builder and calls it
 * with the database and the subject id.
 */
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { fail, fields, ok } from '../envelope'
import { wholeNumber } from '../values'
import { ebookCatalogue } from '../tab-content'

/** Category trees by `type` (CateType): 6 is the e-book catalogue of a subject. */
export const cateTrees: Record<number, (db: Database.Database, subjectId: number) => unknown[]> = {
  6: (db, subject) => ebookCatalogue(db, subject),
}

export default async function (app: FastifyInstance, ctx: ServerContext) {
  app.get('/cate/index', async (req) => {
    const input = fields(req)
    const type = wholeNumber(input.type)
    const subject = wholeNumber(input.specialty_id)
    // A type without an entry, such as 5, gives undefined just as an unreadable one does, and both
    // fail below.
    const tree = type === undefined ? undefined : cateTrees[type]
    if (!tree || subject === undefined) return fail('参数错误')
    return ok(tree(ctx.db, subject))
  })
}
