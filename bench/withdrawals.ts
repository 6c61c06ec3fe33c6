// Fifty withdrawal applications at once against one promoter's balance, as a user tapping on many
// phones would send them, each sent twice at the same moment (a resend after a lost reply). The
// balance holds 16 of them: every accepted application must be booked once, and the balance must
// never go below 0.
import type { FastifyInstance } from 'fastify'
import { encodePng } from '../server/files/png'

/**
 * 16 times 60 is 960 yuan, so a seventeenth application no longer fits and 40 yuan stay over.
 * Changing any of these three numbers changes how many applications should be accepted.
 */
const APPLIES = 50
const BALANCE_YUAN = 1000
const AMOUNT_YUAN = 60

/**
 * The HTTP status is not looked at: a refusal comes back like any other reply and callers judge it
 * by its code. A body that is not JSON rejects.
 */
async function post(url: string, body: unknown, token?: string): Promise<{ code?: number; msg?: string; data?: Record<string, unknown> }> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { token } : {}) }, body: JSON.stringify(body) })
  return (await res.json()) as { code?: number; data?: Record<string, unknown> }
}

async function upload(origin: string, token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(encodePng(4, 4, [30, 30, 30]))], { type: 'image/png' }), 'qr.png')
  const res = await fetch(`${origin}/api/common/upload`, { method: 'POST', headers: { token }, body: form })
  return ((await res.json()) as { data: { url: string } }).data.url
}

export async function withdrawalsBench(app: FastifyInstance, origin: string): Promise<void> {
  const user = (await post(`${origin}/__test/session`, { specialty_id: 11 })).data as { id: number; token: string }
  await post(`${origin}/__test/commission`, { user_id: user.id, money: BALANCE_YUAN })
  // The pictures are uploaded before the clock starts, one upload per application, so the timings
  // cover the applications alone.
  const pictures = await Promise.all(Array.from({ length: APPLIES }, () => upload(origin, user.token)))
  const times: number[] = []
  const started = performance.now()
  const answers = await Promise.all(
    pictures.map(async (url) => {
      const start = performance.now()
      const body = { money: String(AMOUNT_YUAN), imgs: [url], qr_code: url }
      // Both sends carry the same body and leave without waiting for each other. The time recorded
      // is that of the slower of the two.
      const pair = await Promise.all([1, 2].map(() => post(`${origin}/api/promotion_withdrawal/apply`, body, user.token)))
      times.push(performance.now() - start)
      return pair
    }),
  )
  const wall = performance.now() - started
  times.sort((a, b) => a - b)
  // An application counts as accepted only when both of its answers carry code 3; a pair with
  // differing codes is counted in split instead.
  const accepted = answers.filter((pair) => pair.every((a) => a.code === 3))
  const split = answers.filter((pair) => pair[0]!.code !== pair[1]!.code).length
  // Ids come from the first answer of each accepted pair. If two applications were answered with
  // the same id, the set would end up smaller than the accepted list.
  const ids = new Set(accepted.map((pair) => pair[0]!.data?.id))
  const db = app.ctx.db
  // SUM over no rows gives NULL, so COALESCE turns it into 0 and the balance below stays a number.
  const booked = db.prepare('SELECT count(*) AS n, COALESCE(SUM(money_cents), 0) AS cents FROM promotion_withdrawals WHERE user_id = ?').get(user.id) as { n: number; cents: number }
  // Counted in cents: 100,000 less 16 times 6,000 leaves 4,000, printed as 40.00 yuan.
  const left = BALANCE_YUAN * 100 - booked.cents
  const median = times[Math.floor(times.length / 2)] ?? 0
  const p95 = times[Math.floor(times.length * 0.95)] ?? 0
  // The result is printed, not thrown. "One each" needs the booked rows, the distinct ids and the
  // accepted pairs to agree in number, so a resend booked as a second row shows up as "NOT one
  // each".
  console.log(
    `withdrawals, ${APPLIES} applies of ${AMOUNT_YUAN} yuan at once against ${BALANCE_YUAN} yuan, each sent twice: median ${median.toFixed(1)} ms, ` +
      `p95 ${p95.toFixed(1)} ms, all in ${wall.toFixed(0)} ms; ${accepted.length} accepted (${split} answered two ways), ${booked.n} booked ` +
      `${booked.n === ids.size && ids.size === accepted.length ? '(one each)' : '(NOT one each)'}, balance left ${(left / 100).toFixed(2)} yuan` +
      `${left >= 0 ? '' : ' (BELOW 0)'}`,
  )
}
