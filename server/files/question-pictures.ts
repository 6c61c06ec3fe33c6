import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { createHash, randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ServerContext } from '../core/context'
import { getConfig, setConfig } from '../core/db'
import { ownUrl } from './upload-owners'
import { ApiError, fail } from '../core/envelope'
import { MarkedStore } from './marked-store'
import { PainterBusy, WatermarkPainter } from './watermark-painter'
import type { WatermarkJob } from './watermark-drawing'
import type { UserRow } from '../accounts/users'

// The bank's sample pictures (files drawn by scripts/draw-question-pictures.ts) and the
// watermarked pictures made from them for one user: copies with the user's id and name drawn
// into the pixels, and the user's watermark tile. They are drawn on a thread of their own and
// live in DATA_DIR/marked, the least recently asked for let go past MARKED_MAX.

export const QUESTION_PICTURE_DIR = join(dirname(fileURLToPath(import.meta.url)), 'pictures', 'question')
const PICTURE_PATH = /^\/img\/question\/([a-z0-9-]{1,40})\.png$/
// Made pictures kept; a user renamed has new ones, so the old go first.
const MARKED_MAX = 500

/** The sample picture a URL of this server names, or undefined (other hosts, paths or missing files). */
export function questionPicture(url: unknown, base: string): string | undefined {
  if (typeof url !== 'string' || url.length > 2048) return undefined
  const name = PICTURE_PATH.exec(ownUrl(url, base)?.pathname ?? '')?.[1]
  return name && existsSync(join(QUESTION_PICTURE_DIR, `${name}.png`)) ? name : undefined
}

function markedName(db: Database.Database, parts: string[]): string {
  let salt = getConfig<string>(db, 'watermark_salt')
  if (!salt) {
    salt = randomBytes(16).toString('hex')
    setConfig(db, 'watermark_salt', salt)
  }
  return createHash('sha256').update([salt, ...parts].join('\n')).digest('hex').slice(0, 32) + '.png'
}

/** The line drawn into a user's pictures. */
export const markText = (user: Pick<UserRow, 'id' | 'nickname'>) => `ID ${user.id} ${user.nickname}`.trim()

/** The made pictures of one server, and the thread that draws them. */
interface Watermarks {
  store: MarkedStore
  painter: WatermarkPainter
}

const watermarksOf = new WeakMap<ServerContext, Watermarks>()

function watermarks(ctx: ServerContext): Watermarks {
  let w = watermarksOf.get(ctx)
  if (!w) {
    w = { store: new MarkedStore(join(ctx.dataDir, 'marked'), MARKED_MAX), painter: new WatermarkPainter() }
    watermarksOf.set(ctx, w)
  }
  return w
}

async function made(ctx: ServerContext, name: string, job: WatermarkJob): Promise<string> {
  const { store, painter } = watermarks(ctx)
  try {
    await store.ensure(name, () => painter.draw(job))
  } catch (err) {
    if (err instanceof PainterBusy) throw new ApiError(503, fail('服务器繁忙，请稍后再试'))
    throw err
  }
  return `/files/marked/${name}`
}

/** A copy of a sample picture with the user's line tiled over it, half transparent; its path. */
export function watermarkedCopy(ctx: ServerContext, picture: string, user: UserRow): Promise<string> {
  const text = markText(user)
  return made(ctx, markedName(ctx.db, ['copy', picture, text]), { kind: 'copy', source: join(QUESTION_PICTURE_DIR, `${picture}.png`), text })
}

/** The user's watermark tile: their line on a transparent square, laid over protected pages. */
export function watermarkTile(ctx: ServerContext, user: UserRow): Promise<string> {
  const text = markText(user)
  return made(ctx, markedName(ctx.db, ['tile', text]), { kind: 'tile', text })
}

export function registerQuestionPictures(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/img/question/:name', async (req, reply) => {
    const m = /^([a-z0-9-]{1,40})\.png$/.exec((req.params as { name: string }).name)
    const path = m && join(QUESTION_PICTURE_DIR, `${m[1]}.png`)
    if (!path || !existsSync(path)) return reply.code(404).send('not found')
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(await readFile(path))
  })

  const { store, painter } = watermarks(ctx)
  app.addHook('onClose', () => painter.close())
  app.get('/files/marked/:name', async (req, reply) => {
    const path = store.path((req.params as { name: string }).name)
    // A picture let go to make room is drawn again when its page asks for its address again.
    const data = path && (await readFile(path).catch(() => undefined))
    if (!data) return reply.code(404).send('not found')
    return reply.type('image/png').header('cache-control', 'private, max-age=3600').send(data)
  })
}
