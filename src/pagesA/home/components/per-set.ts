// The per-set practice pages (past and mock papers, the four topic packs, the pre-exam paper):
// one question on screen, turned by a swipe. Their tables, and the rules that need no screen.
import { DoType, ProductType, QuestionSetType, type QuestionListReply } from '@/config/apis'
import { resultOf, toQuestions, type Question } from '@/pagesA/components/question'
import type { Slide } from '@/pagesA/components/use-page-turn'
import type { ShareConfigType, ShareScreen } from '@/utils/share'
import { asText, isRecord, isSet, toId } from '@/utils/values'
import { decodeName } from './practice'

export type SetGroup = 'paper' | 'pack' | 'preExam'

export interface SetPage {
  path: ShareScreen
  setType: QuestionSetType
  group: SetGroup
  /** starts at the question whose id is the query `id` */
  startAtId?: boolean
}

/** The members, by page path. */
export const SET_PAGES = {
  'pagesA/home/history-question-detail': { setType: QuestionSetType.pastPaper, group: 'paper' },
  'pagesA/home/simulated-test-paper-detail': { setType: QuestionSetType.mockPaper, group: 'paper' },
  'pagesA/extracting-brocade-bag/high-frequency-error-questions-detail': { setType: QuestionSetType.frequentWrong, group: 'pack' },
  'pagesA/extracting-brocade-bag/high-frequency-examination-points-detail': {
    setType: QuestionSetType.frequentPoints,
    group: 'pack',
    startAtId: true,
  },
  'pagesA/extracting-brocade-bag/required-exam-topic-detail': { setType: QuestionSetType.requiredTopics, group: 'pack' },
  'pagesA/extracting-brocade-bag/new-question-detail': { setType: QuestionSetType.newQuestions, group: 'pack' },
  'pagesA/my/chapter-exercise-detail': { setType: QuestionSetType.preExamPaper, group: 'preExam' },
} as const satisfies Record<string, Omit<SetPage, 'path'>>

export type SetPagePath = keyof typeof SET_PAGES

export function setPage(path: SetPagePath): SetPage {
  return { path, ...SET_PAGES[path] }
}

export interface GroupRules {
  /** `name` arrives URI-encoded */
  decodeName: boolean
  /** the answered questions come first in the list */
  listsAnswered: boolean
  /** each question opens with its earlier answer selected */
  restore: boolean
  /** a right tap while `autoNext` is on: through the confirm routine, or committed and moved on */
  rightTap: 'confirm' | 'commitAndMove'
  /** the answer card marks right and wrong (`current` 1) */
  cardReview: boolean
  shareType: ShareConfigType
  rights: 'questionBank' | 'preExamPapers'
  /** the text size when no settings are stored */
  defaultFontSize: number
  /** `invitation_code` in the query opens in recite mode */
  readsInvitation: boolean
  /** starts after the last answered question */
  startAfterAnswered: boolean
  /** a tap at the free limit opens the prompt instead of committing */
  gatesTap: boolean
  /** single choice offers the confirm button too */
  confirmsSingle: boolean
  /** forward swipes wait for the rights reply; the page turns with an animation */
  turnsPages: boolean
  /** the bottom bar with comment, note and collect, and the error report */
  fullKit: boolean
  vipTitle: string
  vipType: number
}

const setRules = (group: 'paper' | 'pack'): GroupRules => ({
  decodeName: group === 'paper',
  listsAnswered: group === 'paper',
  restore: group === 'paper',
  rightTap: group === 'paper' ? 'confirm' : 'commitAndMove',
  cardReview: group === 'paper',
  shareType: 10,
  rights: 'questionBank',
  defaultFontSize: 20,
  readsInvitation: true,
  startAfterAnswered: false,
  gatesTap: true,
  confirmsSingle: true,
  turnsPages: false,
  fullKit: true,
  vipTitle: '您未开通VIP题库仅可查看前',
  vipType: ProductType.questionBank,
})

export const GROUP_RULES: Record<SetGroup, GroupRules> = {
  paper: setRules('paper'),
  pack: setRules('pack'),
  preExam: {
    ...setRules('paper'),
    shareType: 2,
    rights: 'preExamPapers',
    defaultFontSize: 16,
    readsInvitation: false,
    startAfterAnswered: true,
    gatesTap: false,
    confirmsSingle: false,
    turnsPages: true,
    fullKit: false,
    vipTitle: '您未开通密卷仅可查看前',
    vipType: ProductType.preExamPapers,
  },
}

/** A whole number of the query, or undefined for anything else. */
export function wholeOf(value: unknown): number | undefined {
  const text = asText(value).trim()
  return /^\d+$/.test(text) ? Number(text) : undefined
}

export interface SetQuery {
  name: string
  /** the query `id` as received (share links carry it on) */
  id: string
  /** the set key: the paper's category (paper pages) or the subject (pack pages) */
  key: number | undefined
  relationId: number | undefined
  /** the 1-based `step` when it is a positive whole number */
  step: number | undefined
  invitation: boolean
}

export function readSetQuery(page: SetPage, query: Readonly<Record<string, string | undefined>>): SetQuery {
  const rules = GROUP_RULES[page.group]
  const step = wholeOf(query.step)
  return {
    name: rules.decodeName ? decodeName(query.name) : asText(query.name),
    id: asText(query.id),
    key: wholeOf(page.group === 'pack' ? query.cate_id : query.id),
    relationId: wholeOf(query.relation_id),
    step: step !== undefined && step > 0 ? step : undefined,
    invitation: rules.readsInvitation && query.invitation_code !== undefined,
  }
}

/** The set request; none when the query names no set (or, on the pre-exam page, no subject). */
export function setRequest(page: SetPage, q: SetQuery): Record<string, number> | undefined {
  if (q.key === undefined) return undefined
  switch (page.group) {
    case 'paper':
      return { type: page.setType, do_type: (q.step ?? 1) > 1 ? DoType.resume : DoType.afresh, cate_id: q.key }
    case 'pack':
      return { type: page.setType, do_type: DoType.afresh, specialty_id: q.key }
    case 'preExam':
      return q.relationId === undefined ? undefined : { type: page.setType, do_type: DoType.resume, cate_id: q.key }
  }
}

/** The question list of a set reply, as the group lists it; anything unreadable gives none. */
export function setList(page: SetPage, reply: unknown): Question[] {
  if (!isRecord(reply)) return []
  const rules = GROUP_RULES[page.group]
  const r = reply as QuestionListReply
  const todo = isRecord(r.toDoQuestionData) ? r.toDoQuestionData.data : undefined
  const options = { selectAnswer: rules.restore }
  return [...(rules.listsAnswered ? toQuestions(r.doQuestionData, options) : []), ...toQuestions(todo, options)]
}

/** The pre-exam start: after the last answered question in list order, or on it when it is the last. */
export function startAfterAnswered(list: readonly Question[], step: number): number {
  let start = step
  list.forEach((q, i) => {
    if (asText(q.user_answer) !== '') start = Math.min(i + 2, list.length)
  })
  return start
}

/** The 1-based start position, within the list (an empty list keeps it as asked). */
export function startPosition(page: SetPage, list: readonly Question[], q: SetQuery): number {
  let n = q.step ?? 1
  if (page.startAtId) {
    const wanted = toId(q.id)
    const at = wanted === undefined ? -1 : list.findIndex((item) => toId(item.id) === wanted)
    if (at >= 0) n = at + 1
  }
  if (GROUP_RULES[page.group].startAfterAnswered) n = startAfterAnswered(list, n)
  return list.length === 0 ? n : Math.min(Math.max(n, 1), list.length)
}

export interface Rights {
  isEquity: boolean
  freeDo: number
  buyCount: number
}

/** The rights reply; one that yields nothing readable leaves no rights known. */
export function readRights(reply: unknown): Rights | undefined {
  if (!isRecord(reply)) return undefined
  const freeDo = toId(reply.freeDo)
  if (!isSet(reply.isEquity) && (freeDo === undefined || freeDo < 0)) return undefined
  return { isEquity: isSet(reply.isEquity), freeDo: freeDo ?? 0, buyCount: toId(reply.buyCount) ?? 0 }
}

/** Position n (1-based) is at or past the free limit; unknown rights gate nothing. */
export function atFreeLimit(rights: Rights | undefined, n: number): boolean {
  return rights !== undefined && !rights.isEquity && n >= rights.freeDo
}

/** A start beyond the free part comes back to its last question for a user without the right. */
export function clampToFree(rights: Rights | undefined, n: number): number {
  return rights && !rights.isEquity && rights.freeDo > 0 && n > rights.freeDo ? rights.freeDo : n
}

export const SWIPE_DISTANCE = 120

export interface SwipeOutcome {
  /** -1 back, 1 forward, 0 stay */
  move: -1 | 0 | 1
  prompt: boolean
  /** the page-turn to play */
  turn?: Slide
}

const STAY: SwipeOutcome = { move: 0, prompt: false }

/**
 * A horizontal swipe of dx px on question n of len. Pages that turn wait for the rights before
 * any forward move, and never move a user without the right past the free limit.
 */
export function swipeOutcome(dx: number, n: number, len: number, rights: Rights | undefined, turnsPages: boolean): SwipeOutcome {
  if (len === 0) return STAY
  if (dx > SWIPE_DISTANCE && n !== 1) return { move: -1, prompt: false, ...(turnsPages ? { turn: 'back' } : {}) }
  if (dx >= -SWIPE_DISTANCE) return STAY
  if (atFreeLimit(rights, n)) return { move: 0, prompt: true, ...(turnsPages ? { turn: 'forward' } : {}) }
  if (turnsPages && rights === undefined) return STAY
  // The list's end holds also for a free part longer than the list.
  if (n < len) return { move: 1, prompt: false, ...(turnsPages ? { turn: 'forward' } : {}) }
  return STAY
}

/** The mode after a move by swipe or card: recite for a question with a selection. */
export const modeFor = (q: Question | undefined): 1 | 2 => (q && q.check !== '' ? 2 : 1)

export interface Commit {
  question_bank_sub_id: Question['id']
  user_answer: string
  answer_result: 1 | 2
}

export function commitBody(q: Question): Commit {
  return { question_bank_sub_id: q.id, user_answer: q.check, answer_result: resultOf(q.check, q.answer) }
}
