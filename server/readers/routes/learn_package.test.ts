/*
 * Starts one server for the whole run and drives its package detail, list, review, like and tag
 * routes over HTTP, comparing replies with each other and with rows read straight from the
 * server's database. Purchases are written into that database and rights come from a test route,
 * so no payment is involved. What one test writes stays there for the next, which is why the tests
 * sign in users of their own. Packages are looked up by title, so no test depends on the number a
 * seeded package got. Pictures named in replies are checked against the drawings the server can
 * produce.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiCall, makeServer, signedIn } from '../../core/test-helpers'
import { drawingFor } from '../../files/pictures'
import { REVIEW_IDS_FROM } from '../package-reviews'

/**
 * Both are assigned in `beforeAll`. The helpers below read `app` when they are called, so they may
 * be defined before it exists but must not run at load time.
 */
let app: FastifyInstance
let cleanup: () => Promise<void>

beforeAll(async () => {
  ;({ app, cleanup } = await makeServer())
})
// Wrapped in an arrow because `cleanup` is still undefined when this hook is registered.
afterAll(async () => cleanup())

/**
 * The title must match exactly. An unknown one makes `get` return undefined, and reading `.id`
 * then throws, which fails the test at the lookup.
 */
const idOf = (title: string) => (app.ctx.db.prepare('SELECT id FROM learn_packages WHERE title = ?').get(title) as { id: number }).id
/**
 * `id` goes through `String`, so numbers and malformed text take the same way into the request.
 */
const detail = (token: string, id: unknown) => apiCall(app, 'GET', '/learn_package/detail', token, { id: String(id) })
/**
 * Writes the row that the list route's EXISTS looks for, so the package counts as bought from the
 * next request on.
 */
const buy = (userId: number, packageId: number) =>
  app.ctx.db.prepare('INSERT INTO learn_package_purchases (user_id, package_id, created_at) VALUES (?, ?, ?)').run(userId, packageId, Date.now())
const grant = (user_id: number, type: number, relation_id: number) =>
  app.inject({ method: 'POST', url: '/__test/equity', payload: { user_id, type, relation_id, days: 30 } })
/** Every picture of the image host a reply names has a drawing. */
const undrawn = (urls: string[]) => urls.filter((u) => u !== '' && !drawingFor(new URL(u).pathname.replace(/^\/img/, '')))

/**
 * Keys that must be present for each kind of package, even where the value is empty or 0; the
 * check looks at presence, not content.
 */
const FIELDS = [
  'id', 'type', 'title', 'desc', 'display_image', 'master_image', 'original_price', 'current_price', 'question_count', 'is_purchased',
  'sale_count', 'content', 'video_url', 'video_image', 'is_secret_cus', 'learn_package_id', 'tj_is_purchased', 'shop_goods_id', 'protocols',
]
/**
 * These come all together or not at all. `tj_is_purchased` stands in FIELDS instead, because
 * replies without a companion carry it too, as 0.
 */
const COMPANION = ['tj_id', 'tj_type', 'tj_title', 'tj_desc', 'tj_display_image', 'tj_original_price', 'tj_current_price']

describe('/learn_package/detail', () => {
  it.each([
    ['临床执业医师 核心考点题库', { type: '1', is_secret_cus: 0, tj_type: '2', tj_id: 0, tj_current_price: '59.90', video: true }],
    ['临床执业医师 冲刺串讲课', { type: '2', is_secret_cus: 0, tj_type: '1', video: false }],
    ['临床执业医师 考前密押学习包', { type: '3', is_secret_cus: 0, video: false }],
    ['临床执业医师 考前密卷学习包', { type: '4', is_secret_cus: 0, video: false }],
    ['临床执业医师 VIP通关课程班', { type: '9', is_secret_cus: 1, current_price: '1299.00', video: false }],
    ['临床助理医师 VIP通关课程班', { type: '9', is_secret_cus: 0, current_price: '1499.00', video: true }],
  ] as const)('%s: every field, kinds as text, the companion only where there is one', async (title, want) => {
    const user = await signedIn(app, { specialty_id: 11 })
    const { code, data } = await detail(user.token, idOf(title))
    expect(code).toBe(1)
    // `video` is no field of the reply but a flag of this table, so it is taken out before the
    // rest is matched against the data.
    const { video, ...fields } = want
    expect(data).toMatchObject({ ...fields, title, is_purchased: 0, tj_is_purchased: 0 })
    for (const key of FIELDS) expect(data).toHaveProperty(key)
    // A row with a `tj_type` is one that expects a companion; the same flag then decides the keys
    // and `learn_package_id` below.
    const companion = 'tj_type' in want
    for (const key of COMPANION) expect(key in data).toBe(companion)
    expect(data.learn_package_id).toBe(companion ? data.id : 0)
    expect(data.sale_count).toBeGreaterThan(0)
    expect(data.content).toContain('<img src="http')
    expect(Boolean(data.video_url)).toBe(video)
    expect(Boolean(data.video_image)).toBe(video)
    if (data.type === '1') expect(data.order_info).toMatchObject({ specialty_str: expect.any(String), sub_specialty_str: expect.any(String) })
    // Kinds without a clip or companion give an empty string here, which `undrawn` skips. A
    // content without any .png address makes `match` return null, and the spread then throws, so
    // the test cannot pass on an empty list.
    const pictures = [data.display_image, data.master_image, data.video_image, data.tj_display_image ?? '', ...(data.content as string).match(/http[^"]+\.png/g)!]
    expect(undrawn(pictures)).toEqual([])
  })

  it('says what the caller bought: the package, and the companion by its own record or by its right', async () => {
    const user = await signedIn(app, { specialty_id: 11 })
    const bank = idOf('临床执业医师 核心考点题库')
    const sprint = idOf('临床执业医师 冲刺串讲课')
    // Two separate sources of ownership: a purchase record for the question bank, and a right of
    // type 2 on speciality 11, which answers for the bank's companion of `tj_type` 2.
    buy(user.id, bank)
    await grant(user.id, 2, 11)
    const first = (await detail(user.token, bank)).data
    // The package's own purchase reads 2, while an owned companion reads 1.
    expect([first.is_purchased, first.tj_is_purchased]).toEqual([2, 1])
    // the sprint course's companion is the question bank package itself
    const second = (await detail(user.token, sprint)).data
    // Seen from the sprint course, the bank is the companion: its purchase record gives 1 here,
    // though the course itself stays at 0.
    expect([second.is_purchased, second.tj_is_purchased, second.tj_id]).toEqual([0, 1, bank])
    const list = (await apiCall(app, 'GET', '/learn_package/index', user.token, { specialty_id: 11, page_size: 50 })).data.data as Array<{ id: number; is_purchased: number }>
    expect(list.find((p) => p.id === bank)?.is_purchased).toBe(2)
    expect(list.find((p) => p.id === sprint)?.is_purchased).toBe(0)
    // someone else bought nothing
    const other = await signedIn(app, { specialty_id: 11 })
    expect((await detail(other.token, bank)).data).toMatchObject({ is_purchased: 0, tj_is_purchased: 0 })
  })

  // '99999' is a well-formed number that no package has, the others are not numbers; both ways end
  // in code 0.
  it.each([['99999'], ['abc'], ['1 OR 1=1'], ['']])('an id %j that names no package is refused', async (id) => {
    const user = await signedIn(app)
    expect((await detail(user.token, id)).code).toBe(0)
  })

  it('serves the trial clip whole or in parts', async () => {
    const user = await signedIn(app, { specialty_id: 11 })
    const { video_url } = (await detail(user.token, idOf('临床执业医师 核心考点题库'))).data as { video_url: string }
    // `inject` is given a path, so the host is cut off the full address.
    const path = new URL(video_url).pathname
    const whole = await app.inject({ method: 'GET', url: path })
    expect([whole.statusCode, whole.headers['content-type']]).toEqual([200, 'video/webm'])
    expect(whole.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes, and Content-Range also names
    // the size of the whole file.
    const part = await app.inject({ method: 'GET', url: path, headers: { range: 'bytes=0-99' } })
    expect([part.statusCode, part.rawPayload.length, part.headers['content-range']]).toEqual([206, 100, `bytes 0-99/${whole.rawPayload.length}`])
    // The slash is encoded so that it stays inside one path segment instead of being resolved
    // beforehand; a name leading out of the media folder must answer 404.
    expect((await app.inject({ method: 'GET', url: '/files/media/..%2Fmedia.ts' })).statusCode).toBe(404)
  })
})

describe('package reviews', () => {
  const reviews = (token: string, fields: Record<string, unknown>) => apiCall(app, 'POST', '/comment_virtualization/index', token, fields)

  it('pages a package\'s reviews by two for the preview and by ten for the review page, never past the last page', async () => {
    const user = await signedIn(app)
    const id = idOf('临床执业医师 核心考点题库')
    const preview = (await reviews(user.token, { learn_package_id: id, page: 1, page_size: 2 })).data
    // 23 reviews by two make 12 pages, the last with a single review.
    expect([preview.data.length, preview.total, preview.last_page]).toEqual([2, 23, 12])
    // The request carries a `last_page` of 1, yet pages 2 and 3 still come back: the server works
    // out its own last page.
    const record = { name: '临床执业医师 核心考点题库', type: 6, association_id: id, learn_package_id: id, page_size: 10, last_page: 1 }
    const pages = await Promise.all([1, 2, 3, 4].map(async (page) => (await reviews(user.token, { ...record, page })).data))
    // 23 by ten gives 10, 10 and 3. Asking for page 4 repeats page 3, and `current_page` says 3.
    expect(pages.map((p) => [p.data.length, p.last_page, p.current_page])).toEqual([[10, 3, 1], [10, 3, 2], [3, 3, 3], [3, 3, 3]])
    // The fourth reply is left out since it repeats the third. 23 distinct ids then show that the
    // pages neither overlap nor skip a review.
    const ids = pages.slice(0, 3).flatMap((p) => p.data.map((r: { id: number }) => r.id))
    expect(new Set(ids).size).toBe(23)
    // The like route takes a bare `comment_id` for reviews and question samples alike, so review
    // ids keep to a range from REVIEW_IDS_FROM up.
    expect(ids.every((i) => i >= REVIEW_IDS_FROM)).toBe(true)
    expect(pages[0].data[0]).toMatchObject({ is_virtual: 1, is_liked: 0, likes: expect.any(Number), images: expect.any(Array) })
    const pictures = pages.flatMap((p) => p.data.flatMap((r: { avatar: string; images: string[] }) => [r.avatar, ...r.images]))
    expect(undrawn(pictures)).toEqual([])
  })

  it.each([[{ learn_package_id: 1, type: 2 }], [{ learn_package_id: 'x' }], [{ learn_package_id: 99999 }], [{}]])('refuses %j', async (fields) => {
    const user = await signedIn(app)
    expect((await reviews(user.token, fields)).code).toBe(0)
  })

  it('a like is the caller\'s own, toggles, and leaves the question samples\' likes alone', async () => {
    const [a, b] = [await signedIn(app), await signedIn(app)]
    const id = idOf('临床执业医师 冲刺串讲课')
    // Fetches the top review anew at each call, so the checks below see what was stored, not just
    // what the like route answered.
    const first = async (token: string) => (await reviews(token, { learn_package_id: id, page: 1, page_size: 2 })).data.data[0]
    const before = await first(a.token)
    const like = (token: string, comment_id: unknown) => apiCall(app, 'POST', '/comment_virtualization/likes', token, { comment_id })
    expect((await like(a.token, before.id)).data).toEqual({ is_liked: 1, likes: before.likes + 1 })
    expect(await first(a.token)).toMatchObject({ is_liked: 1, likes: before.likes + 1 })
    // The count is shared by all readers, the `is_liked` flag belongs to the caller: b sees a's
    // like in the number alone.
    expect(await first(b.token)).toMatchObject({ is_liked: 0, likes: before.likes + 1 })
    expect((await like(a.token, before.id)).data).toEqual({ is_liked: 0, likes: before.likes })
    // A sample's count starts from its `base_likes`. Nobody has liked this one in the fresh
    // database, so b's like gives exactly one more.
    const sample = app.ctx.db.prepare('SELECT id, base_likes FROM virtual_comments ORDER BY id LIMIT 1').get() as { id: number; base_likes: number }
    expect((await like(b.token, sample.id)).data).toEqual({ is_liked: 1, likes: sample.base_likes + 1 })
  })

  it('counts the tags of a package\'s reviews from the reviews themselves', async () => {
    const user = await signedIn(app)
    const id = idOf('临床执业医师 核心考点题库')
    const tags = (await apiCall(app, 'POST', '/comment/inductive_stat', user.token, { learn_package_id: id })).data as Array<{ name: string; quantity: number }>
    const rows = app.ctx.db.prepare('SELECT tags FROM package_reviews WHERE package_id = ?').all(id) as Array<{ tags: string }>
    // `tags` holds a JSON array as text. Each review counts once for a tag, which is what
    // `quantity` must equal.
    const counted = (name: string) => rows.filter((r) => (JSON.parse(r.tags) as string[]).includes(name)).length
    // Keeps the loop below from passing on an empty list.
    expect(tags.length).toBeGreaterThan(3)
    for (const t of tags) expect(t.quantity).toBe(counted(t.name))
    // Largest quantity first; tags with equal quantities may stand in either order.
    expect(tags.map((t) => t.quantity)).toEqual([...tags.map((t) => t.quantity)].sort((x, y) => y - x))
    expect((await apiCall(app, 'POST', '/comment/inductive_stat', user.token, { learn_package_id: 'x' })).code).toBe(0)
  })
})
