/*
 * Handles pictures for the app. One route maps remote picture addresses to addresses on this
 * server, the other checks an uploaded picture and stores it under a random name in
 * ctx.uploadsDir. Both answer with absolute URLs built on the request's origin, but the upload
 * also demands a user.
 */
import type { FastifyInstance } from 'fastify'
import { createHash, randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { ServerContext } from '../context'
import { requireUser } from '../auth'
import { fail, fields, ok, origin } from '../envelope'
import { parseMultipart, sniffImage } from '../multipart'
import { registerCommonWatermark } from './common-watermark'

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024
const MAX_SHARE_IMAGES = 9

export default async function (app: FastifyInstance, ctx: ServerContext) {
  registerCommonWatermark(app, ctx)

  // The phone platform cannot share a remote picture directly: it gets a copy served by us.
  app.post('/common/changeIosShareImages', async (req) => {
    const images = fields(req).images
    if (!Array.isArray(images) || images.length > MAX_SHARE_IMAGES || !images.every((u) => typeof u === 'string' && u.length <= 2048)) {
      return fail('图片地址有误')
    }
    const base = origin(req)
    // The name is the first 16 hex digits of the address's SHA-1, so equal addresses give equal
    // copy URLs; nothing is fetched here.
    const converted = images.map((u: string) => `${base}/img/share-copy/${createHash('sha1').update(u).digest('hex').slice(0, 16)}.png`)
    return ok({ images: converted })
  })

  app.post('/common/upload', async (req, reply) => {
    requireUser(req)
    const body = req.body
    const parts = Buffer.isBuffer(body) ? parseMultipart(body, req.headers['content-type']) : undefined
    // A plain text field named file has no filename and is passed over.
    const file = parts?.find((p) => p.name === 'file' && p.filename !== undefined)
    if (!file || file.data.length === 0) return reply.code(400).send(fail('请选择图片'))
    if (file.data.length > UPLOAD_MAX_BYTES) return reply.code(413).send(fail('图片不能超过5MB'))
    const declared = (file.contentType ?? '').toLowerCase()
    const kind = sniffImage(file.data)
    // A browser sends a picture without a known type as octet-stream; the bytes decide then.
    const declaredOk = declared === '' || declared.startsWith('image/') || declared === 'application/octet-stream'
    if (!kind || !declaredOk) return reply.code(415).send(fail('只能上传图片'))
    // The extension comes from the sniffed bytes, not from the client's filename.
    const name = `${randomBytes(16).toString('hex')}.${kind}`
    // With wx the write fails if the name already exists, so no stored picture is overwritten.
    await writeFile(join(ctx.uploadsDir, name), file.data, { flag: 'wx' })
    return ok({ url: `${origin(req)}/files/uploads/${name}` })
  })
}
