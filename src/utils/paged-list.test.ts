/*
 * Drives the paged list through a fetch whose replies are handed out by hand. Every request is
 * recorded with its query and its resolver, so a test decides when and in which order replies
 * arrive. The calls of the list are not awaited, as their promises stay pending until the test
 * answers; flush then lets the list take the reply in before anything is expected. The last block
 * checks that a deep copy shares nothing with its source.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList, type PageQuery, type PagedListOptions } from './paged-list'
import { deepCopy } from './deep-copy'

type Row = { id: number }

/** A fetch whose replies the test hands out in any order. */
function server() {
  // Kept in the order of the calls, so the index of an entry tells which request it was. Answering
  // with undefined plays a failed request.
  const asked: Array<{ query: PageQuery; answer: (reply: unknown) => void }> = []
  // The promise executor runs at once, so a request is in the record as soon as the list has
  // asked, without a flush.
  const fetch = (query: PageQuery) => new Promise<unknown>((answer) => asked.push({ query, answer }))
  return { asked, fetch }
}
const page = (ids: number[], last_page: number, total?: number) => ({ data: ids.map((id) => ({ id })), last_page, total })
/**
 * A timer runs after the pending promise callbacks, so by then the list has finished its work on
 * an answered reply.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
// As the notes and corrections of the records pages use it.
const SEARCHED: PagedListOptions = { start: { page: 1, page_size: 10, last_page: 1 }, keepRows: true }

describe('paged list', () => {
  it('appends later pages and stops at the last one', async () => {
    const s = server()
    const list = usePagedList<Row>(s.fetch, { id: 2, keyword: '' }, SEARCHED)
    void list.reload()
    s.asked[0]?.answer(page([1, 2], 2))
    await flush()
    void list.more()
    void list.more() // one next page at a time
    // One request from the reload and one from the first call of more; the second call found
    // loading set and asked nothing.
    expect(s.asked).toHaveLength(2)
    s.asked[1]?.answer(page([3], 2))
    await flush()
    void list.more()
    // Page 2 is held and the reply named 2 as the last page, so there is no next page to ask.
    expect(s.asked).toHaveLength(2)
    expect(list.pageResult.value.data.map((r) => r.id)).toEqual([1, 2, 3])
  })

  it.each([
    ['the newer reply last', [1, 0]],
    ['the older reply last', [0, 1]],
  ])('a new search after page 3 shows only the new first page, %s', async (_name, order) => {
    const s = server()
    const filters = { keyword: '' }
    const list = usePagedList<Row>(s.fetch, filters, SEARCHED)
    void list.reload()
    s.asked[0]?.answer(page([1], 3))
    await flush()
    void list.more()
    s.asked[1]?.answer(page([2], 3))
    await flush()
    void list.more() // page 3 on its way
    void list.reload({ keyword: 'a' })
    void list.reload({ keyword: 'ab' })
    // The first three entries are pages 1 to 3 of the search before; both reloads start at page 1
    // again.
    expect(s.asked.slice(3).map((a) => [a.query.page, a.query.keyword])).toEqual([
      [1, 'a'],
      [1, 'ab'],
    ])
    const replies = { 0: () => s.asked[3]?.answer(page([10], 1)), 1: () => s.asked[4]?.answer(page([20], 1)) }
    for (const i of order) replies[i as 0 | 1]()
    // This page belongs to the first reload while the third is current, so its row 3 must not be
    // appended.
    s.asked[2]?.answer(page([3], 3))
    await flush()
    expect(list.pageResult.value.data.map((r) => r.id)).toEqual([20])
    // The keyword is read from the caller's own object, because reload writes its changes into
    // that object.
    expect({ ...list.pageQuery.value, ...filters }).toMatchObject({ page: 1, last_page: 1, keyword: 'ab' })
    // Dropped replies return before they touch loading; only the reply of the current reload
    // clears it.
    expect(list.loading.value).toBe(false)
  })

  it('a failed page keeps the rows', async () => {
    const s = server()
    const list = usePagedList<Row>(s.fetch, {}, SEARCHED)
    void list.reload()
    s.asked[0]?.answer(page([1], 1))
    await flush()
    void list.reload()
    // With keepRows the old rows were never cleared, so a failed page 1 leaves row 1 in place.
    s.asked[1]?.answer(undefined)
    await flush()
    expect(list.pageResult.value.data.map((r) => r.id)).toEqual([1])
  })

  it('sends the start query with the filters over it, and the last_page and total it was told back', async () => {
    const s = server()
    const filters: Record<string, unknown> = { type: 5 }
    // Only because the start query names last_page and total are they sent and updated from
    // replies: 1 becomes 3 and 0 becomes 7 in the second query.
    const list = usePagedList<Row>(s.fetch, filters, { start: { page: 1, page_size: 3, last_page: 1, total: 0 }, endBy: 'total' })
    void list.reload()
    s.asked[0]?.answer(page([1, 2, 3], 3, 7))
    await flush()
    filters.type = 3 // the caller's filters are read at every load
    void list.more()
    expect(s.asked.map((a) => a.query)).toEqual([
      { page: 1, page_size: 3, last_page: 1, total: 0, type: 5 },
      { page: 2, page_size: 3, last_page: 3, total: 7, type: 3 },
    ])
  })

  it('starts with {page 1, page_size 20} and an empty result, fresh after every reload', async () => {
    const s = server()
    const list = usePagedList<Row>(s.fetch)
    expect(list.pageResult.value).toEqual({ data: [], total: 0, last_page: 0 })
    void list.reload()
    expect(s.asked[0]?.query).toEqual({ page: 1, page_size: 20 })
    s.asked[0]?.answer(page([1], 2, 2))
    await flush()
    // Both changes go into the state the list hands out. The reload must build new objects from
    // its start values, or 99 and the row 9 would come back.
    list.pageQuery.value.page_size = 99
    list.pageResult.value.data.push({ id: 9 })
    void list.reload()
    expect(list.pageResult.value).toEqual({ data: [], total: 0, last_page: 0 })
    expect(s.asked[1]?.query).toEqual({ page: 1, page_size: 20 })
  })

  it.each([
    ['last_page', 'last_page' as const, [page([1, 2], 3, 6), page([3, 4], 3, 6), page([5, 6], 3, 6)], [1, 2, 3]],
    ['total', 'total' as const, [page([1, 2], 1, 5), page([3, 4], 1, 5), page([5], 1, 5)], [1, 2, 3]],
    ['an empty page, total not reached', 'total' as const, [page([1, 2], 9, 9), page([], 9, 9)], [1, 2]],
    ['an empty page, last_page not reached', 'last_page' as const, [page([1, 2], 9, 9), page([], 9, 9)], [1, 2]],
  ])('ends by %s and then asks nothing more', async (_name, endBy, replies, pagesAsked) => {
    const s = server()
    const list = usePagedList<Row>(s.fetch, {}, { endBy })
    void list.reload()
    // Five turns are more than the longest case needs, so a list that failed to stop would show up
    // as an extra page number.
    for (let i = 0; i < 5; i++) {
      s.asked[i]?.answer(replies[i])
      await flush()
      void list.more()
    }
    expect(s.asked.map((a) => a.query.page)).toEqual(pagesAsked)
    expect(list.hasMore.value).toBe(false)
  })

  it('a page that failed is asked again, and the page number moves only on a reply', async () => {
    const s = server()
    const list = usePagedList<Row>(s.fetch, {}, { endBy: 'total' })
    void list.reload()
    s.asked[0]?.answer(page([1], 3, 3))
    await flush()
    void list.more()
    expect(list.loading.value).toBe(true)
    s.asked[1]?.answer(undefined)
    await flush()
    // The page is stored only with a usable reply. After the failure it is still 1, so the next
    // call asks page 2 again.
    expect([list.pageQuery.value.page, list.loading.value]).toEqual([1, false])
    void list.more()
    s.asked[2]?.answer(page([2], 3, 3))
    await flush()
    expect(s.asked.map((a) => a.query.page)).toEqual([1, 2, 2])
    expect([list.pageQuery.value.page, list.pageResult.value.data.map((r) => r.id)]).toEqual([2, [1, 2]])
  })
})

describe('deepCopy', () => {
  it('copies plain data, sharing nothing; null for nothing', () => {
    const source = { a: [1, { b: 'x' }], c: null }
    // The write goes to a nested object, which a shallow copy would still share with the source.
    const copy = deepCopy(source)!
    ;(copy.a[1] as { b: string }).b = 'y'
    expect(source.a[1]).toEqual({ b: 'x' })
    expect([deepCopy(null), deepCopy(undefined)]).toEqual([null, null])
  })
})
