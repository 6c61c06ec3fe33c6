// A category tree row: its progress and the practice address of an entry.
import { PracticeEntryKind, QuestionSetType, type CateNode } from '@/config/apis'
import { appendQuery } from '@/utils/share'
import { asText, rowsOf, toId } from '@/utils/values'


/** Question set kinds the list pages open: chapters, past papers, mock papers. */
export type CateSetType = (typeof QuestionSetType)['chapter' | 'pastPaper' | 'mockPaper']

export const PRACTICE_PAGE = '/pagesA/home/chapter-exercise-detail'

/** Percent of the bar filled: answered over total; nothing to measure shows an empty bar. */
export function progressOf(node: CateNode): number {
  const answered = toId(node.answer_count)
  const total = toId(node.topic_count)
  if (answered === undefined || total === undefined || total <= 0) return 0
  return Math.min(100, Math.max(0, (100 * answered) / total))
}

export function childrenOf(node: CateNode): CateNode[] {
  return rowsOf<CateNode>(node.child)
}

/** Questions already answered in the entry's current round; 0 when absent or unreadable. */
export function answeredOf(node: CateNode): number {
  const n = toId(node.answer_count)
  return n !== undefined && n > 0 ? n : 0
}

/** A child row's counts: an absent answer count reads 0. */
export function childCounts(node: CateNode): string {
  return `${asText(node.answer_count) || '0'}/${asText(node.topic_count)}`
}

/** The practice page for an entry; `step` only after the resume prompt. */
export function entryUrl(type: CateSetType, node: CateNode, step?: number): string {
  return appendQuery(PRACTICE_PAGE, [
    ['type', type],
    ['id', asText(node.id)],
    ['name', asText(node.name)],
    ['fn', PracticeEntryKind.category],
    ['step', step],
  ])
}
