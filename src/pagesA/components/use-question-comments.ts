// The comments under the question in view, ten a page: page 1 replaces them, later pages append.
// Every change of the question in view empties them at once, and a reply asked for a question no
// longer in view (or before the last restart) is dropped.
import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'
import { commentList, type CommentItem } from '@/config/apis'
import { debug } from '@/utils/log'
import { isRecord, rowsOf, toId } from '@/utils/values'

type QuestionId = number | string

const AT = 'src/pagesA/components/use-question-comments.ts'

export interface QuestionCommentsOptions {
  /**
   * A carousel that slides: a load waits for the next turn (so that it reads the state after the
   * move in hand), is skipped while the carousel slides, and a reply that comes while it slides is
   * dropped; the load at the end of the slide asks for the question that came to rest.
   */
  sliding?: Readonly<Ref<boolean>>
}

const idText = (id: QuestionId | undefined) => (id === undefined ? '' : String(id))

export function useQuestionComments(questionInView: () => QuestionId | undefined, { sliding }: QuestionCommentsOptions = {}) {
  const paging = { page: 1, page_size: 10, type: 2, last_page: 1 }
  const comments = ref<CommentItem[]>([])
  /** the question the comments belong to */
  const of = ref(idText(questionInView()))
  let serial = 0
  let pending = 0
  let loadingMore = false

  const timers = new Set<ReturnType<typeof setTimeout>>()
  if (getCurrentScope()) onScopeDispose(() => timers.forEach(clearTimeout))
  const nextTurn = () =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t)
        resolve()
      }, 0)
      timers.add(t)
    })

  function startOver() {
    serial += 1
    paging.page = 1
    paging.last_page = 1
    loadingMore = false
  }

  /** A new question in view: nothing of the last one stays. */
  function restart() {
    startOver()
    comments.value = []
    of.value = idText(questionInView())
  }

  // Whatever moved the view (a swipe, the card, an advance, the rights), the comments follow it.
  watch(() => idText(questionInView()), restart, { flush: 'sync' })

  /** The same question from page 1 again (a comment was saved, the view came to rest): shown ones stay until the reply. */
  function reload(): Promise<boolean> {
    startOver()
    return load()
  }

  async function load(): Promise<boolean> {
    if (sliding) {
      // Read after the move in hand: a load asked before an advance concerns the question it led to.
      await nextTurn()
      if (sliding.value) {
        debug(AT, '跳过加载')
        return false
      }
    }
    const asked = serial
    const id = questionInView()
    if (id === undefined) return false
    const sent = { ...paging }
    pending += 1
    const reply = await commentList({ ...sent, association_id: id })
    pending -= 1
    if (sliding?.value) {
      debug(AT, '跳过渲染')
      return false
    }
    if (asked !== serial || idText(questionInView()) !== idText(id) || !isRecord(reply)) return false
    const lastPage = toId(reply.last_page)
    if (lastPage !== undefined) paging.last_page = lastPage
    const rows = rowsOf<CommentItem>(reply.data)
    comments.value = sent.page === 1 ? rows : [...comments.value, ...rows]
    of.value = idText(id)
    return true
  }

  /** The next page, while there is one; one at a time, and not while another page is on its way. */
  async function more() {
    if (loadingMore || pending > 0 || paging.page >= paging.last_page) return
    loadingMore = true
    const asked = serial
    paging.page += 1
    const done = await load()
    if (asked !== serial) return
    loadingMore = false
    // A page that did not come is asked again at the next reach.
    if (!done) paging.page -= 1
  }

  /** The comments to draw under `id`: none under a question they do not belong to. */
  function commentsOf(id: QuestionId | undefined): CommentItem[] {
    return idText(id) === of.value ? comments.value : []
  }

  return { comments, paging, restart, reload, load, more, commentsOf }
}

export type QuestionComments = ReturnType<typeof useQuestionComments>
