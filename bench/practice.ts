// The practice page over a short and a long set: how long one slide takes (from the drag to the
// page's updated layout), how many DOM nodes the page holds and the JS heap after the slides.
import { chromium } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app'
import { systemChromium } from '../tests/system-chromium'

/**
 * The 50 warm-up slides are part of this number, so 500 slides give 450 timings. The short set has
 * only 100 questions, so the run also needs the counter to keep changing on drags past the last
 * question; the slide script throws at the first drag that leaves it as it was.
 */
const SLIDES = 500


/**
 * Nothing here is random, so the same n gives the same set in every run. The long-list transfer in
 * run.ts sends this set too, so a change here shifts its byte figures as well.
 */
export function questionSet(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    question_type: 1,
    option_type: 1,
    question_trunk: `第${i + 1}题 患者男性，58岁，胸痛2小时，心电图示ST段抬高，最可能的诊断是`,
    options: JSON.stringify({ A: '急性心肌梗死', B: '心绞痛', C: '主动脉夹层', D: '肺栓塞', E: '心包炎' }),
    answer: 'A',
    analysis: '<p>ST段抬高伴持续胸痛提示急性心肌梗死。</p>',
    // answered: every slide carries its key and the ten comments, the page at its heaviest
    user_answer: 'B',
    answer_result: 2,
  }))
}

// Run in the page as text: the bench runner renames functions in code it hands over.
const slideScript = (slides: number) => `(async () => {
  const el = document.querySelector('.vq-page--top [data-test=carousel]')
  const counter = document.querySelector('.vq-page--top [data-test=practice-counter]')
  const { left, width, top, height } = el.getBoundingClientRect()
  const y = top + height / 2
  const fire = (type, x) =>
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 7, pointerType: 'touch', clientX: x, clientY: y, isPrimary: true }))
  // a task boundary without the clamp that nested timers get
  const channel = new MessageChannel()
  const nextTask = () => new Promise((resolve) => { channel.port1.onmessage = resolve; channel.port2.postMessage(0) })
  const out = []
  // the first 50 slides warm the page up and are not counted
  for (let i = 0; i < ${slides}; i++) {
    const before = counter.textContent
    const start = performance.now()
    fire('pointerdown', left + width * 0.8)
    fire('pointermove', left + width * 0.5)
    fire('pointermove', left + width * 0.1)
    fire('pointerup', left + width * 0.1)
    // the page's work is done after this task; reading a box then takes style and layout too
    await nextTask()
    counter.getBoundingClientRect()
    if (i >= 50) out.push(performance.now() - start)
    if (counter.textContent === before) throw new Error('slide ' + i + ' did not move')
  }
  return out
})()`

export async function practiceBench(dist: string): Promise<void> {
  const executablePath = systemChromium()
  if (!executablePath) {
    console.log('practice page: no Chromium found (set CHROMIUM_PATH)')
    return
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'velqora-bench-practice-'))
  // A directory already set in the environment is kept; only an unset one is pointed into the
  // temporary directory.
  process.env.UPDATE_KEY_DIR ??= join(dataDir, 'keys')
  const app = await buildServer({ dataDir, testControl: true, staticDir: dist })
  // Port 0 lets the system choose a free port, which is read back from the listening server below.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as { port: number }
  const base = `http://127.0.0.1:${port}`
  const browser = await chromium.launch({ executablePath })
  try {
    const session = (await app.inject({ method: 'POST', url: '/__test/session', payload: { specialty_id: 11, preference: 2 } })).json()
    const user = session.data as Record<string, unknown>
    const override = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__test/override', payload })
    // The overrides are set once, before the loop, and both set sizes run against them.
    await override({ path: '/user/getUserEquity', body: { code: 1, msg: 'ok', data: { isEquity: 1, freeDo: 5, buyCount: 0 } } })
    const comments = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, nickname: `考生${i + 1}`, content: '先看心电图再看心肌酶。', likes: i }))
    await override({ path: '/comment/list', body: { code: 1, msg: 'ok', data: { data: comments, last_page: 3 } } })
    for (const size of [100, 10_000]) {
      // Each size gets a context of its own, so storage and the page's DOM from the short set
      // cannot weigh on the long one.
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
      // An init script runs before the page's own scripts, so the user is already stored when the
      // app starts.
      await context.addInitScript((u) => localStorage.setItem('userInfo', JSON.stringify(u)), user)
      const page = await context.newPage()
      // The set is answered in the browser: a body of 10 000 questions is past the test switch's limit.
      const body = JSON.stringify({ code: 1, msg: 'ok', data: { doQuestionData: questionSet(size), toDoQuestionData: { data: [] } } })
      // The route has to stand before the page is opened, or the first request would reach the
      // server. The last star lets a query string match.
      await page.route('**/api/question/index*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }))
      await page.goto(`${base}/#/pagesA/home/chapter-exercise-detail?fn=1&type=1&id=1&name=bench`)
      // The slide script looks up the carousel and counter without null checks, so it may start
      // only once the set is on the page.
      await page.locator('[data-test=practice-counter]').getByText(`1/${size}`).waitFor()
      const times = (await page.evaluate(slideScript(SLIDES))) as number[]
      // Without a comparator, sort would compare the times as text and put 10 before 9.
      times.sort((a, b) => a - b)
      // With 450 times this takes index 225, the upper of the two middle values.
      const median = times[Math.floor(times.length / 2)] ?? 0
      // counted once the last comment replies are drawn
      await page.waitForLoadState('networkidle')
      await page.locator('.vq-page--top [data-test=slot-current] [data-test=note]').first().waitFor()
      // This counts elements in the whole document, not text nodes.
      const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
      const cdp = await context.newCDPSession(page)
      // Collecting first leaves out garbage from the slides, so the heap figure shows what is
      // still held.
      await cdp.send('HeapProfiler.collectGarbage')
      const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
      console.log(
        `practice page, ${size} questions: median slide ${median.toFixed(2)} ms, ${nodes} DOM nodes, JS heap ${(heap / 1024 / 1024).toFixed(1)} MB after ${SLIDES} slides (the first 50 not timed)`,
      )
      await context.close()
    }
  } finally {
    // The browser goes first, while its server still runs, and the data directory last, once the
    // server is closed. A slide that throws ends up here too.
    await browser.close()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
