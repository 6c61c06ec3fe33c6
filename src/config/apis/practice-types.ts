// Code lists and replies of question-set practice.
import type { NumText, QuestionReply } from './types'

/** The practice page's `fn`: which set it opens; absent or any other value: one question by `id`. */
export const PracticeEntryKind = {
  category: 1,
  topicPack: 2,
  wrongRecord: 3,
  collectionRecord: 4,
  note: 5,
  correction: 6,
  examPointGroup: 7,
  preExamPaper: 8,
} as const
export type PracticeEntryKind = (typeof PracticeEntryKind)[keyof typeof PracticeEntryKind]

/** `type` of `/question/index` (1-8) and of `/question/getListByIds` and `/question/singleCommit` (11, 12). */
export const QuestionSetType = {
  chapter: 1,
  pastPaper: 2,
  mockPaper: 3,
  newQuestions: 4,
  requiredTopics: 5,
  frequentWrong: 6,
  frequentPoints: 7,
  preExamPaper: 8,
  wrongRecord: 11,
  collectionRecord: 12,
} as const
export type QuestionSetType = (typeof QuestionSetType)[keyof typeof QuestionSetType]

/** `do_type` of question-set requests: 1 start afresh, 2 continue after the answered questions. */
export const DoType = { afresh: 1, resume: 2 } as const
export type DoType = (typeof DoType)[keyof typeof DoType]

/** `type` of `/cate/index`. */
export const CateType = {
  chapters: 1,
  pastPapers: 2,
  mockPapers: 3,
  examPointGroups: 4,
  preExamPapers: 5,
  ebookCatalogue: 6,
} as const
export type CateType = (typeof CateType)[keyof typeof CateType]

/** One entry of a `/cate/index` tree as it comes; the lists below are read row by row. */
export interface CateNode {
  id?: NumText
  name?: string
  /** the entries below */
  child?: unknown
  answer_count?: NumText
  topic_count?: NumText
  accuracy_rate?: NumText
  /** exam-point groups only: their questions in order */
  questionData?: unknown
}

/** Reply of GET `/question/index`: the answered questions, then the rest. */
export interface QuestionListReply {
  doQuestionData?: QuestionReply[]
  toDoQuestionData?: { data?: QuestionReply[]; curr_index?: NumText }
}

/**
 * What is bought and what a right covers: 1 VIP question bank, 2 VIP e-book, 3 pre-exam key points,
 * 4 pre-exam papers, 5 one exam point, 9 course class. The same numbers name rights, orders and
 * the kinds of learning packages.
 */
export const ProductType = { questionBank: 1, ebook: 2, keyPoints: 3, preExamPapers: 4, examPoint: 5, courseClass: 9 } as const
export type ProductType = (typeof ProductType)[keyof typeof ProductType]

/** The product titles at checkout; a kind without one (6 and others) shows none. */
export const productTitles: Readonly<Record<ProductType, string>> = {
  1: 'VIP题库',
  2: 'VIP电子书',
  3: '考前密押',
  4: '考前密卷',
  5: '热门考点',
  9: 'VIP通关课程班',
}

/** Body of POST `/question/singleCommit`. */
export interface AnswerSubmission {
  question_bank_sub_id: NumText
  user_answer: string
  answer_result: 1 | 2
  auto_remove: boolean
  free_try: 0 | 1
  type?: 11 | 12
  specialty_sub_id?: string
}
