// What both practice pages do around the questions: share texts and banners asked at load, the
// collect mark in every list, the gift-pack test after a saved comment, the paper purchase, the
// share of the question in view, and `collectionStatus` when a collection practice is left.
import { ref, type Ref, type ShallowRef } from 'vue'
import { $emit, onShareAppMessage, onShareTimeline, onUnload } from '@/platform'
import { bannerIndex, shareConfig, userGetTaskPopup, PracticeEntryKind } from '@/config/apis'
import { AppEvent } from '@/config/keys'
import { $Route } from '@/config/router'
import { isCollected, type Question } from '@/pagesA/components/question'
import type { Banner } from '@/utils/bannerJump'
import { shareMenuAnswer, shareToWechat, textsOf, type ShareContent } from '@/utils/share'
import { isRecord, rowsOf, toId } from '@/utils/values'
import { menuLink, questionLink, type EntryKind, type PageQuery } from './practice'
import { patchQuestion } from './use-practice-commit'

export function usePracticeShell(o: {
  kind: Ref<EntryKind>
  pageQuery: Ref<PageQuery>
  name: Ref<string>
  current: Ref<Question | undefined>
  lists: Array<ShallowRef<Question[]>>
  /** after a comment or note was saved */
  commentSaved: () => void
}) {
  const shareContent = ref<ShareContent>({})
  const banners = ref<Banner[]>([])
  const giftOpen = ref(false)

  function askShareAndBanners(id: string) {
    shareContent.value = { id }
    void shareConfig({ type: 10 }).then((reply) => {
      if (isRecord(reply)) shareContent.value = { ...shareContent.value, ...(reply as ShareContent) }
    })
    void bannerIndex({ show_position: 2 }).then((reply) => {
      if (reply !== undefined) banners.value = rowsOf<Banner>(reply)
    })
  }

  function onCollect() {
    const q = o.current.value
    if (!q) return
    // The mark lives in every list, so a mode switch keeps it.
    const changes = { is_collect: isCollected(q) ? 0 : 1 }
    for (const list of o.lists) patchQuestion(list, q.id, changes)
  }

  async function onBottomCommit() {
    const reply = await userGetTaskPopup({ key: 'question_comment' })
    if (isRecord(reply) && toId(reply.is_popup) === 1) giftOpen.value = true
    o.commentSaved()
  }

  function buyPapers() {
    $Route.push('/pagesB/my/confirm-order?type=4')
  }

  // The question in view; a pre-exam paper offers only the home tab.
  const shownId = () => o.current.value?.id ?? o.pageQuery.value.id
  function shareQuestion() {
    shareToWechat('WXSceneSession', textsOf(shareContent.value), questionLink(o.name.value, shownId()))
  }
  function menuAnswer() {
    return shareMenuAnswer(textsOf(shareContent.value), menuLink(o.kind.value, o.name.value, shownId()))
  }
  onShareAppMessage(menuAnswer)
  onShareTimeline(menuAnswer)

  onUnload(() => {
    if (o.kind.value === PracticeEntryKind.collectionRecord) $emit(AppEvent.collectionStatus, { type: 4 })
  })

  return { shareContent, banners, giftOpen, askShareAndBanners, onCollect, onBottomCommit, buyPapers, shareQuestion }
}
