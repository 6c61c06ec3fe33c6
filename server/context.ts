import type Database from 'better-sqlite3'
import type { UpdateKeys } from './update-keys'

/** What every route family gets besides the Fastify instance. */
export interface ServerContext {
  db: Database.Database
  dataDir: string
  uploadsDir: string
  testControl: boolean
  keys: UpdateKeys
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext
  }
}
