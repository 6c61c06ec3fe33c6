// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeServer, signedIn } from '../../core/test-helpers'

let app: FastifyInstance
let cleanup: () => Promise<void>

// One server serves the whole file, so tests that change data sign in users of their own.
beforeAll(async () => {
  ;({ app, cleanup } = await makeServer())
})
afterAll(() => cleanup())

/**
 * Requests go straight into the app through inject, without a network port. A GET carries its
 * payload as the query string, the other methods as the body, and without a token the header is
 * left out. The HTTP status is returned beside the body because a missing sign-in shows in the
 * status (401), while a refused request shows as code 0 in the body.
 */
const call = async (method: 'GET' | 'POST' | 'DELETE', url: string, token?: string, payload: object = {}) => {
  const res = await app.inject({
    method,
    url: '/api' + url,
    headers: token ? { token } : {},
    ...(method === 'GET' ? { query: payload as Record<string, string> } : { payload }),
  })
  return { status: res.statusCode, body: res.json() }
}

describe('/share/config', () => {
  // The index runs from 0 to 11, and adding 1 gives the types 1 to 12.
  it.each(Array.from({ length: 12 }, (_, i) => i + 1))('type %i has texts and a picture', async (type) => {
    // Sent without a token: the share texts need no sign-in.
    const { body } = await call('POST', '/share/config', undefined, { type })
    expect(body.code).toBe(1)
    expect(body.data).toMatchObject({ id: type, title: expect.any(String), desc: expect.any(String) })
    expect(body.data.title).not.toBe('')
    expect(body.data.image).toMatch(/\/img\/share\/.+\.png$/)
  })

  // 0 and 13 lie just outside the known types; 'x' turns into NaN and null into 0 when the route
  // converts them.
  it.each([0, 13, 'x', null])('type %s is refused', async (type) => {
    const { body } = await call('POST', '/share/config', undefined, { type })
    expect(body.code).toBe(0)
  })
})

describe('/search/index', () => {
  it('finds questions by stem or option text and material by title or description, with counts', async () => {
    const { token } = await signedIn(app)
    const { body } = await call('GET', '/search/index', token, { keyword: '心衰', page: '1', page_size: '999', searchResult: 'false', tabCheck: '题目' })
    const data = body.data
    // Count and rows agree only while there are no more than 999 matches, the page size asked for
    // here.
    expect(data.questionCount).toBe(data.questionData.length)
    expect(data.infoDataCount).toBe(data.infoData.data.length)
    expect(data.questionCount).toBeGreaterThan(0)
    for (const q of data.questionData) {
      // The options arrive as JSON text, so they are parsed and their values checked, just as the
      // query looks at values and not at keys.
      const options = Object.values(JSON.parse(q.options) as Record<string, string>)
      expect(q.question_trunk.includes('心衰') || options.some((o) => o.includes('心衰'))).toBe(true)
    }
    // Title and description are joined because a hit in either one is enough.
    for (const m of data.infoData.data) expect(`${m.title}${m.desc}`).toContain('心衰')
  })

  // Leaves out the token, so these searches are not added to a history.
  it('matches case-sensitively and treats LIKE wildcards and quotes as plain text', async () => {
    const search = async (keyword: string) => (await call('GET', '/search/index', undefined, { keyword })).body.data
    // Exactly one seeded question contains HF in capitals; adding another one changes this count.
    expect((await search('HF')).questionCount).toBe(1)
    expect((await search('hf')).questionCount).toBe(0)
    // With LIKE, % and _ would match nearly every row. instr takes them literally, and the bound
    // parameter keeps the quote inside the keyword.
    for (const kw of ['%', '_', "' OR 1=1 --"]) {
      const data = await search(kw)
      expect([data.questionCount, data.infoDataCount]).toEqual([0, 0])
    }
  })

  it('returns both kinds of material: e-books as type 1, exam points as type 2', async () => {
    const { body } = await call('GET', '/search/index', undefined, { keyword: '心' })
    // A set, as the number of hits of each kind does not matter here.
    const types = new Set(body.data.infoData.data.map((m: { type: number }) => m.type))
    expect(types).toEqual(new Set([1, 2]))
  })
})

describe('search history', () => {
  it('records searches newest first without repeats, and deletes only the own history', async () => {
    const a = await signedIn(app)
    const b = await signedIn(app)
    // Awaited one after another, so the order is certain. The first keyword comes up again at the
    // end and must move to the front instead of appearing twice.
    for (const kw of ['心', '高血压', '心']) await call('GET', '/search/index', a.token, { keyword: kw })
    // The second user's entry is there to show that the first user's deletion leaves it alone.
    await call('GET', '/search/index', b.token, { keyword: '糖尿病' })

    const list = (await call('GET', '/user_search_log/index', a.token)).body.data
    expect(list.map((e: { value: string }) => e.value)).toEqual(['心', '高血压'])

    const del = await call('DELETE', '/user_search_log/del', a.token)
    expect(del.body.code).toBe(1)
    // Deleting leaves an empty list, not an error or null.
    expect((await call('GET', '/user_search_log/index', a.token)).body.data).toEqual([])
    expect((await call('GET', '/user_search_log/index', b.token)).body.data).toHaveLength(1)
  })

  it('needs a signed-in user', async () => {
    // Unlike the search itself, which works without a user, reading and deleting history answer
    // 401.
    expect((await call('GET', '/user_search_log/index')).status).toBe(401)
    expect((await call('DELETE', '/user_search_log/del')).status).toBe(401)
  })
})

describe('/system_config/index', () => {
  it('answers hot tags under the field name the app reads', async () => {
    const { body } = await call('GET', '/system_config/index')
    // The field name is checked as spelt, since the app reads it in this form.
    expect(Array.isArray(body.data.hot_searce_tags)).toBe(true)
    expect(body.data.hot_searce_tags.length).toBeGreaterThan(0)
  })
})

describe('share credits', () => {
  // Reads the balance from the profile, so the credits are checked by their effect and not just by
  // the reply.
  const gold = async (token: string) => (await call('POST', '/user/getProfile', token)).body.data.gold as number

  // Each path is paired with the key under which its popup is then asked for.
  it.each([
    ['/call_back/goldTaskMomentsShare', 'share_on_moments'],
    ['/call_back/goldTaskGroupShare', 'share_to_group'],
  ])('%s pays once a day and raises the gift-pack popup once', async (path, key) => {
    const { token } = await signedIn(app)
    const before = await gold(token)
    expect((await call('POST', path, token)).body.data.credited).toBe(1)
    // The second share on the same day still succeeds as a request but credits nothing.
    expect((await call('POST', path, token)).body.data.credited).toBe(0)
    // Two calls, one payment: the balance grows by 10, not 20.
    expect(await gold(token)).toBe(before + 10)
    expect((await call('POST', '/user/getTaskPopup', token, { key })).body.data.is_popup).toBe(1)
    // Asking for the popup uses it up, so the second answer is 0.
    expect((await call('POST', '/user/getTaskPopup', token, { key })).body.data.is_popup).toBe(0)
  })

  it('a friend visit pays the sharer once per friend, never the sharer visiting their own link', async () => {
    const sharer = await signedIn(app)
    const friend = await signedIn(app)
    const other = await signedIn(app)
    const before = await gold(sharer.token)
    // The token is the visitor's and user_id names the sharer, who is the one to be paid.
    const visit = (token: string) => call('POST', '/call_back/goldTaskFriendShare', token, { user_id: sharer.id })
    expect((await visit(sharer.token)).body.data.credited).toBe(0)
    expect((await visit(friend.token)).body.data.credited).toBe(1)
    expect((await visit(friend.token)).body.data.credited).toBe(0)
    expect((await visit(other.token)).body.data.credited).toBe(1)
    // Four visits, two of them paid: 10 for the friend and 10 for the other user.
    expect(await gold(sharer.token)).toBe(before + 20)
  })

  it('the daily-practice share is credited once a day', async () => {
    const { token } = await signedIn(app)
    expect((await call('POST', '/call_back/everyDayShare', token)).body.data.credited).toBe(1)
    expect((await call('POST', '/call_back/everyDayShare', token)).body.data.credited).toBe(0)
  })

  it('an exam point is unlocked for gold once, and refused without enough gold', async () => {
    const rich = await signedIn(app)
    // Earns the 10 gold that the exam point costs.
    await call('POST', '/call_back/goldTaskMomentsShare', rich.token)
    const first = await call('POST', '/call_back/hotPointShare', rich.token, { id: 1 })
    expect(first.body).toMatchObject({ code: 1, data: { gold: 10, is_purchased: 1 } })
    // A repeat for the same point charges 0, as it is already unlocked.
    expect((await call('POST', '/call_back/hotPointShare', rich.token, { id: 1 })).body.data.gold).toBe(0)
    // 10 earned and 10 spent leave 0, so the second call took nothing.
    expect(await gold(rich.token)).toBe(0)

    // This user skips the paid share and so lacks the gold for the point.
    const poor = await signedIn(app)
    expect((await call('POST', '/call_back/hotPointShare', poor.token, { id: 2 })).body.code).toBe(0)
  })

  it('credits need a signed-in user', async () => {
    expect((await call('POST', '/call_back/everyDayShare')).status).toBe(401)
  })
})
