import type { FastifyInstance, FastifyRequest } from 'fastify'
import { createHash, randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, fields, ok, origin, pictureOrigin } from '../../core/envelope'
import { sniffImage } from '../image-kind'
import { registerCommonWatermark } from './common-watermark'
import { registerUploadOwners } from '../upload-owners'

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024

/** One picture per upload, a few small fields beside it at most. */
export const UPLOAD_LIMITS = { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 8, fieldSize: 1024, parts: 10, headerPairs: 20 }
const MAX_SHARE_IMAGES = 9

export default async function (app: FastifyInstance, ctx: ServerContext) {
  registerCommonWatermark(app, ctx)
  // Forms name only pictures their sender uploaded: each upload's owner is noted.
  registerUploadOwners(app, ctx)

  // The phone platform cannot share a remote picture directly: it gets a copy served by us.
  app.post('/common/changeIosShareImages', async (req) => {
    const images = fields(req).images
    if (!Array.isArray(images) || images.length > MAX_SHARE_IMAGES || !images.every((u) => typeof u === 'string' && u.length <= 2048)) {
      return fail('图片地址有误')
    }
    const base = pictureOrigin(req)
    const converted = images.map((u: string) => `${base}/img/share-copy/${createHash('sha1').update(u).digest('hex').slice(0, 16)}.png`)
    return ok({ images: converted })
  })

  // The token is checked before a byte of the body is read.
  const signedIn = async (req: FastifyRequest) => {
    requireUser(req)
  }

  app.post('/common/upload', { onRequest: signedIn }, async (req, reply) => {
    if (!req.isMultipart()) return reply.code(400).send(fail('请选择图片'))
    let file: { data: Buffer; contentType: string } | undefined
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue
        if (part.fieldname === 'file' && !file) file = { data: await part.toBuffer(), contentType: part.mimetype }
        else part.file.resume()
      }
    } catch (err) {
      // Past a limit: too big a file, or more files, fields or parts than one picture needs.
      const { code, statusCode } = err as { code?: string; statusCode?: number }
      if (code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(413).send(fail('图片不能超过5MB'))
      if (statusCode === 413) return reply.code(413).send(fail('一次只能上传一张图片'))
      // Anything else here is the body itself: no boundary, cut off, a part's headers never ended.
      return reply.code(400).send(fail('请求格式错误'))
    }
    if (!file || file.data.length === 0) return reply.code(400).send(fail('请选择图片'))
    const declared = file.contentType.toLowerCase()
    const kind = sniffImage(file.data)
    // A browser sends a picture without a known type as octet-stream; the bytes decide then.
    const declaredOk = declared === '' || declared.startsWith('image/') || declared === 'application/octet-stream'
    if (!kind || !declaredOk) return reply.code(415).send(fail('只能上传图片'))
    const name = `${randomBytes(16).toString('hex')}.${kind}`
    await writeFile(join(ctx.uploadsDir, name), file.data, { flag: 'wx' })
    return ok({ url: `${origin(req)}/files/uploads/${name}` })
  })
}
