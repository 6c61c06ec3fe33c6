// Prints the figures we watch: what the first screen costs on a phone network, how fast the
// stand-in server answers the calls every start and every home visit make, and whether a flood of
// picture requests slows the API, how the practice page slides over a short and a long set, and how
// far the exam clock drifts, how fifty payments and fifty withdrawal applications at once fare, how long deleting an account with a
// long history takes, how fast a list of 2,000 orders (main orders, goods orders) answers; what one
// user's load does to everyone else (the answer log after 200,000 commits, watermarked copies asked
// while renaming); how the e-book reader returns to a place deep in a long chapter, how the
// key-points reader returns to its place in a long document and scrolls it, and the article page
// opened from a shared link. Run after `npm run build`.
// It prints figures only; nothing here passes or fails.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { listenPictureHost, type PictureHost } from '../server/files/picture-host'
import { measureChartPaint, measureFirstScreens, measureTransfer, median, type Scenario } from './first-screen'
import { practiceBench, questionSet } from './practice'
import { examClockBench } from './exam-clock'
import { paymentsBench } from './payments'
import { orderListBench } from './order-list'
import { withdrawalsBench } from './withdrawals'
import { shopOrdersBench } from './shop-orders'
import { fillHistory, rowsOfUser } from '../server/accounts/long-history'
import { answerLogBench, watermarkBench } from './server-load'
import { readerBench } from './reader'
import { keyPointsBench } from './key-points'
import { articleBench } from './article'

// BENCH_DIST measures another build (a copy of an earlier dist/, say) with this bench.
const dist = process.env.BENCH_DIST ?? join(import.meta.dirname, '..', 'dist')

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1) + ' KB'
}

async function signedInUser(app: FastifyInstance): Promise<Record<string, unknown>> {
  const res = await app.inject({ method: 'POST', url: '/__test/session', payload: { specialty_id: 11, preference: 2 } })
  return res.json().data as Record<string, unknown>
}

/** The sample package with the most on its page (companion, clip, reviews). */
function packageId(app: FastifyInstance): number {
  const row = app.ctx.db.prepare("SELECT package_id AS id FROM learn_package_pages WHERE video <> '' ORDER BY package_id LIMIT 1").get() as { id: number }
  return row.id
}

async function firstScreens(app: FastifyInstance, origin: string): Promise<void> {
  const userInfo = await signedInUser(app)
  const testSwitch = (url: string, payload: object) => app.inject({ method: 'POST', url, payload }).then(() => undefined)
  const reset = () => testSwitch('/__test/reset', {})
  const signedIn = (name: string, page: string, query = '') => ({ name, path: `/#/${page}${query}`, page, storage: { userInfo }, setup: reset })
  const home = signedIn('home tab, signed in', 'pages/tabbar/home')
  const scenarios: Scenario[] = [
    { name: 'launch page', path: '/', page: 'pages/login/launch-page' },
    home,
    // The sample popup covers the home tab and is often its largest paint; without it, the tab itself.
    {
      ...home,
      name: 'home tab, signed in, no server popup',
      setup: () => testSwitch('/__test/override', { path: '/index/popups', body: { code: 1, msg: 'ok', data: [] } }),
    },
    { name: 'sign-in page', path: '/#/pages/login/index', page: 'pages/login/index', setup: reset },
    signedIn('practice page, a chapter of 120', 'pagesA/home/chapter-exercise-detail', '?fn=1&type=1&id=1104&name=bench'),
    signedIn('chapter list', 'pagesA/home/chapter-exercise'),
    signedIn('e-books tab', 'pages/tabbar/e-books'),
    signedIn('information tab', 'pages/tabbar/information'),
    signedIn('my tab', 'pages/tabbar/my'),
    signedIn('learning report', 'pagesB/my/data-report'),
    // A landing page: the learning package as a shared link opens it, with the sharer's code.
    {
      name: 'learning package from a shared link',
      path: `/#/pagesA/home/learning-package-detail?id=${packageId(app)}&invitation_code=BENCH01`,
      page: 'pagesA/home/learning-package-detail',
      storage: { userInfo },
      setup: () => testSwitch('/__test/reset', {}),
    },
  ]
  // BENCH_PAGES=home,my picks the scenarios whose name holds one of the words.
  const only = process.env.BENCH_PAGES?.split(',').filter(Boolean)
  const chosen = only ? scenarios.filter((s) => only.some((w) => s.name.includes(w))) : scenarios
  const runs = Number(process.env.BENCH_RUNS) || 5
  console.log(`first screen, slow 4G (CPU 4x, 150 ms RTT, 1.6 Mbps down, 750 kbps up), median of ${runs} loads:`)
  for (const [s, f, all] of await measureFirstScreens(origin, chosen, runs)) {
    console.log(
      `  ${s.name}: LCP ${Math.round(f.lcp)} ms (${all.map((t) => Math.round(t)).join(', ')}), CLS ${f.cls.toFixed(3)}, ` +
        `before it JS ${kb(f.jsBytes)} + CSS ${kb(f.cssBytes)} transferred in ${f.requestsBeforeLcp} requests ` +
        `(whole load JS ${kb(f.jsBytesAll)} + CSS ${kb(f.cssBytesAll)}); LCP element ${f.element}; ${f.domNodes} DOM nodes`,
    )
    // BENCH_DEBUG=1: what moved and when each request went out and came back, in the first load.
    if (process.env.BENCH_DEBUG) {
      for (const line of f.shifts) console.log(`      shift ${line}`)
      for (const line of f.waterfall) console.log(`      ${line}`)
    }
  }
  if (!only || only.includes('chart')) {
    const charts = await measureChartPaint(origin, { userInfo }, runs)
    const list = (t: number[]) => `${Math.round(median(t))} ms (${t.map(Math.round).join(', ')})`
    console.log(`  learning report charts drawn: opened cold ${list(charts.coldOpen)}; tapped to from the my tab ${list(charts.fromMyTab)}`)
  }
  await reset()
}

// A long question set as the list endpoints send it, answered by the bench's own route: the test
// switch takes no body that large.
const LONG_LIST = '/api/__bench/question-list'

async function longList(origin: string): Promise<void> {
  const t = await measureTransfer(origin, LONG_LIST)
  console.log(
    `10000-question list over slow 4G: ${kb(t.wireBytes)} on the wire (${t.encoding}) for ${kb(t.bodyBytes)} of JSON, ${Math.round(t.ms)} ms`,
  )
}

async function serverLatency(app: FastifyInstance): Promise<void> {
  const token = (await signedInUser(app)).token as string
  const calls: Array<[string, string, Record<string, unknown>]> = [
    ['POST', '/api/index/update', {}],
    ['POST', '/api/user/getProfile', {}],
    ['POST', '/api/hot_point/index', { page: 1, page_size: 10, type: 1 }],
    ['GET', '/api/specialty/index', {}],
  ]
  for (const [method, url, payload] of calls) {
    const times: number[] = []
    for (let i = 0; i < 300; i++) {
      const start = performance.now()
      const res = await app.inject({ method: method as 'GET' | 'POST', url, headers: { token }, ...(method === 'GET' ? { query: payload as Record<string, string> } : { payload }) })
      times.push(performance.now() - start)
      if (res.statusCode !== 200) throw new Error(`${url} answered ${res.statusCode}`)
    }
    times.sort((a, b) => a - b)
    const median = times[Math.floor(times.length / 2)] ?? 0
    const p95 = times[Math.floor(times.length * 0.95)] ?? 0
    console.log(`${method} ${url}: median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms (300 calls)`)
  }
}

// The flood comes from another thread, as it would from other clients: 50 requests in flight at
// any time, each for a picture never asked for before, at the largest size one could ask.
const FLOOD = `
const { parentPort, workerData } = require('node:worker_threads')
let on = true
let done = 0
parentPort.on('message', () => { on = false })
async function lane(i) {
  for (let n = 0; on; n++) {
    const res = await fetch(workerData + '/img/flood/' + i + '-' + n + '-' + Math.random().toString(36).slice(2) + '.png?w=1024&h=1024')
    await res.arrayBuffer()
    done++
  }
}
Promise.all(Array.from({ length: 50 }, (_, i) => lane(i))).then(() => parentPort.postMessage(done))
`

/** How a flood of requests for pictures never drawn before weighs on the API. */
async function pictureFlood(origin: string): Promise<void> {
  const apiMs = async (calls: number): Promise<number> => {
    const times: number[] = []
    for (let i = 0; i < calls; i++) {
      const start = performance.now()
      const res = await fetch(origin + '/api/index/update', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      await res.arrayBuffer()
      times.push(performance.now() - start)
    }
    times.sort((a, b) => a - b)
    return times[Math.floor(times.length / 2)] ?? 0
  }
  const alone = await apiMs(100)
  const worker = new Worker(FLOOD, { eval: true, workerData: origin })
  await new Promise((resolve) => setTimeout(resolve, 300))
  const during = await apiMs(100)
  worker.postMessage('stop')
  const pictures = await new Promise<number>((resolve) => worker.once('message', resolve))
  await worker.terminate()
  console.log(`picture flood: POST /api/index/update median ${alone.toFixed(2)} ms alone, ${during.toFixed(2)} ms during the flood (${pictures} new pictures, 50 at a time)`)
}

/** Deleting an account with a long history: one transaction over every table of the user's. */
async function accountDeletion(app: FastifyInstance): Promise<void> {
  const history = { answers: 10_000, orders: 500 }
  const times: number[] = []
  for (let run = 0; run < 5; run++) {
    const user = await signedInUser(app)
    const id = Number(user.id)
    fillHistory(app.ctx.db, id, history)
    const start = performance.now()
    const res = await app.inject({ method: 'POST', url: '/api/user/logOff', headers: { token: String(user.token) }, payload: {} })
    times.push(performance.now() - start)
    if (res.json().code !== 1 || Object.keys(rowsOfUser(app.ctx.db, id)).length > 0) throw new Error('the account was not deleted whole')
  }
  times.sort((a, b) => a - b)
  console.log(
    `account deletion, ${history.answers} answers and ${history.orders} orders: POST /api/user/logOff median ${(times[2] ?? 0).toFixed(1)} ms ` +
      `(${times.map((t) => t.toFixed(1)).join(', ')})`,
  )
}

const dataDir = mkdtempSync(join(tmpdir(), 'velqora-bench-'))
process.env.UPDATE_KEY_DIR ??= join(dataDir, 'keys')
const hasApp = existsSync(join(dist, 'index.html'))
const app = await buildServer({ dataDir, testControl: true, staticDir: hasApp ? dist : undefined })
let pictures: PictureHost | undefined
app.get(LONG_LIST, async (_req, reply) =>
  reply.type('application/json; charset=utf-8').send({ code: 1, msg: 'ok', data: { doQuestionData: [], toDoQuestionData: { data: questionSet(10_000), curr_index: 0 } } }),
)
try {
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as { port: number }
  // As `npm start` runs it: pictures from a host of their own.
  pictures = await listenPictureHost(app, { port: 0, host: '127.0.0.1' })
  if (hasApp) await firstScreens(app, `http://127.0.0.1:${port}`)
  else console.log('first screen: no dist/ (run `npm run build` first)')
  await longList(`http://127.0.0.1:${port}`)
  if (hasApp) await articleBench(app, `http://127.0.0.1:${port}`, await signedInUser(app), Number(process.env.BENCH_RUNS) || 5)
  await serverLatency(app)
  await pictureFlood(`http://127.0.0.1:${port}`)
  await paymentsBench(app, `http://127.0.0.1:${port}`)
  await withdrawalsBench(app, `http://127.0.0.1:${port}`)
  await accountDeletion(app)
  await orderListBench(app)
} finally {
  await pictures?.close()
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
}
await shopOrdersBench()
await answerLogBench()
await watermarkBench()
if (hasApp) await practiceBench(dist)
else console.log('practice page: no dist/ (run `npm run build` first)')
if (hasApp) await readerBench(dist)
else console.log('e-book reader: no dist/ (run `npm run build` first)')
if (hasApp) await keyPointsBench(dist)
else console.log('key-points reader: no dist/ (run `npm run build` first)')
examClockBench()
