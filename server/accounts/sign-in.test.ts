// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeServer, signedIn } from '../core/test-helpers'
import { demoAccount, vipDemoAccount } from '../core/settings'
import { VIP_DEMO_SPECIALTY, vipDemoUserSeeder } from './user-seed'

/**
 * One server and database serve the whole file, so rows made by one test are still there in the
 * next. The WeChat tests use separate codes (carol, erin, inv) to start from users of their own.
 */
let app: FastifyInstance
let cleanup: () => Promise<void>

beforeAll(async () => {
  ;({ app, cleanup } = await makeServer())
})
afterAll(() => cleanup())

/**
 * Sends a request without a network port. A GET payload goes into the query string, where each
 * value turns into text; a POST payload is the JSON body. The token travels in a header named
 * `token`.
 */
const call = async (method: 'GET' | 'POST', url: string, payload: Record<string, unknown> = {}, token?: string) => {
  const res = await app.inject({
    method,
    url: method === 'GET' ? `${url}?${new URLSearchParams(payload as Record<string, string>)}` : url,
    payload: method === 'GET' ? undefined : payload,
    headers: token ? { token } : {},
  })
  // Keeps the body and drops the HTTP status, so refusals are read from `code` 0. A test about the
  // status has to call `app.inject` itself.
  return res.json() as { code: number; msg: string; data?: Record<string, unknown> }
}

const exchange = (js_code: string) => call('POST', '/api/wechat/get_app_openid_by_code', { js_code })

describe('WeChat sign-in', () => {
  it('knows the codes the web stand-in of WeChat hands out, one identity per code', async () => {
    const a = await exchange('dev-wechat-code')
    const again = await exchange('dev-wechat-code')
    const b = await exchange('dev-wechat-code-bob')
    expect(a.code).toBe(1)
    // The whole reply must match, so openid and unionid are both stable for a code.
    expect(again.data).toEqual(a.data)
    expect(b.data!.unionid).not.toBe(a.data!.unionid)
  })

  // The near misses matter most: a trailing hyphen with no name after it, and a name with a space
  // in it. The number 12 checks that a value which is not a string gets an ordinary refusal.
  it.each(['', 'real-wechat-code', 'dev-wechat-code-', 'dev-wechat-code-a b', 12])('refuses the code %j', async (code) => {
    const res = await call('POST', '/api/wechat/get_app_openid_by_code', { js_code: code })
    expect(res.code).toBe(0)
  })

  it('signs in with the exchange reply (source 1) and again by landing (source 3) as the same user', async () => {
    const identity = (await exchange('dev-wechat-code-carol')).data!
    const first = await call('POST', '/api/user/login', { ...identity, source: 1 })
    expect(first.code).toBe(1)
    // A new account starts with preference 1; saving exam preferences later sets it to 2.
    expect(first.data).toMatchObject({ preference: 1, token: expect.stringMatching(/^[0-9a-f]{64}$/) })
    // Sends no openid, which the login accepts because it compares the openid only when there is
    // one.
    const landing = await call('POST', '/api/user/login', { unionid: identity.unionid, source: 3 })
    expect(landing.data!.id).toBe(first.data!.id)
    // Each sign-in issues its own token, even for the same user.
    expect(landing.data!.token).not.toBe(first.data!.token)
  })

  it.each([
    ['a unionid the server never issued', { unionid: 'u' + 'a'.repeat(28), source: 3 }],
    ['no unionid', { unionid: undefined, source: 3 }],
    ['an unknown source', { source: 2 }],
  ])('refuses %s', async (_name, body) => {
    const identity = (await exchange('dev-wechat-code-dave')).data!
    // `body` is spread last so that it overrides the valid unionid. The undefined one disappears
    // when the payload is turned into JSON, which makes it a missing field; the source 2 case
    // keeps the valid identity, so only the source can cause its refusal.
    const res = await call('POST', '/api/user/login', { unionid: identity.unionid, ...body })
    expect(res.code).toBe(0)
  })

  it('records the inviter once, and only a code another user holds', async () => {
    const inviter = (await call('POST', '/api/user/login', { ...(await exchange('dev-wechat-code-inv')).data!, source: 1 })).data!
    const identity = (await exchange('dev-wechat-code-erin')).data!
    // Creates the user. Nobody holds NOSUCH, so the inviter stays null while promoter '7' is
    // stored.
    await call('POST', '/api/user/login', { ...identity, source: 1, invitation_code: 'NOSUCH', promoter_id: '7' })
    // The inviter is still null and gets filled now; promoter '8' comes too late, as '7' is
    // already there.
    await call('POST', '/api/user/login', { ...identity, source: 1, invitation_code: inviter.invitation_code, promoter_id: '8' })
    // Neither value may change the row any more, which the final comparison shows.
    await call('POST', '/api/user/login', { ...identity, source: 1, invitation_code: 'ZZZZZZ', promoter_id: '9' })
    const row = app.ctx.db.prepare('SELECT inviter_code, promoter_id FROM users WHERE unionid = ?').get(identity.unionid)
    expect(row).toEqual({ inviter_code: inviter.invitation_code, promoter_id: '7' })
  })
})

describe('password sign-in', () => {
  const demo = demoAccount()

  it('signs the demo account in and keeps only a scrypt hash of its password', async () => {
    const res = await call('POST', '/api/user/loginPassword', { mobile: demo.mobile, password: demo.password })
    expect(res.code).toBe(1)
    expect(res.data!.userinfo).toMatchObject({ mobile: demo.mobile, token: expect.any(String) })
    expect(res.data!.userinfo).not.toHaveProperty('password_hash')
    const row = app.ctx.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(demo.mobile) as { password_hash: string }
    // The prefix shows which scheme made the hash; the next check makes sure the plain password is
    // not stored along with it.
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect(row.password_hash).not.toContain(demo.password)
  })

  // Goes through three layers with one token: the saved preferences, the right itself, and a mock
  // exam request made with that right.
  it('signs the VIP sample account in past the guide, with the rights that open the mock exam', async () => {
    const vip = vipDemoAccount()
    const res = await call('POST', '/api/user/loginPassword', { mobile: vip.mobile, password: vip.password })
    const user = res.data!.userinfo as { token: string; specialty_id: number; preference: number; subject_ids: string }
    expect(user).toMatchObject({ specialty_id: VIP_DEMO_SPECIALTY, preference: 2, subject_ids: '111,112,113,114,115' })
    const equity = await call('GET', '/api/user/getUserEquity', { type: '1', relation_id: String(VIP_DEMO_SPECIALTY) }, user.token)
    expect(equity.data).toMatchObject({ isEquity: true })
    const paper = await call('POST', '/api/allot_log/add', { type: 2, specialty_ids: ['114'] }, user.token)
    expect(paper).toMatchObject({ code: 1, data: { allot_id: expect.any(Number) } })
    // The demo account holds no right.
    const demoUser = (await call('POST', '/api/user/loginPassword', { mobile: demo.mobile, password: demo.password })).data!.userinfo as { token: string }
    expect((await call('GET', '/api/user/getUserEquity', { type: '1', relation_id: '11' }, demoUser.token)).data).toMatchObject({ isEquity: false })
  })

  // The server was seeded at start, so this is a second run against a database that already has
  // the number. The user count must not move.
  it('the VIP sample account is not seeded over a user who has its number already', () => {
    const db = app.ctx.db
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
    const before = count()
    vipDemoUserSeeder.run(db)
    expect(count()).toBe(before)
  })

  // The wrong password and the unknown number must share one message, or the reply would tell
  // which numbers have accounts. An object as password is answered like a missing one, before any
  // lookup.
  it.each([
    [{ mobile: demo.mobile, password: 'wrong' }, '手机号或密码错误'],
    [{ mobile: '13999999999', password: demo.password }, '手机号或密码错误'],
    [{ mobile: demo.mobile, password: { $gt: '' } }, '请输入密码'],
    [{ password: demo.password }, '请输入手机号'],
  ])('refuses %j', async (body, msg) => {
    // `toEqual` on the whole reply also proves that a refusal carries no data.
    expect(await call('POST', '/api/user/loginPassword', body)).toEqual({ code: 0, msg })
  })
})

describe('agreements', () => {
  // No token is passed: these texts can be read before signing in.
  it('answers the user agreement and privacy policy as HTML', async () => {
    const res = await call('POST', '/api/user/agreement')
    expect(res.data!.agreement).toContain('<p>')
    expect(res.data!.policy).toContain('隐私政策')
    expect((await call('POST', '/api/user/vip_policy')).data!.content).toContain('会员服务协议')
  })

  // A missing `protocols` and an empty one both fall back to agreement 1, and the reply gives the
  // number as a number, not as the text that was sent.
  it.each([
    [{ type: '3' }, 1],
    [{ type: '3', protocols: '' }, 1],
    [{ type: '3', protocols: '4' }, 4],
  ])('key-points agreement for %j is number %i', async (query, protocols) => {
    const res = await call('GET', '/api/sales_setup/detail', query)
    expect(res.data).toMatchObject({ protocols, agreement_content: expect.stringContaining('<h3>') })
  })

  // '1 OR 1=1' must be refused as a whole, not read as its leading 1.
  it.each([[{ type: '3', protocols: '9' }], [{ type: '3', protocols: '1 OR 1=1' }], [{ type: '2' }]])('refuses %j', async (query) => {
    expect((await call('GET', '/api/sales_setup/detail', query)).code).toBe(0)
  })
})

describe('speciality tree and preferences', () => {
  it('has two first-level entries whose specialities each hold 3 to 6 flagged subjects', async () => {
    const tree = (await call('GET', '/api/specialty/index')).data as unknown as Array<{ child: Array<{ child: object[] }> }>
    expect(tree).toHaveLength(2)
    for (const top of tree) {
      expect(top.child.length).toBeGreaterThanOrEqual(2)
      for (const s of top.child) {
        expect(s.child.length).toBeGreaterThanOrEqual(3)
        expect(s.child.length).toBeLessThanOrEqual(6)
        for (const subject of s.child) {
          // Compares the exact set of keys, sorted so that order does not matter. Adding a field
          // to a subject or removing one fails here.
          expect(Object.keys(subject).sort()).toEqual(
            ['id', 'is_associae_bank', 'is_indefinite', 'is_multiple_selection', 'name', 'question_count'].sort(),
          )
        }
      }
    }
  })

  it('offers the dates and subjects of a speciality and saves a choice of them', async () => {
    const { token } = await signedIn(app)
    const choices = (await call('POST', '/api/user/getPreference', { specialty_id: 11 }, token)).data!
    const dates = choices.exam_date as Array<{ value: string }>
    const subjects = choices.subject as Array<{ id: number; name: string }>
    expect(subjects.length).toBeGreaterThanOrEqual(3)
    // Takes the second and third subjects, which is why at least three are required above.
    // Skipping the first would expose a save that falls back to the start of the list.
    const picked = [subjects[1]!.id, subjects[2]!.id]
    const saved = await call(
      'POST',
      '/api/user/savePreference',
      { firstMajor: 1, firstMajorIndex: 0, specialty_id: 11, exam_date: dates[0]!.value, exam_num: '第2次', subject_ids: picked },
      token,
    )
    // The ids are sent as an array and come back joined by commas. The profile is then read again
    // to show that the choice was stored and not just echoed.
    expect(saved.data).toMatchObject({ preference: 2, specialty_id: 11, subject_ids: picked.join(','), exam_num: '第2次' })
    expect((await call('POST', '/api/user/getProfile', {}, token)).data).toMatchObject({ preference: 2, subject_ids: picked.join(',') })
  })

  it.each([
    ['a subject of another speciality', { subject_ids: [211] }],
    ['no subjects', { subject_ids: [] }],
    ['a date not offered', { exam_date: '明天' }],
    ['an attempt not offered', { exam_num: '第9次' }],
    ['a first-level entry as speciality', { specialty_id: 1 }],
  ])('refuses to save %s', async (_name, change) => {
    const { token } = await signedIn(app)
    const dates = ((await call('POST', '/api/user/getPreference', { specialty_id: 11 }, token)).data!.exam_date as Array<{ value: string }>)
    // `change` is spread last over a body that is otherwise valid, so each refusal can come only
    // from the one field replaced. Subject 111 belongs to speciality 11, while 211 in the first
    // case does not.
    const body = { specialty_id: 11, exam_date: dates[0]!.value, exam_num: '第1次', subject_ids: [111], ...change }
    expect((await call('POST', '/api/user/savePreference', body, token)).code).toBe(0)
  })

  it('needs a signed-in user', async () => {
    // Uses `app.inject` directly because the 401 is in the HTTP status, which `call` does not
    // return.
    const res = await app.inject({ method: 'POST', url: '/api/user/getPreference', payload: { specialty_id: 11 } })
    expect(res.statusCode).toBe(401)
  })
})

describe('profile save', () => {
  it('changes only the fields sent and keeps a nickname of one space', async () => {
    const { token } = await signedIn(app)
    const before = (await call('POST', '/api/user/getProfile', {}, token)).data!
    const res = await call('POST', '/api/user/saveProfile', { nickname: ' ' }, token)
    // Comparing with the full earlier profile shows two things: no other field moved, and the save
    // replies in the same shape as getProfile. The space survives because the route refuses only
    // an empty nickname and does not trim.
    expect(res.data).toEqual({ ...before, nickname: ' ' })
  })

  // 141 characters is one past the nickname limit. The empty body passes each field check, since
  // nothing was sent, and is stopped by the last one, which wants at least one field to save.
  it.each([
    [{ nickname: '' }, '请输入昵称'],
    [{ nickname: 'x'.repeat(141) }, '昵称过长'],
    [{ avatar: 5 }, '头像无效'],
    [{ specialty_id: 99 }, '专业不存在'],
    [{}, '没有要保存的资料'],
  ])('refuses %j', async (body, msg) => {
    const { token } = await signedIn(app)
    expect(await call('POST', '/api/user/saveProfile', body, token)).toEqual({ code: 0, msg })
  })
})
