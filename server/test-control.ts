/*
 * Lets tests steer a running server through a request hook and a set of POST routes under /__test.
 * A posted override is checked, stored in a table that lives in memory for this registration, and
 * taken by the hook when a matching /api call arrives. If applying it neither sends a reply nor
 * hijacks the socket, the request goes on to its real route. Users, tokens and the version record
 * live in ctx.db instead, and reset clears the overrides and the version record together.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from './core/context'
import { issueToken } from './accounts/auth'
import { fail, fields, ok, origin } from './core/envelope'
import { createUser, findUserByMobile, PROFILE_COLUMNS, publicUser, updateUser, type ProfileColumn, type UserRow } from './accounts/users'
import { resetVersionRecord, setVersionRecord } from './home/version-record'
import { registerEquityTestControl } from './orders/equity'
import { registerOrderAgreementTestControl } from './orders/routes/order-agreement'
import { registerOnSaleTestControl } from './orders/routes/sales_setup'
import { registerAfterSalesTestControl } from './orders/after-sales-requests'
import { registerPromotionTestControl } from './promotion/test-switch'
import { registerShopTestControl } from './shop/shop-test-control'

/**
 * The test switch, mounted only when the server is started for tests: browser tests make any
 * /api path answer as they choose, sign a user in and set the version record.
 */
export interface Override {
  /**
   * Held without the /api prefix and without a query, because the lookup is by exact equality.
   */
  path: string
  /**
   * Upper case once parsed; undefined matches any method.
   */
  method?: string
  status?: number
  body?: unknown
  /**
   * Sent as it stands, and wins over body when both are given.
   */
  raw?: string
  contentType?: string
  delayMs?: number
  noAnswer?: boolean
  /**
   * Uses left, counted down in place; undefined means no limit.
   */
  times?: number
}

const MAX_DELAY_MS = 120_000

/**
 * Returns either the override or the reason for refusing it, which the caller tells apart by
 * typeof. The body is not checked, since any value may be answered. A path of "/x?a=1" is stored
 * as "/x".
 */
function parseOverride(input: Record<string, unknown>): Override | string {
  const { path, method, status, body, raw, contentType, delayMs, noAnswer, times } = input
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must start with "/"'
  if (method !== undefined && typeof method !== 'string') return 'method must be text'
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)) return 'status must be 100-599'
  if (raw !== undefined && typeof raw !== 'string') return 'raw must be text'
  if (contentType !== undefined && typeof contentType !== 'string') return 'contentType must be text'
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= MAX_DELAY_MS)) return `delayMs must be 0-${MAX_DELAY_MS}`
  if (noAnswer !== undefined && typeof noAnswer !== 'boolean') return 'noAnswer must be true or false'
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) return 'times must be a positive whole number'
  return {
    path: path.split('?')[0]!,
    method: method?.toUpperCase(),
    status: status as number | undefined,
    body,
    raw,
    contentType,
    delayMs,
    noAnswer,
    times: times as number | undefined,
  }
}

export class OverrideTable {
  private list: Override[] = []

  /**
   * An override for GET and one for any method count as different, so both can stand for the same
   * path.
   */
  set(o: Override): void {
    // A new override for the same path and method takes the place of the old one.
    this.list = this.list.filter((x) => !(x.path === o.path && x.method === o.method))
    this.list.push(o)
  }

  clear(): void {
    this.list = []
  }

  /** The override for a call, counting it against `times`. A method-specific one wins. */
  take(method: string, path: string): Override | undefined {
    // With a GET override and an unbound one on "/x", a GET call takes the first and a POST call
    // the second.
    const o = this.list.find((x) => x.path === path && x.method === method) ?? this.list.find((x) => x.path === path && !x.method)
    if (o?.times !== undefined) {
      // Only the winning override is counted. At times 1 it drops to 0 and leaves the list, but is
      // still returned for this call.
      o.times -= 1
      if (o.times <= 0) this.list = this.list.filter((x) => x !== o)
    }
    return o
  }
}

/**
 * The unref keeps a pending delay from holding the Node process open.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref())

/**
 * The order decides which field wins: the delay comes first, then noAnswer, then raw, then body or
 * status. Sending from inside the hook keeps the real route from running.
 */
async function applyOverride(o: Override, reply: FastifyReply): Promise<void> {
  if (o.delayMs) await sleep(o.delayMs)
  if (o.noAnswer) {
    // Take the socket away from Fastify and never write to it: the client sees no reply.
    reply.hijack()
    return
  }
  if (o.raw !== undefined) {
    await reply
      .code(o.status ?? 200)
      .type(o.contentType ?? 'text/plain; charset=utf-8')
      .send(o.raw)
    return
  }
  // A status alone is enough: 503 without a body answers 503 with "{}".
  if (o.body !== undefined || o.status !== undefined) {
    await reply
      .code(o.status ?? 200)
      .type(o.contentType ?? 'application/json; charset=utf-8')
      .send(JSON.stringify(o.body ?? {}))
  }
  // Only a delay: the real route answers.
}

/** Fields a test may give a session's user: the profile columns. */
function profilePatch(input: Record<string, unknown>): Partial<Pick<UserRow, ProfileColumn>> {
  const patch: Record<string, unknown> = {}
  for (const column of PROFILE_COLUMNS) {
    const v = input[column]
    // The test is on type, so 0 and an empty string are kept, while null, booleans and objects are
    // ignored without an error.
    if (typeof v === 'string' || typeof v === 'number') patch[column] = v
  }
  return patch as Partial<Pick<UserRow, ProfileColumn>>
}

export async function registerTestControl(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const overrides = new OverrideTable()

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const url = req.url.split('?')[0]!
    // The switch's own routes fall outside /api/, so no override can block a reset.
    if (!url.startsWith('/api/')) return
    // Turns "/api/index/update?x=1" into "/index/update". The use is counted here, before any
    // delay, so a call the client gives up on still spends it.
    const o = overrides.take(req.method, url.slice('/api'.length))
    if (o) await applyOverride(o, reply)
  })

  app.post('/__test/override', async (req, reply) => {
    const o = parseOverride(fields(req))
    if (typeof o === 'string') return reply.code(400).send(fail(o))
    overrides.set(o)
    return ok({ path: o.path })
  })

  app.post('/__test/reset', async () => {
    overrides.clear()
    resetVersionRecord(ctx.db)
    return ok({ reset: true })
  })

  app.post('/__test/session', async (req, reply) => {
    const input = fields(req)
    const mobile = input.mobile
    // The mobile may be left out, but if present it must be 5 to 20 digits, so an empty string is
    // refused.
    if (mobile !== undefined && (typeof mobile !== 'string' || !/^\d{5,20}$/.test(mobile))) return reply.code(400).send(fail('mobile must be digits'))
    const patch = profilePatch(input)
    let user = mobile ? findUserByMobile(ctx.db, mobile) : undefined
    // A known mobile updates that user; an unknown or absent one creates a user.
    user = user ? updateUser(ctx.db, user.id, patch)! : createUser(ctx.db, { mobile, ...patch })
    // The token is placed after the spread, so it stands whatever publicUser returns.
    return ok({ ...publicUser(user, origin(req)), token: issueToken(ctx.db, user.id) })
  })

  app.post('/__test/version', async (req) => ok(setVersionRecord(ctx.db, fields(req))))
  registerEquityTestControl(app, ctx)
  registerOrderAgreementTestControl(app, ctx)
  registerOnSaleTestControl(app, ctx)
  registerAfterSalesTestControl(app, ctx)
  registerPromotionTestControl(app, ctx)
  registerShopTestControl(app, ctx)

  // The keys of questions by id, for tests that answer rightly where the app is given no key.
  app.post('/__test/keys', async (req, reply) => {
    const ids = fields(req).ids
    // An empty list passes and answers an empty object.
    if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id))) return reply.code(400).send(fail('ids must be whole numbers'))
    const key = ctx.db.prepare('SELECT answer FROM questions WHERE id = ?')
    // An id with no row gives an empty string rather than an error, and a repeated id collapses
    // into one entry.
    return ok(Object.fromEntries(ids.map((id: number) => [id, (key.get(id) as { answer: string } | undefined)?.answer ?? ''])))
  })
}
