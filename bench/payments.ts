// Fifty payments at once through the stand-in, as fifty phones would make them: create the order,
// ask its payment parameters, and pay them at the sandbox provider, whose signed notice settles
// the order before it answers. Each provider call is made twice at the same moment, as a provider
// that repeats its notice would; every order must be paid once and each right granted once. Each
// phone buys a goods item of the shop the same way, at the same moment as its main order.
import type { FastifyInstance } from 'fastify'

const PAYMENTS = 50
const DAY_MS = 86_400_000

// Speciality 11's papers as its price sheet offers them: three subjects at 8.5 tenths.
const GOODS = JSON.stringify([
  {
    type: '4',
    total_money: 400,
    actual_money: 280.5,
    discount: 0.85,
    specs: { list: [{ specialty_id: 112, money: 150 }, { specialty_id: 113, money: 100 }, { specialty_id: 114, money: 80 }], learn_package_id: 0 },
  },
])

async function post(url: string, body: unknown, token?: string): Promise<{ status: number; json: { code?: number; data?: Record<string, unknown> } }> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { token } : {}) }, body: JSON.stringify(body) })
  return { status: res.status, json: (await res.json()) as { code?: number; data?: Record<string, unknown> } }
}

export async function paymentsBench(app: FastifyInstance, origin: string): Promise<void> {
  const users = await Promise.all(
    Array.from({ length: PAYMENTS }, async () => (await post(`${origin}/__test/session`, { specialty_id: 11 })).json.data as { id: number; token: string }),
  )
  const times: number[] = []
  const started = performance.now()
  const outcomes = await Promise.all(
    users.map(async (u) => {
      const start = performance.now()
      const main = async () => {
        const created = await post(`${origin}/api/pay/create`, { payment: 'wxpay', terminal: 'android', goods: GOODS }, u.token)
        return post(`${origin}/api/pay/call`, created.json.data, u.token)
      }
      const shop = async () => {
        const created = await post(`${origin}/api/shop_orders/add`, { shop_goods_id: 1, pay_type: 2, terminal: 'android' }, u.token)
        return post(`${origin}/api/shop_orders/pay2`, created.json.data, u.token)
      }
      const infos = await Promise.all([main(), shop()])
      const paid = await Promise.all(infos.flatMap((info) => [1, 2].map(() => post(`${origin}/sandbox/pay`, { provider: 'wxpay', orderInfo: info.json.data }))))
      times.push(performance.now() - start)
      return paid.every((p) => p.status === 200 && p.json.code === 1)
    }),
  )
  const wall = performance.now() - started
  times.sort((a, b) => a - b)
  const db = app.ctx.db
  const ids = users.map((u) => u.id)
  const marks = ids.map(() => '?').join(',')
  const paidOrders = (db.prepare(`SELECT count(*) AS n FROM main_orders WHERE state = 2 AND user_id IN (${marks})`).get(...ids) as { n: number }).n
  const paidGoods = (db.prepare(`SELECT count(*) AS n FROM shop_orders WHERE state = 2 AND user_id IN (${marks})`).get(...ids) as { n: number }).n
  const paidTrades = (db.prepare(`SELECT count(*) AS n FROM pay_trades WHERE paid_at IS NOT NULL AND user_id IN (${marks})`).get(...ids) as { n: number }).n
  const rights = db.prepare(`SELECT expire_at - created_at AS span FROM user_equity WHERE type = 4 AND user_id IN (${marks})`).all(...ids) as Array<{ span: number }>
  const grantedOnce = rights.length === PAYMENTS * 3 && rights.every((r) => Math.round(r.span / DAY_MS) === 365)
  const median = times[Math.floor(times.length / 2)] ?? 0
  const p95 = times[Math.floor(times.length * 0.95)] ?? 0
  console.log(
    `payments, ${PAYMENTS} phones at once, each a main order and a goods order (create, call, sandbox and its notice, twice): ` +
      `median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, all in ${wall.toFixed(0)} ms; ${outcomes.filter(Boolean).length}/${PAYMENTS} answered paid, ` +
      `${paidOrders} main orders, ${paidGoods} goods orders and ${paidTrades} trades paid, ` +
      `${rights.length} rights ${grantedOnce ? 'each granted once' : 'NOT each granted once'}`,
  )
}
