/*
 * Binds the shared article routes to the guideline kind; the last argument is the message sent
 * when an id yields no guideline.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { ArticleKind } from '../information-content'
import { registerArticleRoutes } from './article-routes'

// Clinical guidelines: /clinical_guidelines/index (paged) and /clinical_guidelines/detail.
export default async function (app: FastifyInstance, ctx: ServerContext) {
  registerArticleRoutes(app, ctx, '/clinical_guidelines', ArticleKind.guideline, '指南不存在')
}
