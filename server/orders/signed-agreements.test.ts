// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiCall, makeServer, signedIn } from '../core/test-helpers'
import { setConfig } from '../core/db'
import { SALES_AGREEMENTS_KEY } from '../readers/agreements'

/**
 * Exercises the agreement endpoint through an in-process server: a test signs in a fresh user, has
 * a test route create an order, then reads that order's agreement back over HTTP. The tests share
 * one server and its database, so the agreement text replaced in the first test stays replaced for
 * those after it.
 */
let app: FastifyInstance
let cleanup: () => Promise<void>

beforeAll(async () => {
  ;({ app, cleanup } = await makeServer())
})
afterAll(async () => cleanup())

const BUYER = { realname: '王小明', identity: '11010519900307123X', mobile: '13912345678' }
/**
 * `id` is unknown so that malformed values can be sent as they are; String() puts them in the
 * query.
 */
const signed = async (token: string, id: unknown) => apiCall(app, 'GET', '/order/getOrderAgreement', token, { id: String(id) })
/**
 * The route takes the owner from the payload, not from a token, so pass the id of the user who
 * will read the agreement.
 */
async function keyPointsOrder(userId: number): Promise<{ number: string; order_agreement_id: number }> {
  const res = await app.inject({ method: 'POST', url: '/__test/order-agreement', payload: { user_id: userId } })
  expect(res.statusCode).toBe(200)
  return res.json().data
}

describe('signed agreements', () => {
  it('keep the agreement and the buyer data as they were when signed, and the time', async () => {
    const me = await signedIn(app, { specialty_id: 11 })
    await apiCall(app, 'POST', '/user/saveProfile', me.token, BUYER)
    const { order_agreement_id: id } = await keyPointsOrder(me.id)
    const first = (await signed(me.token, id)).data
    expect(first).toMatchObject({ ...BUYER, createtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
    expect(first.agreement_content).toContain('考前密押服务协议')
    expect(first.agreement_content).toMatch(/src="http[^"]+\/img\/secret\/agreement-seal\.png"/)

    await apiCall(app, 'POST', '/user/saveProfile', me.token, { realname: '改了名', identity: '1'.repeat(18), mobile: '10000000000' })
    setConfig(app.ctx.db, SALES_AGREEMENTS_KEY, { 1: '<p>新的协议</p>' })
    // Profile and template have both changed by now; toEqual compares every field, so a reply
    // rebuilt from current data would fail here.
    expect((await signed(me.token, id)).data).toEqual(first)
    // A second order proves that both changes took effect; without it the equality above could
    // pass because nothing was saved.
    const later = (await signed(me.token, (await keyPointsOrder(me.id)).order_agreement_id)).data
    expect(later).toMatchObject({ realname: '改了名', agreement_content: '<p>新的协议</p>' })
  })

  it('a buyer who gave no data signs with empty lines', async () => {
    const me = await signedIn(app, { specialty_id: 11 })
    const { order_agreement_id: id } = await keyPointsOrder(me.id)
    expect((await signed(me.token, id)).data).toMatchObject({ realname: '', identity: '', mobile: '' })
  })

  it("answer their owner only: another user's, an unknown one and a bad id are refused alike", async () => {
    const owner = await signedIn(app, { specialty_id: 11 })
    await apiCall(app, 'POST', '/user/saveProfile', owner.token, BUYER)
    const { order_agreement_id: id } = await keyPointsOrder(owner.id)
    const other = await signedIn(app, { specialty_id: 11 })
    // The first id exists but belongs to `owner`; the last starts with that same id, so reading
    // only its leading digits would still find the row.
    for (const asked of [id, 999999, 'x', '', `${id} OR 1=1`]) {
      const reply = await signed(other.token, asked)
      expect(reply.code).toBe(0)
      // Searching the whole serialised reply catches the identity number in any field, messages
      // included.
      expect(JSON.stringify(reply)).not.toContain(BUYER.identity)
    }
    // Without a token the refusal is the HTTP status itself, not a `code` in the body.
    expect((await app.inject({ method: 'GET', url: `/api/order/getOrderAgreement?id=${id}` })).statusCode).toBe(401)
  })
})
