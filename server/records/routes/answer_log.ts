/*
 * Takes in exam commits, remembers how far a user has got in a record practice, and returns the
 * results and answers of finished work. The two cache routes share the answer_caches table and
 * build the same key through cacheKey, so a position is found again under the type and entry it
 * was saved with. The index route picks between mock papers and daily sets by the id alone.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, fields, ok, origin } from '../../core/envelope'
import { answerLogReply, findDailySet } from '../../practice/daily-practice'
import { wholeNumber } from '../../core/values'
import { examCommitReply } from '../../exam/exam-papers'
import { commitResultReply, examReviewReply, isExamPaper } from '../../exam/exam-results'

// Where the user stands in a record practice: type 1 wrong questions, 2 collections, per record entry.
function cacheKey(input: Record<string, unknown>): { type: number; entry: number } | undefined {
  const type = wholeNumber(input.type)
  const entry = wholeNumber(input.specialty_sub_id)
  // Both halves must hold: type 3, or an entry that is no whole number, gives undefined, and both
  // cache routes then refuse the request.
  return (type === 1 || type === 2) && entry !== undefined ? { type, entry } : undefined
}

export default async function (app: FastifyInstance, ctx: ServerContext) {
  app.post('/answer_log/commit', async (req) => examCommitReply(ctx.db, requireUser(req).id, fields(req)))

  app.post('/answer_log/setCache', async (req) => {
    const user = requireUser(req)
    const input = fields(req)
    const key = cacheKey(input)
    const number = wholeNumber(input.number)
    // The number is compared with undefined rather than tested for truth, because 0 is a valid
    // position.
    if (!key || number === undefined) return fail('参数错误')
    // One row is kept per user, type and entry: saving 5 and then 8 leaves a single row holding 8.
    // The upsert relies on a unique key over exactly these three columns.
    ctx.db
      .prepare(
        `INSERT INTO answer_caches (user_id, type, specialty_sub_id, number) VALUES (?, ?, ?, ?)
         ON CONFLICT(user_id, type, specialty_sub_id) DO UPDATE SET number = excluded.number`,
      )
      .run(user.id, key.type, key.entry, number)
    return ok({ number })
  })

  app.post('/answer_log/getCache', async (req) => {
    const user = requireUser(req)
    const key = cacheKey(fields(req))
    if (!key) return fail('参数错误')
    const row = ctx.db
      .prepare('SELECT number FROM answer_caches WHERE user_id = ? AND type = ? AND specialty_sub_id = ?')
      .get(user.id, key.type, key.entry) as { number: number } | undefined
    // With no saved row the reply is 0, the same as for a saved 0, so a first visit is no error.
    return ok({ number: row?.number ?? 0 })
  })

  app.get('/answer_log/getCommitResult', async (req) => {
    requireUser(req)
    return commitResultReply(ctx.db, fields(req))
  })

  // The answers of a mock exam paper, else of one daily set, for the one who drew it.
  app.get('/answer_log/index', async (req) => {
    const user = requireUser(req)
    const input = fields(req)
    const id = wholeNumber(input.allot_id)
    if (id !== undefined && isExamPaper(ctx.db, id)) return examReviewReply(ctx.db, user.id, input, origin(req))
    const set = id === undefined ? undefined : findDailySet(ctx.db, id)
    // A missing set and one drawn by somebody else get the same reply, so the message doesn't
    // reveal which ids exist.
    if (!set || set.user_id !== user.id) return fail('练习不存在')
    return ok(answerLogReply(ctx.db, user.id, set.id, origin(req)))
  })
}
