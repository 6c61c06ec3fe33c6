// WeChat: auth code, share to chat / Moments, open a mini-program. On a phone these go to the
// WeChat app; the web stand-in records what was asked in the device log and reports success (or,
// with the device's `shareFails`, a failed share).
import { device, persistLog } from './device'

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareOptions {
  provider: 'weixin' | string
  scene: ShareScene | string
  /** 0 web page, 1 text, 2 image, 5 mini-program */
  type?: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  success?: (res: { errMsg: string }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

export type ShareFn = (options: ShareOptions) => Promise<void>

// Used by the sign-in stand-in when the device settings name no code of their own.
export const DEV_WECHAT_CODE = 'dev-wechat-code'

/** The WeChat auth code; null when the user cancels (device `wechatCode` ""). */
export async function wechatLogin(): Promise<{ code: string } | null> {
  const code = device.wechatCode ?? DEV_WECHAT_CODE
  return code ? { code } : null
}

const deviceShare: ShareFn = async (options) => {
  // The device's `shareFails` stands for a share the user cancelled or WeChat refused: nothing is shared.
  if (device.shareFails) {
    options.fail?.({ errMsg: 'share:fail' })
    options.complete?.()
    return
  }
  const { success: _s, fail: _f, complete: _c, ...record } = options
  device.log.shares.push(record)
  persistLog()
  options.success?.({ errMsg: 'share:ok' })
  options.complete?.()
}

let currentShare: ShareFn = deviceShare

/** Shares through the app-wide implementation (the device's, as wrapped at start-up). */
export function share(options: ShareOptions): Promise<void> {
  return currentShare(options)
}

/** Wraps the share service for every caller in the app. */
export function overrideShare(wrap: (base: ShareFn) => ShareFn): void {
  currentShare = wrap(currentShare)
}

export interface MiniProgramOptions {
  id: string
  path?: string
  /** 0 release, 1 test, 2 preview */
  type?: number
  success?: () => void
  fail?: (err: { errMsg: string }) => void
}

export async function launchMiniProgram(options: MiniProgramOptions): Promise<boolean> {
  device.log.miniPrograms.push({ id: options.id, path: options.path, type: options.type })
  persistLog()
  options.success?.()
  return true
}

export interface ProviderResult {
  service: string
  /** the ids of the services the phone offers, "weixin" among them while WeChat is installed */
  provider: string[]
}

/** The services of one kind the phone offers; for "share", WeChat's only while its app is installed. */
export async function getProvider({ service }: { service: 'share' | string }): Promise<ProviderResult> {
  return { service, provider: service === 'share' && device.wechatInstalled ? ['weixin'] : [] }
}
