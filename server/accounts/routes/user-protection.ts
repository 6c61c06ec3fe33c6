import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../auth'
import { fail, fields, ok, origin } from '../../core/envelope'
import { countScreenshot } from '../../practice/question-talk'
import { watermarkTile } from '../../files/question-pictures'

// ScreenshotType: 1 the confidential reader, 2 the practice page.
const SCREENSHOT_TYPES = ['1', '2']

/** /user/watermark and /user/recordScreenShot, registered by the user family. */
export function registerUserProtection(app: FastifyInstance, ctx: ServerContext): void {
  // The caller's tile (WatermarkType 1 e-book, 2 confidential, or none): one tile serves them all.
  app.get('/user/watermark', async (req) => {
    const user = requireUser(req)
    const type = fields(req).type
    if (type !== undefined && type !== '' && !['1', '2'].includes(String(type))) return fail('参数错误')
    return ok({ url: origin(req) + (await watermarkTile(ctx, user)) })
  })

  app.post('/user/recordScreenShot', async (req) => {
    const user = requireUser(req)
    const type = fields(req).type
    if (!SCREENSHOT_TYPES.includes(String(type))) return fail('参数错误')
    const n = countScreenshot(ctx.db, user.id)
    return ok({
      text: `<p>检测到您已截屏<span class="count-red">${n}</span>次。</p><p>本资料仅供您本人学习使用，截屏与传播将被记录，情节严重的将停用账号。</p>`,
      count: n,
    })
  })
}
