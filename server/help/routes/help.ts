/*
 * Serves the help pages: question lists, the category tables, one answer with related questions,
 * and the voting on answers. Reading works without an account, while a vote needs a signed-in
 * user. The ids and votes a client sends go through `wholeNumber`, and the handlers refuse what
 * comes back undefined before they query.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { optionalUser, requireUser } from '../../accounts/auth'
import { fail, fields, ok, pictureOrigin } from '../../core/envelope'
import { wholeNumber } from '../../core/values'
import { HELP_CATEGORIES, HELP_LABELS } from '../help-content'

interface QuestionRow {
  id: number
  type: number
  title: string
  content: string
  is_hot: number
}

const RELATED_MAX = 5
const VOTES = new Set([1, 2])

export default async function (app: FastifyInstance, ctx: ServerContext) {
  const db = ctx.db
  // Lists carry only the heading fields; the answer text is sent by the detail route alone.
  const listed = (rows: QuestionRow[]) => rows.map(({ id, title, is_hot }) => ({ id, title, is_hot }))
  const question = (id: number) => db.prepare('SELECT * FROM help_questions WHERE id = ?').get(id) as QuestionRow | undefined

  app.get('/help/getHotList', async () => {
    // A null `hot_rank` keeps a question off this list, and the rank of the others is their order.
    const rows = db.prepare('SELECT * FROM help_questions WHERE hot_rank IS NOT NULL ORDER BY hot_rank').all() as QuestionRow[]
    return ok({ data: listed(rows) })
  })

  app.get('/help/getTypeList', async () => ok(HELP_LABELS))

  app.get('/help/getMoreTypeList', async () => ok(HELP_CATEGORIES))

  // The questions of one category; `name` is the app's title only.
  app.get('/help/index', async (req) => {
    const type = wholeNumber(fields(req).type)
    if (type === undefined) return fail('问题分类有误')
    const rows = db.prepare('SELECT * FROM help_questions WHERE type = ? ORDER BY sort').all(type) as QuestionRow[]
    return ok({ data: listed(rows) })
  })

  // One answer with the caller's own vote ("" when none) and the other questions of its category.
  app.get('/help/detail', async (req) => {
    const id = wholeNumber(fields(req).id)
    // An unreadable id and an unknown one both end as undefined here, so they share one reply.
    const row = id === undefined ? undefined : question(id)
    if (!row) return fail('问题不存在')
    const user = optionalUser(req)
    const vote = user
      ? (db.prepare('SELECT result FROM help_votes WHERE user_id = ? AND question_id = ?').get(user.id, row.id) as { result: number } | undefined)
      : undefined
    // The question itself is left out and at most five others follow, in the order of the category
    // list.
    const others = db
      .prepare('SELECT id, title FROM help_questions WHERE type = ? AND id != ? ORDER BY sort LIMIT ?')
      .all(row.type, row.id, RELATED_MAX)
    // The answers name their pictures below /img of the image host.
    const content = row.content.replaceAll('src="/img/', `src="${pictureOrigin(req)}/img/`)
    return ok({ helpData: { title: row.title, content, result: vote?.result ?? '' }, otherLists: others })
  })

  // One vote per user and question: the last one stands.
  app.post('/help/record', async (req) => {
    const user = requireUser(req)
    const input = fields(req)
    const id = wholeNumber(input.id)
    const result = wholeNumber(input.result)
    // The vote is checked before the question, so a request wrong in both gets the message about
    // the vote.
    if (result === undefined || !VOTES.has(result)) return fail('请选择是否解决')
    if (id === undefined || !question(id)) return fail('问题不存在')
    // The upsert relies on a unique key over user and question: voting 1 and later 2 leaves one
    // row holding 2 and the later time.
    db.prepare(
      `INSERT INTO help_votes (user_id, question_id, result, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(user_id, question_id) DO UPDATE SET result = excluded.result, updated_at = excluded.updated_at`,
    ).run(user.id, id, result, Date.now())
    return ok({ id, result })
  })
}
