/*
 * Keeps each requested clip whole in memory after its first read and answers from that buffer. The
 * handler works out inclusive start and end offsets from the range header, then sends everything,
 * a 206 part or a 416.
 */
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

// Clips of our own (the learning package's trial video), committed beside this file and served
// at /files/media/<name>, in parts when the player asks for a range.

export const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'media')

const CLIP_NAME = /^[a-z0-9-]{1,64}\.webm$/

export function registerMedia(app: FastifyInstance): void {
  // Filled for the life of the server, so a clip replaced on disk is not noticed until a restart.
  // A failed read is not stored and is tried again next time.
  const clips = new Map<string, Buffer>()
  const clip = (name: string): Buffer | undefined => {
    if (!CLIP_NAME.test(name)) return undefined
    let data = clips.get(name)
    if (!data) {
      try {
        data = readFileSync(join(MEDIA_DIR, name))
      } catch {
        return undefined
      }
      clips.set(name, data)
    }
    return data
  }

  app.get('/files/media/:name', async (req, reply) => {
    const data = clip((req.params as { name: string }).name)
    if (!data) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    reply.type('video/webm').header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=3600')
    // Several ranges at once or a malformed header do not match, and the whole clip is sent.
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
    if (!range || (range[1] === '' && range[2] === '')) return reply.send(data)
    const size = data.length
    // "bytes=-N" is the last N bytes
    const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1])
    // With 1000 bytes, "bytes=-200" gives 800 to 999, "bytes=900-5000" gives 900 to 999 and
    // "bytes=1000-" gets 416.
    const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1)
    if (start >= size || start > end) return reply.code(416).header('content-range', `bytes */${size}`).send()
    return reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`).send(data.subarray(start, end + 1))
  })
}
