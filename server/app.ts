import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import fastifyRateLimit from '@fastify/rate-limit'
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import './core/context'
import type { ServerContext } from './core/context'
import { openDatabase } from './core/db'
import { ApiError, fail } from './core/envelope'
import { registerAppFiles } from './files/app-files'
import { registerFiles } from './files/files'
import { UPLOAD_LIMITS } from './files/routes/common'
import { registerApi, SCHEMA, seeders, upgrades } from './registry'
import { DEFAULT_LIMITS, type Limits } from './core/settings'
import { registerTestControl } from './test-control'
import { ensureUpdateKeys } from './core/update-keys'
import { ensurePayNotifySecret } from './orders/pay-secret'
import { registerPaymentSandbox } from './orders/sandbox'
import { isTimeZone, processTimeZone } from './core/time-zone'

export interface BuildOptions {
  dataDir: string
  testControl: boolean
  /** The built app (dist/); served at "/" when it holds an index.html. */
  staticDir?: string
  logger?: boolean
  /** Fastify log level when `logger` is on; errors only unless asked for more. */
  logLevel?: string
  /** The address clients reach us at; without it, the address the server listens on. */
  publicUrl?: string
  /** The image host's address; without it, pictures are named under the public address (or a picture host's, once it listens). */
  pictureUrl?: string
  limits?: Partial<Limits>
  /** The zone whose calendar days are counted; the process's own unless given. */
  timeZone?: string
}

/** Headers every reply carries: no type guessing, no framing by other sites. */
const SAFETY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'",
}

/** The address of a listening socket as a URL origin; a wildcard listener is reached as localhost. */
function listeningOrigin(app: FastifyInstance): string | undefined {
  const address = app.server.address()
  if (!address || typeof address === 'string') return undefined
  const host = address.address === '0.0.0.0' || address.address === '::' ? 'localhost' : address.family === 'IPv6' ? `[${address.address}]` : address.address
  return `http://${host}:${address.port}`
}

export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const dataDir = resolve(opts.dataDir)
  const uploadsDir = join(dataDir, 'uploads')
  mkdirSync(uploadsDir, { recursive: true })
  const limits: Limits = { ...DEFAULT_LIMITS, ...opts.limits }
  const timeZone = opts.timeZone ?? processTimeZone()
  if (!isTimeZone(timeZone)) throw new Error(`Unknown time zone "${timeZone}"`)
  const ctx: ServerContext = {
    db: openDatabase(dataDir, SCHEMA, seeders, upgrades),
    dataDir,
    uploadsDir,
    testControl: opts.testControl,
    keys: ensureUpdateKeys(),
    payNotifySecret: ensurePayNotifySecret(),
    limits,
    timeZone,
    publicUrl: opts.publicUrl ?? 'http://localhost',
    pictureUrl: opts.pictureUrl,
  }

  const app = Fastify({
    logger: opts.logger ? { level: opts.logLevel ?? 'error' } : false,
    // Held-open test connections (no answer) must not keep close() waiting.
    forceCloseConnections: true,
    // A request that arrives too slowly, or a connection on which nothing moves, is let go.
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.connectionTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.requestTimeoutMs, 60_000),
      connectionsCheckingInterval: Math.min(Math.max(Math.floor(limits.requestTimeoutMs / 4), 50), 30_000),
    },
  })
  app.decorate('ctx', ctx)
  app.addHook('onClose', async () => {
    ctx.db.close()
  })
  app.addHook('onListen', async () => {
    if (!opts.publicUrl) ctx.publicUrl = listeningOrigin(app) ?? ctx.publicUrl
  })
  app.addHook('onRequest', async (_req, reply) => {
    reply.headers(SAFETY_HEADERS)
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
  // Multipart bodies are read as streams by the one route that takes them, after its sign-in check.
  await app.register(fastifyMultipart, { limits: UPLOAD_LIMITS })
  // Counted by the routes that use it (failed sign-ins), not per request.
  await app.register(fastifyRateLimit, { global: false })

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.code(err.statusCode).send(err.body)
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    if (status >= 500) req.log.error(err)
    const msg = status === 413 ? '文件过大' : status < 500 ? '请求有误' : '服务器繁忙，请稍后再试'
    return reply.code(status).send(fail(msg))
  })

  if (opts.testControl) await registerTestControl(app, ctx)
  await registerApi(app, ctx)
  registerPaymentSandbox(app, ctx)
  await registerFiles(app, ctx)

  const hasApp = opts.staticDir ? await registerAppFiles(app, resolve(opts.staticDir)) : false

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0]!
    if (url.startsWith('/api/')) return reply.code(404).send(fail('接口不存在'))
    // Any other page address opens the app, which routes by its hash.
    // A build file that is not there stays missing: the page would take the app's HTML for a script.
    if (hasApp && req.method === 'GET' && !/^\/(files|__test|assets|img|sandbox)\//.test(url)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html')
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('not found')
  })

  return app
}
