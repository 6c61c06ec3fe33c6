// Lighthouse on a page of the built app, signed in (a throwaway measuring script).
import { chromium } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from './server/app'
import { listenPictureHost } from './server/files/picture-host'
import { systemChromium } from './tests/system-chromium'
/**
 * Serves the built app from a temporary data directory, opens a persistent Chromium profile and
 * signs it in through localStorage. Lighthouse is then started as a separate process that attaches
 * to that browser by its debugging port. The session must be stored before the first run, since
 * each run relies on the same profile.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'lh-'))
process.env.UPDATE_KEY_DIR ??= join(dataDir, 'keys')
const app = await buildServer({ dataDir, testControl: true, staticDir: process.env.DIST ?? 'dist' })
await app.listen({ port: 0, host: '127.0.0.1' })
await listenPictureHost(app, { port: 0, host: '127.0.0.1' })
const { port } = app.server.address() as { port: number }
const origin = `http://127.0.0.1:${port}`
const user = (await app.inject({ method: 'POST', url: '/__test/session', payload: { specialty_id: 11, preference: 2 } })).json().data
const ctx = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'lh-profile-')), { executablePath: systemChromium()!, args: ['--remote-debugging-port=9333'] })
const page = await ctx.newPage()
// localStorage belongs to an origin, so the page has to be on the server's origin before userInfo
// can be written.
await page.goto(origin + '/assets/none.txt')
await page.evaluate((u) => localStorage.setItem('userInfo', JSON.stringify(u)), user)
const path = process.env.LH_PATH ?? '/#/pages/tabbar/home'
/**
 * An empty or non-numeric LH_RUNS gives 0 or NaN, and the loop then makes no runs.
 */
const runs = Number(process.env.LH_RUNS ?? 3)
for (let i = 0; i < runs; i++) {
  // Without --disable-storage-reset Lighthouse would clear the origin's storage, and userInfo with
  // it. Output beyond maxBuffer, 64 MiB, makes the call throw.
  const out = execFileSync('node', ['/tmp/lh/node_modules/lighthouse/cli/index.js', origin + path, '--port=9333', '--disable-storage-reset', '--only-categories=performance', '--output=json', '--quiet'], { maxBuffer: 64 << 20 }).toString()
  const r = JSON.parse(out)
  const a = r.audits
  console.log(`score ${Math.round(r.categories.performance.score * 100)} FCP ${a['first-contentful-paint'].displayValue} LCP ${a['largest-contentful-paint'].displayValue} TBT ${a['total-blocking-time'].displayValue} CLS ${a['cumulative-layout-shift'].displayValue} SI ${a['speed-index'].displayValue}; unused JS ${a['unused-javascript'].details?.items?.map((x: { url: string; wastedPercent: number; wastedBytes: number }) => x.url.split('/').pop() + ' ' + Math.round(x.wastedPercent) + '% ' + Math.round(x.wastedBytes / 1024) + 'KiB').join(', ')}`)
}
await ctx.close(); await app.close(); process.exit(0)
