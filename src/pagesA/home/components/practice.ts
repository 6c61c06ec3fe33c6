// The practice page's rules that need no screen: reading the query, the list request by entry kind,
// building the lists from the reply, the rights and the free part, the commit body and the prompts.
import {
  PracticeEntryKind,
  ProductType,
  QuestionSetType,
  DoType,
  type AnswerSubmission,
  type QuestionListReply,
} from '@/config/apis'
import type { UserInfo } from '@/config/keys'
import { resultOf, toQuestions, type Question } from '@/pagesA/components/question'
import type { SetForm } from '@/pagesA/components/set-form'
import { readEquityReply, type Equity } from '@/utils/equity'
import { shareLink, withInvitationCode } from '@/utils/share'
import { asText, isRecord, isSet, toId } from '@/utils/values'

/** 0: no kind of the list, the one question named by `id` (share links). */
export type EntryKind = PracticeEntryKind | 0

/** The query keys the page keeps, as texts. */
export interface PageQuery {
  id: string
  type: string
  fn: string
  ids: string
  cate_id: string
  do_type: string
  free_try: string
  relation_id: string
}

export interface Opening {
  kind: EntryKind
  pageQuery: PageQuery
  /** start position, 0-based */
  start: number
  /** the info line's title */
  name: string
  source: string
}

const KINDS = Object.values(PracticeEntryKind) as number[]

export function entryKindOf(fn: unknown): EntryKind {
  const text = asText(fn).trim()
  if (!/^\d+$/.test(text)) return 0
  const n = Number(text)
  return KINDS.includes(n) ? (n as PracticeEntryKind) : 0
}

/** `step` as a start position: absent, empty, not a whole number or negative is 0. */
export function startOf(step: unknown): number {
  const n = toId(step)
  return n !== undefined && n > 0 ? Math.floor(n) : 0
}

/** Chapter rows send the title URI-encoded, other openers plain; a text that cannot be decoded stays. */
export function decodeName(name: unknown): string {
  const text = asText(name)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function readOpening(query: Readonly<Record<string, string | undefined>>): Opening {
  const q = (k: string) => asText(query[k])
  return {
    kind: entryKindOf(query.fn),
    pageQuery: {
      id: q('id'),
      type: q('type'),
      fn: q('fn'),
      ids: q('ids'),
      cate_id: q('cate_id'),
      do_type: q('do_type'),
      free_try: q('free_try'),
      relation_id: q('relation_id'),
    },
    start: startOf(query.step),
    name: decodeName(query.name),
    source: q('source'),
  }
}

/** Pre-exam papers are confidential however they were opened. */
export function isConfidential(kind: EntryKind, source: string): boolean {
  return source === 'secret' || kind === PracticeEntryKind.preExamPaper
}

export type ListEndpoint = 'questionIndex' | 'questionGetListByIds' | 'questionDetail'

export interface ListRequest {
  endpoint: ListEndpoint
  params: Record<string, string | number>
}

const isRecordKind = (kind: EntryKind) =>
  kind === PracticeEntryKind.wrongRecord || kind === PracticeEntryKind.collectionRecord

export function listRequest(kind: EntryKind, q: PageQuery, start: number): ListRequest {
  switch (kind) {
    case PracticeEntryKind.category:
    case PracticeEntryKind.preExamPaper:
      return {
        endpoint: 'questionIndex',
        params: { type: q.type, do_type: start > 0 ? DoType.resume : DoType.afresh, cate_id: q.id },
      }
    case PracticeEntryKind.examPointGroup:
      return {
        endpoint: 'questionIndex',
        params: { type: q.type, do_type: DoType.afresh, specialty_id: q.id, cate_id: q.cate_id },
      }
    case PracticeEntryKind.topicPack:
      return { endpoint: 'questionIndex', params: { type: q.type, do_type: DoType.afresh, specialty_id: q.id } }
    case PracticeEntryKind.wrongRecord:
    case PracticeEntryKind.collectionRecord: {
      // The query's `type` names the records tab here; it goes nowhere.
      const params: Record<string, string | number> = {
        ids: q.ids,
        type: recordSetType(kind),
        specialty_sub_id: q.id,
      }
      if (q.do_type !== '') params.do_type = q.do_type
      return { endpoint: 'questionGetListByIds', params }
    }
    default:
      return { endpoint: 'questionDetail', params: { id: q.id } }
  }
}

function recordSetType(kind: EntryKind): 11 | 12 {
  return kind === PracticeEntryKind.wrongRecord ? QuestionSetType.wrongRecord : QuestionSetType.collectionRecord
}

/** The practice list from the list reply of the kind; anything unreadable gives no questions. */
export function listOf(kind: EntryKind, reply: unknown): Question[] {
  switch (kind) {
    case PracticeEntryKind.category:
    case PracticeEntryKind.topicPack:
    case PracticeEntryKind.examPointGroup:
    case PracticeEntryKind.preExamPaper: {
      if (!isRecord(reply)) return []
      const r = reply as QuestionListReply
      const todo = isRecord(r.toDoQuestionData) ? r.toDoQuestionData.data : undefined
      return [...toQuestions(r.doQuestionData), ...toQuestions(todo)]
    }
    case PracticeEntryKind.wrongRecord:
    case PracticeEntryKind.collectionRecord:
      // `data` is the list; a bare list is taken as well.
      return toQuestions(Array.isArray(reply) ? reply : isRecord(reply) ? reply.data : undefined)
    default:
      return isRecord(reply) && toId(reply.id) !== undefined ? toQuestions([reply]) : []
  }
}

/** A question copy that can change apart from its source. */
export const copyQuestion = (q: Question): Question => ({ ...q })

/** Recite mode: every question answered with its key. */
export function reciteCopy(list: readonly Question[]): Question[] {
  return list.map((q) => {
    const key = asText(q.answer)
    return { ...q, answer_result: '1', check: key, user_answer: key }
  })
}

/** The number of questions a user without the right keeps. */
export function freeCutSize(kind: EntryKind): number {
  return kind === PracticeEntryKind.preExamPaper ? 20 : 5
}

/** The rights reply read; a failed request (nothing) counts as no right with the fixed free part. */
export function readEquity(kind: EntryKind, reply: unknown): Equity {
  const free = freeCutSize(kind)
  const read = readEquityReply(reply, free) ?? { isEquity: false, freeDo: free, buyCount: 0 }
  const entitled = kind === PracticeEntryKind.note || kind === PracticeEntryKind.correction
  return entitled ? { ...read, isEquity: true } : read
}

export function equityRequest(kind: EntryKind, q: PageQuery, user: UserInfo): { type: number; relation_id: string } {
  return kind === PracticeEntryKind.preExamPaper
    ? { type: ProductType.preExamPapers, relation_id: q.relation_id }
    : { type: ProductType.questionBank, relation_id: asText(user.specialty_id) }
}

/** The shown list: whole with the right, else its free part. */
export function cutList(list: readonly Question[], kind: EntryKind, equity: Equity | undefined): Question[] {
  const copy = list.map(copyQuestion)
  return equity && !equity.isEquity ? copy.slice(0, freeCutSize(kind)) : copy
}

export type Prompt = 'vip' | 'trial' | undefined

/** The free-limit prompt for the question at `index`; none before the rights are known. */
export function promptAt(kind: EntryKind, equity: Equity | undefined, index: number): Prompt {
  if (!equity || equity.isEquity || kind === PracticeEntryKind.examPointGroup) return undefined
  if (index + 1 < equity.freeDo) return undefined
  return kind === PracticeEntryKind.preExamPaper ? 'trial' : 'vip'
}

export function submissionFor(q: Question, kind: EntryKind, pageQuery: PageQuery, settings: SetForm): AnswerSubmission {
  const body: AnswerSubmission = {
    question_bank_sub_id: q.id,
    user_answer: q.check,
    answer_result: resultOf(q.check, q.answer),
    auto_remove: kind === PracticeEntryKind.wrongRecord && settings.autoRemove,
    free_try: pageQuery.free_try === '1' ? 1 : 0,
  }
  if (isRecordKind(kind)) {
    body.type = recordSetType(kind)
    body.specialty_sub_id = pageQuery.id
  }
  return body
}

/** Body of the resume position after a commit of kinds 3 and 4. */
export function resumePosition(kind: EntryKind, pageQuery: PageQuery, index: number) {
  if (!isRecordKind(kind)) return undefined
  return { type: kind === PracticeEntryKind.wrongRecord ? 1 : 2, specialty_sub_id: pageQuery.id, number: index + 1 }
}

/** The answer card of a practice list: flat, in review colours, rounded on top. */
export const FLAT_CARD = { current: 1, fn: true, mainStyle: 'border-radius: 35rpx 35rpx 0 0;' } as const

/** The card colours review cells by `check`: a choice not yet committed is no answer. */
export function cardList(list: readonly Question[]): Question[] {
  return list.map((q) => (isSet(q.answer_result) || q.check === '' ? q : { ...q, check: '' }))
}

/** The link to the question in view: a page of its own kind-less entry, which opens that one question. */
export function questionLink(name: string, id: unknown): string {
  return shareLink('pagesA/home/chapter-exercise-detail', { name, id: asText(id) })
}

/** What the share menu offers: a pre-exam paper's questions stay in the paper, so it offers the home tab. */
export function menuLink(kind: EntryKind, name: string, id: unknown): string {
  return kind === PracticeEntryKind.preExamPaper ? withInvitationCode('pages/tabbar/home') : questionLink(name, id)
}
