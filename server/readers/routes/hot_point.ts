import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fields, ok } from '../../core/envelope'
import { pageOf, positiveInt } from '../../core/values'
import { registerBrowseSetting } from '../browse-settings'

interface PointRow {
  id: number
  title: string
  click_count: number
  bought: number
}

/**
 * `type` 1: the latest exam points of the user's speciality (its subjects and the general ones),
 * 2: those the user has bought, 3: those of the subject `specialty_id`. Newest first, 10 a page.
 */
export default async function (app: FastifyInstance, ctx: ServerContext) {
  app.post('/hot_point/index', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const type = positiveInt(f.type, 1)
    let where: string
    let args: unknown[]
    if (type === 2) {
      where = 'p.id IN (SELECT hot_point_id FROM hot_point_unlocks WHERE user_id = ?)'
      args = [user.id]
    } else if (type === 3) {
      where = 'p.specialty_id = ?'
      args = [positiveInt(f.specialty_id, -1)]
    } else {
      where = '(p.specialty_id = 0 OR p.specialty_id IN (SELECT id FROM subjects WHERE specialty_id = ?))'
      args = [user.specialty_id]
    }
    const total = (ctx.db.prepare(`SELECT count(*) AS n FROM hot_points p WHERE ${where}`).get(...args) as { n: number }).n
    const { page, size, offset, lastPage } = pageOf(f, total, 10)
    const rows = ctx.db
      .prepare(
        `SELECT p.id, p.title, p.click_count,
                EXISTS (SELECT 1 FROM hot_point_unlocks u WHERE u.user_id = ? AND u.hot_point_id = p.id) AS bought
           FROM hot_points p WHERE ${where} ORDER BY p.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, ...args, size, offset) as PointRow[]
    return ok({
      data: rows.map((r) => ({ id: r.id, title: r.title, click_count: r.click_count, is_purchased: r.bought ? 1 : 0 })),
      total,
      last_page: lastPage,
      current_page: page,
    })
  })

  // Per exam point, and under id 0 the background every reader shares.
  registerBrowseSetting(app, ctx, '/hot_point/browseSetting', 'hot_point')
}
