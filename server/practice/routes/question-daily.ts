import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, fields, ok, origin } from '../../core/envelope'
import { commitDailyAnswer, findDailySet, inSet, mayAnswerDaily, REFUSE_DAILY_USED } from '../daily-practice'
import { answerKey, findQuestion } from '../question-bank'
import { wholeNumber } from '../../core/values'
import { normaliseAnswer, normaliseKey } from '../answer-input'

export function registerDailyCommit(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db

  // An answer in one of the caller's daily sets, within the day's free answers unless the caller
  // holds the VIP bank; the result is judged here from the key and comes back with it.
  app.post('/question/singleCommitEveryDay', async (req) => {
    const user = requireUser(req)
    const input = fields(req)
    const id = wholeNumber(input.question_bank_sub_id)
    const setId = wholeNumber(input.allot_id)
    if (id === undefined || setId === undefined) return fail('参数错误')
    const set = findDailySet(db, setId)
    if (!set || set.user_id !== user.id) return fail('练习不存在')
    const row = inSet(db, set.id, id) ? findQuestion(db, id) : undefined
    if (!row) return fail('题目不在本次练习中')
    const answer = normaliseAnswer(input.user_answer, JSON.parse(row.options) as Record<string, string>)
    if (answer === undefined) return fail('答案有误')
    if (!mayAnswerDaily(db, user, set.id, row.id)) return fail(REFUSE_DAILY_USED)
    const right = answer === normaliseKey(row.answer)
    commitDailyAnswer(db, user.id, set.id, row.id, answer, right)
    return ok({ user_answer: answer, answer_result: right ? 1 : 2, ...answerKey(row, origin(req)) })
  })
}
