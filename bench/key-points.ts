// The key-points reader over a long document on a slow phone: a document of 300 KB with wide
// tables under the three watermark bands, stored at 8 000 px. How long from the document's reply
// until the loading layer goes, how far the page stands from the stored place, and how many of
// the frames of twenty screens of scrolling take longer than 50 ms.
import type { Page } from '@playwright/test'
import { withReaderRig } from './reader'

const SUBJECT = 113
const STORED = 8000
const TARGET_BYTES = 300 * 1024
const SCREENS = 20

/** A document of about 300 KB: sections of paragraphs, each with a table wider than the phone. */
function longDocument(pictureBase: string): string {
  const cell = (text: string) => `<td style="white-space:nowrap;">${text}</td>`
  const table = (n: number) =>
    '<table width="1200" border="1" cellpadding="4" style="width:1200px;">' +
    Array.from({ length: 8 }, (_, r) => `<tr>${Array.from({ length: 7 }, (_, c) => cell(r === 0 ? `第${n + 1}表 项目${c + 1}` : `要点${r}-${c + 1}：最常见的表现与首选处理`)).join('')}</tr>`).join('') +
    '</table>'
  const paragraph = (i: number) =>
    `<p style="font-size:15px;line-height:1.75;">第${i + 1}条：急性心肌梗死最早出现、最突出的症状是胸痛，心肌肌钙蛋白是诊断心肌坏死最特异和敏感的标志物；` +
    '起病12小时内的ST段抬高型心肌梗死应尽早实施再灌注，首选直接经皮冠状动脉介入治疗。&nbsp;考前把“最常见”和“首选”连成一线。</p>'
  const parts: string[] = []
  let bytes = 0
  for (let i = 0; bytes < TARGET_BYTES; i++) {
    const block = i % 12 === 11 ? table(i / 12) : i % 40 === 20 ? `<p><img src="${pictureBase}/img/secret/ecg-summary.png?n=${i}" width="686" height="320"></p>` : paragraph(i)
    parts.push(block)
    bytes += Buffer.byteLength(block)
  }
  return parts.join('\n')
}

// Runs in the page before the app: when the reader's loading layer went.
function watchLayer(): void {
  const w = window as unknown as { __keyPoints: { layerGone?: number } }
  w.__keyPoints = {}
  let seen = false
  new MutationObserver(() => {
    const layer = document.querySelector('[data-page="pagesA/my/test_detail"] [data-test=page-loading]')
    if (layer) seen = true
    else if (seen && w.__keyPoints.layerGone === undefined) w.__keyPoints.layerGone = performance.now()
  }).observe(document, { subtree: true, childList: true })
}

interface Frames {
  frames: number
  over50: number
  longest: number
  longAnimationFrames: number
  scrolled: number
}

/**
 * Scrolls the page `screens` screens down, one step a frame as a flick would, and times every
 * frame in between (and the long animation frames the browser itself reports). Handed over as
 * text: the bench runner renames functions in code it hands over.
 */
function scrollScreens(page: Page, screens: number): Promise<Frames> {
  return page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector('.vq-page--top .vq-page__body')
    const start = el.scrollTop
    const distance = el.clientHeight * ${screens}
    const step = Math.ceil(el.clientHeight / 12)
    let loafs = 0
    let observer
    try {
      observer = new PerformanceObserver((list) => { loafs += list.getEntries().length })
      observer.observe({ type: 'long-animation-frame' })
    } catch {}
    const gaps = []
    let last = performance.now()
    const frame = (now) => {
      gaps.push(now - last)
      last = now
      if (el.scrollTop - start >= distance || el.scrollTop + el.clientHeight >= el.scrollHeight) {
        setTimeout(() => {
          observer && observer.disconnect()
          resolve({ frames: gaps.length, over50: gaps.filter((g) => g > 50).length, longest: Math.max(...gaps), longAnimationFrames: loafs, scrolled: el.scrollTop - start })
        }, 300)
        return
      }
      el.scrollTop += step
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })`) as Promise<Frames>
}

export function keyPointsBench(dist: string): Promise<void> {
  return withReaderRig('key-points reader', dist, async ({ app, base, pictureUrl, user, token, phone }) => {
    await app.inject({ method: 'POST', url: '/__test/equity', payload: { user_id: user.id, type: 3, relation_id: SUBJECT } })
    const content = JSON.stringify({ fontSize: '18px', richHeight: STORED })
    await app.inject({ method: 'POST', url: '/api/secret_custody/browseSetting', headers: { token }, payload: { id: SUBJECT, content } })
    const html = longDocument(pictureUrl)
    await app.inject({ method: 'POST', url: '/__test/override', payload: { path: '/secret_custody/detail', body: { code: 1, msg: 'ok', data: { html } } } })

    const { context, page } = await phone(watchLayer)
    const reply = page.waitForResponse((r) => r.url().includes('/api/secret_custody/detail'))
    await page.goto(`${base}/#/pagesA/my/test_detail?id=${SUBJECT}&specialty_id=11`)
    await (await reply).finished()
    const replyEnd = await page.evaluate(() => {
      const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/secret_custody/detail')) as PerformanceResourceTiming | undefined
      return entry?.responseEnd ?? 0
    })
    await page.waitForFunction(() => (window as unknown as { __keyPoints: { layerGone?: number } }).__keyPoints.layerGone !== undefined, undefined, { timeout: 60_000 })
    const figures = await page.evaluate(() => ({
      layerGone: (window as unknown as { __keyPoints: { layerGone: number } }).__keyPoints.layerGone,
      top: document.querySelector<HTMLElement>('.vq-page--top .vq-page__body')!.scrollTop,
      nodes: document.getElementsByTagName('*').length,
      bands: document.querySelectorAll('[data-page="pagesA/my/test_detail"] [data-test=watermark-band]').length,
    }))
    console.log(
      `key-points reader, a document of ${(Buffer.byteLength(html) / 1024).toFixed(0)} KB with wide tables under ${figures.bands} watermark bands, slow 4G with CPU 4x: ` +
        `reply to layer gone ${Math.round(figures.layerGone - replyEnd)} ms, |position - stored ${STORED}| ${Math.abs(figures.top - STORED)} px, ${figures.nodes} DOM nodes`,
    )
    await page.waitForTimeout(500)
    const frames = await scrollScreens(page, SCREENS)
    console.log(
      `  scrolling ${SCREENS} screens (${Math.round(frames.scrolled)} px, a step a frame): ${frames.over50} of ${frames.frames} frames over 50 ms, ` +
        `longest ${Math.round(frames.longest)} ms; long animation frames the main thread reported: ${frames.longAnimationFrames}`,
    )
    await context.close()
  })
}
