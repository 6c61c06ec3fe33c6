// Answering one question of the record pages: the choice, the commit and what follows it, the two
// header modes, collecting, and the comments of the question in view.
import { computed, ref, type Ref } from 'vue'
import { questionSingleCommit } from '@/config/apis'
import { isCollected, type Question } from '@/pagesA/components/question'
import { useQuestionComments } from '@/pagesA/components/use-question-comments'
import type { SetForm } from '@/pagesA/components/set-form'
import { asText } from '@/utils/values'
import { commitBody, commitTaken, verdictOf } from './record-topic'

export interface RecordQuestionOptions {
  current: Readonly<Ref<Question | undefined>>
  settings: Readonly<Ref<SetForm>>
  /** after a right answer with auto-next on: moves to the next question, false when there is none */
  moveOn?: () => boolean
}

export function useRecordQuestion({ current, settings, moveOn }: RecordQuestionOptions) {
  /** off: answering; on: options locked, key, analysis and comments shown */
  const reviewing = ref(false)
  const { comments, restart, load, more } = useQuestionComments(() => current.value?.id)
  // One commit on its way per question; its options stay as they are meanwhile.
  const sending = ref(new Set<string>())
  const isSending = (q: Question) => sending.value.has(String(q.id))

  const showConfirm = computed(() => {
    const q = current.value
    return q !== undefined && !reviewing.value && q.check !== '' && !isSending(q)
  })

  function select(check: string) {
    const q = current.value
    if (!q || reviewing.value || isSending(q)) return
    q.check = check
    if (settings.value.autoNext && check === asText(q.answer)) void commit()
  }

  async function commit() {
    const q = current.value
    if (!q || q.check === '' || isSending(q)) return
    const key = String(q.id)
    const body = commitBody(q)
    sending.value.add(key)
    const reply = await questionSingleCommit({ ...body })
    sending.value.delete(key)
    // Not taken: the question stays open with its choice and the confirm button.
    if (!commitTaken(reply)) return
    const verdict = verdictOf(reply, body.answer_result)
    q.user_answer = body.user_answer
    q.answer_result = verdict
    if (String(current.value?.id) !== key) return
    if (settings.value.autoNext && verdict === 1 && moveOn?.()) return
    reviewing.value = true
  }

  function switchMode(mode: 1 | 2) {
    reviewing.value = mode === 2
  }

  function flipCollect() {
    const q = current.value
    if (q) q.is_collect = isCollected(q) ? 0 : 1
  }

  /** A new question in view: its comments from page 1. */
  function restartComments() {
    restart()
    void load()
  }

  function moreComments() {
    if (reviewing.value) void more()
  }

  return { reviewing, comments, showConfirm, select, commit, switchMode, flipCollect, restartComments, moreComments }
}

export type RecordQuestion = ReturnType<typeof useRecordQuestion>
