// What both practice pages hold around the questions: the opening query, the settings, the three
// lists (answer mode, recite mode, shown), the mode and position, the rights, the overlays, the
// session of the question in view with its commits, share texts and banners asked at load, the
// collect mark in every list, the gift-pack test after a saved comment, the paper purchase, the
// share of the question in view, and `collectionStatus` when a collection practice is left.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { $emit, onShareAppMessage, onShareTimeline, onUnload } from '@/platform'
import { bannerIndex, questionDetail, questionGetListByIds, questionIndex, shareConfig, userGetTaskPopup, PracticeEntryKind } from '@/config/apis'
import { AppEvent } from '@/config/keys'
import { $Route } from '@/config/router'
import { awaitsConfirm, isCollected, type Question } from '@/pagesA/components/question'
import { readSetForm, type SetForm } from '@/pagesA/components/set-form'
import { useQuestionSession } from '@/pagesA/components/use-question-session'
import type { Banner } from '@/utils/bannerJump'
import type { Equity } from '@/utils/equity'
import { shareMenuAnswer, shareToWechat, textsOf, type ShareContent } from '@/utils/share'
import { isRecord, rowsOf, toId } from '@/utils/values'
import {
  cardList,
  listOf,
  menuLink,
  questionLink,
  readOpening,
  reciteCopy,
  type EntryKind,
  type ListRequest,
  type Opening,
  type PageQuery,
  type Prompt,
} from './practice'
import { patchQuestion, usePracticeCommit, type Committed } from './use-practice-commit'

const listEndpoints = { questionIndex, questionGetListByIds, questionDetail }

export function usePracticeShell(o: {
  /** the carousel page: comments wait while it slides */
  sliding?: Readonly<Ref<boolean>>
  /** after a commit the server took */
  committed: (c: Committed) => void
}) {
  const kind = ref<EntryKind>(0)
  const pageQuery = ref<PageQuery>({ id: '', type: '', fn: '', ids: '', cate_id: '', do_type: '', free_try: '', relation_id: '' })
  const name = ref('')
  const settings = ref<SetForm>(readSetForm())
  // Plain arrays: a set can hold thousands of questions, only the question in view is drawn.
  const answerList = shallowRef<Question[]>([])
  const reciteList = shallowRef<Question[]>([])
  const shownList = shallowRef<Question[]>([])
  const tabCheck = ref<1 | 2>(1)
  const currentIndex = ref(0)
  /** undefined until the rights reply (or its failure) is in */
  const equity = ref<Equity>()

  const cardOpen = ref(false)
  const vipOpen = ref(false)
  const trialOpen = ref(false)
  const errorOpen = ref(false)

  const isPaper = computed(() => kind.value === PracticeEntryKind.preExamPaper)
  const singleQuestion = computed(() => kind.value === PracticeEntryKind.note || kind.value === PracticeEntryKind.correction)
  const current = computed<Question | undefined>(() => shownList.value[currentIndex.value])
  const cardQuestions = computed(() => cardList(shownList.value))
  const vipTitle = computed(() => `您未开通VIP题库仅可查看前${equity.value?.freeDo ?? ''}条`)
  /** "确认答案 " in answer mode under an open question that is not single choice */
  const showConfirm = (q: Question) => tabCheck.value === 1 && awaitsConfirm(q)

  const session = useQuestionSession(() => current.value, { sliding: o.sliding })
  const { select, commit } = usePracticeCommit({
    session,
    kind,
    pageQuery,
    settings,
    tabCheck,
    currentIndex,
    shownList,
    answerList,
    committed: o.committed,
  })

  const shareContent = ref<ShareContent>({})
  const banners = ref<Banner[]>([])
  const giftOpen = ref(false)

  /** The load hook's query: the page state, then the share texts and banners asked at once. */
  function open(query: Readonly<Record<string, string | undefined>>): Opening {
    const opening = readOpening(query)
    kind.value = opening.kind
    pageQuery.value = opening.pageQuery
    name.value = opening.name
    settings.value = readSetForm()
    shareContent.value = { id: opening.pageQuery.id }
    void shareConfig({ type: 10 }).then((reply) => {
      if (isRecord(reply)) shareContent.value = { ...shareContent.value, ...(reply as ShareContent) }
    })
    void bannerIndex({ show_position: 2 }).then((reply) => {
      if (reply !== undefined) banners.value = rowsOf<Banner>(reply)
    })
    return opening
  }

  /** Asks the set and builds the three lists from it (the shown one whole); yields the reply. */
  async function loadLists(req: ListRequest): Promise<unknown> {
    const reply = await listEndpoints[req.endpoint](req.params)
    const list = listOf(kind.value, reply)
    answerList.value = list
    shownList.value = list.map((q) => ({ ...q }))
    reciteList.value = reciteCopy(list)
    return reply
  }

  function openPrompt(prompt: Prompt) {
    if (prompt === 'vip') vipOpen.value = true
    if (prompt === 'trial') trialOpen.value = true
  }

  function openCard() {
    if (shownList.value.length > 0) cardOpen.value = true
  }

  function mergeSettings(form: SetForm) {
    settings.value = { ...settings.value, ...form }
  }

  function onCollect() {
    const q = current.value
    if (!q) return
    // The mark lives in every list, so a mode switch keeps it.
    const changes = { is_collect: isCollected(q) ? 0 : 1 }
    for (const list of [shownList, answerList, reciteList]) patchQuestion(list, q.id, changes)
  }

  // After a comment or note was saved: the gift-pack test, and the comments from page 1 again.
  async function onBottomCommit() {
    const reply = await userGetTaskPopup({ key: 'question_comment' })
    if (isRecord(reply) && toId(reply.is_popup) === 1) giftOpen.value = true
    void session.reload()
  }

  function buyPapers() {
    $Route.push('/pagesB/my/confirm-order?type=4')
  }

  // The question in view; a pre-exam paper offers only the home tab.
  const shownId = () => current.value?.id ?? pageQuery.value.id
  function shareQuestion() {
    shareToWechat('WXSceneSession', textsOf(shareContent.value), questionLink(name.value, shownId()))
  }
  function menuAnswer() {
    return shareMenuAnswer(textsOf(shareContent.value), menuLink(kind.value, name.value, shownId()))
  }
  onShareAppMessage(menuAnswer)
  onShareTimeline(menuAnswer)

  onUnload(() => {
    if (kind.value === PracticeEntryKind.collectionRecord) $emit(AppEvent.collectionStatus, { type: 4 })
  })

  return {
    kind,
    pageQuery,
    name,
    settings,
    answerList,
    reciteList,
    shownList,
    tabCheck,
    currentIndex,
    equity,
    cardOpen,
    vipOpen,
    trialOpen,
    errorOpen,
    giftOpen,
    isPaper,
    singleQuestion,
    current,
    cardQuestions,
    vipTitle,
    showConfirm,
    session,
    select,
    commit,
    banners,
    open,
    loadLists,
    openPrompt,
    openCard,
    mergeSettings,
    onCollect,
    onBottomCommit,
    buyPapers,
    shareQuestion,
  }
}

export type PracticeShell = ReturnType<typeof usePracticeShell>
