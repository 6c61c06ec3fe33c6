/*
 * Adds GET routes for PNG pictures generated on request, for uploaded files read from
 * ctx.uploadsDir and for update packages built per request. Path and size parameters are checked
 * or clamped before they reach the disk or the picture generator.
 */
import type { FastifyInstance } from 'fastify'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { ServerContext } from './context'
import { IMAGE_CONTENT_TYPES, type ImageKind } from './image-kind'
import { pictureFor } from './png'
import { registerQuestionPictures } from './question-pictures'
import { buildPackage, parsePackageName } from './update-package'

/**
 * Anchored at both ends, so no slash or dot segment can reach the join with uploadsDir. The
 * captured extension later picks the content type.
 */
const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/**
 * "5000" gives 1024, "0" gives 1, "12px" gives 12 and "abc" the fallback. A missing parameter is
 * undefined and a repeated one an array, so both take the fallback too.
 */
function sizeParam(v: unknown, fallback: number): number {
  const n = typeof v === 'string' ? Number.parseInt(v, 10) : NaN
  return Number.isFinite(n) ? Math.min(Math.max(n, 1), 1024) : fallback
}

/** Pictures of the image host, uploaded files and resource packages (outside /api). */
export async function registerFiles(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  registerQuestionPictures(app, ctx)
  // Every path is a picture: a generated one of our own (?w=&h= choose its size).
  app.get('/img/*', async (req, reply) => {
    const path = (req.params as { '*': string })['*']
    const q = req.query as Record<string, unknown>
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=3600')
      .send(pictureFor(path, sizeParam(q.w, 120), sizeParam(q.h, 120)))
  })

  app.get('/files/uploads/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const m = UPLOAD_NAME.exec(name)
    if (!m) return reply.code(404).send('not found')
    try {
      // Any read error, not just a missing file, ends as the 404 below.
      const data = await readFile(join(ctx.uploadsDir, name))
      return reply.type(IMAGE_CONTENT_TYPES[m[1] as ImageKind]).send(data)
    } catch {
      return reply.code(404).send('not found')
    }
  })

  app.get('/files/update/:name', async (req, reply) => {
    const parsed = parsePackageName((req.params as { name: string }).name)
    if (!parsed) return reply.code(404).send('not found')
    return reply
      .type('application/octet-stream')
      .header('cache-control', 'no-store')
      .send(buildPackage(parsed.version, ctx.keys.privateKeyPem, parsed.variant))
  })
}
