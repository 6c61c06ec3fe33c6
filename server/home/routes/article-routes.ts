/*
 * Registers the list and detail routes that news and clinical guidelines share. Each request reads
 * its fields, fetches rows of the given kind from the content module and shapes them through
 * listRow, so an article carries the same five basic fields in both replies. Picture paths are
 * made absolute per request, from the origin that request yields.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../core/context'
import { fail, fields, ok, pictureOrigin } from '../../core/envelope'
import { wholeNumber } from '../../core/values'
import { dateText } from '../../orders/equity'
import { articlePage, bodyForHost, readArticle, type ArticleKind, type ArticleRow } from '../information-content'
import { imageUrl } from './home-values'

function listRow(r: ArticleRow, base: string) {
  return { id: r.id, title: r.title, image: imageUrl(base, r.image), click_count: r.click_count, createtime: dateText(r.created_at) }
}

/**
 * The list and the detail of one kind of article under `family` (/information, /clinical_guidelines):
 * the list newest first, paged; the detail counts a read.
 */
export function registerArticleRoutes(app: FastifyInstance, ctx: ServerContext, family: string, kind: ArticleKind, missing: string): void {
  const db = ctx.db
  app.get(`${family}/index`, async (req: FastifyRequest) => {
    const { rows, total, paged } = articlePage(db, kind, fields(req))
    const base = pictureOrigin(req)
    return ok({ data: rows.map((r) => listRow(r, base)), total, page: paged.page, page_size: paged.size, last_page: paged.lastPage })
  })

  app.get(`${family}/detail`, async (req: FastifyRequest) => {
    const id = wholeNumber(fields(req).id)
    // Stops before readArticle, so a malformed id never counts as a read.
    if (id === undefined) return fail('参数错误')
    const article = readArticle(db, kind, id)
    if (!article) return fail(missing)
    const base = pictureOrigin(req)
    // The detail is the list row plus the text and the body, whose picture addresses bodyForHost
    // adapts to the same base.
    return ok({ ...listRow(article, base), text: article.text, content: bodyForHost(article.content, base) })
  })
}
