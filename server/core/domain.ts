import type { FastifyInstance } from 'fastify'
import type { ServerContext } from './context'
import type { Seeder } from './seed'

/** An endpoint family: `export default async function (app, ctx)` in a domain's routes/ folder. */
export type RouteFamily = (app: FastifyInstance, ctx: ServerContext) => Promise<void>

/** What a domain folder brings to the server; server/registry.ts lists the domains. */
export interface Domain {
  name: string
  /** CREATE ... IF NOT EXISTS statements, run on each start. */
  tables: string[]
  /** Run once per database, in this order, after the seeders of the domains listed before. */
  seeders: Seeder[]
  /** Mounted under /api. */
  routes: RouteFamily[]
}
