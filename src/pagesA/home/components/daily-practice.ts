// Daily practice rules that need no screen: the counters of the daily page, the links between its
// pages, the set and its start position, the daily commit body, the report figures and the
// subject choice. Numbers may arrive as numbers or decimal text.
import type { PageInstance } from '@/platform'
import { isRight, resultOf, toQuestions, type Question } from '@/pagesA/components/question'
import { appendQuery } from '@/utils/share'
import { asText, isRecord, isSet, toId } from '@/utils/values'

export const HOME_PAGE = 'pagesA/home/daily-practice'
export const SOLVING_PAGE = 'pagesA/home/daily-practice-solving'
export const REPORT_PAGE = 'pagesA/home/daily-practice-report'
export const REVIEW_PAGE = 'pagesA/home/daily-practice-solving-report'

/** `buttonState` of the daily counters: today's set not started, started, finished. */
export const ButtonState = { start: 1, resume: 2, result: 3 } as const

/** Reply of GET `/allot_log/count` {type 1}. */
export interface DailyCounters {
  learnCount?: unknown
  answerCount?: unknown
  accuracyRate?: unknown
  buttonState?: unknown
  allotId?: unknown
  doStatus?: unknown
}

/** The study days in three digit boxes: at most "999", else zero-padded; nothing before the counters. */
export function studyDaysText(learnCount: unknown): string {
  const n = toId(learnCount)
  if (n === undefined) return ''
  const days = Math.max(0, Math.floor(n))
  return days > 999 ? '999' : String(days).padStart(3, '0')
}

/** A whole number from 0 up, as a number or its text; anything else is none. */
export function wholeOf(value: unknown): number | undefined {
  const text = asText(value).trim()
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined
}

const ACTION_TEXTS: Record<number, string> = { 1: '开始做题', 2: '继续做题', 3: '查看练习结果' }

/** The action button's text; none for any other state (also before the counters arrive). */
export function actionText(buttonState: unknown): string {
  const n = toId(buttonState)
  return n === undefined ? '' : (ACTION_TEXTS[n] ?? '')
}

/** The solving page opens at once when today's set is new or the server lets the user go on. */
export function maySolve(counters: DailyCounters): boolean {
  return toId(counters.buttonState) === ButtonState.start || isSet(counters.doStatus)
}

/** Ids of a list or an "a,b" text, as the joined text; anything else: none. */
export function savedSubjectsText(reply: unknown): string | undefined {
  if (Array.isArray(reply)) return subjectIdsOf(reply.map(asText).join(',')).join(',')
  if (typeof reply === 'string') return subjectIdsOf(reply).join(',')
  return undefined
}

/** `specialty_ids` "12,13" as its ids (texts); empty and non-numeric parts are dropped. */
export function subjectIdsOf(text: unknown): string[] {
  return asText(text)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d+$/.test(s))
}

export function solvingLink(allotId: unknown, subjectIds: string): string {
  const id = wholeOf(allotId)
  return appendQuery('/' + SOLVING_PAGE, [
    ['allotId', id],
    ['specialty_ids', subjectIds],
  ])
}

export function reportLink(setId: unknown): string {
  return appendQuery('/' + REPORT_PAGE, [['id', wholeOf(setId) ?? asText(setId)]])
}

export function reviewLink(setId: unknown, step: number): string {
  return appendQuery('/' + REVIEW_PAGE, [
    ['id', asText(setId)],
    ['step', step],
  ])
}

/** The set named by a page query: `allotId`, else `id`; a value that is no whole number counts as absent. */
export function setIdOf(query: Readonly<Record<string, string | undefined>>): number | undefined {
  return wholeOf(query.allotId) ?? wholeOf(query.id)
}

/** Reply of POST `/allot_log/add`: the answered questions, then the rest. */
export interface DailySet {
  allotId: number | undefined
  list: Question[]
  answered: number
  /** false: no reply at all */
  arrived: boolean
}

export function readAllot(reply: unknown): DailySet {
  if (!isRecord(reply)) return { allotId: undefined, list: [], answered: 0, arrived: false }
  const done = toQuestions(reply.doQuestions)
  const todo = toQuestions(reply.toDoQuestions)
  return { allotId: wholeOf(reply.allot_id), list: [...done, ...todo], answered: done.length, arrived: true }
}

/** Where a set opens: the first question left to do; all answered: the last; none: the first. */
export function startIndexOf(answered: number, total: number): number {
  if (total === 0) return -1
  return Math.min(answered, total - 1)
}

/** `step` as an index into a list of `total`: not a number gives 0, past the end the last question. */
export function stepIndexOf(step: unknown, total: number): number {
  const n = toId(step)
  if (total === 0) return -1
  if (n === undefined || n < 0) return 0
  return Math.min(Math.floor(n), total - 1)
}

/** Body of POST `/question/singleCommitEveryDay`. */
export interface DailySubmission {
  question_bank_sub_id: Question['id']
  user_answer: string
  answer_result: 1 | 2
  allot_id: number | string
  auto_remove: false
}

export function dailySubmission(q: Question, setId: number | string): DailySubmission {
  return { question_bank_sub_id: q.id, user_answer: q.check, answer_result: resultOf(q.check, q.answer), allot_id: setId, auto_remove: false }
}

/** The progress line and bar: "0/0" at 0 % for an empty set. */
export function progressOf(index: number, total: number): { text: string; percent: number } {
  if (total === 0 || index < 0) return { text: `0/${total}`, percent: 0 }
  return { text: `${index + 1}/${total}`, percent: ((index + 1) / total) * 100 }
}

/** The report's counters: right is `answer_result` 1, every other question (unanswered too) wrong. */
export function reportCounts(list: readonly Question[]): { right: number; wrong: number } {
  const right = list.filter((q) => isRight(q)).length
  return { right, wrong: list.length - right }
}

/** The accuracy as a percentage from 0 to 100 (text or number); unreadable is 0. */
export function rateOf(value: unknown): number {
  const n = toId(value)
  return n === undefined ? 0 : Math.min(100, Math.max(0, n))
}

export function faceOf(rate: unknown): '/home/smile.png' | '/home/frown.png' {
  return rateOf(rate) >= 60 ? '/home/smile.png' : '/home/frown.png'
}


/**
 * After the last question of the review: back to the report below when it is the report of this
 * set (it reloads on the event), else the review is replaced by it.
 */
export function reportBelow(stack: readonly PageInstance[], setId: number | string): boolean {
  const below = stack[stack.length - 2]
  return below !== undefined && below.route === REPORT_PAGE && wholeOf(below.options.id) === wholeOf(setId)
}

// The subject choice.

/** A subject of the stored `subjectList`. */
export interface SubjectEntry {
  id: number | string
  name?: string
  question_count?: unknown
}

export const sameId = (a: unknown, b: unknown) => asText(a) !== '' && asText(a) === asText(b)

export function isChosen(ids: readonly unknown[], id: unknown): boolean {
  return ids.some((x) => sameId(x, id))
}

export function toggleSubject(ids: readonly (number | string)[], id: number | string): (number | string)[] {
  return isChosen(ids, id) ? ids.filter((x) => !sameId(x, id)) : [...ids, id]
}

/** "全选": a full selection empties, any other selects every subject. */
export function toggleAll(ids: readonly (number | string)[], subjects: readonly SubjectEntry[]): (number | string)[] {
  return ids.length === subjects.length ? [] : subjects.map((s) => s.id)
}

export function allChosen(ids: readonly unknown[], subjects: readonly SubjectEntry[]): boolean {
  return subjects.length > 0 && subjects.every((s) => isChosen(ids, s.id))
}

export const questionCountOf = (s: SubjectEntry) => Math.max(0, toId(s.question_count) ?? 0)

export function totalQuestions(subjects: readonly SubjectEntry[]): number {
  return subjects.reduce((sum, s) => sum + questionCountOf(s), 0)
}
