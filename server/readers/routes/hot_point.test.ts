/*
 * Checks the exam-point reader on one server and database shared by the whole file: what a reader
 * sees before and after unlocking, what that costs, and what the list and the banners answer.
 * Points are found by title straight in the database, then read and unlocked through the API. Gold
 * is read back from the profile, so a balance is checked apart from what the exchange's own reply
 * says.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiCall, makeServer, signedIn } from '../../core/test-helpers'
import { drawingFor } from '../../files/pictures'

let app: FastifyInstance
let cleanup: () => Promise<void>

beforeAll(async () => {
  ;({ app, cleanup } = await makeServer())
})
afterAll(async () => cleanup())

const grant = (user_id: number, type: number, relation_id: number) =>
  app.inject({ method: 'POST', url: '/__test/equity', payload: { user_id, type, relation_id, days: 30 } })

/** The id of a sample exam point of a subject, by title. */
function pointId(subject: number, title: string): number {
  const row = app.ctx.db.prepare('SELECT id FROM hot_points WHERE specialty_id = ? AND title = ?').get(subject, title) as { id: number } | undefined
  if (!row) throw new Error(`no exam point ${title}`)
  return row.id
}

/**
 * Takes the id as text so that malformed ones such as 'abc' can be sent unchanged.
 */
const detail = (token: string, id: string) => apiCall(app, 'GET', '/hot_point/detail', token, { id })
const gold = async (token: string) => (await apiCall(app, 'POST', '/user/getProfile', token)).data.gold as number

describe('/hot_point/detail', () => {
  it('sends the preview part until the point is unlocked with gold, bought as a right, or bought at the checkout', async () => {
    const id = pointId(113, '慢性心衰的药物治疗')
    // The 100 gold covers this point's price of 30, so the exchange below can succeed.
    const reader = await signedIn(app, { specialty_id: 11, gold: 100 })
    const cut = (await detail(reader.token, String(id))).data
    expect(cut).toMatchObject({ id, title: '慢性心衰的药物治疗', is_purchased: 0, gold: 30, specialty_str: '临床医学综合' })
    expect(cut.html).toContain('慢性心力衰竭的药物分为两类')
    expect(cut.html).not.toContain('小结：改善预后看')

    await apiCall(app, 'POST', '/call_back/hotPointShare', reader.token, { id })
    const whole = (await detail(reader.token, String(id))).data
    expect(whole.is_purchased).toBe(1)
    expect(whole.html).toContain('小结：改善预后看')
    expect(whole.html.startsWith(cut.html)).toBe(true)
    expect(whole.html).toMatch(/<img src="http:\/\/[^"]+\/img\/hot_point\/heart-failure-drugs\.png"/)

    const holder = await signedIn(app, { specialty_id: 11 })
    // Type 5 is a right to a single exam point, with the point's id as the relation; it must open
    // the very same text as the gold exchange.
    await grant(holder.id, 5, id)
    expect((await detail(holder.token, String(id))).data).toMatchObject({ is_purchased: 1, html: whole.html })
  })

  it('prices the point as the checkout does, from the same price table', async () => {
    const { token } = await signedIn(app, { specialty_id: 11 })
    const id = pointId(113, '心律失常的分类')
    const price = app.ctx.db.prepare('SELECT original_cents, current_cents FROM hot_point_prices WHERE hot_point_id = ?').get(id) as Record<string, number>
    const point = (await detail(token, String(id))).data
    // Prices are served in whole units and stored in cents. Rounding is needed because the product
    // can miss the integer: 19.9 * 100 gives 1989.9999999999998.
    expect([Math.round(Number(point.original_price) * 100), Math.round(Number(point.current_price) * 100)]).toEqual([price.original_cents, price.current_cents])
    const goods = [{ type: 5, total_money: point.original_price, actual_money: point.current_price, discount: 1, specs: { list: [{ hot_point_id: id }], learn_package_id: id } }]
    // Sending the served prices back to the checkout and getting code 1 shows that it accepts
    // them.
    expect((await apiCall(app, 'POST', '/pay/create', token, { payment: 'wxpay', terminal: 'android', goods: JSON.stringify(goods) })).code).toBe(1)
  })

  it.each([['0'], ['99999'], ['abc'], ['-1'], ['1.5'], ['']])('answers code 0 for the id %j', async (id) => {
    const { token } = await signedIn(app)
    expect((await detail(token, id)).code).toBe(0)
  })

  it('pays "read_hot_point" once a day with its gift pack, and counts every read', async () => {
    const { token } = await signedIn(app, { gold: 0 })
    const id = pointId(113, '冠心病的二级预防')
    // The first read sets the baseline, so the two after it raise the count by 2. The three reads
    // together still bring only 10 gold. Asking for the popup uses it up: the first answer is 1,
    // the second 0.
    const clicks = (await detail(token, String(id))).data.click_count as number
    await detail(token, String(id))
    expect((await detail(token, String(id))).data.click_count).toBe(clicks + 2)
    expect(await gold(token)).toBe(10)
    expect((await apiCall(app, 'POST', '/user/getTaskPopup', token, { key: 'read_hot_point' })).data.is_popup).toBe(1)
    expect((await apiCall(app, 'POST', '/user/getTaskPopup', token, { key: 'read_hot_point' })).data.is_popup).toBe(0)
  })

  it('has a drawing for every picture its texts show', async () => {
    const paths = (app.ctx.db.prepare('SELECT blocks FROM hot_point_texts').all() as Array<{ blocks: string }>)
      .flatMap((r) => [...r.blocks.matchAll(/@img@([^"\\]+)/g)].map((m) => m[1]!))
    expect(paths.length).toBeGreaterThan(2)
    // Comparing the filtered list with [] makes a failure print the paths that lack a drawing.
    expect(paths.filter((p) => !drawingFor(p))).toEqual([])
  })
})

describe('/call_back/hotPointShare', () => {
  it('spends the gold once however many exchanges arrive at once, and never below 0', async () => {
    const id = pointId(113, '慢阻肺急性加重的处理')
    const { token } = await signedIn(app, { gold: 25 })
    // The eight requests are started together, before any reply is awaited. The point costs 10 and
    // 25 gold would cover two charges, so a double charge would leave 5 instead of 15. The other
    // seven still succeed but must not report a charge of 10.
    const replies = await Promise.all(Array.from({ length: 8 }, () => apiCall(app, 'POST', '/call_back/hotPointShare', token, { id })))
    expect(replies.every((r) => r.code === 1)).toBe(true)
    expect(replies.filter((r) => r.data.gold === 10)).toHaveLength(1)
    expect(await gold(token)).toBe(15)

    // One gold short of the price: the exchange is refused, and both the balance and the lock stay
    // as they were.
    const poor = await signedIn(app, { gold: 9 })
    const refused = await apiCall(app, 'POST', '/call_back/hotPointShare', poor.token, { id })
    expect(refused).toMatchObject({ code: 0, msg: '金币不足' })
    expect(await gold(poor.token)).toBe(9)
    expect((await detail(poor.token, String(id))).data.is_purchased).toBe(0)
  })

  it('charges nothing for a point held as a right', async () => {
    const id = pointId(113, '上消化道出血的诊治')
    const holder = await signedIn(app, { gold: 50 })
    await grant(holder.id, 5, id)
    // The reply's gold is the amount charged, not the balance, hence 0 here while the profile
    // keeps its 50.
    expect((await apiCall(app, 'POST', '/call_back/hotPointShare', holder.token, { id })).data).toEqual({ gold: 0, is_purchased: 1 })
    expect(await gold(holder.token)).toBe(50)
  })
})

describe('/hot_point/index', () => {
  it('answers the whole list for the menu\'s page size, 10 a page otherwise', async () => {
    const { token } = await signedIn(app, { specialty_id: 11 })
    // More than the 50 a page any other list answers.
    const add = app.ctx.db.prepare('INSERT INTO hot_points (specialty_id, title) VALUES (0, ?)')
    // These 30 rows stay in the shared database for whatever runs later in this file.
    for (let i = 0; i < 30; i++) add.run(`补充考点${i}`)
    const whole = (await apiCall(app, 'POST', '/hot_point/index', token, { type: 1, page: 1, page_size: 9999 })).data
    expect(whole.total).toBeGreaterThan(50)
    expect(whole.data).toHaveLength(whole.total)
    expect(whole.last_page).toBe(1)
    const paged = (await apiCall(app, 'POST', '/hot_point/index', token, { type: 1, page: 1, page_size: 10 })).data
    expect(paged.data).toHaveLength(10)
    const bySubject = (await apiCall(app, 'POST', '/hot_point/index', token, { type: 3, specialty_id: 113, page: 1, page_size: 9999 })).data
    expect(bySubject.data.map((r: { title: string }) => r.title)).toContain('心律失常的分类')
  })
})

describe('/banner/index at the exam-point reader', () => {
  it('has banners that jump 1, 2 and "3"', async () => {
    const banners = (await apiCall(app, 'POST', '/banner/index', (await signedIn(app)).token, { show_position: 3 })).data as Array<{ jump_position: unknown }>
    // toEqual tells 3 from '3', so the last banner must answer text where the first two answer
    // numbers.
    expect(banners.map((b) => b.jump_position)).toEqual([1, 2, '3'])
  })
})
