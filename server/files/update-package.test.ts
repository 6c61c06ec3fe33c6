// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createPublicKey, verify } from 'node:crypto'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { makeServer } from '../core/test-helpers'
import { PACKAGE_MAGIC, parsePackageName, SIGNATURE_LENGTH } from './update-package'
import { ensureUpdateKeys } from '../core/update-keys'

// The app holds the raw 32-byte key; node wants it wrapped as SPKI.
function publicKeyFromRaw(base64: string) {
  const spkiPrefix = Buffer.from('302a300506032b6570032100', 'hex')
  return createPublicKey({ key: Buffer.concat([spkiPrefix, Buffer.from(base64, 'base64')]), format: 'der', type: 'spki' })
}

/**
 * Splits the package the way buildPackage joins it: bytes 0 to 4 are the magic, 5 to 68 the
 * signature, and the payload starts at 69. The payload is parsed only after the signature holds,
 * so a failed check returns no content.
 */
function verifyPackage(pkg: Buffer, publicKey: string): { ok: boolean; payload?: unknown } {
  if (!pkg.subarray(0, PACKAGE_MAGIC.length).equals(PACKAGE_MAGIC)) return { ok: false }
  const signature = pkg.subarray(PACKAGE_MAGIC.length, PACKAGE_MAGIC.length + SIGNATURE_LENGTH)
  const payload = pkg.subarray(PACKAGE_MAGIC.length + SIGNATURE_LENGTH)
  // The algorithm is null because Ed25519 does its own hashing; node takes the scheme from the
  // key.
  const good = verify(null, payload, publicKeyFromRaw(publicKey), signature)
  return good ? { ok: true, payload: JSON.parse(payload.toString('utf8')) } : { ok: false }
}

let app: FastifyInstance
let cleanup: () => Promise<void>
// The outer parentheses make this a destructuring assignment to the two variables above instead of
// a function body. One server then serves the whole file.
beforeAll(async () => ({ app, cleanup } = await makeServer(false)))
afterAll(() => cleanup())

/**
 * The name goes into the URL as it stands, so the percent-encoded cases below reach the server
 * still encoded.
 */
const download = (name: string) => app.inject({ method: 'GET', url: `/files/update/${name}` })

describe('resource packages', () => {
  it('a package verifies against the public key the build embeds', async () => {
    const res = await download('velqora-2.3.10.wgt')
    expect(res.statusCode).toBe(200)
    // Called without arguments, this must give the pair the server signed with, or the check fails
    // even for a good package.
    const result = verifyPackage(res.rawPayload, ensureUpdateKeys().publicKey)
    expect(result.ok).toBe(true)
    expect(result.payload).toMatchObject({ version: '2.3.10', files: expect.any(Object) })
  })

  it('a tampered package is still JSON but fails verification', async () => {
    const good = (await download('velqora-2.3.10.wgt')).rawPayload
    const bad = (await download('velqora-2.3.10-tampered.wgt')).rawPayload
    expect(bad.length).toBe(good.length)
    // Ed25519 signatures are deterministic, so both downloads carry the same signature and differ
    // only where buildPackage flips a bit: the "V" that opens the notes text (0x56) becomes "v"
    // (0x76).
    const diff = [...bad].filter((byte, i) => byte !== good[i]).length
    expect(diff).toBe(1)
    expect(() => JSON.parse(bad.subarray(PACKAGE_MAGIC.length + SIGNATURE_LENGTH).toString())).not.toThrow()
    expect(verifyPackage(bad, ensureUpdateKeys().publicKey).ok).toBe(false)
  })

  it('an unsigned package is the bare payload', async () => {
    const res = await download('velqora-2.3.10-unsigned.wgt')
    expect(JSON.parse(res.body)).toMatchObject({ version: '2.3.10' })
    // The bare payload starts with "{" where the magic should be, so verifyPackage stops before it
    // looks for a signature.
    expect(verifyPackage(res.rawPayload, ensureUpdateKeys().publicKey).ok).toBe(false)
  })

  it('another key pair does not verify it', async () => {
    // The "keys" folder does not exist yet inside the new temporary one, so no earlier pair can be
    // found there.
    const other = ensureUpdateKeys({ UPDATE_KEY_DIR: join(mkdtempSync(join(tmpdir(), 'velqora-other-')), 'keys') })
    expect(other.publicKey).not.toBe(ensureUpdateKeys().publicKey)
    expect(verifyPackage((await download('velqora-2.3.10.wgt')).rawPayload, other.publicKey).ok).toBe(false)
  })

  // By parsePackageName's rules, slashes, capitals and a NUL fall outside the permitted
  // characters, "velqora.wgt" has no version, ".zip" is the wrong ending and "missing" is turned
  // down by name.
  it.each(['..%2F..%2Fdata%2Fkeys%2Fupdate-private.pem', 'VELQORA-2.3.10.wgt', 'velqora.wgt', 'velqora-2.3.10.zip', 'velqora-2.3.10-missing.wgt', 'velqora-2.3.10.wgt%00'])(
    'answers 404 for %s',
    async (name) => {
      expect((await download(name)).statusCode).toBe(404)
    },
  )

  // A version needs two to four numbers followed by a dot or hyphen, so "3.0" is enough, and
  // "2.3.10" ends before ".wgt". The last name fails on its slash.
  it.each([
    ['velqora-2.3.10.wgt', { version: '2.3.10', variant: 'signed' }],
    ['velqora-3.0-tampered.wgt', { version: '3.0', variant: 'tampered' }],
    ['velqora-2.4.0-unsigned.wgt', { version: '2.4.0', variant: 'unsigned' }],
    ['a/../velqora-2.3.10.wgt', undefined],
  ])('reads the name %s', (name, expected) => {
    expect(parsePackageName(name)).toEqual(expected)
  })
})

describe('update keys', () => {
  it('a pair given in the environment is used, and a mismatched public key is refused', () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'velqora-env-')), 'keys')
    const pair = ensureUpdateKeys({ UPDATE_KEY_DIR: dir })
    expect(ensureUpdateKeys({ UPDATE_PRIVATE_KEY: pair.privateKeyPem }).publicKey).toBe(pair.publicKey)
    expect(Buffer.from(pair.publicKey, 'base64')).toHaveLength(32)
    expect(() => ensureUpdateKeys({ UPDATE_PRIVATE_KEY: pair.privateKeyPem, UPDATE_PUBLIC_KEY: ensureUpdateKeys().publicKey })).toThrow()
  })

  it('the key folder keeps one pair across calls', () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'velqora-keep-')), 'keys')
    // The trailing slash gives a different string for the same folder, so the match cannot come
    // from comparing the path text alone.
    expect(ensureUpdateKeys({ UPDATE_KEY_DIR: dir }).publicKey).toBe(ensureUpdateKeys({ UPDATE_KEY_DIR: dir + '/' }).publicKey)
  })
})
