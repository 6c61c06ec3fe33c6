// Records of the search page: hits of `/search/index` and the history of `/user_search_log/index`.
import type { QuestionOption } from '@/config/apis/types'

export { toQuestionOptions } from '@/pagesA/components/question'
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

export interface SearchReply {
  questionCount?: number | string
  infoDataCount?: number | string
  questionData?: SearchQuestionReply[]
  infoData?: { data?: SearchMaterial[] }
}

export interface SearchLogEntry {
  id: number | string
  value: string
}
