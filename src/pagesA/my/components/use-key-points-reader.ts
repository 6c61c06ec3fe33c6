// The key-points reader's own state over the reading engine: the subject whose document is shown,
// the right to it (without it the sales page, once), the subject choice and the share menu's link.
// The document is asked only once the right is held: the server gives it to nobody else.
import { reactive } from 'vue'
import { onLoad, onShow, showToast } from '@/platform'
import { ProductType, secretCustodyBrowseSetting, secretCustodyDetail, specialtyThird, userGetUserEquity } from '@/config/apis'
import { $Route } from '@/config/router'
import { readEquityReply } from '@/utils/equity'
import { useReader } from '@/utils/useReader'
import { useShare } from '@/utils/share'
import { readUserInfo } from '@/utils/user-record'
import { isCode, isRecord, latestOnly, rowsOf, wholeNumber } from '@/utils/values'

/** A row of `/specialty/third`: a subject of the user's speciality and what of it the user holds. */
export interface ThirdSubject {
  id: number | string
  name?: unknown
  /** 1 when the user holds the subject's pre-exam key points */
  secret_custody_purchased?: unknown
  secret_question_purchased?: unknown
}

export const KEY_POINTS_SALES = '/pagesB/my/secret/purchase?type=3'

/** The subjects offered in the choice: those whose key points the user holds, in reply order. */
export function heldKeyPoints(reply: unknown): ThirdSubject[] {
  return rowsOf<ThirdSubject>(reply).filter((s) => isCode(s.secret_custody_purchased, 1) && wholeNumber(s.id) !== undefined)
}

export function useKeyPointsReader() {
  const state = reactive({
    /** the subject whose document is shown (the one asked for until a document arrives) */
    current: undefined as number | undefined,
    /** the subject marked in the choice */
    selected: undefined as number | undefined,
    subjects: [] as ThirdSubject[],
    /** a document has been shown */
    shown: false,
  })
  let salesOpened = false
  let shows = 0

  const reader = useReader({ kind: 'paper', browseSetting: secretCustodyBrowseSetting, overflow: 'auto' })
  const opens = latestOnly()

  /**
   * The subject's document, after its right: held, the document loads and the subject becomes the
   * current one on its arrival; not held, the sales page opens (from a show, only if it never
   * opened in this visit). Nothing shown stays as it was.
   */
  async function openSubject(subject: number, from: 'load' | 'show' | 'choice'): Promise<void> {
    const ticket = opens.ticket()
    const equity = readEquityReply(await userGetUserEquity({ type: ProductType.keyPoints, relation_id: subject }))
    if (!opens.isCurrent(ticket)) return
    if (!equity?.isEquity) {
      reader.itemFailed()
      if (equity && (from !== 'show' || !salesOpened)) {
        salesOpened = true
        $Route.push(KEY_POINTS_SALES)
      }
      return
    }
    const reply = await secretCustodyDetail({ id: subject })
    if (!opens.isCurrent(ticket)) return
    if (!isRecord(reply) || typeof reply.html !== 'string') {
      reader.itemFailed()
      return
    }
    state.current = subject
    state.shown = true
    reader.showItem(subject, reply.html)
  }

  async function loadSubjects(): Promise<void> {
    const reply = await specialtyThird()
    if (Array.isArray(reply)) state.subjects = heldKeyPoints(reply)
  }

  onLoad((query) => {
    const id = wholeNumber(query.id)
    state.current = id
    state.selected = id
    if (id === undefined) {
      showToast({ title: '暂无数据', icon: 'none' })
      reader.itemFailed()
    } else {
      void openSubject(id, 'load')
    }
    void loadSubjects()
  })

  // Back from the sales page (or anywhere) without a document: the right is asked again, and
  // a right bought meanwhile shows the document.
  onShow(() => {
    shows += 1
    if (shows > 1 && !state.shown && state.current !== undefined) void openSubject(state.current, 'show')
  })

  useShare({
    screen: 'pagesA/my/test_detail',
    ask: 'show',
    // The page has no speciality of its own: the link names the user's.
    values: () => ({ id: state.current, specialty_id: readUserInfo().specialty_id ?? '' }),
  })

  function select(subject: ThirdSubject) {
    state.selected = wholeNumber(subject.id)
  }

  /** "确定": the subject marked is opened (the current one again when none is marked), the sheet goes. */
  function confirm() {
    reader.closeList()
    const subject = state.selected ?? state.current
    if (subject !== undefined) void openSubject(subject, 'choice')
  }

  return { state, reader, select, confirm }
}
