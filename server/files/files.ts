import type { FastifyInstance } from 'fastify'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { ServerContext } from '../core/context'
import { IMAGE_CONTENT_TYPES, type ImageKind } from './image-kind'
import { drawPicture, PictureStore, picturePath } from './pictures'
import { registerQuestionPictures } from './question-pictures'
import { buildPackage, parsePackageName } from './update-package'
import { registerMedia } from './media'

const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/** Pictures of the image host, uploaded files, our clips and resource packages (outside /api). */
export async function registerFiles(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  registerQuestionPictures(app, ctx)
  // The web build is served at the public address: a QR code stands for a link into it.
  const pictures = new PictureStore(1000, (path) => drawPicture(path, { h5Url: `${ctx.publicUrl}/#/` }))
  // Every other plain path is a picture of our own, drawn on first request and kept.
  app.get('/img/*', async (req, reply) => {
    const path = picturePath(req.raw.url ?? '')
    if (!path) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
      .header('x-content-type-options', 'nosniff')
      .send(pictures.get(path))
  })

  app.get('/files/uploads/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const m = UPLOAD_NAME.exec(name)
    if (!m) return reply.code(404).send('not found')
    try {
      const data = await readFile(join(ctx.uploadsDir, name))
      return reply.type(IMAGE_CONTENT_TYPES[m[1] as ImageKind]).send(data)
    } catch {
      return reply.code(404).send('not found')
    }
  })

  registerMedia(app)

  app.get('/files/update/:name', async (req, reply) => {
    const parsed = parsePackageName((req.params as { name: string }).name)
    if (!parsed) return reply.code(404).send('not found')
    return reply
      .type('application/octet-stream')
      .header('cache-control', 'no-store')
      .send(buildPackage(parsed.version, ctx.keys.privateKeyPem, parsed.variant))
  })
}
