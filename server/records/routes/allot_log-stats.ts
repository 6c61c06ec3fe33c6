/*
 * Answers the learning report's requests under /allot_log by handing the signed-in user to a query
 * function and wrapping its result with ok. requireUser is evaluated as an argument, so it runs
 * before any figure is read or reset. The totals and mock-exam functions receive the whole user,
 * while the trends and the reset need just the id.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { ok } from '../../core/envelope'
import { learnTotals, mockExamCounts, mockExamsBySubject, questionTrend, resetLearnTotals, rightRateTrend } from '../study-stats'

/** The learning report's figures; each user sees only their own. */
export function registerLearnStats(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db
  app.get('/allot_log/learnCount', async (req) => ok(learnTotals(db, requireUser(req))))
  app.post('/allot_log/learnCountDelete', async (req) => {
    // The reset comes first and the reply carries no figures, so the page has to ask learnCount
    // again to show the new totals.
    resetLearnTotals(db, requireUser(req).id)
    return ok({})
  })
  app.get('/allot_log/doQuestionCount', async (req) => ok(questionTrend(db, requireUser(req).id)))
  app.get('/allot_log/doRightRateCount', async (req) => ok(rightRateTrend(db, requireUser(req).id)))
  app.get('/allot_log/qzkcCount', async (req) => ok(mockExamCounts(db, requireUser(req))))
  app.get('/allot_log/qzkcSpecialtyCount', async (req) => ok(mockExamsBySubject(db, requireUser(req))))
}
