// The e-book reader over a long chapter on a slow phone: a chapter of 200 KB with 40 pictures,
// stored at 20 000 px. How long from the chapter's reply until the loading layer goes (and from
// the last picture), how far the page stands from the stored place, how many DOM nodes it holds,
// what fitting and sanitising the text costs, and how many positions ten seconds of scrolling store.
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { buildServer } from '../server/app'
import { listenPictureHost } from '../server/files/picture-host'
import { systemChromium } from '../tests/system-chromium'

const CATE_ID = 777
const STORED = 20_000
const PICTURES = 40
const TARGET_BYTES = 200 * 1024

/** A chapter of about 200 KB: paragraphs with px sizes and line heights, a picture every few. */
function longChapter(pictureBase: string): string {
  const paragraph = (i: number) =>
    `<p style="font-size:15px;line-height:1.6;">第${i + 1}段：心力衰竭的诊断依赖病因、症状、体征与利钠肽、超声心动图的综合判断；` +
    '治疗上，改善预后的药物与改善症状的药物要分清，利尿剂从小剂量开始，β受体拮抗剂逐渐加量。&nbsp;复习时把概念、机制、表现与处理连成一线。</p>'
  const parts: string[] = []
  let bytes = 0
  for (let i = 0; bytes < TARGET_BYTES; i++) {
    const block = paragraph(i)
    parts.push(block)
    bytes += Buffer.byteLength(block)
  }
  const every = Math.floor(parts.length / PICTURES)
  for (let n = PICTURES - 1; n >= 0; n--) {
    parts.splice(n * every + 1, 0, `<p><img src="${pictureBase}/img/ebook/heart-failure-stages.png?n=${n}" width="686" height="360"></p>`)
  }
  return parts.join('\n')
}

/** The fitting and sanitising code of the app, as one script for the page. */
async function richHtmlScript(): Promise<string> {
  const root = join(import.meta.dirname, '..')
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': join(root, 'src') } },
    build: { write: false, lib: { entry: join(root, 'src/utils/rich-html.ts'), formats: ['iife'], name: '__richHtml' } },
  })
  const result = (Array.isArray(out) ? out[0] : out) as { output: Array<{ code?: string }> }
  return result.output[0]?.code ?? ''
}

/** A slow phone: 4x slower CPU, 150 ms round trip, 1.6 Mbps down. */
async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

// Runs in the page before the app: when the chapter's reply ended, when each picture loaded and
// when the reader's loading layer went.
function watchReader(): void {
  const w = window as unknown as { __reader: { pictures: number[]; layerGone?: number } }
  w.__reader = { pictures: [] }
  document.addEventListener('load', (e) => {
    if (e.target instanceof HTMLImageElement && e.target.src.includes('/img/ebook/')) w.__reader.pictures.push(performance.now())
  }, true)
  let seen = false
  new MutationObserver(() => {
    const layer = document.querySelector('[data-page="pagesA/e-books/detail"] [data-test=page-loading]')
    if (layer) seen = true
    else if (seen && w.__reader.layerGone === undefined) w.__reader.layerGone = performance.now()
  }).observe(document, { subtree: true, childList: true })
}

/**
 * Scrolls the reader by small steps for `ms`, in bursts of `burst` ms with `pause` ms between.
 * Handed over as text: the bench runner renames functions in code it hands over.
 */
function scrollFor(page: Page, ms: number, burst: number, pause: number): Promise<void> {
  return page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector('.vq-page--top .vq-page__body')
    const start = performance.now()
    const step = () => {
      const t = performance.now() - start
      if (t >= ${ms}) return resolve()
      if (t % ${burst + pause} < ${burst}) el.scrollTop += 3
      setTimeout(step, 30)
    }
    step()
  })`)
}

/** A stand-in server with the built app, its image host, Chromium and a signed-in user of speciality 11. */
export interface ReaderRig {
  app: FastifyInstance
  base: string
  pictureUrl: string
  user: Record<string, unknown>
  token: string
  /** a signed-in phone-sized page on the slow phone; `before` runs in it ahead of the app */
  phone(before: () => void): Promise<{ context: BrowserContext; page: Page }>
}

/** Runs `bench` on a rig of its own and takes it down after; without Chromium it says so. */
export async function withReaderRig(name: string, dist: string, bench: (rig: ReaderRig) => Promise<void>): Promise<void> {
  const executablePath = systemChromium()
  if (!executablePath) {
    console.log(`${name}: no Chromium found (set CHROMIUM_PATH)`)
    return
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'velqora-bench-reader-'))
  process.env.UPDATE_KEY_DIR ??= join(dataDir, 'keys')
  const app = await buildServer({ dataDir, testControl: true, staticDir: dist })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const pictures = await listenPictureHost(app, { port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as { port: number }
  const browser = await chromium.launch({ executablePath })
  try {
    const user = (await app.inject({ method: 'POST', url: '/__test/session', payload: { specialty_id: 11, preference: 2 } })).json().data as Record<string, unknown>
    await bench({
      app,
      base: `http://127.0.0.1:${port}`,
      pictureUrl: pictures.url,
      user,
      token: String(user.token),
      async phone(before) {
        const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
        await context.addInitScript((u) => localStorage.setItem('userInfo', JSON.stringify(u)), user)
        await context.addInitScript(before)
        const page = await context.newPage()
        await throttle(await context.newCDPSession(page))
        return { context, page }
      },
    })
  } finally {
    await browser.close()
    await pictures.close()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

export function readerBench(dist: string): Promise<void> {
  return withReaderRig('e-book reader', dist, async ({ app, base, pictureUrl, user, token, phone }) => {
    await app.inject({ method: 'POST', url: '/__test/equity', payload: { user_id: user.id, type: 2, relation_id: 11 } })
    const content = JSON.stringify({ fontSize: '18px', richHeight: STORED })
    await app.inject({ method: 'POST', url: '/api/ebook/browseSetting', headers: { token }, payload: { id: CATE_ID, content } })
    const html = longChapter(pictureUrl)
    await app.inject({ method: 'POST', url: '/__test/override', payload: { path: '/ebook/detail', body: { code: 1, msg: 'ok', data: { cate_id: CATE_ID, html } } } })

    const { context, page } = await phone(watchReader)
    let saves = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/api/ebook/browseSetting') && String(r.postData()).includes('content')) saves += 1
    })
    const reply = page.waitForResponse((r) => r.url().includes('/api/ebook/detail'))
    await page.goto(`${base}/#/pagesA/e-books/detail?cate_id=${CATE_ID}&subject_id=113&check_id=&title=bench`)
    await (await reply).finished()
    const replyEnd = await page.evaluate(() => {
      const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/ebook/detail')) as PerformanceResourceTiming | undefined
      return entry?.responseEnd ?? 0
    })
    await page.waitForFunction(() => (window as unknown as { __reader: { layerGone?: number } }).__reader.layerGone !== undefined, undefined, { timeout: 60_000 })
    const figures = await page.evaluate(() => {
      const r = (window as unknown as { __reader: { pictures: number[]; layerGone: number } }).__reader
      const top = document.querySelector<HTMLElement>('.vq-page--top .vq-page__body')!.scrollTop
      return { layerGone: r.layerGone, lastPicture: Math.max(0, ...r.pictures), loaded: r.pictures.length, top, nodes: document.getElementsByTagName('*').length }
    })
    console.log(
      `e-book reader, a chapter of ${(Buffer.byteLength(html) / 1024).toFixed(0)} KB with ${PICTURES} pictures, slow 4G with CPU 4x: ` +
        `reply to layer gone ${Math.round(figures.layerGone - replyEnd)} ms, last picture to layer gone ${Math.round(figures.layerGone - figures.lastPicture)} ms ` +
        `(${figures.loaded} pictures loaded), |position - stored ${STORED}| ${Math.abs(figures.top - STORED)} px, ${figures.nodes} DOM nodes`,
    )

    await page.addScriptTag({ content: await richHtmlScript() })
    const fitMs = await page.evaluate((text) => {
      const lib = (window as unknown as { __richHtml: { renderRichHtml: (h: string, f: unknown) => string; readerFit: (s: number) => unknown } }).__richHtml
      const times: number[] = []
      for (let i = 0; i < 5; i++) {
        const start = performance.now()
        lib.renderRichHtml(text, lib.readerFit(18))
        times.push(performance.now() - start)
      }
      return times.sort((a, b) => a - b)[2] ?? 0
    }, html)
    console.log(`  clean + line height + sanitise (twice) of that chapter: median ${fitMs.toFixed(1)} ms (5 runs, CPU 4x)`)

    saves = 0
    await scrollFor(page, 10_000, 10_000, 0)
    await page.waitForTimeout(600)
    const steady = saves
    saves = 0
    await scrollFor(page, 10_000, 1500, 500)
    await page.waitForTimeout(600)
    console.log(`  saves over 10 s of scrolling: ${steady} scrolling without a pause, ${saves} in five bursts with pauses of 500 ms`)
    await context.close()
  })
}
