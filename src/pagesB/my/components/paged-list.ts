// A list paged by `page` and the server's `last_page`: page 1 replaces the rows, later pages are
// appended. Every reload from page 1 starts a new round; replies of an older round (any page) are
// dropped, so the last search typed wins whatever order the replies come in.
import { ref, shallowRef } from 'vue'
import { isRecord, rowsOf, toId } from '@/utils/values'

export type PageQuery = { page: number; page_size: number; last_page: number } & Record<string, string | number>

export function usePagedList<Row extends object>(fetch: (query: PageQuery) => Promise<unknown>, initial: Record<string, string | number>) {
  const query = ref<PageQuery>({ page: 1, page_size: 10, last_page: 1, ...initial })
  const rows = shallowRef<Row[]>([])
  let round = 0
  let asking = false

  async function ask(page: number) {
    const mine = round
    const sent = { ...query.value, page }
    asking = page > 1
    const reply = await fetch(sent)
    if (mine !== round) return
    asking = false
    // A failed request leaves the list as it was.
    if (!isRecord(reply)) return
    query.value = { ...query.value, page, last_page: toId(reply.last_page) ?? query.value.last_page }
    const got = rowsOf<Row>(reply.data)
    rows.value = page === 1 ? got : [...rows.value, ...got]
  }

  /** Page 1 again, with the query fields changed. */
  function reload(changes: Record<string, string | number> = {}) {
    round += 1
    query.value = { ...query.value, ...changes, page: 1 }
    return ask(1)
  }

  /** The next page, while there is one and none is on its way. */
  function next() {
    if (asking || query.value.page >= query.value.last_page) return Promise.resolve()
    return ask(query.value.page + 1)
  }

  return { query, rows, reload, next }
}
