// A list asked for page by page. The page query starts afresh on every reload and is sent with
// the caller's filters laid over it; each reply's rows are appended to those held. Replies of an
// older reload (any page) are dropped, so the last reload wins whatever order replies come in.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { isRecord, rowsOf, toId } from '@/utils/values'
import { deepCopy } from './deep-copy'

export type PageQuery = { page: number; page_size: number } & Record<string, unknown>

export interface PageResult<Row> {
  data: Row[]
  total: number
  last_page: number
}

export interface PagedListOptions {
  /** the page query at start and after every reload; {page: 1, page_size: 20} when not given */
  start?: Record<string, string | number>
  /**
   * how the end is known: `last_page` (the page asked last is the reply's last page) or `total`
   * (as many rows are held as the reply counts); either way an empty page ends the list
   */
  endBy?: 'last_page' | 'total'
  /**
   * on reload the rows shown stay until page 1 has come, which then replaces them; when it fails
   * they stay and nothing further is asked (a search typed over a list)
   */
  keepRows?: boolean
}

export interface PagedList<Row> {
  pageQuery: Ref<PageQuery>
  pageResult: Ref<PageResult<Row>>
  loading: Ref<boolean>
  hasMore: ComputedRef<boolean>
  /** page 1 again (with these filter fields changed first), rows cleared */
  reload: (changes?: Record<string, unknown>) => Promise<void>
  /** asks the page the query names and appends its rows */
  load: () => Promise<void>
  /** the next page, while there is one and no page is on its way */
  more: () => Promise<void>
}

const START_QUERY = { page: 1, page_size: 20 }
const START_RESULT: PageResult<never> = { data: [], total: 0, last_page: 0 }
// Fields of the page query that carry the list state back to the server: they follow each reply.
const ECHOED = ['last_page', 'total'] as const


/**
 * `fetch` gets the page query with the filters laid over it and yields a paged reply
 * {data, total, last_page}, or undefined when the request failed (the list then stays).
 * `filters` belongs to the caller, who may change it at any time; it is read at every load.
 */
export function usePagedList<Row extends object>(
  fetch: (query: PageQuery) => Promise<unknown>,
  filters: Record<string, unknown> = {},
  options: PagedListOptions = {},
): PagedList<Row> {
  const startQuery = { ...START_QUERY, ...options.start }
  const endBy = options.endBy ?? 'last_page'
  const pageQuery = ref(deepCopy(startQuery) as PageQuery) as Ref<PageQuery>
  const pageResult = shallowRef(deepCopy(START_RESULT) as PageResult<Row>)
  const loading = ref(false)
  // An empty page: nothing further is asked until the next reload.
  const ended = ref(false)
  let round = 0
  // The next reply starts the rows afresh (a reload that kept the rows shown).
  let fresh = false

  const hasMore = computed(() => {
    if (ended.value) return false
    const r = pageResult.value
    return endBy === 'total' ? r.data.length < r.total : pageQuery.value.page < r.last_page
  })

  async function ask(page: number): Promise<void> {
    const mine = round
    loading.value = true
    const reply = await fetch({ ...pageQuery.value, page, ...filters })
    if (mine !== round) return
    loading.value = false
    // A failed request leaves the list as it was; the page that did not come is asked again next time.
    if (!isRecord(reply)) {
      if (fresh) ended.value = true
      return
    }
    const got = rowsOf<Row>(reply.data)
    const held = fresh ? START_RESULT : pageResult.value
    fresh = false
    pageResult.value = {
      data: [...held.data, ...got],
      total: toId(reply.total) ?? held.total,
      last_page: toId(reply.last_page) ?? held.last_page,
    }
    const query: PageQuery = { ...pageQuery.value, page }
    for (const key of ECHOED) if (key in query) query[key] = pageResult.value[key]
    pageQuery.value = query
    if (got.length === 0) ended.value = true
  }

  function load(): Promise<void> {
    return ask(pageQuery.value.page)
  }

  function reload(changes: Record<string, unknown> = {}): Promise<void> {
    Object.assign(filters, changes)
    round += 1
    pageQuery.value = deepCopy(startQuery) as PageQuery
    if (options.keepRows) fresh = true
    else pageResult.value = deepCopy(START_RESULT) as PageResult<Row>
    ended.value = false
    return load()
  }

  function more(): Promise<void> {
    if (loading.value || !hasMore.value) return Promise.resolve()
    return ask(pageQuery.value.page + 1)
  }

  return { pageQuery, pageResult, loading, hasMore, reload, load, more }
}
