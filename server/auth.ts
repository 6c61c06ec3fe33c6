/*
 * Turns passwords into salted scrypt strings and checks them, and keeps sign-in sessions in the
 * `sessions` table. A session token goes to the caller in plain form once; the table holds its
 * SHA-256 digest, so issuing, looking up and revoking must all hash the token the same way. On a
 * request the `token` header is checked for shape, digested, matched to a session row and resolved
 * to a user.
 */
import type { FastifyRequest } from 'fastify'
import type Database from 'better-sqlite3'
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import { ApiError, SIGN_IN_NEEDED } from './envelope'
import { findUserById, type UserRow } from './users'

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number, opts: object) => Promise<Buffer>

/**
 * These costs are written into each new hash, so changing them leaves stored hashes verifiable.
 * Scrypt needs about 128 * N * r bytes, here 16 MiB, within Node's default `maxmem` of 32 MiB.
 */
const SCRYPT = { N: 16384, r: 8, p: 1 }
const KEY_LEN = 32

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, KEY_LEN, SCRYPT)
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$')
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await scryptAsync(password, salt, KEY_LEN, SCRYPT)
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$')
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = stored?.split('$')
  // Base64 never contains "$", so a well-formed value splits into exactly six parts; null or any
  // other format fails without hashing.
  if (!parts || parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string]
  const expected = Buffer.from(hash, 'base64')
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) })
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

function digest(token: string): string {
  // Unsalted, because the row is found by equality on the digest; the token's 32 random bytes make
  // a slow hash unnecessary.
  return createHash('sha256').update(token).digest('hex')
}

/** A new random session token for the user; only its digest is stored. */
export function issueToken(db: Database.Database, userId: number): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(digest(token), userId, Date.now())
  return token
}

export function revokeToken(db: Database.Database, token: string): void {
  // An unknown token matches no row and passes silently.
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(token))
}

export function revokeUserTokens(db: Database.Database, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}

function tokenOf(req: FastifyRequest): string | undefined {
  const header = req.headers.token
  const token = Array.isArray(header) ? header[0] : header
  // 32 bytes in hex give 64 lowercase characters; anything else counts as no token and costs no
  // query.
  return token && /^[0-9a-f]{64}$/.test(token) ? token : undefined
}

/** The signed-in user, or undefined when the token is missing or unknown. */
export function optionalUser(req: FastifyRequest): UserRow | undefined {
  const token = tokenOf(req)
  if (!token) return undefined
  const db = req.server.ctx.db
  const row = db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?').get(digest(token)) as { user_id: number } | undefined
  return row ? findUserById(db, row.user_id) : undefined
}

/** The signed-in user; otherwise the request is answered HTTP 401 {code: 401, msg: "请登录"}. */
export function requireUser(req: FastifyRequest): UserRow {
  const user = optionalUser(req)
  if (!user) throw new ApiError(401, SIGN_IN_NEEDED)
  return user
}
