// The question pager of the daily solving and review pages: the set on three carousel slides, the
// session of the question in view (its first page of comments, never asked or taken while a slide
// moves; its commits), the VIP right and the marks the page changes.
import { computed, onBeforeUnmount, ref, shallowRef, triggerRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { onShow } from '@/platform'
import { userGetUserEquity, type CommentItem } from '@/config/apis'
import { isCollected, type Question } from '@/pagesA/components/question'
import { useQuestionSession, type QuestionSession } from '@/pagesA/components/use-question-session'
import { useCircularSwiper, type CircularSwiper } from '@/utils/useCircularSwiper'
import { isRecord, isSet } from '@/utils/values'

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
