/*
 * Drives the guide, news, guideline, update-log and banner routes through one server started for
 * the whole file in the Asia/Shanghai zone. The date cases call daysUntil directly with a fixed
 * moment, while the others sign a user in and check the reply of a route. Expected counts and
 * titles lean on the seeded content, such as 25 news and 12 log entries, so a change to that
 * content has to be matched here. Detail requests raise click counts on the shared server, so that
 * case compares with a count it has just read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiCall, makeServer, signedIn } from '../../core/test-helpers'
import { daysUntil } from '../information-content'

let app: FastifyInstance
let cleanup: () => Promise<void>

beforeAll(async () => {
  ;({ app, cleanup } = await makeServer(true, { timeZone: 'Asia/Shanghai' }))
})
// Wrapped in an arrow because cleanup has no value until beforeAll has run.
afterAll(async () => cleanup())

const call = (method: 'GET' | 'POST', url: string, token: string, payload: Record<string, unknown> = {}) => apiCall(app, method, url, token, payload)
/**
 * Speciality 11 is what the guide route hands to applicationGuide for these users.
 */
const user = () => signedIn(app, { specialty_id: 11 })

// 10:00 on 1 March 2027 in Shanghai
const NOW = Date.parse('2027-03-01T10:00:00+08:00')

describe('days left of the guide', () => {
  // Part days are dropped: 36 hours gives 1, and from 10:00 on 1 March to midnight on 13 March is
  // 11 days and 14 hours, giving 11. Past, unreadable and absent dates give 0, not a negative
  // number or an error.
  it.each([
    ['36 hours ahead', '2027-03-02 22:00', 1],
    ['a whole day ahead to the minute', '2027-03-02 10:00:00', 1],
    ['a date text without time (its midnight)', '2027-03-13', 11],
    ['slashes', '2027/03/13 00:00', 11],
    ['already past', '2027-02-28 09:00', 0],
    ['now', '2027-03-01 10:00', 0],
    ['unreadable', '下个月', 0],
    ['no such day', '2027-02-30', 0],
    ['absent', undefined, 0],
  ])('%s: %s gives %i', (_name, text, days) => {
    expect(daysUntil(text, NOW, 'Asia/Shanghai')).toBe(days)
  })

  it('the guide carries the days until printing and until the exam, whole numbers', async () => {
    const { token } = await user()
    const { applicationGuide: guide, applicationGuideOther: other } = (await call('GET', '/application_guide/index', token)).data
    // Runs the guide's own start text through daysUntil again, so the route has to use the current
    // time and the server's zone to agree.
    expect(guide.admission_ticket_print_day).toBe(daysUntil(guide.admission_ticket_print_starttime, Date.now(), 'Asia/Shanghai'))
    // Needs a seeded printing date more than 30 days ahead of the day the test runs.
    expect(guide.admission_ticket_print_day).toBeGreaterThan(30)
    expect(guide.axam_day).toBeGreaterThan(guide.admission_ticket_print_day)
    // Sorted, so the order of the fields is free but their exact spelling is not.
    expect(Object.keys(other).sort()).toEqual(
      ['audit_content', 'entry_method_content', 'entry_point_content', 'entry_process_content', 'exam_content', 'print_method_content', 'print_pomit_content', 'query_method_content', 'query_time_content'],
    )
  })
})

describe('news and clinical guidelines', () => {
  it('pages the 25 news newest first, page 3 bringing the last 5', async () => {
    const { token } = await user()
    // The last_page sent is 1, yet 3 is expected back: the reply works it out from the total, 25
    // rows at 10 a page.
    const pages = await Promise.all([1, 2, 3].map((page) => call('GET', '/information/index', token, { page: String(page), page_size: '10', last_page: '1' })))
    expect(pages.map((p) => [p.data.total, p.data.last_page, p.data.data.length])).toEqual([
      [25, 3, 10],
      [25, 3, 10],
      [25, 3, 5],
    ])
    const rows = pages.flatMap((p) => p.data.data)
    // 25 different ids over the three pages show that no article is repeated or skipped at a page
    // border.
    expect(new Set(rows.map((r) => r.id)).size).toBe(25)
    expect(rows[0].title).toBe('2026年医师资格考试报名时间公布')
    expect(Object.keys(rows[0]).sort()).toEqual(['click_count', 'createtime', 'id', 'image', 'title'])
    // imageUrl puts the origin and /img before a stored path, so /information/news-1.png ends as
    // an http address under /img.
    expect(rows[0].image).toMatch(/^http:\/\/[^/]+\/img\/information\/news-1\.png$/)
  })

  it.each([
    ['/information', 25],
    ['/clinical_guidelines', 12],
  ])('%s: the detail of a listed article counts a read and names its pictures on the image host', async (family) => {
    const { token } = await user()
    // Taken from the list before the detail is asked for, so its click_count is the value before
    // the read.
    const first = (await call('GET', `${family}/index`, token, { page: '1', page_size: '10' })).data.data[0]
    const detail = (await call('GET', `${family}/detail`, token, { id: String(first.id) })).data
    // One more than the list showed: the read must be counted in the very reply that causes it.
    expect(detail).toMatchObject({ id: first.id, title: first.title, click_count: first.click_count + 1 })
    expect(typeof detail.text).toBe('string')
    expect(detail.content).toMatch(/<img src="http:\/\/[^/"]+\/img\/information\/article\/[\w-]+\.png"/)
    // No picture may keep an address relative to the host.
    expect(detail.content).not.toMatch(/src="\/img\//)
  })

  // The words 'guideline' and 'news' in the last column stand for real ids, which are looked up in
  // the test once the server is running.
  it.each([
    ['a guideline asked as news', '/information', 'guideline'],
    ['news asked as a guideline', '/clinical_guidelines', 'news'],
    ['an id that is no whole number', '/information', '1.5'],
    ['a word', '/information', 'abc'],
    ['no id', '/information', undefined],
    ['an id no article has', '/information', '999999'],
  ])('refuses %s', async (_name, family, id) => {
    const { token } = await user()
    const guideline = (await call('GET', '/clinical_guidelines/index', token)).data.data[0].id
    const news = (await call('GET', '/information/index', token)).data.data[0].id
    const asked = id === 'guideline' ? String(guideline) : id === 'news' ? String(news) : id
    // Without an id the key is left out altogether, not sent as an empty value.
    const reply = await call('GET', `${family}/detail`, token, asked === undefined ? {} : { id: asked })
    // A malformed id and an id without an article of that kind both end in fail, which shows here
    // as code 0.
    expect(reply.code).toBe(0)
  })

  it('keeps the hostile samples as written: the app shows them inert', async () => {
    const { token } = await user()
    // A page size of 50 brings all 25 news at once, so the sample is found wherever it sits in the
    // order.
    const rows = (await call('GET', '/information/index', token, { page: '1', page_size: '50' })).data.data as Array<{ id: number; title: string }>
    const hostile = rows.find((r) => r.title.includes('onerror'))!
    const detail = (await call('GET', '/information/detail', token, { id: String(hostile.id) })).data
    // Pins that the stored markup reaches the reply unfiltered; bodyForHost changes picture
    // addresses but leaves these parts in place.
    expect(detail.content).toContain('<script>')
    expect(detail.content).toContain('position:fixed')
  })

  it('answers the update log newest first, its content plain text', async () => {
    const { token } = await user()
    const reply = (await call('GET', '/product_renewal_log/index', token, { page: '1', page_size: '10', last_page: '1' })).data
    // 12 entries at 10 a page make 2 pages, the first one full.
    expect([reply.total, reply.last_page, reply.data.length]).toEqual([12, 2, 10])
    expect(Object.keys(reply.data[0]).sort()).toEqual(['content', 'createtime', 'title'])
    expect(reply.data[0].title).toBe('V2.3.9 版本更新')
    // Line breaks stay real newline characters in the content.
    expect(reply.data[0].content).toContain('\n')
  })

  it('has banners for the article page: jumps 1, 2 and "3"', async () => {
    const { token } = await user()
    const banners = (await call('POST', '/banner/index', token, { show_position: 5 })).data as Array<{ jump_position: unknown; image: string }>
    // toEqual tells 3 from '3', so this holds jumpCode to turning only the first two codes into
    // numbers.
    expect(banners.map((b) => b.jump_position)).toEqual([1, 2, '3'])
  })
})
