import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../core/context'
import { optionalUser } from '../accounts/auth'
import { URL } from 'node:url'
import { origin } from '../core/envelope'

// Who uploaded which picture, so that a report can name only pictures of its own sender. Noted
// from the upload's reply, which leaves the upload route itself as it is.

export const UPLOAD_OWNER_SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS upload_owners (
    name TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  )`,
]

const UPLOAD_PATH = /^\/files\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

/** The URL parsed when it is one of this server's (reached at `base`, "scheme://host"), without query or fragment. */
export function ownUrl(url: string, base: string): URL | undefined {
  try {
    const parsed = new URL(url)
    return parsed.origin === new URL(base).origin && parsed.search === '' && parsed.hash === '' ? parsed : undefined
  } catch {
    return undefined
  }
}

/** The stored name of an upload URL of this server, or undefined. */
export function uploadName(url: string, base: string): string | undefined {
  const parsed = ownUrl(url, base)
  return parsed && UPLOAD_PATH.exec(parsed.pathname)?.[1]
}

export function uploadedBy(db: Database.Database, name: string): number | undefined {
  return (db.prepare('SELECT user_id FROM upload_owners WHERE name = ?').get(name) as { user_id: number } | undefined)?.user_id
}

/**
 * The picture URLs of a form field ("url1,url2", "" for none) when there are at most `max` and
 * every one is an upload of `userId` on this server (reached at `base`); undefined otherwise.
 */
export function ownUploads(db: Database.Database, images: unknown, userId: number, base: string, max: number): string[] | undefined {
  if (images === undefined || images === null) images = ''
  if (typeof images !== 'string') return undefined
  const urls = images === '' ? [] : images.split(',')
  if (urls.length > max) return undefined
  const own = urls.every((u) => {
    const name = uploadName(u, base)
    return name !== undefined && uploadedBy(db, name) === userId
  })
  return own ? urls : undefined
}

/** Notes the uploader of each picture; registered with the upload route. */
export function registerUploadOwners(app: FastifyInstance, ctx: ServerContext): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.routeOptions.url !== '/api/common/upload' || reply.statusCode !== 200 || typeof payload !== 'string') return payload
    const user = optionalUser(req)
    let url: unknown
    try {
      url = (JSON.parse(payload) as { data?: { url?: unknown } }).data?.url
    } catch {
      return payload
    }
    const name = typeof url === 'string' ? uploadName(url, origin(req)) : undefined
    if (user && name) ctx.db.prepare('INSERT OR IGNORE INTO upload_owners (name, user_id, created_at) VALUES (?, ?, ?)').run(name, user.id, Date.now())
    return payload
  })
}
