// The first screen as a phone on a slow network sees it: the built app in headless Chromium,
// 375x812, CPU slowed 4x, 150 ms round trip, 1.6 Mbps down, 750 kbps up, fresh cache each load.
import { chromium, type Browser, type CDPSession } from '@playwright/test'
import { systemChromium } from '../tests/system-chromium'

export interface LoadFigures {
  /** largest contentful paint of the named page, ms from navigation start */
  lcp: number
  /** JS and CSS bytes on the wire for requests started before that paint */
  jsBytes: number
  cssBytes: number
  /** the same for the whole load, what comes after the first screen included */
  jsBytesAll: number
  cssBytesAll: number
  /** requests (the document included) started before that paint */
  requestsBeforeLcp: number
  /** the element of that paint */
  element: string
  /** elements in the document once the load has settled */
  domNodes: number
}

export interface Scenario {
  name: string
  /** address below the server's origin */
  path: string
  /** the page whose paints count (its `data-page`) */
  page: string
  /** what the app keeps in storage before it loads */
  storage?: Record<string, unknown>
  /** runs before this scenario's loads (the server's answers it needs) */
  setup?: () => Promise<void>
}

function noChromium(): never {
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH')
}

const PROFILE = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }
const CPU_SLOWDOWN = 4
/** How long paints are still watched once the network has been quiet. */
const SETTLE_MS = 1500


// Runs in the page: keeps every paint candidate with the page it belongs to, since the launch page
// hands over to the next page after a while and only its own paints are its first screen.
function watchPaints(): void {
  const paints: Array<{ time: number; page: string; what: string }> = []
  ;(window as unknown as { __paints: typeof paints }).__paints = paints
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { element?: Element | null; renderTime?: number; loadTime?: number }>) {
      const page = e.element?.closest<HTMLElement>('[data-page]')?.dataset.page ?? ''
      const el = e.element
      const what = el ? el.tagName.toLowerCase() + (el.className ? '.' + String(el.className).split(' ')[0] : '') + (el instanceof HTMLImageElement ? ' ' + el.src.replace(location.origin, '') : '') : ''
      paints.push({ time: e.startTime, page, what })
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...PROFILE })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

async function loadOnce(browser: Browser, origin: string, s: Scenario): Promise<LoadFigures> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    if (s.storage) {
      const texts = Object.fromEntries(Object.entries(s.storage).map(([k, v]) => [k, JSON.stringify(v)]))
      await page.addInitScript((t) => {
        for (const [k, v] of Object.entries(t)) localStorage.setItem(k, v)
      }, texts)
    }
    await page.addInitScript(watchPaints)
    const cdp = await context.newCDPSession(page)
    await throttle(cdp)
    // Wire bytes per request, headers included, and when each was sent (seconds, the browser's clock).
    const requests = new Map<string, { sent: number; kind: string; bytes: number }>()
    cdp.on('Network.requestWillBeSent', (e) => requests.set(e.requestId, { sent: e.timestamp, kind: kindOf(e.request.url), bytes: 0 }))
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId)
      if (r) r.bytes = e.encodedDataLength
    })
    await page.goto(origin + s.path, { waitUntil: 'load' })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(SETTLE_MS)
    const paints = await page.evaluate(() => (window as unknown as { __paints: Array<{ time: number; page: string; what: string }> }).__paints)
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    const last = paints.filter((p) => p.page === s.page).at(-1)
    if (!last) throw new Error(`${s.name}: no paint of ${s.page} was recorded`)
    const lcp = last.time
    // The document's request marks the start of the page's clock.
    const all = [...requests.values()]
    const start = Math.min(...all.map((r) => r.sent))
    const early = all.filter((r) => (r.sent - start) * 1000 < lcp)
    const sum = (list: typeof all, kind: string) => list.filter((r) => r.kind === kind).reduce((n, r) => n + r.bytes, 0)
    return {
      lcp,
      jsBytes: sum(early, 'js'),
      cssBytes: sum(early, 'css'),
      jsBytesAll: sum(all, 'js'),
      cssBytesAll: sum(all, 'css'),
      requestsBeforeLcp: early.length,
      element: last.what,
      domNodes,
    }
  } finally {
    await context.close()
  }
}

function kindOf(url: string): string {
  const path = new URL(url).pathname
  return path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : 'other'
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/** The median of `runs` loads of each scenario. */
export async function measureFirstScreens(origin: string, scenarios: Scenario[], runs = 5): Promise<Array<[Scenario, LoadFigures, number[]]>> {
  const browser = await chromium.launch({ executablePath: systemChromium() ?? noChromium() })
  try {
    const out: Array<[Scenario, LoadFigures, number[]]> = []
    for (const s of scenarios) {
      await s.setup?.()
      const loads: LoadFigures[] = []
      for (let i = 0; i < runs; i++) loads.push(await loadOnce(browser, origin, s))
      out.push([
        s,
        {
          lcp: median(loads.map((l) => l.lcp)),
          jsBytes: median(loads.map((l) => l.jsBytes)),
          cssBytes: median(loads.map((l) => l.cssBytes)),
          jsBytesAll: median(loads.map((l) => l.jsBytesAll)),
          cssBytesAll: median(loads.map((l) => l.cssBytesAll)),
          requestsBeforeLcp: median(loads.map((l) => l.requestsBeforeLcp)),
          element: loads[0]!.element,
          domNodes: median(loads.map((l) => l.domNodes)),
        },
        loads.map((l) => l.lcp),
      ])
    }
    return out
  } finally {
    await browser.close()
  }
}
