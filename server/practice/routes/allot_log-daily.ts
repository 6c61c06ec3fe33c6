import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../core/context'
import type { UserRow } from '../../accounts/users'
import { requireUser } from '../../accounts/auth'
import { fail, fields, ok, origin } from '../../core/envelope'
import { allotReply, dailyCounters, dailyHistory, findDailySet, ownSubjects, saveSubjects, savedSubjects, todaysOrNewSet } from '../daily-practice'
import { pageOf, wholeNumber } from '../../core/values'

// The daily-practice endpoints of /allot_log (set type 1).

const MAX_SUBJECT_IDS = 100

/** Subject ids sent as a list or as "a,b"; parts that are no whole number are dropped. */
function subjectIds(value: unknown): number[] {
  const parts = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : typeof value === 'number' ? [value] : []
  return parts
    .slice(0, MAX_SUBJECT_IDS)
    .map((p) => wholeNumber(p))
    .filter((n): n is number => n !== undefined)
}

/** Daily set type 1: the set sent (the caller's own only), else today's, drawn when there is none. */
export function dailyAllotReply(ctx: ServerContext, user: UserRow, input: Record<string, unknown>, req: FastifyRequest) {
  const db = ctx.db
  if (input.allot_id !== undefined && input.allot_id !== '') {
    const sentId = wholeNumber(input.allot_id)
    if (sentId === undefined) return fail('参数错误')
    const set = findDailySet(db, sentId)
    if (!set || set.user_id !== user.id) return fail('练习不存在')
    return ok(allotReply(db, user.id, set.id, origin(req)))
  }
  const set = todaysOrNewSet(db, user, subjectIds(input.specialty_ids))
  return ok(allotReply(db, user.id, set.id, origin(req)))
}

export function registerDailyAllot(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db
  const dailyType = (req: FastifyRequest) => wholeNumber(fields(req).type) === 1

  app.get('/allot_log/count', async (req) => {
    const user = requireUser(req)
    if (!dailyType(req)) return fail('参数错误')
    return ok(dailyCounters(db, user))
  })

  // One reply holds the whole history: the page asks for no paging.
  app.get('/allot_log/index', async (req) => {
    const user = requireUser(req)
    if (!dailyType(req)) return fail('参数错误')
    const rows = dailyHistory(db, user.id)
    const page = pageOf(fields(req), rows.length, 50)
    return ok({ data: rows.slice(page.offset, page.offset + page.size), total: rows.length, current_page: page.page, last_page: page.lastPage })
  })

  app.post('/allot_log/getDailyPracticeSettings', async (req) => {
    const user = requireUser(req)
    return ok(savedSubjects(db, user.id, user.specialty_id))
  })

  // Only the user's own subjects are kept; the choice applies to the next set drawn.
  app.post('/allot_log/saveDailyPracticeSettings', async (req) => {
    const user = requireUser(req)
    const ids = ownSubjects(db, user.specialty_id, subjectIds(fields(req).specialty_sub_ids))
    if (ids.length === 0) return fail('请选择科目')
    saveSubjects(db, user.id, ids)
    return ok(ids)
  })
}
