import { randomBytes } from 'node:crypto'
import { existsSync, linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

const SECRET_FILE = 'pay-notify-secret'
const MIN_LENGTH = 16

let cached: { dir: string; secret: string } | undefined

/**
 * The key that payment notices are signed with: PAY_NOTIFY_SECRET, else the one kept in the key
 * folder (UPDATE_KEY_DIR, ./data/keys), generated there on first use (mode 600). Never sent or logged.
 */
export function ensurePayNotifySecret(env: NodeJS.ProcessEnv = process.env): string {
  const given = env.PAY_NOTIFY_SECRET
  if (given !== undefined && given !== '') {
    if (given.length < MIN_LENGTH) throw new Error(`PAY_NOTIFY_SECRET must be at least ${MIN_LENGTH} characters`)
    return given
  }
  const dir = resolve(env.UPDATE_KEY_DIR || join('data', 'keys'))
  if (cached?.dir === dir) return cached.secret
  const path = join(dir, SECRET_FILE)
  let secret: string
  if (existsSync(path)) {
    secret = readFileSync(path, 'utf8').trim()
  } else {
    mkdirSync(dir, { recursive: true, mode: 0o700 })
    secret = randomBytes(32).toString('hex')
    // Written aside and linked into place, so that a parallel worker never reads half a key.
    const aside = `${path}.${randomBytes(6).toString('hex')}`
    writeFileSync(aside, secret + '\n', { mode: 0o600 })
    try {
      linkSync(aside, path)
    } catch (e) {
      // Another worker's key is in place first: use theirs.
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e
      secret = readFileSync(path, 'utf8').trim()
    } finally {
      unlinkSync(aside)
    }
  }
  if (secret.length < MIN_LENGTH) throw new Error(`${path} holds no usable payment notice key`)
  cached = { dir, secret }
  return secret
}
