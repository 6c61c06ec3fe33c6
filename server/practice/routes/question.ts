import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, fields, ok, origin } from '../../core/envelope'
import { wholeNumber } from '../../core/values'
import { answerKey, CATE_OF_SET, findQuestion, lockQuestion, specialityOfSubject, wireQuestion, type QuestionRow } from '../question-bank'
import { examPointSubjectReply, questionListReply, wireList } from '../practice-lists'
import { answersOf, collectedOf, commitAnswer, inRecord, startRound, subjectOfSet } from '../practice-records'
import { questionAccess } from '../question-access'
import { recordAnswer } from '../../records/answer-log'
import { registerDailyCommit } from './question-daily'
import { normaliseAnswer, normaliseKey } from '../answer-input'

const MAX_IDS = 1000

/** "1,2,3" (or one number) as a list of ids without repeats; undefined when anything else is in it. */
function idList(value: unknown): number[] | undefined {
  if (typeof value === 'number') return wholeNumber(value) === undefined ? undefined : [value]
  if (typeof value !== 'string') return undefined
  if (value.trim() === '') return []
  const ids = value.split(',').map((part) => wholeNumber(part))
  if (ids.length > MAX_IDS || ids.some((id) => id === undefined)) return undefined
  return [...new Set(ids as number[])]
}

const truthy = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

export default async function (app: FastifyInstance, ctx: ServerContext) {
  const db = ctx.db

  // A set by type: the tree entry `cate_id` for chapters, papers and exam-point groups, the
  // subject `specialty_id` for the topic packs. do_type 1 starts the set afresh.
  app.get('/question/index', async (req) => {
    const user = requireUser(req)
    const input = fields(req)
    const type = wholeNumber(input.type)
    const doType = input.do_type === undefined || input.do_type === '' ? 2 : wholeNumber(input.do_type)
    if (type === undefined || type < 1 || type > 8 || (doType !== 1 && doType !== 2)) return fail('参数错误')
    // The exam points of a whole subject, when no group is named.
    if (type === 7 && (input.cate_id === undefined || input.cate_id === '')) {
      const subject = wholeNumber(input.specialty_id)
      if (subject === undefined) return fail('参数错误')
      if (specialityOfSubject(db, subject) === undefined) return fail('题集不存在')
      return ok(examPointSubjectReply(db, user.id, subject, origin(req)))
    }
    const key = wholeNumber(type in CATE_OF_SET ? input.cate_id : input.specialty_id)
    if (key === undefined) return fail('参数错误')
    const subject = subjectOfSet(db, type, key)
    if (subject === undefined) return fail('题集不存在')
    // An exam-point group is asked for with its subject as well; it must be that group's subject.
    if (type === 7 && input.specialty_id !== undefined && wholeNumber(input.specialty_id) !== subject) return fail('题集不存在')
    if (doType === 1) startRound(db, user.id, type, key)
    return ok(questionListReply(db, user.id, type, key, origin(req)))
  })

  // Questions of the user's own wrong-question (11) or collection (12) record; without a type either,
  // with their answers.
  app.post('/question/getListByIds', async (req) => {
    const user = requireUser(req)
    const input = fields(req)
    const ids = idList(input.ids)
    const type = input.type === undefined || input.type === '' ? undefined : wholeNumber(input.type)
    if (!ids || (type !== undefined && type !== 11 && type !== 12)) return fail('参数错误')
    const wrong = type === 12 ? new Set<number>() : inRecord(db, user.id, 'wrong', ids)
    const collected = type === 11 ? new Set<number>() : inRecord(db, user.id, 'collected', ids)
    const own = ids.filter((id) => wrong.has(id) || collected.has(id))
    const rows = own.map((id) => findQuestion(db, id)).filter((q): q is QuestionRow => q !== undefined)
    // Continuing carries the answers given so far, and so does the bare list of the record
    // question page; a fresh start shows every question open.
    const stored = wholeNumber(input.do_type) === 2 || type === undefined ? answersOf(db, user.id, own) : new Map()
    // Each question is judged on its own: where it stands in the caller's list opens nothing.
    const access = questionAccess(db, user.id)
    const answers = rows.map((q) => stored.get(q.id))
    const list = wireList(db, user.id, rows, answers, origin(req), { open: (q) => access.alone(q.id), keepStem: false })
    return ok({ data: list })
  })

  // One question, its options as an object; a pre-exam paper's question only with that paper's
  // right. A question the caller may not open comes with stem and options only (search hits and
  // shared links still show it).
  app.get('/question/detail', async (req) => {
    const user = requireUser(req)
    const id = wholeNumber(fields(req).id)
    const row = id === undefined ? undefined : findQuestion(db, id)
    if (!row) return fail('题目不存在')
    const access = questionAccess(db, user.id)
    if (access.confidential(row.id)) return fail('您未开通密卷，无法查看该题')
    const a = answersOf(db, user.id, [row.id]).get(row.id)
    const state = { user_answer: a?.user_answer ?? '', answer_result: a?.answer_result ?? 0, is_collect: collectedOf(db, user.id, [row.id]).size }
    const wire = wireQuestion(row, state, origin(req), true)
    return ok(access.alone(row.id) ? wire : lockQuestion(wire, true))
  })

  // The result is judged here from the key, whatever the app sent; free_try grants nothing. The
  // reply carries the verdict with the key and analysis the caller may now see.
  app.post('/question/singleCommit', async (req) => {
    const user = requireUser(req)
    const input = fields(req)
    const id = wholeNumber(input.question_bank_sub_id)
    const record = input.type === undefined || input.type === '' ? undefined : wholeNumber(input.type)
    if (id === undefined || (record !== undefined && record !== 11 && record !== 12)) return fail('参数错误')
    const row = findQuestion(db, id)
    if (!row) return fail('题目不存在')
    const answer = normaliseAnswer(input.user_answer, JSON.parse(row.options) as Record<string, string>)
    if (answer === undefined) return fail('答案有误')
    if (!questionAccess(db, user.id).alone(row.id)) return fail('您未开通VIP题库，无法作答')
    const right = answer === normaliseKey(row.answer)
    commitAnswer(db, user.id, row.id, answer, right, truthy(input.auto_remove))
    recordAnswer(db, user.id, row.id, right)
    return ok({ user_answer: answer, answer_result: right ? 1 : 2, ...answerKey(row, origin(req)) })
  })

  registerDailyCommit(app, ctx)
}
