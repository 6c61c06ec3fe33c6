// The goods-order list of a buyer with 2,000 orders: the first page and the last, twenty a page,
// as the app asks them, on a server of its own with a fresh database.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app'
import { findUserById } from '../server/accounts/users'
import { createShopOrder } from '../server/shop/shop-orders'

/**
 * At twenty rows a page, 2,000 orders fill exactly 100 pages, so the last page is a full one and
 * both measured pages return the same number of rows when everything is listed.
 */
const ORDERS = 2000
const CALLS = 300

export async function shopOrdersBench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velqora-bench-shop-'))
  const app = await buildServer({ dataDir, testControl: true })
  try {
    const session = (await app.inject({ method: 'POST', url: '/__test/session', payload: { specialty_id: 11 } })).json().data as { id: number; token: string }
    const user = findUserById(app.ctx.db, session.id)!
    // Orders are spaced one minute apart and end a minute before now: the first is dated 2,000
    // minutes back, and no order lies in the future.
    const t0 = Date.now() - ORDERS * 60_000
    // One transaction around all the inserts, so the setup pays for a single commit instead of
    // 2,000. Goods cycle through ids 1 to 7 and the pay type alternates between 1 and 2.
    app.ctx.db.transaction(() => {
      for (let i = 0; i < ORDERS; i++) createShopOrder(app.ctx.db, user, { shop_goods_id: 1 + (i % 7), pay_type: 1 + (i % 2) }, t0 + i * 60_000)
    })()
    const lastPage = Math.ceil(ORDERS / 20)
    for (const page of [1, lastPage]) {
      const times: number[] = []
      let rows = 0
      for (let i = 0; i < CALLS; i++) {
        const start = performance.now()
        const res = await app.inject({ method: 'GET', url: '/api/shop_orders/index', headers: { token: session.token }, query: { page: String(page), page_size: '20', tabel_status: '1' } })
        // The clock stops before the status check and the JSON parsing, so neither counts toward
        // the figure.
        times.push(performance.now() - start)
        if (res.statusCode !== 200) throw new Error(`/shop_orders/index answered ${res.statusCode}`)
        rows = (res.json() as { data: { data: unknown[] } }).data.data.length
      }
      times.sort((a, b) => a - b)
      const median = times[Math.floor(times.length / 2)] ?? 0
      // With 300 sorted times this reads index 285; the median above reads index 150.
      const p95 = times[Math.floor(times.length * 0.95)] ?? 0
      console.log(`GET /api/shop_orders/index of ${ORDERS} orders, page ${page} (${rows} rows): median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms (${CALLS} calls)`)
    }
  } finally {
    // The server closes before its data folder is deleted, and both happen even when a call above
    // has thrown.
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
