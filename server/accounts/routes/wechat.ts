import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { fail, fields, ok } from '../../core/envelope'
import { identityForCode, isDevCode } from '../wechat'

export default async function (app: FastifyInstance, ctx: ServerContext) {
  // Trades the app's WeChat code for an identity; the reply goes unread into /user/login.
  app.post('/wechat/get_app_openid_by_code', async (req) => {
    const code = fields(req).js_code
    if (!isDevCode(code)) return fail('微信授权失败')
    return ok(identityForCode(ctx.db, code))
  })
}
