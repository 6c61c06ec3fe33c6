// The first screen as a phone on a slow network sees it: the built app in headless Chromium,
// 375x812, CPU slowed 4x, 150 ms round trip, 1.6 Mbps down, 750 kbps up, fresh cache each load.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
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
  /** cumulative layout shift of the named page: its largest session window, as browsers count it */
  cls: number
  /** what moved, for BENCH_DEBUG */
  shifts: string[]
  /** the requests in order, for BENCH_DEBUG */
  waterfall: string[]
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


// Runs in the page (as text: the bench runner wraps named functions in a helper the page lacks):
// keeps every paint candidate and every layout shift with the page it belongs to, since the launch
// page hands over to the next page after a while and only its own paints are its first screen.
const WATCH_PAINTS = `(() => {
  const paints = []
  const shifts = []
  window.__paints = paints
  window.__shifts = shifts
  const describe = (el) => el ? el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : '') : ''
  const pageOf = (el) => (el && el.closest('[data-page]') && el.closest('[data-page]').dataset.page) || ''
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const el = e.element
      const what = el ? describe(el) + (el instanceof HTMLImageElement ? ' ' + el.src.replace(location.origin, '') : '') : ''
      paints.push({ time: e.startTime, page: pageOf(el), what })
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue
      const sources = e.sources || []
      const nodes = sources.map((s) => (s.node instanceof Element ? s.node : s.node && s.node.parentElement))
      shifts.push({
        time: e.startTime,
        value: e.value,
        pages: nodes.map(pageOf),
        what: nodes.map((n, i) => describe(n) + ' y ' + Math.round(sources[i].previousRect.y) + '->' + Math.round(sources[i].currentRect.y)),
      })
    }
  }).observe({ type: 'layout-shift', buffered: true })
})()`

/** The largest sum of shifts less than 1 s apart within 5 s, as browsers report CLS. */
export function largestSessionWindow(shifts: Array<{ time: number; value: number }>): number {
  let best = 0
  let sum = 0
  let first = -Infinity
  let last = -Infinity
  for (const s of [...shifts].sort((a, b) => a.time - b.time)) {
    if (s.time - last > 1000 || s.time - first > 5000) {
      sum = 0
      first = s.time
    }
    sum += s.value
    last = s.time
    best = Math.max(best, sum)
  }
  return best
}

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...PROFILE })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

/** A fresh phone: its own context (empty cache), the app's storage set, network and CPU slowed. */
async function newPhone(browser: Browser, storage: Record<string, unknown> | undefined): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  if (storage) {
    const texts = Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)]))
    await page.addInitScript((t) => {
      for (const [k, v] of Object.entries(t)) localStorage.setItem(k, v)
    }, texts)
  }
  const cdp = await context.newCDPSession(page)
  await throttle(cdp)
  return { context, page, cdp }
}

async function loadOnce(browser: Browser, origin: string, s: Scenario): Promise<LoadFigures> {
  const { context, page, cdp } = await newPhone(browser, s.storage)
  try {
    await page.addInitScript({ content: WATCH_PAINTS })
    // Wire bytes per request, headers included, and when each was sent (seconds, the browser's clock).
    const requests = new Map<string, { sent: number; done: number; kind: string; bytes: number; url: string }>()
    cdp.on('Network.requestWillBeSent', (e) =>
      requests.set(e.requestId, { sent: e.timestamp, done: 0, kind: kindOf(e.request.url), bytes: 0, url: e.request.method + ' ' + e.request.url }),
    )
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId)
      if (r) Object.assign(r, { bytes: e.encodedDataLength, done: e.timestamp })
    })
    await page.goto(origin + s.path, { waitUntil: 'load' })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(SETTLE_MS)
    type Shift = { time: number; value: number; pages: string[]; what: string[] }
    const { paints, shifts } = await page.evaluate(() => {
      const w = window as unknown as { __paints: Array<{ time: number; page: string; what: string }>; __shifts: Shift[] }
      return { paints: w.__paints, shifts: w.__shifts }
    })
    // A shift counts for the page when something of it moved (or nothing that is still there says whose it was).
    const ownShifts = shifts.filter((x) => x.pages.length === 0 || x.pages.some((p) => p === s.page || p === ''))
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    const last = paints.filter((p) => p.page === s.page).at(-1)
    if (!last) throw new Error(`${s.name}: no paint of ${s.page} was recorded`)
    const lcp = last.time
    // The document's request marks the start of the page's clock.
    const all = [...requests.values()]
    const start = Math.min(...all.map((r) => r.sent))
    const early = all.filter((r) => (r.sent - start) * 1000 < lcp)
    const ms = (t: number) => String(Math.round((t - start) * 1000)).padStart(5)
    const waterfall = all
      .sort((a, b) => a.sent - b.sent)
      .map((r) => `${ms(r.sent)} -> ${r.done ? ms(r.done) : '  ...'}  ${String(r.bytes).padStart(7)} B  ${r.url.replace(origin, '')}`)
    const sum = (list: typeof all, kind: string) => list.filter((r) => r.kind === kind).reduce((n, r) => n + r.bytes, 0)
    return {
      lcp,
      jsBytes: sum(early, 'js'),
      cssBytes: sum(early, 'css'),
      jsBytesAll: sum(all, 'js'),
      cssBytesAll: sum(all, 'css'),
      requestsBeforeLcp: early.length,
      element: last.what,
      cls: largestSessionWindow(ownShifts),
      shifts: ownShifts.map((x) => `${Math.round(x.time)} ms ${x.value.toFixed(3)}: ${x.what.join(', ')}`),
      waterfall,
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

export function median(values: number[]): number {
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
          cls: median(loads.map((l) => l.cls)),
          shifts: loads[0]!.shifts,
          waterfall: loads[0]!.waterfall,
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

// Runs in the page: the time (performance.now()) of the first frame on which the top page shows
// `count` charts, each with some of a line (the user's blue or the platform's orange) on its
// canvas, whatever draws them.
const chartInkScript = (count: number) => `new Promise((resolve) => {
  const near = (d, i, r, g, b) => Math.abs(d[i] - r) < 24 && Math.abs(d[i + 1] - g) < 24 && Math.abs(d[i + 2] - b) < 24
  const lined = (c) => {
    if (c.width === 0 || c.height === 0) return false
    const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data
    for (let i = 0; i < d.length; i += 8) {
      if (d[i + 3] > 200 && (near(d, i, 0x4e, 0x74, 0xf9) || near(d, i, 0xff, 0x85, 0x33))) return true
    }
    return false
  }
  const look = () => {
    const charts = [...document.querySelectorAll('.vq-page--top [data-test=line-chart]')]
    const canvases = charts.map((chart) => chart.querySelector('canvas'))
    if (charts.length >= ${count} && canvases.every((c) => c && lined(c))) resolve(performance.now())
    else requestAnimationFrame(look)
  }
  look()
})`

export interface ChartTimes {
  /** ms from navigation start of the learning report to both charts drawn */
  coldOpen: number[]
  /** ms from the tap on the my tab's study block to both charts drawn, the tab shown and idle before */
  fromMyTab: number[]
}

/** When the learning report's two charts are drawn: opened cold, and tapped to from the my tab. */
export async function measureChartPaint(origin: string, storage: Record<string, unknown>, runs = 5): Promise<ChartTimes> {
  const browser = await chromium.launch({ executablePath: systemChromium() ?? noChromium() })
  const out: ChartTimes = { coldOpen: [], fromMyTab: [] }
  try {
    for (let i = 0; i < runs; i++) {
      const cold = await newPhone(browser, storage)
      try {
        await cold.page.goto(origin + '/#/pagesB/my/data-report', { waitUntil: 'commit' })
        out.coldOpen.push((await cold.page.evaluate(chartInkScript(2))) as number)
      } finally {
        await cold.context.close()
      }
      const warm = await newPhone(browser, storage)
      try {
        await warm.page.goto(origin + '/#/pages/tabbar/my', { waitUntil: 'load' })
        await warm.page.waitForLoadState('networkidle')
        await warm.page.waitForTimeout(SETTLE_MS)
        const tapped = (await warm.page.evaluate(
          `new Promise((resolve) => {
            const block = document.querySelector('.vq-page--top [data-test=study]')
            block.addEventListener('click', () => resolve(performance.now()), { capture: true, once: true })
            block.click()
          })`,
        )) as number
        out.fromMyTab.push(((await warm.page.evaluate(chartInkScript(2))) as number) - tapped)
      } finally {
        await warm.context.close()
      }
    }
    return out
  } finally {
    await browser.close()
  }
}

export interface Transfer {
  /** body bytes on the wire, and the body's own size */
  wireBytes: number
  bodyBytes: number
  encoding: string
  /** ms from the request to the last byte */
  ms: number
}

/** One fetch of `path` under the origin over the slow profile, as the browser asks for it (compression accepted). */
export async function measureTransfer(origin: string, path: string): Promise<Transfer> {
  const browser = await chromium.launch({ executablePath: systemChromium() ?? noChromium() })
  try {
    const { context, page } = await newPhone(browser, undefined)
    try {
      // A page of the origin that runs nothing.
      await page.goto(origin + '/assets/none.txt')
      return (await page.evaluate(`(async () => {
        const start = performance.now()
        const res = await fetch(${JSON.stringify(path)})
        const body = await res.arrayBuffer()
        const ms = performance.now() - start
        const entry = performance.getEntriesByType('resource').find((e) => e.name.endsWith(${JSON.stringify(path)}))
        return { wireBytes: entry ? entry.encodedBodySize : -1, bodyBytes: body.byteLength, encoding: res.headers.get('content-encoding') || 'none', ms }
      })()`)) as Transfer
    } finally {
      await context.close()
    }
  } finally {
    await browser.close()
  }
}
