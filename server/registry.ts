import type { FastifyInstance } from 'fastify'
import type { ServerContext } from './core/context'
import { CORE_SCHEMA } from './core/db'
import type { Domain } from './core/domain'
import type { Seeder, Upgrade } from './core/seed'
import { accounts } from './accounts/domain'
import { home } from './home/domain'
import { readers } from './readers/domain'
import { practice } from './practice/domain'
import { exam } from './exam/domain'
import { records } from './records/domain'
import { orders } from './orders/domain'
import { shop } from './shop/domain'
import { promotion } from './promotion/domain'
import { files } from './files/domain'
import { help } from './help/domain'

/**
 * Every domain, one line each. Their tables are made and their seeders run in this order (a
 * seeder may read what an earlier one wrote, and ids on a fresh database follow it): add a new
 * domain at the end, a new seeder at the end of its domain's list.
 */
export const domains: Domain[] = [accounts, home, readers, practice, exam, records, orders, shop, promotion, files, help]

export const SCHEMA: string[] = [...CORE_SCHEMA, ...domains.flatMap((d) => d.tables)]

export const seeders: Seeder[] = domains.flatMap((d) => d.seeders)

export const upgrades: Upgrade[] = domains.flatMap((d) => d.upgrades ?? [])

export async function registerApi(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(
    async (api) => {
      for (const domain of domains) for (const family of domain.routes) await family(api, ctx)
    },
    { prefix: '/api' },
  )
}
