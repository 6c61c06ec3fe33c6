// Records of the search page: hits of `/search/index` and the history of `/user_search_log/index`.
import type { QuestionOption } from '@/config/apis/types'
import { asText, rowsOf } from '@/utils/values'
import { toQuestionOptions } from '@/pagesA/components/question'

export { toQuestionOptions }
export type { QuestionOption }

/** A question hit as the server sends it: `options` is JSON text of letter -> text. */
export interface SearchQuestionReply {
  id: number | string
  question_trunk: string
  options?: string | Record<string, unknown> | null
}

/** A question hit as shown, its options in the object's key order. */
export interface SearchQuestion {
  id: number | string
  question_trunk: string
  options: QuestionOption[]
}

/** A material hit: `type` 1 e-book, anything else exam point. */
export interface SearchMaterial {
  id: number | string
  type: number | string
  title: string
  desc: string
  click_count: number | string
}

export interface SearchLogEntry {
  id: number | string
  value: string
}


/** History rows with a text to search for again; any other item of the list is left out. */
export function toSearchLog(reply: unknown): SearchLogEntry[] {
  return rowsOf<Record<string, unknown>>(reply)
    .map((row) => ({ id: asText(row.id), value: asText(row.value) }))
    .filter((entry) => entry.value !== '')
}

/** Question hits as shown; items that are no record are left out. */
export function toSearchQuestions(reply: unknown): SearchQuestion[] {
  return rowsOf<SearchQuestionReply>(reply).map((q) => ({
    id: asText(q.id),
    question_trunk: asText(q.question_trunk),
    options: toQuestionOptions(q.options),
  }))
}
