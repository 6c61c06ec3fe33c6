/*
 * Checks who may read a subject's key-points document, that the reader's view state is kept apart
 * per user and route, and how the subject list reports rights. One server serves all the tests;
 * rights are handed out through a test route and stay in its database, so the tests sign in their
 * own users.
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

/**
 * A negative `days` makes a right that has already ended, which stands for an expired one without
 * waiting.
 */
const grant = (user_id: number, type: number, relation_id: number, days = 30) =>
  app.inject({ method: 'POST', url: '/__test/equity', payload: { user_id, type, relation_id, days } })

const detail = (token: string, id: string) => apiCall(app, 'GET', '/secret_custody/detail', token, { id })

describe('/secret_custody/detail', () => {
  it('sends the document only to a holder of that subject\'s key points, and only while the right lasts', async () => {
    const reader = await signedIn(app, { specialty_id: 11 })
    expect(await detail(reader.token, '113')).toMatchObject({ code: 0 })
    // Another subject's key points, or the papers of this one, open nothing here.
    await grant(reader.id, 3, 112)
    await grant(reader.id, 4, 113)
    expect((await detail(reader.token, '113')).code).toBe(0)

    // Type and subject now both match: type 3 is the key points, type 4 the papers.
    await grant(reader.id, 3, 113)
    const doc = (await detail(reader.token, '113')).data
    expect(doc.html).toContain('临床医学综合 考前重点')
    expect(doc.html).toMatch(/<img src="http:\/\/[^"]+\/img\/secret\/key-points-map\.png"/)
    expect(doc.html).toContain('white-space:nowrap')
    // The grant for 112 made earlier does open its own document, so the refusal above was about
    // the subject and not about a grant that failed.
    expect((await detail(reader.token, '112')).data.html).toContain('考前重点')

    const ended = await signedIn(app, { specialty_id: 11 })
    await grant(ended.id, 3, 113, -1)
    expect((await detail(ended.token, '113')).code).toBe(0)
  })

  it.each([['abc'], ['-1'], [''], ['99999']])('answers code 0 for the subject %j, right or not', async (id) => {
    const { token } = await signedIn(app)
    expect((await detail(token, id)).code).toBe(0)
  })

  it('has a drawing for every picture the documents show', () => {
    const paths = (app.ctx.db.prepare('SELECT blocks FROM key_point_documents').all() as Array<{ blocks: string }>)
      .flatMap((r) => [...r.blocks.matchAll(/@img@([^"\\]+)/g)].map((m) => m[1]!))
    // Without this an expression that matches nothing would let the next check pass on an empty
    // list.
    expect(paths.length).toBeGreaterThan(1)
    expect(paths.filter((p) => !drawingFor(p))).toEqual([])
  })
})

describe('/secret_custody/browseSetting', () => {
  it('keeps a state per user and subject, apart from the other readers\' states', async () => {
    const a = await signedIn(app)
    const b = await signedIn(app)
    await apiCall(app, 'POST', '/secret_custody/browseSetting', a.token, { id: 113, content: '{"fontSize":"20px","richHeight":900}' })
    // Same user and same id through the other route: it must not overwrite the state saved just
    // before.
    await apiCall(app, 'POST', '/hot_point/browseSetting', a.token, { id: 113, content: '{"fontSize":"16px","richHeight":1}' })
    // A request without `content` reads the stored state and leaves it as it is.
    expect((await apiCall(app, 'POST', '/secret_custody/browseSetting', a.token, { id: 113 })).data.content).toBe('{"fontSize":"20px","richHeight":900}')
    expect((await apiCall(app, 'POST', '/secret_custody/browseSetting', b.token, { id: 113 })).data.content).toBe('')
  })
})

describe('/specialty/third', () => {
  it('lists the subjects of the user\'s speciality with the key points and papers held now', async () => {
    const u = await signedIn(app, { specialty_id: 11 })
    await grant(u.id, 3, 113)
    await grant(u.id, 4, 112)
    // An ended right: subject 111 must still be listed, but as not held.
    await grant(u.id, 3, 111, -1)
    const rows = (await apiCall(app, 'POST', '/specialty/third', u.token)).data as Array<Record<string, unknown>>
    // Subjects without any right, such as 114 and 115, are listed too.
    expect(rows.map((r) => r.id)).toEqual([111, 112, 113, 114, 115])
    expect(rows.find((r) => r.id === 113)).toMatchObject({ name: '临床医学综合', secret_custody_purchased: 1, secret_question_purchased: 0 })
    expect(rows.find((r) => r.id === 112)).toMatchObject({ secret_custody_purchased: 0, secret_question_purchased: 1 })
    expect(rows.find((r) => r.id === 111)).toMatchObject({ secret_custody_purchased: 0 })
  })

  it('needs a signed-in user', async () => {
    // Sent without a token; the refusal is an HTTP status here, not a code 0 in the body.
    expect((await app.inject({ method: 'POST', url: '/api/specialty/third', payload: {} })).statusCode).toBe(401)
  })
})
