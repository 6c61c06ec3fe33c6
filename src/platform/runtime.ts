// Runtime of the app: OS name, installed version, resource-package install, restart and opening
// an address outside the app. On a phone the install replaces the app's resources and the restart
// starts it afresh; the web stand-in keeps the installed version in storage and reloads the
// page at its entry.
import { appSettings } from '@/pages'
import { device, persistLog, type OsName } from './device'
import { readFile } from './files'
import { getStorageSync, setStorageSync } from './storage'

export interface SystemInfo {
  platform: OsName
  osName: OsName
  /** px; 0 in a browser, which has no status bar over the page */
  statusBarHeight: number
}

export function getSystemInfo(): SystemInfo {
  return { platform: device.os, osName: device.os, statusBarHeight: device.statusBarHeight }
}

export interface InstalledVersion {
  version: string
  versionCode: number
}

const VERSION_KEY = '__installed_version'
const PACKAGE_MAGIC = 'VWGT1'
const SIGNATURE_LENGTH = 64

function readInstalled(): InstalledVersion | undefined {
  const value = getStorageSync<Partial<InstalledVersion>>(VERSION_KEY)
  if (value && typeof value.version === 'string' && typeof value.versionCode === 'number') {
    return { version: value.version, versionCode: value.versionCode }
  }
  // missing or unreadable: the built-in version stands
  return undefined
}

/** The running app's version: the built-in one, or that of a resource package installed since. */
export async function getInstalledVersion(): Promise<InstalledVersion> {
  return readInstalled() ?? { version: appSettings.versionName, versionCode: appSettings.versionCode }
}

/** The package's payload {version, versionCode?}: after the header when it has one. */
function readPayload(bytes: Uint8Array): { version: string; versionCode?: number } | undefined {
  const head = new TextDecoder().decode(bytes.subarray(0, PACKAGE_MAGIC.length))
  const body = head === PACKAGE_MAGIC ? bytes.subarray(PACKAGE_MAGIC.length + SIGNATURE_LENGTH) : bytes
  try {
    const payload = JSON.parse(new TextDecoder().decode(body)) as { version?: unknown; versionCode?: unknown }
    if (typeof payload.version !== 'string' || !payload.version) return undefined
    return {
      version: payload.version,
      versionCode: typeof payload.versionCode === 'number' ? payload.versionCode : undefined,
    }
  } catch {
    return undefined
  }
}

/**
 * Installs a downloaded resource package (the app has verified it). False when the file is missing
 * or is no package.
 */
export async function installResourcePackage(path: string): Promise<boolean> {
  const blob = readFile(path)
  if (!blob) return false
  const payload = readPayload(new Uint8Array(await blob.arrayBuffer()))
  if (!payload) return false
  const current = await getInstalledVersion()
  const installed: InstalledVersion = {
    version: payload.version,
    versionCode: payload.versionCode ?? current.versionCode,
  }
  if (!setStorageSync(VERSION_KEY, installed)) return false
  device.log.installed.push({ path, version: payload.version })
  persistLog()
  return true
}

/** Starts the app afresh at its entry page, without the address it was opened with. */
export function restartApp(): void {
  device.log.restarts += 1
  persistLog()
  history.replaceState(null, '', location.pathname)
  location.reload()
}

/** Only web addresses leave the app; anything else (javascript:, file:, intents) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens an address in the browser outside the app; false when refused. */
export function openURL(url: string): boolean {
  if (!isWebAddress(url)) return false
  device.log.opened.push(url)
  persistLog()
  window.open(url, '_blank', 'noopener,noreferrer')
  return true
}

/** The browser's user-agent text (on the phone, that of its web view). */
export function getUserAgent(): string {
  return device.userAgent ?? (typeof navigator === 'undefined' ? '' : navigator.userAgent)
}

/** How many touch points the screen takes; 0 without a touch screen. */
export function getMaxTouchPoints(): number {
  return device.touchPoints ?? (typeof navigator === 'undefined' ? 0 : navigator.maxTouchPoints)
}
