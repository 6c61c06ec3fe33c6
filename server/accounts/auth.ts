import type { FastifyRequest } from 'fastify'
import type Database from 'better-sqlite3'
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import { ApiError, SIGN_IN_NEEDED } from '../core/envelope'
import { findUserById, type UserRow } from './users'

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number, opts: object) => Promise<Buffer>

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

interface StoredHash {
  salt: Buffer
  hash: Buffer
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/** The parts of a stored hash, or undefined unless every part is one we would have written. */
function parseHash(stored: string | null | undefined): StoredHash | undefined {
  const parts = typeof stored === 'string' ? stored.split('$') : []
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string]
  // Only our own cost: a stored value can neither skip the work nor ask for more memory, and every
  // check costs the same.
  if (n !== String(SCRYPT.N) || r !== String(SCRYPT.r) || p !== String(SCRYPT.p)) return undefined
  if (!BASE64.test(salt) || !BASE64.test(hash)) return undefined
  const saltBytes = Buffer.from(salt, 'base64')
  const hashBytes = Buffer.from(hash, 'base64')
  if (saltBytes.length < 16 || hashBytes.length !== KEY_LEN) return undefined
  return { salt: saltBytes, hash: hashBytes }
}

// Stands in for a missing or unusable hash, so that every refusal costs the same scrypt work.
const STAND_IN: StoredHash = { salt: randomBytes(16), hash: Buffer.alloc(KEY_LEN) }

/**
 * Whether `password` matches the stored hash. A missing or malformed hash never matches and never
 * throws, and costs the same work as a wrong password, so answers tell nothing about the account.
 */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parsed = parseHash(stored)
  const { salt, hash } = parsed ?? STAND_IN
  try {
    const actual = await scryptAsync(password, salt, KEY_LEN, SCRYPT)
    return parsed !== undefined && timingSafeEqual(actual, hash)
  } catch {
    return false
  }
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** A new random session token for the user; only its digest is stored. */
export function issueToken(db: Database.Database, userId: number): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(digest(token), userId, Date.now())
  return token
}

export function revokeToken(db: Database.Database, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(token))
}

export function revokeUserTokens(db: Database.Database, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}

/** The token a request came with, when it has the form we hand out. */
export function tokenOf(req: FastifyRequest): string | undefined {
  const header = req.headers.token
  const token = Array.isArray(header) ? header[0] : header
  return token && /^[0-9a-f]{64}$/.test(token) ? token : undefined
}

const DAY_MS = 86_400_000

/** The signed-in user, or undefined when the token is missing, unknown or older than the session setting. */
export function optionalUser(req: FastifyRequest): UserRow | undefined {
  const token = tokenOf(req)
  if (!token) return undefined
  const { db, limits } = req.server.ctx
  const key = digest(token)
  const row = db.prepare('SELECT user_id, created_at FROM sessions WHERE token_hash = ?').get(key) as
    | { user_id: number; created_at: number }
    | undefined
  if (!row) return undefined
  if (row.created_at <= Date.now() - limits.sessionDays * DAY_MS) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(key)
    return undefined
  }
  return findUserById(db, row.user_id)
}

/** The signed-in user; otherwise the request is answered HTTP 401 {code: 401, msg: "请登录"}. */
export function requireUser(req: FastifyRequest): UserRow {
  const user = optionalUser(req)
  if (!user) throw new ApiError(401, SIGN_IN_NEEDED)
  return user
}
