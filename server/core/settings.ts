// Server settings from the environment; the defaults suit a local development run.
import { isTimeZone, processTimeZone } from './time-zone'

export const DEFAULT_DEMO_MOBILE = '13800000000'
export const DEFAULT_DEMO_PASSWORD = 'velqora123'

export const DEFAULT_VIP_DEMO_MOBILE = '13800000001'
export const DEFAULT_VIP_DEMO_PASSWORD = 'velqora123'

export function demoAccount(env: NodeJS.ProcessEnv = process.env): { mobile: string; password: string } {
  return {
    mobile: env.DEMO_MOBILE || DEFAULT_DEMO_MOBILE,
    password: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
  }
}

/** The second sample account: set up, with the VIP rights of its speciality. */
export function vipDemoAccount(env: NodeJS.ProcessEnv = process.env): { mobile: string; password: string } {
  return {
    mobile: env.VIP_DEMO_MOBILE || DEFAULT_VIP_DEMO_MOBILE,
    password: env.VIP_DEMO_PASSWORD || DEFAULT_VIP_DEMO_PASSWORD,
  }
}

/** What a running server is tuned by; `buildServer` takes any of them, the rest keep their defaults. */
export interface Limits {
  /** SESSION_DAYS: a token signs in for this many days after the sign-in that issued it */
  sessionDays: number
  /** SIGN_IN_FAILURES_PER_NUMBER: failed password sign-ins one client address may have on one mobile number per window; as many on a number from all addresses slow its attempts */
  signInFailuresPerNumber: number
  /** SIGN_IN_FAILURES_PER_ADDRESS: failed password sign-ins one client address may have per window, over all numbers */
  signInFailuresPerAddress: number
  /** SIGN_IN_FAILURE_MINUTES: the window those failures are counted in */
  signInFailureMinutes: number
  /** REQUEST_TIMEOUT_MS: a request must have arrived whole within this time */
  requestTimeoutMs: number
  /** CONNECTION_TIMEOUT_MS: a connection on which nothing moves is closed after this time */
  connectionTimeoutMs: number
  /** ORDER_PAY_MINUTES: an order not paid within this time closes (paying it again prices it anew) */
  orderPayMinutes: number
  /** PROMOTION_RATE: the per cent of an invitee's paid order booked as the promoter's commission (1-100) */
  promotionRate: number
}

export const DEFAULT_LIMITS: Limits = {
  sessionDays: 30,
  signInFailuresPerNumber: 5,
  signInFailuresPerAddress: 20,
  signInFailureMinutes: 15,
  requestTimeoutMs: 30_000,
  // Above the test switch's longest delay (120 s), so a delayed answer still arrives.
  connectionTimeoutMs: 150_000,
  orderPayMinutes: 30,
  promotionRate: 10,
}

const LIMIT_ENV: Record<keyof Limits, string> = {
  sessionDays: 'SESSION_DAYS',
  signInFailuresPerNumber: 'SIGN_IN_FAILURES_PER_NUMBER',
  signInFailuresPerAddress: 'SIGN_IN_FAILURES_PER_ADDRESS',
  signInFailureMinutes: 'SIGN_IN_FAILURE_MINUTES',
  requestTimeoutMs: 'REQUEST_TIMEOUT_MS',
  connectionTimeoutMs: 'CONNECTION_TIMEOUT_MS',
  orderPayMinutes: 'ORDER_PAY_MINUTES',
  promotionRate: 'PROMOTION_RATE',
}

export interface ListenSettings {
  /** HOST: the address listened on; loopback unless told otherwise */
  host: string
  /** PORT */
  port: number
  /** PUBLIC_URL: the address clients reach the server at, for the addresses it hands out */
  publicUrl: string
  /**
   * PICTURE_PORT: the image host's own port, PORT + 1 unless told. Without it (PUBLIC_URL set and
   * neither PICTURE_PORT nor PICTURE_URL), pictures come from PUBLIC_URL like everything else.
   */
  picturePort?: number
  /** PICTURE_URL: the address clients reach the image host at */
  pictureUrl?: string
}

/** The loopback names and addresses (127.0.0.0/8, ::1, localhost). */
export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[(.*)\]$/, '$1').toLowerCase()
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h) || /^::ffff:127(\.\d{1,3}){3}$/.test(h)
}

/** A setting that must be a whole number above 0; a bad value stops the start rather than pass silently. */
function positiveSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name]
  if (text === undefined || text === '') return fallback
  if (!/^\d+$/.test(text) || Number(text) < 1) throw new Error(`${name} must be a whole number above 0, not "${text}"`)
  return Number(text)
}

export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): Limits {
  const out = { ...DEFAULT_LIMITS }
  for (const key of Object.keys(LIMIT_ENV) as Array<keyof Limits>) out[key] = positiveSetting(env, LIMIT_ENV[key], DEFAULT_LIMITS[key])
  if (out.promotionRate > 100) throw new Error(`PROMOTION_RATE is a per cent of the order, at most 100, not "${env.PROMOTION_RATE}"`)
  return out
}

/** An http(s) address without a trailing "/", or an error naming the setting. */
export function publicAddress(text: string, name = 'PUBLIC_URL'): string {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`${name} must be an http(s) address, not "${text}"`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be an http(s) address, not "${text}"`)
  return (url.origin + url.pathname).replace(/\/+$/, '')
}

export function listenFromEnv(env: NodeJS.ProcessEnv = process.env): ListenSettings {
  const host = env.HOST || 'localhost'
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : positiveSetting(env, 'PORT', 8080)
  // A wildcard or loopback listener is reached as localhost from this machine.
  const shownHost = isLoopback(host) || host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host
  const publicUrl = env.PUBLIC_URL ? publicAddress(env.PUBLIC_URL) : `http://${shownHost}:${port}`
  const ownPictureHost = !env.PUBLIC_URL || !!env.PICTURE_PORT || !!env.PICTURE_URL
  if (!ownPictureHost) return { host, port, publicUrl }
  const picturePort = positiveSetting(env, 'PICTURE_PORT', port + 1)
  if (picturePort === port) throw new Error(`PICTURE_PORT must differ from PORT (${port})`)
  const pictureUrl = env.PICTURE_URL ? publicAddress(env.PICTURE_URL, 'PICTURE_URL') : `http://${shownHost}:${picturePort}`
  return { host, port, publicUrl, picturePort, pictureUrl }
}

/** TIME_ZONE: the zone whose calendar days the server counts in (the ranking's days); the machine's own unless told. */
export function timeZoneFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  const zone = env.TIME_ZONE || processTimeZone()
  if (!isTimeZone(zone)) throw new Error(`TIME_ZONE must be a time zone name such as Asia/Shanghai, not "${zone}"`)
  return zone
}

/** Why the server must not start with these settings, if it must not. */
export function startProblem(host: string, testControl: boolean): string | undefined {
  if (testControl && !isLoopback(host)) {
    return `The test switch (VELQORA_TEST_CONTROL=1) lets anyone sign in as anyone: it starts only on a loopback address, not on HOST=${host}`
  }
  return undefined
}
