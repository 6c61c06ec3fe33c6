// Selecting and committing on the practice pages: a single-choice tap commits at once under a lock,
// one commit per question is on its way at a time, and a lost commit stays open with its choice.
import { ref, triggerRef, type Ref, type ShallowRef } from 'vue'
import { answerLogSetCache, questionSingleCommit } from '@/config/apis'
import { showToast } from '@/platform'
import { isAnswered, isCodeOf, OptionType, type Question } from '@/pagesA/components/question'
import type { SetForm } from '@/pagesA/components/set-form'
import { needsChoice, resumePosition, submissionFor, type EntryKind, type PageQuery } from './practice'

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
  right: boolean
  /** the answered question is still the one in view */
  stillInView: boolean
}

export function usePracticeCommit(o: {
  kind: Ref<EntryKind>
  pageQuery: Ref<PageQuery>
  settings: Ref<SetForm>
  tabCheck: Ref<1 | 2>
  currentIndex: Ref<number>
  shownList: ShallowRef<Question[]>
  answerList: ShallowRef<Question[]>
  committed: (c: Committed) => void
}) {
  const answerLock = ref(false)
  const committing = new Set<string>()

  function select(letters: string) {
    const q = o.shownList.value[o.currentIndex.value]
    if (!q || isAnswered(q)) return
    const single = isCodeOf(q.option_type, OptionType.single)
    if (single) {
      if (answerLock.value) return
      answerLock.value = true
    }
    patchQuestion(o.shownList, q.id, { check: letters }, o.currentIndex.value)
    if (single) void commit()
  }

  async function commit() {
    const index = o.currentIndex.value
    const q = o.shownList.value[index]
    if (!q) return
    const single = isCodeOf(q.option_type, OptionType.single)
    if (needsChoice(q)) {
      showToast({ title: '您未选择答案，请选择答案后提交', icon: 'none' })
      return
    }
    const key = String(q.id)
    if (committing.has(key)) return
    committing.add(key)
    const body = submissionFor(q, o.kind.value, o.pageQuery.value, o.settings.value)
    const reply = await questionSingleCommit({ ...body })
    committing.delete(key)
    if (single) answerLock.value = false
    // A lost commit stays open with its choice: the request layer has said why.
    if (reply === undefined) return
    const position = resumePosition(o.kind.value, o.pageQuery.value, index)
    if (position) void answerLogSetCache(position)
    const result = { check: q.check, user_answer: q.check, answer_result: body.answer_result }
    if (o.tabCheck.value === 1) patchQuestion(o.shownList, q.id, result, index)
    patchQuestion(o.answerList, q.id, result, index)
    const now = o.shownList.value[o.currentIndex.value]
    o.committed({ index, right: body.answer_result === 1, stillInView: String(now?.id) === key && o.currentIndex.value === index })
  }

  return { answerLock, select, commit }
}
