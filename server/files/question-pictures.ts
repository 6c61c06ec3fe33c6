import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { createHash, randomBytes } from 'node:crypto'
import { existsSync, mkdirSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ServerContext } from '../core/context'
import { getConfig, setConfig } from '../core/db'
import { ownUrl } from './upload-owners'
import { Raster, fontText, tileText } from './raster'
import type { UserRow } from '../accounts/users'

// The bank's sample pictures (files drawn by scripts/draw-question-pictures.ts) and the
// watermarked pictures made from them for one user: copies with the user's id and name drawn
// into the pixels, and the user's watermark tile. Made pictures live in DATA_DIR/marked.

export const QUESTION_PICTURE_DIR = join(dirname(fileURLToPath(import.meta.url)), 'pictures', 'question')
const PICTURE_PATH = /^\/img\/question\/([a-z0-9-]{1,40})\.png$/
const MARKED_NAME = /^[0-9a-f]{32}\.png$/
const MARK_INK = [60, 60, 60] as const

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

async function made(ctx: ServerContext, name: string, draw: () => Promise<Buffer>): Promise<string> {
  const dir = join(ctx.dataDir, 'marked')
  const path = join(dir, name)
  if (!existsSync(path)) {
    mkdirSync(dir, { recursive: true })
    await writeFile(path, await draw())
  }
  return `/files/marked/${name}`
}

/** A copy of a sample picture with the user's line tiled over it, half transparent; its path. */
export function watermarkedCopy(ctx: ServerContext, picture: string, user: UserRow): Promise<string> {
  const text = markText(user)
  return made(ctx, markedName(ctx.db, ['copy', picture, text]), async () => {
    const canvas = Raster.fromPng(await readFile(join(QUESTION_PICTURE_DIR, `${picture}.png`)))
    tileText(canvas, text, MARK_INK, 0.5)
    return canvas.toPng()
  })
}

/** The user's watermark tile: their line on a transparent square, laid over protected pages. */
export function watermarkTile(ctx: ServerContext, user: UserRow): Promise<string> {
  const text = markText(user)
  return made(ctx, markedName(ctx.db, ['tile', text]), async () => {
    const canvas = new Raster(Math.max(240, Raster.textWidth(fontText(text), 2) + 24), 120, null)
    canvas.text(12, 52, text, [120, 120, 120], 2, 0.35)
    return canvas.toPng()
  })
}

export function registerQuestionPictures(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/img/question/:name', async (req, reply) => {
    const m = /^([a-z0-9-]{1,40})\.png$/.exec((req.params as { name: string }).name)
    const path = m && join(QUESTION_PICTURE_DIR, `${m[1]}.png`)
    if (!path || !existsSync(path)) return reply.code(404).send('not found')
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(await readFile(path))
  })

  app.get('/files/marked/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const path = join(ctx.dataDir, 'marked', name)
    if (!MARKED_NAME.test(name) || !existsSync(path)) return reply.code(404).send('not found')
    return reply.type('image/png').header('cache-control', 'private, max-age=3600').send(await readFile(path))
  })
}
