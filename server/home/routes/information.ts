/*
 * Binds the shared article routes to the news kind; the last argument is the message sent when an
 * id yields no news.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { ArticleKind } from '../information-content'
import { registerArticleRoutes } from './article-routes'

// Exam news: /information/index (paged) and /information/detail.
export default async function (app: FastifyInstance, ctx: ServerContext) {
  registerArticleRoutes(app, ctx, '/information', ArticleKind.news, '资讯不存在')
}
