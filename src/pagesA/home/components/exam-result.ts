// What the result, record and review pages make of the server's replies. Every figure is the
// server's and is shown as received.
import { toQuestions, type Question } from '@/pagesA/components/question'
import { appendQuery } from '@/utils/share'
import { asText, isRecord, rowsOf, toId } from '@/utils/values'

export const RESULT_PAGE = '/pagesA/home/submission-successful'
export const REVIEW_PAGE = '/pagesA/home/test-paper-answer-key'

/** A multiple-choice flag of a query or a row: only 1 or "1" sets it. */
export function multipleFlag(value: unknown): boolean {
  return value === 1 || value === '1'
}

export interface ResultInfo {
  use_time: string
  res_time: string
  answer_rate: string
  answer_count: string
  un_answer_count: string
  score_total: string
}

export interface PartResult {
  name: string
  all_count: string
  right_count: string
  error_count: string
  un_answer_count: string
  rate: string
  score_total: string
  score_total_all: string
}

export interface ExamResult {
  info: ResultInfo
  parts: PartResult[]
  /** the paper owner's name, empty when the reply has none */
  nickname: string
}

const INFO_KEYS = ['use_time', 'res_time', 'answer_rate', 'answer_count', 'un_answer_count', 'score_total'] as const
const PART_KEYS = ['name', 'all_count', 'right_count', 'error_count', 'un_answer_count', 'rate', 'score_total', 'score_total_all'] as const

function texts<K extends string>(record: unknown, keys: readonly K[]): Record<K, string> {
  const r = isRecord(record) ? record : {}
  return Object.fromEntries(keys.map((k) => [k, asText(r[k])])) as Record<K, string>
}

export function emptyResult(): ExamResult {
  return { info: texts({}, INFO_KEYS), parts: [], nickname: '' }
}

/** The result reply; undefined for no reply. Parts without questions are left out. */
export function readResult(reply: unknown): ExamResult | undefined {
  if (!isRecord(reply)) return undefined
  const parts = rowsOf<Record<string, unknown>>(reply.answer_info)
    .filter((p) => (toId(p.all_count) ?? 0) > 0)
    .map((p) => texts(p, PART_KEYS))
  return { info: texts(reply.info, INFO_KEYS), parts, nickname: asText(reply.nickname) }
}

/** The name beside the score: the paper owner's, the viewer's own only when the reply names nobody. */
export function candidateName(result: ExamResult, storedNickname: unknown): string {
  return result.nickname !== '' ? result.nickname : asText(storedNickname)
}

/** The review of a paper: `multiple` 1 for a multiple-choice paper, 2 otherwise. */
export function reviewLink(id: string, multiple: boolean): string {
  return appendQuery(REVIEW_PAGE, [
    ['id', id],
    ['multiple', multiple ? 1 : 2],
  ])
}

export interface RecordRow {
  id: string
  createtime: string
  specialty_sub_id_name: string
  score_total: string
  multiple: boolean
}

/** The record reply {data: rows}, rows in the server's order; undefined for no reply. */
export function readRecord(reply: unknown): RecordRow[] | undefined {
  if (reply === undefined || reply === null) return undefined
  const rows = isRecord(reply) ? reply.data : reply
  return rowsOf<Record<string, unknown>>(rows).map((r) => ({
    id: asText(r.id),
    createtime: asText(r.createtime),
    specialty_sub_id_name: asText(r.specialty_sub_id_name),
    score_total: asText(r.score_total),
    multiple: multipleFlag(r.is_multiple_selection),
  }))
}

/** The result of a record row; a multiple-choice paper keeps its kind. */
export function recordRowLink(row: RecordRow): string {
  return appendQuery(RESULT_PAGE, [
    ['id', row.id],
    ['multiple', row.multiple ? 1 : undefined],
  ])
}

/** The review list: questions in paper order, options as a list, the own answer selected. */
export function reviewList(reply: unknown): Question[] {
  return toQuestions(isRecord(reply) ? reply.answerLogData : undefined)
}

/** An associated-bank paper: every question carries a `part_p` of 1 to 4. */
export function byAssociatedPart(list: readonly Question[]): boolean {
  return (
    list.length > 0 &&
    list.every((q) => {
      const p = toId(q.part_p)
      return p !== undefined && p >= 1 && p <= 4 && Number.isInteger(p)
    })
  )
}

