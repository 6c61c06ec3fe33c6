/*
 * Three POST endpoints share one database handle, and each calls requireUser before it reads or
 * writes anything. The claiming and counting happen in experience-card; the handlers here only
 * turn its results into the app's envelopes.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, ok } from '../../core/envelope'
import { createtime } from '../../records/study-records'
import { claimCount, claimFreeVip, rewardTimes } from '../experience-card'

// The experience card's claim, its count and the caller's rewards (/index; /index/checkFreeVip is the home tab's).
export default async function (app: FastifyInstance, ctx: ServerContext) {
  const db = ctx.db

  app.post('/index/receiveFreeVip', async (req) => {
    // The whole user goes in, not just the id. A refusal comes back as a value with a reason, so
    // the next line can send that reason to the app.
    const result = claimFreeVip(db, requireUser(req))
    return result.claimed ? ok({ claimed: 1 }) : fail(result.reason)
  })

  app.post('/index/countFreeVip', async (req) => {
    // Called only as a login check: claimCount takes no user, so the figure is not the caller's
    // own.
    requireUser(req)
    return ok({ count: claimCount(db) })
  })

  // rewardTimes gives bare millisecond times; each is wrapped in an object so that the app gets a
  // list of rows.
  app.post('/index/getInvitationList', async (req) => ok(rewardTimes(db, requireUser(req).id).map((ms) => ({ createtime: createtime(ms) }))))
}
