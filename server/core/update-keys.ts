import { createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto'
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

export interface UpdateKeys {
  /** base64 of the raw 32-byte Ed25519 public key (what the app build embeds) */
  publicKey: string
  privateKeyPem: string
}

const PRIVATE_FILE = 'update-private.pem'
const PUBLIC_FILE = 'update-public.txt'

/** Raw 32-byte public key, base64. */
export function rawPublicKeyBase64(key: KeyObject): string {
  const jwk = key.export({ format: 'jwk' }) as { x?: string }
  if (!jwk.x) throw new Error('not an Ed25519 key')
  return Buffer.from(jwk.x, 'base64url').toString('base64')
}

function fromPrivatePem(privateKeyPem: string, publicKey?: string): UpdateKeys {
  const priv = createPrivateKey(privateKeyPem)
  if (priv.asymmetricKeyType !== 'ed25519') throw new Error('update signing key must be Ed25519')
  const derived = rawPublicKeyBase64(createPublicKey(priv))
  // A public key given beside the private one must be its pair, or every package would be refused.
  if (publicKey && publicKey.trim() !== derived) throw new Error('UPDATE_PUBLIC_KEY does not match UPDATE_PRIVATE_KEY')
  return { publicKey: derived, privateKeyPem }
}

let cached: { dir: string; keys: UpdateKeys } | undefined

/**
 * The signing pair for resource packages: env first, then the key folder, else a fresh dev pair
 * written there. The private key stays on disk (mode 600) and is never printed.
 */
export function ensureUpdateKeys(env: NodeJS.ProcessEnv = process.env): UpdateKeys {
  const envPrivate = env.UPDATE_PRIVATE_KEY?.replace(/\\n/g, '\n')
  if (envPrivate) return fromPrivatePem(envPrivate, env.UPDATE_PUBLIC_KEY)

  const dir = resolve(env.UPDATE_KEY_DIR || join('data', 'keys'))
  if (cached?.dir === dir) return cached.keys
  const privPath = join(dir, PRIVATE_FILE)
  let keys: UpdateKeys
  if (existsSync(privPath)) {
    keys = fromPrivatePem(readFileSync(privPath, 'utf8'))
  } else {
    const { privateKey, publicKey } = generateKeyPairSync('ed25519')
    mkdirSync(dir, { recursive: true, mode: 0o700 })
    const pem = privateKey.export({ format: 'pem', type: 'pkcs8' }).toString()
    try {
      writeFileSync(privPath, pem, { mode: 0o600, flag: 'wx' })
      chmodSync(privPath, 0o600)
      keys = { publicKey: rawPublicKeyBase64(publicKey), privateKeyPem: pem }
      writeFileSync(join(dir, PUBLIC_FILE), keys.publicKey + '\n')
    } catch (e) {
      // Another process (a parallel build or test worker) wrote the pair first: use theirs.
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e
      keys = fromPrivatePem(readFileSync(privPath, 'utf8'))
    }
  }
  cached = { dir, keys }
  return keys
}
