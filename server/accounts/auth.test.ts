// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { hashPasswordSync, verifyPassword } from './auth'
import { makeServer, signedIn } from '../core/test-helpers'
import { demoAccount } from '../core/settings'
import { slowdownMs } from './sign-in-limits'

// Every scrypt run, so that tests can see how much work an answer cost.
const scryptRuns = vi.hoisted(() => [] as Array<{ keylen: number; N: number; r: number; p: number }>)
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>()
  const scrypt = (...args: Parameters<typeof real.scrypt>) => {
    const [, , keylen, opts] = args as unknown as [unknown, unknown, number, { N: number; r: number; p: number }]
    scryptRuns.push({ keylen, N: opts.N, r: opts.r, p: opts.p })
    return (real.scrypt as (...a: unknown[]) => void)(...args)
  }
  return { ...real, default: { ...real, scrypt }, scrypt }
})

const demo = demoAccount()

describe('verifyPassword', () => {
  const good = hashPasswordSync('secret')
  const [, n, r, p, salt, hash] = good.split('$')

  it('accepts the password a hash was made of, and no other', async () => {
    expect(await verifyPassword('secret', good)).toBe(true)
    expect(await verifyPassword('Secret', good)).toBe(false)
  })

  it.each([
    ['an empty key', `scrypt$${n}$${r}$${p}$${salt}$`],
    ['an empty salt', `scrypt$${n}$${r}$${p}$$${hash}`],
    ['a short key', `scrypt$${n}$${r}$${p}$${salt}$AAAA`],
    ['a cost that is no number', `scrypt$abc$${r}$${p}$${salt}$${hash}`],
    ['a cost of 1', `scrypt$1$${r}$${p}$${salt}$${hash}`],
    ['a lower cost', `scrypt$1024$${r}$${p}$${salt}$${hash}`],
    ['a cost beyond the memory limit', `scrypt$1048576$${r}$${p}$${salt}$${hash}`],
    ['a block size of 0', `scrypt$${n}$0$${p}$${salt}$${hash}`],
    ['text that is no base64', `scrypt$${n}$${r}$${p}$${salt}$!!!!`],
    ['too few parts', `scrypt$${n}$${salt}$${hash}`],
    ['another scheme', `bcrypt$${n}$${r}$${p}$${salt}$${hash}`],
    ['nothing', ''],
    ['null', null],
  ])('a stored hash with %s matches no password and does not throw', async (_label, stored) => {
    await expect(verifyPassword('secret', stored)).resolves.toBe(false)
    await expect(verifyPassword('', stored)).resolves.toBe(false)
  })
})

describe('password sign-in', () => {
  let app: FastifyInstance
  let cleanup: () => Promise<void>
  beforeAll(async () => {
    ;({ app, cleanup } = await makeServer(true, { limits: { signInFailuresPerNumber: 3, signInFailuresPerAddress: 6 } }))
  })
  afterAll(() => cleanup())

  let address = 0
  /** Each call from its own client address unless one is given. */
  const attempt = async (mobile: string, password: string, remoteAddress = `10.1.0.${++address}`) => {
    const res = await app.inject({ method: 'POST', url: '/api/user/loginPassword', payload: { mobile, password }, remoteAddress })
    return { status: res.statusCode, body: res.json() as { code: number; msg: string } }
  }

  it.each([
    ['a wrong password', () => demo.mobile],
    ['an unknown number', () => '13912345678'],
    ['an account without a password', () => '13700000001'],
  ])('%s costs one scrypt run of the stored hashes’ cost', async (_label, mobile) => {
    app.ctx.db.prepare("INSERT OR IGNORE INTO users (mobile, nickname, invitation_code, created_at) VALUES ('13700000001', 'w', 'NOPASS', 0)").run()
    scryptRuns.length = 0
    expect((await attempt(mobile(), 'not-the-password')).body).toEqual({ code: 0, msg: '手机号或密码错误' })
    expect(scryptRuns).toEqual([{ keylen: 32, N: 16384, r: 8, p: 1 }])
  })

  const account = (mobile: string) =>
    app.ctx.db
      .prepare("INSERT INTO users (mobile, password_hash, nickname, invitation_code, created_at) VALUES (?, ?, 'n', ?, 0)")
      .run(mobile, hashPasswordSync('right'), `L${mobile.slice(-5)}`)

  it("lets the owner in after anyone's failures on the number, only slower", async () => {
    const mobile = '13600000001'
    account(mobile)
    for (let i = 0; i < 3; i++) expect((await attempt(mobile, 'wrong')).body.msg).toBe('手机号或密码错误')
    const start = performance.now()
    expect(await attempt(mobile, 'right')).toMatchObject({ status: 200, body: { code: 1 } })
    expect(performance.now() - start).toBeGreaterThanOrEqual(450)
  })

  it('refuses an address on a number after its failures there, even with the right password, and only there', async () => {
    const mobile = '13600000002'
    account(mobile)
    const from = '10.4.0.1'
    for (let i = 0; i < 3; i++) expect((await attempt(mobile, 'wrong', from)).body.msg).toBe('手机号或密码错误')
    expect(await attempt(mobile, 'right', from)).toEqual({ status: 429, body: { code: 0, msg: '尝试次数过多，请稍后再试' } })
    expect((await attempt(mobile, 'right')).body.code).toBe(1)
    expect((await attempt(demo.mobile, demo.password, from)).body.code).toBe(1)
  })

  it('lets no more attempts under way at once past the limit than it allows one after another', async () => {
    const mobile = '13600000003'
    account(mobile)
    const answers = await Promise.all(Array.from({ length: 10 }, () => attempt(mobile, 'wrong', '10.5.0.1')))
    expect(answers.filter((a) => a.status === 200)).toHaveLength(3)
    expect(answers.filter((a) => a.status === 429)).toHaveLength(7)
  })

  it('refuses an address after its failures across numbers, and only that address', async () => {
    const from = '10.2.0.1'
    for (let i = 0; i < 6; i++) expect((await attempt(`1350000000${i}`, 'wrong', from)).status).toBe(200)
    expect((await attempt(demo.mobile, demo.password, from)).status).toBe(429)
    expect((await attempt(demo.mobile, demo.password, '10.2.0.2')).body.code).toBe(1)
  })

  it('counts no successful sign-in against the limits', async () => {
    for (let i = 0; i < 8; i++) expect((await attempt(demo.mobile, demo.password, '10.3.0.1')).body.code).toBe(1)
  })

  it.each([
    [0, 0],
    [2, 0],
    [3, 500],
    [4, 1000],
    [5, 2000],
    [6, 4000],
    [60, 4000],
  ])("after %i failures on a number (3 free) an attempt waits %i ms", (failures, ms) => {
    expect(slowdownMs(failures, 3)).toBe(ms)
  })
})

describe('sessions', () => {
  const DAY = 86_400_000

  it.each([
    ['the default 30', undefined, 29, 200],
    ['the default 30', undefined, 31, 401],
    ['2', 2, 1, 200],
    ['2', 2, 3, 401],
  ])('with a session setting of %s days a token %i days old answers %i', async (_label, sessionDays, age, status) => {
    const { app, cleanup } = await makeServer(true, sessionDays === undefined ? {} : { limits: { sessionDays } })
    try {
      const { token } = await signedIn(app)
      app.ctx.db.prepare('UPDATE sessions SET created_at = ?').run(Date.now() - age * DAY)
      const res = await app.inject({ method: 'POST', url: '/api/user/getProfile', payload: {}, headers: { token } })
      expect(res.statusCode).toBe(status)
      const left = (app.ctx.db.prepare('SELECT count(*) AS n FROM sessions').get() as { n: number }).n
      expect(left).toBe(status === 200 ? 1 : 0)
    } finally {
      await cleanup()
    }
  })
})
