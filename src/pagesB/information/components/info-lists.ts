// The paging of the information lists (news, guidelines, update log) and of an article's
// comments: the whole record {page_size 10, page, last_page 1} goes with every request.
import { onLoad, onReachBottom } from '@/platform'
import { usePagedList, type PageQuery } from '@/utils/paged-list'

export const INFO_PAGING = { page: 1, page_size: 10, last_page: 1 }

/**
 * A list page's rows: page 1 on load, the next page on reaching the bottom while fewer rows are
 * shown than the list counts; one request at a time, and an empty page ends it.
 */
export function useInfoList<Row extends object>(fetch: (query: PageQuery) => Promise<unknown>) {
  const list = usePagedList<Row>(fetch, {}, { start: INFO_PAGING, endBy: 'total' })
  onLoad(() => void list.reload())
  onReachBottom(() => void list.more())
  return list
}
