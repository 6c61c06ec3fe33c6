/*
 * Drives the pager through a fake fetch whose replies stay pending until a test settles them, so
 * requests can overlap and finish out of order. The request reaches the fake before reload or next
 * returns, so a test can answer it by its index at once. It then lets the pager take in the reply
 * before reading rows and query.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList, type PageQuery } from './paged-list'

type Row = { id: number }

/** A fetch whose replies the test hands out in any order. */
function server() {
  const asked: Array<{ query: PageQuery; answer: (reply: unknown) => void }> = []
  const fetch = (query: PageQuery) => new Promise<unknown>((answer) => asked.push({ query, answer }))
  return { asked, fetch }
}
const page = (ids: number[], last_page: number) => ({ data: ids.map((id) => ({ id })), last_page })
/**
 * The pager goes on after its awaited fetch in microtasks; a zero timer fires once those have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('paged list', () => {
  it('appends later pages and stops at the last one', async () => {
    const s = server()
    const list = usePagedList<Row>(s.fetch, { id: 2, keyword: '' })
    void list.reload()
    s.asked[0]?.answer(page([1, 2], 2))
    await flush()
    void list.next()
    void list.next() // one next page at a time
    expect(s.asked).toHaveLength(2)
    s.asked[1]?.answer(page([3], 2))
    await flush()
    void list.next()
    // Page 2 of 2 is loaded, so this call to next finds page >= last_page and sends nothing.
    expect(s.asked).toHaveLength(2)
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3])
  })

  it.each([
    ['the newer reply last', [1, 0]],
    ['the older reply last', [0, 1]],
  ])('a new search after page 3 shows only the new first page, %s', async (_name, order) => {
    const s = server()
    const list = usePagedList<Row>(s.fetch, { keyword: '' })
    void list.reload()
    s.asked[0]?.answer(page([1], 3))
    await flush()
    void list.next()
    s.asked[1]?.answer(page([2], 3))
    await flush()
    void list.next() // page 3 on its way
    void list.reload({ keyword: 'a' })
    void list.reload({ keyword: 'ab' })
    expect(s.asked.slice(3).map((a) => [a.query.page, a.query.keyword])).toEqual([
      [1, 'a'],
      [1, 'ab'],
    ])
    // Key 0 answers the search for 'a', key 1 the one for 'ab'; request 2, page 3 of the first
    // round, is answered after both. Three reloads make 'ab' round 3, so the replies of rounds 1
    // and 2 are dropped and 20 stays alone.
    const replies = { 0: () => s.asked[3]?.answer(page([10], 1)), 1: () => s.asked[4]?.answer(page([20], 1)) }
    for (const i of order) replies[i as 0 | 1]()
    s.asked[2]?.answer(page([3], 3))
    await flush()
    expect(list.rows.value.map((r) => r.id)).toEqual([20])
    expect(list.query.value).toMatchObject({ page: 1, last_page: 1, keyword: 'ab' })
  })

  it('a failed page keeps the rows', async () => {
    const s = server()
    const list = usePagedList<Row>(s.fetch, {})
    void list.reload()
    s.asked[0]?.answer(page([1], 1))
    await flush()
    void list.reload()
    s.asked[1]?.answer(undefined)
    await flush()
    expect(list.rows.value.map((r) => r.id)).toEqual([1])
  })
})
