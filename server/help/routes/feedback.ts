/*
 * Registers two POST routes built by one handler factory, so suggestions and problem reports
 * differ only in the `kind` stored with them. A request passes the sign-in check, then the text
 * and picture checks, and writes come last, so a refused report leaves no rows.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, fields, ok, origin } from '../../core/envelope'
import { ownUploads } from '../../files/upload-owners'

const CONTENT_MAX = 400
const MAX_PICTURES = 4

export default async function (app: FastifyInstance, ctx: ServerContext) {
  const db = ctx.db

  // A suggestion or a problem report: 1 to 400 characters and up to four pictures the sender uploaded here.
  const save = (kind: 'suggestion' | 'feedback') => async (req: FastifyRequest) => {
    const user = requireUser(req)
    const input = fields(req)
    const content = input.content
    if (typeof content !== 'string' || content.length === 0) return fail('内容不能为空')
    if (content.length > CONTENT_MAX) return fail(`内容不能超过${CONTENT_MAX}字`)
    const urls = ownUploads(db, input.images, user.id, origin(req), MAX_PICTURES)
    if (!urls) return fail('图片有误')
    // The report and its picture rows are written in one transaction, so a failing picture insert
    // also undoes the report.
    const id = db.transaction(() => {
      const row = db.prepare('INSERT INTO feedback (user_id, kind, content, created_at) VALUES (?, ?, ?, ?)').run(user.id, kind, content, Date.now())
      const picture = db.prepare('INSERT INTO feedback_pictures (feedback_id, position, url) VALUES (?, ?, ?)')
      urls.forEach((u, i) => picture.run(row.lastInsertRowid, i, u))
      // The driver types the row id as number or bigint, and a bigint cannot be turned into JSON.
      return Number(row.lastInsertRowid)
    })()
    return ok({ id })
  }

  app.post('/suggestion/save', save('suggestion'))
  app.post('/feedback/save', save('feedback'))
}
