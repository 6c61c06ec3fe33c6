// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiCall, makeServer, signedIn } from '../core/test-helpers'

/**
 * The tests share one server, so each signs in fresh users whose buyer data is still empty.
 */
let app: FastifyInstance
let cleanup: () => Promise<void>

beforeAll(async () => {
  ;({ app, cleanup } = await makeServer())
})
afterAll(() => cleanup())

/**
 * The identity has 18 characters and the mobile 11, the longest each field takes, and the closing
 * X shows that an identity is not limited to digits.
 */
const BUYER = { realname: '王小明', identity: '11010519900307123X', mobile: '13912345678' }
const save = (token: string, body: Record<string, unknown>) => apiCall(app, 'POST', '/user/saveProfile', token, body)
const buyerInfo = async (token: string) => (await apiCall(app, 'GET', '/user/buyerInfo', token)).data as Record<string, unknown>

describe('the buyer data of the key-points agreement', () => {
  it('starts as three empty texts, is saved by saveProfile and answered to its owner only', async () => {
    const me = await signedIn(app, { mobile: '13700000001' })
    const other = await signedIn(app)
    // This user has a sign-in mobile, so the empty mobile here shows that the buyer data is not
    // filled in from it.
    expect(await buyerInfo(me.token)).toEqual({ realname: '', identity: '', mobile: '' })
    expect((await save(me.token, BUYER)).code).toBe(1)
    expect(await buyerInfo(me.token)).toEqual(BUYER)
    expect(await buyerInfo(other.token)).toEqual({ realname: '', identity: '', mobile: '' })
    expect((await app.inject({ method: 'GET', url: '/api/user/buyerInfo' })).statusCode).toBe(401)
  })

  it('is never the sign-in mobile, nor part of the profile', async () => {
    const me = await signedIn(app, { mobile: '13700000002' })
    // The body's mobile goes to the buyer data, while the mobile in the reply is still the sign-in
    // number.
    const reply = await save(me.token, BUYER)
    expect(reply.data).toMatchObject({ mobile: '13700000002' })
    expect(reply.data).not.toHaveProperty('identity')
    const profile = (await apiCall(app, 'POST', '/user/getProfile', me.token)).data
    expect(profile).toMatchObject({ mobile: '13700000002' })
    // Searching the serialised profile finds the identity under any key and at any depth.
    expect(JSON.stringify(profile)).not.toContain(BUYER.identity)
  })

  // Each case spoils one field of a valid buyer. The lengths 19 and 12 are one past the limits of
  // 18 and 11, and the last mobile has eleven digits but is a number, not text.
  it.each([
    [{ realname: '' }, '请输入姓名'],
    [{ identity: '' }, '请输入身份证号'],
    [{ mobile: '' }, '请输入手机号'],
    [{ identity: '1'.repeat(19) }, '身份证号不能超过18个字'],
    [{ mobile: '1'.repeat(12) }, '手机号不能超过11个字'],
    [{ mobile: 13912345678 }, '手机号有误'],
  ])('refuses %j with "%s" and saves nothing of the call', async (bad, msg) => {
    const me = await signedIn(app)
    // The bad field is spread last so that it overrides the valid one. The other two fields are
    // still valid, and they must not be saved either.
    expect(await save(me.token, { ...BUYER, nickname: '不该改', ...bad })).toMatchObject({ code: 0, msg })
    expect(await buyerInfo(me.token)).toEqual({ realname: '', identity: '', mobile: '' })
  })

  // The lengths are upper limits only, so shorter values pass. A field left out is kept, whereas
  // one sent empty is refused.
  it('takes 17 and 5 characters, and changes only the fields sent', async () => {
    const me = await signedIn(app)
    expect((await save(me.token, { ...BUYER, identity: '1'.repeat(17), mobile: '12345' })).code).toBe(1)
    expect((await save(me.token, { realname: '李四' })).code).toBe(1)
    expect(await buyerInfo(me.token)).toEqual({ realname: '李四', identity: '1'.repeat(17), mobile: '12345' })
  })
})
