import type { FastifyInstance } from 'fastify'
import type { ServerContext } from './context'
import type { Seeder, Upgrade } from './seed'

/** An endpoint family: `export default async function (app, ctx)` in a domain's routes/ folder. */
export type RouteFamily = (app: FastifyInstance, ctx: ServerContext) => Promise<void>

/** What a domain folder brings to the server; server/registry.ts lists the domains. */
export interface Domain {
  name: string
  /** CREATE ... IF NOT EXISTS statements, run on each start. */
  tables: string[]
  /** Run once per database, in this order, after the seeders of the domains listed before. */
  seeders: Seeder[]
  /** Run on each open before the seeders: tables an older data folder holds brought to their present shape. */
  upgrades?: Upgrade[]
  /** Mounted under /api. */
  routes: RouteFamily[]
}
