import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { getConfig } from '../../core/db'
import { fail, fields, ok } from '../../core/envelope'
import { SALES_AGREEMENTS_KEY } from '../../readers/agreements'
import { wholeNumber } from '../../core/values'

// Settings of the sales products; type 3 is the key-points product, whose agreements are numbered by `protocols`.
const KEY_POINTS = 3

export default async function (app: FastifyInstance, ctx: ServerContext) {
  app.get('/sales_setup/detail', async (req) => {
    const q = fields(req)
    if (wholeNumber(q.type) !== KEY_POINTS) return fail('暂无数据')
    const protocols = q.protocols === undefined || q.protocols === '' ? 1 : wholeNumber(q.protocols)
    const texts = getConfig<Record<string, string>>(ctx.db, SALES_AGREEMENTS_KEY) ?? {}
    const text = protocols === undefined ? undefined : texts[String(protocols)]
    if (text === undefined) return fail('协议不存在')
    return ok({ type: KEY_POINTS, protocols, agreement_content: text })
  })
}
