import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { encodePng } from './png'
import { QUESTION_PICTURES } from './question-drawings'
import { QUESTION_PICTURE_DIR } from './question-pictures'
import { Raster } from './raster'
import { apiCall, makeServer, signedIn } from '../core/test-helpers'

// The drawing code as this thread sees it: a copy drawn here would show up in the spy.
const drawnHere = vi.hoisted(() => ({ count: 0 }))
vi.mock('./raster', async (importOriginal) => {
  const real = await importOriginal<typeof import('./raster')>()
  return { ...real, tileText: (...args: Parameters<typeof real.tileText>) => (drawnHere.count++, real.tileText(...args)) }
})

let app: FastifyInstance
let cleanup: () => Promise<void>

// The address the server hands out for its own files, read from a reply.
let BASE: string

beforeAll(async () => {
  ;({ app, cleanup } = await makeServer())
  const { token } = await signedIn(app)
  BASE = new URL((await apiCall(app, 'POST', '/user/getProfile', token)).data.avatar).origin
})
afterAll(async () => cleanup())

const fetchPng = async (url: string) => {
  const res = await app.inject({ method: 'GET', url: new URL(url).pathname })
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toBe('image/png')
  return Raster.fromPng(res.rawPayload)
}
const changed = (a: Raster, b: Raster) => {
  let n = 0
  for (let i = 0; i < a.data.length; i += 4) if (a.data[i] !== b.data[i] || a.data[i + 1] !== b.data[i + 1] || a.data[i + 2] !== b.data[i + 2]) n++
  return n / (a.width * a.height)
}

describe('sample pictures', () => {
  it('keeps each drawn picture as a file, as the drawing code makes it', () => {
    for (const [name, draw] of Object.entries(QUESTION_PICTURES)) {
      expect(readFileSync(join(QUESTION_PICTURE_DIR, `${name}.png`)).equals(draw().toPng()), name).toBe(true)
    }
  })

  it('serves every picture the bank names', async () => {
    const rows = app.ctx.db.prepare('SELECT question_images || \',\' || common_trunk_images || \',\' || analysis_image AS names FROM question_extras').all() as Array<{
      names: string
    }>
    const names = new Set(rows.flatMap((r) => r.names.split(',').filter(Boolean)))
    expect(names.size).toBeGreaterThanOrEqual(5)
    for (const name of names) expect((await fetchPng(`${BASE}/img/question/${name}.png`)).width).toBeGreaterThan(100)
  })

  it('reads back the PNGs it writes, also the plain RGB ones of the image host', () => {
    const c = new Raster(3, 2, [10, 20, 30])
    c.dot(1, 1, [200, 0, 0], 0.5)
    expect(Raster.fromPng(c.toPng()).data).toEqual(c.data)
    expect([...Raster.fromPng(encodePng(10, 10, [9, 8, 7])).data.slice(0, 4)]).toEqual([9, 8, 7, 255])
  })
})

describe('watermarked copies', () => {
  const copy = async (token: string, image: unknown) => apiCall(app, 'POST', '/common/imageAddWatermarking', token, { image })

  it("returns a copy with the caller's mark drawn in: other pixels, per user, the original untouched", async () => {
    const a = await signedIn(app, { nickname: '张医生' })
    const b = await signedIn(app, { nickname: 'Li' })
    const original = `${BASE}/img/question/ecg-st.png`
    const first = await copy(a.token, original)
    expect(first.code).toBe(1)
    expect(new URL(first.data.image).origin).toBe(BASE)
    expect(new URL(first.data.image).pathname).toMatch(/^\/files\/marked\/[0-9a-f]{32}\.png$/)
    const plain = await fetchPng(original)
    const marked = await fetchPng(first.data.image)
    expect([marked.width, marked.height]).toEqual([plain.width, plain.height])
    const share = changed(plain, marked)
    expect(share).toBeGreaterThan(0.02)
    expect(share).toBeLessThan(0.5)
    const other = await fetchPng((await copy(b.token, original)).data.image)
    expect(changed(marked, other)).toBeGreaterThan(0.005)
    expect((await copy(a.token, original)).data.image).toBe(first.data.image)
    expect(readFileSync(join(QUESTION_PICTURE_DIR, 'ecg-st.png')).equals(QUESTION_PICTURES['ecg-st']!().toPng())).toBe(true)
  })

  it('draws on a thread of its own, never on the one that answers requests', async () => {
    const { token } = await signedIn(app, { nickname: 'Thread' })
    const reply = await copy(token, `${BASE}/img/question/temp-curve.png`)
    expect(reply.code).toBe(1)
    expect((await fetchPng(reply.data.image)).width).toBeGreaterThan(100)
    expect(drawnHere.count).toBe(0)
  })

  it('draws the mark half transparent: the picture shows through', async () => {
    const { token } = await signedIn(app, { nickname: 'X' })
    const plain = await fetchPng(`${BASE}/img/question/lab-table.png`)
    const marked = await fetchPng((await copy(token, `${BASE}/img/question/lab-table.png`)).data.image)
    // On white paper a half-transparent dark mark gives mid-grey, never the ink itself.
    let seen = 0
    for (let i = 0; i < plain.data.length; i += 4) {
      if (plain.data[i] === 255 && marked.data[i] !== 255) {
        expect(marked.data[i]).toBeGreaterThan(140)
        seen++
      }
    }
    expect(seen).toBeGreaterThan(100)
  })

  it.each([
    ['another host', 'https://elsewhere.example/img/question/ecg-st.png'],
    ['a generated picture of the image host', `${BASE}/img/home/banner.png`],
    ['a picture that does not exist', `${BASE}/img/question/nothing.png`],
    ['a path that climbs out', `${BASE}/img/question/../../package.json`],
    ['a query', `${BASE}/img/question/ecg-st.png?x=1`],
    ['an upload', `${BASE}/files/uploads/${'a'.repeat(32)}.png`],
    ['not a URL', 'ecg-st.png'],
    ['a list', [`${BASE}/img/question/ecg-st.png`]],
  ])('refuses %s', async (_label, image) => {
    const { token } = await signedIn(app)
    expect(await copy(token, image)).toMatchObject({ code: 0, msg: '图片地址有误' })
  })

  it('serves made pictures by their name only', async () => {
    for (const path of ['/files/marked/..%2F..%2Fvelqora.sqlite', '/files/marked/' + '0'.repeat(32) + '.png', '/img/question/..%2Fraster.ts']) {
      expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(404)
    }
  })
})

describe('watermark tile', () => {
  it.each([[{ type: '2' }], [{ type: 1 }], [{}]])('answers the caller\'s tile for %j', async (query) => {
    const a = await signedIn(app, { nickname: '王五' })
    const b = await signedIn(app, { nickname: '赵六' })
    const tileA = await fetchPng((await apiCall(app, 'GET', '/user/watermark', a.token, query)).data.url)
    const tileB = await fetchPng((await apiCall(app, 'GET', '/user/watermark', b.token, query)).data.url)
    const alphas = new Set<number>()
    for (let i = 3; i < tileA.data.length; i += 4) alphas.add(tileA.data[i]!)
    expect(alphas.has(0)).toBe(true)
    expect(alphas.size).toBeGreaterThan(1)
    expect(tileA.data).not.toEqual(tileB.data)
  })

  it('refuses an unknown type', async () => {
    const { token } = await signedIn(app)
    expect((await apiCall(app, 'GET', '/user/watermark', token, { type: '3' })).code).toBe(0)
  })
})
