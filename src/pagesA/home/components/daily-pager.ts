// The question pager of the daily solving and review pages: the set on three carousel slides, the
// session of the question in view (its first page of comments, never asked or taken while a slide
// moves; its commits), the VIP right and the marks the page changes.
import { computed, onBeforeUnmount, ref, shallowRef, triggerRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { onShow, showToast } from '@/platform'
import { questionSingleCommitEveryDay, userGetUserEquity, type CommentItem } from '@/config/apis'
import { isAnswered, isCodeOf, isCollected, needsChoice, OptionType, type Question } from '@/pagesA/components/question'
import { useQuestionSession, type QuestionSession } from '@/pagesA/components/use-question-session'
import { useCircularSwiper, type CircularSwiper } from '@/utils/useCircularSwiper'
import { isRecord, isSet } from '@/utils/values'
import { dailySubmission } from './daily-practice'

/** The VIP question bank right, asked on every show; no reply counts as none. */
export function useDailyEquity(relationId: () => string): Ref<boolean> {
  const isEquity = ref(false)
  onShow(async () => {
    const reply = await userGetUserEquity({ type: 1, relation_id: relationId() })
    isEquity.value = isRecord(reply) && isSet(reply.isEquity)
  })
  return isEquity
}

export interface DailyPager {
  list: ShallowRef<Question[]>
  /** -1 while the set is empty */
  currentIndex: Ref<number>
  current: ComputedRef<Question | undefined>
  swiper: CircularSwiper<Question>
  sliding: Ref<boolean>
  session: QuestionSession
  comments: Ref<CommentItem[]>
  isEquity: Ref<boolean>
  /** replaces the question with this id by a changed copy */
  patch: (id: Question['id'], changes: Partial<Question>) => void
  /**
   * A tap on the question in view: the selection is kept unless the question is answered or its
   * commit is on its way; true when it is single choice, to be sent at once.
   */
  select: (letters: string) => boolean
  /** Sends the answer of the question in view; its index when the server took it and it is still in view. */
  commit: (setId: number) => Promise<number | undefined>
  /** a load of the first page of comments, on the next turn of the event loop */
  loadComments: () => void
  /** makes a question current, as the answer card does */
  jumpTo: (index: number) => void
  flipCollect: () => void
  onTransition: () => void
  onAnimationFinish: () => void
  /** runs `fn` after `ms`, unless the page is gone by then */
  later: (fn: () => void, ms: number) => void
}

export function useDailyPager(relationId: () => string): DailyPager {
  const list = shallowRef<Question[]>([])
  const currentIndex = ref(-1)
  const current = computed<Question | undefined>(() => list.value[currentIndex.value])
  const sliding = ref(false)
  const session = useQuestionSession(() => current.value, { sliding })
  const isEquity = useDailyEquity(relationId)

  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  onBeforeUnmount(() => timers.forEach(clearTimeout))

  // Only the first page is ever asked here.
  const loadComments = () => void session.reload()

  const swiper = useCircularSwiper<Question>({
    getList: () => list.value,
    getIndex: () => Math.max(0, currentIndex.value),
    setIndex: (index) => {
      currentIndex.value = index
    },
    change: loadComments,
  })

  function patch(id: Question['id'], changes: Partial<Question>) {
    const i = list.value.findIndex((q) => String(q.id) === String(id))
    const q = list.value[i]
    if (!q) return
    list.value[i] = { ...q, ...changes }
    triggerRef(list)
  }

  function select(letters: string): boolean {
    const q = current.value
    // One commit on its way per question: a tap on another question meanwhile goes out on its own.
    if (!q || isAnswered(q) || session.isSending(q)) return false
    patch(q.id, { check: letters })
    return isCodeOf(q.option_type, OptionType.single)
  }

  async function commit(setId: number): Promise<number | undefined> {
    const index = currentIndex.value
    const q = list.value[index]
    if (!q) return undefined
    if (needsChoice(q)) {
      showToast({ title: '您未选择答案，请选择答案后提交', icon: 'none' })
      return undefined
    }
    const verdict = await session.commit(q, dailySubmission(q, setId), (body) => questionSingleCommitEveryDay({ ...body }))
    // Lost: it stays on its question with its choice. Moved on meanwhile: the view is the user's.
    return verdict?.inView && currentIndex.value === index ? index : undefined
  }

  return {
    list,
    currentIndex,
    current,
    swiper,
    sliding,
    session,
    comments: session.comments,
    isEquity,
    patch,
    select,
    commit,
    loadComments,
    jumpTo(index) {
      if (index === currentIndex.value || !list.value[index]) return
      currentIndex.value = index
      loadComments()
    },
    flipCollect() {
      const q = current.value
      if (q) patch(q.id, { is_collect: isCollected(q) ? 0 : 1 })
    },
    onTransition() {
      sliding.value = true
    },
    onAnimationFinish() {
      sliding.value = false
      loadComments()
    },
    later,
  }
}
