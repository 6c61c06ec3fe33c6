// What the app root does: keep the launch codes, check the version and replace the resource
// package with a newer signed one, and re-read the profile on every return to the foreground.
import { indexUpdate, userGetProfile, type VersionRecord } from '@/config/apis'
import { StorageKey } from '@/config/keys'
import { settings } from '@/config/settings'
import { closeWaiting, showNativeAlert, showWaiting } from '@/platform/feedback'
import { readFile, removeFile } from '@/platform/files'
import { reLaunch } from '@/platform/navigation'
import { downloadFile } from '@/platform/network'
import { getInstalledVersion, getSystemInfo, installResourcePackage, openURL, restartApp } from '@/platform/runtime'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { compareVersion } from './version'
import { isRecord, wholeNumber } from '@/utils/values'

export const UPDATE_DIR = '_doc/update/'
export const LAUNCH_PAGE = '/pages/login/launch-page'
export const INSTALLER_DELAY = 1000

const MAGIC = new TextEncoder().encode('VWGT1')
const SIGNATURE_LENGTH = 64

function decodeBase64(text: string): Uint8Array | undefined {
  try {
    return Uint8Array.from(atob(text.trim()), (c) => c.charCodeAt(0))
  } catch {
    return undefined
  }
}

/**
 * A resource package is "VWGT1", a 64-byte Ed25519 signature over the payload, then the payload.
 * The payload only when the signature checks out against the app's built-in public key.
 */
async function signedPayload(bytes: Uint8Array, publicKeyBase64: string): Promise<Uint8Array | undefined> {
  const headerLength = MAGIC.length + SIGNATURE_LENGTH
  if (bytes.length <= headerLength || !MAGIC.every((b, i) => bytes[i] === b)) return undefined
  const rawKey = decodeBase64(publicKeyBase64)
  if (!rawKey || rawKey.length !== 32) return undefined
  try {
    const subtle = globalThis.crypto.subtle
    const key = await subtle.importKey('raw', rawKey as BufferSource, { name: 'Ed25519' }, false, ['verify'])
    const signature = bytes.slice(MAGIC.length, headerLength)
    const payload = bytes.slice(headerLength)
    return (await subtle.verify({ name: 'Ed25519' }, key, signature, payload)) ? payload : undefined
  } catch {
    return undefined
  }
}

/** The version a payload names ({"version": "2.3.10", ...}); undefined when it names none. */
function payloadVersion(payload: Uint8Array): string | undefined {
  try {
    const manifest: unknown = JSON.parse(new TextDecoder().decode(payload))
    return isRecord(manifest) && typeof manifest.version === 'string' && manifest.version ? manifest.version : undefined
  } catch {
    return undefined
  }
}

/** What the version record offers over the running version. */
export interface UpdateOffer {
  version: string
  installed: string
}

/**
 * True when the package is signed and its signed version is the one offered and newer than the
 * running one: a validly signed older package is a downgrade, and one below the offer would be
 * offered again at every start.
 */
export async function packageFitsOffer(bytes: Uint8Array, publicKeyBase64: string, offer: UpdateOffer): Promise<boolean> {
  const payload = await signedPayload(bytes, publicKeyBase64)
  const version = payload && payloadVersion(payload)
  return version !== undefined && compareVersion(version, offer.version) === 0 && compareVersion(version, offer.installed) === 1
}

/**
 * The record's installer or store address as it may be opened: percent-encoded where the text
 * needs it (blanks, non-ASCII) without encoding it twice, and only when it is a web address.
 */
export function outsideAddress(url: unknown): string {
  if (typeof url !== 'string' || !url.trim()) return ''
  try {
    const parsed = new URL(url.trim())
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : ''
  } catch {
    return ''
  }
}

function noUpdate(status: unknown): boolean {
  return status === 0 || status === '0'
}

export interface LaunchOptions {
  query?: Record<string, unknown>
}

export interface AppRootState {
  versionInfo: VersionRecord
  platform: string
  free: boolean
}

export function createAppRoot() {
  const state: AppRootState = { versionInfo: {}, platform: getSystemInfo().platform, free: true }

  /** The full installer on Android, the store page elsewhere. */
  function openInstaller(): void {
    const info = state.versionInfo
    const address = outsideAddress(state.platform === 'android' ? info.apk_url : info.app_store)
    if (address) openURL(address)
  }

  async function installWgt(path: string, offer: UpdateOffer): Promise<boolean> {
    showWaiting('正在安装中')
    let installed: boolean
    try {
      const file = readFile(path)
      const bytes = file ? new Uint8Array(await file.arrayBuffer()) : undefined
      installed =
        !!bytes && (await packageFitsOffer(bytes, settings.updatePublicKey, offer)) && (await installResourcePackage(path))
    } catch {
      installed = false
    }
    // Installed or refused, the downloaded file is of no further use.
    removeFile(path)
    closeWaiting()
    if (installed) {
      await showNativeAlert({ message: '更新完成', title: '', buttonText: '确定' })
      restartApp()
      return true
    }
    void showNativeAlert({ message: '更新失败请稍后尝试' })
    openInstaller()
    return false
  }

  async function downWgt(url: string, offer: UpdateOffer): Promise<void> {
    showWaiting('正在下载更新包')
    const result = await downloadFile({ url, filePath: UPDATE_DIR })
    closeWaiting()
    if (result?.statusCode === 200) {
      await installWgt(result.tempFilePath, offer)
      return
    }
    if (result?.tempFilePath) removeFile(result.tempFilePath)
    // No reply at all is a failed download too, only without a status to show.
    void showNativeAlert({ message: `安装失败${result ? result.statusCode : ''}` })
    setTimeout(openInstaller, INSTALLER_DELAY)
  }

  async function updateVersion(installed: string): Promise<void> {
    const reply = await indexUpdate()
    if (!isRecord(reply)) return
    state.versionInfo = reply
    const ios = state.platform === 'ios'
    const status = ios ? reply.ios_status : reply.android_status
    const version = ios ? reply.ios_version : reply.android_version
    const url = ios ? reply.ios_wgt_url : reply.android_wgt_url
    if (noUpdate(status) || typeof version !== 'string' || typeof url !== 'string' || !url) return
    if (compareVersion(version, installed) === 1) await downWgt(url, { version, installed })
  }

  async function onLaunch(options?: LaunchOptions): Promise<void> {
    const query = options?.query ?? {}
    for (const key of [StorageKey.invitationCode, StorageKey.promoterId]) {
      const value = query[key]
      if ((typeof value === 'string' || typeof value === 'number') && String(value) !== '') {
        setStorageSync(key, String(value))
      }
    }
    const { version } = await getInstalledVersion()
    await updateVersion(version)
  }

  async function onShow(): Promise<void> {
    if (!state.free) return
    state.free = false
    try {
      const user = getStorageSync(StorageKey.userInfo)
      if (!isRecord(user) || !user.token) return
      const profile = await userGetProfile()
      if (!isRecord(profile)) return
      // Read as any id is: "12" is 12, and a value that is no id changes nothing.
      const specialty = wholeNumber(profile.specialty_id)
      if (specialty === undefined || specialty === wholeNumber(user.specialty_id)) return
      // Patch the record as it is now: a sign-out during the request must not be undone.
      const current = getStorageSync(StorageKey.userInfo)
      if (!isRecord(current) || current.token !== user.token) return
      setStorageSync(StorageKey.userInfo, { ...current, specialty_id: specialty })
      await reLaunch({ url: LAUNCH_PAGE })
    } catch {
      // nothing changes; the next return to the foreground tries again
    } finally {
      state.free = true
    }
  }

  return { state, onLaunch, onShow, updateVersion, downWgt, installWgt }
}

export type AppRoot = ReturnType<typeof createAppRoot>
