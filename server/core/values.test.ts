// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeServer, signedIn } from './test-helpers'
import { pageOf, positiveInt, wholeNumber } from './values'

// The table pins both ways in: numbers must be safe integers from 0 up, text must be 1 to 15
// digits with optional blanks around them. So sixteen nines fail on length alone, 2 ** 53 fails as
// the first unsafe integer, and '1e3' fails because the text form takes digits only.
describe('wholeNumber', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    [0, 0],
    ['0', 0],
    [-3, undefined],
    ['-3', undefined],
    [1.5, undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['1 OR 1=1', undefined],
    ['9'.repeat(16), undefined],
    [2 ** 53, undefined],
    [null, undefined],
    [[1], undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected)
  })

  it('positiveInt falls back on 0 and on anything that is no whole number', () => {
    // 0 is a valid whole number but not a positive one, so it takes the fallback just as 'x' does.
    expect([positiveInt('3', 1), positiveInt(0, 1), positiveInt('x', 9)]).toEqual([3, 1, 9])
  })
})

describe('pageOf', () => {
  // With 25 rows and size 10 the last page is ceil(25 / 10) = 3, so page 4 is clamped to 3 and its
  // offset is (3 - 1) * 10 = 20. A huge page_size is cut to 50, which fits all rows on one page.
  it.each([
    [{}, { page: 1, size: 10, offset: 0, lastPage: 3 }],
    [{ page: '2', page_size: '10' }, { page: 2, size: 10, offset: 10, lastPage: 3 }],
    [{ page: 3 }, { page: 3, size: 10, offset: 20, lastPage: 3 }],
    [{ page: 4 }, { page: 3, size: 10, offset: 20, lastPage: 3 }],
    [{ page: '99999999999999999999999' }, { page: 3, size: 10, offset: 20, lastPage: 3 }],
    [{ page: 1e300 }, { page: 3, size: 10, offset: 20, lastPage: 3 }],
    [{ page: 0 }, { page: 1, size: 10, offset: 0, lastPage: 3 }],
    [{ page: -5 }, { page: 1, size: 10, offset: 0, lastPage: 3 }],
    [{ page: 'abc' }, { page: 1, size: 10, offset: 0, lastPage: 3 }],
    [{ page_size: '99999999999999999999999' }, { page: 1, size: 50, offset: 0, lastPage: 1 }],
    [{ page_size: 0 }, { page: 1, size: 10, offset: 0, lastPage: 3 }],
  ])('%j of 25 rows answers %j', (fields, expected) => {
    expect(pageOf(fields, 25)).toEqual(expected)
  })

  it('an empty list has one (empty) page', () => {
    // ceil(0 / 10) is 0, and raising it to 1 keeps the offset from going negative.
    expect(pageOf({ page: 7 }, 0)).toEqual({ page: 1, size: 10, offset: 0, lastPage: 1 })
  })
})

describe('paged routes', () => {
  let app: FastifyInstance
  let cleanup: () => Promise<void>
  let token: string
  beforeAll(async () => {
    ;({ app, cleanup } = await makeServer())
    ;({ token } = await signedIn(app, { specialty_id: 11, preference: 2 }))
  })
  afterAll(() => cleanup())

  // The same fields travel in the query string for GET and in the body for POST, so one test body
  // serves both kinds of route.
  const call = (method: 'GET' | 'POST', url: string, fields: Record<string, string>) =>
    app.inject({
      method,
      url: method === 'GET' ? `${url}?${new URLSearchParams(fields)}` : url,
      payload: method === 'POST' ? fields : undefined,
      headers: { token },
    })

  it.each([
    ['GET', '/api/information/index'],
    ['GET', '/api/shop_goods/index'],
    ['GET', '/api/learn_package/index'],
    ['POST', '/api/hot_point/index'],
  ] as const)('%s %s answers its last page for a page number past any end', async (method, url) => {
    const last = (await call(method, url, { page_size: '1' })).json().data.last_page as number
    // The first two are plain digits beyond the safe integer range and clamp to the last page.
    // '1e400' is not digits only, so it counts as no page number; it must still answer 200 with a
    // row, but its page is not compared below.
    for (const page of ['99999999999999999999', String(2 ** 62), '1e400']) {
      const res = await call(method, url, { page, page_size: '1' })
      expect(res.statusCode).toBe(200)
      const data = res.json().data
      expect(data.data).toHaveLength(last > 0 && data.total > 0 ? 1 : 0)
      // The routes differ in the name of this field, so either one is accepted.
      if (page !== '1e400') expect(data.current_page ?? data.page).toBe(last)
    }
    const huge = await call(method, url, { page_size: '99999999999999999999' })
    expect(huge.statusCode).toBe(200)
    expect(huge.json().data.data.length).toBeLessThanOrEqual(50)
  })
})
