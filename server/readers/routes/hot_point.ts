import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, fields, ok, pictureOrigin } from '../../core/envelope'
import { pageOf, positiveInt, wholeNumber } from '../../core/values'
import { creditTask, TASK_GOLD } from '../../promotion/routes/call_back'
import { registerBrowseSetting } from '../browse-settings'
import { countHotPointRead, hotPointForCaller } from '../hot-points'

interface PointRow {
  id: number
  title: string
  click_count: number
  bought: number
}

// The reader's menu asks a whole list at once (`page_size` 9999); a list holds some dozens.
const WHOLE_LIST = 9999

/**
 * `type` 1: the latest exam points of the user's speciality (its subjects and the general ones),
 * 2: those the user has bought, 3: those of the subject `specialty_id`. Newest first, 10 a page,
 * or the whole list for a page size up to 9999.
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
    const { page, size, offset, lastPage } = pageOf(f, total, 10, WHOLE_LIST)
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

  // One exam point, cut to its preview unless the caller may read it whole; every read counts, and
  // the day's first pays the task "read_hot_point" (its gift pack shows on the next ask).
  app.get('/hot_point/detail', async (req) => {
    const user = requireUser(req)
    const id = wholeNumber(fields(req).id)
    const point = id === undefined ? undefined : hotPointForCaller(ctx.db, user.id, id, pictureOrigin(req))
    if (!point) return fail('考点不存在')
    countHotPointRead(ctx.db, point.id)
    creditTask(ctx.db, user.id, 'read_hot_point', { gold: TASK_GOLD.read_hot_point, popupKey: 'read_hot_point' })
    return ok(point)
  })

  // Per exam point, and under id 0 the background every reader shares.
  registerBrowseSetting(app, ctx, '/hot_point/browseSetting', 'hot_point')
}
