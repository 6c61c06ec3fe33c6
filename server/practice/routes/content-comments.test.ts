/*
 * Exercises listing, saving and liking comments on news and guidelines through the HTTP routes.
 * One server is started for the whole file and its data carries over from test to test, so order
 * matters: the first test counts the sample comments and must run before later ones add their own.
 * The article ids are read from the server in beforeAll instead of being fixed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiCall, makeServer, signedIn } from '../../core/test-helpers'

let app: FastifyInstance
let cleanup: () => Promise<void>
let newsId: number
let guidelineId: number

beforeAll(async () => {
  ;({ app, cleanup } = await makeServer())
  const { token } = await signedIn(app)
  newsId = (await call('GET', '/information/index', token)).data.data[0].id
  guidelineId = (await call('GET', '/clinical_guidelines/index', token)).data.data[0].id
})
afterAll(async () => cleanup())

type Item = { id: number; nickname: string; avatar: string; vip: number; content: string; is_virtual: number; is_liked: number; likes: number }

/**
 * beforeAll may use this although it is declared further down: hooks run only after the whole
 * module has been evaluated, and `app` is read at each call, once the server exists.
 */
const call = (method: 'GET' | 'POST', url: string, token: string, payload: Record<string, unknown> = {}) => apiCall(app, method, url, token, payload)
const list = async (token: string, type: number, association_id: unknown, page = 1) =>
  (await call('POST', '/comment/list', token, { type, association_id, page_size: 10, page, last_page: 1 })).data as { data: Item[]; last_page: number; total: number }

describe('comments on news (5) and clinical guidelines (3)', () => {
  it('lists the sample comments of the latest news newest first, in pages of 10, with only name, avatar and VIP mark of each author', async () => {
    const { token } = await signedIn(app)
    const first = await list(token, 5, newsId)
    const second = await list(token, 5, newsId, 2)
    // Twelve sample comments in pages of 10 make two pages, the second holding 12 - 10 = 2.
    expect([first.total, first.last_page, first.data.length, second.data.length]).toEqual([12, 2, 10, 2])
    expect(first.data[0]).toMatchObject({ nickname: '会员考生', vip: 1, content: '报名入口已经开了，大家抓紧时间！', is_virtual: 0 })
    expect(first.data[1]).toMatchObject({ nickname: '临床小白', vip: 0 })
    // The full key list is compared, so any extra field in the reply, such as an author's user id,
    // makes this fail.
    expect(Object.keys(first.data[0]!).sort()).toEqual(['avatar', 'content', 'id', 'images', 'is_liked', 'is_virtual', 'likes', 'nickname', 'vip'])
    expect((await list(token, 3, guidelineId)).data).toHaveLength(3)
  })

  it('saves a comment as the caller, trimmed, whatever author the request names; it comes first', async () => {
    const me = await signedIn(app, { nickname: '新考生' })
    const other = await signedIn(app, { nickname: '别人' })
    // The request names another existing user and a false nickname; the row must still show the
    // caller. The spaces around the text check the trimming.
    const saved = await call('POST', '/comment/save', me.token, { type: 3, association_id: String(guidelineId), content: '  好文  ', user_id: other.id, nickname: '冒名' })
    expect(saved.code).toBe(1)
    const top = (await list(me.token, 3, guidelineId)).data[0]!
    expect(top).toMatchObject({ id: saved.data.id, nickname: '新考生', content: '好文' })
  })

  // Each row changes a valid body in one respect, so a refusal can be put down to that change. An
  // undefined content is dropped by JSON and arrives as a missing field.
  it.each([
    ['an empty text', { content: '' }],
    ['a blank text', { content: ' \n\t ' }],
    ['no text', { content: undefined }],
    ['a text that is no text', { content: 12 }],
    ['501 characters', { content: '评'.repeat(501) }],
    ['an article of the other kind', { type: 3, association_id: 'news' }],
    ['an article that does not exist', { association_id: 999999 }],
    ['an id that is no whole number', { association_id: '1.5' }],
    ['a type that is no whole number', { type: '5.0' }],
  ])('refuses to save %s', async (_name, change) => {
    const { token } = await signedIn(app)
    const body: Record<string, unknown> = { type: 5, association_id: newsId, content: '评论', ...change }
    // The table above is built while tests are collected, before beforeAll has set newsId. The row
    // therefore carries the text 'news', and the real id is put in here, giving a news id sent
    // with the guideline type.
    if (body.association_id === 'news') body.association_id = newsId
    // Compared with a count taken just before, since earlier tests may have added comments to the
    // same article.
    const before = (await list(token, 5, newsId)).total
    expect((await call('POST', '/comment/save', token, body)).code).toBe(0)
    expect((await list(token, 5, newsId)).total).toBe(before)
  })

  it('takes 500 characters, and markup as it is written', async () => {
    const { token } = await signedIn(app)
    // 500 characters is the longest text accepted; 501 is refused above. The markup is saved
    // second, so it heads the newest-first list read below.
    for (const content of ['评'.repeat(500), '<b>不是粗体</b>']) expect((await call('POST', '/comment/save', token, { type: 5, association_id: newsId, content })).code).toBe(1)
    expect((await list(token, 5, newsId)).data[0]!.content).toBe('<b>不是粗体</b>')
  })

  it.each([
    ['an id that is no whole number', { association_id: 'x' }],
    ['a guideline id asked as news', { association_id: 'guideline' }],
    ['a type that is none', { type: 9 }],
  ])('refuses to list %s', async (_name, change) => {
    const { token } = await signedIn(app)
    const body: Record<string, unknown> = { type: 5, association_id: newsId, page: 1, page_size: 10, ...change }
    // Filled in at run time for the same reason as 'news' above: guidelineId is not known when the
    // table is built.
    if (body.association_id === 'guideline') body.association_id = guidelineId
    expect((await call('POST', '/comment/list', token, body)).code).toBe(0)
  })

  it('likes of article comments and of question comments never meet: every user comment has its own id', async () => {
    const { token } = await signedIn(app)
    // A like request names only comment_id and no type. If an article comment and a question
    // comment could share an id, a like on one would also reach the other, so both kinds are saved
    // in turn and their ids compared.
    const onArticle = (await call('POST', '/comment/save', token, { type: 5, association_id: newsId, content: '文章评论' })).data.id as number
    const onQuestion = (await call('POST', '/comment/save', token, { type: 2, association_id: 1, content: '题目评论' })).data.id as number
    const onArticle2 = (await call('POST', '/comment/save', token, { type: 5, association_id: newsId, content: '又一条' })).data.id as number
    expect(new Set([onArticle, onQuestion, onArticle2]).size).toBe(3)
    expect(onQuestion).toBeGreaterThan(onArticle)
    expect((await call('POST', '/likes/save', token, { comment_id: onArticle })).data).toEqual({ is_liked: 1, likes: 1 })
    const articleRow = (await list(token, 5, newsId)).data.find((c) => c.id === onArticle)!
    expect([articleRow.is_liked, articleRow.likes]).toEqual([1, 1])
    const questionRows = (await call('POST', '/comment/list', token, { type: 2, association_id: 1, page: 1, page_size: 50 })).data.data as Item[]
    expect(questionRows.find((c) => c.id === onQuestion)!.likes).toBe(0)
    // The second like by the same user takes the first one back, so the count returns from 1 to 0.
    expect((await call('POST', '/likes/save', token, { comment_id: onArticle })).data).toEqual({ is_liked: 0, likes: 0 })
  })
})
