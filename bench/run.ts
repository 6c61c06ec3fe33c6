// Prints the figures we watch: what the first screen costs to load, and how fast the stand-in
// server answers the calls every start and every home visit make, and how the practice page
// slides over a short and a long set. Run after `npm run build`.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { buildServer } from '../server/app'
import { practiceBench } from './practice'

const dist = join(import.meta.dirname, '..', 'dist')

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1) + ' KB'
}

/** The entry script and every chunk it imports statically, plus the entry page's own chunk. */
function firstScreen(): void {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const entry = /src="\.\/(assets\/index-[^"]+\.js)"/.exec(html)?.[1]
  if (!entry) throw new Error('dist/index.html names no entry script')
  const seen = new Set<string>()
  const visit = (file: string): void => {
    if (seen.has(file)) return
    seen.add(file)
    const code = readFileSync(join(dist, file), 'utf8')
    for (const m of code.matchAll(/from"\.\/([^"]+\.js)"|import"\.\/([^"]+\.js)"/g)) visit('assets/' + (m[1] ?? m[2]))
  }
  visit(entry)
  const launch = readFileSync(join(dist, entry), 'utf8').match(/"\.\/(launch-page-[^"]+\.js)"/)?.[1]
  if (launch) visit('assets/' + launch)
  let raw = 0
  let gz = 0
  for (const file of seen) {
    const bytes = readFileSync(join(dist, file))
    raw += bytes.length
    gz += gzipSync(bytes).length
  }
  console.log(`first screen JS: ${seen.size} files, ${kb(raw)} raw, ${kb(gz)} gzip`)
}

async function serverLatency(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velqora-bench-'))
  process.env.UPDATE_KEY_DIR ??= join(dataDir, 'keys')
  const app = await buildServer({ dataDir, testControl: true })
  try {
    const session = (await app.inject({ method: 'POST', url: '/__test/session', payload: { specialty_id: 11, preference: 2 } })).json()
    const token = session.data.token as string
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
  } finally {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

if (existsSync(join(dist, 'index.html'))) {
  firstScreen()
  await practiceBench(dist)
} else console.log('first screen JS and practice page: no dist/ (run `npm run build` first)')
await serverLatency()
