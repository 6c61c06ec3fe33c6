// One per-set practice page: the set loaded once, the rights asked on every show, one question in
// view turned by a swipe or the answer card, answer and recite modes, commits, comments, sharing.
import { computed, ref, triggerRef, shallowRef } from 'vue'
import { getStorageSync, onLoad, onReachBottom, onShareAppMessage, onShareTimeline, onShow } from '@/platform'
import { questionIndex, questionSingleCommit, shareConfig, userGetUserEquity } from '@/config/apis'
import { StorageKey } from '@/config/keys'
import { defaultSetForm, toSetForm, type SetForm } from '@/pagesA/components/set-form'
import { isCollected, type Question } from '@/pagesA/components/question'
import { useQuestionSession } from '@/pagesA/components/use-question-session'
import { usePageTurn, useSwipeGesture, type Slide } from '@/pagesA/components/use-page-turn'
import { debug } from '@/utils/log'
import { shareLink, shareMenuAnswer, shareToWechat, textsOf, type ShareContent } from '@/utils/share'
import { readUserInfo } from '@/utils/user-record'
import { asText, isRecord, latestOnly } from '@/utils/values'
import {
  GROUP_RULES,
  atFreeLimit,
  clampToFree,
  commitBody,
  modeFor,
  readRights,
  readSetQuery,
  setList,
  setRequest,
  startPosition,
  swipeOutcome,
  wholeOf,
  type Rights,
  type SetPage,
  type SetQuery,
} from './per-set'

const AT = 'src/pagesA/home/components/use-per-set.ts'

function storedSettings(defaultFontSize: number): SetForm {
  const stored = getStorageSync(StorageKey.setForm)
  return stored === '' || stored === null || stored === undefined ? { ...defaultSetForm(), fontSize: defaultFontSize } : toSetForm(stored)
}

export function usePerSet(page: SetPage) {
  const rules = GROUP_RULES[page.group]
  const settings = ref<SetForm>(storedSettings(rules.defaultFontSize))
  const user = readUserInfo()

  const query = ref<SetQuery>({ name: '', id: '', key: undefined, relationId: undefined, step: undefined, invitation: false })
  const shareContent = ref<ShareContent>({})
  const list = shallowRef<Question[]>([])
  /** the question in view, from 1 */
  const n = ref(1)
  const tabCheck = ref<1 | 2>(1)
  const rights = ref<Rights>()
  let listIn = false

  const cardOpen = ref(false)
  const vipOpen = ref(false)
  const errorOpen = ref(false)

  const current = computed<Question | undefined>(() => list.value[n.value - 1])
  const session = useQuestionSession(() => current.value)
  const pageTurn = usePageTurn()

  onLoad((raw) => {
    const q = readSetQuery(page, raw)
    query.value = q
    shareContent.value = { id: q.id }
    if (q.step !== undefined) n.value = q.step
    if (q.invitation) tabCheck.value = 2
    void loadSet(q)
    void shareConfig({ type: rules.shareType }).then((reply) => {
      if (isRecord(reply)) shareContent.value = { ...shareContent.value, ...(reply as ShareContent) }
    })
  })

  onShow(() => {
    void askRights()
  })

  async function loadSet(q: SetQuery) {
    const params = setRequest(page, q)
    const reply = params ? await questionIndex(params) : undefined
    list.value = setList(page, reply)
    listIn = true
    n.value = startPosition(page, list.value, q)
    if (!keepWithinFree() && list.value.length > 0) void session.load()
  }

  function rightsRequest() {
    if (rules.rights === 'preExamPapers') {
      const relation = query.value.relationId
      return relation === undefined ? undefined : { type: 4, relation_id: relation }
    }
    const speciality = wholeOf(user.specialty_id)
    return speciality === undefined ? undefined : { type: 1, relation_id: speciality }
  }

  // Each show asks again; only the reply of the latest asking counts.
  const rightsAsked = latestOnly()
  async function askRights() {
    const ticket = rightsAsked.ticket()
    const params = rightsRequest()
    const reply = params ? await userGetUserEquity(params) : undefined
    if (!rightsAsked.isCurrent(ticket)) return
    rights.value = readRights(reply)
    keepWithinFree()
  }

  /** A start beyond the free part, once both the list and the rights are known; true when it moved. */
  function keepWithinFree(): boolean {
    if (!listIn || list.value.length === 0) return false
    const clamped = clampToFree(rights.value, n.value)
    if (clamped === n.value) return false
    moveTo(clamped, 'card')
    return true
  }

  /** `how`: a move by swipe or card takes the mode from the selection; the move after a right answer stays in answer mode. */
  function moveTo(target: number, how: 'card' | 'auto', turn?: Slide) {
    if (turn && rules.turnsPages) pageTurn.play(turn)
    n.value = target
    tabCheck.value = how === 'auto' ? 1 : modeFor(current.value)
    void session.load()
  }

  function patchCurrent(index: number, changes: Partial<Question>) {
    const q = list.value[index]
    if (!q) return
    list.value[index] = { ...q, ...changes }
    triggerRef(list)
  }

  // Answering.

  function onSelect(check: string) {
    const index = n.value - 1
    const q = list.value[index]
    // A question whose commit is on its way keeps the choice that was sent.
    if (!q || session.isSending(q)) return
    patchCurrent(index, { check })
    if (rules.gatesTap && atFreeLimit(rights.value, n.value)) {
      vipOpen.value = true
      return
    }
    if (!settings.value.autoNext || check !== asText(q.answer)) return
    if (rules.rightTap === 'confirm') void confirm()
    else void commitAndMove()
  }

  /** Sends question n; yields its position and the server's verdict when it took it and it is still in view. */
  async function send(): Promise<{ at: number; right: boolean } | undefined> {
    const q = list.value[n.value - 1]
    if (!q) return undefined
    const key = String(q.id)
    const verdict = await session.commit(q, commitBody(q), (body) => questionSingleCommit({ ...body }))
    // Not taken: the question stays open with its choice and the confirm button.
    if (!verdict) return undefined
    const at = list.value.findIndex((item) => String(item.id) === key)
    if (at >= 0) patchCurrent(at, { ...verdict.key, user_answer: verdict.user_answer, answer_result: verdict.answer_result })
    // The user has moved on meanwhile: the answer is kept, the view is theirs.
    return at === n.value - 1 ? { at: at + 1, right: verdict.answer_result === 1 } : undefined
  }

  async function confirm() {
    const sent = await send()
    if (!sent) return
    const { at, right } = sent
    if (atFreeLimit(rights.value, at)) vipOpen.value = true
    else if (settings.value.autoNext && right && at < list.value.length) moveTo(at + 1, 'auto', 'forward')
    else tabCheck.value = 2
  }

  /** A right tap: sent and moved on; a verdict of wrong shows the key instead. */
  async function commitAndMove() {
    const sent = await send()
    if (!sent) return
    if (sent.right && sent.at < list.value.length) moveTo(sent.at + 1, 'auto')
    else tabCheck.value = 2
  }

  const showConfirm = computed(() => {
    const q = current.value
    if (!q || tabCheck.value !== 1 || q.check === '') return false
    return rules.confirmsSingle || String(q.option_type) !== '1'
  })

  // Swipes on the question area.

  const gesture = useSwipeGesture((dx) => {
    const outcome = swipeOutcome(dx, n.value, list.value.length, rights.value, rules.turnsPages)
    if (outcome.move === -1) debug(`${AT}:195`, '上一页')
    if (outcome.move === 1 || outcome.turn === 'forward') debug(`${AT}:196`, '下一页')
    if (outcome.prompt) {
      if (outcome.turn) pageTurn.play(outcome.turn)
      vipOpen.value = true
    } else if (outcome.move !== 0) {
      moveTo(n.value + outcome.move, 'card', outcome.turn)
    }
  })

  // The answer card, the header and the bar.

  function openCard() {
    if (list.value.length > 0) cardOpen.value = true
  }

  function onCardChange(p: number) {
    cardOpen.value = false
    if (atFreeLimit(rights.value, p)) {
      vipOpen.value = true
      return
    }
    if (p + 1 !== n.value && list.value[p]) moveTo(p + 1, 'card')
  }

  function setMode(mode: 1 | 2) {
    tabCheck.value = mode
  }

  function onCollect() {
    const q = current.value
    if (q) patchCurrent(n.value - 1, { is_collect: isCollected(q) ? 0 : 1 })
  }

  function onSettings(form: SetForm) {
    settings.value = { ...settings.value, ...form }
  }

  onReachBottom(() => {
    if (tabCheck.value === 2) void session.more()
  })

  // Sharing.

  function link(): string {
    const q = query.value
    return shareLink(page.path, { name: q.name, id: q.id, cate_id: q.key, relation_id: q.relationId })
  }
  function shareSet() {
    shareToWechat('WXSceneSession', textsOf(shareContent.value), link())
  }
  const menuAnswer = () => shareMenuAnswer(textsOf(shareContent.value), link())
  onShareAppMessage(menuAnswer)
  onShareTimeline(menuAnswer)

  const vipTitle = computed(() => `${rules.vipTitle}${rights.value?.freeDo ?? ''}条`)

  return {
    rules,
    settings,
    query,
    list,
    n,
    tabCheck,
    rights,
    current,
    session,
    slide: pageTurn.slide,
    cardOpen,
    vipOpen,
    errorOpen,
    showConfirm,
    vipTitle,
    onSelect,
    confirm,
    gesture,
    openCard,
    onCardChange,
    setMode,
    onCollect,
    onSettings,
    shareSet,
  }
}
