// The comments under the question in view, ten a page: page 1 replaces them, later pages append.
// A move empties them at once, and a reply for a question no longer in view is dropped.
import { ref } from 'vue'
import { commentList, type CommentItem } from '@/config/apis'
import { isRecord, rowsOf, toId } from '@/utils/values'

type QuestionId = number | string

export function useQuestionComments(questionInView: () => QuestionId | undefined) {
  const paging = { page: 1, page_size: 10, type: 2, last_page: 1 }
  const comments = ref<CommentItem[]>([])
  let serial = 0
  let loadingMore = false

  /** A new question in view: nothing of the last one stays. */
  function restart() {
    serial += 1
    paging.page = 1
    paging.last_page = 1
    comments.value = []
    loadingMore = false
  }

  async function load(): Promise<boolean> {
    const id = questionInView()
    if (id === undefined) return false
    const asked = serial
    const sent = { ...paging }
    const reply = await commentList({ ...sent, association_id: id })
    if (asked !== serial || String(questionInView()) !== String(id) || !isRecord(reply)) return false
    const lastPage = toId(reply.last_page)
    if (lastPage !== undefined) paging.last_page = lastPage
    const rows = rowsOf<CommentItem>(reply.data)
    comments.value = sent.page === 1 ? rows : [...comments.value, ...rows]
    return true
  }

  /** The next page, while there is one; one such request at a time. */
  async function more() {
    if (loadingMore || paging.page >= paging.last_page) return
    loadingMore = true
    const asked = serial
    paging.page += 1
    const done = await load()
    if (asked !== serial) return
    loadingMore = false
    // A page that did not come is asked again at the next reach.
    if (!done) paging.page -= 1
  }

  return { comments, paging, restart, load, more }
}
