import type Database from 'better-sqlite3'
import { randomBytes } from 'node:crypto'

// WeChat identities this server has issued. A real server trades the app's one-time code with
// WeChat for the user's openid and unionid; the stand-in accepts the codes the web stand-in of
// WeChat hands out (the setting WECHAT_DEV_CODE, alone or with "-" and a suffix naming a test
// account) and issues a random identity per code.

export const WECHAT_SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS wechat_identities (
    unionid TEXT PRIMARY KEY,
    openid TEXT NOT NULL UNIQUE,
    code TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL
  )`,
]

export const DEFAULT_WECHAT_DEV_CODE = 'dev-wechat-code'

export function wechatDevCode(env: NodeJS.ProcessEnv = process.env): string {
  return env.WECHAT_DEV_CODE || DEFAULT_WECHAT_DEV_CODE
}

export function isDevCode(code: unknown, devCode = wechatDevCode()): code is string {
  if (typeof code !== 'string') return false
  if (code === devCode) return true
  return code.startsWith(devCode + '-') && /^[A-Za-z0-9_-]{1,40}$/.test(code.slice(devCode.length + 1))
}

export interface WechatIdentity {
  openid: string
  unionid: string
}

/** The identity behind a code: the same code always stands for the same WeChat account. */
export function identityForCode(db: Database.Database, code: string): WechatIdentity {
  const known = db.prepare('SELECT openid, unionid FROM wechat_identities WHERE code = ?').get(code) as WechatIdentity | undefined
  if (known) return known
  const identity = { openid: 'o' + randomBytes(14).toString('hex'), unionid: 'u' + randomBytes(14).toString('hex') }
  db.prepare('INSERT INTO wechat_identities (unionid, openid, code, created_at) VALUES (?, ?, ?, ?)').run(
    identity.unionid,
    identity.openid,
    code,
    Date.now(),
  )
  return identity
}

/** An identity this server issued, by its unionid; anything else is unknown. */
export function issuedIdentity(db: Database.Database, unionid: unknown): WechatIdentity | undefined {
  if (typeof unionid !== 'string' || unionid === '' || unionid.length > 64) return undefined
  return db.prepare('SELECT openid, unionid FROM wechat_identities WHERE unionid = ?').get(unionid) as WechatIdentity | undefined
}
