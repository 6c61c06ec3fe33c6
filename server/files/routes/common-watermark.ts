/*
 * Hands a signed-in user a watermarked copy of a question picture. The address sent is resolved
 * against the request's own origin, which is also put before the copy's path, so the address
 * answered uses the same host.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, fields, ok, origin } from '../../core/envelope'
import { questionPicture, watermarkedCopy } from '../question-pictures'

/** /common/imageAddWatermarking, registered by the common family: only this server's question pictures, never fetched. */
export function registerCommonWatermark(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/common/imageAddWatermarking', async (req) => {
    const user = requireUser(req)
    const base = origin(req)
    const picture = questionPicture(fields(req).image, base)
    if (!picture) return fail('图片地址有误')
    return ok({ image: base + (await watermarkedCopy(ctx, picture, user)) })
  })
}
