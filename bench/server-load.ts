// What one user can do to everyone else: the learning report and a topic-pack list after 200,000
// commits by one user, and the watermarked copies while clients rename themselves and ask for
// copies. Each on a server of its own with a fresh database; figures only.
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { recordAnswer } from '../server/records/answer-log'

const ANSWERS = 200_000
const FLOOD_MS = 10_000

// Clients on another thread, each looping its requests one after another until told to stop; it
// answers how many came back. A request is [method, path, token, body]; "{nick}" in a body becomes
// a new nickname each time.
const LANES = `
const { parentPort, workerData } = require('node:worker_threads')
const { origin, clients } = workerData
let on = true
let done = 0
parentPort.on('message', () => { on = false })
async function lane(i) {
  for (let n = 0; on; n++) {
    for (const [method, path, token, body] of clients[i]) {
      if (!on) break
      const text = body === undefined ? undefined : body.replace('{nick}', 'n' + i + '-' + n + '-' + Math.random().toString(36).slice(2, 8))
      const res = await fetch(origin + path, { method, headers: { 'content-type': 'application/json', token }, body: text })
      await res.arrayBuffer()
      done++
    }
  }
}
Promise.all(clients.map((_, i) => lane(i))).then(() => parentPort.postMessage(done))
`

type Request = [method: 'GET' | 'POST', path: string, token: string, body?: string]

interface Load {
  stop(): Promise<number>
}

function load(origin: string, clients: Request[][]): Load {
  const worker = new Worker(LANES, { eval: true, workerData: { origin, clients } })
  return {
    async stop() {
      worker.postMessage('stop')
      const n = await new Promise<number>((resolve) => worker.once('message', resolve))
      await worker.terminate()
      return n
    },
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Requests a second that five other clients get through, over two seconds. */
async function othersPerSecond(origin: string, token: string): Promise<number> {
  const others = load(origin, Array.from({ length: 5 }, (): Request[] => [['POST', '/api/index/update', token, '{}']]))
  const ms = 2000
  await pause(ms)
  return ((await others.stop()) * 1000) / ms
}

async function session(app: FastifyInstance, fields: Record<string, unknown> = {}): Promise<{ token: string; id: number }> {
  const res = await app.inject({ method: 'POST', url: '/__test/session', payload: { specialty_id: 11, preference: 2, ...fields } })
  return res.json().data
}

async function medianMs(app: FastifyInstance, token: string, url: string, calls = 30): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < calls; i++) {
    const start = performance.now()
    const res = await app.inject({ method: 'GET', url, headers: { token } })
    times.push(performance.now() - start)
    if (res.statusCode !== 200 || res.json().code !== 1) throw new Error(`${url} answered ${res.statusCode} ${res.body.slice(0, 80)}`)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)] ?? 0
}

async function onServer(run: (app: FastifyInstance, origin: string, dataDir: string) => Promise<void>): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velqora-bench-load-'))
  process.env.UPDATE_KEY_DIR ??= join(dataDir, 'keys')
  const app = await buildServer({ dataDir, testControl: true })
  try {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    await run(app, `http://127.0.0.1:${port}`, dataDir)
  } finally {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

const REPORT = ['/api/allot_log/learnCount', '/api/allot_log/doQuestionCount', '/api/allot_log/doRightRateCount']
// The frequent-mistakes pack of a subject: ten questions, each with the answers of everyone.
const PACK = '/api/question/index?type=6&specialty_id=113'

/** The learning report and a pack list, fresh and after 200,000 answers by one user. */
export async function answerLogBench(): Promise<void> {
  await onServer(async (app, origin) => {
    const heavy = await session(app)
    const other = await session(app)
    const figures = async (token: string) => {
      let report = 0
      for (const url of REPORT) report += await medianMs(app, token, url)
      return { report, pack: await medianMs(app, token, PACK) }
    }
    const fresh = await figures(heavy.token)
    const freshOthers = await othersPerSecond(origin, other.token)
    // The answers go in through the store the commit routes use, not one request each.
    const db = app.ctx.db
    const ids = (db.prepare('SELECT id FROM questions ORDER BY id').all() as Array<{ id: number }>).map((r) => r.id)
    const now = Date.now()
    db.transaction(() => {
      for (let i = 0; i < ANSWERS; i++) recordAnswer(db, heavy.id, ids[i % ids.length]!, i % 3 === 0, now - (i % 7) * 86_400_000)
    })()
    const loaded = await figures(heavy.token)
    const otherPack = await medianMs(app, other.token, PACK)
    const report = REPORT.map((url): Request => ['GET', url, heavy.token])
    const looping = load(origin, [report, report, report, report, report])
    await pause(300)
    const during = await othersPerSecond(origin, other.token)
    await looping.stop()
    console.log(
      `answer log: learning report (${REPORT.length} calls) ${fresh.report.toFixed(2)} ms fresh, ${loaded.report.toFixed(2)} ms after ${ANSWERS} answers by one user; ` +
        `pack list ${fresh.pack.toFixed(2)} ms fresh, ${loaded.pack.toFixed(2)} ms for that user, ${otherPack.toFixed(2)} ms for another (${ids.length} questions)`,
    )
    console.log(
      `answer log: others' POST /api/index/update ${freshOthers.toFixed(0)} req/s alone, ${during.toFixed(0)} req/s while five clients loop that user's report`,
    )
  })
}

/** The API while fifty clients rename themselves and ask for a watermarked copy each time. */
export async function watermarkBench(): Promise<void> {
  await onServer(async (app, origin, dataDir) => {
    const other = await session(app)
    const alone = await othersPerSecond(origin, other.token)
    const renamers = await Promise.all(Array.from({ length: 50 }, () => session(app)))
    const picture = JSON.stringify({ image: `${origin}/img/question/ecg-st.png` })
    const clients = renamers.map((r): Request[] => [
      ['POST', '/api/user/saveProfile', r.token, '{"nickname":"{nick}"}'],
      ['POST', '/api/common/imageAddWatermarking', r.token, picture],
    ])
    // Others are measured in the flood's first seconds; it goes on for ten in all.
    const started = performance.now()
    const flood = load(origin, clients)
    await pause(300)
    const during = await othersPerSecond(origin, other.token)
    await pause(FLOOD_MS - (performance.now() - started))
    const asked = await flood.stop()
    const seconds = (performance.now() - started) / 1000
    const marked = join(dataDir, 'marked')
    const files = existsSync(marked) ? readdirSync(marked).length : 0
    console.log(
      `watermarks: others' POST /api/index/update ${alone.toFixed(0)} req/s alone, ${during.toFixed(0)} req/s while 50 clients rename and ask ` +
        `(${Math.round(asked / 2)} copies asked in ${seconds.toFixed(1)} s); ${files} files in marked/ after`,
    )
  })
}
