// The image host on a port of its own. A phone opens at most six connections to one host: with the
// pictures behind the same host as the API, a screen's twenty pictures hold up its data calls.
// The real app gets its pictures from a host apart from the API (its own base address); so does
// the stand-in. The same server answers, but this port serves pictures only.
import type { FastifyInstance } from 'fastify'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

/** What the picture port answers: pictures under /img, read only. */
export function isPictureRequest(req: Pick<IncomingMessage, 'method' | 'url'>): boolean {
  return (req.method === 'GET' || req.method === 'HEAD') && (req.url ?? '').startsWith('/img/')
}

function answer(app: FastifyInstance, req: IncomingMessage, res: ServerResponse): void {
  if (!isPictureRequest(req)) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff' })
    res.end('not found')
    return
  }
  // Public pictures: the app on the API's origin may also fetch them (saving a picture).
  res.setHeader('access-control-allow-origin', '*')
  app.routing(req, res)
}

export interface PictureHost {
  server: Server
  /** the address it is reached at, without a trailing "/" */
  url: string
  close(): Promise<void>
}

/**
 * Serves the app's pictures on `port` (0: any free one). When the server was built without a
 * picture address, its replies name this host from now on. Closing the server does not close it.
 */
export async function listenPictureHost(app: FastifyInstance, options: { port: number; host: string; url?: string }): Promise<PictureHost> {
  await app.ready()
  const server = createServer((req, res) => answer(app, req, res))
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port, options.host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const { address, family, port } = server.address() as AddressInfo
  const shown = address === '0.0.0.0' || address === '::' ? 'localhost' : family === 'IPv6' ? `[${address}]` : address
  const url = options.url ?? `http://${shown}:${port}`
  app.ctx.pictureUrl ??= url
  const close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections()
      server.close(() => resolve())
    })
  return { server, url, close }
}
