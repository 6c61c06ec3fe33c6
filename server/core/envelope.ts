import type { FastifyRequest } from 'fastify'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data?: T
}

/**
 * A success. The app reads an empty `data` as a failure, so a success always carries something:
 * null, undefined and "" become {}.
 */
export function ok<T>(data: T): Envelope<T | Record<string, never>> {
  const empty = data === null || data === undefined || (data as unknown) === ''
  return { code: 1, msg: 'ok', data: empty ? {} : data }
}

/** A refusal the app shows to the user as a toast. */
export function fail(msg: string): Envelope<never> {
  return { code: 0, msg }
}

/** A refusal the app reads itself (code 2): the envelope comes back whole, `msg` says why. */
export function refuse(msg: string): Envelope<never> {
  return { code: 2, msg }
}

/** Thrown from a handler to answer with a given HTTP status and envelope. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Envelope,
  ) {
    super(body.msg)
  }
}

export const SIGN_IN_NEEDED: Envelope = { code: 401, msg: '请登录' }

/** The request's fields: the JSON body for POST/DELETE, the query for GET; always an object. */
export function fields(req: FastifyRequest): Record<string, unknown> {
  const src = req.method === 'GET' ? req.query : req.body
  return src && typeof src === 'object' && !Array.isArray(src) ? (src as Record<string, unknown>) : {}
}

/** The server's public address (a setting, never the request's Host header), for absolute URLs in replies. */
export function origin(req: FastifyRequest): string {
  return req.server.ctx.publicUrl
}

/** The image host's address, for the absolute URLs of its pictures (`${pictureOrigin(req)}/img/...`). */
export function pictureOrigin(req: FastifyRequest): string {
  return req.server.ctx.pictureUrl ?? req.server.ctx.publicUrl
}
