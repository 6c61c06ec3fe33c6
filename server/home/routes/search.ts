/*
 * Searches questions and study material for one keyword and answers the hits together with their
 * full counts. The route first cuts the keyword and caps the limit, then stores the search for a
 * signed-in user, and finally lets searchContent run the queries. Searching also works without
 * signing in, but then nothing is stored.
 */
import type { FastifyInstance } from 'fastify'
import type Database from 'better-sqlite3'
import type { ServerContext } from '../../core/context'
import { optionalUser } from '../../accounts/auth'
import { fields, ok } from '../../core/envelope'
import { positiveInt } from '../../core/values'
import { addSearchLog } from './user_search_log'

const MAX_KEYWORD = 64
const MAX_HITS = 999

interface QuestionHit {
  id: number
  question_trunk: string
  options: string
}
interface MaterialHit {
  id: number
  type: number
  title: string
  desc: string
  click_count: number
}

// instr() is an exact, case-sensitive match, the same rule as the app's highlight.
export function searchContent(db: Database.Database, keyword: string, limit = MAX_HITS) {
  // The values of the options are searched, not their keys, and the column must hold valid JSON or
  // the query fails. The OR has no brackets around it, so add them before joining another
  // condition with AND.
  const questionWhere = `instr(q.question_trunk, @kw) > 0
    OR EXISTS (SELECT 1 FROM json_each(q.options) o WHERE instr(o.value, @kw) > 0)`
  // Counted without the limit, so the count can exceed the number of rows sent.
  const questionCount = (db.prepare(`SELECT count(*) AS n FROM questions q WHERE ${questionWhere}`).get({ kw: keyword }) as { n: number }).n
  const questionData = db
    .prepare(`SELECT q.id, q.question_trunk, q.options FROM questions q WHERE ${questionWhere} ORDER BY q.id LIMIT @limit`)
    .all({ kw: keyword, limit }) as QuestionHit[]

  // The fixed type column tells the two tables apart, since their ids may coincide; desc is quoted
  // because it is an SQL keyword.
  const materials = `SELECT id, 1 AS type, title, "desc", click_count FROM ebooks WHERE instr(title, @kw) > 0 OR instr("desc", @kw) > 0
    UNION ALL
    SELECT id, 2 AS type, title, "desc", click_count FROM hot_points WHERE instr(title, @kw) > 0 OR instr("desc", @kw) > 0`
  const infoDataCount = (db.prepare(`SELECT count(*) AS n FROM (${materials})`).get({ kw: keyword }) as { n: number }).n
  // The limit covers both kinds together, e-books first: with a limit of 5 and 7 matching e-books,
  // no exam point is sent.
  const infoData = db.prepare(`SELECT * FROM (${materials}) ORDER BY type, id LIMIT @limit`).all({ kw: keyword, limit }) as MaterialHit[]

  return { questionCount, infoDataCount, questionData, infoData: { data: infoData } }
}

export default async function (app: FastifyInstance, ctx: ServerContext) {
  app.get('/search/index', async (req) => {
    const f = fields(req)
    const keyword = typeof f.keyword === 'string' ? f.keyword.slice(0, MAX_KEYWORD) : ''
    // A page_size of 5000 is brought down to 999.
    const limit = Math.min(positiveInt(f.page_size, MAX_HITS), MAX_HITS)
    if (keyword === '') return ok({ questionCount: 0, infoDataCount: 0, questionData: [], infoData: { data: [] } })
    const user = optionalUser(req)
    // Stores the keyword as cut, before the search runs, so a search without hits is recorded too.
    if (user) addSearchLog(ctx.db, user.id, keyword)
    return ok(searchContent(ctx.db, keyword, limit))
  })
}
