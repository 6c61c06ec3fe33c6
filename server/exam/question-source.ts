import type { QuestionRow } from '../practice/question-bank'

// What a mock paper is built from, apart from how papers are built, so that a bank can serve
// papers without depending on them.

export type PaperKind = 'plain' | 'multiple' | 'indefinite' | 'associated'

export interface PoolQuestion {
  id: number
  question_type: number
  option_type: number
}

/** Where a subject's questions come from; the question bank answers it. */
export type QuestionSource = {
  pool(subjectId: number): PoolQuestion[]
  rows(ids: number[]): Map<number, QuestionRow>
}
