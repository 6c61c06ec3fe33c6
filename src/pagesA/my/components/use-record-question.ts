// Answering one question of the record pages: the choice, the commit and what follows it, the two
// header modes, collecting, and the session of the question in view (its comments, its commit).
import { computed, ref, type Ref } from 'vue'
import { questionSingleCommit } from '@/config/apis'
import { isCollected, type Question } from '@/pagesA/components/question'
import { useQuestionSession } from '@/pagesA/components/use-question-session'
import type { SetForm } from '@/pagesA/components/set-form'
import { asText } from '@/utils/values'
import { commitBody } from './record-topic'

export interface RecordQuestionOptions {
  current: Readonly<Ref<Question | undefined>>
  settings: Readonly<Ref<SetForm>>
  /** after a right answer with auto-next on: moves to the next question, false when there is none */
  moveOn?: () => boolean
}

export function useRecordQuestion({ current, settings, moveOn }: RecordQuestionOptions) {
  /** off: answering; on: options locked, key, analysis and comments shown */
  const reviewing = ref(false)
  const session = useQuestionSession(() => current.value)

  const showConfirm = computed(() => {
    const q = current.value
    return q !== undefined && !reviewing.value && q.check !== '' && !session.isSending(q)
  })

  function select(check: string) {
    const q = current.value
    // One commit on its way per question; its options stay as they are meanwhile.
    if (!q || reviewing.value || session.isSending(q)) return
    q.check = check
    if (settings.value.autoNext && check === asText(q.answer)) void commit()
  }

  async function commit() {
    const q = current.value
    if (!q || q.check === '') return
    const verdict = await session.commit(q, commitBody(q), (body) => questionSingleCommit({ ...body }))
    // Not taken: the question stays open with its choice and the confirm button.
    if (!verdict) return
    Object.assign(q, verdict.key, { user_answer: verdict.user_answer, answer_result: verdict.answer_result })
    if (!verdict.inView) return
    if (settings.value.autoNext && verdict.answer_result === 1 && moveOn?.()) return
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
    session.restart()
    void session.load()
  }

  function moreComments() {
    if (reviewing.value) void session.more()
  }

  return { reviewing, session, comments: session.comments, showConfirm, select, commit, switchMode, flipCollect, restartComments, moreComments }
}

export type RecordQuestion = ReturnType<typeof useRecordQuestion>
