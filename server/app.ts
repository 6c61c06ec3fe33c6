import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import './context'
import type { ServerContext } from './context'
import { openDatabase } from './db'
import { ApiError, fail } from './envelope'
import { registerAppFiles } from './app-files'
import { registerFiles } from './files'
import { UPLOAD_MAX_BYTES } from './routes/common'
import { registerApi } from './routes/registry'
import { registerTestControl } from './test-control'
import { ensureUpdateKeys } from './update-keys'

export interface BuildOptions {
  dataDir: string
  testControl: boolean
  /** The built app (dist/); served at "/" when it holds an index.html. */
  staticDir?: string
  logger?: boolean
  /** Fastify log level when `logger` is on; errors only unless asked for more. */
  logLevel?: string
}

export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const dataDir = resolve(opts.dataDir)
  const uploadsDir = join(dataDir, 'uploads')
  mkdirSync(uploadsDir, { recursive: true })
  const ctx: ServerContext = {
    db: openDatabase(dataDir),
    dataDir,
    uploadsDir,
    testControl: opts.testControl,
    keys: ensureUpdateKeys(),
  }

  const app = Fastify({
    logger: opts.logger ? { level: opts.logLevel ?? 'error' } : false,
    // Held-open test connections (no answer) must not keep close() waiting.
    forceCloseConnections: true,
  })
  app.decorate('ctx', ctx)
  app.addHook('onClose', async () => {
    ctx.db.close()
  })

  // The app sends "{}" for an empty body, but an empty JSON body is no reason to refuse a call.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(new ApiError(400, fail('请求格式错误')), undefined)
    }
  })
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: UPLOAD_MAX_BYTES + 64 * 1024 }, (_req, body, done) =>
    done(null, body),
  )

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.code(err.statusCode).send(err.body)
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    if (status >= 500) req.log.error(err)
    const msg = status === 413 ? '文件过大' : status < 500 ? '请求有误' : '服务器繁忙，请稍后再试'
    return reply.code(status).send(fail(msg))
  })

  if (opts.testControl) await registerTestControl(app, ctx)
  await registerApi(app, ctx)
  await registerFiles(app, ctx)

  const hasApp = opts.staticDir ? await registerAppFiles(app, resolve(opts.staticDir)) : false

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0]!
    if (url.startsWith('/api/')) return reply.code(404).send(fail('接口不存在'))
    // Any other page address opens the app, which routes by its hash.
    // A build file that is not there stays missing: the page would take the app's HTML for a script.
    if (hasApp && req.method === 'GET' && !/^\/(files|__test|assets|img)\//.test(url)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html')
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('not found')
  })

  return app
}
