// The web stand-in's device: what a phone would decide itself (OS, granted permissions, whether
// the album accepts a picture, the WeChat auth code) is read once at boot from localStorage
// `__device`, and what the app asked the phone to do is written to `log`. Tests set the one and
// read the other through `window.__device`.

export type OsName = 'ios' | 'android'

export interface ShareRecord {
  provider?: string
  scene?: string
  type?: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export interface DeviceLog {
  shares: ShareRecord[]
  /** addresses opened outside the app */
  opened: string[]
  /** pictures saved to the album */
  saved: string[]
  /** resource packages installed */
  installed: Array<{ path: string; version: string }>
  restarts: number
  miniPrograms: Array<{ id: string; path?: string; type?: number }>
  clipboard: string[]
  /** app-wide events sent on the bus, in order */
  events: Array<{ name: string; payload?: unknown }>
  /** payments asked of the phone's payment service, with how each ended */
  payments: PaymentRecord[]
}

/** How the next payment ends: the user pays, backs out of the payment sheet, or the service fails. */
export type PaymentOutcome = 'paid' | 'cancelled' | 'failed'

export interface PaymentRecord {
  provider: string
  orderInfo: unknown
  outcome: PaymentOutcome
}

/** What browser tests drive through the device beside its settings and log. */
export interface DeviceHandles {
  /** the user takes a screenshot; yields how many registrations were notified */
  screenshot(): number
  /** sends an app-wide event, as another part of the app would */
  emit(name: string, payload?: unknown): void
  /** routes of the page stack, bottom first */
  pages(): string[]
  /** what the top page answers the share menu: to a chat and to Moments, or only the one named */
  shareMenu(only?: 'chat' | 'moments'): { chat?: ShareMenuAnswer; moments?: ShareMenuAnswer }
}

export interface ShareMenuAnswer {
  title?: string
  path?: string
  imageUrl?: string
}

export interface DeviceState extends DeviceHandles {
  os: OsName
  /** permission name -> 1 granted, 0 not decided, -1 refused; absent means granted */
  permissions: Record<string, number>
  saveFails: boolean
  /** the clipboard refuses every write */
  clipboardFails: boolean
  /** WeChat reports every share as failed */
  shareFails: boolean
  /** height of the phone's status bar in px; a browser has none */
  statusBarHeight: number
  /** how the next payment ends ("paid" unless told); back to "paid" once it has */
  nextPayment: PaymentOutcome
  /** the code WeChat hands out; "" means the user cancels the WeChat sign-in */
  wechatCode?: string
  /** false: the phone has no WeChat app (absent means it has) */
  wechatInstalled: boolean
  /** the browser's user-agent text instead of the real one; `touchPoints` its touch points */
  userAgent?: string
  touchPoints?: number
  log: DeviceLog
}

const DEVICE_KEY = '__device'
// The log outlives a restart of the app (a page reload) within the same tab.
const LOG_KEY = '__device_log'

function emptyLog(): DeviceLog {
  return { shares: [], opened: [], saved: [], installed: [], restarts: 0, miniPrograms: [], clipboard: [], events: [], payments: [] }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function readJson(store: Storage | undefined, key: string): unknown {
  try {
    const raw = store?.getItem(key)
    return raw ? (JSON.parse(raw) as unknown) : undefined
  } catch {
    return undefined
  }
}

function safeStorage(kind: 'localStorage' | 'sessionStorage'): Storage | undefined {
  try {
    return typeof window === 'undefined' ? undefined : window[kind]
  } catch {
    return undefined
  }
}

// The services behind the handles register themselves (see device-handles.ts), so that this
// module needs none of them.
const handles: DeviceHandles = { screenshot: () => 0, emit: () => undefined, pages: () => [], shareMenu: () => ({}) }

export function provideDeviceHandles(provided: DeviceHandles): void {
  Object.assign(handles, provided)
}

/** Builds the device from stored settings; garbage falls back to an Android phone granting everything. */
export function readDevice(settings: unknown, savedLog?: unknown): DeviceState {
  const s = isRecord(settings) ? settings : {}
  const permissions: Record<string, number> = {}
  if (isRecord(s.permissions)) {
    for (const [name, value] of Object.entries(s.permissions)) {
      if (typeof value === 'number') permissions[name] = value
    }
  }
  const log = emptyLog()
  if (isRecord(savedLog)) {
    for (const key of Object.keys(log) as Array<keyof DeviceLog>) {
      const value = savedLog[key]
      if (key === 'restarts') log.restarts = typeof value === 'number' ? value : 0
      else if (Array.isArray(value)) (log[key] as unknown[]) = value
    }
  }
  return {
    os: s.os === 'ios' ? 'ios' : 'android',
    permissions,
    saveFails: s.saveFails === true,
    clipboardFails: s.clipboardFails === true,
    shareFails: s.shareFails === true,
    statusBarHeight: typeof s.statusBarHeight === 'number' && Number.isFinite(s.statusBarHeight) && s.statusBarHeight > 0 ? s.statusBarHeight : 0,
    nextPayment: s.nextPayment === 'cancelled' || s.nextPayment === 'failed' ? s.nextPayment : 'paid',
    wechatCode: typeof s.wechatCode === 'string' ? s.wechatCode : undefined,
    wechatInstalled: s.wechatInstalled !== false,
    userAgent: typeof s.userAgent === 'string' ? s.userAgent : undefined,
    touchPoints: typeof s.touchPoints === 'number' ? s.touchPoints : undefined,
    log,
    screenshot: () => handles.screenshot(),
    emit: (name, payload) => handles.emit(name, payload),
    pages: () => handles.pages(),
    shareMenu: (only) => handles.shareMenu(only),
  }
}

export const device: DeviceState = readDevice(
  readJson(safeStorage('localStorage'), DEVICE_KEY),
  readJson(safeStorage('sessionStorage'), LOG_KEY),
)

if (typeof window !== 'undefined') {
  ;(window as unknown as { __device: DeviceState }).__device = device
}

/** Keeps the log across the reload that stands in for an app restart. */
export function persistLog(): void {
  try {
    safeStorage('sessionStorage')?.setItem(LOG_KEY, JSON.stringify(device.log))
  } catch {
    // a full or blocked session store only loses the test log
  }
}
