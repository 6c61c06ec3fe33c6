import type Database from 'better-sqlite3'
import type { Limits } from './settings'
import type { UpdateKeys } from './update-keys'

/** What every route family gets besides the Fastify instance. */
export interface ServerContext {
  db: Database.Database
  dataDir: string
  uploadsDir: string
  testControl: boolean
  keys: UpdateKeys
  /** the key payment notices are signed with (PAY_NOTIFY_SECRET); never sent */
  payNotifySecret: string
  limits: Limits
  /** The zone whose calendar days are counted (TIME_ZONE), an IANA name */
  timeZone: string
  /**
   * The address clients reach us at (scheme, host and any path, no trailing "/"), for the addresses
   * we hand out; never taken from a request. Until the server listens it may be a stand-in.
   */
  publicUrl: string
  /**
   * The image host's address, for the pictures under /img we hand out. The stand-in can run it on
   * a port of its own, as a picture host beside an API server is; without one it is `publicUrl`.
   */
  pictureUrl?: string
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext
  }
}
