/*
 * Answers the exam guide for the caller's speciality, counted from the current time, along with
 * the id and title of the latest article. A caller without a user is served as speciality 0.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { optionalUser } from '../../accounts/auth'
import { ok } from '../../core/envelope'
import { applicationGuide, latestArticle } from '../information-content'

export default async function (app: FastifyInstance, ctx: ServerContext) {
  // The days left are counted at each request, in the server's time zone.
  app.get('/application_guide/index', async (req) => {
    const user = optionalUser(req)
    const { guide, other } = applicationGuide(ctx.db, user?.specialty_id ?? 0, Date.now(), ctx.timeZone)
    const news = latestArticle(ctx.db)
    // With no article at all, first_information is an empty object and not null.
    return ok({ applicationGuide: guide, applicationGuideOther: other, first_information: news ? { id: news.id, title: news.title } : {} })
  })
}
