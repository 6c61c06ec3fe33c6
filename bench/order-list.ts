// The order list of a user holding 2,000 main orders: page 1 and the last page of /order/index,
// as the app asks them (ten a page), timed over many calls each.
import type { FastifyInstance } from 'fastify'

/**
 * A multiple of ten, so the last page is full too and passes the ten-row check below.
 */
const ORDERS = 2000
const CALLS = 200

export async function orderListBench(app: FastifyInstance): Promise<void> {
  const session = await app.inject({ method: 'POST', url: '/__test/session', payload: { specialty_id: 11 } })
  const { id: userId, token } = session.json().data as { id: number; token: string }
  const db = app.ctx.db
  // Orders of every kind a list shows: unpaid, paid with their subjects, cancelled.
  const now = Date.now()
  const order = db.prepare(
    `INSERT INTO main_orders (user_id, number, type, title, state, payment, total_cents, actual_cents, count, selection, created_at, pay_deadline, paid_at)
     VALUES (?, ?, 4, '考前密卷', ?, 'wxpay', 40000, 28050, 3, '[]', ?, ?, ?)`,
  )
  const grant = db.prepare("INSERT INTO main_order_grants (order_id, kind, type, relation_id, money_cents) VALUES (?, 'equity', 4, ?, 10000)")
  // One transaction for all 2,000 orders and their 6,000 grants; outside it SQLite would commit
  // each insert separately, and seeding would be far slower.
  db.transaction(() => {
    for (let i = 0; i < ORDERS; i++) {
      const state = [1, 2, 3][i % 3]!
      // Creation times lie one minute apart and rise with i: the first order is 2,000 minutes old,
      // the last one minute, so no two tie when sorted by time.
      const created = now - (ORDERS - i) * 60_000
      const id = Number(order.run(userId, `VQBENCH${String(i).padStart(6, '0')}`, state, created, created + 1_800_000, state === 2 ? created : null).lastInsertRowid)
      for (const subject of [112, 113, 114]) grant.run(id, subject)
    }
  })()
  // The flattened list repeats user, expiry and creation time three times, filling the nine
  // placeholders row by row.
  db.prepare("INSERT INTO user_equity (user_id, type, relation_id, expire_at, created_at) VALUES (?, 4, 112, ?, ?), (?, 4, 113, ?, ?), (?, 4, 114, ?, ?)").run(
    ...[0, 1, 2].flatMap(() => [userId, now + 365 * 86_400_000, now]),
  )
  const lastPage = Math.ceil(ORDERS / 10)
  for (const [name, page] of [['page 1', 1], [`last page (${lastPage})`, lastPage]] as const) {
    const times: number[] = []
    for (let i = 0; i < CALLS; i++) {
      const start = performance.now()
      const res = await app.inject({ method: 'POST', url: '/api/order/index', headers: { token }, payload: { page, page_size: 10, state: 0 } })
      times.push(performance.now() - start)
      // Runs after the time is taken, so parsing the reply is not measured; a short page or an
      // error stops the bench.
      if (res.statusCode !== 200 || res.json().data.data.length !== 10) throw new Error(`/order/index ${name} answered ${res.statusCode}`)
    }
    times.sort((a, b) => a - b)
    // With 200 sorted times this is index 100, the upper of the two middle values; p95 is index
    // 190.
    const median = times[Math.floor(times.length / 2)] ?? 0
    const p95 = times[Math.floor(times.length * 0.95)] ?? 0
    console.log(`POST /api/order/index over ${ORDERS} orders, ${name}: median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms (${CALLS} calls)`)
  }
}
