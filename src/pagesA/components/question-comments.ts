// The comments of the question in view, ten a page: a move empties them and starts from page 1;
// a reply for a question that has left the view, or from before the last restart, is dropped.
import { ref } from 'vue'
import { commentList, type CommentItem } from '@/config/apis'
import { CommentType } from '@/config/apis/types'
import { isRecord, rowsOf, toId } from '@/utils/values'

export function useQuestionComments(currentId: () => unknown) {
  const comments = ref<CommentItem[]>([])
  const paging = { page: 1, page_size: 10, type: CommentType.question, last_page: 1 }
  let round = 0

  function restart() {
    round++
    paging.page = 1
    paging.last_page = 1
    comments.value = []
  }

  async function load() {
    const id = currentId()
    if (id === undefined || id === '') return
    const mine = round
    const asked = { ...paging }
    const reply = await commentList({ ...asked, association_id: id })
    if (mine !== round || String(currentId()) !== String(id)) return
    // A failed page leaves the list as it was.
    if (!isRecord(reply)) {
      if (asked.page > 1 && paging.page === asked.page) paging.page = asked.page - 1
      return
    }
    const lastPage = toId(reply.last_page)
    if (lastPage !== undefined) paging.last_page = lastPage
    const rows = rowsOf<CommentItem>(reply.data)
    comments.value = asked.page === 1 ? rows : [...comments.value, ...rows]
  }

  /** The next page, while there is one. */
  function more() {
    if (paging.page >= paging.last_page) return
    paging.page++
    void load()
  }

  return { comments, restart, load, more }
}
