import { test as base, expect, type APIRequestContext, type Page, type Request } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { buildServer } from '../../server/app'
import { listenPictureHost, type PictureHost } from '../../server/files/picture-host'
import type { PublicUser } from '../../server/accounts/users'
import { TEST_TIME_ZONE } from '../time-zone'

// E2E_DIST_DIR points the tests at another build (default: this repository's dist/).
const DIST = resolve(process.env.E2E_DIST_DIR || 'dist')

/** One answer for an /api path, as the server's test switch takes it. */
export interface Override {
  /** endpoint path without "/api", e.g. "/user/getProfile" */
  path: string
  method?: 'GET' | 'POST' | 'DELETE'
  status?: number
  /** JSON body */
  body?: unknown
  /** raw text body instead of JSON */
  raw?: string
  contentType?: string
  delayMs?: number
  /** never answer */
  noAnswer?: boolean
  /** apply to this many calls only */
  times?: number
}

/** Fields of the signed-in user a test may choose. */
export interface SessionOptions {
  mobile?: string
  nickname?: string
  avatar?: string
  gold?: number
  specialty_id?: number
  subject_ids?: string
  preference?: number
  exam_date?: string
  exam_num?: string
}

/** The record /__test/session answers and signIn stores as `userInfo`. */
export type UserInfo = PublicUser & { token: string }

export type VersionFields = Partial<
  Record<'ios_status' | 'android_status', number | string> &
    Record<'ios_version' | 'android_version' | 'ios_wgt_url' | 'android_wgt_url' | 'apk_url' | 'app_store', string>
>

export interface ServerInfo {
  url: string
  /** the image host's address */
  pictureUrl: string
  dataDir: string
}

async function data<T>(res: Awaited<ReturnType<APIRequestContext['post']>>): Promise<T> {
  if (!res.ok()) throw new Error(`test switch ${res.url()}: HTTP ${res.status()} ${await res.text()}`)
  return ((await res.json()) as { data: T }).data
}

/** The server's test switch. Overrides and the version record are cleared before each test. */
export class TestSwitch {
  constructor(private readonly request: APIRequestContext) {}

  async override(o: Override): Promise<void> {
    await data(await this.request.post('/__test/override', { data: o }))
  }

  async reset(): Promise<void> {
    await data(await this.request.post('/__test/reset', { data: {} }))
  }

  /** A signed-in user record (a new user, or the one with `mobile`), as the app stores it. */
  async session(opts: SessionOptions = {}): Promise<UserInfo> {
    return data<UserInfo>(await this.request.post('/__test/session', { data: opts }))
  }

  async version(fields: VersionFields): Promise<void> {
    await data(await this.request.post('/__test/version', { data: fields }))
  }

  /** Grants the user a right: ProductType `type` (1 VIP question bank, 4 pre-exam papers, ...) for a speciality or subject. */
  async equity(user_id: number, type: number, relation_id: number, days = 30): Promise<void> {
    await data(await this.request.post('/__test/equity', { data: { user_id, type, relation_id, days } }))
  }

  /** Books a commission of `money` yuan for the promoter (no order behind it). */
  async commission(user_id: number, money: number): Promise<void> {
    await data(await this.request.post('/__test/commission', { data: { user_id, money } }))
  }

  /** Settles every withdrawal of the user under review. */
  async settleWithdrawals(user_id: number): Promise<void> {
    await data(await this.request.post('/__test/withdrawal/settle', { data: { user_id } }))
  }

  /** The keys of questions by id, as the bank holds them (an open mock paper carries none). */
  async keys(ids: Array<number | string>): Promise<Record<string, string>> {
    return data(await this.request.post('/__test/keys', { data: { ids: ids.map(Number) } }))
  }
}

let serverUrl: string | undefined

export const test = base.extend<{ api: TestSwitch }, { server: ServerInfo }>({
  // One server per worker, on a free port with a fresh database; it serves the built app.
  // The update keys are the build's own (data/keys or the UPDATE_* settings), so packages verify.
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first')
      const dataDir = mkdtempSync(join(tmpdir(), 'velqora-e2e-'))
      let app: FastifyInstance | undefined
      let pictures: PictureHost | undefined
      try {
        // Tests sign in with wrong passwords on purpose, over and over: the failure limits stay out of the way.
        const limits = { signInFailuresPerNumber: 1000, signInFailuresPerAddress: 1000 }
        app = await buildServer({ dataDir, testControl: true, staticDir: DIST, limits, timeZone: TEST_TIME_ZONE })
        await app.listen({ port: 0, host: '127.0.0.1' })
        const { port } = app.server.address() as { port: number }
        serverUrl = `http://127.0.0.1:${port}`
        // Pictures come from a host of their own, as with `npm start`.
        pictures = await listenPictureHost(app, { port: 0, host: '127.0.0.1' })
        await use({ url: serverUrl, pictureUrl: pictures.url, dataDir })
      } finally {
        serverUrl = undefined
        await pictures?.close()
        await app?.close()
        rmSync(dataDir, { recursive: true, force: true })
      }
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ server }, use) => {
    await use(server.url)
  },

  // Every page records the texts it shows, so a toast counts however briefly it stood.
  page: async ({ page }, use) => {
    await recordTexts(page)
    await use(page)
  },

  api: [
    async ({ playwright, server }, use) => {
      const request = await playwright.request.newContext({ baseURL: server.url })
      const api = new TestSwitch(request)
      await api.reset()
      await use(api)
      await request.dispose()
    },
    { auto: true },
  ],
})

export { expect }

/**
 * Puts values into the app's storage (JSON under each key, as the platform keeps them) before
 * the first page load of this tab only, so a later reload or restart sees what the app made of them.
 */
export async function presetStorage(page: Page, entries: Record<string, unknown>): Promise<void> {
  const texts = Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)]))
  const flag = `__preset_${Math.random().toString(36).slice(2)}`
  await page.addInitScript(
    ({ texts, flag }) => {
      if (sessionStorage.getItem(flag)) return
      for (const [k, v] of Object.entries(texts)) localStorage.setItem(k, v)
      sessionStorage.setItem(flag, '1')
    },
    { texts, flag },
  )
}

/** Records every text that appears on screen, however briefly (toasts and waiting boxes come and go fast). */
export async function recordTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if ((window as unknown as { __seen?: string[] }).__seen) return
    const seen: string[] = []
    ;(window as unknown as { __seen: string[] }).__seen = seen
    new MutationObserver((records) => {
      for (const r of records) {
        const nodes = r.type === 'characterData' ? [r.target] : Array.from(r.addedNodes)
        for (const n of nodes) if (n.textContent?.trim()) seen.push(n.textContent.trim())
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

/** The texts recordTexts has seen so far, in order. */
export function seenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)
}

/** The settings of the stand-in phone for every load of this tab (restarts included). */
export interface DeviceSettings {
  os?: 'ios' | 'android'
  /** the code its WeChat hands out */
  wechatCode?: string
  /** false: no WeChat app on the phone */
  wechatInstalled?: boolean
  /** the browser's user-agent text and touch points instead of Chromium's */
  userAgent?: string
  touchPoints?: number
  /** permission name -> 1 granted, -1 refused */
  permissions?: Record<string, number>
  /** the album refuses every picture */
  saveFails?: boolean
  /** WeChat reports every share as failed (nothing is shared) */
  shareFails?: boolean
  /** the phone's status bar height in px (a browser has none) */
  statusBarHeight?: number
}

export async function useDevice(page: Page, settings: DeviceSettings): Promise<void> {
  await page.addInitScript((s) => localStorage.setItem('__device', JSON.stringify(s)), settings)
}

/** The JSON the app sends to an /api path (uploads aside), in order. */
export function sentTo(page: Page, path: string): Array<Record<string, unknown>> {
  const sent: Array<Record<string, unknown>> = []
  page.on('request', (req: Request) => {
    const url = new URL(req.url())
    if (url.pathname !== '/api' + path) return
    sent.push(req.method() === 'GET' ? Object.fromEntries(url.searchParams) : ((req.postDataJSON() as Record<string, unknown>) ?? {}))
  })
  return sent
}

/** A list of the device log (`saved`, `clipboard`, ...). */
export const deviceLog = <T>(page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { __device: { log: Record<string, unknown> } }).__device.log[k], key) as Promise<T>

/** The app goes to the background and comes back: the top page is hidden and shown again. */
export async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  })
}

/** The page on top of the stack. */
export const topPage = (page: Page) => page.locator('.vq-page--top')

/** The routes of the pages drawn, bottom first. */
export function pageRoutes(page: Page): Promise<Array<string | null>> {
  return page.locator('.vq-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')))
}

/** A value the app keeps in storage (JSON under its key); null when absent. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)
}

/** The raw query of the page in the address bar, keys in the order they were written. */
export async function addressQuery(page: Page): Promise<Array<[string, string]>> {
  const hash = await page.evaluate(() => location.hash)
  return [...new URLSearchParams(hash.split('?')[1] ?? '').entries()]
}

/** One share the stand-in phone was asked for. */
export interface ShareRecord {
  provider: string
  scene: string
  type: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

/** The shares the stand-in phone was asked for, in order. */
export function sharesOf(page: Page): Promise<ShareRecord[]> {
  return page.evaluate(() => (window as unknown as { __device: { log: { shares: ShareRecord[] } } }).__device.log.shares)
}

/** One payment the stand-in phone was asked for, and how it ended. */
export interface PaymentRecord {
  provider: string
  orderInfo: unknown
  outcome: 'paid' | 'cancelled' | 'failed'
}

/** The payments the stand-in phone was asked for, in order. */
export function paymentsOf(page: Page): Promise<PaymentRecord[]> {
  return page.evaluate(() => (window as unknown as { __device: { log: { payments: PaymentRecord[] } } }).__device.log.payments)
}

/** How the next payment ends: paid (the sandbox provider confirms it to the server), cancelled or failed. */
export async function setNextPayment(page: Page, outcome: PaymentRecord['outcome']): Promise<void> {
  await page.evaluate((o) => {
    ;(window as unknown as { __device: { nextPayment: string } }).__device.nextPayment = o
  }, outcome)
}

/**
 * Waits until `text` has been on screen. Toasts stand for under a second: on a busy machine a
 * check of what is visible now can miss one that came and went.
 */
export async function expectShown(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await seenTexts(page)).some((t) => t.includes(text)), { message: `"${text}" shown` }).toBe(true)
}

/** Signs a user in before the app loads: the record from /__test/session stored as `userInfo`. */
export async function signIn(page: Page, opts: SessionOptions = {}): Promise<UserInfo> {
  if (!serverUrl) throw new Error('signIn needs the `server` fixture (use the `test` of this harness)')
  const res = await page.request.post(`${serverUrl}/__test/session`, { data: opts })
  const user = await data<UserInfo>(res)
  await presetStorage(page, { userInfo: user })
  return user
}

/**
 * Lets the app finish the work that a reply or a tap has started: a frame, the tasks queued by
 * then, and one more frame. For checks that something did not happen, once what would have caused
 * it has been waited for. Not for a page whose clock is paused.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => resolve()), 0))),
  )
}

/** Requests that are held back until `release()`, then go on as usual. */
export interface HeldRequests {
  release(): void
  /** how many requests are being held (or were) */
  count(): number
}

/** Holds the app's requests to `url` (a glob) that `which` picks until released. */
export async function holdRequests(
  page: Page,
  url: string,
  which: (request: Request) => boolean = () => true,
): Promise<HeldRequests> {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  let count = 0
  await page.route(url, async (route) => {
    if (!which(route.request())) return route.fallback()
    count += 1
    await released
    await route.fallback()
  })
  return { release, count: () => count }
}

/**
 * Lets the app's requests to `url` reach the server at once but holds their replies until
 * released: the server has acted, the app has not heard yet.
 */
export async function holdReplies(page: Page, url: string): Promise<HeldRequests> {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  let count = 0
  await page.route(url, async (route) => {
    count += 1
    const response = await route.fetch()
    await released
    // the app may have given up on it meanwhile
    await route.fulfill({ response }).catch(() => undefined)
  })
  return { release, count: () => count }
}

/** Pauses the page's clock from its first load: timers run only as far as `page.clock.runFor` says. */
export async function pauseClock(page: Page): Promise<void> {
  const start = Date.now()
  await page.clock.install({ time: start })
  await page.clock.pauseAt(start + 1000)
}
