import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { getConfig } from '../../core/db'
import { ok, pictureOrigin } from '../../core/envelope'

export const DEFAULT_HOT_TAGS = ['心力衰竭', '心肌梗死', '高血压', '糖尿病', '消化性溃疡', '心肺复苏']

/** Stored under app_config "system_config"; any field there replaces the default. */
interface StoredSystemConfig {
  hot_searce_tags?: string[] | string
  kefu_image?: string
  bkq_kefu_image?: string
}

export default async function (app: FastifyInstance, ctx: ServerContext) {
  app.get('/system_config/index', async (req) => {
    const stored = getConfig<StoredSystemConfig>(ctx.db, 'system_config') ?? {}
    const img = pictureOrigin(req) + '/img'
    // The field name is spelt as the app reads it.
    return ok({
      hot_searce_tags: DEFAULT_HOT_TAGS,
      kefu_image: img + '/my/kefu-qr.png',
      bkq_kefu_image: img + '/my/group-qr.png',
      ...stored,
    })
  })
}
