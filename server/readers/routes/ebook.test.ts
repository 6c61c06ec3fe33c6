/*
 * Drives the e-book endpoints with injected requests against one server started for the whole
 * file, and checks previewBlocks and drawingFor directly. The tests share its database, so they
 * sign in fresh readers instead of relying on what an earlier one left. Section ids are looked up
 * by name through the catalogue. Refusals show as code 0 in the reply body, except for a missing
 * sign-in, which is HTTP status 401.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiCall, makeServer, signedIn } from '../../core/test-helpers'
import { drawingFor } from '../../files/pictures'
import { previewBlocks } from '../ebooks'

let app: FastifyInstance
let cleanup: () => Promise<void>

beforeAll(async () => {
  ;({ app, cleanup } = await makeServer())
})
afterAll(async () => cleanup())

/**
 * Gives a user a right for 30 days through a test route. Type 2 with a speciality id, as used
 * below, opens that speciality's e-books.
 */
const grant = (user_id: number, type: number, relation_id: number) =>
  app.inject({ method: 'POST', url: '/__test/equity', payload: { user_id, type, relation_id, days: 30 } })

type Tree = Array<{ id: number; name: string; child: Array<{ id: number; name: string }> }>

/**
 * Searches only the children of the chapters, since those are the entries with a text. An unknown
 * name throws, so a test stops there with the name instead of asking for an undefined id.
 */
async function section(token: string, subject: number, name: string): Promise<number> {
  const tree = (await apiCall(app, 'GET', '/cate/index', token, { type: '6', specialty_id: String(subject) })).data as Tree
  const found = tree.flatMap((c) => c.child).find((e) => e.name === name)
  if (!found) throw new Error(`no section ${name}`)
  return found.id
}

const detail = (token: string, query: Record<string, string>) => apiCall(app, 'GET', '/ebook/detail', token, query)
/**
 * Counts opening tags of block elements, nested ones included; the word boundary keeps p from
 * matching longer names such as param. It is a rough measure, enough to compare a preview with its
 * whole text.
 */
const paragraphs = (html: string) => html.match(/<(?:p|h3|ul|table|div|iframe)\b/g)?.length ?? 0

describe('/ebook/detail', () => {
  it('sends a reader without the VIP e-book of the own speciality only the leading whole blocks', async () => {
    const reader = await signedIn(app, { specialty_id: 11 })
    const other = await signedIn(app, { specialty_id: 11 })
    await grant(other.id, 2, 12)
    const id = await section(reader.token, 113, '心力衰竭')

    const cut = (await detail(reader.token, { cate_id: String(id) })).data
    expect(cut.cate_id).toBe(id)
    expect(cut.html).toContain('心力衰竭是各种心脏结构')
    expect(cut.html).not.toContain('小结：心衰的诊断')
    // A right for another speciality opens nothing here.
    expect((await detail(other.token, { cate_id: String(id) })).data.html).toBe(cut.html)

    await grant(reader.id, 2, 11)
    const whole = (await detail(reader.token, { cate_id: String(id) })).data
    expect(whole.html).toContain('小结：心衰的诊断')
    // The preview has to be an exact prefix of the whole text, so nothing may be reworded or
    // reordered; the lower count below then shows that blocks are held back.
    expect(whole.html.startsWith(cut.html)).toBe(true)
    expect(paragraphs(cut.html)).toBeLessThan(paragraphs(whole.html))
    // Pictures come from the image host.
    expect(whole.html).toMatch(/<img src="http:\/\/[^"]+\/img\/ebook\/heart-failure-stages\.png"/)
  })

  it('opens a search hit by its book at the book\'s first section; cate_id wins over id', async () => {
    const { token } = await signedIn(app, { specialty_id: 11 })
    const start = await section(token, 113, '心力衰竭')
    const other = await section(token, 113, '肺炎')
    // An empty cate_id counts as not sent, so book 1 opens at its first section.
    expect((await detail(token, { id: '1', cate_id: '' })).data.cate_id).toBe(start)
    expect((await detail(token, { id: '1' })).data.cate_id).toBe(start)
    expect((await detail(token, { id: '1', cate_id: String(other) })).data.cate_id).toBe(other)
  })

  // Two cases guard against lenient handling: '12abc' must not be read as 12, and a sent cate_id
  // of '0' must not fall back to the book beside it.
  it.each([
    ['an unknown section', { cate_id: '999999' }],
    ['an unknown book', { id: '999' }],
    ['a chapter heading, which has no text of its own', { cate_id: '1' }],
    ['neither', { cate_id: '' }],
    ['no whole number', { cate_id: '12abc' }],
    ['a negative id', { id: '-1' }],
    ['an unknown cate_id beside a known book', { id: '1', cate_id: '0' }],
  ])('refuses %s with code 0', async (_name, query) => {
    const { token } = await signedIn(app, { specialty_id: 11 })
    const reply = await detail(token, query)
    expect(reply.code).toBe(0)
    expect(reply.msg).not.toBe('')
  })

  it('has a text for every section of the catalogues, the one-line chapter on one line', async () => {
    const { token } = await signedIn(app, { specialty_id: 11 })
    await grant((await signedIn(app)).id, 2, 11)
    for (const subject of [112, 113, 114, 115]) {
      const tree = (await apiCall(app, 'GET', '/cate/index', token, { type: '6', specialty_id: String(subject) })).data as Tree
      for (const entry of tree.flatMap((c) => c.child)) {
        // The second argument of expect puts the section's name into the failure message.
        expect((await detail(token, { cate_id: String(entry.id) })).data.html, entry.name).not.toBe('')
      }
    }
    const oneLine = (await detail(token, { cate_id: String(await section(token, 113, '心律失常')) })).data.html
    expect(oneLine).not.toContain('\n')
  })

  // In the third case, holding back just the last block would still allow two, so getting one
  // shows that length counts too. Likewise eight pictures could give seven but give five, although
  // their markup is short. The long first block is taken whole, not cut.
  it.each([
    ['several blocks: never the last', ['<p>a</p>', '<p>b</p>'], ['<p>a</p>']],
    ['one block: nothing', ['<p>a</p>'], []],
    ['a long first block alone', ['<p>' + '长'.repeat(800) + '</p>', '<p>b</p>', '<p>c</p>'], ['<p>' + '长'.repeat(800) + '</p>']],
    ['pictures weigh', Array.from({ length: 8 }, () => '<p><img src="x"></p>'), Array.from({ length: 5 }, () => '<p><img src="x"></p>')],
  ])('the preview part: %s', (_name, blocks, preview) => {
    expect(previewBlocks(blocks)).toEqual(preview)
  })
})

describe('browse settings', () => {
  const path = { ebook: '/ebook/browseSetting', hot_point: '/hot_point/browseSetting' } as const

  it('keeps an opaque text per user, kind and id; "" when none', async () => {
    const a = await signedIn(app)
    const b = await signedIn(app)
    const state = '{"fontSize":"20px","richHeight":800}'
    // One route does both jobs: a body without content reads, one with content stores. The number
    // 12 and the text '12' must reach the same entry, while another user or the other kind sees
    // nothing of it.
    expect((await apiCall(app, 'POST', path.ebook, a.token, { id: 12 })).data).toEqual({ content: '' })
    expect((await apiCall(app, 'POST', path.ebook, a.token, { id: 12, content: state })).code).toBe(1)
    expect((await apiCall(app, 'POST', path.ebook, a.token, { id: '12' })).data).toEqual({ content: state })
    expect((await apiCall(app, 'POST', path.ebook, b.token, { id: 12 })).data).toEqual({ content: '' })
    expect((await apiCall(app, 'POST', path.hot_point, a.token, { id: 12 })).data).toEqual({ content: '' })

    // The background lives under the exam points' id 0, and a later store replaces the text.
    await apiCall(app, 'POST', path.hot_point, a.token, { id: 0, content: '{"backgroundColor":"#fcf5e3"}' })
    await apiCall(app, 'POST', path.hot_point, a.token, { id: 0, content: '<not json>' })
    expect((await apiCall(app, 'POST', path.hot_point, a.token, { id: 0 })).data).toEqual({ content: '<not json>' })
  })

  it.each([
    ['an id that is no whole number', { id: '1; DROP TABLE users' }],
    ['no id', {}],
    ['a content that is no text', { id: 3, content: { fontSize: '20px' } }],
    ['a content over the length limit', { id: 3, content: 'x'.repeat(1001) }],
  ])('refuses %s', async (_name, payload) => {
    const { token } = await signedIn(app)
    expect((await apiCall(app, 'POST', path.ebook, token, payload)).code).toBe(0)
    // Reading id 3 shows that the refused store left nothing behind; the user is new in each case,
    // so no earlier text can be there.
    expect((await apiCall(app, 'POST', path.ebook, token, { id: 3 })).data).toEqual({ content: '' })
  })

  it('asks for a signed-in caller', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/ebook/browseSetting', payload: { id: 1 } })
    expect(res.statusCode).toBe(401)
  })
})

describe('the reader\'s catalogue and pictures', () => {
  // Each query sits in an array of its own because it.each spreads inner arrays into arguments.
  it.each([[{ type: '6' }], [{ type: '6', specialty_id: '' }]])('an e-book catalogue without a subject is empty: %j', async (query) => {
    const { token } = await signedIn(app, { specialty_id: 11 })
    expect(await apiCall(app, 'GET', '/cate/index', token, query)).toMatchObject({ code: 1, data: [] })
  })

  it('other catalogues still want their subject', async () => {
    const { token } = await signedIn(app, { specialty_id: 11 })
    expect((await apiCall(app, 'GET', '/cate/index', token, { type: '1' })).code).toBe(0)
  })

  it('every picture of the chapters and of the reader has a drawing', async () => {
    const { token, id } = await signedIn(app, { specialty_id: 11 })
    // With this right the whole texts arrive, so pictures beyond the preview are checked as well.
    await grant(id, 2, 11)
    const paths = new Set(['/home/more-menu.png', '/home/settings.png', '/book/open-vip-popup-bg.png', '/my/water-mark.png'])
    for (const name of ['心力衰竭', '心律失常', '低钾血症与高钾血症', '冠状动脉粥样硬化性心脏病', '补液：0.9%氯化钠与5%葡萄糖']) {
      const html = (await detail(token, { cate_id: String(await section(token, 113, name)) })).data.html as string
      for (const m of html.matchAll(/src="[^"]*\/img(\/[^"]+)"/g)) paths.add(m[1]!)
    }
    // Four paths were put in by hand, so more than six means the chapters gave at least three;
    // without this, a pattern that matched nothing would pass.
    expect(paths.size).toBeGreaterThan(6)
    for (const p of paths) expect(drawingFor(p), p).toBeDefined()
  })
})
