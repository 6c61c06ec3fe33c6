// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeServer, signedIn } from './core/test-helpers'

// Both cases share one server started with the switch off, so they check that nothing of it is
// mounted, not that it refuses.
describe('test switch off', () => {
  let app: FastifyInstance
  let cleanup: () => Promise<void>
  // The parentheses let the destructuring fill the two outer variables from one awaited result, so
  // cleanup is set before afterAll calls it.
  beforeAll(async () => ({ app, cleanup } = await makeServer(false)))
  afterAll(() => cleanup())

  it.each(['/__test/override', '/__test/reset', '/__test/session', '/__test/version', '/__test/sql'])('%s does not exist', async (url) => {
    // One payload serves all five urls. A 404 means no handler took the request, where a malformed
    // override would give 400.
    const res = await app.inject({ method: 'POST', url, payload: { path: '/index/update', status: 500 } })
    expect(res.statusCode).toBe(404)
  })

  it('leaves the API answering normally', async () => {
    // If this override took effect the next call would answer code 0, so code 1 shows that the
    // hook is absent too.
    await app.inject({ method: 'POST', url: '/__test/override', payload: { path: '/index/update', body: { code: 0 } } })
    expect((await app.inject({ method: 'POST', url: '/api/index/update', payload: {} })).json().code).toBe(1)
  })
})

describe('test switch on', () => {
  let app: FastifyInstance
  let cleanup: () => Promise<void>
  beforeAll(async () => ({ app, cleanup } = await makeServer(true)))
  afterAll(() => cleanup())
  // All tests here share one server and therefore one override table, so an override left by one
  // test would change the answers seen by the next.
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' })
  })

  const override = (o: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__test/override', payload: o })
  // The path carries the /api prefix that override paths leave out. A GET is sent without any
  // payload.
  const call = (url = '/api/index/update', method: 'POST' | 'GET' = 'POST') =>
    app.inject({ method, url, ...(method === 'POST' ? { payload: {} } : {}) })

  // Each row holds a label, the override fields, the expected HTTP status and the exact body text.
  // Comparing text rather than parsed JSON also fixes the key order and the content of the raw
  // rows.
  it.each([
    ['code 0', { status: 200, body: { code: 0, msg: '出错了' } }, 200, '{"code":0,"msg":"出错了"}'],
    ['code 0 with 500', { status: 500, body: { code: 0, msg: '出错了' } }, 500, '{"code":0,"msg":"出错了"}'],
    ['code 2', { body: { code: 2, msg: '不能注销', data: null } }, 200, '{"code":2,"msg":"不能注销","data":null}'],
    ['code 3', { body: { code: 3, msg: '已受理', data: {} } }, 200, '{"code":3,"msg":"已受理","data":{}}'],
    ['code 10000', { body: { code: 10000, msg: '请先登录' } }, 200, '{"code":10000,"msg":"请先登录"}'],
    ['401 with an error status', { status: 401, body: { code: 401, msg: '请登录' } }, 401, '{"code":401,"msg":"请登录"}'],
    ['401 with 200', { status: 200, body: { code: 401, msg: '请登录' } }, 200, '{"code":401,"msg":"请登录"}'],
    ['code sent as text', { body: { code: '1', msg: 'ok', data: { a: 1 } } }, 200, '{"code":"1","msg":"ok","data":{"a":1}}'],
    ['a non-JSON body', { raw: 'Bad Gateway' }, 200, 'Bad Gateway'],
    ['an HTML 401', { status: 401, raw: '<html>denied</html>', contentType: 'text/html' }, 401, '<html>denied</html>'],
  ])('drives %s', async (_label, o, status, body) => {
    // The code 1 here shows that the override was accepted, so a refused one is not mistaken for a
    // wrong answer later.
    expect((await override({ path: '/index/update', ...o })).json().code).toBe(1)
    const res = await call()
    expect(res.statusCode).toBe(status)
    expect(res.body).toBe(body)
  })

  it('works on paths that have no route yet, with GET too', async () => {
    await override({ path: '/cate/index', body: { code: 1, msg: 'ok', data: [] } })
    // The hook cuts both the query and the prefix, so this url is looked up as /cate/index.
    const res = await call('/api/cate/index?type=6', 'GET')
    expect(res.json()).toEqual({ code: 1, msg: 'ok', data: [] })
  })

  // The first call leaves one use, the second leaves none and removes the override, and the third
  // reaches the real route: 0, 0, 1.
  it('stops after `times` calls', async () => {
    await override({ path: '/index/update', body: { code: 0, msg: 'x' }, times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await call()).json().code)
    expect(codes).toEqual([0, 0, 1])
  })

  it('applies a method-bound override to that method only', async () => {
    // Lower-case "get" is stored as GET, so the POST below finds neither an exact match nor an
    // override for any method.
    await override({ path: '/index/update', method: 'get', body: { code: 0, msg: 'x' } })
    expect((await call()).json().code).toBe(1)
  })

  it('reset clears overrides and the version record', async () => {
    await override({ path: '/index/update', body: { code: 0, msg: 'x' } })
    await app.inject({ method: 'POST', url: '/__test/version', payload: { ios_version: '9.9.9' } })
    await app.inject({ method: 'POST', url: '/__test/reset' })
    // One check covers both halves: a surviving override has no data to read, and a surviving
    // record would show 9.9.9.
    expect((await call()).json().data.ios_version).toBe('2.3.9')
  })

  it('a delay alone holds the real answer back', async () => {
    await override({ path: '/index/update', delayMs: 150 })
    const started = Date.now()
    const res = await call()
    // The bound is 140 rather than 150 to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(res.json().code).toBe(1)
  })

  // Each row breaks one rule: no leading slash, a status under 100, zero uses, a negative delay.
  it.each([
    [{ path: 'index/update' }],
    [{ path: '/x', status: 42 }],
    [{ path: '/x', times: 0 }],
    [{ path: '/x', delayMs: -1 }],
  ])('refuses a malformed override %j', async (o) => {
    expect((await override(o)).statusCode).toBe(400)
  })

  it('noAnswer never answers', async () => {
    // A real socket is needed, because an injected request would wait for a reply that never
    // comes. Port 0 lets the system pick a free port, read back from the server.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    // With one use, the first fetch takes the override and the second gets the real answer, which
    // also shows that the server still works.
    await override({ path: '/index/update', noAnswer: true, times: 1 })
    const base = `http://127.0.0.1:${port}/api/index/update`
    const opts = { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }
    // Give up on the first call only once the server has it (its hook takes the override as the
    // request arrives), never on a clock.
    const received = new Promise<void>((resolve) => app.server.once('request', () => resolve()))
    const gaveUp = new AbortController()
    const first = fetch(base, { ...opts, signal: gaveUp.signal })
    await received
    gaveUp.abort()
    await expect(first).rejects.toThrow()
    expect((await (await fetch(base, opts)).json()).code).toBe(1)
  })

  it('session signs in a new user, or the same user again by mobile', async () => {
    const a = await signedIn(app, { mobile: '13900000001', nickname: '甲' })
    // The second sign-in changes only specialty_id, so the profile read below must still hold the
    // nickname from the first.
    const b = await signedIn(app, { mobile: '13900000001', specialty_id: 7 })
    const c = await signedIn(app)
    expect(b.id).toBe(a.id)
    expect(c.id).not.toBe(a.id)
    expect(a.token).not.toBe(b.token)
    // The older token is used on purpose: it must stay valid after the second sign-in and show the
    // change made there.
    const profile = (await app.inject({ method: 'POST', url: '/api/user/getProfile', payload: {}, headers: { token: a.token } })).json().data
    expect(profile).toMatchObject({ id: a.id, nickname: '甲', specialty_id: 7, mobile: '13900000001', preference: 1 })
  })

  it('version sets the record /index/update answers, package paths made absolute', async () => {
    await app.inject({
      method: 'POST',
      url: '/__test/version',
      payload: { android_version: '2.3.10', android_status: 1, android_wgt_url: '/files/update/velqora-2.3.10.wgt', evil: 'x' },
    })
    // The Host header names another site, yet the package link must be built from ctx.publicUrl.
    // The untouched ios_version shows that a partial record leaves other fields alone.
    const data = (await app.inject({ method: 'POST', url: '/api/index/update', payload: {}, headers: { host: 'attacker.example' } })).json().data
    expect(data).toMatchObject({ android_version: '2.3.10', ios_version: '2.3.9', android_wgt_url: `${app.ctx.publicUrl}/files/update/velqora-2.3.10.wgt` })
    expect(app.ctx.publicUrl).not.toContain('attacker')
    expect(data).not.toHaveProperty('evil')
  })
})
