// The record question pages' rules that need no screen: the query, the settings, moving by a
// swipe, the review flag after a move, the commit body, and the shared link.
import { getStorageSync } from '@/platform'
import { StorageKey } from '@/config/keys'
import type { AnswerSubmission } from '@/config/apis'
import { defaultSetForm, toSetForm, type SetForm } from '@/pagesA/components/set-form'
import { resultOf, type Question } from '@/pagesA/components/question'
import { shareLink } from '@/utils/share'
import { asText } from '@/utils/values'

/** Without stored settings these pages draw the text at its base size. */
export function readRecordSettings(): SetForm {
  const stored: unknown = getStorageSync(StorageKey.setForm)
  return stored === '' || stored === undefined || stored === null ? { ...defaultSetForm(), fontSize: 20 } : toSetForm(stored)
}

const WHOLE = /^\d+$/

/** One id of the query: a whole number, else nothing. */
export function queryId(value: unknown): string | undefined {
  const text = asText(value).trim()
  return WHOLE.test(text) && Number(text) > 0 ? String(Number(text)) : undefined
}

/** Question ids joined by ",": the same list tidied, or nothing when any part is not a whole number. */
export function queryIds(value: unknown): string | undefined {
  const text = asText(value).trim()
  if (text === '') return undefined
  const parts = text.split(',').map(queryId)
  return parts.every((p) => p !== undefined) ? parts.join(',') : undefined
}

export const SWIPE_DISTANCE = 120

/** The 1-based position a horizontal swipe of `dx` px leads to, or nothing to do. */
export function swipeTarget(dx: number, position: number, count: number): number | undefined {
  if (dx > SWIPE_DISTANCE && position > 1) return position - 1
  if (dx < -SWIPE_DISTANCE && position < count) return position + 1
  return undefined
}

/** After a move the question shows reviewed only when it holds a selection. */
export function reviewAfterMove(q: Pick<Question, 'check'> | undefined): boolean {
  return q !== undefined && q.check !== ''
}

export function commitBody(q: Question): Pick<AnswerSubmission, 'question_bank_sub_id' | 'user_answer' | 'answer_result'> {
  return { question_bank_sub_id: q.id, user_answer: q.check, answer_result: resultOf(q.check, q.answer) }
}

/** The list page's own link, every value encoded. */
export function recordTopicLink(type: string, ids: string): string {
  return shareLink('pagesA/my/record-topic', { type, ids })
}
