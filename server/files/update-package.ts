import { createPrivateKey, sign } from 'node:crypto'

/** Resource package: "VWGT1" + 64-byte Ed25519 signature over the payload + the payload (UTF-8 JSON). */
export const PACKAGE_MAGIC = Buffer.from('VWGT1', 'ascii')
export const SIGNATURE_LENGTH = 64

export type PackageVariant = 'signed' | 'tampered' | 'unsigned'

export function packagePayload(version: string): Buffer {
  const payload = {
    version,
    files: {
      'version.txt': version,
      'notes.txt': `Velqora resource package ${version}`,
    },
  }
  return Buffer.from(JSON.stringify(payload), 'utf8')
}

export function buildPackage(version: string, privateKeyPem: string, variant: PackageVariant = 'signed'): Buffer {
  const payload = packagePayload(version)
  if (variant === 'unsigned') return payload
  const signature = sign(null, payload, createPrivateKey(privateKeyPem))
  const body = Buffer.from(payload)
  if (variant === 'tampered') {
    // Flip the case of one letter inside a text value: still valid JSON, no longer what was signed.
    const at = body.indexOf('"notes.txt":"') + '"notes.txt":"'.length
    body[at] = body[at]! ^ 0x20
  }
  return Buffer.concat([PACKAGE_MAGIC, signature, body])
}

const NAME = /^[a-z0-9.-]{1,80}$/
const VERSION_IN_NAME = /(?:^|-)(\d{1,4}(?:\.\d{1,4}){1,3})(?=[.-])/

/**
 * Reads a package file name such as "velqora-2.3.10.wgt" or "velqora-2.3.10-tampered.wgt".
 * Undefined for anything that is not a plain package name (or names "missing", for the 404 path).
 */
export function parsePackageName(name: string): { version: string; variant: PackageVariant } | undefined {
  if (!NAME.test(name) || !name.endsWith('.wgt') || name.includes('..') || name.includes('missing')) return undefined
  const m = VERSION_IN_NAME.exec(name)
  if (!m) return undefined
  const variant: PackageVariant = name.includes('tampered') ? 'tampered' : name.includes('unsigned') ? 'unsigned' : 'signed'
  return { version: m[1]!, variant }
}
