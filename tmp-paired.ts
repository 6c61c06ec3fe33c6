// Paired before/after: the same scenario on the old build+server and the new one, load for load.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer as buildNew } from './server/app'
import { listenPictureHost as picturesNew } from './server/files/picture-host'
import { buildServer as buildOld } from '/tmp/base-wt/server/app'
import { listenPictureHost as picturesOld } from '/tmp/base-wt/server/picture-host'
import { measureChartPaint, measureFirstScreens, measureTransfer, median, type Scenario } from './bench/first-screen'

// Runs two builds of the app in one process, each with its own data directory, port and signed-in
// user, and puts both through the same measurements. First screens come first, then chart
// painting, then the transfer of one large list. Each measurement is awaited before the next
// begins, so the two sides never load at once. Samples are collected per side and printed as
// medians beside the single values.
process.env.UPDATE_KEY_DIR ??= join(mkdtempSync(join(tmpdir(), 'pair-')), 'keys')
async function start(build: typeof buildNew, pictures: typeof picturesNew, dist: string) {
  const app = await build({ dataDir: mkdtempSync(join(tmpdir(), 'pair-')), testControl: true, staticDir: dist })
  // Added before listen because Fastify accepts no new routes once it is listening. Both sides
  // build the same 10000 rows, so a difference in wire size comes from the server and not from the
  // data.
  app.get('/api/__bench/question-list', async (_q, reply) => reply.type('application/json; charset=utf-8').send({ code: 1, msg: 'ok', data: { toDoQuestionData: { data: Array.from({ length: 10000 }, (_, i) => ({ id: i + 1, question_type: 1, option_type: 1, question_trunk: `第${i + 1}题 患者男性，58岁，胸痛2小时，心电图示ST段抬高，最可能的诊断是`, options: JSON.stringify({ A: '急性心肌梗死', B: '心绞痛', C: '主动脉夹层', D: '肺栓塞', E: '心包炎' }), answer: 'A', analysis: '<p>ST段抬高伴持续胸痛提示急性心肌梗死。</p>', user_answer: 'B', answer_result: 2 })) } } }))
  await app.listen({ port: 0, host: '127.0.0.1' })
  await pictures(app, { port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as { port: number }
  const userInfo = (await app.inject({ method: 'POST', url: '/__test/session', payload: { specialty_id: 11, preference: 2 } })).json().data
  return { app, origin: `http://127.0.0.1:${port}`, userInfo }
}
/**
 * The casts act on types alone: at run time the old build must still take the same options and
 * answer the same test routes.
 */
const sides = { before: await start(buildOld as typeof buildNew, picturesOld as typeof picturesNew, '/tmp/perf-base-dist'), after: await start(buildNew, picturesNew, '/tmp/perf-dist-final') }
type Side = (typeof sides)['before']
const sw = (app: FastifyInstance, url: string, payload: object) => app.inject({ method: 'POST', url, payload }).then(() => undefined)
/**
 * Built per side because storage and setup are bound to that side's user and server. Order and
 * length are the same for both, so one index picks the same scenario on each.
 */
function scenarios(s: Side): Scenario[] {
  const si = (name: string, page: string, query = '', setup = () => sw(s.app, '/__test/reset', {})) => ({ name, path: `/#/${page}${query}`, page, storage: { userInfo: s.userInfo }, setup })
  return [
    { name: 'launch page', path: '/', page: 'pages/login/launch-page' },
    si('home tab', 'pages/tabbar/home'),
    si('home tab, no popup', 'pages/tabbar/home', '', () => sw(s.app, '/__test/override', { path: '/index/popups', body: { code: 1, msg: 'ok', data: [] } })),
    { name: 'sign-in page', path: '/#/pages/login/index', page: 'pages/login/index', setup: () => sw(s.app, '/__test/reset', {}) },
    si('practice page (120)', 'pagesA/home/chapter-exercise-detail', '?fn=1&type=1&id=1104&name=bench'),
    si('chapter list', 'pagesA/home/chapter-exercise'),
    si('e-books tab', 'pages/tabbar/e-books'),
    si('information tab', 'pages/tabbar/information'),
    si('my tab', 'pages/tabbar/my'),
    si('learning report', 'pagesB/my/data-report'),
  ]
}
/**
 * Unset, 0 or non-numeric falls back to 5.
 */
const ROUNDS = Number(process.env.ROUNDS) || 5
const names = scenarios(sides.before).map((s) => s.name)
for (let i = 0; i < names.length; i++) {
  const got: Record<string, { lcp: number[]; cls: number[] }> = { before: { lcp: [], cls: [] }, after: { lcp: [], cls: [] } }
  for (let r = 0; r < ROUNDS; r++) {
    // The side that loads first alternates, so warm-up or drift does not always fall on the same
    // one: with 5 rounds, before leads in rounds 0, 2 and 4, after in 1 and 3.
    for (const side of r % 2 ? (['after', 'before'] as const) : (['before', 'after'] as const)) {
      const [[, f]] = await measureFirstScreens(sides[side].origin, [scenarios(sides[side])[i]!], 1)
      got[side]!.lcp.push(f.lcp)
      got[side]!.cls.push(f.cls)
    }
  }
  const fmt = (k: string) => `LCP ${Math.round(median(got[k]!.lcp))} ms (${got[k]!.lcp.map(Math.round).join(', ')}), CLS ${median(got[k]!.cls).toFixed(3)}`
  console.log(`${names[i]}: before ${fmt('before')} | after ${fmt('after')}`)
  // Setups such as the popup override change server state, and the launch page and chart runs have
  // no setup here, so both servers are reset after each scenario.
  await sw(sides.before.app, '/__test/reset', {})
  await sw(sides.after.app, '/__test/reset', {})
}
const charts: Record<string, { cold: number[]; tap: number[] }> = { before: { cold: [], tap: [] }, after: { cold: [], tap: [] } }
for (let r = 0; r < ROUNDS; r++) {
  for (const side of ['before', 'after'] as const) {
    // Each call returns a list of samples for either way of reaching the charts; they are spread
    // into the side's lists so the medians cover all rounds.
    const t = await measureChartPaint(sides[side].origin, { userInfo: sides[side].userInfo }, 1)
    charts[side]!.cold.push(...t.coldOpen)
    charts[side]!.tap.push(...t.fromMyTab)
  }
}
for (const side of ['before', 'after'] as const) console.log(`charts drawn, ${side}: cold ${Math.round(median(charts[side]!.cold))} ms (${charts[side]!.cold.map(Math.round).join(', ')}), from the my tab ${Math.round(median(charts[side]!.tap))} ms (${charts[side]!.tap.map(Math.round).join(', ')})`)
for (const side of ['before', 'after'] as const) {
  // Taken once per side, so the time is a single sample and not a median. KB here is 1024 bytes:
  // 1536 bytes prints as 1.5.
  const t = await measureTransfer(sides[side].origin, '/api/__bench/question-list')
  console.log(`10000-question list, ${side}: ${(t.wireBytes / 1024).toFixed(1)} KB on the wire (${t.encoding}) for ${(t.bodyBytes / 1024).toFixed(1)} KB, ${Math.round(t.ms)} ms`)
}
for (const s of Object.values(sides)) await s.app.close()
// Ends the process even if some handle is still open.
process.exit(0)
