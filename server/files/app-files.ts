import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'

const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(\.br|\.gz)?$/

/** Hashed build files never change under their name; every other file (index.html) is asked again each time. */
export function appFileCaching(path: string): string {
  return HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/**
 * The app's page with the image host's address set before the app's code runs, when that host is
 * not this one. The address goes in as JSON that cannot close the script.
 */
export function pageWithPictureHost(html: string, pictureUrl: string | undefined, publicUrl: string): string {
  if (pictureUrl === undefined || pictureUrl === publicUrl) return html
  const settings = JSON.stringify({ imgUrl: pictureUrl + '/img' }).replace(/</g, '\\u003c')
  return html.replace(/<script\b/, (first) => `<script>window.VELQORA_SETTINGS=${settings}</script>\n    ${first}`)
}

interface PageCopy {
  key: string
  plain: Buffer
  br: Buffer
  gzip: Buffer
}

/** Serves the built app at "/" when the folder holds an index.html; says whether it does. */
export async function registerAppFiles(app: FastifyInstance, root: string): Promise<boolean> {
  const indexFile = join(root, 'index.html')
  if (!existsSync(indexFile)) return false
  const html = readFileSync(indexFile, 'utf8')
  // Made once per pair of addresses (both are known only once the server and picture host listen), compressed as the build would.
  let copy: PageCopy | undefined
  const page = (): PageCopy => {
    const { pictureUrl, publicUrl } = app.ctx
    const key = `${publicUrl} ${pictureUrl ?? ''}`
    if (copy?.key === key) return copy
    const plain = Buffer.from(pageWithPictureHost(html, pictureUrl, publicUrl))
    copy = { key, plain, br: brotliCompressSync(plain), gzip: gzipSync(plain, { level: 9 }) }
    return copy
  }
  for (const url of ['/', '/index.html']) {
    app.get(url, async (req, reply) => {
      const accepted = String(req.headers['accept-encoding'] ?? '')
      const p = page()
      const [body, encoding] = /\bbr\b/.test(accepted) ? [p.br, 'br'] : /\bgzip\b/.test(accepted) ? [p.gzip, 'gzip'] : [p.plain, undefined]
      if (encoding) reply.header('content-encoding', encoding)
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('vary', 'accept-encoding').send(body)
    })
  }
  await app.register(fastifyStatic, {
    // "/" and "/index.html" are answered above.
    index: false,
    root,
    prefix: '/',
    wildcard: true,
    // The build writes .br and .gz beside each file; the one the browser accepts is sent as it is.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => void reply.header('cache-control', appFileCaching(path)),
  })
  return true
}
