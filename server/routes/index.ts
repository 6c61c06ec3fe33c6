/*
 * Answers the update check with the record versionRecordFor builds from the database and the
 * request's origin.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok, origin } from '../envelope'
import { versionRecordFor } from '../version-record'

export default async function (app: FastifyInstance, ctx: ServerContext) {
  app.post('/index/update', async (req) => ok(versionRecordFor(ctx.db, origin(req))))
}
