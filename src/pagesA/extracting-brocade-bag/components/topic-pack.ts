// The topic packs: row labels, the free-part gate and the practice address of a tapped question.
import { PracticeEntryKind, QuestionSetType, type CateNode, type QuestionReply } from '@/config/apis'
import { OptionType, isCodeOf, questionTypeLabel } from '@/pagesA/components/question'
import { PRACTICE_PAGE } from '@/pagesA/components/chapter-item'
import type { Equity } from '@/utils/equity'
import { appendQuery } from '@/utils/share'
import { asText, isRecord, rowsOf } from '@/utils/values'

/** A question row of a pack, with the counts the server fills for the packs. */
export interface PackQuestion extends Partial<QuestionReply> {
  default_do_count?: number | string
  default_error_rate?: number | string
  /** the exam-point group the question belongs to */
  cate_id?: number | string
}

/** Question packs by `QuestionSetType`: 6 high-frequency wrong, 5 required, 4 new. */
export type QuestionPackType = (typeof QuestionSetType)['newQuestions' | 'requiredTopics' | 'frequentWrong']

/** "[A1题型，单选题]": only single choice reads 单选题, indefinite questions read 多选题. */
export function rowLabel(q: PackQuestion): string {
  const option = isCodeOf(q.option_type, OptionType.single) ? '单选题' : '多选题'
  return `[${questionTypeLabel(q.question_type)}，${option}]`
}

/** The rows of a question-list reply; undefined when nothing came back. */
export function packQuestions(reply: unknown): PackQuestion[] | undefined {
  if (reply === undefined || reply === null) return undefined
  const todo = isRecord(reply) ? reply.toDoQuestionData : undefined
  return rowsOf<PackQuestion>(isRecord(todo) ? todo.data : undefined)
}

/** The groups of a `/cate/index` type 4 reply; undefined when nothing came back. */
export function packGroups(reply: unknown): CateNode[] | undefined {
  if (reply === undefined || reply === null) return undefined
  return rowsOf<CateNode>(reply)
}

export function groupQuestions(group: CateNode): PackQuestion[] {
  return rowsOf<PackQuestion>(group.questionData)
}

/** Whether the question at 1-based `position` of a pack lies beyond the free part. */
export function isLocked(equity: Equity | undefined, position: number): boolean {
  return equity !== undefined && !equity.isEquity && position > equity.freeDo
}

/** The 1-based position across all groups of the `index`-th question of group `groupIndex`. */
export function positionInGroups(groups: readonly CateNode[], groupIndex: number, index: number): number {
  let before = 0
  for (let g = 0; g < groupIndex && g < groups.length; g++) before += groupQuestions(groups[g]!).length
  return before + index + 1
}

export function vipTitle(equity: Equity | undefined): string {
  return `您未开通VIP题库仅可查看前${equity?.freeDo ?? 0}条`
}

export interface PackTarget {
  subjectId: number
  subjectName: string
  packName: string
  step: number
}

const nameOf = (t: PackTarget) => `${t.subjectName}-${t.packName}`

/** A question pack's row: the practice page over the subject's pack, at the row. */
export function questionPackUrl(type: QuestionPackType, t: PackTarget): string {
  return appendQuery(PRACTICE_PAGE, [
    ['cate_id', t.subjectId],
    ['id', t.subjectId],
    ['type', type],
    ['name', nameOf(t)],
    ['step', t.step],
    ['fn', PracticeEntryKind.topicPack],
  ])
}

/** An exam-point question: the practice page over its group, at the question. */
export function examPointUrl(t: PackTarget, cateId: unknown, equity: Equity | undefined): string {
  return appendQuery(PRACTICE_PAGE, [
    ['cate_id', asText(cateId)],
    ['id', t.subjectId],
    ['type', QuestionSetType.frequentPoints],
    ['name', nameOf(t)],
    ['step', t.step],
    ['vipCount', equity?.freeDo ?? ''],
    ['fn', PracticeEntryKind.examPointGroup],
  ])
}
