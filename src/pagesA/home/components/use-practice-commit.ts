// Selecting and committing on the practice pages: a single-choice tap commits at once, one commit
// per question is on its way at a time (another question's tap meanwhile goes out on its own), a
// lost commit stays open with its choice, and the result shown is the server's verdict.
import { triggerRef, type Ref, type ShallowRef } from 'vue'
import { answerLogSetCache, questionSingleCommit } from '@/config/apis'
import { showToast } from '@/platform'
import { isAnswered, isCodeOf, needsChoice, OptionType, type Question } from '@/pagesA/components/question'
import type { SetForm } from '@/pagesA/components/set-form'
import type { QuestionSession } from '@/pagesA/components/use-question-session'
import { resumePosition, submissionFor, type EntryKind, type PageQuery } from './practice'

/** Replaces the question with this id in a list by a changed copy (looked for at `at` first). */
export function patchQuestion(list: ShallowRef<Question[]>, id: Question['id'], changes: Partial<Question>, at?: number): void {
  const arr = list.value
  const i = at !== undefined && arr[at] && String(arr[at].id) === String(id) ? at : arr.findIndex((q) => String(q.id) === String(id))
  const q = arr[i]
  if (!q) return
  arr[i] = { ...q, ...changes }
  triggerRef(list)
}

export interface Committed {
  index: number
  /** the server's verdict */
  right: boolean
  /** the answered question is still the one in view */
  stillInView: boolean
}

export function usePracticeCommit(o: {
  session: QuestionSession
  kind: Ref<EntryKind>
  pageQuery: Ref<PageQuery>
  settings: Ref<SetForm>
  tabCheck: Ref<1 | 2>
  currentIndex: Ref<number>
  shownList: ShallowRef<Question[]>
  answerList: ShallowRef<Question[]>
  committed: (c: Committed) => void
}) {
  function select(letters: string) {
    const q = o.shownList.value[o.currentIndex.value]
    // A question whose commit is on its way keeps the choice that was sent.
    if (!q || isAnswered(q) || o.session.isSending(q)) return
    patchQuestion(o.shownList, q.id, { check: letters }, o.currentIndex.value)
    if (isCodeOf(q.option_type, OptionType.single)) void commit()
  }

  async function commit() {
    const index = o.currentIndex.value
    const q = o.shownList.value[index]
    if (!q) return
    if (needsChoice(q)) {
      showToast({ title: '您未选择答案，请选择答案后提交', icon: 'none' })
      return
    }
    const body = submissionFor(q, o.kind.value, o.pageQuery.value, o.settings.value)
    const verdict = await o.session.commit(q, body, (b) => questionSingleCommit({ ...b }))
    // Not sent (already on its way) or lost: the question stays open with its choice.
    if (!verdict) return
    const position = resumePosition(o.kind.value, o.pageQuery.value, index)
    if (position) void answerLogSetCache(position)
    const result = { ...verdict.key, check: q.check, user_answer: verdict.user_answer, answer_result: verdict.answer_result }
    if (o.tabCheck.value === 1) patchQuestion(o.shownList, q.id, result, index)
    patchQuestion(o.answerList, q.id, result, index)
    o.committed({ index, right: verdict.answer_result === 1, stillInView: verdict.inView && o.currentIndex.value === index })
  }

  return { select, commit }
}
